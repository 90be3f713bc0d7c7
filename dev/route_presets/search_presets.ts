/*
 * Ready openings of the search page in its global, local and choice modes, with and without a
 * keyword. `isFavorite: true` limits the search to the user's own records, and `searchKey` hands
 * over the text to search for.
 */
import type { RoutePreset } from './route_preset';

/**
 * The albums already chosen when choice mode opens, as JSON text rather than an array. Their three
 * ids are the same as the `selectedIds` of the preset that uses them, so keep both lists in step
 * when changing one.
 */
const currentAlbums = JSON.stringify([
  {
    entityId: 'R1001',
    title: 'Kind of Blue',
    cover: 'https://img.test.halvern.example/fixture/cover_1.svg',
    formatType: 2,
  },
  {
    entityId: 'R1002',
    title: 'A Love Supreme',
    cover: 'https://img.test.halvern.example/fixture/cover_2.svg',
    formatType: 1,
    archiveNo: '2',
    archiveCount: 2,
  },
  {
    entityId: 'R1003',
    title: 'Blue Train',
    cover: 'https://img.test.halvern.example/fixture/cover_3.svg',
    formatType: 3,
  },
]);

/**
 * With nothing chosen, choice mode gets an empty `selectedIds` and the text '[]', which still
 * parses as a list. In the three-chosen entry `originSelectedIds` is empty, so the chosen records
 * are not among the original ones.
 */
export const presets: RoutePreset[] = [
  { label: 'search: global', route: '/record/search', args: {} },
  { label: 'search: local (my records)', route: '/record/search', args: { isFavorite: true } },
  {
    label: 'search: choice mode, three chosen',
    route: '/record/search',
    args: {
      isFavorite: false,
      choiceMode: true,
      choiceModeMax: 12,
      selectedIds: ['R1001', 'R1002', 'R1003'],
      originSelectedIds: [],
      currentAlbums,
      showRelateTitle: false,
      singleSelect: false,
    },
  },
  { label: 'search: searchKey "blue"', route: '/record/search', args: { searchKey: 'blue' } },
  { label: 'search: local, "blue"', route: '/record/search', args: { isFavorite: true, searchKey: 'blue' } },
  {
    label: 'search: choice mode, "blue"',
    route: '/record/search',
    args: { choiceMode: true, choiceModeMax: 12, selectedIds: [], currentAlbums: '[]', searchKey: 'blue' },
  },
  { label: 'search: users "老"', route: '/record/search', args: { searchKey: '老' } },
];
