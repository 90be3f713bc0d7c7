import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import type { RecordsCollectionPageProps } from '@/base/route_args/record_route_args';
import { RECORD_SEARCH_ROUTE } from '@/base/route_names';
import { QeloRouteChannel } from '@/channel/protocol/qelo_route_channel';
import { MyRecordsGroupApi } from '@/domain/groups/my_records_group_api';
import { eventBus } from '@/domain/relation_sync/event_bus';
import { RecordsRelateOperateEvent } from '@/domain/relation_sync/records_operate_event';
import {
  RecordsRelatePoolChangeEvent,
  RecordsRelatePoolSortChangeEvent,
  RecordsRelatePoolSortCompleteEvent,
} from '@/domain/relation_sync/records_relate_pool_events';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { firstAnswerCame } from '@/net/first_answer_now';
import { UtilsRouter } from '@/platform/container/utils_router';
import { StartedState } from '@/platform/started_state';
import { OutSoleRecordListScrollControllerManager } from '@/ui_common/release/out_sole_record_list_scroll_controller_manager';
import { TabController } from '@/ui_common/tab/tab_controller';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { MyRecordsController } from './my_records_controller';

// The state of the record selector (records_collection_page.tsx): the choice, the chosen ids, the
// pool of chosen rows and their order.

export const DEFAULT_MAX_SELECTED = 12;

function move<T>(list: T[], from: number, to: number): void {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return;
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item);
}

export class RecordsCollectionPageState extends StartedState {
  readonly controller = new MyRecordsController();
  readonly givenIds: string[];
  selectedIds: string[];
  recordsWallAlbums: KnowledgeAlbumInfo[] = [];
  isMaxSelected = false;
  isPushingConfirmRoute = false;
  selectedResult = '';
  tabController: TabController;
  /** The first build drew the answers the start took: nothing changed at the start. */
  private startedDrawn = false;
  private readonly drewFirst: boolean;

  constructor(readonly props: RecordsCollectionPageProps) {
    super();
    this.givenIds = [...(props.selectedIds ?? [])];
    this.selectedIds = [...this.givenIds];
    // The answers asked at the push, read only when they came: the first build draws the tabs
    // and the first tab, and the start takes them.
    this.drewFirst = this.controller.drawFirstAnswers(this.selectedIds, (rows) => this.onGivenRows(rows));
    // One tab row for the groups drawn; five places until the groups answer comes.
    if (this.drewFirst) this.controller.isTabCountChanged = false;
    this.tabController = new TabController(this.drewFirst ? this.tabCount() : 5);
    makeObservable(this, {
      selectedIds: observableShallow,
      recordsWallAlbums: observableShallow,
      isMaxSelected: observable,
      isPushingConfirmRoute: observable,
      tabController: observableRef,
      selectedCount: computed,
      pageTitle: computed,
      toggle: action,
      applySort: action,
      onGivenRows: action,
    });
  }

  get limit(): number {
    return this.props.maxSelectedCount ?? DEFAULT_MAX_SELECTED;
  }

  get pool(): KnowledgeAlbumInfo[] {
    return this.props.isFromRecordsWall ? this.recordsWallAlbums : this.controller.multiBriefRecordsList;
  }

  /** The picks counted by the title and "确定": from the records wall only those of this visit. */
  get selectedCount(): number {
    const n = this.selectedIds.length;
    return this.props.isFromRecordsWall ? n - this.givenIds.length : n;
  }

  get pageTitle(): string {
    const fixed = this.props.title?.trim() ?? '';
    if (fixed !== '') return fixed;
    // From the records wall the given records count for showing the count, not in it.
    if ((this.props.isFromRecordsWall ? this.selectedIds.length : this.selectedCount) < 1) return '选择唱片';
    const limit = this.props.isFromRecordsWall ? this.limit - this.givenIds.length : this.limit;
    return `已选${this.selectedCount}/${limit}`;
  }

  /** The given ids whose rows the reply left out leave the choice, so ids and pool stay entry for entry. */
  onGivenRows(rows: KnowledgeAlbumInfo[]): void {
    const found = new Set(rows.map((r) => r.entityId));
    const kept = this.selectedIds.filter((id) => !this.givenIds.includes(id) || found.has(id));
    this.selectedIds.splice(0, this.selectedIds.length, ...kept);
    this.givenIds.splice(0, this.givenIds.length, ...this.givenIds.filter((id) => found.has(id)));
  }

  drawnBeforeStart(): boolean {
    return this.startedDrawn;
  }

  load(): Promise<void> {
    return this.controller.fetchRelateRecordsListData(
      this.selectedIds,
      (rows) => this.onGivenRows(rows),
      () => this.onLoaded(),
    );
  }

  private onLoaded(): void {
    if (!this.controller.isTabCountChanged) return;
    this.controller.isTabCountChanged = false;
    this.tabController.dispose();
    this.tabController = new TabController(this.tabCount());
  }

  private tabCount(): number {
    return Math.max(1, this.controller.recordsGroup.items?.length ?? 1);
  }

  toggle(id: string | undefined, row: KnowledgeAlbumInfo): void {
    if (!id) return;
    const pool = this.pool;
    if (this.selectedIds.includes(id)) {
      this.selectedIds.splice(this.selectedIds.indexOf(id), 1);
      this.isMaxSelected = false;
      const rest = pool.filter((r) => r.entityId !== id);
      pool.splice(0, pool.length, ...rest);
    } else {
      if (this.props.singleSelect) {
        this.selectedIds.splice(0, this.selectedIds.length);
        pool.splice(0, pool.length);
      }
      this.selectedIds.push(id);
      pool.push(row);
      this.isMaxSelected = this.selectedIds.length >= this.limit;
    }
    eventBus.fire(
      new RecordsRelatePoolChangeEvent({
        selectedIds: this.selectedIds,
        currentAlbums: this.pool,
        isMaxSelected: this.isMaxSelected,
      }),
    );
  }

  applySort(event: RecordsRelatePoolSortChangeEvent): void {
    UtilsLog.d('RecordsRelatePoolSortChangeEvent in: ', event.toString());
    if (this.props.isFromRecordsWall) {
      move(this.recordsWallAlbums, event.oldIndex, event.newIndex);
    } else {
      move(this.selectedIds, event.oldIndex, event.newIndex);
      move(this.controller.multiBriefRecordsList, event.oldIndex, event.newIndex);
    }
    eventBus.fire(new RecordsRelatePoolSortCompleteEvent(this.pool));
  }

  formatSelectResult(): string {
    const candidates = [
      ...this.controller.multiBriefRecordsList,
      ...(this.props.isFromRecordsWall ? this.recordsWallAlbums : []),
    ];
    const kept = new Map<string, KnowledgeAlbumInfo>();
    for (const row of candidates) {
      if (row.entityId && !kept.has(row.entityId)) kept.set(row.entityId, row);
    }
    if (this.props.isFromRecordsWall) {
      const ids = [...this.givenIds, ...this.recordsWallAlbums.map((r) => r.entityId ?? '')];
      runInAction(() => this.selectedIds.splice(0, this.selectedIds.length, ...ids));
    }
    const rows = this.selectedIds.flatMap((id) => {
      const row = kept.get(id);
      return row ? [row] : [];
    });
    return JSON.stringify(rows.map((r) => r.toJson()));
  }

  /** "确定": the result, or the confirm page with the first id (once at a time). */
  confirm(close: (result: unknown) => void): void {
    runInAction(() => {
      this.selectedResult = this.formatSelectResult();
    });
    const path = this.props.confirmRoutePath?.trim() ?? '';
    if (path === '') {
      close({ selectedRecord: this.selectedResult });
      return;
    }
    if (this.isPushingConfirmRoute) return;
    const first = this.selectedIds[0] ? String(this.selectedIds[0]) : '';
    if (first === '') return;
    runInAction(() => {
      this.isPushingConfirmRoute = true;
    });
    const params: Record<string, unknown> = {
      releaseId: first,
      popSelectorOnClose: this.props.popSelectorOnClose,
    };
    const source = this.props.confirmRouteSource?.trim() ?? '';
    if (source !== '') params.source = source;
    void QeloRouteChannel.openPage(path, params)
      .catch((error: unknown) => UtilsException.recordError(error))
      .finally(() =>
        runInAction(() => {
          this.isPushingConfirmRoute = false;
        }),
      );
  }

  openSearch(): void {
    void UtilsRouter.push(RECORD_SEARCH_ROUTE, {
      arguments: {
        isFavorite: false,
        choiceMode: true,
        choiceModeMax: this.limit,
        selectedIds: this.selectedIds,
        originSelectedIds: this.props.isFromRecordsWall ? [...this.givenIds] : null,
        currentAlbums: KnowledgeAlbumInfo.rowsToTransferText(this.pool),
        showRelateTitle: this.props.showRelateTitle,
        singleSelect: this.props.singleSelect,
      },
    });
  }

  start(): () => void {
    OutSoleRecordListScrollControllerManager.instance.clearSavedPosition();
    // What the first build drew is taken as it is; drawn but taken by another start meanwhile,
    // it is loaded again. Else the first load after the first frame; at once when the groups
    // answer asked at the push is in (it comes with the first tab's page), so the first frame
    // draws the rows.
    this.startedDrawn = this.controller.takeDrawn();
    const now = !this.startedDrawn && (this.drewFirst || firstAnswerCame(new MyRecordsGroupApi()));
    if (now) void this.load();
    const frame = now || this.startedDrawn ? 0 : requestAnimationFrame(() => void this.load());
    const subs = [
      eventBus.on(RecordsRelateOperateEvent).subscribe((event) => {
        UtilsLog.d('RecordsRelateOperateEvent in: ', event.toString());
        if (event.entityId) this.toggle(event.entityId, event.album);
      }),
      eventBus.on(RecordsRelatePoolSortChangeEvent).subscribe((event) => this.applySort(event)),
    ];
    return () => {
      UtilsLog.d('RecordsCollectionPage  dispose');
      cancelAnimationFrame(frame);
      for (const sub of subs) sub.unsubscribe();
      this.tabController.dispose();
    };
  }
}
