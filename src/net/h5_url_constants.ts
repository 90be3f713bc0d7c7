import { NetBaseInfo } from './net_base_info';

// Addresses of the web pages the module opens through the host. The hosts are build settings.

const env = import.meta.env;

export class H5UrlConstants {
  static productionApiBaseUrl: string = env.VITE_PRODUCTION_API_BASE_URL || 'https://api.halvern.example';
  static productionWebHost: string = env.VITE_PRODUCTION_H5_HOST || 'https://m.halvern.example';
  static testWebHost: string = env.VITE_TEST_H5_HOST || 'https://m.test.halvern.example';

  /** The store map: the production page only while talking to the production backend. */
  static get mapPage(): string {
    const host =
      NetBaseInfo.baseApi === H5UrlConstants.productionApiBaseUrl
        ? H5UrlConstants.productionWebHost
        : H5UrlConstants.testWebHost;
    return `${host}/map`;
  }
}
