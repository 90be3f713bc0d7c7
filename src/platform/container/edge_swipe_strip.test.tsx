/*
 * Drives the edge strip with synthetic touches, first inside a whole `ContainerApp`, then on a
 * bare layer with the strip alone. Before each test the transport is reset and opened on a new
 * simulated host, and a fresh navigator goes into the shared `nav`. The `data-gesture` attribute
 * tells when the lazily loaded gesture has bound; before that the strip only keeps touches from
 * the browser.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostTransport } from '../host/host_transport';
import { SimulatedHost } from '../host/simulated_host';
import { ContainerApp } from './container_app';
import { ContainerNavigator } from './container_navigator';
import { EdgeSwipeArea } from './edge_swipe_area';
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

/** A touch drag along x from the edge to `to` px, in steps; answers whether each move was left
 * to the browser (not prevented). */
function drag(el: Element, to: number, beforeRelease: () => void = () => {}): boolean[] {
  const at = (x: number) => {
    const touch = { identifier: 1, target: el, clientX: x, clientY: 300, pageX: x, pageY: 300 };
    return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
  };
  const moves: boolean[] = [];
  fireEvent.touchStart(el, at(2));
  // For `to` = 300 the loop moves to 42, 82 and so on up to 282, seven moves, and the line after
  // it lands on 300 exactly, so eight answers come back. `fireEvent` returns false when a handler
  // prevented the event.
  for (let x = 42; x < to; x += 40) moves.push(fireEvent.touchMove(el, at(x)));
  moves.push(fireEvent.touchMove(el, at(to)));
  beforeRelease();
  // The empty lists must follow the spread to replace its touches; `changedTouches` still names
  // the finger that lifted.
  fireEvent.touchEnd(el, { ...at(to), touches: [], targetTouches: [] });
  return moves;
}

/** The strip of the top page on its own layer of 400 px. */
function renderStrip(gestureReady: boolean) {
  act(() => {
    void nav.push('home', null, { isRoot: true });
  });
  const entry = nav.top!;
  const layerRef = createRef<HTMLDivElement>();
  const running = { current: null };
  const view = (ready: boolean) => (
    <div ref={layerRef} style={{ width: 400 }}>
      <EdgeSwipeArea
        entry={entry}
        navigator={nav}
        layerRef={layerRef}
        running={running}
        gestureReady={ready}
      />
    </div>
  );
  const { rerender } = render(view(gestureReady));
  // A DOM without layout reports a width of 0, and the strip would then measure against the
  // window. At 400 the halfway mark is 200 px, so a drag to 300 does ask the navigator to close.
  Object.defineProperty(layerRef.current, 'clientWidth', { value: 400 });
  return { layerRef, strip: screen.getByTestId('edge-swipe'), ready: () => rerender(view(true)) };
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

  it('springs back when the navigator refuses the close, keeping every move from the browser', async () => {
    const { layerRef, strip } = renderStrip(true);
    // A drag before the gesture binds would move nothing.
    await waitFor(() => expect(strip).toHaveAttribute('data-gesture', 'ready'));
    let held = '';
    // The offset is read before the release, because springing back clears the inline transform.
    const moves = drag(strip, 300, () => {
      held = layerRef.current?.style.transform ?? '';
    });
    // The finger travels 298 px, from 2 to 300; the pattern accepts 200 to 299, which leaves room
    // for the distance the library takes to recognise a drag.
    expect(held).toMatch(/^translateX\(2\d\dpx\)$/);
    expect(nav.pages).toHaveLength(1);
    expect(layerRef.current?.style.transform).toBe('');
    expect(moves.every((leftToBrowser) => !leftToBrowser)).toBe(true);
  });

  it('holds a swipe from its first frame, before the gesture has loaded; the page then stays', async () => {
    const { layerRef, strip, ready } = renderStrip(false);
    expect(strip).not.toHaveAttribute('data-gesture');
    const moves = drag(strip, 300);
    expect(moves).toHaveLength(8);
    expect(moves.some((leftToBrowser) => leftToBrowser)).toBe(false);
    expect(layerRef.current?.style.transform).toBe('');
    // Once loaded, the gesture binds to the same strip.
    ready();
    await waitFor(() => expect(strip).toHaveAttribute('data-gesture', 'ready'));
    // The same element must survive the rerender, since a touch in progress would lose its target
    // if the strip were mounted anew.
    expect(screen.getByTestId('edge-swipe')).toBe(strip);
  });
});
