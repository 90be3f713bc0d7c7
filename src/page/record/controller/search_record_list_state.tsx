/*
 * Decides what a row tap does in the release and master lists, and keeps the ticks in step with
 * the rest of the app. Ticks travel through the event bus: toggle only fires an operate event, and
 * picks is updated when a pool change event comes back through onPoolChange. Paging and the
 * keyword live in the inherited controller, from which batch edit takes its rows and request map.
 * start must run for pool events and the first page to arrive, and the function it returns must
 * run on unmount.
 */
import { action, makeObservable } from 'mobx';
import type { ComponentType } from 'react';
import type { RecordsEditPageProps } from '@/base/route_args/record_route_args';
import { MASTER_ALL_ALBUM_ROUTE } from '@/base/route_names';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsRelateOperateEvent } from '@/domain/relation_sync/records_operate_event';
import { RecordsRelatePoolChangeEvent } from '@/domain/relation_sync/records_relate_pool_events';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { PageContextValue } from '@/platform/container/page_context';
import { loadedPageView, loadPageView, preloadPageView } from '@/platform/container/page_views';
import { UtilsRouter } from '@/platform/container/utils_router';
import { ChoicePicks } from '@/ui_common/release/choice_picks';
import { showRecordDetailsDialog } from '@/ui_common/release/record_details_dialog';
import { UtilsException } from '@/utils/utils_exception';
import type { SearchResultTab } from '../search_result_tab';
import { SearchListTabState } from './search_list_tab_state';

/** The batch editor, which the collection family owns and the route table hands over. */
const RECORDS_EDIT_PAGE = 'RecordsEditPage';

// The state of the release and master result lists of record search
// (widget/search_record_list.tsx): picks, row taps and batch edit.

export const WITHDRAWN_TOAST = '该内容已失效，暂时无法查看';

export interface SearchRecordListProps {
  keywords: string;
  entityType: 1 | 2;
  isFavorite: boolean;
  choiceMode: boolean;
  /**
   * Also handed to the versions page that a master entry opens, although choiceMode is false for
   * the list that opens it.
   */
  choiceModeMax: number;
  singleSelect: boolean;
  selectedIds?: string[];
  originSelectedIds?: string[];
  currentAlbums?: KnowledgeAlbumInfo[];
  /** The master tab of choice mode: a row opens that master's versions for picking. */
  isMasterEntry?: boolean;
  /** Receives the list's tab operations while it is mounted. */
  bindTab?: (tab: SearchResultTab | null) => void;
  onPoolChanged?: () => void;
  onWholeSiteSearch?: () => void;
  onPopOpened?: (which: number) => void;
  onPopClosed?: (which: number) => void;
}

function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class SearchRecordListState extends SearchListTabState {
  readonly picks: ChoicePicks;

  constructor(public props: SearchRecordListProps) {
    super(props.keywords, props.entityType, props.isFavorite);
    const selectedIds = props.selectedIds ?? [];
    // The second argument says whether the limit is already reached: with choiceModeMax 3, three
    // ids give true and two give false. Outside choice mode it is false however many ids came in.
    this.picks = new ChoicePicks(selectedIds, props.choiceMode && selectedIds.length >= props.choiceModeMax);
    makeObservable(this, {
      onPoolChange: action,
    });
  }

  get selectedIds(): string[] {
    return this.picks.selectedIds;
  }

  get isMaxSelected(): boolean {
    return this.picks.isMaxSelected;
  }

  get pageName(): string {
    return this.props.isFavorite ? '本地搜索结果' : '全局搜索结果';
  }

  onPoolChange(event: RecordsRelatePoolChangeEvent): void {
    // The callback runs before picks takes the event, so a callback that reads selectedIds still
    // sees the ids from before the change.
    this.props.onPoolChanged?.();
    this.picks.onPoolChange(event);
  }

  isPicked(row: KnowledgeAlbumInfo): boolean {
    return this.picks.isPicked(row.entityId);
  }

  /** Asks the selector to tick or untick the row; only in pick mode. */
  toggle(row: KnowledgeAlbumInfo): void {
    if (!this.props.choiceMode) return;
    // Nothing is ticked here: the row's mark changes only once the answer reaches onPoolChange.
    eventBus.fire(new RecordsRelateOperateEvent({ entityId: row.entityId, album: row }));
  }

  onRowTap(row: KnowledgeAlbumInfo, index: number, page: PageContextValue | null): void {
    const p = this.props;
    dismissKeyboard();
    UtilsAnalytics.trackClick(
      this.pageName,
      '内容点击',
      p.entityType === 2 ? '25' : '24',
      row.title ?? '',
      row.entityId ?? '',
      '',
      '',
      { content_offset: String(index + 1), searchterm: this.keyword },
    );
    // Checked after the click report and before every mode, so such a row is counted but can be
    // neither picked nor opened.
    if (row.status === 10) {
      UtilsToast.showToast(WITHDRAWN_TOAST);
      return;
    }
    if (p.choiceMode) {
      // A null intent ends the tap without a dialog. Otherwise the dialog receives toggle as its
      // callback, so the tap alone changes no tick.
      const pick = this.picks.tapIntent(row.entityId, p);
      if (pick === null) return;
      showRecordDetailsDialog(page?.entry ?? null, row, pick, (album) => this.toggle(album));
      return;
    }
    // Reached only with choiceMode false; picking starts on the pushed page, which gets choiceMode
    // true. An entityType 1 list falls through to the native route even when isMasterEntry is set.
    if (p.isMasterEntry && p.entityType === 2) {
      // The ids are copied into a new array, so the route's arguments do not share the list that
      // picks holds.
      void UtilsRouter.push(MASTER_ALL_ALBUM_ROUTE, {
        arguments: {
          id: row.entityId,
          isFavorite: false,
          choiceMode: true,
          choiceModeMax: p.choiceModeMax,
          selectedIds: [...this.selectedIds],
          originSelectedIds: p.originSelectedIds ?? [],
          currentAlbums: KnowledgeAlbumInfo.rowsToTransferText(p.currentAlbums ?? []),
          showRelateTitle: true,
          singleSelect: p.singleSelect,
        },
      });
      return;
    }
    UtilsException.guard(RirMethodChannel.openNativeRouter(row.action?.uri ?? ''));
  }

  /** "编辑": batch edit of the rows loaded so far, with the list's request map. */
  openBatchEdit(page: PageContextValue | null): void {
    // Rows and params are read before the editor may have to be loaded, so a page that arrives
    // during that wait does not change what is edited.
    const rows = [...(this.controller.pagingController.itemList ?? [])];
    const params = this.controller.getParams();
    const push = (RecordsEditPage: ComponentType<RecordsEditPageProps>) =>
      UtilsRouter.pushWithPage(page, <RecordsEditPage params={params} recordsList={rows} />);
    // A view that is already loaded is pushed within the same call; otherwise the push waits for
    // the load.
    const ready = loadedPageView<RecordsEditPageProps>(RECORDS_EDIT_PAGE);
    if (ready) void push(ready);
    else UtilsException.guard(loadPageView<RecordsEditPageProps>(RECORDS_EDIT_PAGE).then(push));
  }

  start(): () => void {
    preloadPageView(RECORDS_EDIT_PAGE);
    // Subscribed before loading starts, so a pool change that comes before the first page is not
    // missed.
    const sub = eventBus.on(RecordsRelatePoolChangeEvent).subscribe((e) => this.onPoolChange(e));
    const stop = this.startLoading(this.props.bindTab);
    return () => {
      sub.unsubscribe();
      stop();
    };
  }
}
