import type { EventPreset, RoutePreset } from './route_preset';

// Every file of this folder that exports `presets`, in file-name order.
const modules = import.meta.glob<{ presets?: RoutePreset[]; events?: EventPreset[] }>('./*_presets.ts', {
  eager: true,
});

export const ROUTE_PRESETS: readonly RoutePreset[] = Object.keys(modules)
  .sort()
  .flatMap((key) => modules[key].presets ?? []);

export const EVENT_PRESETS: readonly EventPreset[] = Object.keys(modules)
  .sort()
  .flatMap((key) => modules[key].events ?? []);
