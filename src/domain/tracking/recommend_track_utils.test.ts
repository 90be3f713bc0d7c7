/*
 * Drives the behaviour event queue of RecommendTrackUtils, directly and through host calls, and
 * checks the batches that reach a mock server: their size, order, owner and timing. Timers and the
 * date are fake while the event loop stays real, so a test moves the clock and then calls settle
 * to let requests finish. To look at the queue during an upload, a test holds the request open and
 * answers it later. The queue, NetBaseInfo and the request counters are shared state, which the
 * hooks reset around each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHostMethodHandlers } from '@/app/host_method_handlers';
import { FlutterChannel } from '@/channel/flutter_channel';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { NetBaseInfo } from '@/net/net_base_info';
import { HostTransport } from '@/platform/host/host_transport';
import { SimulatedHost } from '@/platform/host/simulated_host';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { errorEnvelope, mockControl, mockStore, okEnvelope } from '../../../mock/handlers';
import { behaviorState } from '../../../mock/handlers/behavior_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import { BEHAVIOR_MULTI_UPLOAD_PATH } from './behavior_multi_upload_api';
import { RecommendTrackUtils, UPLOAD_DELAY_MS } from './recommend_track_utils';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

type Item = Record<string, unknown>;

// Requests the server has taken and not answered yet, and how many of them a test holds.
let openRequests = 0;
/**
 * A held request stays open until its test answers it. Without this second count settle would take
 * it for work in progress and wait until its time limit.
 */
let heldRequests = 0;
// The listeners are added once for the whole module; beforeEach resets the counters and leaves the
// listeners alone.
server.events.on('request:start', () => {
  openRequests += 1;
});
server.events.on('request:end', () => {
  openRequests -= 1;
});

/** Lets real I/O and promise chains run while timers stay fake: `rounds` turns of the event loop
 * after the last one in which an upload was on its way (a busy machine takes more turns for it). */
async function settle(rounds = 30): Promise<void> {
  // performance is not among the faked timers, so these 4 seconds are real time. After them busy
  // turns count as quiet too, and a stuck upload ends in a failed expectation instead of an
  // endless loop.
  const giveUp = performance.now() + 4000;
  let quiet = 0;
  while (quiet < rounds) {
    // setImmediate is real as well; a faked one would not fire until the clock was advanced, and
    // this loop would hang.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Only one upload runs at a time: a held one is the one running.
    const busy = openRequests > heldRequests || (RecommendTrackUtils.isUploading && heldRequests === 0);
    // The quiet turns must be consecutive, as one busy turn sets the count back to 0. With one
    // request open and held, 1 > 1 is false and the turn is quiet. With none held, isUploading
    // also covers the time before the request reaches the server and after its answer.
    quiet = busy && performance.now() < giveUp ? 0 : quiet + 1;
  }
}

/**
 * Lists what was sent, in order of arrival, whether or not the server accepted it. The accepted
 * batches are in behaviorState().
 */
function uploads(): Item[][] {
  return mockStore
    .requestsTo(BEHAVIOR_MULTI_UPLOAD_PATH, 'POST')
    .map((r) => (r.body as { items: Item[] }).items);
}

/** How a held upload is answered: accepted, refused with a server code, a 503, or no answer. */
type Answer = 'ok' | 'busy' | 'unavailable' | 'offline';

/**
 * One upload waiting at the server. Call answer once: a second call would lower heldRequests again
 * although the request is already answered.
 */
interface HeldUpload {
  items: Item[];
  answer(how: Answer): void;
}

function answerFor(how: Answer): Response {
  if (how === 'ok') return okEnvelope(null);
  if (how === 'busy') return errorEnvelope('B10001', '系统繁忙');
  // The body is still an envelope, but the failure test expects HTTP_ERROR for it, so the status
  // decides and not the code inside.
  if (how === 'unavailable') return errorEnvelope('000000', 'gateway', 503);
  // Fails the request at network level, so the client sees neither a status nor a body.
  return HttpResponse.error();
}

/** Keeps every upload waiting until the test answers it. */
function holdUploads(): HeldUpload[] {
  // The array is returned empty and fills as requests arrive, so a test calls settle before it
  // looks at an entry.
  const held: HeldUpload[] = [];
  server.use(
    http.post(`*${BEHAVIOR_MULTI_UPLOAD_PATH}`, async ({ request }) => {
      // The body is read before the entry is added, so a test that finds an entry also finds its
      // items.
      const body = (await request.json()) as { items: Item[] };
      return new Promise<Response>((resolve) => {
        heldRequests += 1;
        held.push({
          items: body.items,
          answer: (how) => {
            // Lowered before the answer is released: from here the request counts as running
            // again, and settle waits for it to end.
            heldRequests -= 1;
            resolve(answerFor(how));
          },
        });
      });
    }),
  );
  return held;
}

/**
 * The second argument continues the numbering: clicks(18, 1) queues r1 to r18.
 */
function clicks(count: number, from = 0): void {
  for (let i = 0; i < count; i++) RecommendTrackUtils.trackClick('24', `r${from + i}`);
}

function entityIds(items: Item[]): unknown[] {
  return items.map((item) => item.entityId);
}

/**
 * The second argument is a count, not an end: range(20, 3) gives r20, r21 and r22. It matches the
 * ids that clicks makes from the same start.
 */
function range(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `r${from + i}`);
}

beforeEach(() => {
  openRequests = 0;
  heldRequests = 0;
  // The list is limited on purpose to what the queue's timing needs; settle relies on setImmediate
  // and performance staying real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A fixed start makes the time written into an event an exact value that a test can compare.
  vi.setSystemTime(new Date('2024-05-01T08:00:00.000Z'));
  NetBaseInfo.reset();
  RecommendTrackUtils.resetForTest();
});

afterEach(() => {
  // Comes before the real timers return, so the queue is reset while the clearTimeout in force
  // belongs to the same fake clock as its timers.
  RecommendTrackUtils.resetForTest();
  vi.useRealTimers();
});

describe('event form', () => {
  it('writes a click with exactly its set keys, in order', async () => {
    NetBaseInfo.authCookie = 'cookie-1';
    RecommendTrackUtils.trackClick('24', '123');
    await RecommendTrackUtils.uploadNextBatch();

    const request = mockStore.lastRequestTo(BEHAVIOR_MULTI_UPLOAD_PATH, 'POST');
    expect(request?.contentType).toBe('application/json;charset=utf-8');
    const body = request?.body as { authCookie: string; items: Item[] };
    expect(body.authCookie).toBe('cookie-1');
    const [item] = body.items;
    // The click was given no card, page or route, so their keys must be missing rather than null.
    // The order is the one in which toJson writes them.
    expect(Object.keys(item)).toEqual([
      'eventId',
      'contentType',
      'entityId',
      'bhvType',
      'bhvTime',
      'bhvValue',
    ]);
    // The call passed neither of the last two: trackClick itself supplies type 2 and value 1.
    expect(item).toMatchObject({ contentType: '24', entityId: '123', bhvType: 2, bhvValue: 1 });
    expect(item.bhvTime).toBe(Date.parse('2024-05-01T08:00:00.000Z'));
    expect(item.eventId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('carries card, page and route of a click and gives each event its own id', async () => {
    RecommendTrackUtils.trackClick('25', 'm1', { cardId: 'c1', pageId: 'p1', routePath: '/home' });
    RecommendTrackUtils.trackEvent(7, 99, null, null, 'e2', null, null);
    await RecommendTrackUtils.uploadNextBatch();

    const [items] = uploads();
    expect(items[0]).toMatchObject({ cardId: 'c1', pageId: 'p1', routePath: '/home' });
    // Three given values plus the id and the time make five keys; the four nulls leave no trace.
    expect(Object.keys(items[1])).toEqual(['eventId', 'entityId', 'bhvType', 'bhvTime', 'bhvValue']);
    expect(items[0].eventId).not.toBe(items[1].eventId);
  });

  it('queues the played time of a video before its stop position', async () => {
    // One call queues two events: 5000 goes out under type 12 and 12000 under type 13, both with
    // the same content type and entity.
    RecommendTrackUtils.trackVideoPlay(5000, '30', 12000, 'v1');
    await RecommendTrackUtils.uploadNextBatch();
    expect(uploads()[0].map((i) => [i.bhvType, i.bhvValue, i.contentType, i.entityId])).toEqual([
      [12, 5000, '30', 'v1'],
      [13, 12000, '30', 'v1'],
    ]);
  });

  it('logs each queued event', () => {
    const lines: LogEntry[] = [];
    const remove = UtilsLog.addSink((e) => lines.push(e));
    RecommendTrackUtils.trackClick('24', '123', { pageId: 'p' });
    // The sink is removed before the expectation, so a failure does not leave it attached for
    // later tests.
    remove();
    expect(lines.map((l) => l.message)).toContain(
      'trackBehavior -> contentType=24, entityId=123, bhvType=2, bhvValue=1, cardId=null, pageId=p, routePath=null',
    );
  });
});

describe('host batches', () => {
  // Elements that are not objects are skipped. In the others, type and value must be whole
  // numbers, given as numbers or as text: "-40" becomes -40, while "1.5", 1.5 and "x" are dropped
  // and their event stays. Content type and entity go the other way, from the number 24 to the
  // text '24'.
  it.each([
    ['a text, a number and one object', '["x", 3, {"entityId": "e"}]', [{ entityId: 'e' }]],
    [
      'numbers given as text',
      '[{"contentType": 24, "entityId": 123, "bhvType": "3", "bhvValue": "-40"}]',
      [{ contentType: '24', entityId: '123', bhvType: 3, bhvValue: -40 }],
    ],
    [
      'values that are not whole numbers',
      '[{"bhvType": "x", "bhvValue": "1.5"}, {"bhvType": 1.5, "bhvValue": null}]',
      [{}, {}],
    ],
  ])('%s', async (_name, text, expected) => {
    RecommendTrackUtils.trackEventsBatch(text);
    await RecommendTrackUtils.uploadNextBatch();
    // The id is random and the time is set by the queue, so both are removed before the exact
    // comparison.
    const items = uploads()[0].map(({ eventId: _e, bhvTime: _t, ...rest }) => rest);
    expect(items).toEqual(expected);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"entityId": "e"}'],
  ])('queues nothing for text that is %s and logs why', async (_name, text) => {
    const lines: string[] = [];
    const remove = UtilsLog.addSink((e) => lines.push(e.message));
    // The call must not throw on bad text: the failure is logged inside, and the queue stays as it
    // was.
    RecommendTrackUtils.trackEventsBatch(text);
    remove();
    expect(RecommendTrackUtils.pendingCount).toBe(0);
    expect(lines.some((l) => l.startsWith('trackEventsBatch parse error: '))).toBe(true);
    await RecommendTrackUtils.uploadNextBatch();
    expect(uploads()).toEqual([]);
  });
});

describe('upload triggers', () => {
  it('uploads 19 events in one request 30 s after the first of them', async () => {
    clicks(1);
    await vi.advanceTimersByTimeAsync(10_000);
    clicks(18, 1);
    // This stops at 29.999 s after the first click. The 18 later clicks bring the count to 19, one
    // short of an immediate upload, and must not restart the timer.
    await vi.advanceTimersByTimeAsync(19_999);
    await settle();
    expect(uploads()).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(uploads().map(entityIds)).toEqual([range(0, 19)]);
  });

  it('uploads at once at the 20th event and counts the 30 s again from there', async () => {
    clicks(5);
    await vi.advanceTimersByTimeAsync(10_000);
    clicks(15, 5);
    // 5 and 15 make 20, so the upload starts without the clock moving.
    await settle();
    expect(uploads().map(entityIds)).toEqual([range(0, 20)]);

    clicks(1, 20);
    // The timer started at 0 s was replaced at 10 s.
    await vi.advanceTimersByTimeAsync(29_999);
    // The clock stands at 39.999 s. A timer surviving from the first click would have fired at 30
    // s and made a second upload.
    await settle();
    expect(uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(uploads().map(entityIds)).toEqual([range(0, 20), ['r20']]);
  });

  it('sends nothing for an empty queue', async () => {
    await RecommendTrackUtils.uploadNextBatch();
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(uploads()).toEqual([]);
  });

  it('does not start a second upload while one runs', async () => {
    const held = holdUploads();
    clicks(3);
    RecommendTrackUtils.checkUploadData();
    await settle();
    clicks(2, 3);
    // This must return while the first request is still held; if it waited for that upload, the
    // test would hang here.
    await RecommendTrackUtils.uploadNextBatch();
    await settle();
    expect(held).toHaveLength(1);
    expect(RecommendTrackUtils.isUploading).toBe(true);
    held[0].answer('ok');
    await settle();
    expect(RecommendTrackUtils.isUploading).toBe(false);
  });

  it('sends a host batch of 45 as 20 at once, then 20 and 5 on the following timers', async () => {
    const held = holdUploads();
    const events = Array.from({ length: 45 }, (_, i) => ({ contentType: '24', entityId: `r${i}` }));
    // All 45 are queued in one call, yet one upload starts, with the first 20.
    RecommendTrackUtils.trackEventsBatch(JSON.stringify(events));
    await settle();
    expect(held.map((h) => entityIds(h.items))).toEqual([range(0, 20)]);
    held[0].answer('ok');
    await settle();
    // 25 events are waiting, more than a full batch, but a finished upload does not start the next
    // one; that is left to the timer.
    expect(held).toHaveLength(1);
    expect(RecommendTrackUtils.pendingCount).toBe(25);

    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(held.map((h) => h.items.length)).toEqual([20, 20]);
    held[1].answer('ok');
    await settle();

    // The last five are not stranded: the timer runs again after the upload.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(held.map((h) => entityIds(h.items))).toEqual([range(0, 20), range(20, 20), range(40, 5)]);
    held[2].answer('ok');
    await settle();
    expect(RecommendTrackUtils.pendingCount).toBe(0);
  });
});

describe('failed uploads', () => {
  it.each([
    ['a server code', 'busy', 'B10001'],
    ['HTTP 503', 'unavailable', 'HTTP_ERROR'],
    ['a broken connection', 'offline', 'UNKNOWN'],
  ] as const)(
    'on %s put the batch back ahead of later events; a flush resends it at once',
    async (_name, how, code) => {
      const held = holdUploads();
      clicks(20);
      await settle();
      // These arrive while the first 20 are on their way. Once that batch has failed, 20 + 3 = 23
      // are waiting, with r0 to r19 in front.
      clicks(3, 20);
      const lines: string[] = [];
      const remove = UtilsLog.addSink((e) => lines.push(`${e.level} ${e.message}`));
      held[0].answer(how);
      await settle();
      remove();
      expect(lines.some((l) => l.startsWith('ERROR Upload failed: ') && l.includes(code))).toBe(true);
      expect(RecommendTrackUtils.pendingCount).toBe(23);

      // No waiting for the timer after a failure.
      RecommendTrackUtils.checkUploadData();
      await settle();
      expect(held).toHaveLength(2);
      expect(entityIds(held[1].items)).toEqual(range(0, 20));
      // Equal ids show that the same events are sent again rather than new ones made from their
      // fields.
      expect(held[1].items.map((i) => i.eventId)).toEqual(held[0].items.map((i) => i.eventId));
      held[1].answer('ok');
      await settle();

      // A batch holds at most 20, so the three later events need an upload of their own.
      RecommendTrackUtils.checkUploadData();
      await settle();
      expect(entityIds(held[2].items)).toEqual(range(20, 3));
      held[2].answer('ok');
      await settle();
      expect(RecommendTrackUtils.pendingCount).toBe(0);
    },
  );

  it('ask a failing backend again only on the timer, however many events come; all arrive once it recovers', async () => {
    // Given no number of times, the error stays until it is cleared below.
    mockControl.httpError(BEHAVIOR_MULTI_UPLOAD_PATH, 500);
    NetBaseInfo.authCookie = 'cookie-a';
    // 50 events over 1.5 s, the user switching halfway.
    for (let i = 0; i < 50; i++) {
      if (i === 25) NetBaseInfo.authCookie = 'cookie-b';
      clicks(1, i);
      // 50 steps of 30 ms make 1.5 s, far from the 30 s timer, so repeated tries here could come
      // from the event count alone.
      await vi.advanceTimersByTimeAsync(30);
      await settle(3);
    }
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    const failedTries = mockStore.requestsTo(BEHAVIOR_MULTI_UPLOAD_PATH).length;
    // A range, because the short settle(3) does not fix at which click a failure is noticed.
    // Trying again at every event from the 20th on would give about 30 requests.
    expect(failedTries).toBeGreaterThanOrEqual(1);
    expect(failedTries).toBeLessThanOrEqual(3);
    expect(RecommendTrackUtils.pendingCount).toBe(50);

    mockControl.clear(BEHAVIOR_MULTI_UPLOAD_PATH);
    // Four batches are due, 20 and 5 for each of the two users, one per timer; the fifth turn is
    // spare.
    for (let turn = 0; turn < 5; turn++) {
      await vi.advanceTimersByTimeAsync(30_000);
      await settle();
    }
    // The signed-in user's events first, then the previous user's.
    const arrived = behaviorState().batches.flat();
    expect(entityIds(arrived)).toEqual([...range(25, 25), ...range(0, 25)]);
    // 50 different ids mean that no event was lost and none was accepted twice.
    expect(new Set(arrived.map((item) => item.eventId)).size).toBe(50);
    // Skipping the failed tries leaves the requests made after the recovery. Each carries one
    // cookie, so 25 events per user go out as 20 and 5 instead of filling up with the other
    // user's.
    const owners = mockStore
      .requestsTo(BEHAVIOR_MULTI_UPLOAD_PATH)
      .slice(failedTries)
      .map((r) => {
        const body = r.body as { authCookie: string; items: Item[] };
        return [body.authCookie, body.items.length];
      });
    expect(owners).toEqual([
      ['cookie-b', 20],
      ['cookie-b', 5],
      ['cookie-a', 20],
      ['cookie-a', 5],
    ]);
  });

  it('count the 30 s from the failure; a full queue waits for it, a flush does not', async () => {
    // The first two requests fail: the one at 20 s and the one on the timer at 50 s.
    mockControl.serverError(BEHAVIOR_MULTI_UPLOAD_PATH, 'B10001', '系统繁忙', { times: 2 });
    clicks(5);
    await vi.advanceTimersByTimeAsync(20_000);
    // A page shown: uploads at once, and fails.
    await RecommendTrackUtils.uploadNextBatch();
    expect(mockStore.requestsTo(BEHAVIOR_MULTI_UPLOAD_PATH)).toHaveLength(1);

    // The timer of the first event (30 s) was replaced by one 30 s from the failure (50 s).
    clicks(20, 5);
    // At 49 s 25 events are waiting, more than the 20 that normally upload at once. After a
    // failure the count alone starts nothing.
    await vi.advanceTimersByTimeAsync(29_000);
    await settle();
    expect(mockStore.requestsTo(BEHAVIOR_MULTI_UPLOAD_PATH)).toHaveLength(1);
    // Reaches 50 s, 30 s after the failure, and uses up the second of the two errors.
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(mockStore.requestsTo(BEHAVIOR_MULTI_UPLOAD_PATH)).toHaveLength(2);

    // Failing still: the host's flush goes at once and gets through.
    RecommendTrackUtils.checkUploadData();
    await settle();
    expect(behaviorState().batches.map(entityIds)).toEqual([range(0, 20)]);

    // Past the failures the 20th waiting event uploads at once again.
    clicks(15, 25);
    // The flush left r20 to r24; 15 more make 20. The success before it has lifted the wait, so
    // the count starts an upload again.
    await settle();
    expect(behaviorState().batches.map(entityIds)).toEqual([range(0, 20), range(20, 20)]);
  });

  it('keep the events through the background flush when the connection fails', async () => {
    mockControl.networkError(BEHAVIOR_MULTI_UPLOAD_PATH, { times: 1 });
    clicks(2);
    await RecommendTrackUtils.uploadNextBatch();
    expect(RecommendTrackUtils.pendingCount).toBe(2);
    // Goes out although the try just before it failed; the single network error is used up, so
    // this one succeeds.
    await RecommendTrackUtils.flushOnBackground();
    expect(RecommendTrackUtils.pendingCount).toBe(0);
    expect(behaviorState().batches.map(entityIds)).toEqual([range(0, 2)]);
  });
});

describe('events of several users', () => {
  // Sets the user directly in NetBaseInfo. A null token leaves the header out altogether instead
  // of sending an empty one.
  function signIn(cookie: string, token: string | null): void {
    NetBaseInfo.authCookie = cookie;
    NetBaseInfo.requestHeaders = token === null ? {} : { 'x-token': token };
  }

  it('go out in batches of one user each, with the cookie and token they were queued under', async () => {
    signIn('cookie-a', 'token-a');
    clicks(3);
    signIn('cookie-b', 'token-b');
    clicks(2, 3);
    signIn('', null);
    clicks(1, 5);
    // This user has queued nothing and is merely the one signed in during the flush, so cookie-c
    // or token-c in a request would show that the current user was used in place of the event's
    // own.
    signIn('cookie-c', 'token-c');

    await RecommendTrackUtils.flushOnBackground();
    const sent = mockStore.requestsTo(BEHAVIOR_MULTI_UPLOAD_PATH).map((r) => {
      const body = r.body as { authCookie: string; items: Item[] };
      return [body.authCookie, r.headers['x-token'], entityIds(body.items)];
    });
    // None of the events belong to the signed-in user, so the groups go in the order they were
    // queued. The last request has no x-token because the upload removes the header when its batch
    // has no token.
    expect(sent).toEqual([
      ['cookie-a', 'token-a', range(0, 3)],
      ['cookie-b', 'token-b', range(3, 2)],
      ['', undefined, ['r5']],
    ]);
  });

  it('keep their user when a failed batch goes back to the queue; the signed-in user’s go first', async () => {
    mockControl.networkError(BEHAVIOR_MULTI_UPLOAD_PATH, { times: 1 });
    signIn('cookie-a', 'token-a');
    clicks(2);
    await RecommendTrackUtils.uploadNextBatch();
    signIn('cookie-b', 'token-b');
    clicks(1, 2);
    await RecommendTrackUtils.flushOnBackground();
    const sent = mockStore.requestsTo(BEHAVIOR_MULTI_UPLOAD_PATH).map((r) => {
      const body = r.body as { authCookie: string; items?: Item[] };
      return [body.authCookie, body.items ? entityIds(body.items) : null];
    });
    // cookie-a appears twice, as the failed try and its repeat. The batch of cookie-b comes
    // between them although its event is newer.
    expect(sent).toEqual([
      ['cookie-a', range(0, 2)],
      ['cookie-b', ['r2']],
      ['cookie-a', range(0, 2)],
    ]);
  });
});

describe('a refused batch', () => {
  const RE_LOGIN = ['B50022', '登录已失效，请重新登录'] as const;
  /** The cookies the backend refuses with a re-login code; a cookie given `offline` gets no
   * answer at all. */
  let refused: Set<string>;
  let offline: Set<string>;
  /** Each upload the backend got: its cookie and the entity ids it carried. */
  let received: [string, unknown[]][];
  let host: ReturnType<typeof connectSimulatedHost>;

  /** The host's app information for a user ("" for nobody signed in). */
  function appInfo(user: string): Promise<void> {
    const header = {
      'x-token': user === '' ? '' : `token-${user}`,
      'x-app-version': '5.7.0',
      'x-platform': 'android',
      'x-equipment-no': 'e1',
      'x-manufacturer': 'm',
      'x-brand': 'b',
      'x-model': 'x',
      'x-app-id': 'a',
      Accept: 'application/json',
      'User-Agent': 'ua',
    };
    const authCookie = user === '' ? '' : `cookie-${user}`;
    // Passes through FlutterChannel as the host's own information does, unlike signIn above. The
    // tests below depend on that, since a refused batch waits for new app information.
    return FlutterChannel.handleAppInfo({ header, authCookie, userInfo: user === '' ? {} : { uid: user } });
  }

  // A function, because beforeEach replaces the array and a stored reference would go stale.
  const sentBatches = () => received;

  const prompts = () => host.callsTo('needToReLanding').length;

  /** Every trigger a user brings about in a few minutes: pages shown, the host's flush, the
   * app going to the background, the timer. */
  async function everyTrigger(): Promise<void> {
    // Several flushes in a row give a batch that should be waiting repeated chances to go out, so
    // a missing hold shows as extra requests.
    for (let i = 0; i < 3; i++) {
      RecommendTrackUtils.checkUploadData();
      await settle();
    }
    await RecommendTrackUtils.flushOnBackground();
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    await settle();
  }

  beforeEach(() => {
    refused = new Set();
    offline = new Set();
    received = [];
    host = connectSimulatedHost();
    FlutterChannel.resetForTest();
    server.use(
      http.post(`*${BEHAVIOR_MULTI_UPLOAD_PATH}`, async ({ request }) => {
        // The body is read from a copy, as the next handler may still have to read the request
        // itself.
        const body = (await request.clone().json()) as { authCookie: string; items: Item[] };
        // Recorded before the outcome is chosen, so refused and lost uploads are listed too.
        received.push([body.authCookie, entityIds(body.items)]);
        if (offline.has(body.authCookie)) return HttpResponse.error();
        if (refused.has(body.authCookie)) return errorEnvelope(...RE_LOGIN);
        // Returning nothing makes msw pass the request on to the next matching handler, which
        // accepts it and records the batch.
        return undefined;
      }),
    );
  });

  afterEach(() => {
    HostTransport.reset();
    FlutterChannel.resetForTest();
  });

  it.each([
    [
      'another user signs in',
      'b',
      [
        ['cookie-b', ['b0']],
        ['cookie-a', range(0, 3)],
      ],
    ],
    ['the user signs out', '', [['cookie-a', range(0, 3)]]],
  ] as const)(
    'of the signed-in user asks for sign-in once and waits for new app information; then %s',
    async (_, next, afterwards) => {
      await appInfo('a');
      refused.add('cookie-a');
      clicks(3);
      await everyTrigger();
      await everyTrigger();
      // Two full rounds of triggers and still one request: the refused batch stays in the queue
      // but is not tried again.
      expect(sentBatches()).toEqual([['cookie-a', range(0, 3)]]);
      await vi.waitFor(() => expect(prompts()).toBe(1));

      // The old batch goes once more under its own user, is refused, and is dropped without a
      // prompt: its user is no longer the one signed in.
      await appInfo(next);
      if (next !== '') RecommendTrackUtils.trackClick('24', 'b0');
      await everyTrigger();
      await everyTrigger();
      // The first entry is the refusal checked above. After a sign-out there is no new event, so
      // the old batch is the one request left.
      expect(sentBatches().slice(1)).toEqual(afterwards);
      expect(prompts()).toBe(1);
      expect(RecommendTrackUtils.pendingCount).toBe(0);
    },
  );

  it.each([
    ['refused with a re-login code', 'refused', 0],
    ['lost to a broken connection, then sent', 'offline', 3],
  ] as const)(
    'of a previous user: the signed-in user’s events go first; the old batch %s',
    async (_, how, keptUntilSent) => {
      await appInfo('a');
      clicks(3);
      await appInfo('b');
      clicks(2, 3);
      // Set after both users have queued their events; uploads of cookie-b are accepted in both
      // cases.
      (how === 'refused' ? refused : offline).add('cookie-a');
      await everyTrigger();
      expect(sentBatches().slice(0, 2)).toEqual([
        ['cookie-b', range(3, 2)],
        ['cookie-a', range(0, 3)],
      ]);
      // The two outcomes part here: a refused batch of a user no longer signed in is dropped,
      // leaving 0, while one lost to the connection keeps its 3 events for a later try.
      expect(RecommendTrackUtils.pendingCount).toBe(keptUntilSent);
      offline.clear();
      await everyTrigger();
      const delivered = behaviorState().batches.map(entityIds);
      // Dropped events do not come back: in the refused case the list holds the signed-in user's
      // batch and nothing else.
      expect(delivered).toEqual(how === 'refused' ? [range(3, 2)] : [range(3, 2), range(0, 3)]);
      expect(RecommendTrackUtils.pendingCount).toBe(0);
      expect(prompts()).toBe(0);
    },
  );

  it('of the signed-in user holds only that user’s events; another user’s still go', async () => {
    await appInfo('a');
    clicks(2);
    await appInfo('b');
    refused.add('cookie-b');
    clicks(2, 2);
    await everyTrigger();
    expect(sentBatches()).toEqual([
      ['cookie-b', range(2, 2)],
      ['cookie-a', range(0, 2)],
    ]);
    // A new event of the refused user joins the two held ones. It must not cause a request, so the
    // batches stay at 2 and the queue ends at 2 + 1 = 3.
    clicks(1, 4);
    await everyTrigger();
    expect(sentBatches()).toHaveLength(2);
    await vi.waitFor(() => expect(prompts()).toBe(1));
    expect(RecommendTrackUtils.pendingCount).toBe(3);
  });
});

describe('events queued before their user is known', () => {
  afterEach(() => HostTransport.reset());

  it('take the cookie and token of the first app information, whoever signs in later', async () => {
    NetBaseInfo.baseApi = '';
    RecommendTrackUtils.trackClick('24', 'early');
    NetBaseInfo.baseApi = 'https://api.test.example';
    NetBaseInfo.authCookie = 'cookie-a';
    NetBaseInfo.requestHeaders = { 'x-token': 'token-a' };
    // Gives the queue some turns of the event loop to take over the first user before the second
    // one signs in.
    await settle();
    NetBaseInfo.authCookie = 'cookie-b';
    NetBaseInfo.requestHeaders = { 'x-token': 'token-b' };
    await RecommendTrackUtils.uploadNextBatch();
    const request = mockStore.lastRequestTo(BEHAVIOR_MULTI_UPLOAD_PATH, 'POST');
    expect([
      (request?.body as { authCookie?: string } | undefined)?.authCookie,
      request?.headers['x-token'],
    ]).toEqual(['cookie-a', 'token-a']);
  });

  it('sent by the host before the queue’s code loaded keep the user signed in when they were sent', async () => {
    connectSimulatedHost();
    registerHostMethodHandlers();
    NetBaseInfo.authCookie = 'cookie-a';
    RirMethodChannel.handleMethodCall('cardTrackClick', { contentType: '24', entityId: 'x' });
    RirMethodChannel.handleMethodCall('trackBehaviorEvent', { contentType: '24', entityId: 'y', bhvType: 2 });
    RirMethodChannel.handleMethodCall('trackBehaviorEventsBatch', '[{"entityId": "z"}]');
    NetBaseInfo.authCookie = 'cookie-b';
    // Lets the waiting calls run after the user has changed; each must still carry the cookie that
    // was current when the host made it.
    await vi.advanceTimersByTimeAsync(0);
    await RecommendTrackUtils.uploadNextBatch();
    const body = mockStore.lastRequestTo(BEHAVIOR_MULTI_UPLOAD_PATH, 'POST')?.body as {
      authCookie: string;
      items: Item[];
    };
    expect([body.authCookie, entityIds(body.items)]).toEqual(['cookie-a', ['x', 'y', 'z']]);
  });
});

describe('background flush', () => {
  it('uploads 45 events as three requests of at most 20, one after the other', async () => {
    const held = holdUploads();
    clicks(19);
    RecommendTrackUtils.trackEventsBatch(
      JSON.stringify(Array.from({ length: 26 }, (_, i) => ({ contentType: '24', entityId: `r${19 + i}` }))),
    );
    // The 20th event already started the first upload.
    await settle();
    let done = false;
    // Not awaited: the flush cannot finish while its uploads are held, and the loop below has to
    // answer them first.
    void RecommendTrackUtils.flushOnBackground().then(() => {
      done = true;
    });
    // Each turn finds exactly one more request than the last, which shows that the next batch
    // waits for the previous answer.
    for (let n = 1; n <= 3; n++) {
      await settle();
      expect(held).toHaveLength(n);
      held[n - 1].answer('ok');
    }
    await settle();
    expect(done).toBe(true);
    expect(held.map((h) => entityIds(h.items))).toEqual([range(0, 20), range(20, 20), range(40, 5)]);
    expect(RecommendTrackUtils.pendingCount).toBe(0);
  });

  it('stops at a failed upload and leaves the rest for the timer', async () => {
    const held = holdUploads();
    RecommendTrackUtils.trackEventsBatch(
      JSON.stringify(Array.from({ length: 15 }, (_, i) => ({ entityId: `r${i}` }))),
    );
    // 15 and 10 make 25, so the 20th event starts an upload and 5 remain for the flush.
    clicks(10, 15);
    await settle();
    const flushed = RecommendTrackUtils.flushOnBackground();
    held[0].answer('ok');
    await settle();
    held[1].answer('unavailable');
    // A failed upload ends the flush but must not reject its promise, or the test would fail on
    // this line.
    await flushed;
    await settle();
    expect(held).toHaveLength(2);
    expect(RecommendTrackUtils.pendingCount).toBe(5);

    // The five events put back after the failure go out on the timer without another call.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(entityIds(held[2].items)).toEqual(range(20, 5));
    held[2].answer('ok');
    await settle();
  });

  it('completes at once with nothing queued', async () => {
    await RecommendTrackUtils.flushOnBackground();
    expect(uploads()).toEqual([]);
  });
});

describe('host calls', () => {
  afterEach(() => HostTransport.reset());

  it('queue the host events and upload them when the host asks', async () => {
    const host = new SimulatedHost();
    // Clears an earlier host first, so that the one installed next receives the calls.
    HostTransport.reset();
    HostTransport.install(host.hostObject);
    HostTransport.open();
    registerHostMethodHandlers();
    await RirMethodChannel.setMethodChannelCallHandler();

    void host.callModule('cardTrackClick', {
      contentType: '24',
      entityId: 'a',
      cardId: 'c',
      pageId: 'p',
      routePath: '/r',
    });
    void host.callModule('trackBehaviorEvent', {
      contentType: '25',
      entityId: 'b',
      bhvType: 12,
      bhvValue: 3000,
      pageId: 'p2',
    });
    void host.callModule(
      'trackBehaviorEventsBatch',
      '[{"contentType": 30, "entityId": "c", "bhvType": "13", "bhvValue": 9}]',
    );
    await vi.advanceTimersByTimeAsync(0);
    // Three events are below the 20 that upload at once and no time has passed, so nothing may
    // have gone out before the host asks.
    expect(uploads()).toEqual([]);
    void host.callModule('checkToUploadRecord', null);
    await vi.advanceTimersByTimeAsync(0);
    await settle();

    const items = uploads()[0].map(({ eventId: _e, bhvTime: _t, ...rest }) => rest);
    // The three kinds of call end in one batch and in call order. The card click gains type 2 and
    // value 1, and the batch text has 30 turned into '30' and "13" into 13.
    expect(items).toEqual([
      {
        contentType: '24',
        entityId: 'a',
        bhvType: 2,
        bhvValue: 1,
        cardId: 'c',
        pageId: 'p',
        routePath: '/r',
      },
      { contentType: '25', entityId: 'b', bhvType: 12, bhvValue: 3000, pageId: 'p2' },
      { contentType: '30', entityId: 'c', bhvType: 13, bhvValue: 9 },
    ]);
  });
});
