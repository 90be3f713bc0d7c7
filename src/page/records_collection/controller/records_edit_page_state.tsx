import type { RecordsEditPageProps } from '@/base/route_args/record_route_args';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { Items, RECORD_GROUP_ALL_ID } from '@/domain/groups/my_records_group';
import { MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { ContainerNavigator, PageEntry } from '@/platform/container/container_navigator';
import { pageNavigatorFor } from '@/platform/container/page_context';
import { RirAnimationController } from '@/ui_common/animation/rir_animation_controller';
import { QeloAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { showQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { NewGroupNameDialog } from '@/ui_common/groups/new_group_name_dialog';
import { RirGroupSelectorListWidget } from '@/ui_common/groups/rir_group_selector_list_widget';
import { showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { RECORDS_EDIT_PAGE_SIZE, type RecordsEditController } from './records_edit_controller';

// The batch edit page's own state and operations, apart from its view.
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

  /** The page's start, once: the host's cached rows when the opener gave only their id. */
  onInit(): void {
    this.mounted = true;
    this.loadCacheOnce();
  }

  /** The rows came with the page (a cache id's rows come after the start, in a later task), so
   * the start changes nothing the first build drew: the commit that mounts the page does not
   * build it a second time. */
  drawnBeforeStart(): boolean {
    return true;
  }

  /** The page's end, once: its timers, then the list's controller. */
  onClose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.controller.onClose();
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
