import { afterAll, afterEach, beforeAll } from 'vitest';
import { resetMockStore } from './handlers';
import { server } from './node';

/** Serves the fixture backend for the tests of one file; any other request fails the test. */
export function useMockServer(): typeof server {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    resetMockStore();
  });
  afterAll(() => server.close());
  return server;
}
