import { act, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { ContainerApp } from '../src/platform/container/container_app';
import { ContainerNavigator } from '../src/platform/container/container_navigator';
import type { RouteFactory } from '../src/platform/container/page_route';
import { HostTransport } from '../src/platform/host/host_transport';
import { SimulatedHost } from '../src/platform/host/simulated_host';

// Renders module pages in a container stack wired to a simulated host, for component tests of
// views that open sheets and popups as modal entries of their page.

export interface PageHarness {
  host: SimulatedHost;
  nav: ContainerNavigator;
  /** Opens a page as the host does; resolves with its uniqueId. */
  open(name: string, args?: Record<string, unknown> | null): Promise<string>;
  /** Lets timers and effects run for `ms`. */
  wait(ms?: number): Promise<void>;
}

/** A simulated host and a container navigator building its pages with `factory`; the navigator
 * takes the host's container messages from before the transport opens. */
export function connectContainerHost(factory: RouteFactory): {
  host: SimulatedHost;
  nav: ContainerNavigator;
} {
  const host = new SimulatedHost();
  HostTransport.reset();
  HostTransport.install(host.hostObject);
  const nav = new ContainerNavigator();
  nav.configure(factory, []);
  HostTransport.setContainerHandler((m) => nav.handleHostMessage(m));
  HostTransport.open();
  return { host, nav };
}

/** Renders a container stack building its pages with `factory`, its messages going to a
 * simulated host. `strict` renders it as the module does, under React's StrictMode, whose
 * development double mounts then run as on the development host. */
export function mountContainer(
  factory: RouteFactory,
  { strict = false }: { strict?: boolean } = {},
): { host: SimulatedHost; nav: ContainerNavigator } {
  const { host, nav } = connectContainerHost(factory);
  const app = <ContainerApp navigator={nav} />;
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return { host, nav };
}

/** `kind` 'page' builds ordinary routes: a transparent stack leaves every layer aria-hidden. */
export function renderPages(
  pages: Record<string, (args: Record<string, unknown>) => ReactNode>,
  { kind = 'transparent' }: { kind?: 'transparent' | 'page' } = {},
): PageHarness {
  const { host, nav } = mountContainer((settings, uniqueId) => {
    const build = pages[settings.name];
    return build ? { kind, settings, uniqueId, buildPage: () => build(settings.arguments ?? {}) } : null;
  });
  const wait = (ms = 5) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
  return {
    host,
    nav,
    wait,
    async open(name, args = null) {
      const id = host.pushPage(name, args);
      await wait(30);
      return id;
    },
  };
}
