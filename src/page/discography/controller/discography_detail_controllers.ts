import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import type { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { applyRelationEvent } from '@/domain/relation_sync/apply_relation_event';
import { RecordRelationApplyMode } from '@/domain/relation_sync/record_relation_apply_mode';
import type { RecordRelationSyncEvent } from '@/domain/relation_sync/record_relation_sync_event';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { firstAnswerIfCame, requestFirstNow } from '@/net/first_answer_now';
import type { NetBaseApi } from '@/net/net_base_api';
import type { NetResponse } from '@/net/net_response';
import type { JsonObject } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { ArtistDetailApi, WorksDetailApi } from '../api/artist_work_endpoints';
import {
  type KnowledgeArtistDetailInfo,
  readArtistDetail,
  type Works,
} from '../bean/knowledge_artist_detail_info';
import {
  type Composer,
  type KnowledgeWorksDetailInfo,
  readWorksDetail,
} from '../bean/knowledge_works_detail_info';

// The artist and works pages' data. A load reads the whole answer into a new bean first and
// takes lists, texts and totals from it at once, so a reply that cannot be read never shows
// half: it leaves the failed state (logged, no toast). A failed request shows a toast.

export const CONTENT_LOAD_FAILED = '内容加载失败，请重试';

/** The load, reload and relation handling both detail pages share. */
abstract class DiscographyDetailController<Read> {
  isLoading = false;
  isDescriptionExpanded = false;
  /** The answer the page's first build drew, still to be taken by the start. */
  private drawnAnswer: NetResponse<JsonObject> | null = null;
  private tookDrawnAnswer = false;

  constructor(readonly entityId: string) {
    makeObservable<DiscographyDetailController<Read>, 'clear' | 'take'>(this, {
      isLoading: observable,
      isDescriptionExpanded: observable,
      toggleDescriptionExpanded: action,
      clear: action,
      take: action,
    });
  }

  protected abstract api(): NetBaseApi<JsonObject>;
  protected abstract read(data: JsonObject): Read;
  protected abstract take(read: Read): void;
  protected abstract clear(): void;
  /** The release rows of the page, by section. */
  protected abstract patchRows(event: RecordRelationSyncEvent): void;

  /** Called last by a page's constructor: an answer that came before the page's first build is
   * drawn by that build (which React renders in slices); the start then takes it and has
   * nothing left to change. */
  protected drawAnswerIfCame(): void {
    const came = firstAnswerIfCame(this.api());
    if (!came?.isSuccess || !came.data) return;
    try {
      this.take(this.read(came.data));
      this.drawnAnswer = came;
    } catch {
      // Unreadable: the start reads it again, and logs it.
    }
  }

  /** Whether the start took the answer the first build drew, and changed nothing. */
  drawnBeforeStart(): boolean {
    return this.tookDrawnAnswer;
  }

  onInit(): void {
    void this.fetchFeaturedData();
  }

  onClose(): void {}

  async fetchFeaturedData(): Promise<void> {
    if (this.isLoading) return;
    const drawn = this.drawnAnswer;
    this.drawnAnswer = null;
    try {
      const first = requestFirstNow(this.api());
      if (drawn !== null) {
        if (first === drawn) {
          this.tookDrawnAnswer = true;
          return;
        }
        // Another answer than the one drawn: it replaces it, it is not added to it.
        this.clear();
      }
      runInAction(() => {
        this.isLoading = true;
      });
      const response = first instanceof Promise ? await first : first;
      if (!response.isSuccess || !response.data) {
        UtilsToast.showToast(CONTENT_LOAD_FAILED);
        return;
      }
      this.take(this.read(response.data));
    } catch (error) {
      UtilsLog.e(`${this.constructor.name} fetchFeaturedData: `, error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Starts over from nothing; ignored while a load runs. */
  reloadFeaturedData(): void {
    if (this.isLoading) return;
    this.clear();
    void this.fetchFeaturedData();
  }

  toggleDescriptionExpanded(): void {
    this.isDescriptionExpanded = !this.isDescriptionExpanded;
  }

  /** Reload-only changes load again; the others patch the marks of the release rows. */
  onRelationEvent(event: RecordRelationSyncEvent): void {
    if (event.applyMode === RecordRelationApplyMode.reloadOnly) this.reloadFeaturedData();
    else this.patchRows(event);
  }
}

export class KnowledgeArtistDetailController extends DiscographyDetailController<
  ReturnType<typeof readArtistDetail>
> {
  info: KnowledgeArtistDetailInfo | null = null;
  albums: readonly KnowledgeAlbumInfo[] = [];
  extraAlbums: readonly KnowledgeAlbumInfo[] = [];
  works: readonly Works[] = [];
  moreAction: QeloAppAction | null = null;
  moreExtraAction: QeloAppAction | null = null;
  cover = '';
  name = '';
  introduction = '';
  releaseTotal = 0;
  extraReleaseTotal = 0;
  workTotal = 0;

  constructor(entityId: string) {
    super(entityId);
    makeObservable(this, {
      info: observableRef,
      albums: observableRef,
      extraAlbums: observableRef,
      works: observableRef,
      moreAction: observableRef,
      moreExtraAction: observableRef,
      cover: observable,
      name: observable,
      introduction: observable,
      releaseTotal: observable,
      extraReleaseTotal: observable,
      workTotal: observable,
      patchRows: action,
    });
    this.drawAnswerIfCame();
  }

  protected api() {
    return new ArtistDetailApi(this.entityId);
  }

  protected read(data: JsonObject) {
    return readArtistDetail(data);
  }

  protected take(read: ReturnType<typeof readArtistDetail>): void {
    const { info } = read;
    this.info = info;
    this.albums = [...this.albums, ...(info.albums ?? [])];
    this.extraAlbums = [...this.extraAlbums, ...(info.extraAlbums ?? [])];
    this.works = [...this.works, ...(info.works ?? [])];
    this.moreAction = info.moreAction ?? null;
    this.moreExtraAction = info.moreExtraAction ?? null;
    this.cover = read.cover;
    this.name = read.name;
    this.introduction = read.introduction;
    this.releaseTotal = read.releaseTotal;
    this.extraReleaseTotal = read.extraReleaseTotal;
    this.workTotal = read.workTotal;
  }

  protected clear(): void {
    this.info = null;
    this.albums = [];
    this.extraAlbums = [];
    this.works = [];
    this.moreAction = null;
    this.moreExtraAction = null;
    this.cover = '';
    this.name = '';
    this.introduction = '';
    this.releaseTotal = 0;
    this.extraReleaseTotal = 0;
    this.workTotal = 0;
  }

  patchRows(event: RecordRelationSyncEvent): void {
    const albums = applyRelationEvent(this.albums, event);
    const extra = applyRelationEvent(this.extraAlbums, event);
    if (albums !== this.albums) this.albums = albums;
    if (extra !== this.extraAlbums) this.extraAlbums = extra;
  }

  /** The works section links to the complete list above three works. */
  get needsWorksLink(): boolean {
    return this.workTotal > 3;
  }

  /** "全部加载完毕" closes the page when the last section with rows has no link of its own. */
  get showsNoMoreFooter(): boolean {
    const sections: [number, boolean][] = [
      [this.works.length, this.needsWorksLink],
      [this.albums.length, this.moreAction !== null],
      [this.extraAlbums.length, this.moreExtraAction !== null],
    ];
    const shown = sections.filter(([rows]) => rows > 0);
    return shown.length > 0 && !shown[shown.length - 1][1];
  }
}

export class KnowledgeWorksDetailController extends DiscographyDetailController<
  ReturnType<typeof readWorksDetail>
> {
  info: KnowledgeWorksDetailInfo | null = null;
  releases: readonly KnowledgeAlbumInfo[] = [];
  composers: readonly Composer[] = [];
  releaseTotal = 0;
  name = '';
  composerName = '';
  description = '';
  trackNumber = '';

  constructor(entityId: string) {
    super(entityId);
    makeObservable(this, {
      info: observableRef,
      releases: observableRef,
      composers: observableRef,
      releaseTotal: observable,
      name: observable,
      composerName: observable,
      description: observable,
      trackNumber: observable,
      patchRows: action,
    });
    this.drawAnswerIfCame();
  }

  protected api() {
    return new WorksDetailApi(this.entityId);
  }

  protected read(data: JsonObject) {
    return readWorksDetail(data);
  }

  protected take(read: ReturnType<typeof readWorksDetail>): void {
    const { info } = read;
    this.info = info;
    this.releases = [...this.releases, ...(info.albumInfo?.items ?? [])];
    this.composers = [...this.composers, ...(info.composer ?? [])];
    this.releaseTotal = info.albumInfo?.total ?? 0;
    this.name = read.name;
    this.composerName = read.composerName;
    this.description = read.description;
    this.trackNumber = read.trackNumber;
  }

  protected clear(): void {
    this.info = null;
    this.releases = [];
    this.composers = [];
    this.releaseTotal = 0;
    this.name = '';
    this.composerName = '';
    this.description = '';
    this.trackNumber = '';
  }

  patchRows(event: RecordRelationSyncEvent): void {
    const rows = applyRelationEvent(this.releases, event);
    if (rows !== this.releases) this.releases = rows;
  }

  /** The complete list is linked above ten releases. */
  get needsAllReleasesLink(): boolean {
    return this.releaseTotal > 10;
  }
}
