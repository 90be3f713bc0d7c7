/*
 * Opens modal entries on a rendered page and checks two separate moments for each: when it closes
 * with a result and when it leaves the stack. `open` adds a `Sheet` to the top page and logs both
 * moments in `events`, while `Sheet` collects the exit objects it is given so a test can finish
 * the exits by hand. Timers are fake, so the exit limit passes only when a test advances the
 * clock. A page has to be pushed before `open`, which attaches to `nav.top`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectContainerHost } from '../../../test/page_harness';
import type { SimulatedHost } from '../host/simulated_host';
import { ContainerApp } from './container_app';
import { type ContainerNavigator, MODAL_EXIT_LIMIT_MS, type ModalExit } from './container_navigator';
import { pageNavigatorFor } from './page_context';
import type { RouteFactory } from './page_route';

const factory: RouteFactory = (settings, uniqueId) =>
  settings.name === 'plain'
    ? { kind: 'transparent', settings, uniqueId, buildPage: () => <p>page body</p> }
    : null;

let host: SimulatedHost;
let nav: ContainerNavigator;
let exits: ModalExit[];

function Sheet({ exit, label }: { exit: ModalExit; label: string }) {
  // Runs on each render, so one entry can add several items; tests filter on `exiting` before
  // finishing exits.
  exits.push(exit);
  return <div data-testid={label}>{exit.exiting ? `${label} leaving` : label}</div>;
}

beforeEach(() => {
  vi.useFakeTimers();
  ({ host, nav } = connectContainerHost(factory));
  exits = [];
});
afterEach(() => vi.useRealTimers());

function open(label: string, animatedExit = true) {
  const page = nav.top;
  const handle = pageNavigatorFor(page, nav).openModal(
    (_close, exit) => <Sheet exit={exit} label={label} />,
    { animatedExit },
  );
  // Filled from promise callbacks, so a close shows up here only after a `flush`.
  const events: string[] = [];
  void handle.closed.then((r) => events.push(`closed ${String(r)}`));
  void handle.exited.then(() => events.push('exited'));
  return { handle, events };
}

async function flush() {
  await act(async () => {
    // 1 ms is enough for zero-delay timers and stays far below the 1000 ms exit limit, so a
    // leaving sheet is still on the stack afterwards.
    vi.advanceTimersByTime(1);
    await Promise.resolve();
  });
}

describe('modal entries with an exit', () => {
  it('back closes the top entry once, keeps it through its exit, and then lets it leave', async () => {
    render(<ContainerApp navigator={nav} />);
    act(() => {
      void nav.push('plain', null);
    });
    const lower = open('lower');
    const upper = open('upper');
    await flush();
    act(() => host.back());
    await flush();
    expect(screen.getByTestId('upper').textContent).toBe('upper leaving');
    expect(upper.events).toEqual(['closed null']);
    // A second back skips the leaving entry and closes the one below, not the page.
    act(() => host.back());
    await flush();
    expect(lower.events).toEqual(['closed null']);
    // The entry is already exiting, so this second close is ignored and "again" must not appear in
    // the events.
    act(() => upper.handle.close('again'));
    act(() => {
      for (const e of exits.filter((x) => x.exiting)) e.finishExit();
    });
    await flush();
    expect(upper.events).toEqual(['closed null', 'exited']);
    expect(lower.events).toEqual(['closed null', 'exited']);
    expect(screen.queryByTestId('upper')).toBeNull();
    expect(screen.getByText('page body')).toBeInTheDocument();
    // Both back presses were used up by modal entries, so no pop reached the host.
    expect(host.results).toEqual([]);
  });

  it('leaves the stack after the time limit when the view never finishes its exit', async () => {
    render(<ContainerApp navigator={nav} />);
    act(() => {
      void nav.push('plain', null);
    });
    const sheet = open('sheet');
    act(() => sheet.handle.close(7));
    await flush();
    expect(screen.getByTestId('sheet')).toBeInTheDocument();
    // With the 1 ms from `flush`, 1001 ms have passed since the close, just beyond the limit.
    act(() => vi.advanceTimersByTime(MODAL_EXIT_LIMIT_MS));
    await flush();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(sheet.events).toEqual(['closed 7', 'exited']);
  });

  it('entries without an exit, and every entry of a closing page, leave at once', async () => {
    render(<ContainerApp navigator={nav} />);
    act(() => {
      void nav.push('plain', null);
    });
    const quick = open('quick', false);
    act(() => quick.handle.close());
    await flush();
    expect(quick.events).toEqual(['closed null', 'exited']);
    const sheet = open('sheet');
    act(() => sheet.handle.close());
    const other = open('other');
    // At this point `sheet` is mid-exit and `other` is still open. Closing the page finishes the
    // first and closes the second with null, and neither waits for its animation.
    act(() => nav.pop());
    await flush();
    expect(sheet.events).toEqual(['closed null', 'exited']);
    expect(other.events).toEqual(['closed null', 'exited']);
    expect(nav.pages).toEqual([]);
  });
});
