/*
 * Drives the press containers through simulated pointers on a fake clock and checks when their
 * actions run and how they look while held. Each test renders a small tree, presses an element,
 * advances the clock by exact amounts and reads mock call counts, attributes or inline styles. The
 * clock starts afresh with each test, so times in a test are sums of its earlier advances. Screen
 * size is fixed before rendering because radii and borders are computed from the scale. The scroll
 * tests also move a list by hand, since a press landing on a moving list must be refused.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenMetrics } from '@/utils/utils_screen';
import { fingerDown, tapOn } from '../../../test/pointer';
import {
  CustomBgPressContainer,
  QeloCardPressContainer,
  RecommendBannerPressContainer,
  VideoCardPressContainer,
} from './custom_press_containers';
import { RIRDecoration } from './rir_decoration';
import { RIRPressContainer, RIRPressStyle } from './rir_press_container';

/**
 * Timers fired here can set React state, so the advance runs inside act; otherwise an assertion
 * right after it could read the DOM before the re-render.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The fake clock has to be in place before a test renders or taps, or the 100 ms tap delay would
  // be scheduled on the real one.
  vi.useFakeTimers();
  screenMetrics.set({ width: 502.5, height: 874 }, { top: 24, bottom: 0 }); // scale 1.25
});
afterEach(() => {
  // Unmounting comes first, while the fake clock still stands, so whatever a container cancels on
  // unmount is cancelled on the clock that scheduled it.
  cleanup();
  vi.useRealTimers();
  screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
});

describe('RIRPressContainer taps', () => {
  it('throttled: taps at 0, 100 and 499 ms run once, one at 501 ms runs again, each 100 ms late', () => {
    const onTap = vi.fn();
    render(
      <RIRPressContainer onTap={onTap} throttle>
        <span>row</span>
      </RIRPressContainer>,
    );
    const el = screen.getByRole('button');
    tapOn(el);
    advance(99);
    expect(onTap).toHaveBeenCalledTimes(0);
    advance(1);
    // The tap at 0 ms was accepted and its action runs at exactly 100 ms, not a millisecond
    // sooner.
    expect(onTap).toHaveBeenCalledTimes(1);
    tapOn(el); // 100 ms
    advance(399);
    tapOn(el); // 499 ms
    advance(2);
    // The 500 ms window counts from the accepted tap at 0, not from its action at 100, and the
    // dropped taps at 100 and 499 do not extend it. Under either other rule this tap would be
    // lost.
    tapOn(el); // 501 ms
    advance(99);
    // The clock stands at 600 ms here: the tap accepted at 501 is due at 601, and the two dropped
    // ones were discarded rather than queued.
    expect(onTap).toHaveBeenCalledTimes(1);
    advance(1);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('unthrottled: two quick taps run twice, each 100 ms after its own tap', () => {
    const onTap = vi.fn();
    render(<RIRPressContainer onTap={onTap}>x</RIRPressContainer>);
    const el = screen.getByRole('button');
    tapOn(el);
    advance(30);
    // This tap at 30 ms gets a timer of its own and neither replaces nor restarts the first, so
    // the actions come at 100 and 130 ms.
    tapOn(el);
    advance(69);
    expect(onTap).toHaveBeenCalledTimes(0);
    advance(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    advance(30);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('runs at once with the delay switched off', () => {
    const onTap = vi.fn();
    render(
      <RIRPressContainer onTap={onTap} delayedTap={false}>
        x
      </RIRPressContainer>,
    );
    tapOn(screen.getByRole('button'));
    // No clock advance comes before this check: the action has to run synchronously inside the
    // tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The container asks for long-press recognition whether or not it has an action for it, so a 500
  // ms hold uses up the press in both cases.
  it.each([
    ['with a long-press action', true],
    ['without a long-press action', false],
  ])('a long press cancels the tap %s', (_name, withLong) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <RIRPressContainer onTap={onTap} onLongPress={withLong ? onLongPress : undefined}>
        x
      </RIRPressContainer>,
    );
    const el = screen.getByRole('button');
    const finger = fingerDown(el);
    expect(el).toHaveAttribute('data-pressed', 'true');
    advance(500);
    expect(el).not.toHaveAttribute('data-pressed');
    expect(onLongPress).toHaveBeenCalledTimes(withLong ? 1 : 0);
    finger.up();
    // Waits well past the 100 ms delay, so a tap wrongly accepted on lifting would have run by
    // now.
    advance(300);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    [
      'moving off before lifting',
      (f: ReturnType<typeof fingerDown>) => {
        f.move(30);
        f.up();
      },
    ],
    ['a scroll taking the touch', (f: ReturnType<typeof fingerDown>) => f.cancel()],
  ])('%s clears the pressed look and runs nothing', (_name, finish) => {
    const onTap = vi.fn();
    render(<RIRPressContainer onTap={onTap}>x</RIRPressContainer>);
    const el = screen.getByRole('button');
    const finger = fingerDown(el);
    // Both endings happen before the hold time is reached, so it is the movement or the cancel
    // that ends the press, not a long press.
    finish(finger);
    advance(300);
    expect(el).not.toHaveAttribute('data-pressed');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a small wobble within the touch slop is still a tap', () => {
    const onTap = vi.fn();
    render(<RIRPressContainer onTap={onTap}>x</RIRPressContainer>);
    const finger = fingerDown(screen.getByRole('button'));
    // Together with the move of 30 above, this brackets the slop without pinning its exact value.
    finger.move(10, 5);
    finger.up();
    advance(100);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes the tap from the views around it, while its ancestors still see the pointer', () => {
    const outerTap = vi.fn();
    const innerTap = vi.fn();
    const ancestorDown = vi.fn();
    render(
      <div onPointerDown={ancestorDown}>
        <RIRPressContainer onTap={outerTap} testId="outer">
          <RIRPressContainer testId="inner">
            <span>no action</span>
          </RIRPressContainer>
          <RIRPressContainer onTap={innerTap} testId="tappable">
            <span>go</span>
          </RIRPressContainer>
        </RIRPressContainer>
      </div>,
    );
    // The inner container has no action yet still claims the press, so tapping it does not fall
    // through to the outer one.
    tapOn(screen.getByText('no action'));
    tapOn(screen.getByText('go'));
    advance(200);
    expect(innerTap).toHaveBeenCalledTimes(1);
    expect(outerTap).not.toHaveBeenCalled();
    // One for each tap: a container claims a press without stopping the event, so listeners
    // further up still receive it.
    expect(ancestorDown).toHaveBeenCalledTimes(2);
    tapOn(screen.getByTestId('outer'));
    advance(100);
    expect(outerTap).toHaveBeenCalledTimes(1);
  });

  it('an inner area without a long press leaves it to the area around it, which cancels the inner tap', () => {
    const innerTap = vi.fn();
    const outerTap = vi.fn();
    const outerLong = vi.fn();
    const innerLong = vi.fn();
    render(
      <RIRPressContainer onTap={outerTap} onLongPress={outerLong} testId="row">
        <RIRPressContainer onTap={innerTap} testId="avatar">
          avatar
        </RIRPressContainer>
        <VideoCardPressContainer onTap={innerTap} testId="card">
          card
        </VideoCardPressContainer>
        <RIRPressContainer onTap={innerTap} onLongPress={innerLong} testId="own">
          own
        </RIRPressContainer>
      </RIRPressContainer>,
    );
    for (const id of ['avatar', 'card']) {
      const inner = screen.getByTestId(id);
      const finger = fingerDown(inner);
      expect(inner).toHaveAttribute('data-pressed', 'true');
      // Only the innermost area shows the pressed look, although the row around it is already
      // timing its long press.
      expect(screen.getByTestId('row')).not.toHaveAttribute('data-pressed');
      advance(500);
      // The row's long press fires at 500 ms and takes the press away from the inner area, which
      // is why lifting afterwards runs no inner tap.
      expect(inner).not.toHaveAttribute('data-pressed');
      finger.up();
      advance(300);
    }
    expect(outerLong).toHaveBeenCalledTimes(2);
    expect(innerTap).not.toHaveBeenCalled();
    expect(outerTap).not.toHaveBeenCalled();

    // An inner area with its own long press keeps it; a short tap stays the inner one's.
    const own = fingerDown(screen.getByTestId('own'));
    advance(500);
    own.up();
    tapOn(screen.getByTestId('avatar'));
    advance(300);
    // The hold on the area with its own action adds one to the inner count and leaves the outer at
    // the two from the loop.
    expect([innerLong.mock.calls.length, outerLong.mock.calls.length]).toEqual([1, 2]);
    expect(innerTap).toHaveBeenCalledTimes(1);
    expect(outerTap).not.toHaveBeenCalled();
  });

  it('a press that began while its scroll box was moving is no tap; one on a box at rest is', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <div data-testid="list" style={{ overflow: 'auto' }}>
        <RIRPressContainer onTap={onTap} onLongPress={onLongPress} testId="row">
          row
        </RIRPressContainer>
      </div>,
    );
    const list = screen.getByTestId('list');
    const row = screen.getByTestId('row');
    let top = 0;
    // Backs the list's offset with `top`, so each frame decides exactly what position the motion
    // tracker reads.
    Object.defineProperty(list, 'scrollTop', { get: () => top });
    const frame = (dy: number) => {
      top += dy;
      fireEvent.scroll(list);
      advance(16);
    };
    // A fling: frame after frame; the finger lands on it, holds still and lifts.
    tapOn(row); // mounts the motion tracker's listeners before the scroll starts
    // Lets the setup tap's delayed action run before the mock is cleared; otherwise it would be
    // counted in the checks that follow.
    advance(600);
    onTap.mockClear();
    // 30 px every 16 ms is 1875 px/s, above the 100 px/s limit, and five frames in a row exceed
    // the three needed. The finger lands 16 ms after the last one, within the 40 ms a motion is
    // held to go on.
    for (let i = 0; i < 5; i++) frame(30);
    const stop = fingerDown(row);
    expect(row).not.toHaveAttribute('data-pressed');
    // Longer than the 500 ms hold, so this shows that the refused press cannot turn into a long
    // press either.
    advance(600);
    stop.up();
    advance(300);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    // At rest the next tap opens.
    tapOn(row);
    advance(100);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Jumps (a scroll into view, an offset set and restored) are no motion; nor is a fling that
    // has nearly stopped.
    frame(400);
    frame(1);
    // The step back reverses direction, which resets the run to 1. Its speed is huge, but a single
    // step is no motion, so the next tap counts.
    frame(-401);
    tapOn(row);
    advance(200);
    // 1 px in 16 ms is 62.5 px/s. Three frames in a row would be enough for a motion, but the
    // speed is under 100 px/s, so the list counts as coming to rest.
    for (let i = 0; i < 3; i++) frame(1);
    tapOn(row);
    advance(100);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('drops the click of a pointer that stopped a moving box, for views that listen to clicks', () => {
    const onClick = vi.fn();
    render(
      <div data-testid="list">
        <RIRPressContainer testId="row">row</RIRPressContainer>
        <button type="button" onClick={onClick}>
          tab
        </button>
      </div>,
    );
    const list = screen.getByTestId('list');
    let top = 0;
    Object.defineProperty(list, 'scrollTop', { get: () => top });
    const button = screen.getByText('tab');
    // Three frames are the fewest that count as a motion. The first has no earlier position to
    // compare with and gives speed 0; the next two give 2500 px/s.
    for (let i = 0; i < 3; i++) {
      top += 40;
      fireEvent.scroll(list);
      advance(16);
    }
    fireEvent.pointerDown(button, { pointerId: 99, pointerType: 'touch' });
    // The detail of 1 marks a click made by a pointer; the click filter lets a detail of 0
    // through, so this test would fail without it.
    fireEvent.click(button, { detail: 1 });
    advance(300);
    // By now the list has been still for over 300 ms, so this pointer down gives a fresh verdict
    // and its click reaches the button.
    fireEvent.pointerDown(button, { pointerId: 100, pointerType: 'touch' });
    fireEvent.click(button, { detail: 1 });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('drops a pending tap when the container leaves the screen', () => {
    const onTap = vi.fn();
    const { unmount } = render(<RIRPressContainer onTap={onTap}>x</RIRPressContainer>);
    tapOn(screen.getByRole('button'));
    // The action is still waiting out its 100 ms here; unmounting has to cancel it, or it would
    // run for a view that is gone.
    unmount();
    advance(200);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a keyboard activation is a tap too', () => {
    const onTap = vi.fn();
    render(<RIRPressContainer onTap={onTap}>x</RIRPressContainer>);
    // Dispatches a bare click with no pointer or key events, so it is the gesture's click handling
    // that is tested, not the Enter and Space handler.
    act(() => screen.getByRole('button').click());
    advance(100);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RIRPressContainer pressed look', () => {
  const overlayOf = (el: HTMLElement) => el.querySelector<HTMLElement>('.rir-press__overlay');
  // Each row gives a style, how to read its look, and the idle and pressed values. The DOM reports
  // hex colours as rgb, so #EDEDED is expected as 237 three times.
  it.each([
    [RIRPressStyle.btn, (el: HTMLElement) => el.style.opacity, '1', '0.6'],
    [RIRPressStyle.list, (el: HTMLElement) => el.style.backgroundColor, 'transparent', 'rgb(237, 237, 237)'],
    [
      RIRPressStyle.whiteRadiusBg,
      (el: HTMLElement) => el.style.backgroundColor,
      'rgb(255, 255, 255)',
      'rgb(237, 237, 237)',
    ],
    [
      RIRPressStyle.special,
      (el: HTMLElement) => overlayOf(el)?.style.backgroundColor,
      'transparent',
      'rgba(0, 0, 0, 0.08)',
    ],
    [
      RIRPressStyle.specialRadius,
      (el: HTMLElement) => overlayOf(el)?.style.backgroundColor,
      'transparent',
      'rgba(0, 0, 0, 0.08)',
    ],
  ])('style %s', (style, read, idle, down) => {
    render(
      <RIRPressContainer pressStyle={style} testId="p">
        x
      </RIRPressContainer>,
    );
    const el = screen.getByTestId('p');
    expect(read(el)).toBe(idle);
    const finger = fingerDown(el);
    expect(read(el)).toBe(down);
    finger.up();
    // The look goes back as soon as the finger lifts; it does not wait for the 100 ms tap delay.
    expect(read(el)).toBe(idle);
  });

  it('rounds whiteRadiusBg and specialRadius by 3 × scale and leaves special square', () => {
    render(
      <>
        <RIRPressContainer pressStyle={RIRPressStyle.whiteRadiusBg} testId="w">
          x
        </RIRPressContainer>
        <RIRPressContainer pressStyle={RIRPressStyle.specialRadius} testId="r">
          x
        </RIRPressContainer>
        <RIRPressContainer pressStyle={RIRPressStyle.special} testId="s">
          x
        </RIRPressContainer>
      </>,
    );
    // 3 × 1.25 = 3.75. One style rounds the box itself, the other only the overlay drawn over it.
    expect(screen.getByTestId('w').style.borderRadius).toBe('3.75px');
    expect(
      screen.getByTestId('r').querySelector<HTMLElement>('.rir-press__overlay')?.style.borderRadius,
    ).toBe('3.75px');
    expect(
      screen.getByTestId('s').querySelector<HTMLElement>('.rir-press__overlay')?.style.borderRadius,
    ).toBe('');
  });

  it('without the press effect never changes its look, and the tap still runs', () => {
    const onTap = vi.fn();
    render(
      <RIRPressContainer onTap={onTap} pressEffect={false}>
        x
      </RIRPressContainer>,
    );
    const el = screen.getByRole('button');
    const finger = fingerDown(el);
    // Only the drawn look is switched off: the press is still tracked, which is why the tap below
    // runs.
    expect(el.style.opacity).toBe('1');
    finger.up();
    advance(100);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap action still shows the pressed look', () => {
    render(<RIRPressContainer testId="p">x</RIRPressContainer>);
    const el = screen.getByTestId('p');
    fingerDown(el);
    expect(el.style.opacity).toBe('0.6');
  });
});

describe('card press containers', () => {
  // Unlike the general container, a card without a long press around it does not give up the tap
  // after 500 ms, however long the hold; the delay counts from the lift.
  it('hold then lift without moving runs the tap 100 ms after lifting (no long press)', () => {
    const onTap = vi.fn();
    render(
      <VideoCardPressContainer onTap={onTap} testId="card">
        card
      </VideoCardPressContainer>,
    );
    const el = screen.getByTestId('card');
    const finger = fingerDown(el);
    expect(el.style.backgroundColor).toBe('rgb(237, 237, 237)');
    advance(1500);
    finger.up();
    expect(el.style.backgroundColor).toBe('rgb(255, 255, 255)');
    advance(99);
    expect(onTap).not.toHaveBeenCalled();
    advance(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('drop a second tap within 500 ms of an accepted one (a double tap opens once)', () => {
    const onTap = vi.fn();
    render(
      <VideoCardPressContainer onTap={onTap} testId="card">
        card
      </VideoCardPressContainer>,
    );
    const el = screen.getByTestId('card');
    tapOn(el);
    advance(150);
    tapOn(el);
    advance(400);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tap at 150 ms was dropped for good, and the window that opened at 0 has ended, so this
    // one is accepted and runs at 650 ms.
    tapOn(el); // 550 ms after the first
    advance(100);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('draw their pressed looks', () => {
    render(
      <>
        <CustomBgPressContainer onTap={() => {}} testId="bg">
          a
        </CustomBgPressContainer>
        <QeloCardPressContainer onTap={() => {}} testId="note">
          b
        </QeloCardPressContainer>
        <RecommendBannerPressContainer testId="banner">c</RecommendBannerPressContainer>
      </>,
    );
    // The fingers in this test stay down, because the looks are read while pressed; this container
    // and the banner darken a separate layer, the note its own background.
    fingerDown(screen.getByTestId('bg'));
    expect(screen.getByTestId('custom-bg-press-layer').style.backgroundColor).toBe('rgba(0, 0, 0, 0.08)');
    const note = screen.getByTestId('note');
    expect(note.style.borderRadius).toBe('10px');
    fingerDown(note);
    expect(note.style.backgroundColor).toBe('rgb(217, 217, 217)');
    fingerDown(screen.getByTestId('banner'));
    expect(screen.getByTestId('banner-press-layer').style.backgroundColor).toBe('rgba(0, 0, 0, 0.1)');
  });
});

describe('RIRDecoration', () => {
  it('rounds by 3 × scale unless a radius is given, 0 giving square corners', () => {
    expect(RIRDecoration.bgDecoration('#fff')).toEqual({ backgroundColor: '#fff', borderRadius: 3.75 });
    // A radius of 0 is a real value and must not fall back to the default, so the default may
    // replace only a missing radius.
    expect(RIRDecoration.bgDecoration('#fff', { radius: 0 }).borderRadius).toBe(0);
    // The scale of 1.25 gives a 1.25 px border and a radius of 3.75, a plain number here because
    // React adds the unit only when it writes the style.
    expect(RIRDecoration.btnBorderDecoration()).toEqual({
      border: '1.25px solid #E65245',
      borderRadius: 3.75,
    });
  });
});
