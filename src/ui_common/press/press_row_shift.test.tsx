/*
 * Drives the press components through touch, row swaps and the keyboard, and records which row's
 * action ran. Most tests share one table of components and one slot wrapper, so rerendering the
 * slot with another row updates the mounted components in place. Fake time steps through the tap
 * delay, the throttle and the long press. The last tests cover a parent that stops pointer events
 * and a first-frame flag that has to restart for each row.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowKeyContext } from '@/utils/row_key';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { screenMetrics } from '@/utils/utils_screen';
import { fingerDown, tapOn } from '../../../test/pointer';
import { QeloButton } from '../button/qelo_button';
import {
  CustomBgPressContainer,
  CustomSetBgPressContainer,
  QeloCardPressContainer,
  RecommendBannerPressContainer,
  VideoArtistPressContainer,
  VideoCardPressContainer,
} from './custom_press_containers';
import { LONG_PRESS_MS } from './press_gesture';
import { RIRDecoration } from './rir_decoration';
import { RIRPressContainer } from './rir_press_container';

// A recycling list's slot keeps its press components and hands them another row. A press acts
// for the row under the finger at touch-down, and what a press area keeps (its throttle) belongs
// to the row the slot draws.

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  screenMetrics.set({ width: 402, height: 874 }, { top: 24, bottom: 0 });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the press hooks clear their pending
  // timeouts on the same fake clock that created them.
  cleanup();
  vi.useRealTimers();
  screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
});

/**
 * Receives the row name captured by the drawn callback, so the recorded calls tell an old render's
 * action from a new one's.
 */
type Act = (row: string) => void;
const decoration = RIRDecoration.bgDecoration('#FFFFFF');

/** Each press component a pooled row uses, drawn for `row` with its tap (or long press) acting
 * for that row. */
const TAPS: [string, (row: string, act: Act) => ReactNode][] = [
  ['RIRPressContainer', (row, a) => <RIRPressContainer onTap={() => a(row)}>{row}</RIRPressContainer>],
  [
    'RIRPressContainer, throttled, at once',
    (row, a) => (
      <RIRPressContainer throttle delayedTap={false} onTap={() => a(row)}>
        {row}
      </RIRPressContainer>
    ),
  ],
  [
    'CustomBgPressContainer',
    (row, a) => <CustomBgPressContainer onTap={() => a(row)}>{row}</CustomBgPressContainer>,
  ],
  [
    'CustomSetBgPressContainer',
    (row, a) => (
      <CustomSetBgPressContainer
        onTap={() => a(row)}
        normalDecoration={decoration}
        pressedDecoration={decoration}
      >
        {row}
      </CustomSetBgPressContainer>
    ),
  ],
  [
    'VideoCardPressContainer',
    (row, a) => <VideoCardPressContainer onTap={() => a(row)}>{row}</VideoCardPressContainer>,
  ],
  [
    'QeloCardPressContainer',
    (row, a) => <QeloCardPressContainer onTap={() => a(row)}>{row}</QeloCardPressContainer>,
  ],
  [
    'VideoArtistPressContainer',
    (row, a) => <VideoArtistPressContainer onTap={() => a(row)}>{row}</VideoArtistPressContainer>,
  ],
  [
    'RecommendBannerPressContainer',
    (row, a) => <RecommendBannerPressContainer onTap={() => a(row)}>{row}</RecommendBannerPressContainer>,
  ],
  ['QeloButton', (row, a) => <QeloButton title={row} onTap={() => a(row)} />],
];

/** The slot: the same component tree drawn for another row. */
function slot(row: string, body: ReactNode) {
  // Element types and positions stay the same between rows, so React keeps the component state.
  // The context value is what marks the change of row.
  return (
    <RowKeyContext.Provider value={row}>
      <div data-testid="slot">{body}</div>
    </RowKeyContext.Provider>
  );
}
/**
 * Looked up afresh on each call, as a row change may replace the element.
 */
const pressArea = () => screen.getByTestId('slot').firstElementChild as HTMLElement;

describe('a press whose slot takes another row before it ends', () => {
  it.each(TAPS)('%s: the tap acts for the row it began on', (_name, draw) => {
    const acted = vi.fn<Act>();
    const { rerender } = render(slot('row 2', draw('row 2', acted)));
    const finger = fingerDown(pressArea());
    // The rows shift under the finger.
    rerender(slot('row 3', draw('row 3', acted)));
    // The lift runs the options saved at touch-down. Reading the latest options here instead would
    // record row 3.
    finger.up();
    // Reaches the 100 ms tap delay; the undelayed entry has already acted on the lift.
    advance(100);
    expect(acted.mock.calls).toEqual([['row 2']]);
  });

  it('RIRPressContainer: the long press acts for the row it began on', () => {
    const held = vi.fn<Act>();
    const draw = (row: string) => (
      <RIRPressContainer onTap={() => {}} onLongPress={() => held(row)}>
        {row}
      </RIRPressContainer>
    );
    const { rerender } = render(slot('m2-2', draw('m2-2')));
    const finger = fingerDown(pressArea());
    advance(LONG_PRESS_MS - 100);
    // Swaps the row at 400 ms of the 500 ms hold. The timer from touch-down must survive the
    // rerender and fire after the next 100 ms, for the old row.
    rerender(slot('m2-3', draw('m2-3')));
    advance(100);
    expect(held.mock.calls).toEqual([['m2-2']]);
    finger.up();
  });

  // The anchored pattern removes only the plain RIRPressContainer, which is drawn without
  // `throttle`; its throttled entry stays in, beside the six card containers.
  it.each(TAPS.filter(([name]) => !name.startsWith('QeloButton') && !/^RIRPressContainer$/.test(name)))(
    '%s: a slot that takes another row starts with a free throttle; the row keeps its own',
    (_name, draw) => {
      const acted = vi.fn<Act>();
      const { rerender } = render(slot('row 2', draw('row 2', acted)));
      tapOn(pressArea());
      // 200 ms is past the 100 ms tap delay but inside the 500 ms throttle, so a throttle carried
      // over from row 2 would drop row 3's first tap.
      advance(200);
      rerender(slot('row 3', draw('row 3', acted)));
      tapOn(pressArea());
      advance(200);
      expect(acted.mock.calls).toEqual([['row 2'], ['row 3']]);
      // Row 3 again within 500 ms of its tap: dropped.
      tapOn(pressArea());
      // Leaves time for a delayed action to show up, so the unchanged count proves that the tap
      // was dropped and not merely pending.
      advance(200);
      expect(acted).toHaveBeenCalledTimes(2);
    },
  );
});

describe('card press boxes and the keyboard', () => {
  // Keeps the six card containers: QeloButton has no "Press" in its name, and both RIR entries are
  // excluded by prefix.
  it.each(TAPS.filter(([name]) => /Press/.test(name) && !name.startsWith('RIR')))(
    '%s: Enter and Space on the card are a tap',
    (_name, draw) => {
      const acted = vi.fn<Act>();
      render(slot('card', draw('card', acted)));
      // The banner container takes the button role only when it has an `onTap`, which the table
      // gives it.
      const card = screen.getByRole('button');
      fireEvent.keyDown(card, { key: 'Enter' });
      // 600 ms covers both the 100 ms delay and the 500 ms throttle, so the Space press is not
      // dropped as a repeat of Enter.
      advance(600);
      fireEvent.keyDown(card, { key: ' ' });
      advance(600);
      fireEvent.keyDown(card, { key: 'a' });
      advance(600);
      expect(acted).toHaveBeenCalledTimes(2);
    },
  );
});

describe('a press area inside a box that stops pointer events from bubbling', () => {
  // Works because the press hook follows the pointer on the window in the capture phase, before
  // the box's handlers can stop the event. Listeners in the bubble phase would miss the lift.
  it('still takes the tap and the long press, and the box still sees the pointer', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const seen: string[] = [];
    render(
      <div
        onPointerDown={(e) => {
          seen.push('down');
          e.stopPropagation();
        }}
        onPointerUp={(e) => {
          seen.push('up');
          e.stopPropagation();
        }}
        onPointerMove={(e) => e.stopPropagation()}
      >
        <RIRPressContainer delayedTap={false} onTap={onTap}>
          跳过指引
        </RIRPressContainer>
        <RIRPressContainer onTap={() => {}} onLongPress={onLongPress}>
          held
        </RIRPressContainer>
      </div>,
    );
    tapOn(screen.getByText('跳过指引'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The area leaves the events running, so the surrounding box gets both.
    expect(seen).toEqual(['down', 'up']);
    // A drag inside the box still cancels the tap.
    const drag = fingerDown(screen.getByText('跳过指引'));
    // 40 is beyond the slop of 18, so the move itself ends the press and detaches its listeners;
    // the later lift finds nothing to act on.
    drag.move(0, 40);
    drag.up();
    expect(onTap).toHaveBeenCalledTimes(1);
    const finger = fingerDown(screen.getByText('held'));
    // The long press fires from its timer while the finger is still down.
    advance(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    finger.up();
  });
});

/**
 * Puts the hook's flag and the row into one text, so a flag left over from the previous row is
 * visible.
 */
function Late({ row }: { row: string }) {
  return <span data-testid="late">{useAfterFirstFrame() ? `${row} whole` : `${row} first frame`}</span>;
}

describe('first-frame flags', () => {
  it('start again for each row a slot takes', () => {
    const { rerender } = render(slot('a', <Late row="a" />));
    expect(screen.getByTestId('late')).toHaveTextContent('a first frame');
    advance(20);
    expect(screen.getByTestId('late')).toHaveTextContent('a whole');
    rerender(slot('b', <Late row="b" />));
    // Read right after the swap, before time moves: a flag kept from row a would already say "b
    // whole".
    expect(screen.getByTestId('late')).toHaveTextContent('b first frame');
    advance(20);
    expect(screen.getByTestId('late')).toHaveTextContent('b whole');
  });
});
