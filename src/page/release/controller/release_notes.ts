import { makeAutoObservable, runInAction } from 'mobx';
import type { KnowledgeNoteFeedDetailInfo } from '@/domain/release/knowledge_note_feed';
import { PagingControllerExtent } from '@/ui_common/paging/paging_controller';
import { NOTE_PAGE_SIZE, ReleaseNoteFeedApi } from '../api/release_note_feed_api';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import type { ReleaseScope } from './release_scope';

// The note feed of the release page: its paging, the count on the notes tab, and the like and
// collect patches the note cards hand back after their own requests.

const NOTES_LAST_PAGE_BELOW = NOTE_PAGE_SIZE;

/** The note feed's paging: `reset` empties it and drops the answers of pages asked for before. */
export class ReleaseNotePagingController extends PagingControllerExtent<string, KnowledgeNoteFeedDetailInfo> {
  reset(): void {
    this.nextGeneration();
    this.pendingRefresh = false;
    this.value = { itemList: null, nextPageKey: this.firstPageKey, error: null };
  }
}

export class ReleaseNotes {
  private readonly scope: ReleaseScope;
  noteCountText = '0';
  hasMoreNotes = true;
  readonly notePagingController = new ReleaseNotePagingController('');

  constructor(scope: ReleaseScope) {
    this.scope = scope;
    if (scope.releaseInfo) this.takeReleaseCount(scope.releaseInfo);
    makeAutoObservable<this, 'scope'>(
      this,
      { scope: false, notePagingController: false },
      { deep: false, autoBind: true },
    );
  }

  /** The notes tab's count of a freshly loaded release. */
  takeReleaseCount(release: KnowledgeReleaseInfo): void {
    this.noteCountText = release.noteCount === undefined ? '0' : String(release.noteCount);
  }

  /** The paging controller asks for every page after the first through `fetchFeedData`. */
  listen(): void {
    this.notePagingController.addPageRequestListener((key, generation) => {
      void this.fetchFeedData(key, generation);
    });
  }

  /** Forgets the notes of the previous user. */
  reset(): void {
    this.noteCountText = '0';
    this.hasMoreNotes = true;
    this.notePagingController.reset();
  }

  onClose(): void {
    this.notePagingController.dispose();
  }

  /** One note page into the paging controller; the paging controller asks for the next ones. */
  async fetchFeedData(pageKey: string, pagingGeneration?: number): Promise<void> {
    const scope = this.scope;
    const generation = scope.reloadGeneration;
    const api = new ReleaseNoteFeedApi();
    api.releaseId = scope.releaseId;
    api.lastId = pageKey;
    const response = await api.request();
    if (scope.isStale(generation)) return;
    const page = response.data;
    runInAction(() => {
      if (response.error || !page) {
        scope.toastLoadFailed();
        this.notePagingController.setError(response.error ?? new Error('no note page'), pagingGeneration);
        scope.notify();
        return;
      }
      if (page.total !== undefined) this.noteCountText = page.total;
      if (page.notes.length >= NOTES_LAST_PAGE_BELOW) {
        this.notePagingController.appendPage(page.notes, page.lastId, pagingGeneration);
      } else {
        this.notePagingController.appendLastPage(page.notes, pagingGeneration);
        this.hasMoreNotes = false;
      }
    });
  }

  toggleCollect(noteId: string, disCollect: boolean, totalCollect: number): void {
    this.patchNote(noteId, (n) => n.copyWith({ collectStatus: disCollect ? 0 : 1, totalCollect }));
  }

  toggleDislike(noteId: string, dislike: boolean, totalLike: number): void {
    this.patchNote(noteId, (n) => n.copyWith({ likeStatus: dislike ? 0 : 1, totalLike }));
  }

  private patchNote(
    noteId: string,
    patch: (n: KnowledgeNoteFeedDetailInfo) => KnowledgeNoteFeedDetailInfo,
  ): void {
    const items = this.notePagingController.itemList;
    const at = items?.findIndex((n) => n.noteId === noteId) ?? -1;
    if (!items || at < 0) return;
    const next = [...items];
    next[at] = patch(items[at]);
    runInAction(() => {
      this.notePagingController.value = { ...this.notePagingController.value, itemList: next };
    });
  }
}
