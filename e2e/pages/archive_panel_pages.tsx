import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ReleaseDetailsController } from '../../src/page/knowledge/controller/release_details_controller';
import { knowledgeArchivePanelSlots } from '../../src/page/knowledge/edit/knowledge_archive_panel_slots';
import { KnowledgeReleasePersonalEditInfo } from '../../src/page/knowledge/widget/knowledge_release_personal_edit_info';
import {
  type ArchiveEntryHost,
  deleteCurrentArchiveFromSheet,
  openArchiveRecordPage,
  showArchiveManageSheet,
} from '../../src/page/knowledge/widget/release_archive_entry_points';
import { usePageEntry } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';
import { showQeloBottomSheet } from '../../src/ui_common/qelo_bottom_sheet';

// A stand-in release page for the archive sheets and the archive editor: the owned button of a
// fixture release ("id") marks it owned and opens the personal edit card or, when it is owned
// with several archives, opens the archive manage sheet; a second button opens the editor page
// on the selected archive.

const ArchivePanelPage = observer(function ArchivePanelPage() {
  const entry = usePageEntry();
  const args = entry?.arguments ?? {};
  const id = typeof args.id === 'string' ? args.id : 'R1002';
  const [controller, setController] = useState<ReleaseDetailsController | null>(null);
  const host = useRef<ArchiveEntryHost | null>(null);

  useEffect(() => {
    const c = new ReleaseDetailsController(
      id,
      undefined,
      () => {},
      () => {},
    );
    setController(c);
    void c.initData();
    return () => c.dispose();
  }, [id]);

  if (!controller) return null;
  host.current ??= {
    detailsController: controller,
    _pageEntry: entry,
    _isPersonalSheetShowing: false,
    _isArchiveManageSheetShowing: false,
    _isArchiveRecordPageOpen: false,
    _hasPendingArchiveOpen: false,
    _pendingArchiveOpenId: undefined,
    _isPageVisible: true,
    _isInBackground: false,
    isMounted: () => true,
  };
  void controller.updateTick;
  const owned = controller.releaseInfo?.isOwned === true;
  const button = { margin: 16, padding: '10px 16px', fontSize: 16 } as const;
  return (
    <div style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>{controller.releaseInfo?.baseInfo.title ?? '…'}</h1>
      <button
        type="button"
        data-testid="archive-owned-button"
        style={button}
        onClick={async () => {
          const h = host.current;
          if (!h) return;
          if (owned) {
            if (controller.archives.length > 1) showArchiveManageSheet(h);
            return;
          }
          // Marked owned: the personal edit card invites to fill in the first archive.
          if (await controller.toggleFavorite()) {
            showQeloBottomSheet(
              entry,
              (close) => (
                <KnowledgeReleasePersonalEditInfo
                  controller={controller}
                  popName="便签"
                  close={close}
                  panelSlots={knowledgeArchivePanelSlots}
                  onDeleteArchive={() => deleteCurrentArchiveFromSheet(h, close)}
                />
              ),
              { onDialogDismiss: () => controller.clearRemarkDrafts() },
            );
          }
        }}
      >
        {owned ? `已有 · ${controller.archiveCount}份档案` : '标记已有'}
      </button>
      <button
        type="button"
        data-testid="archive-editor-button"
        style={button}
        onClick={() => {
          if (host.current) void openArchiveRecordPage(host.current, controller.selectedReleaseArchiveId);
        }}
      >
        打开档案编辑页
      </button>
    </div>
  );
});

type RouteBuilder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

export const archivePanelRoutes: Record<string, RouteBuilder> = {
  'e2e/release/archives': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <ArchivePanelPage />,
  }),
};
