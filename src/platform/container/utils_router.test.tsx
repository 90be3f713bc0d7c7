/*
 * Drives UtilsRouter and RouteTransitionCompletedNotifier against a fresh navigator and a
 * simulated host for each test. The router tests render ContainerApp, then compare the navigator's
 * page stack, the rendered output and the operations sent to the host. The notifier tests render
 * nothing, so a page finishes coming in only when the test calls `finishEnter`.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectSimulatedHost } from '../../../test/connect_simulated_host';
import type { SimulatedHost } from '../host/simulated_host';
import { ContainerApp } from './container_app';
import { ContainerNavigator } from './container_navigator';
import type { RouteFactory } from './page_route';
import { RouteTransitionCompletedNotifier, UtilsRouter } from './utils_router';

const factory: RouteFactory = (settings, uniqueId) =>
  ['a', 'b', 'c'].includes(settings.name)
    ? { kind: 'container', settings, uniqueId, buildPage: () => <p>{settings.name}</p> }
    : null;

let host: SimulatedHost;
let nav: ContainerNavigator;
/**
 * The navigator is a static field shared by everything that uses UtilsRouter, so the one in place
 * at load time is kept and put back after each test.
 */
const saved = UtilsRouter.navigator;
/**
 * Waits on a real timer inside `act`, so promise callbacks and the renders they cause are done
 * before the assertions that follow.
 */
const tick = (ms = 5) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Keeps just the messages to the host that carry an `op`, written as "op pageName", so other
 * traffic in the log does not disturb the comparison.
 */
const toHost = () =>
  host.log
    .filter((m) => m.direction === 'toHost')
    .map((m) => m.message as { op?: string; pageName?: string })
    .filter((m) => m.op)
    .map((m) => `${m.op} ${m.pageName}`);

/**
 * The function's name matters: `pushWithPage` is called without a name below, so the page is
 * announced as "ReplacementPage".
 */
function ReplacementPage() {
  return <p>typed page</p>;
}

beforeEach(() => {
  host = connectSimulatedHost();
  nav = new ContainerNavigator();
  nav.configure(factory, []);
  UtilsRouter.navigator = nav;
});
afterEach(() => {
  cleanup();
  UtilsRouter.navigator = saved;
});

describe('UtilsRouter', () => {
  it('push resolves with the result of the page when it closes; pop says whether a page closed', async () => {
    render(<ContainerApp navigator={nav} />);
    act(() => {
      void nav.push('a', null, { isRoot: true });
    });
    // A marker that is neither null nor a page result, so a push that has not settled cannot pass
    // for one that closed with nothing.
    let result: unknown = 'pending';
    act(() => {
      void UtilsRouter.push('b', { arguments: { id: 7 }, withContainer: true }).then((r) => {
        result = r;
      });
    });
    expect(nav.top?.arguments).toEqual({ id: 7 });
    let popped = false;
    await act(async () => {
      popped = await UtilsRouter.pop({ picked: 1 });
    });
    await tick();
    expect(popped).toBe(true);
    expect(result).toEqual({ picked: 1 });
    // Only the root page is left now, and `pop` answers false for a root page without touching the
    // stack.
    await act(async () => {
      popped = await UtilsRouter.pop();
    });
    expect(popped).toBe(false);
  });

  it('pushReplacement shows the new page and closes the one it replaces, telling the host', async () => {
    render(<ContainerApp navigator={nav} />);
    act(() => {
      void nav.push('a', null, { isRoot: true });
      void nav.push('b', null);
    });
    await tick();
    // Taken before the replacement, because the id of this page is needed after it has left the
    // stack.
    const b = nav.top!;
    act(() => {
      void UtilsRouter.pushReplacement('c', { x: 1 });
    });
    await tick();
    expect(nav.pages.map((p) => p.pageName)).toEqual(['a', 'c']);
    // The root page does not appear here. The new page is announced before the old one is closed.
    expect(toHost()).toEqual(['push b', 'push c', 'pop b']);
    // The replaced page still completes, with null, so whoever opened it is not left waiting.
    expect(host.results).toEqual([{ uniqueId: b.uniqueId, result: null }]);
  });

  // Each row gives the gesture flag, the route kind it must lead to and the number of edge strips
  // expected in the DOM.
  it.each([
    [true, 'page', 1],
    [false, 'noSwipeBack', 0],
  ])(
    'pushWithPage with popGestureEnabled %s gives a %s page (edge strips: %i)',
    async (gesture, kind, strips) => {
      const { container } = render(<ContainerApp navigator={nav} />);
      act(() => {
        void nav.push('a', null, { isRoot: true });
      });
      act(() => {
        // With a null context the push falls back to `UtilsRouter.navigator`, which is the
        // navigator of this test.
        void UtilsRouter.pushWithPage(null, <ReplacementPage />, { popGestureEnabled: gesture });
      });
      await tick();
      expect(nav.top?.route?.kind).toBe(kind);
      expect(nav.top?.pageName).toBe('ReplacementPage');
      expect(container).toHaveTextContent('typed page');
      // The edge strip loads with the first page that can be swiped.
      await waitFor(() =>
        expect(container.querySelectorAll('[data-testid="edge-swipe"]')).toHaveLength(strips),
      );
      expect(toHost()).toEqual(['push ReplacementPage']);
    },
  );
});

describe('RouteTransitionCompletedNotifier', () => {
  it('turns true once when the page finishes coming in; a second bind throws', () => {
    act(() => {
      void nav.push('b', null);
    });
    const entry = nav.top!;
    const notifier = new RouteTransitionCompletedNotifier();
    const seen: boolean[] = [];
    const changes: boolean[] = [];
    // A reaction does not run for the starting value, so `changes` records real changes only: one
    // `true`, even though `finishEnter` is called twice.
    const stop = reaction(
      () => notifier.value,
      (v) => changes.push(v),
    );
    notifier.bindTo(entry, nav);
    // The first bind is still waiting for the page to come in, and that pending subscription is
    // what makes the second one throw.
    expect(() => notifier.bindTo(entry, nav)).toThrow('Route transition notifier is already bound.');
    seen.push(notifier.value);
    act(() => nav.finishEnter(entry));
    seen.push(notifier.value);
    act(() => nav.finishEnter(entry));
    seen.push(notifier.value);
    expect(seen).toEqual([false, true, true]);
    expect(changes).toEqual([true]);
    stop();
    notifier.dispose();
  });

  it('stays false when the page closes before it came in, or after dispose', () => {
    act(() => {
      void nav.push('b', null);
      void nav.push('c', null);
    });
    const [b, c] = nav.pages;
    const closing = new RouteTransitionCompletedNotifier();
    closing.bindTo(b, nav);
    // The notifier reacts only to a step from "entering" to "active", so a page removed while
    // still coming in leaves the value false.
    act(() => nav.remove(b.uniqueId));
    expect(closing.value).toBe(false);
    const disposed = new RouteTransitionCompletedNotifier();
    disposed.bindTo(c, nav);
    // Disposing ends the subscription before the page comes in, so the `finishEnter` below goes
    // unnoticed.
    disposed.dispose();
    act(() => nav.finishEnter(c));
    expect(disposed.value).toBe(false);
  });

  it('refuses a page that was not pushed', () => {
    expect(() => new RouteTransitionCompletedNotifier().bindTo(null, nav)).toThrow(
      'The route must be pushed before binding.',
    );
  });
});
