import { action, makeObservable } from 'mobx';
import { UtilsToast } from '@/channel/utils_toast';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsOperateEvent, RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import { RecordsRelatePoolChangeEvent } from '@/domain/relation_sync/records_relate_pool_events';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { PageContextValue } from '@/platform/container/page_context';
import { StartedState } from '@/platform/started_state';
import { ChoicePicks } from '@/ui_common/release/choice_picks';
import type { PickListState } from '@/ui_common/release/choice_release_row';
import { showRecordDetailsDialog } from '@/ui_common/release/record_details_dialog';
import { UtilsLog } from '@/utils/utils_log';
import { MyRecordsListController } from './my_records_list_controller';

// The state of one tab of the record selector (widget/records_list_widget.tsx): its list, its picks
// and the collection changes it follows.

export const RELOAD_DELAY_MS = 300;

export interface RecordsListWidgetProps {
  groupId: number;
  maxSelectedCount: number;
  isRecommend: boolean;
  showRecommendTitle: boolean;
  showRelateTitle: boolean;
  /** The selector page's own list of chosen ids. */
  selectedIds: string[];
  originSelectedIds?: string[];
  singleSelect: boolean;
  onItemSelected: (row: KnowledgeAlbumInfo) => void;
}

/** Lets the owner toggle the release in its own list, then gives a copy of that list. */
export function projectSelectionAfterOwnerUpdate(
  row: KnowledgeAlbumInfo,
  ownerIds: readonly string[],
  toggle: (row: KnowledgeAlbumInfo) => void,
): string[] {
  toggle(row);
  return [...ownerIds];
}

export class RecordsListWidgetState extends StartedState implements PickListState {
  readonly controller = new MyRecordsListController();
  readonly picks: ChoicePicks;
  mounted = true;

  constructor(readonly props: RecordsListWidgetProps) {
    super();
    this.picks = new ChoicePicks(props.selectedIds, props.selectedIds.length >= props.maxSelectedCount);
    const c = this.controller;
    c.groupId = props.groupId;
    c.isAssort = true;
    c.isRecommend = props.isRecommend;
    c.recommendTitle = props.showRecommendTitle ? '热搜唱片' : undefined;
    makeObservable(this, {
      toggle: action,
      onPoolChange: action,
    });
    // Read only: the start takes it.
    c.drawFirstPage();
  }

  private startedDrawn = false;

  drawnBeforeStart(): boolean {
    return this.startedDrawn;
  }

  get selectedIds(): string[] {
    return this.picks.selectedIds;
  }

  get isMaxSelected(): boolean {
    return this.picks.isMaxSelected;
  }

  get pickLimitReached(): boolean {
    return this.isMaxSelected && !this.props.singleSelect;
  }

  toggle(row: KnowledgeAlbumInfo): void {
    const copy = projectSelectionAfterOwnerUpdate(row, this.props.selectedIds, this.props.onItemSelected);
    if (!this.mounted) return;
    this.picks.set(copy, copy.length >= this.props.maxSelectedCount);
  }

  onPoolChange(event: RecordsRelatePoolChangeEvent): void {
    this.picks.onPoolChange(event);
  }

  /** Whether a collection change concerns this tab. */
  concerns(event: RecordsOperateEvent): boolean {
    const id = this.props.groupId;
    return (
      event.type === RIRGroupOperateType.deleteRecord ||
      (event.targetGroupIds ?? []).includes(id) ||
      event.orgGroupId === id
    );
  }

  onRowTap(row: KnowledgeAlbumInfo, page: PageContextValue | null): void {
    if (row.status === 10) {
      UtilsToast.showToast('该内容已失效，暂时无法查看');
      return;
    }
    if (row.status === 19) {
      UtilsToast.showToast('不支持添加审核中的唱片');
      return;
    }
    const pick = this.picks.tapIntent(row.entityId, this.props);
    if (pick === null) return;
    showRecordDetailsDialog(page?.entry ?? null, row, pick, (album) => this.toggle(album));
  }

  start(): () => void {
    this.mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subs = [
      eventBus.on(RecordsOperateEvent).subscribe((event) => {
        UtilsLog.d('RecordsOperateEvent in: ', event.toString());
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (this.mounted && this.concerns(event)) this.controller.reload();
        }, RELOAD_DELAY_MS);
        timers.add(timer);
      }),
      eventBus.on(RecordsRelatePoolChangeEvent).subscribe((e) => this.onPoolChange(e)),
    ];
    this.controller.initListener();
    // The page 1 the first build drew is taken as it is. Else the first page after the first
    // frame; at once when it is in already (the selector asks its first tab's page with its
    // groups), or when what was drawn went to another start meanwhile.
    const first = this.controller.takeFirstPage();
    this.startedDrawn = first === 'drawn';
    const now = first === 'again' || (first === 'none' && this.controller.firstAnswerCame);
    if (now) this.controller.onRefresh();
    const frame = now || this.startedDrawn ? 0 : requestAnimationFrame(() => this.controller.onRefresh());
    return () => {
      UtilsLog.d('RecordsListWidget  dispose');
      this.mounted = false;
      cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
      for (const sub of subs) sub.unsubscribe();
      this.controller.onClose();
    };
  }
}
