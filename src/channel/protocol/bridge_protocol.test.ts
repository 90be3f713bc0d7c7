/*
 * Runs the route channel, envelope and result parsing end to end against a simulated host. A test
 * sets the host's "bridge.invoke" handler when the answer matters, calls a channel method, then
 * checks the returned result or the arguments the host recorded. Failures come in two kinds: a bad
 * link or an answer that is not a map resolves to a failed result, while mistyped fields and host
 * errors reject the promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostTransport } from '@/platform/host/host_transport';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { MallProductPublishRoute } from '../route_contract/mall_product_publish_route';
import { BridgeResult } from './bridge_result';
import { QeloRouteChannel } from './qelo_route_channel';
import { RouteParams, RouteRequest } from './route_request';

/**
 * Reassigned before each test, since the exact call lists expected below count on starting with no
 * recorded calls.
 */
let host: SimulatedHost;

beforeEach(() => {
  host = connectSimulatedHost();
});

// The transport is reached through static methods, so a connection left in place would be shared
// with the next test.
afterEach(() => HostTransport.reset());

describe('openBackendUri', () => {
  it.each([[''], ['   '], [null], [undefined]])(
    'sends nothing for %j and gives INVALID_URI',
    async (link) => {
      const result = await QeloRouteChannel.openBackendUri(link);
      expect(result).toMatchObject({
        success: false,
        code: 'INVALID_URI',
        message: 'Backend uri cannot be null or empty',
        data: null,
      });
      // The failure alone would not show that the link stopped here; the empty call list does.
      expect(host.callsTo('bridge.invoke')).toEqual([]);
    },
  );

  it('sends the trimmed link in a versioned route.open envelope', async () => {
    host.handlers['bridge.invoke'] = () => ({
      success: true,
      data: true,
      code: null,
      message: null,
      traceId: 't',
    });
    const result = await QeloRouteChannel.openBackendUri('  qelo://app/x  ');
    expect(result).toMatchObject({ success: true, data: true });
    const sent = host.callsTo('bridge.invoke');
    expect(sent).toEqual([
      { protocolVersion: 1, name: 'route.open', source: 'flutter', payload: { uri: 'qelo://app/x' } },
    ]);
    // toEqual ignores key order, so the order of the wire form needs its own check.
    expect(Object.keys(sent[0] as object)).toEqual(['protocolVersion', 'name', 'source', 'payload']);
  });
});

describe('host answers', () => {
  it.each([
    ['nothing', null],
    ['a list', [true]],
    ['text', 'ok'],
  ])('%s gives INVALID_BRIDGE_RESULT', async (_label, answer) => {
    host.handlers['bridge.invoke'] = () => answer;
    const result = await QeloRouteChannel.openPage('/p', {});
    expect(result).toMatchObject({
      success: false,
      code: 'INVALID_BRIDGE_RESULT',
      message: 'Bridge result must be a map',
      data: null,
    });
  });

  // The text 'true' fails the strict comparison with true. The data false survives because only
  // null and undefined are replaced by null.
  it('counts only the boolean true as success', async () => {
    host.handlers['bridge.invoke'] = () => ({ success: 'true', data: false });
    const result = await QeloRouteChannel.openPage('/p');
    expect(result.success).toBe(false);
    expect(result.data).toBe(false);
  });

  // Each answer has success true, so the rejection can come only from the one mistyped field. The
  // traceId is checked too, although the result does not keep it.
  it.each([
    ['a numeric code', { success: true, code: 7 }],
    ['a map message', { success: true, message: {} }],
    ['a numeric traceId', { success: true, traceId: 1 }],
    ['non-boolean data', { success: true, data: 'yes' }],
  ])('rejects %s with a type error', async (_label, answer) => {
    host.handlers['bridge.invoke'] = () => answer;
    await expect(QeloRouteChannel.openPage('/p')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a host error through to the caller', async () => {
    host.handlers['bridge.invoke'] = () => {
      throw { code: 'ROUTE_FAIL', message: 'no page' };
    };
    // The handler throws a plain object, not an Error, so the match is on its code.
    await expect(QeloRouteChannel.openBackendUri('qelo://x')).rejects.toMatchObject({ code: 'ROUTE_FAIL' });
  });

  // With no check passed, data of any shape is accepted, and the absent message becomes null.
  it('reads a map answer without a check as it stands', () => {
    const r = BridgeResult.fromMap<unknown>({ success: true, data: { a: 1 }, code: '0' });
    expect(r).toMatchObject({ success: true, data: { a: 1 }, code: '0', message: null });
  });
});

describe('route requests', () => {
  it('sends actionType, path and params in this order', async () => {
    await QeloRouteChannel.open(RouteRequest.h5('https://web.example/fix', {}));
    const [envelope] = host.callsTo('bridge.invoke') as { payload: Record<string, unknown> }[];
    expect(envelope.payload).toEqual({ actionType: 'h5', path: 'https://web.example/fix', params: {} });
    expect(Object.keys(envelope.payload)).toEqual(['actionType', 'path', 'params']);
  });

  it('RouteParams hands out copies', () => {
    const params = new RouteParams({ a: 1 });
    const copy = params.toMap();
    copy.a = 2;
    copy.b = 3;
    expect(params.toMap()).toEqual({ a: 1 });
    // Two calls in a row must give different objects, not one shared copy.
    expect(params.toMap()).not.toBe(params.toMap());
  });

  it('product publish from a release sends exactly mode, releaseId and source', async () => {
    await MallProductPublishRoute.openCreateFromRelease('r9');
    const [envelope] = host.callsTo('bridge.invoke') as { payload: { params: Record<string, unknown> } }[];
    expect(envelope.payload).toEqual({
      actionType: 'page',
      path: '/mall/product/publish',
      params: { mode: 'create', releaseId: 'r9', source: 'release_detail' },
    });
    expect(Object.keys(envelope.payload.params)).toEqual(['mode', 'releaseId', 'source']);
  });

  // focusField is given first but comes out last, and the null source gets no key at all.
  it('product publish keeps the parameter order and leaves out missing values', () => {
    const request = MallProductPublishRoute.request({
      focusField: 'price',
      mode: 'edit',
      id: 'p1',
      source: null,
    });
    expect(Object.keys(request.params.toMap())).toEqual(['mode', 'id', 'focusField']);
  });
});
