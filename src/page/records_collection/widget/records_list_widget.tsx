import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { toCss } from '../../../constants/qelo_text_styles';
import { RIRTextStyle } from '../../../constants/rir_text_style';
import { eventBus } from '../../../domain/relation_sync/event_bus';
import {
  RecordsOperateEvent,
  RIRGroupOperateType,
} from '../../../domain/relation_sync/records_operate_event';
import { RecordsRelatePoolChangeEvent } from '../../../domain/relation_sync/records_relate_pool_events';
import type { KnowledgeAlbumInfo } from '../../../domain/release/knowledge_album_info';
import { PageContext, type PageContextValue } from '../../../platform/container/page_context';
import { RirPagedListView } from '../../../ui_common/paging/rir_paged_list_view';
import { PickListRow, type PickListState } from '../../../ui_common/release/choice_release_row';
import { showRecordDetailsDialog } from '../../../ui_common/release/record_details_dialog';
import { RirEmptyWidget } from '../../../ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '../../../ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '../../../ui_common/state_views/rir_loading_widget';
import { useSettledMount } from '../../../utils/use_settled_mount';
import { UtilsLog } from '../../../utils/utils_log';
import { UtilsScreen } from '../../../utils/utils_screen';
import { UtilsToast } from '../../../utils/utils_toast';
import { MyRecordsListController } from '../controller/my_records_list_controller';

// One tab of the record selector: a group of the user's collection, or the recommended records
// under "热搜唱片". Picks are the selector's: the tab asks it to toggle and mirrors its ids.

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

export class RecordsListWidgetState implements PickListState {
  readonly controller = new MyRecordsListController();
  selectedIds: string[];
  isMaxSelected: boolean;
  mounted = true;

  constructor(readonly props: RecordsListWidgetProps) {
    this.selectedIds = [...props.selectedIds];
    this.isMaxSelected = this.selectedIds.length >= props.maxSelectedCount;
    const c = this.controller;
    c.groupId = props.groupId;
    c.isAssort = true;
    c.isRecommend = props.isRecommend;
    c.recommendTitle = props.showRecommendTitle ? '热搜唱片' : undefined;
    makeObservable(this, {
      selectedIds: observableShallow,
      isMaxSelected: observable,
      toggle: action,
      onPoolChange: action,
    });
  }

  get pickLimitReached(): boolean {
    return this.isMaxSelected && !this.props.singleSelect;
  }

  toggle(row: KnowledgeAlbumInfo): void {
    const copy = projectSelectionAfterOwnerUpdate(row, this.props.selectedIds, this.props.onItemSelected);
    if (!this.mounted) return;
    this.selectedIds.splice(0, this.selectedIds.length, ...copy);
    this.isMaxSelected = copy.length >= this.props.maxSelectedCount;
  }

  onPoolChange(event: RecordsRelatePoolChangeEvent): void {
    UtilsLog.d('RecordsRelatePoolChangeEvent in: ', event.toString());
    this.selectedIds.splice(0, this.selectedIds.length, ...event.selectedIds);
    this.isMaxSelected = event.isMaxSelected;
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
    const id = row.entityId ?? '';
    if ((this.props.originSelectedIds ?? []).includes(id)) return;
    const picked = this.selectedIds.includes(id);
    if (this.isMaxSelected && !picked && !this.props.singleSelect) return;
    showRecordDetailsDialog(page?.entry ?? null, row, !picked, (album) => this.toggle(album));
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
    // The first page after the first frame; at once when it is in already (the selector asks
    // its first tab's page with its groups).
    const now = this.controller.firstAnswerCame;
    if (now) this.controller.onRefresh();
    const frame = now ? 0 : requestAnimationFrame(() => this.controller.onRefresh());
    return () => {
      UtilsLog.d('RecordsListWidget  dispose');
      this.mounted = false;
      cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
      for (const sub of subs) sub.unsubscribe();
      this.controller.dispose();
    };
  }
}

export const RecordsListWidget = observer(function RecordsListWidget(props: RecordsListWidgetProps) {
  const s = UtilsScreen.scale;
  const [state] = useState(() => new RecordsListWidgetState(props));
  const page = useContext(PageContext);
  useSettledMount(() => state.start());
  const c = state.controller;
  const paging = c.pagingController;
  if (c.isLoading) return c.firstAnswerCame ? null : <RirLoadingWidget />;
  if (c.isError) return <RirErrorWidget onRetry={() => c.retry()} />;
  const rows = paging.itemList ?? [];
  const filtered = c.choices.selectedFilters.size > 0;
  const empty = <RirEmptyWidget text="暂未添加唱片" image="lib/assets/images/ic_empty_box.webp" />;
  if (rows.length === 0 && !filtered) return empty;
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="records-list-widget"
    >
      {c.title !== '' ? (
        <div
          style={{ ...toCss(RIRTextStyle.medium('#01050D', 16 * s)), padding: `${12 * s}px ${16 * s}px 0` }}
        >
          {c.title}
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        {rows.length === 0 ? (
          <RirEmptyWidget text="当前筛选条件下未找到相关内容" image="lib/assets/images/ic_empty_box.webp" />
        ) : (
          <RirPagedListView
            pagingController={paging}
            footerStyle="refresh"
            onRefresh={async () => {
              c.onRefresh();
              await paging.whenIdle();
            }}
            nested
            // Two archives of one release are two rows: keyed by archive, picked by release.
            getItemKey={(row, i) => row.collectionIdentityKey ?? `i${i}`}
            estimateSize={() => 104 * s}
            itemBuilder={(row: KnowledgeAlbumInfo) => (
              <PickListRow
                state={state}
                row={row}
                page={page}
                pickMode
                originSelectedIds={props.originSelectedIds}
                dimmed={row.status === 10 || row.status === 19}
                showMarkLabel={false}
                padding={`${12 * s}px ${16 * s}px`}
              />
            )}
          />
        )}
      </div>
    </div>
  );
});
