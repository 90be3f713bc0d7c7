/*
 * Ready openings of the record selector and of a master's version list in choice mode. The entries
 * vary the ids chosen beforehand, the limit, single selection and the route to go to on
 * confirming.
 */
import type { RoutePreset } from './route_preset';

/**
 * One entry mixes an unknown id with two others to show how the selector copes with it. The limit
 * is `maxSelectedCount` for the selector but `choiceModeMax` for the version list, 12 in both.
 */
export const presets: RoutePreset[] = [
  { label: 'select: plain', route: '/record/select', args: {} },
  {
    label: 'select: three given ids (one unknown: out of order)',
    route: '/record/select',
    args: { selectedIds: ['C1000', 'C1002', 'X-unknown'] },
  },
  {
    label: 'select: records wall, 3 ids',
    route: '/record/select',
    args: { isFromRecordsWall: true, selectedIds: ['C1000', 'C1001', 'C1002'], maxSelectedCount: 12 },
  },
  { label: 'select: single select', route: '/record/select', args: { singleSelect: true } },
  {
    label: 'select: confirm path',
    route: '/record/select',
    args: { confirmRoutePath: '/post/publish', confirmRouteSource: 'wall', popSelectorOnClose: true },
  },
  {
    label: 'all versions: master M1001 (300 releases) in choice mode',
    route: 'masterAllAlbumListPage',
    args: {
      id: 'M1001',
      isFavorite: false,
      choiceMode: true,
      choiceModeMax: 12,
      selectedIds: [],
      originSelectedIds: [],
      currentAlbums: '[]',
      showRelateTitle: true,
      singleSelect: false,
    },
  },
];
