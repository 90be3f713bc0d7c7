// App-wide pull-to-refresh defaults, read by the refresh wrapper of the lists.

export interface RefreshConfiguration {
  spring: { mass: number; stiffness: number; damping: number };
  /** The record-disc header: its flag, and how long it shows "refreshing" at least (ms). */
  header: { kind: 'cd'; flag: boolean; minRefreshingMs: number };
  footer: { kind: 'default'; bottomInset: number };
  scrollWhileCompleted: boolean;
  hideFooterWhenNotFull: boolean;
}

export const REFRESH_DEFAULTS: Readonly<RefreshConfiguration> = Object.freeze<RefreshConfiguration>({
  spring: { mass: 1, stiffness: 200, damping: 2 * Math.sqrt(200) },
  header: { kind: 'cd', flag: false, minRefreshingMs: 1000 },
  footer: { kind: 'default', bottomInset: 0 },
  scrollWhileCompleted: true,
  hideFooterWhenNotFull: true,
});

export class UtilsRefresh {
  /** The configuration every pull-to-refresh list starts from. */
  static get configuration(): Readonly<RefreshConfiguration> {
    return REFRESH_DEFAULTS;
  }
}
