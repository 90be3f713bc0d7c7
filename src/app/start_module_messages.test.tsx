import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RirRouter } from '@/base/rir_router';
import { NetManager } from '@/net/net_manager';
import type { RouteFactory } from '@/platform/container/page_route';
import { HostTransport } from '@/platform/host/host_transport';
import { SimulatedHost } from '@/platform/host/simulated_host';
import { startModule } from './start_module';

const heldPage: RouteFactory = (settings, uniqueId) =>
  settings.name === 'held/page'
    ? { kind: 'page', settings, uniqueId, buildPage: () => <p>held page {String(settings.arguments?.n)}</p> }
    : null;

describe('start-up while the application loads', () => {
  it('holds what the host sends before the first frame and delivers it, in order, once the handlers are in', async () => {
    vi.spyOn(RirRouter, 'preloadRoute').mockResolvedValue();
    vi.spyOn(NetManager.shared, 'preloadHttpClient').mockResolvedValue();
    HostTransport.reset();
    const host = new SimulatedHost().install(window);
    const container = document.createElement('div');
    document.body.append(container);
    const started = startModule({ container, extraRoutes: heldPage });
    // The host sends as soon as the page is loaded: these arrive while the first frame is drawn
    // and the application's chunk loads.
    host.pushPage('held/page', { n: 1 });
    host.pushPage('held/page', { n: 2 });
    host.popPage();
    const root = await act(() => started);
    await vi.waitFor(() => expect(container.textContent).toContain('held page 1'));
    const layers = () =>
      [...container.querySelectorAll('.page-layer')].map((l) => l.getAttribute('data-page-name'));
    // Both pushes came, then the pop closed the second: the first stands on the root page.
    await vi.waitFor(() => expect(layers()).toEqual(['projectHomePage', 'held/page']));
    expect(container.textContent).not.toContain('held page 2');
    expect(host.callsTo('getDeviceInfo')).toHaveLength(1);
    act(() => root?.unmount());
  });
});
