import { KnowledgeAlbumInfo } from '../../src/page/knowledge/bean/knowledge_album_info';
import { KnowledgeAlbumGridItemView } from '../../src/page/knowledge/widget/knowledge_album_grid_item_view';
import type { PageRoute } from '../../src/platform/container/page_route';

// The release grid cell, which the want list's grid style places, in a grid of three: a normal
// release, one under review, a withdrawn one flagged invalid and one without a cover.

const IMG = 'https://img.test.halvern.example/fixture';

const CELLS: [string, KnowledgeAlbumInfo, boolean][] = [
  ['normal', new KnowledgeAlbumInfo({ entityId: 'g1', status: 1, cover: `${IMG}/cover_3.svg` }), false],
  ['review', new KnowledgeAlbumInfo({ entityId: 'g2', status: 19, cover: `${IMG}/cover_4.svg` }), false],
  ['invalid', new KnowledgeAlbumInfo({ entityId: 'g3', status: 10, cover: `${IMG}/cover_5.svg` }), true],
  ['nocover', new KnowledgeAlbumInfo({ entityId: 'g4' }), false],
];

function GridPage() {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        alignContent: 'start',
        gap: 16,
        padding: '120px 16px',
        background: '#FFFFFF',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      {CELLS.map(([id, row, invalid]) => (
        <div key={id} data-testid={`grid-${id}`}>
          <KnowledgeAlbumGridItemView row={row} invalid={invalid} />
        </div>
      ))}
    </div>
  );
}

type RouteBuilder = (settings: PageRoute['settings'], uniqueId?: string) => PageRoute;

export const discographyRoutes: Record<string, RouteBuilder> = {
  'e2e/discography/grid': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <GridPage />,
  }),
};
