import type { SimulatedHost } from '../src/platform/host/simulated_host';

// App information the development host sends to the module, as the Android host would after
// start-up and after every login change. All values are obviously fake demonstration values.

export const APP_INFO_EVENT = 'updateAppInfoToFlutter';

export interface DemoUser {
  uid: string;
  nickname: string;
  avatar: string;
  authCookie: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  {
    uid: '10086',
    nickname: '黑胶收藏家',
    avatar: 'https://picsum.photos/seed/halvern-u1/200',
    authCookie: 'demo-cookie-10086',
  },
  {
    uid: '20017',
    nickname: '磁带旅人',
    avatar: 'https://picsum.photos/seed/halvern-u2/200',
    authCookie: 'demo-cookie-20017',
  },
];

/** The ten header texts the host sends with every app information event. */
export function demoHeaders(): Record<string, string> {
  return {
    'x-token': 'demo-token-not-a-secret',
    'x-app-version': '5.7.0',
    'x-platform': 'android',
    'x-equipment-no': 'dev-equipment-0001',
    'x-manufacturer': 'Google',
    'x-brand': 'google',
    'x-model': 'Pixel 8 Pro',
    'x-app-id': 'halvern-dev',
    Accept: 'application/json',
    // the client-version placeholder is filled in by the module
    'User-Agent': 'Halvern/5.7.0 (Linux; Android 14; Pixel 8 Pro) HttpClient/{httpClientVersion}',
  };
}

export function userInfoMap(user: DemoUser): Record<string, unknown> {
  return {
    authCookie: user.authCookie,
    avatar: user.avatar,
    loginSource: 1,
    loginType: 1,
    nickname: user.nickname,
    phone: null,
    phoneCipher: null,
    uid: user.uid,
    vip: { deadline: null, level: 0, status: 0, vipType: 0 },
    isBlacklist: 0,
  };
}

export interface AppInfoData {
  baseApi: string;
  header: Record<string, string>;
  userInfo: Record<string, unknown>;
  authCookie: string;
}

/** The event arguments for a signed-in user, or for nobody (empty user map and cookie). */
export function buildAppInfo(user: DemoUser | null, baseApi: string): AppInfoData {
  return {
    baseApi,
    header: demoHeaders(),
    userInfo: user ? userInfoMap(user) : {},
    authCookie: user ? user.authCookie : '',
  };
}

function defaultBaseApi(): string {
  const fromEnv = import.meta.env.VITE_API_BASE_URL as string | undefined;
  if (fromEnv) return fromEnv;
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:5173';
}

/** The login state of the simulated host: who is signed in, and sending it to the module. */
export class DevAppInfo {
  private userIndex = 0;
  private signedIn = true;
  sentCount = 0;

  constructor(
    private readonly host: SimulatedHost,
    private readonly baseApi: string = defaultBaseApi(),
  ) {
    this.host.signedIn = this.signedIn;
  }

  get currentUser(): DemoUser | null {
    return this.signedIn ? DEMO_USERS[this.userIndex] : null;
  }

  current(): AppInfoData {
    return buildAppInfo(this.currentUser, this.baseApi);
  }

  send(): void {
    this.host.signedIn = this.signedIn;
    this.host.sendEvent(APP_INFO_EVENT, this.current());
    this.sentCount += 1;
    this.host.notify();
  }

  signOut(): void {
    this.signedIn = false;
    this.send();
  }

  /** Signs in the next demonstration user (or the first one again after signing out). */
  switchUser(): void {
    if (this.signedIn) this.userIndex = (this.userIndex + 1) % DEMO_USERS.length;
    this.signedIn = true;
    this.send();
  }
}
