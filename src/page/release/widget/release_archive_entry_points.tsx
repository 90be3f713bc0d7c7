import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import type { PageEntry } from '@/platform/container/container_navigator';
import { RouteTransitionCompletedNotifier, UtilsRouter } from '@/platform/container/utils_router';
import type { RirAnimationController } from '@/ui_common/animation/rir_animation_controller';
import { showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { knowledgeArchivePanelSlots } from '../edit/knowledge_archive_panel_slots';
import {
  KnowledgeReleaseArchiveManageSheet,
  MANAGE_SHEET_TITLE,
} from './knowledge_release_archive_manage_sheet';
import type { PersonalPanelSlots } from './knowledge_release_personal';
import {
  KnowledgeReleasePersonalEditInfo,
  PERSONAL_EDIT_TITLE,
} from './knowledge_release_personal_edit_info';
import { confirmArchiveDelete, KnowledgeReleaseRecordPage } from './knowledge_release_record_page';

// The release page's ways into the archives: the manage sheet, the delete of the current archive
// from a sheet, adding an archive from the header card and opening it in the editor page, and the
// archive reload after any of them. The page state is the host.

export const REFRESH_FAILED_TOAST = '刷新失败，请稍后再试';

/** What the entry points need of the release page's state. */
export interface ArchiveEntryHost {
  readonly detailsController: ReleaseDetailsController | null;
  readonly _pageEntry: PageEntry | null;
  _isPersonalSheetShowing: boolean;
  _isArchiveManageSheetShowing: boolean;
  _isArchiveRecordPageOpen: boolean;
  _hasPendingArchiveOpen: boolean;
  _pendingArchiveOpenId: string | undefined;
  readonly _isPageVisible: boolean;
  readonly _isInBackground: boolean;
  readonly _sheetAnimationController?: RirAnimationController;
  isMounted(): boolean;
  _runPendingCollectionRemovalAnimationIfNeeded?(): void;
}

export interface SheetDeleteCallbacks {
  onDeleted?: () => void;
  onDeleteStarted?: () => void;
  onDeleteFinished?: () => void;
}

/** What a sheet of the release page needs: the controller, the page it stands on, and whether
 * that page is still there. */
export interface ArchiveSheetContext {
  readonly controller: ReleaseDetailsController;
  readonly page: PageEntry | null;
  isMounted(): boolean;
  readonly animationController?: RirAnimationController;
  /** The editors and the remark row of the panel in the sheet. */
  readonly panelSlots: PersonalPanelSlots;
}

function contextOf(host: ArchiveEntryHost, c: ReleaseDetailsController): ArchiveSheetContext {
  return {
    controller: c,
    page: host._pageEntry,
    isMounted: () => host.isMounted(),
    animationController: host._sheetAnimationController,
    panelSlots: knowledgeArchivePanelSlots,
  };
}

/** The context of a sheet shown on `page`, mounted while the page is not leaving. */
export function sheetContextFor(
  page: PageEntry | null,
  controller: ReleaseDetailsController,
): ArchiveSheetContext {
  return {
    controller,
    page,
    isMounted: () => !controller.isDisposed && page?.status !== 'exiting',
    panelSlots: knowledgeArchivePanelSlots,
  };
}

async function refreshArchives(ctx: Pick<ArchiveSheetContext, 'controller' | 'isMounted'>): Promise<void> {
  const ok = await ctx.controller.fetchPersonData({ showErrorToast: false });
  if (!ok && ctx.isMounted()) UtilsToast.showToast(REFRESH_FAILED_TOAST);
}

/** Reloads the archives after a sheet or the editor changed them; a failure is toasted. */
export async function refreshArchivesAfterMutation(host: ArchiveEntryHost): Promise<void> {
  const c = host.detailsController;
  if (c) await refreshArchives(contextOf(host, c));
}

/** Confirms and deletes the selected archive; true when it went and others remain. Deleting the
 * last one closes the sheet (`closeSheet`). */
export async function deleteCurrentArchiveFromSheet(
  host: ArchiveEntryHost | ArchiveSheetContext,
  closeSheet: (result?: unknown) => void,
  { onDeleted, onDeleteStarted, onDeleteFinished }: SheetDeleteCallbacks = {},
): Promise<boolean> {
  const ctx =
    'controller' in host ? host : host.detailsController ? contextOf(host, host.detailsController) : null;
  const c = ctx?.controller;
  const archiveId = c?.selectedArchiveId;
  if (!ctx || !c || !archiveId) return false;
  if (!(await confirmArchiveDelete(ctx.page))) return false;
  onDeleteStarted?.();
  try {
    const result = await c.deleteArchive(archiveId);
    if (!ctx.isMounted() || !result?.removed) return false;
    onDeleted?.();
    if (c.archives.length > 0) return true;
    closeSheet(true);
    return false;
  } finally {
    onDeleteFinished?.();
  }
}

/** Opens the manage sheet on the archive the header card shows. The archives are reloaded once,
 * after the sheet is gone, and only when something changed in it. */
export function showArchiveManageSheet(host: ArchiveEntryHost): void {
  const c = host.detailsController;
  if (!c) return;
  presentArchiveManageSheet(contextOf(host, c), {
    onShow: () => {
      host._isPersonalSheetShowing = true;
      host._isArchiveManageSheetShowing = true;
    },
    onDismiss: () => {
      if (host.isMounted()) {
        host._isPersonalSheetShowing = false;
        host._isArchiveManageSheetShowing = false;
      }
      host._runPendingCollectionRemovalAnimationIfNeeded?.();
    },
  });
}

export interface SheetCallbacks {
  onShow?: () => void;
  onDismiss?: () => void;
}

/** The manage sheet itself; `onDismiss` runs once, after the drafts were dropped and before the
 * reload. */
export function presentArchiveManageSheet(
  ctx: ArchiveSheetContext,
  { onShow, onDismiss }: SheetCallbacks = {},
): void {
  const c = ctx.controller;
  if (c.selectedReleaseArchiveId) c.selectArchive(c.selectedReleaseArchiveId);
  const local = { changed: false, dismissHandled: false, dismissed: false, refreshed: false };
  const refreshIfNeeded = () => {
    if (ctx.isMounted() && local.changed && local.dismissed && !local.refreshed) {
      local.refreshed = true;
      void refreshArchives(ctx);
    }
  };
  const changed = () => {
    local.changed = true;
    refreshIfNeeded();
  };
  showQeloBottomSheet(
    ctx.page,
    (close) => (
      <KnowledgeReleaseArchiveManageSheet
        controller={c}
        animationController={ctx.animationController}
        close={close}
        panelSlots={ctx.panelSlots}
        onDataChanged={changed}
        onClearArchives={async () => {
          const cleared = await clearArchives(c);
          if (cleared) changed();
          return cleared;
        }}
        onDeleteArchive={() => deleteCurrentArchiveFromSheet(ctx, close, { onDeleted: changed })}
      />
    ),
    {
      transitionAnimationController: ctx.animationController,
      syncScrollableDragWithSheet: true,
      enableHorizontalSwipeDownDismiss: true,
      useIntegratedBarrier: true,
      waitForDismissAnimation: true,
      label: MANAGE_SHEET_TITLE,
      onDialogShow: () => {
        onShow?.();
        UtilsAnalytics.track('PopExposure', { page_name: '详情-release', pop_name: '便签' });
      },
      onDialogDismiss: () => {
        if (local.dismissHandled) return;
        local.dismissHandled = true;
        local.dismissed = true;
        c.clearRemarkDrafts();
        onDismiss?.();
        refreshIfNeeded();
      },
    },
  );
}

/** The personal edit sheet shown after marking owned. */
export function presentPersonalEditSheet(
  ctx: ArchiveSheetContext,
  { onShow, onDismiss }: SheetCallbacks = {},
): void {
  showQeloBottomSheet(
    ctx.page,
    (close) => (
      <KnowledgeReleasePersonalEditInfo
        controller={ctx.controller}
        animationController={ctx.animationController}
        popName="便签"
        close={close}
        panelSlots={ctx.panelSlots}
        onDeleteArchive={() => deleteCurrentArchiveFromSheet(ctx, close)}
      />
    ),
    {
      transitionAnimationController: ctx.animationController,
      syncScrollableDragWithSheet: true,
      enableHorizontalSwipeDownDismiss: true,
      useIntegratedBarrier: true,
      waitForDismissAnimation: true,
      label: PERSONAL_EDIT_TITLE,
      onDialogShow: onShow,
      onDialogDismiss: onDismiss,
    },
  );
}

/** "清除档案": only the removal of the owned mark, and only while the release is still owned. */
export async function clearArchives(c: ReleaseDetailsController): Promise<boolean> {
  if (c.releaseInfo?.isOwned !== true) return false;
  return c.toggleFavorite();
}

/** Opens the editor page on an archive; resolves once the page was closed and the archives were
 * reloaded. */
export async function openArchiveRecordPage(
  host: ArchiveEntryHost,
  archiveId: string | undefined,
  { initialInsertedArchiveId }: { initialInsertedArchiveId?: string } = {},
): Promise<void> {
  const c = host.detailsController;
  if (!c) return;
  if (archiveId) c.selectArchive(archiveId);
  host._isArchiveRecordPageOpen = true;
  const notifier = initialInsertedArchiveId ? new RouteTransitionCompletedNotifier() : undefined;
  try {
    const navigator = UtilsRouter.navigator;
    const closed = UtilsRouter.pushWithPage(
      null,
      <KnowledgeReleaseRecordPage
        controller={c}
        initialInsertedArchiveId={initialInsertedArchiveId}
        transitionCompletedNotifier={notifier}
        panelSlots={knowledgeArchivePanelSlots}
      />,
      { name: 'KnowledgeReleaseRecordPage' },
    );
    notifier?.bindTo(navigator.top, navigator);
    await closed;
  } finally {
    notifier?.dispose();
    host._isArchiveRecordPageOpen = false;
  }
  if (!host.isMounted()) return;
  host._runPendingCollectionRemovalAnimationIfNeeded?.();
  await refreshArchivesAfterMutation(host);
}

/** The header card's add control: adds an archive and opens it in the editor, or, while the app
 * is in the background, keeps it for the next foreground. */
export async function addArchiveAndOpen(host: ArchiveEntryHost): Promise<void> {
  const c = host.detailsController;
  if (!c) return;
  UtilsAnalytics.trackClick('详情-release', '按钮点击', '', '', '', '添加便签', '便签');
  host._hasPendingArchiveOpen = true;
  const added = await c.addArchive();
  const id = added?.archiveId;
  if (id && host.isMounted() && host._hasPendingArchiveOpen) {
    if (host._isInBackground) {
      host._pendingArchiveOpenId = id;
    } else if (host._isPageVisible) {
      host._hasPendingArchiveOpen = false;
      void openArchiveRecordPage(host, id, { initialInsertedArchiveId: id });
    } else {
      host._hasPendingArchiveOpen = false;
    }
    return;
  }
  if (!id && !c.isAddingArchive) host._hasPendingArchiveOpen = false;
}
