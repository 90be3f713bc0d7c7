/*
 * Checks when a reload moves a list's scroll offset, using a real paging controller and a plain
 * object as the scroll box. Each case shows a first page, starts a reload, answers it by hand and
 * reads the offset.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type PageOutcome, PagingControllerExtent } from './paging_controller';
import { useChoiceReloadScroll } from './use_choice_reload_scroll';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A list with a first page shown, scrolled to `scrollTop`, whose next answer the test gives. */
async function scrolledList(scrollTop: number) {
  const paging = new PagingControllerExtent<number, string>(1);
  let answer: (o: PageOutcome<number, string>) => void = () => {};
  paging.setFetcher(() => new Promise((resolve) => (answer = resolve)));
  paging.requestNextPage();
  answer({ items: ['a', 'b'], nextKey: 2 });
  await flush();
  const el = { scrollTop } as HTMLElement;
  renderHook(() => useChoiceReloadScroll(paging, { current: el }, () => 300));
  // A reload replaces `answer` with its own resolver, so the wrapper looks it up at call time; the
  // first page's resolver is already spent and would do nothing.
  return { paging, el, answer: (o: PageOutcome<number, string>) => answer(o) };
}

describe('useChoiceReloadScroll', () => {
  // The heading is at 300: 2400 is past it and drops to 300, while 120 is not, so the hook returns
  // early.
  it.each([
    ['a new choice deep in the list goes back to the heading', 2400, 'choice', 'rows', 300],
    ['a new choice above the heading stays where it is', 120, 'choice', 'rows', 120],
    ['a failed reload for a new choice stays where it is', 2400, 'choice', 'error', 2400],
    ['a pull or a relation reload stays where it is', 2400, 'plain', 'rows', 2400],
  ] as const)('%s', async (_name, from, kind, outcome, to) => {
    const list = await scrolledList(from);
    if (kind === 'choice') list.paging.refreshForChoice(() => {});
    else list.paging.refresh();
    list.answer(outcome === 'rows' ? { items: ['c'], nextKey: 2 } : { error: 'offline' });
    await flush();
    expect(list.el.scrollTop).toBe(to);
  });
});
