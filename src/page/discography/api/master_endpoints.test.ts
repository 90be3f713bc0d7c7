/*
 * Runs each master request against the mock server and checks the address and the exact order of
 * its query. The cases hold factories rather than finished requests, so each object is built
 * inside its own test. The last request recorded under the case's path is the one compared.
 */
import { describe, expect, it } from 'vitest';
import { NetBaseInfo } from '@/net/net_base_info';
import { mockStore } from '../../../../mock/handlers';
import { useMockServer } from '../../../../mock/use_mock_server';
import {
  MASTER_PATHS,
  MasterAllReleaseApi,
  MasterAllReleaseV2Api,
  MasterDetailsApi,
} from './master_endpoints';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

describe('master endpoints', () => {
  it.each([
    ['detail', () => new MasterDetailsApi('M1001'), MASTER_PATHS.details, 'authCookie=ck&entityId=M1001'],
    [
      'releases with sort and filters',
      () => new MasterAllReleaseV2Api('M1001', 2, 1, '{"1":"CD"}'),
      MASTER_PATHS.allReleaseV2,
      'authCookie=ck&entityId=M1001&pageNo=2&pageSize=30&sort=1&filters=%7B%221%22%3A%22CD%22%7D',
    ],
    [
      'releases with nothing chosen',
      () => new MasterAllReleaseV2Api('M1001', 1),
      MASTER_PATHS.allReleaseV2,
      'authCookie=ck&entityId=M1001&pageNo=1&pageSize=30&sort&filters',
    ],
    [
      'releases without sort or filters',
      () => new MasterAllReleaseApi('M1001', 3),
      MASTER_PATHS.allRelease,
      'authCookie=ck&entityId=M1001&pageNo=3&pageSize=30',
    ],
  ])('%s: GET with the query in order', async (_name, make, path, query) => {
    // The cookie is read when the parameters are built, so it has to be set before request() for
    // "authCookie=ck" to lead the query. With nothing chosen, sort and filters are null and go out
    // as "&sort&filters", without "=".
    NetBaseInfo.authCookie = 'ck';
    const response = await make().request();
    expect(response.isSuccess).toBe(true);
    const sent = mockStore.lastRequestTo(path);
    expect(sent?.method).toBe('GET');
    expect(sent?.path).toBe(path);
    // The base adds the empty common query ("?") before the parameters.
    expect(new URL(sent?.href ?? '').search).toBe(`?&${query}`);
  });
});
