import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mockControl, mockStore } from '../../mock/handlers';
import { ECHO_PATH } from '../../mock/handlers/pipeline_handlers';
import { useMockServer } from '../../mock/use_mock_server';
import { firstAnswerCame, requestFirstNow, startFirst, withFirstStep } from './first_answer_now';
import { FirstAnswers, requestFirst } from './first_answers';
import { NetBaseInfo } from './net_base_info';
import { NetManager } from './net_manager';
import type { NetResponse } from './net_response';
import { RIRBaseApi } from './rir_base_api';

// A page's first reads through the real pipeline, against the echo handler: which requests
// the backend got, with which cookie and token, when the host's first app information comes
// after the push, and when the signed-in user changes between the push and the answer.

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

const BACKEND = 'https://api.test.example';

/** A read for the signed-in user, its cookie read when it is sent. */
class EchoReadApi extends RIRBaseApi<{ query: Record<string, string>; headers: Record<string, string> }> {
  constructor(readonly id: string) {
    super();
  }
  requestUrl(): string {
    return ECHO_PATH;
  }
  requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, id: this.id };
  }
}

/** The host's app information as the channel applies it: the base URL first, then the cookie
 * and token, in one task. */
function appInfo(user: 'a' | 'b'): void {
  NetBaseInfo.baseApi = BACKEND;
  NetBaseInfo.authCookie = `cookie-${user}`;
  NetBaseInfo.requestHeaders = { 'x-token': `tok-${user}` };
}

function sent(): [string | undefined, string | undefined][] {
  return mockStore.requests.map((r) => [r.query.authCookie, r.headers['x-token']]);
}

/** Who the answer was asked for, as the backend saw it. */
function answeredFor(response: NetResponse<{ query: Record<string, string> }>): string | undefined {
  return response.data?.query.authCookie;
}

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  NetBaseInfo.reset();
  NetManager.reset();
  FirstAnswers.clear();
});

afterEach(() => {
  NetBaseInfo.reset();
  FirstAnswers.clear();
});

describe('a push before the first app information', () => {
  it.each([
    ['the controller asks before the app information', true],
    ['the controller asks after it', false],
  ])(
    'sends each first read once, with the cookie and token of that app information (%s)',
    async (_, early) => {
      NetBaseInfo.baseApi = '';
      void startFirst(new EchoReadApi('r1'));
      let taken: Promise<NetResponse<{ query: Record<string, string> }>> | null = null;
      if (early) taken = Promise.resolve(requestFirstNow(new EchoReadApi('r1')));
      await tick(30);
      expect(mockStore.requests).toEqual([]);
      appInfo('a');
      if (!early) {
        await tick(30);
        expect(firstAnswerCame(new EchoReadApi('r1'))).toBe(true);
        taken = Promise.resolve(requestFirstNow(new EchoReadApi('r1')));
      }
      const answer = await taken!;
      expect(answeredFor(answer)).toBe('cookie-a');
      expect(sent()).toEqual([['cookie-a', 'tok-a']]);
    },
  );
  it('a controller asking while the push still learns its requests takes the answer sent once the backend is known', async () => {
    NetBaseInfo.baseApi = '';
    // The route's endpoints' code comes first; then its requests are started, and wait for the
    // backend themselves.
    let codeCame: () => void = () => {};
    const code = new Promise<void>((resolve) => {
      codeCame = resolve;
    });
    const learnt = code.then(() => {
      void FirstAnswers.start(new EchoReadApi('r1'));
    });
    FirstAnswers.announce(learnt);
    const taken = requestFirst(new EchoReadApi('r1'));
    codeCame();
    await tick(30);
    expect(mockStore.requests).toEqual([]);
    appInfo('a');
    expect(answeredFor(await taken)).toBe('cookie-a');
    await tick(30);
    expect(sent()).toEqual([['cookie-a', 'tok-a']]);
  });
});

describe('a switch of user between the push and the answer', () => {
  it.each([
    ['answered before the switch, taken after it', 'before', 'after'],
    ['answered after the switch, taken before the answer', 'after', 'before'],
    ['answered after the switch, taken after the answer', 'after', 'after'],
  ] as const)('asks the read once for the new user: %s', async (_, answered, taken) => {
    appInfo('a');
    mockControl.slow(ECHO_PATH, answered === 'before' ? 0 : 60, { times: 1 });
    const pushed = startFirst(new EchoReadApi('r1'));
    if (answered === 'before') await pushed;
    else await tick(20);
    appInfo('b');
    let answer: Promise<NetResponse<{ query: Record<string, string> }>>;
    if (taken === 'before') {
      answer = requestFirst(new EchoReadApi('r1'));
    } else {
      await pushed;
      answer = requestFirst(new EchoReadApi('r1'));
    }
    expect(answeredFor(await answer)).toBe('cookie-b');
    await pushed;
    await tick(30);
    expect(sent()).toEqual([
      ['cookie-a', 'tok-a'],
      ['cookie-b', 'tok-b'],
    ]);
    expect(FirstAnswers.size).toBe(0);
  });
});

describe('first requests of a page that closes', () => {
  /** A read whose step asks a second read, as a page's chained first request does. */
  function chained(closed: AbortSignal, steps: string[]) {
    return withFirstStep(new EchoReadApi('first'), closed, (response) => {
      steps.push(String(response.data?.query.id));
      return startFirst(new EchoReadApi('chained'), closed);
    });
  }
  const ids = () => mockStore.requests.map((r) => r.query.id);

  it.each([
    ['open', 'never', ['first', 'chained'], ['first']],
    ['closed before its answer', 'in flight', ['first'], []],
    ['closed before it was sent', 'before', [], []],
  ] as const)('a page %s: sent %j, its step ran for %j', async (_, closeAt, asked, stepped) => {
    appInfo('a');
    mockControl.hold(ECHO_PATH);
    const page = new AbortController();
    const steps: string[] = [];
    if (closeAt === 'before') page.abort();
    const started = startFirst(chained(page.signal, steps), page.signal);
    await tick(20);
    if (closeAt === 'in flight') page.abort();
    mockControl.release(ECHO_PATH);
    await started;
    await tick(30);
    expect(ids()).toEqual(asked);
    expect(steps).toEqual(stepped);
    // Nothing of a closed page waits to be taken.
    expect(FirstAnswers.size).toBe(closeAt === 'never' ? 2 : 0);
  });

  it('a push of the same page after one closed asks its own first read, and its step runs', async () => {
    appInfo('a');
    mockControl.hold(ECHO_PATH);
    const closedPage = new AbortController();
    const steps: string[] = [];
    void startFirst(chained(closedPage.signal, steps), closedPage.signal);
    await tick(20);
    closedPage.abort();
    const again = startFirst(chained(new AbortController().signal, steps), new AbortController().signal);
    await tick(20);
    mockControl.release(ECHO_PATH);
    await again;
    await tick(30);
    expect(ids()).toEqual(['first', 'first', 'chained']);
    expect(steps).toEqual(['first']);
    expect(firstAnswerCame(new EchoReadApi('chained'))).toBe(true);
  });

  it('a page closed while the backend is not known yet sends nothing once it is', async () => {
    NetBaseInfo.baseApi = '';
    const page = new AbortController();
    const started = startFirst(chained(page.signal, []), page.signal);
    await tick(10);
    page.abort();
    appInfo('a');
    await started;
    await tick(30);
    expect(ids()).toEqual([]);
  });
});
