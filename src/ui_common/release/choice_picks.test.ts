/*
 * Covers what a tap on a row asks for, as a table of cases with a fresh ChoicePicks each, and how
 * a pool event rewrites the picks inside the list that readers already hold.
 */
import { describe, expect, it } from 'vitest';
import { RecordsRelatePoolChangeEvent } from '@/domain/relation_sync/records_relate_pool_events';
import { ChoicePicks } from './choice_picks';

describe('ChoicePicks', () => {
  it.each([
    ['an unpicked row picks', ['a'], false, 'b', {}, true],
    ['a picked row unpicks', ['a'], false, 'a', {}, false],
    ['a picked row unpicks with the pool full', ['a'], true, 'a', {}, false],
    ['with the pool full an unpicked row does nothing', ['a'], true, 'b', {}, null],
    ['with the pool full single select still picks', ['a'], true, 'b', { singleSelect: true }, true],
    [
      'a row that came picked from the selector does nothing',
      [],
      false,
      'o',
      { originSelectedIds: ['o'] },
      null,
    ],
  ] as const)('%s', (_, ids, full, id, options, intent) => {
    // toBe keeps null and false apart: null leaves the pick alone, while false asks to unpick.
    expect(new ChoicePicks(ids, full).tapIntent(id, options)).toBe(intent);
  });

  it('follows the pool event in place: same list, new ids and limit', () => {
    const picks = new ChoicePicks(['a'], false);
    const list = picks.selectedIds;
    picks.onPoolChange(new RecordsRelatePoolChangeEvent({ selectedIds: ['b', 'c'], isMaxSelected: true }));
    // Identity matters here, not equal content: a replaced array would leave anyone holding the
    // old one with the stale id 'a'.
    expect(picks.selectedIds).toBe(list);
    expect([...list]).toEqual(['b', 'c']);
    expect(picks.isMaxSelected).toBe(true);
    expect(picks.isPicked('c')).toBe(true);
  });
});
