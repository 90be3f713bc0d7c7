/*
 * Draws the record selector and turns its outcome into the page's result. One state object per
 * page is read by the title bar, the body and the strip of chosen records, and picks made in a tab
 * go back to it through toggle. A page leaves in one of two ways: confirming through the state, or
 * going back, which asks first when something is chosen. Both end in close, which removes the page
 * from the navigator with a value or null.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import type { RecordsCollectionPageProps } from '@/base/route_args/record_route_args';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { PageContext, useBackHandler } from '@/platform/container/page_context';
import { usePageController } from '@/platform/use_page_controller';
import { QeloAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { useShowQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { warmReleaseRowPage } from '@/ui_common/release/knowledge_release_item_view';
import { OutsoleRecordsListWidget } from '@/ui_common/release/outsole_records_list_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { TabPages } from '@/ui_common/tab/lazy_tab_pages';
import { QELO_TAB_BAR_HEIGHT, QeloTabBarWidget } from '@/ui_common/tab/qelo_tab_bar_widget';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { TextElement, TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { UtilsScreen } from '@/utils/utils_screen';
import { StringExtension } from '@/utils/utils_string';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { RecordsCollectionPageState } from './controller/records_collection_page_state';
import { RecordsListWidget } from './widget/records_list_widget';

// The record selector ("/record/select"): the user picks records of their collection (or of the
// recommendations) for a host feature. The page owns the choice, the chosen ids and the pool of
// chosen rows in one order; its tabs, the search page and the all-versions list ask for toggles
// and follow its pool events.

const SEARCH_ICON = 'lib/assets/images/icon_record_search_right.webp';

/** Run when the page is loaded ahead of its first push: what its first frame draws is prepared
 * while the module is idle. */
export function warmUp(): void {
  // The search icon is handed over along with the row preparation because the search bar is drawn
  // in the same frame as the first rows.
  warmReleaseRowPage([SEARCH_ICON]);
}

const SearchBar = ({ onTap }: { onTap: () => void }) => {
  // Read on each render instead of once at module load, so the sizes use the scale in force when
  // the bar is drawn.
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.btn}
      onTap={onTap}
      role="button"
      style={{ margin: `${8 * s}px ${16 * s}px` }}
    >
      <div
        style={{
          height: 36 * s,
          borderRadius: 4 * s,
          background: '#EEEFF1',
          display: 'flex',
          alignItems: 'center',
          gap: 6 * s,
          padding: `0 ${10 * s}px`,
        }}
      >
        <AssetImage path={SEARCH_ICON} width={20 * s} height={20 * s} />
        <span style={toCss(RIRTextStyle.regular('rgba(1,5,13,0.4)', 14 * s))}>搜索唱片名称或编号</span>
      </div>
    </RIRPressContainer>
  );
};

/**
 * Shows an empty area while loading, an error with a retry, or the search bar, tabs, pages and
 * strip. Being an observer, it moves between these as the controller's observable state changes.
 */
const Body = observer(function Body({ state }: { state: RecordsCollectionPageState }) {
  const c = state.controller;
  const p = state.props;
  // The group tabs come a frame after the rows: the first frame is the first tab's rows, the
  // bar's place kept by a box of its height.
  const tabBarShown = useAfterFirstFrame(!c.isLoading && !c.isError && c.hasRecords, { interruptible: true });
  // The early returns stand below useAfterFirstFrame because a hook has to run on every render,
  // whichever branch is drawn.
  if (c.isLoading) return <div style={{ flex: 1 }} />;
  if (c.isError) return <RirErrorWidget onRetry={() => void state.load()} />;
  // Without records the groups list is left empty and one page is drawn: the recommended list,
  // with group id 0 and no tab bar.
  const groups = c.hasRecords ? (c.recordsGroup.items ?? []) : [];
  const count = c.hasRecords ? groups.length : 1;
  // The tab's state calls onItemSelected and straight afterwards copies the selectedIds it was
  // given. state.toggle therefore has to change that same array, synchronously; replacing it or
  // updating it later would leave the tab showing the old picks.
  const tab = (i: number) => {
    const group = groups[i];
    return (
      <RecordsListWidget
        groupId={c.hasRecords ? (group?.id ?? 0) : 0}
        isRecommend={!c.hasRecords}
        showRecommendTitle={!c.hasRecords}
        maxSelectedCount={state.limit}
        selectedIds={state.selectedIds}
        originSelectedIds={p.isFromRecordsWall ? state.givenIds : undefined}
        showRelateTitle={p.showRelateTitle}
        singleSelect={p.singleSelect}
        onItemSelected={(row) => state.toggle(row.entityId, row)}
      />
    );
  };
  // The key ties the pages to the number of tabs, so a changed count mounts them afresh. The zero
  // minHeight lets the pages shrink below their content and scroll inside, which keeps the strip
  // on screen. The strip stands outside the pages and so stays put when the tab changes.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchBar onTap={() => state.openSearch()} />
      {!c.hasRecords ? null : tabBarShown ? (
        <QeloTabBarWidget
          controller={state.tabController}
          tabs={groups.map((g) => StringExtension.takeEmoji(g.groupName ?? ''))}
        />
      ) : (
        <div style={{ height: QELO_TAB_BAR_HEIGHT * UtilsScreen.scale, flex: 'none' }} />
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabPages
          key={state.tabController.length}
          tabController={state.tabController}
          count={count}
          body={tab}
        />
      </div>
      <Strip state={state} />
    </div>
  );
});

/**
 * Draws nothing until the given records are loaded. After that it is either the chosen rows or a
 * spacer for the bottom bar; single select gets the spacer even with a record chosen.
 */
const Strip = observer(function Strip({ state }: { state: RecordsCollectionPageState }) {
  if (!state.controller.isRelateLoaded) return null;
  if (!state.props.singleSelect && state.pool.length > 0) {
    return (
      <OutsoleRecordsListWidget
        key="OwnerOutsoleRecordsList"
        albums={[...state.pool]}
        clearSavedPositionOnDispose
      />
    );
  }
  return <div style={{ height: UtilsScreen.bottomBarHeightAll, flex: 'none' }} />;
});

export default observer(function RecordsCollectionPage(props: RecordsCollectionPageProps) {
  const state = usePageController(() => new RecordsCollectionPageState(props));
  const ctx = useContext(PageContext);
  const showDialog = useShowQeloDialog();
  // Without a page context there is nothing to remove and the call does nothing. A missing result
  // becomes null, which is what the opener receives when nothing is saved.
  const close = (result?: unknown) => {
    if (ctx) ctx.navigator.remove(ctx.entry.uniqueId, result ?? null);
  };
  // Tells whether the back was consumed. False, after an error or with nothing chosen, leaves the
  // closing to the caller; true means the dialog is open and its buttons close the page, the
  // cancel button with null and the confirm button with the chosen rows.
  const back = (): boolean => {
    if (state.controller.isError || state.selectedCount === 0) return false;
    const wall = props.isFromRecordsWall;
    void showDialog(() => (
      <QeloAlertDialog
        title={wall ? '保存已选唱片' : '是否保存？'}
        content={wall ? '是否保存已选唱片？' : '再次进入会包含已选中唱片'}
        cancelText="不保存"
        confirmText="保存"
        onCancel={() => close()}
        onConfirm={() => close({ selectedRecord: state.formatSelectResult() })}
      />
    ));
    return true;
  };
  // The same function serves the back handler and the title bar's arrow, so both ask the same
  // question.
  useBackHandler(back);
  const c = state.controller;
  // Until the page is ready the confirm button is absent; afterwards it is present but disabled
  // until one record is chosen.
  const ready = !c.isLoading && !c.isError;
  return (
    <MiniBarWrapper backgroundColor="#F7F7F7">
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        data-testid="records-collection-page"
      >
        <QeloTitleBar
          title={state.pageTitle}
          barStyle={TitleBarStyle.light}
          showBack
          onBack={() => {
            // The arrow has to close the page itself when back declines, since its false return
            // goes to no one else.
            if (!back()) close();
          }}
          right1={
            ready
              ? TextElement.text('确定', {
                  isEnabled: state.selectedCount >= 1,
                  onClick: () => state.confirm((result) => close(result)),
                })
              : null
          }
        />
        <Body state={state} />
      </div>
    </MiniBarWrapper>
  );
});
