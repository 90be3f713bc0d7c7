/*
 * Offers two routes for the archive tab bar, one with the demo entry on a plain page and one with
 * the bar inside a bottom sheet. The sheet page owns the event log and hands a log function down,
 * so the lines stay readable after the sheet has closed.
 */
import { type ReactNode, useState } from 'react';
import { usePageEntry } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';
import { RirArchiveTabBar } from '../../src/ui_common/archive_tab_bar/rir_archive_tab_bar';
import { RirArchiveTabBarDemoEntry } from '../../src/ui_common/archive_tab_bar/rir_archive_tab_bar_demo_entry';
import { RirArchiveTabItem } from '../../src/ui_common/archive_tab_bar/rir_archive_tab_item';
import { showQeloBottomSheet } from '../../src/ui_common/sheet/qelo_bottom_sheet';

// Test pages of the archive tab bar.

type Builder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

function page(build: () => ReactNode): Builder {
  return (settings, uniqueId) => ({ kind: 'page', settings, uniqueId, buildPage: build });
}

/** Stands in for the developer home until it places the entry. */
function ArchiveEntryPage() {
  return (
    <div style={{ padding: 16 }}>
      <RirArchiveTabBarDemoEntry />
    </div>
  );
}

function SheetBar({ log }: { log: (line: string) => void }) {
  // The initializer function runs once, so selecting a tab does not rebuild the items.
  const [items] = useState(() => [1, 2, 3, 4, 5, 6].map((n) => new RirArchiveTabItem(n, `唱片档案${n}`)));
  // Starts on the last item: six items give index 5, the one built from number 6. The log prints
  // indexes too, so picking the first item writes "select 0".
  const [selected, setSelected] = useState(items.length - 1);
  return (
    <div style={{ height: 240, paddingTop: 40 }}>
      <RirArchiveTabBar
        items={items}
        selectedIndex={selected}
        isAdding={false}
        startInitialInsertion
        onSelect={(i) => {
          log(`select ${i}`);
          setSelected(i);
        }}
        onAdd={() => log('add')}
      />
    </div>
  );
}

/** The bar inside a sheet that closes by a swipe to the right. */
function ArchiveSheetPage() {
  const entry = usePageEntry();
  const [lines, setLines] = useState<string[]>([]);
  // The sheet keeps the log function of the render in which it was opened. Appending to the list
  // passed in by React, and not to lines, keeps earlier entries: select 2 followed by dismiss
  // shows "select 2 | dismiss".
  const log = (line: string) => setLines((l) => [...l, line]);
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        onClick={() =>
          showQeloBottomSheet(entry, () => <SheetBar log={log} />, {
            enableHorizontalSwipeDownDismiss: true,
            onDialogDismiss: () => log('dismiss'),
          })
        }
      >
        archive sheet
      </button>
      <p data-testid="archive-sheet-events">{lines.join(' | ') || 'none'}</p>
    </div>
  );
}

export const kitArchiveRoutes: Record<string, Builder> = {
  'e2e/archiveTabBarEntry': page(() => <ArchiveEntryPage />),
  'e2e/archiveTabBarSheet': page(() => <ArchiveSheetPage />),
};
