/*
 * Mounts a `ContainerApp` on a simulated host with one bottom page, `h-0`, and pushes further
 * pages over it. The pages write what happens to them into one shared list, and the tests compare
 * that list, the navigator's stack, the messages to the host and the document. Pushes and closes
 * run inside `act`, so React has applied them before the next expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectContainerHost } from '../../../test/page_harness';
import { HostTransport } from '../host/host_transport';
import type { SimulatedHost } from '../host/simulated_host';
import { ContainerApp } from './container_app';
import type { ContainerNavigator } from './container_navigator';
import { usePageVisibility } from './page_context';
import { FIRST_ANSWER_WAIT_MS, type RouteFactory } from './page_route';

// A pushed page held for its first answers, and a page whose code is still loading: closed
// before they are drawn, nothing of them mounts; while a push is held or coming in, the pages
// below take no input.

/** What the pages did, as "name:what". */
const did: string[] = [];

function StartingPage({ name }: { name: string }) {
  // Written from an effect, so the entry appears only once the page has really been committed; a
  // render that is thrown away leaves no trace.
  useEffect(() => {
    did.push(`${name}:mount`);
  }, [name]);
  usePageVisibility({
    onPageShow: () => did.push(`${name}:show`),
    onPageDestroy: () => did.push(`${name}:destroy`),
  });
  return <p>{name}</p>;
}

/** The code of the "late" page: comes when the test lets it. */
let releaseChunk: () => void = () => {};
/**
 * `lazy` keeps its result, and this component is made once for the whole file. The loader
 * therefore runs at the first attempt to render it, which also replaces the empty `releaseChunk`;
 * later pushes find the code already there.
 */
const LatePage = lazy(
  () =>
    new Promise<{ default: typeof StartingPage }>((resolve) => {
      releaseChunk = () => resolve({ default: StartingPage });
    }),
);

const factory: RouteFactory = (settings, uniqueId) => {
  const name = settings.name;
  const base = { kind: 'page' as const, settings, uniqueId };
  switch (name) {
    case 'below':
      // `kind` comes after the spread so that it overrides the `page` of `base`.
      return { ...base, kind: 'container', buildPage: () => <StartingPage name={name} /> };
    case 'held':
      return {
        ...base,
        // Never settles, so the hold can end only by its time limit or by closing the page.
        onPush: () => new Promise(() => {}),
        buildPage: () => {
          // Noted in `buildPage` itself, which tells a page that was never built from one that was
          // built but not mounted.
          did.push('held:built');
          return <StartingPage name={name} />;
        },
      };
    case 'late':
      return { ...base, buildPage: () => <LatePage name={name} /> };
    default:
      return null;
  }
};

let host: SimulatedHost;
let nav: ContainerNavigator;

beforeEach(() => {
  // The list is a constant shared by all tests, so it is emptied in place.
  did.length = 0;
  ({ host, nav } = connectContainerHost(factory));
  render(<ContainerApp navigator={nav} />);
  act(() => {
    void nav.push('below', null, { fromHost: true, uniqueId: 'h-0' });
  });
});

afterEach(() => {
  cleanup();
  // Done here and not at the end of a test, so a failed expectation cannot leave fake timers to
  // the next one.
  vi.useRealTimers();
  HostTransport.reset();
});

/**
 * Keeps every message towards the host, not only pops, so a list with a single pop also proves
 * that nothing else was sent.
 */
const pops = () => host.log.filter((m) => m.direction === 'toHost').map((m) => m.message);

describe('a page closed during its hold', () => {
  it.each([
    ['the back key in the push’s task', 0, (n: ContainerNavigator) => n.back()],
    ['a pop 100 ms after the push', 100, (n: ContainerNavigator) => n.pop()],
    ['a remove by its id 149 ms after the push', 149, (n: ContainerNavigator) => n.remove('h-1')],
  ])('by %s is dropped unbuilt; the host hears its pop', async (_, at, close) => {
    // Comes before the push, so that the timer of the hold is a fake one the test can advance.
    vi.useFakeTimers();
    act(() => {
      void nav.push('held', null, { fromHost: true, uniqueId: 'h-1' });
    });
    await act(() => vi.advanceTimersByTimeAsync(at));
    act(() => close(nav));
    expect(nav.pages.map((p) => p.uniqueId)).toEqual(['h-0']);
    // Runs well past the time limit after the close, giving a leftover timer the chance to build
    // the page after all.
    await act(() => vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS * 2));
    expect(did.filter((d) => d.startsWith('held'))).toEqual([]);
    expect(document.querySelector('[data-unique-id="h-1"]')).toBeNull();
    expect(pops()).toEqual([
      expect.objectContaining({ kind: 'container', op: 'pop', uniqueId: 'h-1', pageName: 'held' }),
    ]);
    // The page below is shown again and takes input.
    expect(nav.takesInput(nav.pages[0])).toBe(true);
    expect(screen.queryByTestId('input-taken')).toBeNull();
  });
});

describe('a page whose code comes after it was closed', () => {
  it('mounts nothing of it; a page whose code came first starts and hears its destroy', async () => {
    act(() => {
      void nav.push('late', null, { fromHost: true, uniqueId: 'h-2' });
    });
    // Closes the page while its code is still pending, before anything of it was drawn.
    act(() => nav.back());
    await act(async () => releaseChunk());
    // The bottom page writes to the same list, hence the filter by name.
    const late = () => did.filter((d) => d.startsWith('late'));
    expect(late()).toEqual([]);

    // The code is loaded by now, so this push gets as far as mounting, and closing it must be
    // reported to the page.
    act(() => {
      void nav.push('late', null, { fromHost: true, uniqueId: 'h-3' });
    });
    await screen.findByText('late');
    act(() => nav.back());
    expect(late()).toEqual(['late:mount', 'late:show', 'late:destroy']);
  });
});

describe('the input while a push is held or coming in', () => {
  it('is taken from the pages below until the pushed page stands', async () => {
    vi.useFakeTimers();
    const below = nav.pages[0];
    act(() => {
      void nav.push('held', null, { fromHost: true, uniqueId: 'h-1' });
    });
    const taken = () => document.querySelector('[data-unique-id="h-0"] [data-testid="input-taken"]') !== null;
    // Held: the page below is covered.
    expect([nav.takesInput(below), taken()]).toEqual([false, true]);
    // The promise of `onPush` is still open; the time limit alone lets the page be drawn.
    await act(() => vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS));
    // Drawn; it has come in at once here (no animations in the test's document).
    const pushed = nav.find('h-1')!;
    expect(pushed.status).toBe('active');
    // The lower page counts as taking input again although `h-1` lies over it: `takesInput`
    // follows held and incoming pushes, not which page is on top.
    expect([nav.takesInput(below), taken(), nav.takesInput(pushed)]).toEqual([true, false, true]);
    // A second page held over it takes the input from both.
    act(() => {
      void nav.push('held', null, { fromHost: true, uniqueId: 'h-4' });
    });
    expect([nav.takesInput(below), nav.takesInput(pushed)]).toEqual([false, false]);
  });
});
