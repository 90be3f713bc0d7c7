import type { ReactNode } from 'react';
import type { PageRoute } from '../../src/platform/container/page_route';
import { RirArchiveTabBarPreviewPage } from '../../src/ui_common/archive_tab_bar/rir_archive_tab_bar_preview_page';

// Test pages of the archive tab bar.

type Builder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

function page(build: () => ReactNode): Builder {
  return (settings, uniqueId) => ({ kind: 'page', settings, uniqueId, buildPage: build });
}

export const kitArchiveRoutes: Record<string, Builder> = {
  'e2e/archiveTabBarPreview': page(() => <RirArchiveTabBarPreviewPage />),
};
