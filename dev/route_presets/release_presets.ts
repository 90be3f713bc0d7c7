/*
 * Ready openings of the release detail page: one with full header fields, one owned with two
 * archives, and one whose id is answered as invalid.
 */
import type { RoutePreset } from './route_preset';

export const presets: RoutePreset[] = [
  {
    label: 'release: two covers, every header field',
    route: '/knowledge/album_release_detail',
    args: { id: 'R2002', startId: '' },
  },
  {
    label: 'release: owned, two archives',
    route: '/knowledge/album_release_detail',
    args: { id: 'R1002', startId: '' },
  },
  {
    label: 'release: invalid (B14004)',
    route: '/knowledge/album_release_detail',
    args: { id: 'B14004', startId: '' },
  },
];
