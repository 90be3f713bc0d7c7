/*
 * Feeds host maps to the three sync helpers and compares the events that come out, in their text
 * form. The helpers are singletons and deliver later than the call that adds an event, so each
 * test that looks at events subscribes first, sends its maps and waits one tick before comparing.
 * Subscriptions are gathered in a shared list and ended after each test, so that no listener
 * outlives its test.
 */
import type { Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { UtilsLog } from '@/utils/utils_log';
import { FollowTopicSyncHelper } from './follow_topic_sync_helper';
import { NoteNumberSyncHelper } from './note_number_sync_helper';
import { StoreFollowSyncHelper } from './store_follow_sync_helper';

/**
 * A zero timeout runs in a later task, by which time the events added before it have been
 * delivered.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const subscriptions: Subscription[] = [];

function collect<T>(helper: { listen(fn: (e: T) => void): Subscription }): string[] {
  const seen: string[] = [];
  // Events are kept as their toString text, so one string comparison covers all their fields.
  subscriptions.push(helper.listen((e) => seen.push(String(e))));
  return seen;
}

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
});

describe('note numbers from the host', () => {
  // The first two maps have no usable id and return before an event is built. "n1" shows the
  // fallback of 0 for each count, "n2" a mix of given and missing ones.
  it('emits nothing for an empty or missing note id, and zeros for missing counts', async () => {
    const seen = collect(NoteNumberSyncHelper.instance);
    NoteNumberSyncHelper.instance.onReceiveFromNative({ noteId: '' });
    NoteNumberSyncHelper.instance.onReceiveFromNative({ likeCount: 3 });
    NoteNumberSyncHelper.instance.onReceiveFromNative({ noteId: 'n1' });
    NoteNumberSyncHelper.instance.onReceiveFromNative({
      noteId: 'n2',
      likeStatus: 1,
      likeCount: 12,
      totalCollect: 4,
    });
    await tick();
    expect(seen).toEqual([
      'NoteNumberChangeEvent(noteId: n1, likeStatus: 0, likeCount: 0, commentCount: 0, collectStatus: 0, totalCollect: 0)',
      'NoteNumberChangeEvent(noteId: n2, likeStatus: 1, likeCount: 12, commentCount: 0, collectStatus: 0, totalCollect: 4)',
    ]);
  });

  // The counts are read while the event is being built, before it is added, so a bad value leaves
  // nothing to deliver. The error is a SyncValueError, which extends TypeError.
  it.each([
    ['a real count', { noteId: 'n', likeCount: 1.5 }],
    ['a count as text', { noteId: 'n', commentCount: '3' }],
    ['a numeric note id', { noteId: 5 }],
  ])('fails without an event for %s', async (_label, map) => {
    const seen = collect(NoteNumberSyncHelper.instance);
    expect(() => NoteNumberSyncHelper.instance.onReceiveFromNative(map)).toThrow(TypeError);
    // Without this wait the list would be empty even if an event had been added.
    await tick();
    expect(seen).toEqual([]);
  });

  it('delivers after the current task and never to a late subscriber', async () => {
    const early = collect(NoteNumberSyncHelper.instance);
    NoteNumberSyncHelper.instance.onReceiveFromNative({ noteId: 'n1' });
    expect(early).toEqual([]);
    // Subscribes after the event was added but before it is delivered, and still must not receive
    // it.
    const late = collect(NoteNumberSyncHelper.instance);
    await tick();
    expect(early).toHaveLength(1);
    expect(late).toEqual([]);
  });
});

describe('topic follows from the host', () => {
  it('reads isFollow, false when missing, and rejects a non-bool', async () => {
    const seen = collect(FollowTopicSyncHelper.instance);
    FollowTopicSyncHelper.instance.onReceiveFromNative({ isFollow: true });
    FollowTopicSyncHelper.instance.onReceiveFromNative({});
    // The number 1 is not taken as true. The two events added before this call still arrive.
    expect(() => FollowTopicSyncHelper.instance.onReceiveFromNative({ isFollow: 1 })).toThrow(TypeError);
    await tick();
    expect(seen).toEqual([
      'FollowTopicChangeEvent(isFollow: true)',
      'FollowTopicChangeEvent(isFollow: false)',
    ]);
  });
});

describe('store follows from the host', () => {
  // Covers the order of choice: storeId before id, then a numeric relationStatus before the two
  // flags. 2.7 is cut to 2, not rounded to 3. In the last row a status of 0 wins over isFollow
  // true, because only a missing status lets the flags decide.
  it.each([
    [{ id: 42, isFollow: true }, 'StoreFollowChangeEvent(storeId: 42, relationStatus: 1)'],
    [{ storeId: 's1', relationStatus: 2.0 }, 'StoreFollowChangeEvent(storeId: s1, relationStatus: 2)'],
    [{ storeId: 's1', relationStatus: 2.7 }, 'StoreFollowChangeEvent(storeId: s1, relationStatus: 2)'],
    [{ storeId: 's1' }, 'StoreFollowChangeEvent(storeId: s1, relationStatus: 0)'],
    [{ storeId: 's1', followed: true }, 'StoreFollowChangeEvent(storeId: s1, relationStatus: 1)'],
    [
      { storeId: 's1', relationStatus: 0, isFollow: true },
      'StoreFollowChangeEvent(storeId: s1, relationStatus: 0)',
    ],
  ])('%j emits %s', async (map, expected) => {
    const seen = collect(StoreFollowSyncHelper.instance);
    StoreFollowSyncHelper.instance.onReceiveFromNative(map);
    await tick();
    expect(seen).toEqual([expected]);
  });

  it('warns and emits nothing without a store id', async () => {
    const warnings: string[] = [];
    const off = UtilsLog.addSink((e) => e.level === 'WARNING' && warnings.push(e.message));
    const seen = collect(StoreFollowSyncHelper.instance);
    StoreFollowSyncHelper.instance.onReceiveFromNative({ isFollow: true });
    // The warning is logged during the call above, so the sink can go before the tick.
    off();
    await tick();
    expect(seen).toEqual([]);
    expect(warnings).toEqual(['StoreFollowSyncHelper: storeId is empty, data={"isFollow":true}']);
  });

  // The store id is valid here, so the call gets as far as reading the status; the text "1" is
  // refused, not converted.
  it('rejects a relationStatus that is not a number', () => {
    expect(() =>
      StoreFollowSyncHelper.instance.onReceiveFromNative({ storeId: 's', relationStatus: '1' }),
    ).toThrow(TypeError);
  });
});
