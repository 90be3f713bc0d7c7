/*
 * Ready openings of the rating editor, the want list, another user's records and the scan results.
 * The first three hand over ids and leave the content to the page, while the scan results carry
 * their rows in the arguments, built by a small helper.
 */
import type { RoutePreset } from './route_preset';

/**
 * Builds scan result number `i`, counted from 0. Index 0 gives S2000, cover_1 and RLP-9376; covers
 * repeat after eight, so index 8 has cover_1 again. Index 1 gets mark status 1, index 2 gets 2 and
 * the rest 0. `extra` is spread last, so it can add fields or replace those above.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  entityId: `S${2000 + i}`,
  title: `扫码结果 ${i + 1}`,
  artistNames: ['Bill Evans'],
  cover: `https://img.test.halvern.example/fixture/cover_${(i % 8) + 1}.svg`,
  format: 'Vinyl, LP, Album',
  formatType: 2,
  releaseYear: 1961,
  country: ['US'],
  catNoList: [`RLP-${9376 + i}`],
  recordMarkStatus: i === 1 ? 1 : i === 2 ? 2 : 0,
  action: { uri: `qelo://app/release?id=S${2000 + i}` },
  ...extra,
});

/**
 * The scan rows come in two forms, an array and JSON text, so both ways of passing `recordsList`
 * can be tried. In the nine-row entry the fourth row, index 3, also gets `status: 10`.
 */
export const presets: RoutePreset[] = [
  {
    label: 'rating editor: first rating',
    route: '/knowledge/evaluation/edit',
    args: { id: 'R1001', rating: 0 },
  },
  {
    label: 'rating editor: change a comment',
    route: '/knowledge/evaluation/edit',
    args: { id: 'R1002', rating: 2, commentId: 'cm-1002' },
  },
  {
    label: 'rating editor: withdrawn release',
    route: '/knowledge/evaluation/edit',
    args: { id: 'R1004', rating: 0 },
  },
  { label: 'want list: my own', route: '/user/records_want', args: {} },
  { label: 'want list: another user', route: '/user/records_want', args: { id: 'u-2002', nickname: '阿黑' } },
  {
    label: 'want list: another user, empty',
    route: '/user/records_want',
    args: { id: 'u-empty', nickname: '空空' },
  },
  { label: "another user's records", route: '/user/records_list', args: { uid: 'u-2002', nickname: '阿黑' } },
  {
    label: "another user's records: none",
    route: '/user/records_list',
    args: { uid: 'u-empty', nickname: '' },
  },
  {
    label: 'scan results: nine rows with feedback',
    route: '/record/scan/result',
    args: {
      recordsList: Array.from({ length: 9 }, (_, i) => row(i, i === 3 ? { status: 10 } : {})),
      feedbackUri: 'qelo://app?params=feedback-scan',
    },
  },
  {
    label: 'scan results: three rows as JSON text',
    route: '/record/scan/result',
    args: { recordsList: JSON.stringify([row(0), row(1), row(2)]) },
  },
];
