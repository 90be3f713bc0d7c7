import { NetBaseInfo } from '@/net/net_base_info';

// Who a behaviour event belongs to. Light on purpose: start-up takes the credentials of an event
// the host sends before the queue's code has loaded, at the moment it was sent.

/** The auth cookie and token of the moment an event was queued. */
export interface TrackCredentials {
  /** The auth cookie ("" when nobody was signed in). */
  readonly authCookie: string;
  /** The "x-token" header value; none when the host had not sent one. */
  readonly token: string | undefined;
}

function signedIn(): TrackCredentials {
  const token = NetBaseInfo.requestHeaders['x-token'];
  return { authCookie: NetBaseInfo.authCookie, token: typeof token === 'string' ? token : undefined };
}

/** The credentials the host's first app information brings, for the events queued before it:
 * they are that user's. Read as nobody's until it came. */
class FirstAppInfoCredentials implements TrackCredentials {
  private known: TrackCredentials | null = null;

  constructor() {
    // The app information sets the cookie and token in the same task as the base URL.
    void NetBaseInfo.whenBaseApi(Number.POSITIVE_INFINITY).then(() => {
      this.known = signedIn();
    });
  }

  get authCookie(): string {
    return this.known?.authCookie ?? '';
  }

  get token(): string | undefined {
    return this.known?.token;
  }
}

let beforeAppInfo: FirstAppInfoCredentials | null = null;

/** The credentials of whoever is signed in now; before the first app information (no backend
 * known yet), those that app information will bring. */
export function currentTrackCredentials(): TrackCredentials {
  if (NetBaseInfo.baseApi !== '') return signedIn();
  beforeAppInfo ??= new FirstAppInfoCredentials();
  return beforeAppInfo;
}

export function sameCredentials(a: TrackCredentials, b: TrackCredentials): boolean {
  return a.authCookie === b.authCookie && a.token === b.token;
}

/** Test support: the next event queued before app information waits for the next one. */
export function resetTrackCredentialsForTest(): void {
  beforeAppInfo = null;
}
