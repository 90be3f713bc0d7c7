import { usePageEntry } from '../../src/platform/container/page_context';
import type { PageRoute } from '../../src/platform/container/page_route';
import { KnowledgeArtistNamesWidget } from '../../src/ui_common/release/knowledge_artist_names_widget';

// The artist names block of the record details dialog, which no page places yet, for the names
// given in "names": its line split is measured in the real layout.

function ArtistNamesPage() {
  const args = usePageEntry()?.arguments ?? {};
  const names = Array.isArray(args.names) ? args.names.map(String) : [];
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '120px 0', background: '#F2F4F7' }}>
      <KnowledgeArtistNamesWidget artistNames={names} />
    </div>
  );
}

type RouteBuilder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

export const releaseInfoRoutes: Record<string, RouteBuilder> = {
  'e2e/release/artist_names': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <ArtistNamesPage />,
  }),
};
