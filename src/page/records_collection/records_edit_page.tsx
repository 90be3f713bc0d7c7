/*
 * Shows rows that can be ticked and passes the ticked set on to a group operation. One
 * RecordsEditController, made on mount, is shared by the title bar, the list and the bottom bar.
 * Each of those is an observer of its own, so a change in the controller redraws the parts that
 * read it while the page component stays out of it. Ticks go from a row or from the title bar into
 * updateItemSelected; the chosen operation goes from the bottom bar to actionWithType of the page
 * state.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useContext } from 'react';
import type { RecordsEditPageProps } from '@/base/route_args/record_route_args';
import type { RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import { ALBUM_STATUS_WITHDRAWN, type KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { containerNavigator } from '@/platform/container/container_navigator';
import { PageContext } from '@/platform/container/page_context';
import { usePageController } from '@/platform/use_page_controller';
import { DEFAULT_ROW_LEAD, RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import {
  KnowledgeReleaseItemView,
  warmReleaseRowPage,
} from '@/ui_common/release/knowledge_release_item_view';
import { ReleaseCardViewStyle } from '@/ui_common/release/release_card_data';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { TextElement, TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { useHeightBeforeKeyboard, warmViewportSizes } from '@/utils/utils_keyboard';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { RecordsEditController } from './controller/records_edit_controller';
import { RecordsEditPageState } from './controller/records_edit_page_state';
import { RecordsEditOperateWidget } from './widget/records_edit_operate_widget';

// Batch edit: tick records of one list of the collection (or of the want list), then put them
// into groups, take them out of the current group or delete them. Opened by the host, by the
// want list and by the search results in the user's own records; closes after a success.

export type { RecordsEditPageProps };

/**
 * The tick comes in as a prop and the row holds no selection of its own: a tap just reports row
 * and index to the list. A withdrawn album is drawn dimmed, but its tap handler stays, so it can
 * still be ticked.
 */
const EditRow = observer(function EditRow({
  row,
  index,
  selected,
  onToggle,
}: {
  row: KnowledgeAlbumInfo;
  index: number;
  selected: boolean;
  onToggle: (row: KnowledgeAlbumInfo, index: number) => void;
}) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      pressStyle={RIRPressStyle.list}
      delayedTap={false}
      throttle={false}
      role="checkbox"
      ariaChecked={selected}
      ariaLabel={row.title ?? ''}
      onTap={() => onToggle(row, index)}
      style={{ padding: `${10 * s}px ${20 * s}px` }}
    >
      <KnowledgeReleaseItemView
        albumInfo={row}
        isEditMode
        isSelected={selected}
        isDimmed={row.status === ALBUM_STATUS_WITHDRAWN}
        showAction
        style={ReleaseCardViewStyle.fourLineNoPriceStyle}
      />
    </RIRPressContainer>
  );
});

/** Run when the page is loaded ahead of its first push: what its first frame draws is prepared
 * while the module is idle. */
export function warmUp(): void {
  warmReleaseRowPage();
  warmViewportSizes();
}

function RecordsEditPage(props: RecordsEditPageProps) {
  const ctx = useContext(PageContext);
  const navigator = ctx?.navigator ?? containerNavigator;
  const entry = ctx?.entry ?? null;
  // initParams runs before the page state is built, so RecordsEditPageState receives a controller
  // that already has the route's params and list.
  const state = usePageController(() => {
    const c = new RecordsEditController();
    c.initParams(props.params, props.recordsList);
    return new RecordsEditPageState(c, props, () => entry, navigator);
  });
  const controller = state.controller;
  const height = useHeightBeforeKeyboard();

  // A height of 0 or less falls back to 100%, so the column keeps a size to share out. The two
  // bars take their own height and the list, with flex 1 1 0 and minHeight 0, gets the rest and
  // scrolls inside it.
  return (
    <MiniBarWrapper backgroundColor="#FFFFFF">
      <div
        data-testid="records-edit-page"
        style={{
          height: height > 0 ? height : '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
        }}
      >
        <RecordsEditTitleBar controller={controller} />
        <RecordsEditList controller={controller} />
        <RecordsEditBar controller={controller} onAction={state.actionWithType} />
      </div>
    </MiniBarWrapper>
  );
}

const RecordsEditTitleBar = observer(function RecordsEditTitleBar({
  controller,
}: {
  controller: RecordsEditController;
}) {
  // One value decides both label and action, so they can't disagree: when all are ticked the
  // button reads "取消全选" and sends false, otherwise it reads "全选" and sends true. No key or index
  // is passed, unlike the tap on a single row.
  const all = controller.allSelected;
  return (
    <QeloTitleBar
      title="批量操作"
      barStyle={TitleBarStyle.light}
      backgroundColor="#FFFFFF"
      navigationBarColor="#FFFFFF"
      right1={TextElement.text(all ? '取消全选' : '全选', {
        onClick: () => controller.updateItemSelected(!all),
      })}
    />
  );
});

const RecordsEditList = observer(function RecordsEditList({
  controller,
}: {
  controller: RecordsEditController;
}) {
  const records = controller.records;
  // Stays the same function while the controller does, so the row builder below changes with the
  // records and not on every render.
  const onToggle = useCallback(
    (row: KnowledgeAlbumInfo, index: number) => {
      // A record is addressed by its identity key, and by its position just when the key is
      // undefined. The value sent is the opposite of the row's present tick.
      const key = row.collectionIdentityKey;
      controller.updateItemSelected(!row.isSelected, key !== undefined ? { itemKey: key } : { index });
    },
    [controller],
  );
  // A new list of rows draws the mounted rows again with their ticks.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows' ticks change with the list
  const build = useCallback(
    (row: KnowledgeAlbumInfo, index: number) => (
      <EditRow row={row} index={index} selected={row.isSelected} onToggle={onToggle} />
    ),
    [records, onToggle],
  );
  // Item keys follow the same preference: a row without an identity key at index 4 gets "row:4",
  // which belongs to the place and not to the record.
  return (
    <RirPagedListView
      pagingController={controller.paging}
      itemBuilder={build}
      getItemKey={(row, index) => row.collectionIdentityKey ?? `row:${index}`}
      estimateSize={() => 96 * UtilsScreen.scale}
      enablePullDown={false}
      footerStyle="refresh"
      firstRows={1}
      rowLead={DEFAULT_ROW_LEAD}
      style={{ flex: '1 1 0', minHeight: 0 }}
    />
  );
});

/**
 * Reads the three flags here, so a first tick or a cleared selection redraws this bar without the
 * page.
 */
const RecordsEditBar = observer(function RecordsEditBar({
  controller,
  onAction,
}: {
  controller: RecordsEditController;
  onAction: (type: RIRGroupOperateType) => void;
}) {
  return (
    <RecordsEditOperateWidget
      inGroup={controller.inGroup}
      isFromWant={controller.isFromWant}
      hasSelection={controller.hasSelection}
      onAction={onAction}
    />
  );
});

export default RecordsEditPage;
export { RecordsEditPage };
