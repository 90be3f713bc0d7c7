/*
 * Holds fixed release data and two pages that draw it, one as a grid and one as a column of rows.
 * The data is built once, when the module loads, so a page opened again draws the same objects.
 * The pages keep no state: they map over tuples, use the first member for both the React key and
 * the test id, and hand the release to the widget. The route table at the end ties a name to a
 * builder, and the page is drawn only when the container calls buildPage.
 */
import { QeloAppAction } from '../../src/domain/app_action/qelo_app_action';
import { KnowledgeAlbumInfo } from '../../src/domain/release/knowledge_album_info';
import { DiscographyReleaseRow } from '../../src/page/discography/widget/discography_release_row';
import type { PageRoute } from '../../src/platform/container/page_route';
import { KnowledgeAlbumGridItemView } from '../../src/ui_common/release/knowledge_album_grid_item_view';

// The release grid cell, which the want list's grid style places, in a grid of three: a normal
// release, one under review, a withdrawn one flagged invalid and one without a cover.

const IMG = 'https://img.test.halvern.example/fixture';

/**
 * The first member has to be unique, since it is the React key and makes the test id: 'review'
 * gives grid-review. The last member goes to the cell as its invalid flag and is not worked out
 * from the status, so a withdrawn release needs both values set here.
 */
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

// The shared release row as the discography lists draw it, with five long artist names and long
// texts on every line: owned, wanted, and with the arrow.
const LONG = {
  title: 'Kind of Blue (Legacy Edition, Remastered, 180 g Audiophile Pressing, Numbered)',
  artistNames: [
    'Miles Davis Sextet With Very Long Guest Name',
    'John Coltrane And The Whole Rhythm Section',
    'Julian "Cannonball" Adderley Of The Quintet',
    'Bill Evans And Wynton Kelly At The Piano Bench',
    'Paul Chambers And Jimmy Cobb Keeping The Time',
  ],
  format: 'Vinyl, LP, Album, Reissue, Remastered, Stereo, Gatefold, 180 Gram',
  country: ['United States of America', 'European Union', 'Japan'],
  releaseYear: 1959,
  catNoList: ['CL 1355 / CS 8163 / 88697 68052 1 / SRCS 9104 — a very long catalogue number'],
  formatType: 1,
  action: new QeloAppAction({ uri: 'qelo://app/release?id=long' }),
};
/**
 * The spread comes first so that the fields after it win. Each row needs its own entityId, while
 * recordMarkStatus alone separates the three cases and is left out for 'arrow'. A spread copies
 * one level only, so the three argument objects point at the same artistNames array and the same
 * action.
 */
const LONG_ROWS: [string, KnowledgeAlbumInfo][] = [
  ['owned', new KnowledgeAlbumInfo({ ...LONG, entityId: 'long-1', recordMarkStatus: 1 })],
  ['wanted', new KnowledgeAlbumInfo({ ...LONG, entityId: 'long-2', recordMarkStatus: 2 })],
  ['arrow', new KnowledgeAlbumInfo({ ...LONG, entityId: 'long-3' })],
];

function LongRowsPage() {
  return (
    <div style={{ paddingTop: 100, background: '#FFFFFF', minHeight: '100%' }}>
      {LONG_ROWS.map(([id, row]) => (
        <div key={id} data-testid={`long-row-${id}`}>
          <DiscographyReleaseRow row={row} />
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
  'e2e/discography/long_rows': (settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => <LongRowsPage />,
  }),
};
