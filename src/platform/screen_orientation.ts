import { action, makeObservable, observable, observableRef } from 'mobx';

// The device orientation as the page sees it, and the orientations a page allows. A page in a
// WebView cannot lock the orientation; it reports which ones it allows (for the host and the
// development host) and follows `screen.orientation` where the WebView reports it. The
// development host may simulate a turn of the device.

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type OrientationKind = 'portrait' | 'landscape';

function kindOfType(type: string | undefined): OrientationKind | null {
  if (!type) return null;
  if (type.startsWith('landscape')) return 'landscape';
  if (type.startsWith('portrait')) return 'portrait';
  return null;
}

function browserOrientation(): ScreenOrientation | null {
  try {
    return typeof screen !== 'undefined' && screen.orientation ? screen.orientation : null;
  } catch {
    return null;
  }
}

class ScreenOrientationState {
  /** What the WebView reports; portrait when it reports nothing. */
  reported: OrientationKind = 'portrait';
  /** The development host's simulated turn; null to follow the WebView. */
  simulated: OrientationKind | null = null;
  allowed: readonly DeviceOrientation[] = ['portraitUp'];

  constructor() {
    makeObservable(this, {
      reported: observable,
      simulated: observable,
      allowed: observableRef,
      setReported: action,
      simulate: action,
      setPreferredOrientations: action,
    });
    const orientation = browserOrientation();
    if (!orientation) return;
    const read = () => {
      const kind = kindOfType(orientation.type);
      if (kind) this.setReported(kind);
    };
    read();
    orientation.addEventListener?.('change', read);
  }

  get kind(): OrientationKind {
    return this.simulated ?? this.reported;
  }

  get isLandscape(): boolean {
    return this.kind === 'landscape';
  }

  setReported(kind: OrientationKind): void {
    this.reported = kind;
  }

  simulate(kind: OrientationKind | null): void {
    this.simulated = kind;
  }

  setPreferredOrientations(list: readonly DeviceOrientation[]): void {
    this.allowed = [...list];
  }

  /** Asks for portrait; resolves whether or not the WebView could turn (it rarely can). */
  async requestPortrait(): Promise<void> {
    if (this.simulated) this.simulate('portrait');
    const orientation = browserOrientation() as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | null;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // a page outside full screen may not lock: the host turns the device back
    }
  }
}

export const screenOrientation = new ScreenOrientationState();
