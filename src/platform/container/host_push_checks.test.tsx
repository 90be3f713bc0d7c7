/*
 * Sends the container pushes it has to turn down and checks what becomes of them. The outcome is
 * read in three places: the navigator's pages, the warnings caught by a log sink, and the messages
 * the simulated host recorded. Each test gets a newly connected host and navigator.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogEntry, UtilsLog } from '@/utils/utils_log';
import { connectContainerHost } from '../../../test/page_harness';
import { HostTransport } from '../host/host_transport';
import type { SimulatedHost } from '../host/simulated_host';
import { ContainerApp } from './container_app';
import type { ContainerNavigator } from './container_navigator';
import type { RouteFactory } from './page_route';

// What the container does with pushes from the host it cannot honour.

const factory: RouteFactory = (settings, uniqueId) =>
  settings.name.startsWith('/known')
    ? { kind: 'container', settings, uniqueId, buildPage: () => <p>{`${settings.name} ${uniqueId}`}</p> }
    : null;

let host: SimulatedHost;
let nav: ContainerNavigator;
let warnings: string[];
let offSink: () => void;
/**
 * Waits 5 ms of real time inside `act`, so the host's message is handled and React has drawn the
 * result before the assertions run.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));
/**
 * Messages of other kinds are left out, so the tests can compare the whole list.
 */
const toHost = () =>
  host.log
    .filter((m) => m.direction === 'toHost' && (m.message as { kind?: string }).kind === 'container')
    .map((m) => m.message);

beforeEach(() => {
  ({ host, nav } = connectContainerHost(factory));
  warnings = [];
  offSink = UtilsLog.addSink((e: LogEntry) => {
    if (e.level === 'WARNING') warnings.push(e.message);
  });
});

afterEach(() => {
  // Without this the sinks of earlier tests would stay registered.
  offSink();
  cleanup();
  HostTransport.reset();
});

describe('host pushes the container cannot honour', () => {
  it('refuses a second page with a uniqueId already on the stack, so remove closes the right one', async () => {
    render(<ContainerApp navigator={nav} />);
    host.send({ kind: 'container', op: 'push', pageName: '/known/a', uniqueId: 'h1' });
    await tick();
    host.send({ kind: 'container', op: 'push', pageName: '/known/b', uniqueId: 'h1' });
    await tick();
    expect(nav.pages.map((p) => p.pageName)).toEqual(['/known/a']);
    expect(warnings).toContain('container: refused push of /known/b: a page with uniqueId h1 is open');
    host.send({ kind: 'container', op: 'push', pageName: '/known/c', uniqueId: 'h2' });
    await tick();
    host.removePage('h1');
    await tick();
    // A removed page may still be listed as `exiting` while it leaves, so only the others count.
    expect(nav.pages.filter((p) => p.status !== 'exiting').map((p) => p.uniqueId)).toEqual(['h2']);
    expect(screen.getByText('/known/c h2')).toBeInTheDocument();
  });

  it('answers a push of an unknown route with "pop" for that uniqueId and no result', async () => {
    host.send({ kind: 'container', op: 'push', pageName: '/nowhere', uniqueId: 'h9', arguments: { a: 1 } });
    await tick();
    expect(nav.pages).toEqual([]);
    // Comparing the whole message also shows that neither the push's arguments nor a result value
    // is sent back.
    expect(toHost()).toEqual([{ kind: 'container', op: 'pop', uniqueId: 'h9', pageName: '/nowhere' }]);
    // A module push of an unknown route made no host page: nothing to close.
    act(() => {
      void nav.push('/nowhere', null);
    });
    // The one message is still the answer for h9.
    expect(toHost()).toHaveLength(1);
  });
});
