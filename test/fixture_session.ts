import { AppInfoManager } from '../src/base/app_info_manager';
import { NetBaseInfo } from '../src/net/net_base_info';
import type { SimulatedHost } from '../src/platform/host/simulated_host';
import { connectSimulatedHost } from './connect_simulated_host';

// The fixture backend's demo user signed in on a fresh simulated host, for tests of pages whose
// answers depend on who asks (the follow and message fixtures read the cookie).

export const FIXTURE_BASE_API = 'https://api.test.halvern.example';

export function startFixtureSession(options: { uid?: string; cookie?: string } = {}): SimulatedHost {
  const uid = options.uid ?? '10086';
  const cookie = options.cookie ?? `demo-cookie-${uid}`;
  const host = connectSimulatedHost();
  NetBaseInfo.reset();
  NetBaseInfo.baseApi = FIXTURE_BASE_API;
  NetBaseInfo.authCookie = cookie;
  AppInfoManager.saveUserInfo({ uid, nickname: 'me' });
  return host;
}

/** Gives every element a viewport of `height` (jsdom lays nothing out), so paged lists mount
 * their rows; the result puts the real property back. */
export function stubClientHeight(height: number): () => void {
  const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    if (saved) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved);
  };
}
