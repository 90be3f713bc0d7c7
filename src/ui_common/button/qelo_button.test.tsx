/*
 * Exercises three controls in the DOM: `QeloButton` with its sizes and variants, `RIRButton` with
 * its delayed tap, and `RirSwitch` with its own state. Fake timers and a fixed screen width make
 * delays and scaled sizes exact, so most expected pixel values are a design size times 1.25.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QeloTextStyles } from '@/constants/qelo_text_styles';
import { lerpArgb } from '@/constants/rir_color';
import { screenMetrics } from '@/utils/utils_screen';
import { fingerDown, tapOn } from '../../../test/pointer';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from './qelo_button';
import { RIRButton } from './rir_button';
import { RirSwitch } from './rir_switch';

beforeEach(() => {
  vi.useFakeTimers();
  screenMetrics.set({ width: 502.5, height: 874 }, { top: 0, bottom: 0 }); // scale 1.25
});
// Unmounts while the fake timers are still installed, then resets the shared screen metrics so
// that this scale does not leak into other tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  screenMetrics.set({ width: 0, height: 0 }, { top: 0, bottom: 0 });
});

/**
 * The press layer that a button draws over itself; its background colour tells whether the pressed
 * state shows.
 */
const overlay = (el: HTMLElement) => el.querySelector<HTMLElement>('.rir-press__overlay')!;

describe('QeloButton', () => {
  it('runs its action on the tap itself and shows the pressed overlay while down', () => {
    const onTap = vi.fn();
    render(<QeloButton title="确定" onTap={onTap} />);
    const button = screen.getByRole('button', { name: '确定' });
    const finger = fingerDown(button);
    // Read while the finger is still down. The alpha is 0x14 of 255, about 0.078.
    expect(overlay(button).style.backgroundColor).toBe('rgba(1, 5, 13, 0.078)');
    finger.up();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(overlay(button).style.backgroundColor).toBe('transparent');
  });

  it('disabled: 30 % opacity, no overlay, the tap runs only the disabled-tap action', () => {
    const onTap = vi.fn();
    const onDisabledTap = vi.fn();
    const { rerender } = render(
      <QeloButton title="保存" onTap={onTap} enabled={false} onDisabledTap={onDisabledTap} />,
    );
    const button = screen.getByRole('button', { name: '保存' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button.style.opacity).toBe('0.3');
    const finger = fingerDown(button);
    expect(overlay(button).style.backgroundColor).toBe('transparent');
    finger.up();
    expect(onDisabledTap).toHaveBeenCalledTimes(1);
    // Without a disabled-tap action the tap does nothing at all; it does not fall back to `onTap`.
    rerender(<QeloButton title="保存" onTap={onTap} enabled={false} />);
    tapOn(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Heights are 24, 40 and 52 times 1.25, and side paddings 12, 16 and 20 times 1.25. The small
  // size's own minimum width is scaled as well, 64 to 80, whereas a `minWidth` passed as a prop is
  // used as given: 120 stays 120px.
  it.each([
    ['small', QeloButtonSize.small, undefined, '30px', '80px', '0px 15px'],
    ['medium', QeloButtonSize.medium, undefined, '50px', '0px', '0px 20px'],
    ['medium with a minimum width', QeloButtonSize.medium, 120, '50px', '120px', '0px 20px'],
    ['large', QeloButtonSize.large, 10, '65px', '10px', '0px 25px'],
  ])(
    '%s: height, minimum width and padding follow the size times scale',
    (_n, size, minWidth, h, min, pad) => {
      render(<QeloButton title="好" size={size} minWidth={minWidth} />);
      const button = screen.getByRole('button');
      expect(button.style.height).toBe(h);
      expect(button.style.minWidth).toBe(min);
      expect(button.style.padding).toBe(pad);
    },
  );

  it('with an icon and an empty title shows only the icon, without the gap', () => {
    render(<QeloButton title="" icon="lib/assets/images/icon_text_clear.webp" ariaLabel="清除" />);
    const button = screen.getByRole('button', { name: '清除' });
    // The press overlay is a child of the button as well, so it is filtered out before counting
    // the content.
    const parts = [...button.children].filter((c) => !c.classList.contains('rir-press__overlay'));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toHaveAttribute('data-asset', 'lib/assets/images/icon_text_clear.webp');
    // An icon of 20 times 1.25.
    expect((parts[0] as HTMLElement).style.width).toBe('25px');
  });

  it('uses the medium size text style 14/24 semibold and keeps the title on one line', () => {
    render(<QeloButton title="一个很长很长的标题" />);
    const text = screen.getByText('一个很长很长的标题');
    // Compared with the text style's own size rather than a literal, so the test follows whatever
    // scaling the style applies.
    expect(text.style.fontSize).toBe(`${QeloTextStyles._semibold(14, 24).fontSize}px`);
    expect(text.style.fontWeight).toBe('600');
    expect(text.style.whiteSpace).toBe('nowrap');
    expect(text.style.textOverflow).toBe('ellipsis');
  });

  it('blends filled into filledGray and keeps the pressed overlay', () => {
    const half = QeloButtonVariant.lerp(QeloButtonVariant.filled, QeloButtonVariant.filledGray, 0.5);
    expect(half.background).toBe(lerpArgb(0xffe65245, 0x1f717680, 0.5));
    // At 1 the blend must equal its second variant exactly, here the foreground of `filledGray`.
    expect(QeloButtonVariant.lerp(QeloButtonVariant.filled, QeloButtonVariant.filledGray, 1).foreground).toBe(
      0xbf01050d,
    );
    // The same colour as the pressed overlay in the first test, written as ARGB: alpha 0x14 over
    // 1, 5, 13.
    expect(half.pressedOverlay).toBe(0x1401050d);
  });
});

describe('RIRButton', () => {
  it('defaults to a 90 × 36 × scale dark box with 14 × scale white text, its tap 100 ms late', () => {
    const onTap = vi.fn();
    render(<RIRButton text="登录" onTap={onTap} />);
    const box = screen.getByText('登录').parentElement!;
    // 90 × 1.25; the height is 36 × 1.25 = 45, the radius 3 × 1.25 = 3.75 and the font 14 × 1.25 =
    // 17.5.
    expect(box.style.width).toBe('112.5px');
    expect(box.style.height).toBe('45px');
    expect(box.style.backgroundColor).toBe('rgb(17, 17, 17)');
    expect(box.style.borderRadius).toBe('3.75px');
    expect(screen.getByText('登录').style.fontSize).toBe('17.5px');
    expect(screen.getByText('登录').style.color).toBe('rgba(255, 255, 255, 0.95)');
    tapOn(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
    // The delayed tap sits on a fake timer, so time has to be advanced by hand; `act` flushes any
    // React updates it causes.
    act(() => vi.advanceTimersByTime(100));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * Passes the switch a value that turns false on a click, and hands `onChange` through without
 * storing the result, so the parent's value and the switch's can drift apart.
 */
function SwitchParent({ onChange }: { onChange: (v: boolean) => void }) {
  const [v, setV] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setV(false)}>
        parent off
      </button>
      <RirSwitch value={v} onChange={onChange} ariaLabel="提醒" />
    </>
  );
}

describe('RirSwitch', () => {
  it('keeps its own value when the parent rebuilds it with another, and reports the user’s change', () => {
    const onChange = vi.fn();
    render(<SwitchParent onChange={onChange} />);
    const sw = screen.getByRole('switch', { name: '提醒' });
    expect(sw).toHaveAttribute('aria-checked', 'true');
    act(() => screen.getByRole('button', { name: 'parent off' }).click());
    expect(sw).toHaveAttribute('aria-checked', 'true');
    // The switch still holds true, so this click turns it off and reports false. Had it followed
    // the parent to false, the click would have reported true.
    act(() => sw.click());
    expect(sw).toHaveAttribute('aria-checked', 'false');
    expect(onChange).toHaveBeenCalledWith(false);
  });
});
