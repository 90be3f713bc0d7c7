/*
 * Checks the group beans, the two group endpoints and the archive sync event. The endpoint tests
 * send real requests to the mock server, then look at the shared groupCountLimit or at the form
 * the mock store recorded. The event tests cover the payload's keys and what happens when the host
 * refuses the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetBaseInfo } from '@/net/net_base_info';
import { UtilsLog } from '@/utils/utils_log';
import { mockStore } from '../../../mock/handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import {
  dispatchRecordArchiveSyncEvent,
  RecordArchiveSyncAction,
  RecordArchiveSyncEvent,
} from '../relation_sync/record_archive_sync_event';
import { groupCountLimit } from './group_count_limit';
import { MY_RECORDS_ADD_TO_GROUP_PATH, MyRecordsAddToGroupApi } from './my_records_add_to_group_api';
import { Items, MyRecordsGroup } from './my_records_group';
import { MyRecordsGroupApi } from './my_records_group_api';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
const server = useMockServer();

// The limit is process-wide, so a value taken in one test would otherwise carry over into the
// next.
afterEach(() => groupCountLimit.reset());

describe('groups', () => {
  it('keeps items absent unless given and writes them back the same way', () => {
    // A missing list and an empty one must stay apart through a round trip, whereas the absent
    // scalar fields of a group come back as null.
    expect(MyRecordsGroup.fromJson({ total: 3 }).toJson()).toEqual({ total: 3 });
    expect(MyRecordsGroup.fromJson({ total: 0, items: [] }).toJson()).toEqual({ total: 0, items: [] });
    expect(Items.fromJson({ id: 7 }).toJson()).toEqual({
      id: 7,
      boxId: null,
      groupName: null,
      sort: null,
      count: null,
    });
    const renamed = Items.fromJson({ id: 7, boxId: 'b', sort: 2, count: 3, groupName: 'a' }).copyWith({
      groupName: 'b',
    });
    expect(renamed.toJson()).toEqual({ id: 7, boxId: 'b', groupName: 'b', sort: 2, count: 3 });
    // JsonFieldError extends TypeError, so this catches the strict reader's failure on a text id.
    expect(() => Items.fromJson({ id: '7' })).toThrow(TypeError);
  });

  it('list-groups takes an integer limit above 1, also from a failing envelope', async () => {
    const { http, HttpResponse } = await import('msw');
    // Each call puts a new handler in front of the earlier ones, so the latest code and limit are
    // what the next request gets.
    const answer = (code: string, limit: unknown) =>
      server.use(
        http.get('*/list-groups', () =>
          HttpResponse.json({ code, message: 'm', data: { groupCountLimit: limit, items: [] } }),
        ),
      );
    answer('000000', 30);
    const ok = await new MyRecordsGroupApi().request();
    expect(ok.data?.items).toEqual([]);
    expect(groupCountLimit.value).toBe(30);
    // The limit is 30 by now, not the starting 101, so a refused value is seen to keep the current
    // limit rather than restore the default.
    for (const limit of [1, '40', 2.5]) {
      answer('000000', limit);
      await new MyRecordsGroupApi().request();
      expect(groupCountLimit.value).toBe(30);
    }
    answer('B99999', 60);
    // The request reports the error code, yet 60 is taken, because the limit is read before the
    // base class handles the envelope.
    expect((await new MyRecordsGroupApi().request()).error?.code).toBe('B99999');
    expect(groupCountLimit.value).toBe(60);
  });

  // The first row gives both archives and a release, and the release must vanish; in the second
  // the only target is -1, so no targetGroupIds key may appear.
  it.each([
    [
      { targetGroupIds: [-1, 5, 7], archiveIds: ['a1', 'a2'], releaseIds: 'r1' },
      { targetGroupIds: ['5,7'], archiveIds: ['a1,a2'] },
    ],
    [{ targetGroupIds: [-1], archiveIds: [], releaseIds: 'r1' }, { releaseIds: ['r1'] }],
  ])('add-to-group %j sends %j', async (fields, expected) => {
    NetBaseInfo.authCookie = 'ck';
    const api = Object.assign(new MyRecordsAddToGroupApi(), fields);
    await api.request();
    const form = mockStore.lastRequestTo(MY_RECORDS_ADD_TO_GROUP_PATH, 'POST')?.formAll ?? {};
    // The whole form is compared, so an extra key fails too. Fields that requestParams sets to
    // null arrive as empty text.
    expect(form).toEqual({
      authCookie: ['ck'],
      orgGroupId: ['-1'],
      groupName: [''],
      keywords: [''],
      filters: [''],
      ...expected,
    });
  });
});

describe('RecordArchiveSyncEvent', () => {
  it('sends only the set optional keys, in order, and a set false', () => {
    const bare = new RecordArchiveSyncEvent({
      action: RecordArchiveSyncAction.deleteArchive,
      entityId: 'R1',
      source: 's',
      traceId: 't',
    });
    // Comparing the key list checks the order as well, and shows which keys are written even when
    // the event was built without them.
    expect(Object.keys(bare.toPayload())).toEqual([
      'action',
      'entityId',
      'originGroupIds',
      'targetGroupIds',
      'sortChanged',
      'source',
      'traceId',
      'originStack',
    ]);
    const full = new RecordArchiveSyncEvent({
      action: RecordArchiveSyncAction.addArchive,
      entityId: 'R1',
      isFavourite: false,
      targetGroupIds: [3],
      source: 's',
      traceId: 't',
    });
    // A false isFavourite must survive, so leaving out optional keys has to depend on whether they
    // are set, not on whether they are truthy.
    expect(full.toPayload()).toMatchObject({
      action: 'addArchive',
      isFavourite: false,
      targetGroupIds: [3],
      originStack: 'FLUTTER',
    });
    expect('archiveCount' in full.toPayload()).toBe(false);
  });

  it('a refused notice is only logged', async () => {
    const host = connectSimulatedHost();
    // The simulated host throws here to stand for a refusal; the error must end in a log line and
    // not reach the caller.
    host.handlers.recordArchiveOperateEvent = () => {
      throw new Error('no such method');
    };
    const lines: string[] = [];
    const stop = UtilsLog.addSink((e) => lines.push(e.message));
    dispatchRecordArchiveSyncEvent(
      new RecordArchiveSyncEvent({
        action: RecordArchiveSyncAction.addToGroups,
        entityId: 'R1',
        source: 's',
        traceId: 't9',
      }),
    );
    // The dispatch is not awaited, so the test waits 20 ms for the failure to be logged before it
    // removes the sink.
    await new Promise((r) => setTimeout(r, 20));
    stop();
    expect(
      lines.some((l) =>
        l.startsWith('RecordArchiveSync: bridge dispatch failed, action=addToGroups, traceId=t9'),
      ),
    ).toBe(true);
  });
});
