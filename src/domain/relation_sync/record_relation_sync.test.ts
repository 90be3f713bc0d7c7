/*
 * Tests the path of a relation change from host payload to patched rows: parsing, the dispatcher's
 * duplicate filter and delayed delivery, the refresh matcher and the copy-on-write patch. The
 * dispatcher tests build a new dispatcher each time and leave the singleton alone, so remembered
 * trace ids do not carry over from one test to the next. They collect log entries through a sink,
 * because a dropped payload shows only there, and wait one timer turn before expecting events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { KnowledgeAlbumInfo } from '../release/knowledge_album_info';
import { applyRelationEvent } from './apply_relation_event';
import {
  applyModeToWire,
  RecordRelationApplyMode,
  RecordRelationPageScope,
} from './record_relation_apply_mode';
import {
  RecordRelationRefreshHints,
  RecordRelationRefreshHintsGroupTab,
} from './record_relation_refresh_hints';
import { RecordRelationRefreshMatcher } from './record_relation_refresh_matcher';
import { RecordRelationSyncDispatcher } from './record_relation_sync_dispatcher';
import { RecordRelationSyncEvent } from './record_relation_sync_event';

/**
 * Resolves in a later timer task, by which time events held back until after the current task have
 * been delivered.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * A valid host payload, with the apply mode in its wire form. Overrides are spread last, so they
 * win, and an override of undefined keeps the key but blanks its value.
 */
function payload(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    entityIds: ['r1', 'r2'],
    targetStatus: 1,
    applyMode: 'BY_IDS',
    source: 'native.collection',
    traceId: 't-1',
    originStack: 'NATIVE',
    ...overrides,
  };
}

/**
 * Builds the event directly, without the wire parsing, so the mode is given in its internal form
 * such as 'byIds'.
 */
function event(mode: RecordRelationApplyMode, targetStatus: number, entityIds: string[] = []) {
  return new RecordRelationSyncEvent({
    entityIds,
    targetStatus,
    applyMode: mode,
    source: 's',
    traceId: 't',
    originStack: 'FLUTTER',
  });
}

describe('reading a host payload', () => {
  it('reads a full payload, mapping the apply mode exactly', () => {
    const e = RecordRelationSyncEvent.fromNativePayload(payload());
    expect(e).toMatchObject({
      entityIds: ['r1', 'r2'],
      targetStatus: 1,
      applyMode: 'byIds',
      originStack: 'NATIVE',
    });
    // A payload without hints gets the shared constant itself, hence toBe and not a comparison of
    // contents.
    expect(e?.refreshHints).toBe(RecordRelationRefreshHints.none);
    expect(String(e)).toBe(
      'RecordRelationSyncEvent(entityIds=[r1, r2], targetStatus=1, applyMode=RecordRelationApplyMode.byIds, ' +
        'source=native.collection, traceId=t-1, originStack=NATIVE, refreshHints=RecordRelationRefreshHints.None)',
    );
    // One event object goes to several listeners, so none of them may change its ids.
    expect(Object.isFrozen(e?.entityIds)).toBe(true);
    // Case matters in the wire text: 'by_ids' reads as unknown, but the payload still counts as
    // well-formed.
    expect(RecordRelationSyncEvent.fromNativePayload(payload({ applyMode: 'by_ids' }))?.applyMode).toBe(
      'unknown',
    );
  });

  // Each row spoils one field, and that is enough to reject the whole payload. An id list with a
  // number in it is not filtered down to its strings, unlike the group ids of a hint.
  it.each([
    ['an id that is a number', { entityIds: ['r1', 2] }],
    ['ids that are not a list', { entityIds: 'r1' }],
    ['no ids', { entityIds: undefined }],
    ['no originStack', { originStack: undefined }],
    ['a status that is text', { targetStatus: '1' }],
    ['a fractional status', { targetStatus: 1.5 }],
    ['a trace id that is a number', { traceId: 7 }],
  ])('is malformed with %s', (_label, overrides) => {
    expect(RecordRelationSyncEvent.fromNativePayload(payload(overrides))).toBeNull();
  });

  it('reads a group-tab hint leniently', () => {
    // The text '4' is not converted but dropped, 'x' is filtered out, and the missing refreshGroup
    // becomes false, so a faulty hint loses parts without failing.
    const hints = RecordRelationRefreshHints.fromMap({
      type: 'groupTab',
      orgGroupId: '4',
      targetGroupIds: [1, 'x', 3],
    });
    expect(hints).toBeInstanceOf(RecordRelationRefreshHintsGroupTab);
    expect(hints).toMatchObject({ orgGroupId: undefined, targetGroupIds: [1, 3], refreshGroup: false });
    expect(String(hints)).toBe(
      'RecordRelationRefreshHints.GroupTab(orgGroupId=null, targetGroupIds=[1, 3], refreshGroup=false)',
    );
    expect(RecordRelationRefreshHints.fromMap({ type: 'other', orgGroupId: 1 })).toBe(
      RecordRelationRefreshHints.none,
    );
    // A faulty hint does not make the relation change around it malformed.
    const e = RecordRelationSyncEvent.fromNativePayload(
      payload({ refreshHints: { type: 'groupTab', orgGroupId: 2, targetGroupIds: 'x', refreshGroup: true } }),
    );
    expect(e?.refreshHints).toMatchObject({ orgGroupId: 2, targetGroupIds: [], refreshGroup: true });
  });

  it('writes apply modes with their wire text', () => {
    // Object.values follows the order of declaration, so this also pins the order of the modes; a
    // new mode needs its text at the matching place.
    expect(Object.values(RecordRelationApplyMode).map(applyModeToWire)).toEqual([
      'BY_IDS',
      'CLEAR_ALL_OWNED',
      'CLEAR_ALL_WANTED',
      'RELOAD_ONLY',
      'UNKNOWN',
    ]);
  });
});

describe('RecordRelationSyncDispatcher', () => {
  let logs: LogEntry[];
  let remove: () => void;
  let dispatcher: RecordRelationSyncDispatcher;
  let received: RecordRelationSyncEvent[];

  beforeEach(() => {
    logs = [];
    remove = UtilsLog.addSink((e) => logs.push(e));
    dispatcher = new RecordRelationSyncDispatcher();
    received = [];
    dispatcher.listen((e) => received.push(e));
  });
  // The sink is registered on the shared UtilsLog, so without this it would go on collecting
  // during later tests.
  afterEach(() => remove());

  it('emits a host change after the current task and logs it', async () => {
    dispatcher.handle(payload({ applyMode: 'CLEAR_ALL_WANTED' }));
    // Still empty straight after the call, which shows that listeners do not run inside handle.
    expect(received).toEqual([]);
    await tick();
    expect(received.map((e) => e.traceId)).toEqual(['t-1']);
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'DEBUG',
        message:
          'RecordRelationSync: emit traceId=t-1 source=native.collection applyMode=RecordRelationApplyMode.clearAllWanted',
      }),
    );
  });

  it('drops a malformed payload with a warning', async () => {
    dispatcher.handle(payload({ entityIds: [1] }));
    await tick();
    expect(received).toEqual([]);
    const warning = logs.find((l) => l.level === 'WARNING');
    expect(warning?.message.startsWith('RecordRelationSync: malformed payload=')).toBe(true);
    expect(warning?.message).toContain('native.collection');
  });

  it('emits a change once whether it comes from the module or the host', async () => {
    // All three calls use the same trace id, and local and host changes share one window, so the
    // first one wins. The last call is dropped although it carries a different status, 0 after 2,
    // so a real second change needs a trace id of its own.
    dispatcher.dispatchLocal({
      entityIds: ['r9'],
      source: 'flutter.releaseDetails.toggleWant',
      targetStatus: 2,
      traceId: 'same',
    });
    dispatcher.handle(payload({ traceId: 'same' }));
    dispatcher.dispatchLocal({ entityIds: ['r9'], source: 'again', targetStatus: 0, traceId: 'same' });
    await tick();
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      entityIds: ['r9'],
      targetStatus: 2,
      applyMode: 'byIds',
      originStack: 'FLUTTER',
      source: 'flutter.releaseDetails.toggleWant',
    });
    const messages = logs.map((l) => l.message);
    expect(messages).toContain(
      'RecordRelationSync: emit local traceId=same source=flutter.releaseDetails.toggleWant targetStatus=2',
    );
    expect(messages).toContain('RecordRelationSync: drop duplicate trace=same');
    expect(messages).toContain('RecordRelationSync: drop duplicate local trace=same');
  });

  it('forgets the oldest trace id after 32 newer ones', async () => {
    // id-0 to id-32 make 33 ids for a window of 32, so admitting id-32 pushes out id-0.
    for (let i = 0; i <= 32; i++) dispatcher.handle(payload({ traceId: `id-${i}` }));
    // id-0 is forgotten and passes as new, while id-32 is still remembered and dropped. That makes
    // 33 + 1 = 34 events, the last two being id-32 and id-0.
    dispatcher.handle(payload({ traceId: 'id-0' }));
    dispatcher.handle(payload({ traceId: 'id-32' }));
    await tick();
    expect(received.map((e) => e.traceId).slice(-2)).toEqual(['id-32', 'id-0']);
    expect(received).toHaveLength(34);
  });

  it('delivers in emission order to every listener and keeps local copies of the ids', async () => {
    const second: string[] = [];
    dispatcher.listen((e) => second.push(e.traceId));
    const ids = ['a'];
    dispatcher.dispatchLocal({
      entityIds: ids,
      source: 's',
      targetStatus: 0,
      traceId: 'x1',
      applyMode: 'reloadOnly',
    });
    dispatcher.handle(payload({ traceId: 'x2' }));
    // Changes the caller's array after dispatch but before delivery; the event must hold its own
    // copy, or the listener would see 'b' as well.
    ids.push('b');
    await tick();
    expect(received.map((e) => e.traceId)).toEqual(['x1', 'x2']);
    expect(second).toEqual(['x1', 'x2']);
    expect(received[0].entityIds).toEqual(['a']);
  });

  it('logs and drops a payload it cannot read, and goes on with the next one', async () => {
    const exploding = payload({ traceId: 'boom' });
    // Defined on the finished object, because passing a getter through the spread in payload would
    // run it there and throw too early.
    Object.defineProperty(exploding, 'entityIds', {
      get() {
        throw new Error('unreadable entityIds');
      },
    });
    // Null is turned away by the map check before any parsing, so it ends as a warning and not as
    // an exception.
    dispatcher.handle(null as unknown as Record<string, unknown>);
    dispatcher.handle(payload({ traceId: 'numbers', entityIds: [1, 2] }));
    dispatcher.handle(exploding);
    dispatcher.handle(payload({ traceId: 'after' }));
    await tick();
    expect(received.map((e) => e.traceId)).toEqual(['after']);
    const byLevel = (level: LogEntry['level']) => logs.filter((l) => l.level === level).map((l) => l.message);
    expect(byLevel('WARNING')).toEqual([
      'RecordRelationSync: malformed payload=null',
      expect.stringMatching(/^RecordRelationSync: malformed payload=\{.*"traceId":"numbers"/),
    ]);
    // Only the throwing getter reaches the catch in handle and is logged as an error; the other
    // two bad payloads are warnings.
    expect(byLevel('ERROR')).toEqual(['RecordRelationSync: handle failed: Error: unreadable entityIds']);
  });
});

describe('RecordRelationRefreshMatcher.shouldRefresh', () => {
  const { ownedRecords: owned, wantedRecords: wanted, anyRecords: any } = RecordRelationPageScope;
  const M = RecordRelationApplyMode;
  // Columns are mode, target status, scope and expected answer. reloadOnly with 9 shows the mode
  // overriding the status, while clearAllWanted with 5 shows the anyRecords scope going by the
  // status alone.
  it.each<[RecordRelationApplyMode, number, RecordRelationPageScope, boolean]>([
    [M.unknown, 1, any, false],
    [M.reloadOnly, 9, wanted, true],
    [M.byIds, 0, owned, true],
    [M.byIds, 1, owned, true],
    [M.byIds, 2, owned, false],
    [M.byIds, 2, wanted, true],
    [M.byIds, 1, wanted, false],
    [M.clearAllOwned, 0, owned, true],
    [M.clearAllOwned, 0, wanted, false],
    [M.clearAllOwned, 0, any, true],
    [M.clearAllWanted, 0, wanted, true],
    [M.clearAllWanted, 0, owned, false],
    [M.clearAllWanted, 5, any, false],
    [M.byIds, 3, any, false],
  ])('%s with target %d for %s is %s', (mode, target, scope, expected) => {
    expect(RecordRelationRefreshMatcher.shouldRefresh(event(mode, target), scope)).toBe(expected);
  });
});

describe('applyRelationEvent', () => {
  // Ids follow the position, r0, r1 and so on, so a test can name rows in entityIds.
  const rows = (statuses: (number | undefined)[]) =>
    statuses.map(
      (s, i) => new KnowledgeAlbumInfo({ entityId: `r${i}`, recordMarkStatus: s, title: `t${i}` }),
    );

  it('returns the very list when nothing changes', () => {
    const list = rows([1, 1]);
    // Both rows already have status 1, so setting 1 changes nothing and no copy is made.
    expect(applyRelationEvent(list, event('byIds', 1, ['r0', 'r1']))).toBe(list);
    expect(applyRelationEvent(list, event('byIds', 0, []))).toBe(list);
    // r0 is listed and its status differs from 0, yet these two modes never patch rows.
    expect(applyRelationEvent(list, event('reloadOnly', 0, ['r0']))).toBe(list);
    expect(applyRelationEvent(list, event('unknown', 0, ['r0']))).toBe(list);
    const empty: KnowledgeAlbumInfo[] = [];
    expect(applyRelationEvent(empty, event('clearAllOwned', 0))).toBe(empty);
  });

  it('clears wanted marks copy-on-write, keeping unchanged row objects', () => {
    const list = rows([2, 1, undefined, 2]);
    // Set after construction, to check that copyWith carries the selection over to the new row
    // object.
    list[0].isSelected = true;
    const out = applyRelationEvent(list, event('clearAllWanted', 0));
    expect(out).not.toBe(list);
    expect(out.map((r) => r.recordMarkStatus)).toEqual([0, 1, undefined, 0]);
    expect(out[1]).toBe(list[1]);
    expect(out[2]).toBe(list[2]);
    expect(out[0]).toEqual(list[0].copyWith({ recordMarkStatus: 0 }));
    expect(out[0].isSelected).toBe(true);
    expect(list.map((r) => r.recordMarkStatus)).toEqual([2, 1, undefined, 2]);
  });

  it('sets the target on listed ids, a missing status counting as different', () => {
    // The last row has no entityId, so no listed id can match it, and 'zz' matches no row and is
    // ignored.
    const list = [...rows([undefined, 2, 1]), new KnowledgeAlbumInfo({ recordMarkStatus: 2 })];
    const out = applyRelationEvent(list, event('byIds', 1, ['r0', 'r1', 'r2', 'zz']));
    expect(out.map((r) => r.recordMarkStatus)).toEqual([1, 1, 1, 2]);
    expect(out[2]).toBe(list[2]);
    expect(out[3]).toBe(list[3]);
    // Works on the original list, not on out, and needs no ids: only r2, the one row with status
    // 1, goes to 0.
    expect(applyRelationEvent(list, event('clearAllOwned', 0)).map((r) => r.recordMarkStatus)).toEqual([
      undefined,
      2,
      0,
      2,
    ]);
  });
});
