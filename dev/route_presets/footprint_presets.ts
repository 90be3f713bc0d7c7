import type { RoutePreset } from './route_preset';

// The history shown is "many" unless the page is opened as dev.html?history=empty (or fifty,
// fiftyOne); the guide is due unless dev.html?guide=notDue (or noAnswer).
export const presets: RoutePreset[] = [
  { label: 'browsing history', route: 'footprintListPage', args: null },
  { label: 'mark-record guide (首页)', route: '/home/mark_record_guide_dialog', args: { pageName: '首页' } },
];
