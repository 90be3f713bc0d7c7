import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useState } from 'react';
import type { RecordsEditPageProps } from '@/base/route_args/record_route_args';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { Items, RECORD_GROUP_ALL_ID } from '@/domain/groups/my_records_group';
import { MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import { ALBUM_STATUS_WITHDRAWN, KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import {
  type ContainerNavigator,
  containerNavigator,
  type PageEntry,
} from '@/platform/container/container_navigator';
import { PageContext, pageNavigatorFor } from '@/platform/container/page_context';
import { RirAnimationController } from '@/ui_common/animation/rir_animation_controller';
import { QeloAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { showQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { NewGroupNameDialog } from '@/ui_common/groups/new_group_name_dialog';
import { RirGroupSelectorListWidget } from '@/ui_common/groups/rir_group_selector_list_widget';
import { DEFAULT_ROW_LEAD, RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { KnowledgeReleaseItemView } from '@/ui_common/release/knowledge_release_item_view';
import { ReleaseCardViewStyle } from '@/ui_common/release/release_card_data';
import { showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { TextElement, TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { isMap } from '@/utils/json_read';
import { UtilsAnalytics } from '@/utils/utils_analytics';
import { useHeightBeforeKeyboard } from '@/utils/utils_keyboard';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsToast } from '@/utils/utils_toast';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { RECORDS_EDIT_PAGE_SIZE, RecordsEditController } from './controller/records_edit_controller';
import { RecordsEditOperateWidget } from './widget/records_edit_operate_widget';

// Batch edit: tick records of one list of the collection (or of the want list), then put them
// into groups, take them out of the current group or delete them. Opened by the host, by the
// want list and by the search results in the user's own records; closes after a success.

export type { RecordsEditPageProps };

export const GROUP_LOAD_FAILED_TOAST = '获取分组数据失败，请重试';
/** The pop name of every operation's click. */
const POP_NAME = '分组到';
const NEW_GROUP_CLOSE_DELAY_MS = 200;

const OPERATION_LABELS: Record<RIRGroupOperateType, string> = {
  [RIRGroupOperateType.add]: '分组到',
  [RIRGroupOperateType.moveOut]: '移出分组',
  [RIRGroupOperateType.deleteRecord]: '删除唱片',
};

/** The group ids of a selection: integers, in order, without repeats. */
export function groupIdsOf(groups: Iterable<Items>): number[] {
  const ids: number[] = [];
  for (const g of groups)
    if (g.id !== undefined && Number.isInteger(g.id) && !ids.includes(g.id)) ids.push(g.id);
  return ids;
}

/** The page's own state and operations: the dialogs, the group sheet and the cache load. */
export class RecordsEditPageState {
  isOperating = false;
  /** An operation's request runs: until it settles the bar opens nothing and no confirm sends
   * another request (two deletes would answer "删除成功" and then "档案不存在"). */
  private requestRunning = false;
  selectedGroups = new Set<Items>();
  private animation: RirAnimationController | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  mounted = true;

  constructor(
    readonly controller: RecordsEditController,
    readonly props: RecordsEditPageProps,
    private readonly page: () => PageEntry | null,
    private readonly navigator: ContainerNavigator,
  ) {}

  get animationController(): RirAnimationController {
    this.animation ??= new RirAnimationController(250);
    return this.animation;
  }

  close(): void {
    const entry = this.page();
    if (entry) pageNavigatorFor(entry, this.navigator).pop();
  }

  later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private cacheRequested = false;

  /** The rows of the host's cache when the opener gave none but a cache id. */
  loadCacheOnce(): void {
    if (this.cacheRequested) return;
    this.cacheRequested = true;
    const cacheId = this.props.params.recordsListCacheId;
    if (this.props.recordsList.length === 0 && typeof cacheId === 'string' && cacheId !== '') {
      void this._loadDataFromCache(cacheId);
    }
  }

  async _loadDataFromCache(cacheId: string): Promise<void> {
    UtilsLog.d('RecordsEditPage load data from cacheId=', cacheId);
    try {
      const list = await RirMethodChannel.getCachedRecordsList(cacheId);
      const rows = list.map((e) => {
        if (!isMap(e)) throw new JsonFieldError('recordsList', 'a list of release objects', list);
        return KnowledgeAlbumInfo.fromJson(e);
      });
      if (this.mounted) this.controller.showRows(rows, rows.length >= RECORDS_EDIT_PAGE_SIZE);
    } catch (error) {
      UtilsLog.e('RecordsEditPage cache load failed: ', error);
      if (this.mounted) this.controller.showRows([], false);
    }
  }

  get canMoveOut(): boolean {
    return !this.requestRunning;
  }

  /** Runs one operation's request unless one runs already; its result, or false when refused. */
  private async operate(request: () => Promise<boolean>): Promise<boolean> {
    if (this.requestRunning) return false;
    this.requestRunning = true;
    try {
      return await request();
    } finally {
      this.requestRunning = false;
    }
  }

  actionWithType = (type: RIRGroupOperateType): void => {
    if (this.isOperating || this.requestRunning) return;
    this.isOperating = true;
    const { pageName, cardName, cardOffset } = this.props;
    if (pageName) {
      UtilsAnalytics.trackCardClick(
        pageName,
        POP_NAME,
        cardName ?? '',
        cardOffset ?? '',
        OPERATION_LABELS[type],
      );
    }
    switch (type) {
      case RIRGroupOperateType.add:
        void this.openGroups();
        return;
      case RIRGroupOperateType.moveOut:
        this.openConfirm('移出分组', '移出分组的唱片不会被删除，可在全部中进行查看', async () => {
          if (await this.operate(() => this.controller.moveRecordFromGroup())) this.close();
        });
        break;
      case RIRGroupOperateType.deleteRecord: {
        const list = this.controller.isFromWant ? '心愿单' : '唱片库';
        this.openConfirm('删除唱片', `是否将所选唱片从${list}中删除？`, async () => {
          if (await this.operate(() => this.controller.deleteRecord())) this.close();
        });
        break;
      }
    }
    this.isOperating = false;
  };

  private openConfirm(title: string, content: string, onConfirm: () => Promise<void>): void {
    void showQeloDialog(
      this.page(),
      () => (
        <QeloAlertDialog
          title={title}
          content={content}
          cancelText="取消"
          confirmText="确定"
          onConfirm={onConfirm}
        />
      ),
      { navigator: this.navigator },
    );
  }

  private async openGroups(): Promise<void> {
    const answer = await new MyRecordsGroupApi().request();
    if (!this.mounted) return;
    if (answer.error) {
      UtilsToast.showToast(GROUP_LOAD_FAILED_TOAST);
      this.isOperating = false;
      return;
    }
    const groups = (answer.data?.items ?? []).map((g) => Items.fromJson({ ...g.toJson() }));
    if (groups.length < 2) {
      this.addGroupAndGroupTo([]);
      this.isOperating = false;
      return;
    }
    showQeloBottomSheet(
      this.page(),
      () => (
        <RirGroupSelectorListWidget
          groups={groups}
          disabledGroupIds={[this.controller.groupId, RECORD_GROUP_ALL_ID]}
          selectedGroups={this.selectedGroups}
          closeOnConfirm
          onSelectionChanged={(selection) => {
            this.selectedGroups = selection;
          }}
          onAddNewGroup={(chosen) => this.addGroupAndGroupTo(groupIdsOf(chosen))}
          onConfirm={async (chosen) => {
            UtilsLog.d(
              'groups=',
              chosen.map((g) => g.groupName),
            );
            const ids = groupIdsOf(chosen);
            // Only disabled groups were ticked: nothing to add to.
            if (ids.length === 0) return;
            if (await this.operate(() => this.controller.addRecordToGroup(ids))) {
              this.selectedGroups = new Set();
              this.close();
            }
          }}
        />
      ),
      {
        transitionAnimationController: this.animationController,
        enableHorizontalSwipeDownDismiss: true,
        syncScrollableDragWithSheet: true,
        onDialogDismiss: () => {
          this.selectedGroups.clear();
        },
      },
    );
    this.isOperating = false;
  }

  addGroupAndGroupTo(targetGroupIds: number[]): void {
    void showQeloDialog(
      this.page(),
      () => (
        <NewGroupNameDialog
          onConfirm={async (name, dialog) => {
            if (!(await this.operate(() => this.controller.addRecordToGroup(targetGroupIds, { name }))))
              return;
            // Closing the dialog brings the mini bar back.
            dialog?.close(true);
            this.later(NEW_GROUP_CLOSE_DELAY_MS, () => {
              this.selectedGroups = new Set();
              this.close();
            });
          }}
        />
      ),
      { navigator: this.navigator },
    );
  }
}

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

function RecordsEditPage(props: RecordsEditPageProps) {
  const ctx = useContext(PageContext);
  const navigator = ctx?.navigator ?? containerNavigator;
  const entry = ctx?.entry ?? null;
  const [controller] = useState(() => {
    const c = new RecordsEditController();
    c.initParams(props.params, props.recordsList);
    return c;
  });
  const [state] = useState(() => new RecordsEditPageState(controller, props, () => entry, navigator));
  const height = useHeightBeforeKeyboard();

  useEffect(() => {
    state.mounted = true;
    state.loadCacheOnce();
    return () => {
      state.mounted = false;
      // A development double mount comes back at once; only a real unmount ends the page.
      queueMicrotask(() => {
        if (state.mounted) return;
        state.dispose();
        controller.onClose();
      });
    };
  }, [state, controller]);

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
  const onToggle = useCallback(
    (row: KnowledgeAlbumInfo, index: number) => {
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
  return (
    <RirPagedListView
      pagingController={controller.paging}
      itemBuilder={build}
      getItemKey={(row, index) => row.collectionIdentityKey ?? `row:${index}`}
      estimateSize={() => 96 * UtilsScreen.scale}
      enablePullDown={false}
      footerStyle="refresh"
      rowLead={DEFAULT_ROW_LEAD}
      style={{ flex: '1 1 0', minHeight: 0 }}
    />
  );
});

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
