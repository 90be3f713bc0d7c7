/*
 * Runs the real HTTP client and counts what passes through its request method, while a spy on the
 * global fetch shows that nothing is sent. The warm-up is reached in two ways: through the shared
 * manager's preload, and by walking the client's own list of steps. The manager is a singleton, so
 * it is dropped before each case, and the counting loader has to be in place before the preload
 * asks for the client.
 */
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as httpClient from './http_client';
import { NetManager } from './net_manager';

// The HTTP client's warm-up after its code loads: the client's request path runs in idle
// moments, and nothing reaches the network.

/** Has the manager load a client whose requests are counted. */
function loadCountedClient(): ReturnType<typeof vi.fn> {
  const request = vi.fn();
  NetManager.shared.loadHttpClientModule = async () => ({
    ...httpClient,
    createHttpClient: () => {
      const client = httpClient.createHttpClient();
      // Bound before the method is replaced, so the wrapper reaches the real request path and does
      // not call itself.
      const send = client.request.bind(client);
      client.request = ((config) => {
        request(config);
        return send(config);
      }) as AxiosInstance['request'];
      return client;
    },
  });
  return request;
}

/**
 * A fixed wait, because the preload resolves once the steps are handed over, not once they have
 * run.
 */
const idleTurns = () => new Promise((r) => setTimeout(r, 1000));

beforeEach(() => NetManager.reset());
afterEach(() => vi.restoreAllMocks());

describe('the HTTP client warm-up', () => {
  it.each([
    ['runs the client once in idle moments, sending nothing', true, 1],
    ['is not run by a plain preload', false, 0],
  ])('%s', async (_, warmUp, runs) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const request = loadCountedClient();
    await NetManager.shared.preloadHttpClient({ warmUp });
    await idleTurns();
    expect(request).toHaveBeenCalledTimes(runs);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('goes through the whole request path of the client against a fetch of its own', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const client = httpClient.createHttpClient();
    const request = vi.spyOn(client, 'request');
    // Steps are awaited one by one, since a later step may need what an earlier one started.
    for (const step of httpClient.warmUpSteps(client)) await step();
    expect(request).toHaveBeenCalledTimes(1);
    await expect(request.mock.results[0].value).resolves.toMatchObject({ status: 200, data: '{}' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
