import { action, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ComponentType, useContext, useMemo, useRef, useState } from 'react';
import type { RecordsEditPageProps } from '../../../base/route_args/record_route_args';
import { MASTER_ALL_ALBUM_ROUTE } from '../../../base/route_names';
import { RirMethodChannel } from '../../../channel/rir_method_channel';
import { toCss } from '../../../constants/qelo_text_styles';
import { RIRTextStyle } from '../../../constants/rir_text_style';
import { eventBus } from '../../../domain/relation_sync/event_bus';
import { RecordsRelateOperateEvent } from '../../../domain/relation_sync/records_operate_event';
import { RecordsRelatePoolChangeEvent } from '../../../domain/relation_sync/records_relate_pool_events';
import { KnowledgeAlbumInfo } from '../../../domain/release/knowledge_album_info';
import { PageContext, type PageContextValue } from '../../../platform/container/page_context';
import { loadedPageView, loadPageView, preloadPageView } from '../../../platform/container/page_views';
import { RIRFilterSortBar } from '../../../ui_common/filter_sort/rir_filter_sort_bar';
import { AssetImage } from '../../../ui_common/image/asset_image';
import { RirPagedListView } from '../../../ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '../../../ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '../../../ui_common/paging/rir_paging_state_widget';
import { ChoicePicks } from '../../../ui_common/release/choice_picks';
import { ChoiceReleaseRow } from '../../../ui_common/release/choice_release_row';
import { showRecordDetailsDialog } from '../../../ui_common/release/record_details_dialog';
import { RirEmptyWidget } from '../../../ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '../../../ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '../../../ui_common/state_views/rir_loading_widget';
import { useSettledMount } from '../../../utils/use_settled_mount';
import { UtilsAnalytics } from '../../../utils/utils_analytics';
import { UtilsException } from '../../../utils/utils_exception';
import { UtilsLog } from '../../../utils/utils_log';
import { UtilsRouter } from '../../../utils/utils_router';
import { UtilsScreen } from '../../../utils/utils_screen';
import { UtilsToast } from '../../../utils/utils_toast';
import { SearchRecordListController } from '../controller/search_record_list_controller';
import { type SearchResultTab, TermTabState } from '../search_result_tab';

/** The batch editor, which the collection family owns and the route table hands over. */
const RECORDS_EDIT_PAGE = 'RecordsEditPage';

// The release ("唱片版本") and master ("专辑") result lists of record search, and the one list of
// the search of the user's own collection. Each owns its loader; picking in choice mode goes to
// the selector as toggle requests and comes back as pool events.

export const WITHDRAWN_TOAST = '该内容已失效，暂时无法查看';

export interface SearchRecordListProps {
  keywords: string;
  entityType: 1 | 2;
  isFavorite: boolean;
  choiceMode: boolean;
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

/** A result tab over one loader: the shown keyword and the stale mark between term and reload. */
export class SearchListTabState extends TermTabState {
  readonly controller = new SearchRecordListController();
  readonly fillsScreenNotifier = createFillsScreenNotifier();

  constructor(keywords: string, entityType: number, isFavorite: boolean) {
    super(keywords);
    this.controller.keywords = keywords;
    this.controller.entityType = entityType;
    this.controller.isFavorite = isFavorite;
  }

  protected get loaderKeywords(): string {
    return this.controller.keywords;
  }

  protected set loaderKeywords(term: string) {
    this.controller.keywords = term;
  }

  protected reload(): void {
    this.controller.resetMenuAndReload();
  }

  /** Binds the tab and loads page 1 after the first frame; the returned stop releases it. */
  protected startLoading(bindTab?: (tab: SearchResultTab | null) => void): () => void {
    bindTab?.(this);
    const frame = requestAnimationFrame(() => {
      this.controller.initListener();
      this.controller.onRefresh();
    });
    return () => {
      UtilsLog.d('SearchRecordList  dispose');
      cancelAnimationFrame(frame);
      bindTab?.(null);
      this.controller.dispose();
    };
  }
}

export class SearchRecordListState extends SearchListTabState {
  readonly picks: ChoicePicks;

  constructor(public props: SearchRecordListProps) {
    super(props.keywords, props.entityType, props.isFavorite);
    const selectedIds = props.selectedIds ?? [];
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
    this.props.onPoolChanged?.();
    this.picks.onPoolChange(event);
  }

  isPicked(row: KnowledgeAlbumInfo): boolean {
    return this.picks.isPicked(row.entityId);
  }

  /** Asks the selector to tick or untick the row; only in pick mode. */
  toggle(row: KnowledgeAlbumInfo): void {
    if (!this.props.choiceMode) return;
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
    if (row.status === 10) {
      UtilsToast.showToast(WITHDRAWN_TOAST);
      return;
    }
    if (p.choiceMode) {
      const pick = this.picks.tapIntent(row.entityId, p);
      if (pick === null) return;
      showRecordDetailsDialog(page?.entry ?? null, row, pick, (album) => this.toggle(album));
      return;
    }
    if (p.isMasterEntry && p.entityType === 2) {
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
    const rows = [...(this.controller.pagingController.itemList ?? [])];
    const params = this.controller.getParams();
    const push = (RecordsEditPage: ComponentType<RecordsEditPageProps>) =>
      UtilsRouter.pushWithPage(page, <RecordsEditPage params={params} recordsList={rows} />);
    const ready = loadedPageView<RecordsEditPageProps>(RECORDS_EDIT_PAGE);
    if (ready) void push(ready);
    else UtilsException.guard(loadPageView<RecordsEditPageProps>(RECORDS_EDIT_PAGE).then(push));
  }

  start(): () => void {
    preloadPageView(RECORDS_EDIT_PAGE);
    const sub = eventBus.on(RecordsRelatePoolChangeEvent).subscribe((e) => this.onPoolChange(e));
    const stop = this.startLoading(this.props.bindTab);
    return () => {
      sub.unsubscribe();
      stop();
    };
  }
}

function LocalEmptyView({ onWholeSiteSearch }: { onWholeSiteSearch?: () => void }) {
  return (
    <RirEmptyWidget
      image="lib/assets/images/ic_empty_box.webp"
      text="未在您的唱片库中检索到相关内容"
      buttonText="去全站搜索"
      onButtonTap={() => onWholeSiteSearch?.()}
    />
  );
}

const GlobalEmptyView = observer(function GlobalEmptyView({ state }: { state: SearchRecordListState }) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RirEmptyWidget
          image="lib/assets/images/ic_empty_search.webp"
          text="暂未检索到相关内容"
          buttonText="手动添加唱片"
          onButtonTap={() =>
            UtilsException.guard(RirMethodChannel.openNativeRouterByPagePath('/user/upload_release_enter'))
          }
        />
      </div>
      <button
        type="button"
        onClick={() => state.controller.listAction?.handleRoute()}
        style={{
          ...toCss(RIRTextStyle.regular('rgba(1,5,13,0.5)', 13 * s)),
          alignSelf: 'center',
          display: 'flex',
          alignItems: 'center',
          gap: 2 * s,
          margin: `0 0 ${40 * s}px`,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        未找到结果？去反馈
        <AssetImage path="lib/assets/images/ic_arrow_right_no_blank.png" width={12 * s} height={12 * s} />
      </button>
    </div>
  );
});

/** A result row's height as the list measures it (whole pixels): 12 above and below the four
 * lines of the card (24 + 16 + 18 + 16, the catalogue number 2 lower without a keyword) and its
 * 2 at the foot. Exact, so rows coming into view never move the ones below. */
export function searchRowHeight(keyword: string): number {
  return Math.round((keyword !== '' ? 100 : 102) * UtilsScreen.scale);
}

const SearchRecordRow = observer(function SearchRecordRow({
  state,
  row,
  index,
  page,
}: {
  state: SearchRecordListState;
  row: KnowledgeAlbumInfo;
  index: number;
  page: PageContextValue | null;
}) {
  const p = state.props;
  const id = row.entityId ?? '';
  const s = UtilsScreen.scale;
  return (
    <ChoiceReleaseRow
      row={row}
      keyword={state.keyword}
      pickMode={p.choiceMode}
      picked={state.selectedIds.includes(id)}
      dimmed={row.status === 10}
      disabled={(p.originSelectedIds ?? []).includes(id)}
      limitReached={state.isMaxSelected && !p.singleSelect && !p.isMasterEntry}
      showMarkLabel={!p.isFavorite && !p.choiceMode}
      padding={`${12 * s}px ${16 * s}px`}
      onTap={() => state.onRowTap(row, index, page)}
      onToggle={(album) => state.toggle(album)}
    />
  );
});

export const SearchRecordList = observer(function SearchRecordList(props: SearchRecordListProps) {
  const [state] = useState(() => new SearchRecordListState(props));
  state.props = props;
  const page = useContext(PageContext);
  useSettledMount(() => state.start());
  const c = state.controller;
  const choices = c.choices;
  const paging = c.pagingController;
  const localEmpty = props.isFavorite && choices.selectedFilters.size === 0;
  const wholeSiteSearch = useRef(props.onWholeSiteSearch);
  wholeSiteSearch.current = props.onWholeSiteSearch;
  // One delegate while the empty view stays the same kind: the list redraws its rows when the
  // row builder changes, and the page above rebuilds often.
  const delegate = useMemo(
    () =>
      RirPagingStateWidget.delegate(
        new RirPagingFooterConfig({ fillsScreenNotifier: state.fillsScreenNotifier }),
        (row: KnowledgeAlbumInfo, index) => (
          <SearchRecordRow state={state} row={row} index={index} page={page} />
        ),
        paging,
        {
          noItemsFoundIndicatorBuilder: () =>
            localEmpty ? (
              <LocalEmptyView onWholeSiteSearch={() => wholeSiteSearch.current?.()} />
            ) : (
              <GlobalEmptyView state={state} />
            ),
          firstPageErrorIndicatorBuilder: () => (
            <RirErrorWidget onRetry={() => paging.retryLastFailedRequest()} />
          ),
        },
      ),
    [state, page, paging, localEmpty],
  );
  if (c.isLoading) return <RirLoadingWidget />;
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="search-record-list"
    >
      {c.hasRows || choices.selectedFilters.size > 0 ? (
        <RIRFilterSortBar
          pageName={state.pageName}
          filterMenu={choices.menu}
          searchterm={state.keyword}
          selectedSortId={choices.selectedSortId}
          sortName={choices.sortName}
          selectedFilters={choices.selectedFilters}
          showEdit={props.isFavorite}
          onSortChanged={(code, desc) => c.updateSort(code, desc)}
          onFilterChanged={(selection) => c.updateFilters(selection)}
          onEdit={() => state.openBatchEdit(page)}
          onPopupShown={props.onPopOpened}
          onPopupDismissed={props.onPopClosed}
        />
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RirPagedListView
          pagingController={paging}
          builderDelegate={delegate}
          fillsScreenNotifier={state.fillsScreenNotifier}
          rowLead={15}
          estimateSize={() => searchRowHeight(state.keyword)}
          enablePullDown={false}
        />
      </div>
    </div>
  );
});
