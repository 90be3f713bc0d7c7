/*
 * Loads a release through its own ReleaseDetailsController and shows its title, its archive count
 * and a button. The button passes a host object and the currently selected archive id to
 * openArchiveRecordPage. The controller is created in an effect, so the first render shows
 * nothing, and the host is built once a controller exists.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ReleaseDetailsController } from '../../src/page/knowledge/controller/release_details_controller';
import {
  type ArchiveEntryHost,
  openArchiveRecordPage,
} from '../../src/page/knowledge/widget/release_archive_entry_points';
import { usePageEntry } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';

// Opens the archive editor page on the selected archive of a fixture release ("id"), as the
// release header's archive card does.

const ArchiveEditorOpenerPage = observer(function ArchiveEditorOpenerPage() {
  const entry = usePageEntry();
  const args = entry?.arguments ?? {};
  // Anything but a string falls back: the number 1001 gives 'R1002', the text '1001' is used as it
  // is.
  const id = typeof args.id === 'string' ? args.id : 'R1002';
  const [controller, setController] = useState<ReleaseDetailsController | null>(null);
  const host = useRef<ArchiveEntryHost | null>(null);

  // Each id gets its own controller, disposed when the id changes or the page goes. Loading isn't
  // awaited, so the title reads '…' until the release info is there.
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

  // Stays below the hooks, which must run in the same order on every render.
  if (!controller) return null;
  // Kept in a ref so that redraws reuse the same object and don't reset flags set on it.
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
  // Read only so that observer tracks it: a new tick then redraws the page.
  void controller.updateTick;
  return (
    <div style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>{controller.releaseInfo?.baseInfo.title ?? '…'}</h1>
      <p>{`${controller.archiveCount}份档案`}</p>
      <button
        type="button"
        data-testid="archive-editor-button"
        style={{ margin: 16, padding: '10px 16px', fontSize: 16 }}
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
  'e2e/release/archive_editor': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <ArchiveEditorOpenerPage />,
  }),
};
