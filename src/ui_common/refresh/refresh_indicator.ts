import type { ReactNode } from 'react';

// What a pull-to-refresh header gives the refresh wrapper, and the statuses it is told.

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export interface RefreshIndicator {
  /** Height in logical pixels; the pull past it triggers a refresh, and the header holds it while refreshing. */
  readonly height: number;
  /** How long the completed (or failed) state shows when the header gives no `endRefresh`. */
  readonly completionDurationMs: number;
  onOffsetChange?(offset: number): void;
  onModeChange?(status: RefreshStatus): void;
  /** Awaited before the refresh starts. */
  readyToRefresh?(): Promise<void>;
  /** Awaited when the refresh ended; the wrapper stays in its completed state until then. */
  endRefresh?(): Promise<void>;
  render(status: RefreshStatus): ReactNode;
  /** Mounted (again) after a `dispose`. */
  activate?(): void;
  dispose?(): void;
}
