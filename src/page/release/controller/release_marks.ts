import { makeAutoObservable, runInAction } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { BadgeAwardResult, type BadgeInfo } from '@/domain/badge/badge_info';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { sendRecordOperate } from '@/domain/relation_sync/record_operate_notice';
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import {
  RELATION_STATUS_NONE,
  RELATION_STATUS_OWNED,
  RELATION_STATUS_WANTED,
} from '@/domain/relation_sync/record_relation_sync_event';
import { RecordsOperateEvent, RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import { KnowledgeReleaseArchiveRemoveInfo } from '@/domain/release/knowledge_archive_add';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { ReleaseArchiveClearApi } from '../api/release_archive_clear_api';
import { ReleaseCollectApi } from '../api/release_collect_api';
import { ReleaseInfoApi } from '../api/release_info_api';
import { ReleaseWashApi } from '../api/release_wash_api';
import type { ReleaseArchives } from './release_archives';
import { announceRecordLeft, REMOVED_OWNED_TOAST } from './release_notices';
import { type ReleaseScope, TRACE_PREFIX } from './release_scope';

// The owned and wanted marks of the release page: the two toggles (one at a time), the notices
// a confirmed change sends to the event bus, the host and the relation hub, and the badge a
// change may award.

/** The server code whose message is shown as it comes. */
const MARK_MESSAGE_CODE = 'B17008';
const REMOVE_OWNED_FAILED_TOAST = '移出唱片库失败，请稍后再试';
export const FAVORITE_SOURCE = `${TRACE_PREFIX}toggleFavorite`;
export const WANT_SOURCE = `${TRACE_PREFIX}toggleWant`;

/** The failure toast of a rejected mark change: the server's text for its own code. */
function markFailureToast(error: { code: string; message: string | null }, action: string): string {
  const message = error.message ?? '';
  if (error.code === MARK_MESSAGE_CODE && message !== '') return message;
  return `${action}失败，请重试`;
}

/** A one-shot completion: pending until `complete`. */
export class ToggleInFlight {
  isCompleted = false;
  private resolve: () => void = () => {};
  readonly promise = new Promise<void>((r) => {
    this.resolve = r;
  });

  complete(): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve();
  }
}

export class ReleaseMarks {
  private readonly scope: ReleaseScope;
  private readonly archives: ReleaseArchives;
  /** Pending while an owned or want change runs; the two share it. */
  toggleInFlight: ToggleInFlight | null = null;

  constructor(scope: ReleaseScope, archives: ReleaseArchives) {
    this.scope = scope;
    this.archives = archives;
    makeAutoObservable<this, 'scope' | 'archives' | 'isToggleRunning'>(
      this,
      { scope: false, archives: false, toggleInFlight: false, isToggleRunning: false },
      { deep: false, autoBind: true },
    );
  }

  private get isToggleRunning(): boolean {
    return this.toggleInFlight !== null && !this.toggleInFlight.isCompleted;
  }

  /** Adds the release to the library, or takes an owned one out. True when the mark changed
   * here and was announced; false when ignored, failed, or overtaken by a reset or dispose. */
  async toggleFavorite(): Promise<boolean> {
    if (this.isToggleRunning) return false;
    const inFlight = new ToggleInFlight();
    this.toggleInFlight = inFlight;
    try {
      return await this._runToggleFavorite();
    } finally {
      inFlight.complete();
    }
  }

  private async _runToggleFavorite(): Promise<boolean> {
    const traceId = this.scope.registerLocalTrace('toggleFavorite');
    const generation = this.scope.reloadGeneration;
    const release = this.scope.releaseInfo;
    const owned = release?.isOwned === true;
    const wasWanted = release?.isWanted === true;

    const api = owned ? new ReleaseArchiveClearApi() : new ReleaseCollectApi();
    api.entityId = this.scope.releaseId;
    const response = await api.request();
    const stale = () => this.scope.isStale(generation);

    if (response.error) {
      if (stale()) return false;
      UtilsToast.showToast(owned ? REMOVE_OWNED_FAILED_TOAST : markFailureToast(response.error, '收藏'));
      return false;
    }

    let badge: BadgeInfo | undefined;
    if (owned) {
      const removed = await this._isRemovalConfirmed(response.data, generation);
      if (removed === 'stale') {
        // The server took it out: the other pages and the host still hear of it.
        this._announceFavorite(false, false, traceId);
        return false;
      }
      if (!removed) {
        UtilsToast.showToast(REMOVE_OWNED_FAILED_TOAST);
        return false;
      }
      if (stale()) {
        this._announceFavorite(false, false, traceId);
        return false;
      }
      runInAction(() => {
        this.archives.leaveLibrary();
      });
      UtilsToast.showToast(REMOVED_OWNED_TOAST);
    } else {
      if (stale()) {
        this._announceFavorite(true, wasWanted, traceId);
        return false;
      }
      badge = BadgeAwardResult.fromJson(response.data).acquiredBadge;
      runInAction(() => {
        if (this.scope.releaseInfo) this.scope.releaseInfo.recordMarkStatus = RELATION_STATUS_OWNED;
        this.archives._prepareFirstFavoriteArchivePreview();
        this.scope.notify();
      });
      this.scope.onFavoriteToggle(true);
      await this.archives.fetchPersonData();
      if (stale()) {
        this._announceFavorite(true, wasWanted, traceId);
        return false;
      }
    }

    runInAction(() => {
      if (this.scope.releaseInfo)
        this.scope.releaseInfo.recordMarkStatus = owned ? RELATION_STATUS_NONE : RELATION_STATUS_OWNED;
    });
    if (owned) this.scope.onFavoriteToggle(false);
    this.scope.notify();
    this._announceFavorite(!owned, wasWanted, traceId);
    if (badge) this.scope.onBadgeAwarded(badge);
    return true;
  }

  /** Whether the server's answer to a removal says the release left the library. An answer
   * without the count or the flag is checked against the release and its this.archives. */
  private async _isRemovalConfirmed(data: unknown, generation: number): Promise<boolean | 'stale'> {
    const info = KnowledgeReleaseArchiveRemoveInfo.fromJson(isMap(data) ? data : {});
    if ((info.archiveCount ?? 0) > 0 || info.isFavourite === true) return false;
    if (info.archiveCount === 0 && info.isFavourite === false) return true;
    const api = new ReleaseInfoApi();
    api.entityId = this.scope.releaseId;
    const reloaded = await api.request();
    if (this.scope.isStale(generation)) return reloaded.data && !reloaded.data.isOwned ? 'stale' : false;
    const release = reloaded.data;
    if (reloaded.error || !release) return false;
    runInAction(() => {
      this.scope.setRelease(release);
    });
    await this.archives.fetchPersonData({ showErrorToast: false });
    if (this.scope.isStale(generation)) return release.isOwned ? false : 'stale';
    return !release.isOwned;
  }

  /** The notices of a confirmed owned change: event bus, host, then the relation hub. */
  private _announceFavorite(added: boolean, wasWanted: boolean, traceId: string): void {
    const entityIds = this.scope.releaseId;
    try {
      if (added && wasWanted) {
        sendRecordOperate({
          eventName: 'deleteWantRecord',
          isAll: 0,
          entityIds,
          source: FAVORITE_SOURCE,
          traceId,
        });
      }
      if (added) {
        eventBus.fire(
          new RecordsOperateEvent({
            type: RIRGroupOperateType.add,
            isRefreshGroup: false,
            orgGroupId: -1,
            entityIds,
            isAll: 0,
          }),
        );
        sendRecordOperate({
          eventName: 'add',
          orgGroupId: -1,
          isAll: 0,
          entityIds,
          source: FAVORITE_SOURCE,
          traceId,
        });
      } else {
        announceRecordLeft(entityIds, FAVORITE_SOURCE, traceId);
      }
    } catch (error) {
      UtilsLog.w('ReleaseDetails: owned notices failed: ', error);
    }
    this._dispatchRelation(FAVORITE_SOURCE, added ? RELATION_STATUS_OWNED : RELATION_STATUS_NONE, traceId);
  }

  /** Tells the other pages; this controller drops the event when it comes back, also after a
   * reset, so a change of the previous load never patches the new one. */
  private _dispatchRelation(source: string, targetStatus: number, traceId: string): void {
    this.scope.rememberLocalTrace(traceId);
    RecordRelationSyncDispatcher.instance.dispatchLocal({
      entityIds: [this.scope.releaseId],
      source,
      targetStatus,
      traceId,
    });
  }

  /** Puts the release on the want list, or takes a wanted one off. */
  async toggleWant(): Promise<void> {
    if (this.isToggleRunning) return;
    const inFlight = new ToggleInFlight();
    this.toggleInFlight = inFlight;
    try {
      await this._runToggleWant();
    } finally {
      inFlight.complete();
    }
  }

  private async _runToggleWant(): Promise<void> {
    const traceId = this.scope.registerLocalTrace('toggleWant');
    const generation = this.scope.reloadGeneration;
    const wanted = this.scope.releaseInfo?.recordMarkStatus === RELATION_STATUS_WANTED;
    const wasOwned = this.scope.releaseInfo?.recordMarkStatus === RELATION_STATUS_OWNED;

    const api = new ReleaseWashApi();
    api.entityId = this.scope.releaseId;
    api.isAdd = !wanted;
    const response = await api.request();
    const stale = () => this.scope.isStale(generation);

    if (response.error) {
      if (stale()) return;
      UtilsToast.showToast(markFailureToast(response.error, wanted ? '移除心愿单' : '添加心愿单'));
      return;
    }
    const entityIds = this.scope.releaseId;
    let badge: BadgeInfo | undefined;
    if (!wanted) {
      badge = BadgeAwardResult.fromJson(response.data).acquiredBadge;
      if (wasOwned) {
        // The server moved it out of the library.
        if (!stale()) {
          runInAction(() => {
            this.archives.leaveLibrary();
            if (this.scope.releaseInfo) this.scope.releaseInfo.recordMarkStatus = RELATION_STATUS_NONE;
            this.scope.isFavourite = false;
          });
        }
        try {
          announceRecordLeft(entityIds, WANT_SOURCE, traceId);
        } catch (error) {
          UtilsLog.w('ReleaseDetails: want notices failed: ', error);
        }
        if (!stale()) {
          this.scope.onFavoriteToggle(false);
          await this.archives.fetchPersonData();
        }
      }
    }
    const ownState = !stale();
    if (ownState) {
      runInAction(() => {
        if (this.scope.releaseInfo)
          this.scope.releaseInfo.recordMarkStatus = wanted ? RELATION_STATUS_NONE : RELATION_STATUS_WANTED;
        this.scope.notify();
      });
    }
    try {
      sendRecordOperate({
        eventName: wanted ? 'deleteWantRecord' : 'addWantRecord',
        isAll: 0,
        entityIds,
        source: WANT_SOURCE,
        traceId,
      });
    } catch (error) {
      UtilsLog.w('ReleaseDetails: want notices failed: ', error);
    }
    if (wanted && ownState) await this.archives.fetchPersonData();
    this._dispatchRelation(WANT_SOURCE, wanted ? RELATION_STATUS_NONE : RELATION_STATUS_WANTED, traceId);
    if (badge && !stale()) this.scope.onBadgeAwarded(badge);
  }
}
