/*
 * Draws the want list as a titled page whose body follows its controller. The controller holds the
 * style, sort and rows; the body turns them into a grid or lines and sends sort, style, edit and
 * refresh actions back to it. Nothing but a loading view stands in the list's place until the
 * stored style is known, so the list never mounts in one layout and then jumps to the other. The
 * page component passes relation changes to the same controller, which decides whether to reload
 * or adjust the rows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import type { RecordsWantPageProps } from '@/base/route_args/record_route_args';
import { RECORD_SEARCH_ROUTE, RECORDS_EDIT_ROUTE } from '@/base/route_names';
import { usePageExposureAnalyticsMixin } from '@/channel/page_exposure';
import { useRelationSync } from '@/domain/relation_sync/use_relation_sync';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { UtilsRouter } from '@/platform/container/utils_router';
import { usePageController } from '@/platform/use_page_controller';
import { filterSortBarHeight, RIRFilterSortBar } from '@/ui_common/filter_sort/rir_filter_sort_bar';
import { warmAssetImages } from '@/ui_common/image/asset_image';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { useChoiceReloadScroll } from '@/ui_common/paging/use_choice_reload_scroll';
import { CustomBgPressContainer } from '@/ui_common/press/custom_press_containers';
import {
  CollectionReleaseRow,
  openCollectionRow,
  TitledListPage,
} from '@/ui_common/release/collection_release_row';
import {
  GRID_ITEM_PICTURES,
  KnowledgeAlbumGridItemView,
} from '@/ui_common/release/knowledge_album_grid_item_view';
import { ReleaseCardViewStyle } from '@/ui_common/release/release_card_data';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { BACK_ICON } from '@/ui_common/title_bar/title_bar_element';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { RecordsWantController } from './records_want_controller';

/**
 * Used both for the page's exposure and as the filter bar's page name, so changing it changes
 * both.
 */
export const WANT_PAGE_NAME = '心愿单';
export const WANT_EMPTY_TEXT = '心愿单是空的';

/**
 * An empty uid means the own list, whatever the nickname. For uid "u-7" with no nickname the title
 * is "TA的心愿单".
 */
export function wantListTitle(uid: string, nickname: string): string {
  if (uid === '') return '我的心愿单';
  return `${nickname === '' ? 'TA' : nickname}的心愿单`;
}

/**
 * Both row builders live outside the component, so their identity is stable and the memoised
 * delegate is rebuilt for a layout change, not for each render.
 */
const buildLine = (row: KnowledgeAlbumInfo, index: number) => (
  <CollectionReleaseRow row={row} index={index} cardStyle={ReleaseCardViewStyle.fourLineNoPriceStyle} />
);

/**
 * The padding here is part of the height that estimateSize reckons with in the body; change the
 * two together.
 */
const buildCell = (row: KnowledgeAlbumInfo) => {
  const s = UtilsScreen.scale;
  return (
    <div style={{ padding: `${6 * s}px ${8 * s}px` }}>
      <CustomBgPressContainer
        onTap={() => openCollectionRow(row)}
        ariaLabel={row.title ?? ''}
        testId="want-grid-cell"
        style={{ borderRadius: 4 * s }}
      >
        <KnowledgeAlbumGridItemView row={row} invalid={row.status === 10} />
      </CustomBgPressContainer>
    </div>
  );
};

/** The signed-in user's want list, or another user's when the host passes an "id". */
/** Run when the page is loaded ahead of its first push: what its first frame draws is prepared
 * while the module is idle. */
export function warmUp(): void {
  // Covers the back icon and the grid's own pictures; the covers of the rows are not known yet at
  // this point.
  warmAssetImages([BACK_ICON, ...GRID_ITEM_PICTURES]);
}

/**
 * Without an id the page shows the own list, the same default recordsWantFirstRequests uses, so
 * the request made at the push matches the one the controller looks for.
 */
export default function RecordsWantPage({ id = '', nickname = '' }: RecordsWantPageProps) {
  const controller = usePageController(() => new RecordsWantController(id), { registry: {} });
  useEffect(
    () => () => {
      UtilsLog.d('RecordsWantPage  dispose');
    },
    [],
  );
  // Listens for both kinds of list; the controller picks the matching scope by whether the list is
  // the own one.
  useRelationSync(true, (event) => controller.onRelationEvent(event));
  usePageExposureAnalyticsMixin(() => ({ pageName: WANT_PAGE_NAME }));

  return (
    <MiniBarWrapper backgroundColor="#FFFFFF">
      <TitledListPage title={wantListTitle(id, nickname)} testId="records-want-page">
        <WantBody controller={controller} />
      </TitledListPage>
    </MiniBarWrapper>
  );
}

/**
 * An observer, so a change of style or sort in the controller redraws the body without rendering
 * the title and the page around it.
 */
const WantBody = observer(function WantBody({ controller }: { controller: RecordsWantController }) {
  const s = UtilsScreen.scale;
  // The stored style, asked at the push: the loading view until the host has told it.
  const loaded = controller.listStyle !== null;
  // The 2 is a placeholder for the code below while the style is null; the list itself waits for
  // `loaded`.
  const listStyle = controller.listStyle ?? 2;
  // One notifier for the life of the body, shared by the footer and the list, which must be given
  // the same object to work together.
  const fills = useMemo(() => createFillsScreenNotifier(), []);
  // Another user's list is drawn as lines even when the stored style is 2, since the stored choice
  // applies to the own list.
  const grid = controller.isOwnList && listStyle === 2;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Another sort opens at its first row.
  useChoiceReloadScroll(controller.pagingController, scrollRef);
  // Switching between grid and lines changes the row builder and the footer's margin, so `grid`
  // has to be among the dependencies.
  const delegate = useMemo(
    () =>
      RirPagingStateWidget.delegate(
        new RirPagingFooterConfig({ largeTopMargin: grid, fillsScreenNotifier: fills }),
        grid ? buildCell : buildLine,
        controller.pagingController,
        {
          // An empty list has no bar either, so this button is the body's way on to the search
          // page.
          noItemsFoundIndicatorBuilder: () => (
            <RirEmptyWidget
              image="lib/assets/images/ic_empty_box.webp"
              text={WANT_EMPTY_TEXT}
              buttonText="去添加"
              padding={`0 0 ${88 * s}px`}
              onButtonTap={() =>
                void UtilsRouter.push(RECORD_SEARCH_ROUTE, {
                  arguments: { isFavorite: false },
                  withContainer: true,
                })
              }
            />
          ),
          // Retry goes through onRefresh and therefore starts again from page 1.
          firstPageErrorIndicatorBuilder: () => (
            <RirErrorWidget onRetry={() => void controller.onRefresh()} />
          ),
        },
      ),
    [controller, grid, fills],
  );
  // Also 0 before the first page, when itemList is null; this hides the bar and turns pull-down
  // off.
  const rows = controller.pagingController.itemList?.length ?? 0;
  // Sorting, style and batch edit are offered for the own list alone, and once there are rows to
  // act on.
  const withBar = controller.isOwnList && rows > 0;
  // The frame that brings the first rows keeps the bar's place; the bar follows a frame later.
  const barReady = useAfterFirstFrame(withBar, { interruptible: true });
  // The placeholder and the bar exclude each other and share a height, so the list does not shift
  // when one replaces the other. The list's key differs by layout, so a style switch mounts a new
  // list instead of reusing row sizes from the other layout. The grid estimate at scale 1 on a 400
  // px wide screen: a column is 200, the picture 200 - 16 = 184, and 12 of vertical padding gives
  // 196, which is 200 - 4.
  return (
    <>
      {withBar && !barReady ? <div style={{ height: filterSortBarHeight(s) }} /> : null}
      {withBar && barReady ? (
        <RIRFilterSortBar
          pageName={WANT_PAGE_NAME}
          filterMenu={controller.filterMenu ?? undefined}
          selectedSortId={controller.sortId ?? undefined}
          sortName={controller.sortText}
          selectedFilters={NO_FILTERS}
          showEdit
          listStyle={listStyle}
          onSortChanged={(code, desc) => controller.updateSort(code, desc)}
          onListStyleToggle={() => controller.changeListStyle(listStyle)}
          onEdit={() =>
            void UtilsRouter.push(RECORDS_EDIT_ROUTE, {
              arguments: controller.batchEditArguments(),
            })
          }
        />
      ) : null}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          paddingBottom: UtilsScreen.bottomAndroidBarHeight,
        }}
      >
        {loaded ? (
          <RirPagedListView
            key={grid ? 'grid' : 'lines'}
            pagingController={controller.pagingController}
            builderDelegate={delegate}
            fillsScreenNotifier={fills}
            columns={grid ? 2 : 1}
            firstRows={1}
            rowLead={15}
            enablePullDown={rows > 0}
            onRefresh={() => controller.onRefresh()}
            // A grid cell is a square of half the width less its 8 px sides, with 6 px above and below.
            estimateSize={() => (grid ? UtilsScreen.screenWidth / 2 - 4 * s : 110 * s)}
            getItemKey={(row, i) => row.entityId ?? i}
            scrollRef={scrollRef}
            className={grid ? 'want-list-grid' : 'want-list-lines'}
            style={{ height: '100%' }}
          />
        ) : (
          <RirLoadingWidget />
        )}
      </div>
    </>
  );
});

/**
 * One shared empty map, so the bar gets the same object on every render. It may stand below
 * WantBody because the component reads it when it renders, after the module has been evaluated.
 */
const NO_FILTERS: ReadonlyMap<string, readonly unknown[]> = new Map();
