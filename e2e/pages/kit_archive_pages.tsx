import type { ReactNode } from 'react';
import type { PageRoute } from '../../src/platform/container/page_route';
import { RirArchiveTabBarDemoEntry } from '../../src/ui_common/archive_tab_bar/rir_archive_tab_bar_demo_entry';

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

export const kitArchiveRoutes: Record<string, Builder> = {
  'e2e/archiveTabBarEntry': page(() => <ArchiveEntryPage />),
};
