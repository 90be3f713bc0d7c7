/*
 * Sends small endpoint classes through the request pipeline to a mock server, then compares what
 * the server recorded with the response the caller got. The endpoints share one echo path, so a
 * test varies only the parameters, method, body kind or shared settings. Those settings live in
 * `NetBaseInfo` and `NetManager`, which are reset before each test, and a simulated host records
 * the calls for a new sign-in. A test sets its cookie, headers or time-outs first and sends
 * afterwards. Failures are expected as a response with an error code, not as a rejected promise.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostTransport } from '@/platform/host/host_transport';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { defineHandler, mockControl, mockStore } from '../../mock/handlers';
import { ECHO_PATH } from '../../mock/handlers/pipeline_handlers';
import { useMockServer } from '../../mock/use_mock_server';
import { connectSimulatedHost } from '../../test/connect_simulated_host';
import { defaultBaseApi, NetBaseInfo } from './net_base_info';
import { NetManager } from './net_manager';
import { NetMethod, PostContentType } from './net_method';
import { encodeParams } from './net_params';
import { NetProxySettings } from './net_proxy_settings';
import { ParamsApi, ParamsFormPostApi } from './params_api';
import { RIRBaseApi } from './rir_base_api';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

/**
 * Returns the parameters it was given unchanged, so a test decides the exact query. The method is
 * not overridden, and the server sees the request as a GET.
 */
class EchoGetApi extends RIRBaseApi {
  constructor(private readonly params: Record<string, unknown> = {}) {
    super();
  }
  requestUrl(): string {
    return ECHO_PATH;
  }
  requestParams(): Record<string, unknown> {
    return this.params;
  }
}

/**
 * The same path as a POST whose body kind the test picks, so one set of parameters can be compared
 * across the encodings.
 */
class EchoPostApi extends RIRBaseApi {
  constructor(
    private readonly kind: PostContentType,
    private readonly params: Record<string, unknown>,
  ) {
    super();
  }
  requestUrl(): string {
    return ECHO_PATH;
  }
  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }
  override postRequestContentType(): PostContentType {
    return this.kind;
  }
  requestParams(): Record<string, unknown> {
    return this.params;
  }
}

/** Answers the echo path with the given raw body and status. */
function answerWith(body: string, status = 200): void {
  // Handlers added with `use` are tried before those the server began with, so this answer
  // replaces the echo for GET requests. The body goes out as raw text, which lets a test send
  // broken JSON or nothing at all.
  server.use(
    defineHandler(
      'get',
      ECHO_PATH,
      () => new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } }),
    ),
  );
}

/**
 * The model is already percent-encoded and is expected to arrive exactly so, not encoded a second
 * time.
 */
const HOST_HEADERS = {
  Accept: 'application/json',
  'x-token': 'tok-1',
  'x-app-version': '3.2.0',
  'x-platform': 'android',
  'x-equipment-no': 'eq-9',
  'x-manufacturer': 'maker',
  'x-brand': 'brand',
  'x-model': 'Model%20X',
  'x-app-id': 'app-1',
  'User-Agent': 'HostAgent/1.0',
};

let host: SimulatedHost;

beforeEach(() => {
  NetBaseInfo.reset();
  NetManager.reset();
  // Set after the reset, so that a test starts with a known backend: with an empty base URL a
  // request waits for one instead of being sent.
  NetBaseInfo.baseApi = 'https://api.test.example';
  host = connectSimulatedHost();
});

afterEach(() => {
  HostTransport.reset();
});

describe('request URL', () => {
  it.each([
    ['https://api.test.example', 'https://api.test.example/qelo-tonalog/test/echo?'],
    ['https://api.test.example/', 'https://api.test.example/qelo-tonalog/test/echo?'],
    ['https://api.test.example/gw', 'https://api.test.example/gw/qelo-tonalog/test/echo?'],
  ])('base %s gives one "/" and a final "?"', async (base, expected) => {
    // One "/" joins base and path whether or not the base ends in one, and a path inside the base,
    // such as `/gw`, is kept.
    NetBaseInfo.baseApi = base;
    const response = await new EchoGetApi().request();
    expect(response.code).toBe(0);
    expect(mockStore.requests.map((r) => r.href)).toEqual([expected]);
  });

  it('puts GET parameters after the "?" and an "&", encoded', async () => {
    await new EchoGetApi({ popupScene: 1, q: 'a b&c' }).request();
    const [req] = mockStore.requests;
    // The "?" is there even without parameters, so a query starts with "&" and reads
    // `?&popupScene=1&q=a%20b%26c`. The empty pair between "?" and "&" vanishes when the server
    // parses it. Without the encoding, the "&" inside the value would split it into two
    // parameters.
    expect(req.href.startsWith('https://api.test.example/qelo-tonalog/test/echo?&')).toBe(true);
    expect(req.query).toEqual({ popupScene: '1', q: 'a b&c' });
    expect(req.headers['content-type']).toBeUndefined();
  });

  // The same endpoint object is sent twice with the base URL changed in between; an address fixed
  // when the object is built would send both to the first host.
  it('reads the base URL when the request starts', async () => {
    const api = new EchoGetApi();
    await api.request();
    NetBaseInfo.baseApi = 'https://other.example';
    await api.request();
    expect(mockStore.requests.map((r) => new URL(r.href).host)).toEqual([
      'api.test.example',
      'other.example',
    ]);
  });
});

describe('POST bodies', () => {
  const params = { authCookie: 'ck-1', id: 7, name: '黑胶 one' };

  it('sends a form body with the form content type and no query', async () => {
    const response = await new EchoPostApi(PostContentType.form, params).request();
    expect(response.code).toBe(0);
    const [req] = mockStore.requests;
    expect(req.method).toBe('POST');
    // The bare final "?" stays for a POST too, while the parameters, the cookie among them, go
    // into the body alone.
    expect(req.href).toBe('https://api.test.example/qelo-tonalog/test/echo?');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // Form fields come back as text, so the number 7 is expected as '7'; the JSON body in the next
    // test keeps it a number.
    expect(req.body).toEqual({ authCookie: 'ck-1', id: '7', name: '黑胶 one' });
  });

  it('sends a JSON object for json and the module-encoded text for dataJson', async () => {
    const items = { authCookie: 'ck-1', items: [{ eventId: 'e1', bhvType: 2 }] };
    await new EchoPostApi(PostContentType.json, params).request();
    await new EchoPostApi(PostContentType.dataJson, items).request();
    const [json, dataJson] = mockStore.requests;
    expect(json.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(json.body).toEqual(params);
    expect(dataJson.headers['content-type']).toBe('application/json;charset=utf-8');
    // Compared as exact text, where the json kind above is compared as a parsed object: a change
    // of key order or spacing would fail here and pass there.
    expect(dataJson.bodyText).toBe(JSON.stringify(items));
    expect(dataJson.query).toEqual({});
  });

  it('keeps the method, headers and body of requests in flight together apart', async () => {
    // All three start before one is awaited, each with its own `n`, so a method, content type or
    // body kept in shared client state would turn up on the wrong request.
    await Promise.all([
      new EchoGetApi({ n: 1 }).request(),
      new EchoPostApi(PostContentType.form, { n: 2 }).request(),
      new EchoPostApi(PostContentType.json, { n: 3 }).request(),
    ]);
    // The order of arrival is not fixed, so the records are sorted by their JSON text. GET comes
    // before POST, and `application/json` before `application/x-www-form-urlencoded`; the expected
    // list below has to be written in that order.
    const seen = mockStore.requests
      .map((r) => ({ method: r.method, type: r.headers['content-type'], query: r.query, body: r.body }))
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
    expect(seen).toEqual([
      { method: 'GET', type: undefined, query: { n: '1' }, body: null },
      { method: 'POST', type: 'application/json;charset=utf-8', query: {}, body: { n: 3 } },
      {
        method: 'POST',
        type: 'application/x-www-form-urlencoded;charset=utf-8',
        query: {},
        body: { n: '2' },
      },
    ]);
  });
});

describe('common headers', () => {
  it('sends only "x-lang" before the host has sent app information', async () => {
    const response = await new EchoGetApi().request();
    // The comparison is exact, so no other header may appear in the echo. `createHttpClient`
    // deletes the client library's default `Accept` to the same end.
    expect((response.data as { headers: unknown }).headers).toEqual({ 'x-lang': 'zh_CN' });
  });

  it('sends the host values and leaves "User-Agent" out where the runtime forbids it', async () => {
    NetBaseInfo.requestHeaders = { ...HOST_HEADERS };
    await new EchoGetApi().request();
    // Takes the user agent out of what is expected; the remaining names are lower-cased next,
    // because the server records header names in lower case.
    const { 'User-Agent': _ua, ...expected } = HOST_HEADERS;
    const lower = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k.toLowerCase(), v]));
    expect(mockStore.requests[0].headers).toEqual({ ...lower, 'x-lang': 'zh_CN' });
  });

  it('sends "User-Agent" where the runtime allows it', async () => {
    NetBaseInfo.requestHeaders = { ...HOST_HEADERS };
    // Needed because the header is left out by default, as the test above shows. The flag sits on
    // the shared manager, so it has to be set before the request is made.
    NetManager.shared.sendUserAgent = true;
    await new EchoGetApi().request();
    expect(mockStore.requests[0].headers['user-agent']).toBe('HostAgent/1.0');
  });
});

describe('envelope', () => {
  // These three forms of a success code all reach the caller as the number 0. Missing data becomes
  // null, not undefined, as `{ code: '0' }` shows.
  it.each([
    ['numeric 0', { code: 0, data: { a: 1 } }, { a: 1 }],
    ['text "000000"', { code: '000000', message: 'ok', data: [1, 2] }, [1, 2]],
    ['text "0" without data', { code: '0' }, null],
  ])('code %s is a success with the data', async (_name, envelope, data) => {
    answerWith(JSON.stringify(envelope));
    const response = await new EchoGetApi().request();
    expect(response.code).toBe(0);
    expect(response.isSuccess).toBe(true);
    expect(response.error).toBeNull();
    expect(response.data).toEqual(data);
  });

  // The response code is -1 for each of these failures, and the server's own code moves into the
  // error as text: 500100 becomes '500100', and a missing code becomes the text 'null', not the
  // value null. A message of the wrong type, or a body that is not a JSON object, counts as a
  // parse error with a fixed text.
  it.each([
    ['a server code', '{"code":"B80003","message":"关注数量已达到上限"}', 'B80003', '关注数量已达到上限'],
    ['a numeric server code', '{"code":500100,"message":null}', '500100', null],
    ['a missing code', '{"message":"m"}', 'null', 'm'],
    ['a message that is not text', '{"code":"A1","message":5}', 'PARSE_ERROR', '解析异常'],
    ['a body that is not JSON', '<html>oops</html>', 'PARSE_ERROR', '解析异常'],
    ['an empty body', '', 'PARSE_ERROR', '解析异常'],
    ['a JSON null body', 'null', 'PARSE_ERROR', '解析异常'],
    ['a JSON list body', '[{"code":0}]', 'PARSE_ERROR', '解析异常'],
  ])('%s gives code -1 with that error', async (_name, body, code, message) => {
    answerWith(body);
    const response = await new EchoGetApi().request();
    expect(response.code).toBe(-1);
    expect(response.data).toBeNull();
    expect(response.error).toMatchObject({ code, message });
  });

  // The HTTP status outranks the body: '000000' would be a success with status 200, but here it is
  // an error, and the server's message gives way to the fixed text.
  it.each([
    [500, 'HTTP_ERROR'],
    [404, 'HTTP_ERROR'],
  ])('status %d with a valid success envelope gives %s and the fixed text', async (status, code) => {
    answerWith('{"code":"000000","message":"server says","data":{}}', status);
    const response = await new EchoGetApi().request();
    expect(response.error).toMatchObject({ code, message: '服务器异常，请稍后重试！' });
  });

  it.each(['B50022', 'B00003'])('%s asks the host to sign in again exactly once', async (code) => {
    mockControl.serverError(ECHO_PATH, code, 'm');
    const response = await new EchoGetApi().request();
    expect(response.error).toMatchObject({ code, message: 'm' });
    // `needToReLanding` loads the method channel lazily and nobody waits for it, so the host may
    // be called after the response is back. Hence the polling.
    await vi.waitFor(() => expect(host.callsTo('needToReLanding')).toHaveLength(1), { timeout: 4000 });
    // The polling ends at the first call and would miss a second, so this pause gives a repeated
    // one time to show. The single null below stands for one call made without arguments.
    await new Promise((r) => setTimeout(r, 20));
    expect(host.callsTo('needToReLanding')).toEqual([null]);
  });

  // A failed sign-in concerns the user the request named. In both cases that is no longer the user
  // signed in when the answer comes: cookie-a against cookie-b after the switch, or cookie-old
  // against cookie-a from the start. The in-flight case is a write because a read would be asked
  // again for the new user.
  it.each([
    ['a write answered after a switch of user', 'POST', true],
    ['a request that names another user than the one signed in', 'GET', false],
  ] as const)('does not ask for sign-in on %s', async (_, method, switchInFlight) => {
    NetBaseInfo.authCookie = 'cookie-a';
    mockControl.serverError(ECHO_PATH, 'B50022', '登录已失效，请重新登录');
    if (switchInFlight) mockControl.slow(ECHO_PATH, 40, { times: 1 });
    const params = { authCookie: switchInFlight ? 'cookie-a' : 'cookie-old' };
    const api = method === 'GET' ? new EchoGetApi(params) : new EchoPostApi(PostContentType.form, params);
    const asked = api.request();
    if (switchInFlight) {
      // The switch has to fall between sending and answer: it comes after 10 ms, while the answer
      // is held back for 40 ms.
      await new Promise((r) => setTimeout(r, 10));
      NetBaseInfo.authCookie = 'cookie-b';
    }
    expect((await asked).error?.code).toBe('B50022');
    // With no call expected there is nothing to poll for; the pause gives a late call the chance
    // to appear before the empty list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(host.callsTo('needToReLanding')).toEqual([]);
  });

  it('does not ask for sign-in on other codes', async () => {
    mockControl.serverError(ECHO_PATH, 'B50023', 'm');
    await new EchoGetApi().request();
    await new Promise((r) => setTimeout(r, 20));
    expect(host.callsTo('needToReLanding')).toEqual([]);
  });

  it('types the data through parseData, and a failing parser is a parse error', async () => {
    // The parser gets the envelope's data, here the echo of the request. With `n: 3` the query
    // holds the text '3' and gives the number 3; without `n` it throws, which must end as an error
    // in the response.
    class CountApi extends EchoGetApi {
      override parseData(data: unknown): number {
        const query = (data as { query: Record<string, string> }).query;
        if (query.n === undefined) throw new Error('no count');
        return Number(query.n);
      }
    }
    const ok = await new CountApi({ n: 3 }).request();
    expect(ok.data).toBe(3);
    const bad = await new CountApi().request();
    expect(bad.error).toMatchObject({ code: 'PARSE_ERROR', message: '解析异常' });
  });

  it('turns a failing endpoint step into a response, not a rejection', async () => {
    // The parameters are asked for before anything is sent, so the throw leaves the server's
    // record empty.
    class BrokenApi extends EchoGetApi {
      override requestParams(): Record<string, unknown> {
        throw new Error('broken');
      }
    }
    const response = await new BrokenApi().request();
    expect(response.error?.code).toBe('PARSE_ERROR');
    expect(mockStore.requests).toEqual([]);
  });
});

describe('transport errors', () => {
  it('tells a connect time-out from a receive time-out', async () => {
    NetManager.shared.connectTimeoutMs = 40;
    NetManager.shared.receiveTimeoutMs = 40;
    // Here the whole answer is late, 400 ms against a limit of 40, so the connect limit also
    // covers the wait for an answer to begin. In the second half only the body is slow, and the
    // receive limit runs out. `times: 1` keeps this delay off the second request, which would
    // otherwise fail as a connect time-out again.
    mockControl.slow(ECHO_PATH, 400, { times: 1 });
    const connect = await new EchoGetApi().request();
    expect(connect.error).toMatchObject({ code: 'CONNECT_TIMEOUT', message: '网络连接超时，请检查网络设置' });

    mockControl.slowBody(ECHO_PATH, 400, { times: 1 });
    const receive = await new EchoGetApi().request();
    expect(receive.error).toMatchObject({ code: 'RECEIVE_TIMEOUT', message: '服务器异常，请稍后重试！' });
  });

  it('lets slow answers within both limits through', async () => {
    // Each phase stays well inside its own limit while both together exceed one limit, with
    // room for a busy machine's late timers.
    NetManager.shared.connectTimeoutMs = 1000;
    NetManager.shared.receiveTimeoutMs = 1000;
    mockControl.slow(ECHO_PATH, 600);
    mockControl.slowBody(ECHO_PATH, 600);
    const response = await new EchoGetApi({ a: 1 }).request();
    expect(response.code).toBe(0);
  });

  it('forgets a failed early load of the client, so the first request loads it again', async () => {
    const load = NetManager.shared.loadHttpClientModule;
    // Only the first load fails; later calls reach the real loader. The preload must not reject,
    // and must not keep the failed promise, or the request after it would fail on the same error.
    // Two calls show that the client was loaded anew.
    const spy = vi.fn(load).mockRejectedValueOnce(new Error('chunk failed'));
    NetManager.shared.loadHttpClientModule = spy;
    await NetManager.shared.preloadHttpClient();
    const response = await new EchoGetApi({ a: 1 }).request();
    expect(response.code).toBe(0);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('uses 30 s for both limits by default', () => {
    expect(NetManager.shared.connectTimeoutMs).toBe(30_000);
    expect(NetManager.shared.receiveTimeoutMs).toBe(30_000);
  });

  it('reports a cancelled request as CANCEL', async () => {
    mockControl.slow(ECHO_PATH, 300);
    const controller = new AbortController();
    const pending = new EchoGetApi().request(controller.signal);
    // Aborts after 20 ms, while the answer is still held back for 300.
    setTimeout(() => controller.abort(), 20);
    expect((await pending).error).toMatchObject({ code: 'CANCEL', message: '请求已被取消，请重新请求' });

    const already = new AbortController();
    // A signal aborted beforehand fires no further event, so code that only listens for `abort`
    // would miss it and send the request.
    already.abort();
    expect((await new EchoGetApi().request(already.signal)).error?.code).toBe('CANCEL');
  });

  it('reports a failed connection as UNKNOWN with the connection text', async () => {
    mockControl.networkError(ECHO_PATH);
    const response = await new EchoGetApi().request();
    expect(response.error).toMatchObject({ code: 'UNKNOWN', message: '连接错误，请稍后重试！' });
  });
});

describe('debug proxy', () => {
  it('routes the next request through a saved proxy, and goes direct without an address', async () => {
    const routes: string[] = [];
    // Notes the proxy it is asked for and returns the ordinary fetch, so the server still gets all
    // three requests while `routes` tells which of them was routed.
    NetManager.shared.proxyFetch = (proxy) => {
      routes.push(proxy);
      return fetch;
    };
    // Each save acts on the very next request. Only this one is both switched on and has an
    // address; an empty address or a switch turned off sends the request direct.
    await NetProxySettings.save('10.0.0.2', true, '8888');
    await new EchoGetApi().request();
    await NetProxySettings.save('', true, '8888');
    await new EchoGetApi().request();
    await NetProxySettings.save('10.0.0.2', false, '8888');
    await new EchoGetApi().request();
    expect(routes).toEqual(['PROXY 10.0.0.2:8888']);
    expect(mockStore.requests).toHaveLength(3);
  });

  it('goes direct where the runtime cannot route through a proxy', async () => {
    // `proxyFetch` keeps its default here: a saved proxy that cannot be used must not make the
    // request fail.
    await NetProxySettings.save('10.0.0.2', true, '8888');
    expect((await new EchoGetApi().request()).code).toBe(0);
  });
});

describe('logging', () => {
  it('logs the pipeline lines without URL, parameters, cookie or data', async () => {
    const entries: LogEntry[] = [];
    const remove = UtilsLog.addSink((e) => entries.push(e));
    NetBaseInfo.requestHeaders = { 'x-token': 'secret-token' };
    await new EchoPostApi(PostContentType.form, { authCookie: 'secret-cookie', id: 'id-42' }).request();
    mockControl.httpError(ECHO_PATH, 502);
    await new EchoGetApi({ authCookie: 'secret-cookie' }).request();
    // Removed before the checks, so that a failing one does not leave the sink collecting from
    // later tests.
    remove();
    const text = entries.map((e) => e.message).join('\n');
    expect(text).toContain('object post ');
    expect(text).toContain('aaa come in response: NetResponse{code: 0, error: null}');
    expect(text).toContain(
      'aaa come in response: NetResponse{code: -1, error: NetException{code: HTTP_ERROR, message: 服务器异常，请稍后重试！}}',
    );
    // Covers the header token, the cookie and id from the parameters, and the host and path of the
    // address. A new log line that prints a whole request would trip at least one of them.
    for (const secret of ['secret-cookie', 'secret-token', 'id-42', 'api.test.example', 'qelo-tonalog']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('parameter encoding', () => {
  // Null and undefined differ: null leaves the bare key, undefined drops the pair. A list repeats
  // its key, so `[1, 2, null]` gives `b=1&b=2&b`, while an empty list leaves no trace and looks to
  // the server like a missing parameter. The brackets of a map key are encoded as well.
  it.each([
    ['a null value as the bare key', { a: null, b: 1 }, 'a&b=1'],
    ['a list as one pair per element', { b: [1, 2, null] }, 'b=1&b=2&b'],
    ['an empty list as nothing', { b: [], c: 'x' }, 'c=x'],
    ['a map as key[entry] pairs', { c: { d: 1, e: null } }, 'c%5Bd%5D=1&c%5Be%5D'],
    ['undefined left out', { u: undefined, v: false }, 'v=false'],
    [
      'text percent-encoded, JSON text as one value',
      { q: 'a b&c', filters: '{"2":"1990,1991"}' },
      'q=a%20b%26c&filters=%7B%222%22%3A%221990%2C1991%22%7D',
    ],
  ])('sends %s', (_label, params, encoded) => {
    expect(encodeParams(params)).toBe(encoded);
  });

  const params = { authCookie: 'ck', groupId: null, entityIds: ['r1', 'r2'], sort: 3 };

  it('goes the same way into a GET query', async () => {
    await new EchoGetApi(params).request();
    const [req] = mockStore.requests;
    expect(req.href).toBe(
      'https://api.test.example/qelo-tonalog/test/echo?&authCookie=ck&groupId&entityIds=r1&entityIds=r2&sort=3',
    );
    // A bare `groupId` is parsed as empty text, so the server no longer sees that it was null.
    // `queryAll` keeps both values of the repeated `entityIds`.
    expect(req.queryAll).toEqual({ authCookie: ['ck'], groupId: [''], entityIds: ['r1', 'r2'], sort: ['3'] });
  });

  it('goes the same way into a form body, and a JSON body keeps null and lists', async () => {
    await new EchoPostApi(PostContentType.form, params).request();
    await new EchoPostApi(PostContentType.json, params).request();
    const [form, json] = mockStore.requests;
    expect(form.bodyText).toBe('authCookie=ck&groupId&entityIds=r1&entityIds=r2&sort=3');
    expect(form.formAll).toEqual({ authCookie: ['ck'], groupId: [''], entityIds: ['r1', 'r2'], sort: ['3'] });
    // JSON has its own null, lists and numbers, so the body equals the parameters unchanged:
    // `sort` stays the number 3 where the form has '3'.
    expect(json.body).toEqual(params);
    expect(json.formAll).toBeNull();
  });
});

describe('before the app information names a backend', () => {
  // The stubs change the build environment for the whole process, so they are undone before the
  // next test reads it.
  afterEach(() => vi.unstubAllEnvs());

  // Without a setting, a production build gives the empty string, which a request takes as "not
  // known yet" and waits on; a development build has an address at once.
  it.each([
    ['a production build without a setting has none', true, '', ''],
    ['a production build uses its setting', true, 'https://api.build.example', 'https://api.build.example'],
    ['a development build falls back to the test backend', false, '', 'https://api.test.halvern.example'],
  ])('%s', (_label, prod, setting, expected) => {
    vi.stubEnv('PROD', prod);
    vi.stubEnv('VITE_API_BASE_URL', setting);
    expect(defaultBaseApi()).toBe(expected);
  });

  it('waits for the base URL within the connect time-out', async () => {
    NetBaseInfo.baseApi = '';
    NetManager.shared.connectTimeoutMs = 1000;
    const pending = new EchoGetApi({ a: 1 }).request();
    // 30 ms in, well within the limit of 1000, nothing may have been sent. Setting the base URL
    // then releases the request, and its address is built from the late value.
    await new Promise((r) => setTimeout(r, 30));
    expect(mockStore.requests).toEqual([]);
    NetBaseInfo.baseApi = 'https://api.late.example';
    expect((await pending).code).toBe(0);
    expect(mockStore.requests.map((r) => r.href)).toEqual([
      'https://api.late.example/qelo-tonalog/test/echo?&a=1',
    ]);
  });

  it('fails with a connect time-out, sending nothing, when no base URL comes', async () => {
    NetBaseInfo.baseApi = '';
    NetManager.shared.connectTimeoutMs = 40;
    const entries: LogEntry[] = [];
    const remove = UtilsLog.addSink((e) => entries.push(e));
    const response = await new EchoGetApi().request();
    remove();
    expect(response.error).toMatchObject({
      code: 'CONNECT_TIMEOUT',
      message: '网络连接超时，请检查网络设置',
    });
    expect(mockStore.requests).toEqual([]);
    // The caller gets the same code as for a server that is too slow; the log entry is what tells
    // the two apart.
    expect(entries.some((e) => e.level === 'ERROR' && e.message.includes('no backend base URL'))).toBe(true);
  });

  it('is cancelled while it waits', async () => {
    NetBaseInfo.baseApi = '';
    // The connect limit is still the default 30 s here, so only the abort can end the wait in
    // time.
    const controller = new AbortController();
    const pending = new EchoGetApi().request(controller.signal);
    setTimeout(() => controller.abort(), 20);
    expect((await pending).error?.code).toBe('CANCEL');
  });
});

describe('loading the HTTP client', () => {
  const realLoader = () => import('./http_client');
  // Begins the real import after the delay, so the client that arrives is the real one, only late.
  const slowLoader = (ms: number) => () =>
    new Promise<typeof import('./http_client')>((resolve) => setTimeout(() => resolve(realLoader()), ms));

  it('counts within the connect time-out when it hangs', async () => {
    NetManager.shared.connectTimeoutMs = 50;
    // A promise that never settles. No client exists yet that could run a time-out of its own, so
    // the limit of 50 ms has to cover the loading as well.
    NetManager.shared.loadHttpClientModule = () => new Promise(() => {});
    const response = await new EchoGetApi().request();
    expect(response.error).toMatchObject({
      code: 'CONNECT_TIMEOUT',
      message: '网络连接超时，请检查网络设置',
    });
    expect(mockStore.requests).toEqual([]);
  });

  // Loading and answer share one limit of 150 ms: 90 + 80 = 170 runs over, though either alone
  // would fit, while 90 + 0 leaves 60 to spare. A clock started anew after the load would let the
  // first case succeed.
  it.each([
    ['a slow load and a slow answer over the limit together', 80, 'CONNECT_TIMEOUT'],
    ['a slow load and a quick answer within it', 0, null],
  ])('gives %s', async (_label, answerDelay, code) => {
    NetManager.shared.connectTimeoutMs = 150;
    NetManager.shared.loadHttpClientModule = slowLoader(90);
    if (answerDelay > 0) mockControl.slow(ECHO_PATH, answerDelay);
    const response = await new EchoGetApi().request();
    expect(response.error?.code ?? null).toBe(code);
  });
});

describe('a switch of user while a request is in flight', () => {
  class EchoParamsGet extends ParamsApi {
    requestUrl(): string {
      return ECHO_PATH;
    }
  }
  class EchoParamsPost extends ParamsFormPostApi {
    requestUrl(): string {
      return ECHO_PATH;
    }
  }
  const switchCookie = () => {
    NetBaseInfo.authCookie = 'cookie-b';
  };
  const switchToken = () => {
    // Changing the token alone counts as a switch of user too. The headers are replaced by a new
    // object that keeps the others.
    NetBaseInfo.requestHeaders = { ...NetBaseInfo.requestHeaders, 'x-token': 'tok-b' };
  };

  // The last column holds the cookie of each request sent, so two entries mean it was asked again.
  // With only the token switched the cookie is cookie-a both times, and the repeat shows in the
  // count. A write is sent once, since a repeat could carry it out twice.
  it.each([
    ['a read, cookie switched', 'GET', switchCookie, ['cookie-a', 'cookie-b']],
    ['a read, token switched', 'GET', switchToken, ['cookie-a', 'cookie-a']],
    ['a write, cookie switched', 'POST', switchCookie, ['cookie-a']],
  ] as const)('%s', async (_, method, change, cookies) => {
    NetBaseInfo.authCookie = 'cookie-a';
    NetBaseInfo.requestHeaders = { 'x-token': 'tok-a' };
    mockControl.slow(ECHO_PATH, 40, { times: 1 });
    const Api = method === 'GET' ? EchoParamsGet : EchoParamsPost;
    // The old cookie is copied into the parameters here, once. The repeat must still name
    // cookie-b, so sending the same parameters again would not do.
    const asked = new Api({ authCookie: NetBaseInfo.authCookie, id: 7 }).request();
    await new Promise((r) => setTimeout(r, 10));
    change();
    const response = await asked;
    const sent = mockStore.requests.map((r) =>
      method === 'GET' ? r.query.authCookie : (r.body as Record<string, string>).authCookie,
    );
    expect(sent).toEqual(cookies);
    // The answer the caller gets is the one asked for the user signed in now.
    const data = response.data as { query: Record<string, string>; headers: Record<string, string> };
    // In the token case the echo must show tok-b; tok-a would mean that the first answer was
    // handed on.
    if (method === 'GET') expect(data.headers['x-token']).toBe(NetBaseInfo.requestHeaders['x-token']);
  });
});
