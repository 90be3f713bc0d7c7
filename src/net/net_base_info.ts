// Process-wide request settings: the backend base URL, the host-given request headers and auth
// cookie, and the debug proxy switch. Written by app information and the proxy settings, read by
// the request pipeline.

const DEFAULT_BASE_API: string = import.meta.env.VITE_API_BASE_URL || 'https://api.test.halvern.example';

export class NetBaseInfo {
  static baseApi: string = DEFAULT_BASE_API;

  /** Header values from the host's app information (unset headers are not sent). */
  static requestHeaders: Record<string, string> = {};

  /** The signed-in user's auth cookie; the empty text when there is none. */
  static authCookie = '';

  static isOpenProxyAdapter = false;
  static proxyIpAddress = '';
  static proxyPort = '8888';

  /** Test support. */
  static reset(): void {
    NetBaseInfo.baseApi = DEFAULT_BASE_API;
    NetBaseInfo.requestHeaders = {};
    NetBaseInfo.authCookie = '';
    NetBaseInfo.isOpenProxyAdapter = false;
    NetBaseInfo.proxyIpAddress = '';
    NetBaseInfo.proxyPort = '8888';
  }
}
