/*
 * Holds the network state as a list of results and passes changes to named callbacks. A platform
 * object gives the first answer and the later changes; the constructor asks first, then
 * subscribes, and its listener drops an answer equal to the last one. An accepted answer is stored
 * before any callback runs, so callbacks can read the getters. `shared` is made on first use and
 * disposed before it is replaced or reset.
 */
import { UtilsLog } from './utils_log';

// The current network type, from `navigator.onLine` and `navigator.connection`.

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export type ConnectivityCallback = (results: ConnectivityResult[]) => void;

export interface ConnectivityPlatform {
  /** The current results; may throw when the platform cannot tell. */
  check(): ConnectivityResult[];
  /** Calls back on every platform change; returns the unsubscriber. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/**
 * The `typeof` test lets this run where there is no `navigator`; a browser without the connection
 * API also gives `undefined`.
 */
function connection(): NetworkInformationLike | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * Being offline outranks the type: `(false, 'wifi')` gives `['none']`. Online with a missing or
 * unlisted type gives `['other']`, not `['none']`.
 */
export function resultsFromNavigator(onLine: boolean, type: string | undefined): ConnectivityResult[] {
  if (!onLine) return ['none'];
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export const browserConnectivity: ConnectivityPlatform = {
  check: () => resultsFromNavigator(navigator.onLine, connection()?.type),
  onChange: (listener) => {
    const fire = () => listener(resultsFromNavigator(navigator.onLine, connection()?.type));
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    // Kept for the unsubscriber, so that `change` is removed from the same object it was added to.
    const info = connection();
    info?.addEventListener('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      info?.removeEventListener('change', fire);
    };
  },
};

/**
 * Order counts: `['wifi', 'vpn']` and `['vpn', 'wifi']` are treated as different.
 */
function sameResults(a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

export class UtilsConnectivity {
  private static _shared: UtilsConnectivity | null = null;

  static get shared(): UtilsConnectivity {
    UtilsConnectivity._shared ??= new UtilsConnectivity(browserConnectivity);
    return UtilsConnectivity._shared;
  }

  /** The development host's simulated network: `shared` follows `platform` from now on. */
  static installPlatform(platform: ConnectivityPlatform): UtilsConnectivity {
    // Stops the old instance from following its platform. Callbacks added to it are not carried
    // over to the new one.
    UtilsConnectivity._shared?.dispose();
    UtilsConnectivity._shared = new UtilsConnectivity(platform);
    return UtilsConnectivity._shared;
  }

  /** Test support: the next `shared` is made afresh. */
  static resetShared(): void {
    UtilsConnectivity._shared?.dispose();
    UtilsConnectivity._shared = null;
  }

  connectivityResult: ConnectivityResult[] = ['none'];
  private readonly subscribers: Record<string, ConnectivityCallback>[] = [];
  /**
   * Null until an answer has been accepted, which sets a failed check apart from a real
   * `['none']`: after a failure, even `['none']` is delivered as a change.
   */
  private lastAnswer: ConnectivityResult[] | null = null;
  private readonly unsubscribe: () => void;

  constructor(platform: ConnectivityPlatform) {
    try {
      this.onAnswer(platform.check());
    } catch (error) {
      UtilsLog.w('UtilsConnectivity: connectivity check failed: ', error);
    }
    this.unsubscribe = platform.onChange((results) => {
      if (this.lastAnswer && sameResults(this.lastAnswer, results)) return;
      this.onAnswer(results);
    });
  }

  get hasWifi(): boolean {
    return this.connectivityResult.includes('wifi');
  }

  get hasMobile(): boolean {
    return this.connectivityResult.includes('mobile');
  }

  addSubsCallBack(name: string, callback: ConnectivityCallback): void {
    this.subscribers.push({ [name]: callback });
  }

  /** The video player calls this when it is disposed. */
  removeSubsCallBack(): void {
    const name = 'VideoPlayerPageState';
    // Runs backwards because `splice` shifts the later entries down, and a forward loop would skip
    // the one after each removal.
    for (let i = this.subscribers.length - 1; i >= 0; i--) {
      if (name in this.subscribers[i]) this.subscribers.splice(i, 1);
    }
    UtilsLog.d('移除实时监听回调  VideoPlayerPageState');
  }

  dispose(): void {
    this.unsubscribe();
  }

  private onAnswer(results: ConnectivityResult[]): void {
    this.lastAnswer = [...results];
    this.connectivityResult = [...results];
    // The loop runs over a copy, so a callback may add or remove subscribers meanwhile. Each
    // callback also gets its own list and cannot alter the stored one.
    for (const entry of [...this.subscribers]) {
      for (const callback of Object.values(entry)) callback([...results]);
    }
  }
}
