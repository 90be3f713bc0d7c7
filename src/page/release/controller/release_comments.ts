/*
 * Holds two paged comment lists as MobX state and folds the comment editor's outcome into them. A
 * page goes from the request through a callback that writes likes into maps keyed by comment id,
 * then into the feed's list, so both lists share one like state. Each awaited request notes the
 * scope's reload generation first and drops its answer if that has gone stale. Counts start from
 * the loaded release, move locally with editor results, and are compared with a fresh release
 * answer after a new comment.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AppInfoManager } from '@/base/app_info_manager';
import { COMMENT_EDIT_ROUTE } from '@/base/route_names';
import { UtilsToast } from '@/channel/utils_toast';
import { KnowledgeCommentDetailInfo } from '@/domain/release/knowledge_comment_feed';
import type { NetResponse } from '@/net/net_response';
import { UtilsRouter } from '@/platform/container/utils_router';
import { isMap } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import { UtilsLog } from '@/utils/utils_log';
import type { CommentFeedPage } from '../api/comment_feed_page';
import { RecordCommentFeedApi } from '../api/record_comment_feed_api';
import { RecordMasterCommentFeedApi } from '../api/record_master_comment_feed_api';
import { ReleaseInfoApi } from '../api/release_info_api';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import type { ReleaseScope } from './release_scope';

// The comments tab of the release page: the comments on this release and those on the master's
// other releases (one feed class for both), their counts, the like state every comment card
// binds to, and the hand-off to the comment editor and back.

const COMMENTS_LAST_PAGE_BELOW = 8;

/**
 * The fields are unknown because they arrive through a route result; commentEditResult turns ids
 * into text and accepts the flags only as a literal true.
 */
export interface CommentEditResult {
  commentId?: unknown;
  entityId?: unknown;
  resJson?: unknown;
  delete?: unknown;
  isEdit?: unknown;
}

/**
 * Null and undefined both become '', so the code below has a single "not given" value to test for.
 */
function optionalText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** One comment list with its cursor; a page of fewer than 8, an empty cursor, or a list that
 * holds `total` comments ends it. */
export class ReleaseCommentFeed {
  /**
   * Held by reference, not deeply, so a change must assign a new array; pushing into this one
   * would notify no observer.
   */
  comments: KnowledgeCommentDetailInfo[] = [];
  lastId = '';
  hasMore = true;
  /**
   * Blocks a second fetch while one is on its way. A reset clears it, so that a new load can start
   * at once.
   */
  isLoading = false;
  /** The feed's total as the server last gave it. */
  total = 0;

  constructor(
    private readonly scope: ReleaseScope,
    private readonly requestPage: (cursor: string) => Promise<NetResponse<CommentFeedPage | null>>,
    private readonly onPage: (comments: readonly KnowledgeCommentDetailInfo[]) => void,
  ) {
    // The constructor arguments are plain collaborators and stay out of the observable state.
    makeAutoObservable<this, 'scope' | 'requestPage' | 'onPage'>(
      this,
      { scope: false, requestPage: false, onPage: false },
      { deep: false, autoBind: true },
    );
  }

  /** Empties the list and its cursor; the total stays. */
  reset(): void {
    this.comments = [];
    this.lastId = '';
    this.hasMore = true;
    this.isLoading = false;
  }

  /**
   * Failures end in a toast. A call made during a running fetch returns without a request, even
   * when it asks for a reset.
   */
  async fetch(cursor: string, reset: boolean): Promise<void> {
    if (this.isLoading) return;
    const scope = this.scope;
    const generation = scope.reloadGeneration;
    this.isLoading = true;
    // The old list goes before the request, so after a failed reset the feed is empty rather than
    // showing earlier comments.
    if (reset) {
      this.lastId = '';
      this.comments = [];
      this.hasMore = true;
    }
    const response = await this.requestPage(reset ? '' : cursor);
    // isLoading is left alone here, because by now it may belong to a newer load.
    if (scope.isStale(generation)) return;
    runInAction(() => {
      this.isLoading = false;
      const page = response.data;
      // A failure keeps the list, cursor and hasMore, so the same page can be asked for again.
      if (response.error || !page) {
        scope.toastLoadFailed();
      } else {
        // Runs in the same action as the list change, so observers see new cards together with
        // their like state.
        this.onPage(page.comments);
        this.lastId = page.lastId;
        // Must precede the hasMore test, which compares with the new total; an answer without a
        // total keeps the last one.
        if (page.total !== undefined) this.total = page.total;
        this.comments = reset ? page.comments : [...this.comments, ...page.comments];
        // With cursor '8' and total 50, a first page of 8 gives true; 7 comments, an empty cursor
        // or a total of 8 gives false.
        this.hasMore =
          page.comments.length >= COMMENTS_LAST_PAGE_BELOW &&
          page.lastId !== '' &&
          this.comments.length < this.total;
      }
      scope.notify();
    });
  }
}

/**
 * masterCommentCount covers this release and the others together, while master.total covers the
 * others: 10 here and 3 there make 13.
 */
export class ReleaseComments {
  private readonly scope: ReleaseScope;
  /** Comments on this release; its total is the release's comment count. */
  readonly release: ReleaseCommentFeed;
  /** Comments on the master's other releases. */
  readonly master: ReleaseCommentFeed;
  /** All comments of the master; the comments tab shows it. */
  masterCommentCount = 0;
  /**
   * Copied from masterCommentCount after each change made in this class; a new place that changes
   * one must set the other.
   */
  commentTabCount = 0;
  /**
   * Shared by both feeds and not emptied by a reset; a later page overwrites the entries of the
   * comments it contains.
   */
  readonly commentLikeStatus = observable.map<string, boolean>();
  readonly commentLikeCounts = observable.map<string, number>();

  constructor(scope: ReleaseScope) {
    this.scope = scope;
    this.release = new ReleaseCommentFeed(
      scope,
      (cursor) => {
        const api = new RecordCommentFeedApi();
        api.entityId = scope.releaseId;
        api.lastId = cursor;
        return api.request();
      },
      (page) => this.initCommentLikeStatus(page),
    );
    this.master = new ReleaseCommentFeed(
      scope,
      (cursor) => {
        // Ids are read from the scope at request time, so a release that loads after construction
        // still supplies its masterId.
        const api = new RecordMasterCommentFeedApi();
        api.entityId = scope.releaseId;
        api.masterId = scope.releaseInfo?.masterId;
        api.lastId = cursor;
        return api.request();
      },
      (page) => this.initCommentLikeStatus(page),
    );
    // Needs both feeds to exist already, because taking the counts also resets their lists.
    if (scope.releaseInfo) this.takeReleaseCounts(scope.releaseInfo);
    makeAutoObservable<this, 'scope'>(
      this,
      { scope: false, release: false, master: false, commentLikeStatus: false, commentLikeCounts: false },
      { deep: false, autoBind: true },
    );
  }

  /** The counts of a freshly loaded release; the lists start again. */
  takeReleaseCounts(release: KnowledgeReleaseInfo): void {
    this.release.total = release.commentCount ?? 0;
    // Reads the total set one line above: with 5 comments and no master count, both become 5.
    this.masterCommentCount = release.masterCommentCount ?? this.release.total;
    this.commentTabCount = this.masterCommentCount;
    this._resetCommentState();
  }

  /** Forgets the comments and counts of the previous user; the like maps stay. */
  reset(): void {
    this.release.total = 0;
    this.masterCommentCount = 0;
    this.commentTabCount = 0;
    this._resetCommentState();
  }

  /**
   * Leaves release.total alone because both callers have just set it; master.total is 0 until a
   * page brings its own.
   */
  _resetCommentState(): void {
    this.release.reset();
    this.master.reset();
    this.master.total = 0;
  }

  fetchCommentData(cursor: string, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this.release.fetch(cursor, reset);
  }

  fetchMasterCommentData({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    return this.master.fetch(this.master.lastId, reset);
  }

  // ---- likes ----

  initCommentLikeStatus(comments: readonly KnowledgeCommentDetailInfo[]): void {
    for (const c of comments) {
      // Without an id there is no key for the maps, so such a comment gets no like entry.
      if (c.commentId === undefined) continue;
      this.commentLikeStatus.set(c.commentId, c.likeStatus ?? false);
      this.commentLikeCounts.set(c.commentId, c.likeCount ?? 0);
    }
  }

  getCommentLikeCount(commentId: string): number {
    return this.commentLikeCounts.get(commentId) ?? 0;
  }

  getCommentIsLiked(commentId: string): boolean {
    return this.commentLikeStatus.get(commentId) ?? false;
  }

  updateCommentLike(commentId: string, isLiked: boolean, likeCount: number): void {
    this.commentLikeStatus.set(commentId, isLiked);
    this.commentLikeCounts.set(commentId, likeCount);
  }

  // ---- the comment editor ----

  /** The signed-in user's own comment among the loaded comments on this release. */
  getMyCurrentComment(): KnowledgeCommentDetailInfo | undefined {
    const uid = AppInfoManager.userInfoData.uid;
    // The check for undefined keeps a comment without an owner from matching when uid is undefined
    // too.
    return this.release.comments.find((c) => c.owner?.id !== undefined && c.owner.id === uid);
  }

  /**
   * Without an own comment among the loaded ones the editor opens with rating 0 and an empty id; a
   * mark of 8.6 is passed as 8.
   */
  jumpMyCurrentCommentEdit(): Promise<void> {
    const mine = this.getMyCurrentComment();
    const rating = Math.trunc(mine?.mark ?? 0);
    return this.jumpCommentEdit(rating, { commentId: mine?.commentId ?? '' });
  }

  async jumpCommentEdit(rating: number, { commentId = '' }: { commentId?: string } = {}): Promise<void> {
    const result = await UtilsRouter.push<CommentEditResult>(COMMENT_EDIT_ROUTE, {
      arguments: { id: this.scope.releaseId, rating, commentId },
      withContainer: true,
    });
    // The page may have closed while the editor was open; its state must not change after that.
    if (this.scope.isDisposed) return;
    this.commentEditResult(result);
  }

  /** Applies what the comment editor closed with to both lists and the counts. */
  commentEditResult(result: CommentEditResult | null | undefined): void {
    UtilsLog.d('messag89e result:', result);
    // An editor closed without a result ends here, with no toast and no notify.
    if (!result || !isMap(result) || Object.keys(result).length === 0) return;
    const releaseId = this.scope.releaseId;
    const here = this.release;
    const master = this.master;
    let commentId = optionalText(result.commentId);
    const entityId = optionalText(result.entityId);
    const resJson = isMap(result.resJson) ? result.resJson : undefined;
    const isDelete = result.delete === true;
    const isEdit = result.isEdit === true;
    UtilsLog.d(
      `messag89e commentId:${commentId} resJson:${resJson === undefined ? 'null' : JSON.stringify(resJson)} `,
    );

    let created: KnowledgeCommentDetailInfo | undefined;
    if (resJson) {
      try {
        // A body that does not parse leaves created undefined, so nothing is inserted below.
        created = KnowledgeCommentDetailInfo.fromJson(resJson);
      } catch (error) {
        UtilsLog.w('messag89e resJson does not parse: ', error);
      }
      if (commentId === '') commentId = created?.commentId ?? '';
    }
    // An edit is handled as a removal followed by an insertion at the front.
    const replace = isDelete || isEdit;
    // An empty entityId counts as this release. On release R1, '' and 'R1' set sameRelease, while
    // 'R2' sets otherRelease; exactly one of the two holds.
    const sameRelease = entityId === '' || entityId === releaseId;
    const otherRelease = entityId !== '' && entityId !== releaseId;
    const uid = AppInfoManager.userInfoData.uid;
    const mine = (c: KnowledgeCommentDetailInfo) => c.owner?.id !== undefined && c.owner.id === uid;

    const before = here.comments.length;
    if (replace && sameRelease) {
      // Touches the user's own comments alone; an empty commentId removes all of them from this
      // list.
      here.comments = here.comments.filter(
        (c) => !(mine(c) && (commentId === '' || c.commentId === commentId)),
      );
    }
    const removedHere = here.comments.length < before;

    let removedMaster: KnowledgeCommentDetailInfo | undefined;
    if (replace && entityId !== releaseId) {
      master.comments = master.comments.filter((c) => {
        // With a known other release, an empty commentId matches any own comment there. With no
        // entityId, the comment id itself must match.
        const hit =
          mine(c) &&
          (entityId === '' || c.record?.entityId === entityId) &&
          ((commentId !== '' && c.commentId === commentId) || (commentId === '' && otherRelease));
        if (hit) removedMaster = c;
        return !hit;
      });
    }

    if (isDelete) {
      // An empty commentId lowers the total even if no loaded comment was removed; the floor keeps
      // 0 from becoming -1.
      if (sameRelease && (removedHere || commentId === '')) here.total = Math.max(0, here.total - 1);
      this.masterCommentCount = Math.max(0, this.masterCommentCount - 1);
      this.commentTabCount = this.masterCommentCount;
      if (removedMaster) master.total = Math.max(0, master.total - 1);
    } else if (created) {
      // Carries the record over from the replaced comment, since later matching in the master list
      // reads record.entityId.
      if (!created.record && removedMaster?.record) created.record = removedMaster.record;
      if (otherRelease) master.comments = [created, ...master.comments];
      else here.comments = [created, ...here.comments];
      if (!isEdit) {
        if (otherRelease) master.total += 1;
        else here.total += 1;
        this.masterCommentCount += 1;
        this.commentTabCount = this.masterCommentCount;
        // Not awaited: the local counts already show, and they go along as the lowest values the
        // answer may set.
        void this._refreshReleaseSummary(here.total, this.masterCommentCount);
      }
    }
    this.scope.notify();
    UtilsToast.showToast(isDelete ? '删除成功' : '发布成功');
  }

  /** Asks for the release again after a new comment; the local counts are a floor. */
  async _refreshReleaseSummary(localCommentCount: number, localMasterCommentCount: number): Promise<void> {
    const scope = this.scope;
    const generation = scope.reloadGeneration;
    const api = new ReleaseInfoApi();
    api.entityId = scope.releaseId;
    const response: NetResponse<KnowledgeReleaseInfo | null> = await api.request();
    if (scope.isStale(generation)) return;
    const release = response.data;
    // A failed refresh is silent, since the locally raised counts already stand.
    if (response.error || !release) return;
    runInAction(() => {
      scope.setRelease(release);
      // If the server still says 10 after a local rise to 11, 11 stays; if it says 15, 15 wins.
      this.release.total = Math.max(release.commentCount ?? this.release.total, localCommentCount);
      this.masterCommentCount = Math.max(
        release.masterCommentCount ?? this.masterCommentCount,
        localMasterCommentCount,
      );
      this.commentTabCount = this.masterCommentCount;
      scope.notify();
    });
  }
}
