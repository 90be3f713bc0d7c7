/*
 * Binds one screen's picks and pool albums to the shared event bus, while its controller loads the
 * rows. Choosing runs in a loop: a tap may open a dialog, the dialog's callback reaches toggle,
 * and toggle only fires an operate event. The picks and currentAlbums are then updated by the pool
 * events that start subscribes to. The function start returns ends those subscriptions and closes
 * the controller.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import type { KnowledgeCommonAllAlbumListPageProps } from '@/base/route_args/knowledge_route_args';
import { UtilsToast } from '@/channel/utils_toast';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsRelateOperateEvent } from '@/domain/relation_sync/records_operate_event';
import {
  RecordsRelatePoolChangeEvent,
  RecordsRelatePoolSortCompleteEvent,
} from '@/domain/relation_sync/records_relate_pool_events';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { PageContextValue } from '@/platform/container/page_context';
import { StartedState } from '@/platform/started_state';
import { ChoicePicks } from '@/ui_common/release/choice_picks';
import type { PickListState } from '@/ui_common/release/choice_release_row';
import { showRecordDetailsDialog } from '@/ui_common/release/record_details_dialog';
import { UtilsLog } from '@/utils/utils_log';
import { KnowledgeCommonAllAlbumListController } from './knowledge_common_all_album_list_controller';

// The state of the list of all versions (knowledge_common_all_album_list_page.tsx): its picks, the
// albums of the pool and the row taps.

export const WITHDRAWN_TOAST = '该内容已失效，暂时无法查看';

export class KnowledgeCommonAllAlbumListPageState extends StartedState implements PickListState {
  readonly picks: ChoicePicks;
  currentAlbums: KnowledgeAlbumInfo[];
  readonly controller: KnowledgeCommonAllAlbumListController;

  constructor(readonly props: KnowledgeCommonAllAlbumListPageProps) {
    super();
    const selectedIds = props.selectedIds ?? [];
    // In choice mode with choiceModeMax 3, three ids passed in start at the limit and two do not.
    this.picks = new ChoicePicks(selectedIds, props.choiceMode && selectedIds.length >= props.choiceModeMax);
    // Copied, so the splices in the event handlers work on this state's own array and not on the
    // one in props.
    this.currentAlbums = [...props.currentAlbums];
    this.controller = new KnowledgeCommonAllAlbumListController(props.id);
    makeObservable(this, {
      currentAlbums: observableShallow,
      onPoolChange: action,
      onSortComplete: action,
    });
  }

  get selectedIds(): string[] {
    return this.picks.selectedIds;
  }

  get isLimitReached(): boolean {
    return this.picks.isMaxSelected;
  }

  /**
   * With singleSelect this stays false even when the picks are full.
   */
  get pickLimitReached(): boolean {
    return this.isLimitReached && !this.props.singleSelect;
  }

  isPicked(row: KnowledgeAlbumInfo): boolean {
    return this.picks.isPicked(row.entityId);
  }

  /**
   * Changes no pick itself; outside choice mode it fires nothing.
   */
  toggle(row: KnowledgeAlbumInfo): void {
    if (!this.props.choiceMode) return;
    eventBus.fire(new RecordsRelateOperateEvent({ entityId: row.entityId, album: row }));
  }

  onRowTap(row: KnowledgeAlbumInfo, page: PageContextValue | null): void {
    const p = this.props;
    // Checked before choice mode, so the toast also shows where rows cannot be chosen.
    if (row.status === 10) {
      UtilsToast.showToast(WITHDRAWN_TOAST);
      return;
    }
    if (!p.choiceMode) return;
    // A null intent ends the tap with no dialog and no event.
    const pick = this.picks.tapIntent(row.entityId, p);
    if (pick === null) return;
    showRecordDetailsDialog(page?.entry ?? null, row, pick, (album) => this.toggle(album));
  }

  onPoolChange(event: RecordsRelatePoolChangeEvent): void {
    this.picks.onPoolChange(event);
    // Replaces the contents in place, so the observed array stays the same object; an empty event
    // list empties it.
    this.currentAlbums.splice(0, this.currentAlbums.length, ...event.currentAlbums);
  }

  /**
   * Only the albums follow a sort; the picks are left alone.
   */
  onSortComplete(event: RecordsRelatePoolSortCompleteEvent): void {
    UtilsLog.d('RecordsRelatePoolSortCompleteEvent in: ', event.toString());
    this.currentAlbums.splice(0, this.currentAlbums.length, ...event.currentAlbums);
  }

  drawnBeforeStart(): boolean {
    return this.controller.drawnBeforeStart();
  }

  start(): () => void {
    const subs = [
      eventBus.on(RecordsRelatePoolChangeEvent).subscribe((e) => this.onPoolChange(e)),
      eventBus.on(RecordsRelatePoolSortCompleteEvent).subscribe((e) => this.onSortComplete(e)),
    ];
    // Runs after the subscriptions, so pool events fired during the controller's start are already
    // heard.
    this.controller.onInit();
    return () => {
      UtilsLog.d('KnowledgeCommonAllAlbumListPage dispose');
      for (const sub of subs) sub.unsubscribe();
      this.controller.onClose();
    };
  }
}
