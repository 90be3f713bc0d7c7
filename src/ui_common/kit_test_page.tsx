import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { connectSimulatedHost } from '../../test/connect_simulated_host';
import { ContainerApp } from '../platform/container/container_app';
import { ContainerNavigator, type PageEntry } from '../platform/container/container_navigator';
import type { RouteFactory } from '../platform/container/page_route';
import { HostTransport } from '../platform/host/host_transport';

// A container with one page for the kit's component tests; the simulated host answers.

export function mountKitPage() {
  const host = connectSimulatedHost();
  const nav = new ContainerNavigator();
  const factory: RouteFactory = (settings, uniqueId) => ({
    kind: 'container',
    settings,
    uniqueId,
    buildPage: () => <p>kit page</p>,
  });
  nav.configure(factory, []);
  HostTransport.setContainerHandler((m) => nav.handleHostMessage(m));
  render(<ContainerApp navigator={nav} />);
  act(() => {
    void nav.push('kit', null);
  });
  const page = nav.top as PageEntry;
  return { host, nav, page };
}

/** Moves fake time on in frames, letting React and promises settle in between. */
export async function advance(ms: number) {
  for (let t = 0; t < ms; t += 16) {
    await act(async () => {
      vi.advanceTimersByTime(16);
      await Promise.resolve();
    });
  }
}
