import type { RoutePreset } from './route_preset';

export const presets: RoutePreset[] = [
  { label: 'master: 300 releases, menu', route: '/knowledge/album_master_detail', args: { id: 'M1001' } },
  { label: 'master: no releases', route: '/knowledge/album_master_detail', args: { id: 'M1002' } },
  { label: 'master: failing (B14004)', route: '/knowledge/album_master_detail', args: { id: 'M1404' } },
];
