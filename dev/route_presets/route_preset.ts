import type { JsonMap } from '../../src/platform/host/host_messages';

/** A ready route of the development host's route panel: picking it fills the route name and the
 * arguments box. Each area keeps its presets in a file of this folder exporting `presets`. */
export interface RoutePreset {
  /** What the list shows, e.g. "master: many releases". */
  label: string;
  route: string;
  args: JsonMap | null;
  /** Entries the host's data cache ("getCachedData") holds once the preset is picked. */
  hostCache?: Record<string, unknown>;
  /** Sets the fixture backend up for the preset when it is picked. */
  prepare?: () => void;
}

/** A ready host event of the route panel: picking it fills the event name and its data. A
 * presets file may export these as `events`. */
export interface EventPreset {
  label: string;
  name: string;
  data: unknown;
}
