/*
 * Drives the channel facade against a simulated host in both directions. Calls the module sends
 * are read back from the host's log and answered by handlers a test can replace or delete; calls
 * from the host go in through `callModule`, and their replies and effects are checked. Many
 * outcomes, such as a dropped echo, an unknown method or the failure of unawaited work, never
 * reach the caller, so the tests read them from collected log entries. The channel keeps its state
 * in static fields and the helpers are singletons, so set-up and teardown matter as much as the
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHostMethodHandlers } from '@/app/host_method_handlers';
import { RecordRelationSyncDispatcher } from '@/domain/relation_sync/record_relation_sync_dispatcher';
import { RecommendTrackUtils } from '@/domain/tracking/recommend_track_utils';
import { FollowTopicSyncHelper } from '@/helper/follow_topic_sync_helper';
import { NoteNumberChangeEvent, NoteNumberSyncHelper } from '@/helper/note_number_sync_helper';
import { StoreFollowSyncHelper } from '@/helper/store_follow_sync_helper';
import { setRouteFactory } from '@/platform/container/route_lookup';
import { HostTransport } from '@/platform/host/host_transport';
import { HOST_CHANNEL, SimulatedHost } from '@/platform/host/simulated_host';
import { ImageCacheUtils } from '@/utils/image_cache_utils';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { MiniBarStateManager } from '@/widgets/floating_minibar/mini_bar_state_manager';
import { HOST_CALL_METHODS } from '../../dev/host_call_panel';
import { RirMethodChannel } from './rir_method_channel';

/**
 * A zero timeout runs after the promise callbacks already queued, so a send or event that nobody
 * awaits has had its turn before the assertion looks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let host: SimulatedHost;
let logs: LogEntry[];
let offSink: () => void;

// The trace ids and refresh callbacks are static and would leak from one test into the next
// without `resetForTest`. The log sink is attached last, so entries written during set-up cannot
// disturb tests that compare a complete list of messages.
beforeEach(async () => {
  host = new SimulatedHost();
  HostTransport.reset();
  HostTransport.install(host.hostObject);
  registerHostMethodHandlers();
  await RirMethodChannel.setMethodChannelCallHandler();
  HostTransport.open();
  RirMethodChannel.resetForTest();
  logs = [];
  offSink = UtilsLog.addSink((e) => logs.push(e));
});

// The route factory is global too: the one set by the isFlutterPage test would otherwise go on
// answering in later tests.
afterEach(() => {
  offSink();
  HostTransport.reset();
  setRouteFactory(null);
});

/**
 * Reads `logs` at the moment of the call and keeps arrival order, so index 0 is the earliest entry
 * of that level since the last clearing.
 */
const messages = (level: LogEntry['level']) => logs.filter((e) => e.level === level).map((e) => e.message);

describe('sending to the host', () => {
  // The left column is the name on the wire, which often differs from the facade's method:
  // `checkIsLoginRequired` sends isLoginRequired, and `openNativeRouter` sends bridge.invoke.
  // Renaming a facade method must leave this column unchanged.
  it.each<[string, () => unknown]>([
    ['resetFloatingMiniBarState', () => RirMethodChannel.resetFloatingMiniBar(true)],
    ['toMainRecommend', () => RirMethodChannel.toMainRecommend()],
    ['isLoginRequired', () => RirMethodChannel.checkIsLoginRequired()],
    ['releaseSellEntryVisible', () => RirMethodChannel.checkReleaseSellEntryVisible('r1')],
    ['isInstallWx', () => RirMethodChannel.isInstallWx()],
    ['sharePlatforms', () => RirMethodChannel.sharePlatforms({ type: 'wx' })],
    ['getPreference', () => RirMethodChannel.getPreference('k')],
    ['setPreference', () => RirMethodChannel.setPreference('k', 1)],
    ['releaseRatingRefresh', () => RirMethodChannel.refreshReleaseRating({})],
    ['miniBarEvent', () => RirMethodChannel.sendMiniBarEvent('play')],
    ['getNotificationPermission', () => RirMethodChannel.getNotificationPermission()],
    ['getCachedData', () => RirMethodChannel.getCachedRecordsList('c1')],
    ['getDeviceInfo', () => RirMethodChannel.getDeviceInfo()],
    ['notifyDiscogsImportSuccessTime', () => RirMethodChannel.notifyDiscogsImportSuccessTime(1)],
    ['showToast', () => RirMethodChannel.showNativeToast()],
    ['isConnectedSpeaker', () => RirMethodChannel.getIsConnectedSpeaker()],
    ['bridge.invoke', () => RirMethodChannel.openNativeRouter('qelo://x')],
  ])('sends %s on the wire', async (method, send) => {
    // `sendMiniBarEvent` returns nothing, hence the Promise test. A rejection is swallowed because
    // a sender may dislike the host's answer, while this test is only about what was sent.
    const outcome = send();
    if (outcome instanceof Promise) await outcome.catch(() => {});
    await tick();
    // The log can hold other kinds of message, so only calls are kept. Comparing with a list of
    // exactly one entry also fails a sender that calls twice.
    const calls = host.log
      .map((m) => m.message as { kind?: string; method?: string; channel?: string })
      .filter((m) => m.kind === 'call');
    expect(calls.map((c) => [c.channel, c.method])).toEqual([[HOST_CHANNEL, method]]);
  });

  it('uses the one channel and the shared channel name', async () => {
    expect(RirMethodChannel.channelName).toBe(HOST_CHANNEL);
    await RirMethodChannel.resetFloatingMiniBar(false);
    expect(host.callsTo('resetFloatingMiniBarState')).toEqual([{ isShow: false }]);
    const call = host.log.find(
      (m) => (m.message as { method?: string }).method === 'resetFloatingMiniBarState',
    );
    expect(call?.message).toMatchObject({ channel: HOST_CHANNEL });
  });

  // The first four rows fail the boolean check inside `invokeMethod`. The null row takes another
  // path: `invokeMethod` lets null through before any check, and `getIsConnectedSpeaker` itself
  // turns it into an error because its result type has no null.
  it.each([
    ['isLoginRequired', 1, () => RirMethodChannel.checkIsLoginRequired()],
    ['isInstallWx', 'true', () => RirMethodChannel.isInstallWx()],
    ['getNotificationPermission', {}, () => RirMethodChannel.getNotificationPermission()],
    ['isConnectedSpeaker', 'no', () => RirMethodChannel.getIsConnectedSpeaker()],
    ['isConnectedSpeaker', null, () => RirMethodChannel.getIsConnectedSpeaker()],
  ])('rejects a %s answer of %j', async (method, answer, send) => {
    host.handlers[method] = () => answer;
    await expect(send()).rejects.toBeInstanceOf(TypeError);
  });

  // A host without a signed-in user answers true, meaning that a login is required. The null
  // answer for isInstallWx resolves as null, in contrast to the null row for isConnectedSpeaker
  // above.
  it('gives typed answers and nothing through', async () => {
    host.signedIn = false;
    await expect(RirMethodChannel.checkIsLoginRequired()).resolves.toBe(true);
    host.handlers.isInstallWx = () => null;
    await expect(RirMethodChannel.isInstallWx()).resolves.toBeNull();
    host.handlers.isConnectedSpeaker = () => true;
    await expect(RirMethodChannel.getIsConnectedSpeaker()).resolves.toBe(true);
  });

  // Deleting a handler makes the simulated host report the method as not implemented. Both
  // failures must reach the caller with their fields intact, since callers can tell them apart
  // only by `code` and `notImplemented`.
  it('passes host errors and unimplemented methods to the caller', async () => {
    host.handlers.getPreference = () => {
      throw { code: 'PREF', message: 'store broken' };
    };
    await expect(RirMethodChannel.getPreference('k')).rejects.toMatchObject({ code: 'PREF' });
    delete host.handlers.toMainRecommend;
    await expect(RirMethodChannel.toMainRecommend()).rejects.toMatchObject({ notImplemented: true });
  });

  // Unlike the other senders, this one never rejects. In the answer column, undefined means that
  // the handler is deleted and 'throw' that it fails; other values are returned as they are. The
  // text "true" gives false because the answer is compared strictly with the boolean.
  it.each([
    ['not implemented', undefined, false],
    ['failing', 'throw', false],
    ['answering the text "true"', 'true', false],
    ['answering true', true, true],
  ])('sell entry visibility with a host %s', async (_label, answer, expected) => {
    if (answer === undefined) delete host.handlers.releaseSellEntryVisible;
    else
      host.handlers.releaseSellEntryVisible = () => {
        if (answer === 'throw') throw new Error('x');
        return answer;
      };
    await expect(RirMethodChannel.checkReleaseSellEntryVisible('r1')).resolves.toBe(expected);
    expect(host.callsTo('releaseSellEntryVisible')).toEqual([{ releaseId: 'r1' }]);
  });

  // Optional values left out are sent as null, not dropped: without `isLiked` the host still
  // receives the key. The mini-bar map is spread next to `action`, not nested under a key of its
  // own.
  it('sends the argument maps of the named senders', async () => {
    await RirMethodChannel.setPreference('k', 3);
    await RirMethodChannel.refreshReleaseRating({ commentId: 'c1', likeCount: 4 });
    await RirMethodChannel.showNativeToast();
    RirMethodChannel.sendMiniBarEvent('play', { index: 2 });
    await tick();
    expect(host.callsTo('setPreference')).toEqual([{ key: 'k', value: 3 }]);
    expect(host.callsTo('releaseRatingRefresh')).toEqual([{ commentId: 'c1', isLiked: null, likeCount: 4 }]);
    expect(host.toasts.map((t) => t.content)).toEqual(['该内容暂无版权或已失效']);
    expect(host.callsTo('miniBarEvent')).toEqual([{ action: 'play', index: 2 }]);
  });

  // The caller gets no promise, so the log is the only trace of the failure. It is written some
  // time later, hence the polling; 4000 ms stays below Vitest's default test limit of 5000 ms.
  it('ends an unawaited mini-bar failure in the error recorder', async () => {
    host.handlers.miniBarEvent = () => {
      throw { code: 'MINI', message: 'bar gone' };
    };
    RirMethodChannel.sendMiniBarEvent('close');
    await vi.waitFor(() => expect(messages('ERROR').join()).toContain('error == '), { timeout: 4000 });
    expect(messages('ERROR')[0]).toContain('bar gone');
  });
});

describe('cached record list', () => {
  // The check throws inside the method's own try block, so it gets the same prefix as a host
  // failure. The pattern needs `.*` because the error is turned into text first: the message reads
  // prefix, then "Error: ", then the reason.
  it('fails an empty id without asking the host', async () => {
    const error = await RirMethodChannel.getCachedRecordsList('').catch((e: Error) => e);
    expect((error as Error).message).toMatch(/^获取缓存数据失败: .*缓存ID不能为空$/);
    expect(host.callsTo('getCachedData')).toEqual([]);
    expect(messages('ERROR')[0]).toMatch(/^获取缓存数据失败: /);
  });

  // Each row stops at a different step. Null becomes the text "null", which parses but is no list;
  // empty text is caught before parsing; the map parses but is no list; "[{" makes `JSON.parse`
  // throw.
  it.each([
    ['nothing', null, /^获取缓存数据失败: /],
    ['empty text', '', /^获取缓存数据失败: .*缓存数据为空$/],
    ['a map', '{"a":1}', /^获取缓存数据失败: /],
    ['broken JSON', '[{', /^获取缓存数据失败: /],
  ])('fails for %s', async (_label, cached, pattern) => {
    host.cache.set('c1', cached);
    await expect(RirMethodChannel.getCachedRecordsList('c1')).rejects.toThrow(pattern);
  });

  it('decodes the cached JSON list', async () => {
    host.cache.set('c1', JSON.stringify([{ id: '1' }, { id: '2' }]));
    await expect(RirMethodChannel.getCachedRecordsList('c1')).resolves.toEqual([{ id: '1' }, { id: '2' }]);
    expect(host.callsTo('getCachedData')).toEqual([{ cacheId: 'c1' }]);
  });

  // The host's own message must survive behind the prefix, since the new error carries nothing
  // else of the original.
  it('wraps a host error with the prefix', async () => {
    host.handlers.getCachedData = () => {
      throw { code: 'CACHE', message: 'gone' };
    };
    await expect(RirMethodChannel.getCachedRecordsList('c1')).rejects.toThrow(/^获取缓存数据失败: .*gone/);
  });
});

describe('native routes', () => {
  // Pulls the links out of the payloads in sending order. A link that was never sent leaves the
  // list empty.
  const sentUris = () =>
    host.callsTo('bridge.invoke').map((e) => (e as { payload: { uri: string } }).payload.uri);

  // The links are compared as text, so the key order actionType, pagePath, param is part of the
  // expectation, as are the unescaped JSON and the empty `param` object when no arguments are
  // given.
  it('builds deep links for host and web pages', async () => {
    await RirMethodChannel.openNativeRouterByPagePath('/topic/square');
    await RirMethodChannel.openNativeRouterByPagePath('/record/preview_audio_details', { id: '5' });
    await RirMethodChannel.openNativeWebPage('https://m.example/map', { isFullScreen: true });
    expect(sentUris()).toEqual([
      'qelo://app?params={"actionType":"page","pagePath":"/topic/square","param":{}}',
      'qelo://app?params={"actionType":"page","pagePath":"/record/preview_audio_details","param":{"id":"5"}}',
      'qelo://app?params={"actionType":"h5","pagePath":"https://m.example/map","param":{"isFullScreen":true}}',
    ]);
  });

  // Were the path pasted between quotes, the JSON would hold `actionType` twice, and `JSON.parse`
  // keeps the last one: the page link would turn into an h5 link. Parsing the link back shows that
  // the quotes were escaped and the type is still page.
  it('keeps a quote in a page path inside the path', async () => {
    await RirMethodChannel.openNativeRouterByPagePath('/a","actionType":"h5');
    const json = JSON.parse(sentUris()[0].slice('qelo://app?params='.length));
    expect(json).toEqual({ actionType: 'page', pagePath: '/a","actionType":"h5', param: {} });
  });

  // `success` decides first and `data` counts only after it. So a refusal carrying `data: true` is
  // still false, while an opened link may give true, false or null.
  it.each([
    ['opened with data', { success: true, data: true }, true],
    ['opened without data', { success: true }, null],
    ['opened, data false', { success: true, data: false }, false],
    ['refused without data', { success: false, code: 'ROUTE_NOT_FOUND' }, false],
    ['refused, data true', { success: false, data: true, code: 'E' }, false],
    ['answered with no map', 'ok', false],
  ])('tells a host answer %s apart', async (_label, answer, expected) => {
    host.handlers['bridge.invoke'] = () => answer;
    await expect(RirMethodChannel.openNativeRouter('qelo://x')).resolves.toBe(expected);
    expect(sentUris()).toEqual(['qelo://x']);
  });

  // Null is also the result of a link opened without data, so the empty list of sent links is what
  // proves that the host was not asked.
  it('gives nothing for a blank link and sends nothing', async () => {
    await expect(RirMethodChannel.openNativeRouter('  ')).resolves.toBeNull();
    expect(sentUris()).toEqual([]);
  });
});

describe('echo filter', () => {
  // Every field but the trace id stays fixed, so a different outcome can come only from the
  // filter.
  const relationPayload = (traceId: unknown) => ({
    entityIds: ['r1'],
    targetStatus: 1,
    applyMode: 'BY_IDS',
    source: 'native',
    traceId,
    originStack: 'NATIVE',
  });
  // The relation dispatcher is a singleton that set-up does not reset, so an id must not return in
  // a later test. The counter keeps ids distinct even within the same millisecond.
  let seq = 0;
  const uniqueId = (label: string) => `${label}-${Date.now()}-${++seq}`;

  // The host gets a null result in both cases and cannot tell them apart, so the relation sync's
  // own log line decides. Logs are emptied first, or a dispatch from an earlier call would count
  // for this one.
  async function echo(traceId: unknown): Promise<'dropped' | 'dispatched'> {
    logs.length = 0;
    const reply = await host.callModule('syncRecordRelationEvent', relationPayload(traceId));
    expect(reply.result).toBeNull();
    const dispatched = logs.some((e) => e.message.startsWith('RecordRelationSync:'));
    return dispatched ? 'dispatched' : 'dropped';
  }

  // With 33 ids and room for 32, registering t32 pushes out t0 alone. t1 is then the oldest id
  // still held and t32 the newest, so both edges of the window are checked.
  it('keeps the 32 newest trace ids', async () => {
    const ids = Array.from({ length: 33 }, (_, i) => uniqueId(`t${i}`));
    for (const id of ids) RirMethodChannel.registerLocalOriginTrace(id);
    expect(await echo(ids[0])).toBe('dispatched');
    expect(await echo(ids[1])).toBe('dropped');
    expect(await echo(ids[32])).toBe('dropped');
  });

  // After r0 to r31 the set is full. Registering r0 again moves it to the newest end, so r32
  // pushes out r1. Without the move, r0 would be lost and its echo taken for a foreign change.
  it('refreshes an id registered again, dropping the next oldest instead', async () => {
    const ids = Array.from({ length: 33 }, (_, i) => uniqueId(`r${i}`));
    for (const id of ids.slice(0, 32)) RirMethodChannel.registerLocalOriginTrace(id);
    RirMethodChannel.registerLocalOriginTrace(ids[0]);
    RirMethodChannel.registerLocalOriginTrace(ids[32]);
    expect(await echo(ids[0])).toBe('dropped');
    expect(await echo(ids[1])).toBe('dispatched');
  });

  // A match does not use up the id, so a second echo is dropped as well. Registering the empty
  // text is ignored. The listener at the end shows that a foreign change gets through the filter
  // with its trace id unchanged.
  it('drops every echo of a registered id and passes others to the relation sync', async () => {
    const mine = uniqueId('mine');
    RirMethodChannel.registerLocalOriginTrace(mine);
    RirMethodChannel.registerLocalOriginTrace('');
    expect(await echo(mine)).toBe('dropped');
    expect(await echo(mine)).toBe('dropped');
    expect(messages('DEBUG').some((m) => m.includes(mine))).toBe(true);
    const other = uniqueId('other');
    const emitted: string[] = [];
    const subscription = RecordRelationSyncDispatcher.instance.listen((e) => emitted.push(e.traceId));
    expect(await echo(other)).toBe('dispatched');
    await tick();
    subscription.unsubscribe();
    expect(emitted).toEqual([other]);
  });

  // The filter compares text only, so the number 7 does not match the registered "7" and the event
  // goes on to its handler.
  it('never treats a numeric trace id as an echo', async () => {
    RirMethodChannel.registerLocalOriginTrace('7');
    expect(await echo(7)).toBe('dispatched');
  });

  // These two methods answer a wrong argument type with null and a warning, whereas syncNoteNumber
  // and syncFollowTopicNumber reply with an error.
  it.each(['syncRecordRelationEvent', 'syncStoreFollowStatus'])(
    '%s warns about non-map arguments',
    async (m) => {
      const reply = await host.callModule(m, ['x']);
      expect(reply).toMatchObject({ result: null });
      expect(messages('WARNING')).toEqual([`${m} received non-Map args: list`]);
    },
  );
});

describe('host calls into the module', () => {
  // Null arguments make some of these calls end in an error reply, which does not matter here;
  // only the not-found log line counts. The made-up name at the end shows that this line does
  // appear for an unknown method.
  it('registers a handler for every method the development panel offers', async () => {
    for (const method of HOST_CALL_METHODS) await host.callModule(method, null);
    expect(messages('DEBUG').filter((m) => m.startsWith('未找到'))).toEqual([]);
    await host.callModule('notAMethod', null);
    expect(messages('DEBUG')).toContain('未找到 === notAMethod 方法');
  });

  // The factory knows a single name and returns null for "/", yet the root still answers true. A
  // map in place of the route name gives an error reply, not false.
  it('answers isFlutterPage from the route table, the root always', async () => {
    setRouteFactory((s) =>
      s.name === '/knowledge/album_release_detail'
        ? { kind: 'page', settings: s, buildPage: () => null }
        : null,
    );
    const answers = [];
    for (const name of ['/knowledge/album_release_detail', '/nowhere', '/']) {
      answers.push((await host.callModule('isFlutterPage', name)).result);
    }
    expect(answers).toEqual([true, false, true]);
    expect(messages('DEBUG')).toContain('找到 === isFlutterPage 方法,返回 true');
    expect((await host.callModule('isFlutterPage', { name: '/' })).error).toBeDefined();
  });

  // The list starts as a, b, a. Removing a takes out only its first entry, which leaves b, a, and
  // that gives the last two calls. Null arguments and a map without `pageId` both pass the empty
  // text.
  it('calls refresh callbacks in order, as often as added, with the empty text by default', async () => {
    const calls: string[] = [];
    const a = (id: string) => calls.push(`a:${id}`);
    const b = (id: string) => calls.push(`b:${id}`);
    await host.callModule('refreshPage', null);
    expect(calls).toEqual([]);
    RirMethodChannel.addRefreshCallback(a);
    RirMethodChannel.addRefreshCallback(b);
    RirMethodChannel.addRefreshCallback(a);
    await host.callModule('refreshPage', null);
    await host.callModule('refreshPage', { pageId: 'p1' });
    RirMethodChannel.removeRefreshCallback(a);
    await host.callModule('refreshPage', {});
    expect(calls).toEqual(['a:', 'b:', 'a:', 'a:p1', 'b:p1', 'a:p1', 'b:', 'a:']);
    // Taken before the log is emptied. Removing a callback that was never added must change
    // nothing and log nothing, so the debug list stays empty afterwards.
    const debug = messages('DEBUG').filter((m) => m.startsWith('refresh33eCallbacks'));
    logs.length = 0;
    RirMethodChannel.removeRefreshCallback(() => {});
    expect(debug.filter((m) => m.includes('removeRefreshCallback'))).toHaveLength(1);
    expect(messages('DEBUG')).toEqual([]);
  });

  // The channel walks a copy of the list. A loop over the live array would reach `late` in the
  // same refresh, because `for...of` also visits elements pushed while it runs.
  it('gives a callback that changes the list during a refresh effect from the next call', async () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    const first = () => {
      calls.push('first');
      RirMethodChannel.addRefreshCallback(late);
    };
    RirMethodChannel.addRefreshCallback(first);
    await host.callModule('refreshPage', null);
    expect(calls).toEqual(['first']);
  });

  // The spies replace the real tracking, so only the hand-over is tested. The arguments are
  // positional and absent texts arrive as null, so a swapped pair would otherwise go unnoticed.
  it('hands tracking calls to the behaviour queue', async () => {
    const click = vi.spyOn(RecommendTrackUtils, 'trackClick').mockImplementation(() => {});
    const event = vi.spyOn(RecommendTrackUtils, 'trackEvent').mockImplementation(() => {});
    const batch = vi.spyOn(RecommendTrackUtils, 'trackEventsBatch').mockImplementation(() => {});
    const upload = vi.spyOn(RecommendTrackUtils, 'checkUploadData').mockImplementation(() => {});
    await host.callModule('cardTrackClick', { contentType: '1', entityId: 'e1', pageId: 'p' });
    await host.callModule('trackBehaviorEvent', { entityId: 'e2', bhvType: 3, bhvValue: 1, routePath: '/r' });
    await host.callModule('trackBehaviorEventsBatch', '[]');
    await host.callModule('checkToUploadRecord', null);
    await vi.waitFor(() => expect(upload).toHaveBeenCalled(), { timeout: 4000 });
    // Each event with the credentials of the moment the host sent it.
    const sender = { authCookie: '', token: undefined };
    expect(click).toHaveBeenCalledWith('1', 'e1', { cardId: null, pageId: 'p', routePath: null }, sender);
    expect(event).toHaveBeenCalledWith(3, 1, null, null, 'e2', null, '/r', sender);
    expect(batch).toHaveBeenCalledWith('[]', sender);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  // Absent flags become false and an absent cover becomes empty text, but an absent `yPosition`
  // stays null, so it cannot be mistaken for position 0.
  it('updates the mini bar with defaults for missing values', async () => {
    const update = vi.spyOn(MiniBarStateManager.instance, 'updateFromNative').mockImplementation(() => {});
    await host.callModule('updateMiniBarState', { cover: 'c.jpg', isPlaying: true, yPosition: 600 });
    await host.callModule('updateMiniBarState', {});
    expect(update.mock.calls).toEqual([
      [
        {
          cover: 'c.jpg',
          isNextEnabled: false,
          isPlayEnabled: false,
          isPlaying: true,
          isVisible: false,
          yPosition: 600,
        },
      ],
      [
        {
          cover: '',
          isNextEnabled: false,
          isPlayEnabled: false,
          isPlaying: false,
          isVisible: false,
          yPosition: null,
        },
      ],
    ]);
    // The log line is written before the defaults are filled in, so it shows just the three keys
    // the host sent.
    expect(messages('DEBUG')).toContain(
      'minibar-> update state, {"cover":"c.jpg","isPlaying":true,"yPosition":600}',
    );
  });

  // The loader's promise stays open until `finish` is called. Getting the reply before that proves
  // that the host is not kept waiting for the download. The call without a url must not reach the
  // loader at all.
  it('preloads the image the host names without waiting for it', async () => {
    let finish: () => void = () => {};
    const loader = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const original = ImageCacheUtils.loader;
    ImageCacheUtils.loader = loader;
    try {
      const reply = await host.callModule('preloadImage', { url: 'https://img.example/a.jpg' });
      expect(reply).toMatchObject({ result: null });
      await host.callModule('preloadImage', {});
      expect(loader.mock.calls).toEqual([['https://img.example/a.jpg']]);
      // Settles the pending load. The `finally` block then puts the static loader back even after
      // a failed assertion, since other tests share it.
      finish();
    } finally {
      ImageCacheUtils.loader = original;
    }
  });

  // Some rows fail in the channel's own argument readers, such as 1.5 for a whole number. Others,
  // such as a `likeCount` of "many", pass the channel as a valid map and fail in the feature's
  // handler. Both must look alike to the host: an error with a text code and no `result` key,
  // because a null result would mean success.
  it.each([
    ['updateMiniBarState', 'playing'],
    ['updateMiniBarState', { isPlaying: 'yes' }],
    ['updateMiniBarState', { yPosition: '12' }],
    ['refreshPage', { pageId: 5 }],
    ['refreshPage', 'p1'],
    ['cardTrackClick', { entityId: 9 }],
    ['trackBehaviorEvent', { bhvType: 1.5 }],
    ['trackBehaviorEventsBatch', [{}]],
    ['preloadImage', null],
    ['syncNoteNumber', { noteId: 'n', likeCount: 'many' }],
    ['syncNoteNumber', null],
    ['syncFollowTopicNumber', { isFollow: 'true' }],
    ['syncStoreFollowStatus', { storeId: 's', relationStatus: 'x' }],
  ])('answers %s with %j by an error reply', async (method, args) => {
    const reply = await host.callModule(method, args);
    expect(reply.error).toMatchObject({ code: expect.any(String) });
    expect(reply).not.toHaveProperty('result');
  });

  // The store event arrives with only `id`, and its listeners still read 42 from `storeId`. The
  // helpers are singletons, so the listeners are removed before the assertion; otherwise they
  // would stay attached in later tests.
  it('passes the sync maps to their helpers, whose pages hear them', async () => {
    const heard: string[] = [];
    const subs = [
      NoteNumberSyncHelper.instance.listen((e) => heard.push(e.noteId)),
      FollowTopicSyncHelper.instance.listen((e) => heard.push(`topic:${e.isFollow}`)),
      StoreFollowSyncHelper.instance.listen((e) => heard.push(`store:${e.storeId}`)),
    ];
    await host.callModule('syncNoteNumber', { noteId: 'n7', likeCount: 2 });
    await host.callModule('syncFollowTopicNumber', { isFollow: true });
    await host.callModule('syncStoreFollowStatus', { id: 42 });
    await tick();
    for (const s of subs) s.unsubscribe();
    expect(heard).toEqual(['n7', 'topic:true', 'store:42']);
  });

  // `syncToNative` gives the caller nothing to wait on, hence the tick before reading the host's
  // calls. With the handler deleted, the second send fails and can be seen only in the error log.
  it('sends a note change to the host without waiting, failures to the recorder', async () => {
    const event = new NoteNumberChangeEvent({
      noteId: 'n1',
      likeStatus: 1,
      likeCount: 5,
      commentCount: 0,
      collectStatus: 1,
      totalCollect: 2,
    });
    NoteNumberSyncHelper.instance.syncToNative(event);
    await tick();
    expect(host.callsTo('syncNoteNumber')).toEqual([
      { noteId: 'n1', likeStatus: 1, likeCount: 5, commentCount: 0, collectStatus: 1, totalCollect: 2 },
    ]);
    delete host.handlers.syncNoteNumber;
    NoteNumberSyncHelper.instance.syncToNative(event);
    await vi.waitFor(() => expect(messages('ERROR').join()).toContain('error == '), { timeout: 4000 });
  });

  // An unknown method is not an error for the host: it gets a null result, the same as a handled
  // call with nothing to report, and only the log shows the difference.
  it('answers an unknown method with nothing and logs it', async () => {
    const reply = await host.callModule('doSomethingNew', { a: 1 });
    expect(reply).toMatchObject({ result: null });
    expect(messages('DEBUG')).toContain('未找到 === doSomethingNew 方法');
  });
});
