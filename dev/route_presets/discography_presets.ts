/*
 * Ready openings of the master, artist and work pages and of the full lists behind them. Each
 * entry passes the id of a fixture, and the id alone decides which state appears, such as many
 * releases, none, or a failing answer.
 */
import type { RoutePreset } from './route_preset';

/**
 * The release list takes its owner in two ways: an artist as `id` with `name` and `targetType`, a
 * work as `releaseId`. Ids start with M for masters, A for artists and W for works.
 */
export const presets: RoutePreset[] = [
  { label: 'master: 300 releases, menu', route: '/knowledge/album_master_detail', args: { id: 'M1001' } },
  { label: 'master: no releases', route: '/knowledge/album_master_detail', args: { id: 'M1002' } },
  { label: 'master: failing (B14004)', route: '/knowledge/album_master_detail', args: { id: 'M1404' } },
  {
    label: 'artist: works, releases, extra releases',
    route: '/knowledge/artist_detail',
    args: { id: 'A1001' },
  },
  { label: 'artist: two works only', route: '/knowledge/artist_detail', args: { id: 'A1002' } },
  { label: 'artist: unreadable answer', route: '/knowledge/artist_detail', args: { id: 'A1003' } },
  { label: 'work: 11 releases', route: '/knowledge/work_detail', args: { id: 'W1001' } },
  { label: 'work: 10 releases', route: '/knowledge/work_detail', args: { id: 'W1002' } },
  {
    label: 'all releases of an artist',
    route: '/knowledge/all_album',
    args: { id: 'A1001', name: '迈尔斯·戴维斯', targetType: '1' },
  },
  { label: 'all releases of a work', route: '/knowledge/all_album', args: { releaseId: 'W1001' } },
  { label: 'all works of an artist', route: '/knowledge/all_works', args: { id: 'A1001' } },
];
