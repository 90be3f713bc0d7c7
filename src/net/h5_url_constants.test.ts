/*
 * Checks that the map address follows the current API base URL by exact string comparison, so the
 * production URL with a "/" added, or an empty one, already gives the test host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { H5UrlConstants } from './h5_url_constants';
import { NetBaseInfo } from './net_base_info';

afterEach(() => NetBaseInfo.reset());

describe('store map page', () => {
  it('is the production page only for the production API base URL', () => {
    NetBaseInfo.baseApi = H5UrlConstants.productionApiBaseUrl;
    expect(H5UrlConstants.mapPage).toBe(`${H5UrlConstants.productionWebHost}/map`);
    for (const other of ['https://api.test.halvern.example', `${H5UrlConstants.productionApiBaseUrl}/`, '']) {
      NetBaseInfo.baseApi = other;
      expect(H5UrlConstants.mapPage).toBe(`${H5UrlConstants.testWebHost}/map`);
    }
  });
});
