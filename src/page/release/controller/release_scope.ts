import { makeAutoObservable } from 'mobx';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import type { BadgeInfo } from '@/domain/badge/badge_info';
import {
  RELATION_STATUS_NONE,
  RELATION_STATUS_OWNED,
  RELATION_STATUS_WANTED,
} from '@/domain/relation_sync/record_relation_sync_event';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { nowMicros } from '@/utils/utils_trace_clock';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';

// What the parts of one release page share: which release it is, the loaded release and its
// owned mark, the page's reload generation and disposal, the manual updates of the views, the
// trace ids of its own relation events and the failure toast of the running load. The page's
// controller creates it and hands it to the archives, comments, notes and marks it owns.

export const LOAD_FAILED_TOAST = '内容加载失败，请重试';
export const TRACE_PREFIX = 'flutter.releaseDetails.';

export class ReleaseScope {
  readonly releaseId: string;
  readonly startId: string | undefined;
  readonly onFavoriteToggle: (isOwned: boolean) => void;
  readonly onBadgeAwarded: (badge: BadgeInfo) => void;

  releaseInfo: KnowledgeReleaseInfo | undefined = undefined;
  releaseAlbumInfo: KnowledgeAlbumInfo | undefined = undefined;
  isFavourite = false;
  isDisposed = false;
  reloadGeneration = 0;
  traceSequence = 0;
  /** Trace ids of relation events this page sent; their echo is dropped once. */
  readonly localTraceIds = new Set<string>();
  /** Raised by every manual update; views bound to the controller read it. */
  updateTick = 0;
  /** Raised by the update of the views registered under "editable_archive_tab" alone. */
  editableArchiveTabTick = 0;
  /** The release load running now shows at most one failure toast. */
  loadToast: { shown: boolean } | null = null;

  constructor(
    releaseId: string,
    startId: string | undefined,
    onBadgeAwarded: (badge: BadgeInfo) => void,
    onFavoriteToggle: (isOwned: boolean) => void,
  ) {
    this.releaseId = releaseId;
    this.startId = startId;
    this.onBadgeAwarded = onBadgeAwarded;
    this.onFavoriteToggle = onFavoriteToggle;
    makeAutoObservable(
      this,
      {
        releaseId: false,
        startId: false,
        onFavoriteToggle: false,
        onBadgeAwarded: false,
        isDisposed: false,
        reloadGeneration: false,
        traceSequence: false,
        localTraceIds: false,
        loadToast: false,
      },
      { deep: false, autoBind: true },
    );
  }

  /** The manual update: every view bound to the controller builds again. */
  notify(): void {
    this.updateTick += 1;
  }

  /** The targeted update: only the views registered under "editable_archive_tab" build again. */
  notifyArchiveTab(): void {
    this.editableArchiveTabTick += 1;
  }

  /** An answer asked for in `generation` no longer applies. */
  isStale(generation: number): boolean {
    return this.isDisposed || generation !== this.reloadGeneration;
  }

  /** The failure toast; within one release load only the first one shows. */
  toastLoadFailed(): void {
    const latch = this.loadToast;
    if (latch) {
      if (latch.shown) return;
      latch.shown = true;
    }
    UtilsToast.showToast(LOAD_FAILED_TOAST);
  }

  /** The next trace id of `action`, registered so that the host's echo of it is dropped. */
  registerLocalTrace(action: string): string {
    this.traceSequence += 1;
    const traceId = `${TRACE_PREFIX}${action}.${nowMicros()}.${this.traceSequence}`;
    RirMethodChannel.registerLocalOriginTrace(traceId);
    return traceId;
  }

  /** Remembers a relation event about to be sent so that its echo is dropped, also after a
   * reset, so a change of the previous load never patches the new one. */
  rememberLocalTrace(traceId: string): void {
    if (!this.isDisposed) this.localTraceIds.add(traceId);
  }

  /** Sets the release mark (a `RELATION_STATUS_` value) when a release is loaded. */
  setMarkStatus(status: number): void {
    if (this.releaseInfo) this.releaseInfo.recordMarkStatus = status;
  }

  setRelease(release: KnowledgeReleaseInfo | undefined): void {
    this.releaseInfo = release;
    this.updateReleaseAlbumInfo();
  }

  /** The release row the personal panel and the archive editor show, derived from the release. */
  updateReleaseAlbumInfo(): void {
    const r = this.releaseInfo;
    if (!r) {
      this.releaseAlbumInfo = undefined;
      return;
    }
    const mark = Number.parseFloat(r.baseInfo.mark ?? '');
    const status = r.recordMarkStatus;
    this.releaseAlbumInfo = new KnowledgeAlbumInfo({
      entityId: r.baseInfo.entityId,
      cover: r.baseInfo.mainCover,
      title: r.baseInfo.title,
      releaseYear: r.releaseYear,
      formatType: r.formatType,
      subFormatType: r.subFormatType,
      coverList: r.baseInfo.coverList,
      country: r.country,
      artistNames: r.baseInfo.artistNames,
      format: r.formats?.[0],
      styles: r.style?.join('、'),
      styleOrGenre: r.style?.[0] ?? r.genre?.[0],
      mark: Number.isNaN(mark) ? undefined : mark,
      action: r.action,
      status: r.checkStatus,
      genre: r.genre,
      companies: r.companies,
      recordMarkStatus:
        status === RELATION_STATUS_OWNED || status === RELATION_STATUS_WANTED ? status : RELATION_STATUS_NONE,
    });
  }
}
