import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostTransport } from '../host/host_transport';
import { SimulatedHost } from '../host/simulated_host';
import { ContainerApp } from './container_app';
import { ContainerNavigator } from './container_navigator';
import EdgeSwipeStrip from './edge_swipe_strip';
import type { RouteFactory } from './page_route';

const factory: RouteFactory = (settings, uniqueId) => ({
  kind: 'page',
  settings,
  uniqueId,
  buildPage: () => <p>{settings.name}</p>,
});

let nav: ContainerNavigator;

beforeEach(() => {
  HostTransport.reset();
  HostTransport.install(new SimulatedHost().hostObject);
  HostTransport.open();
  nav = new ContainerNavigator();
  nav.configure(factory, []);
});

afterEach(() => {
  cleanup();
  HostTransport.reset();
});

/** A touch drag along x from the edge to `to` px, in steps. */
function drag(el: Element, to: number, beforeRelease: () => void = () => {}): void {
  const at = (x: number) => {
    const touch = { identifier: 1, target: el, clientX: x, clientY: 300, pageX: x, pageY: 300 };
    return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
  };
  fireEvent.touchStart(el, at(2));
  for (let x = 42; x < to; x += 40) fireEvent.touchMove(el, at(x));
  fireEvent.touchMove(el, at(to));
  beforeRelease();
  fireEvent.touchEnd(el, { ...at(to), touches: [], targetTouches: [] });
}

describe('edge swipe', () => {
  it('gives the root page no edge strip and the pages above it one', async () => {
    render(<ContainerApp navigator={nav} />);
    act(() => {
      void nav.push('home', null, { isRoot: true });
    });
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(screen.queryByTestId('edge-swipe')).toBeNull();
    act(() => {
      void nav.push('detail', null);
    });
    expect(await screen.findByTestId('edge-swipe')).toBeInTheDocument();
    expect(screen.getAllByTestId('edge-swipe')).toHaveLength(1);
  });

  it('springs back when the navigator refuses the close', () => {
    act(() => {
      void nav.push('home', null, { isRoot: true });
    });
    const entry = nav.top!;
    const layerRef = createRef<HTMLDivElement>();
    const running = { current: null };
    render(
      <div ref={layerRef} style={{ width: 400 }}>
        <EdgeSwipeStrip entry={entry} navigator={nav} layerRef={layerRef} running={running} />
      </div>,
    );
    Object.defineProperty(layerRef.current, 'clientWidth', { value: 400 });
    let held = '';
    drag(screen.getByTestId('edge-swipe'), 300, () => {
      held = layerRef.current?.style.transform ?? '';
    });
    expect(held).toMatch(/^translateX\(2\d\dpx\)$/);
    expect(nav.pages).toHaveLength(1);
    expect(layerRef.current?.style.transform).toBe('');
  });
});
