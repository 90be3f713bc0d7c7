/*
 * Checks the layout scale, and the paddings, text styles and colours built on the design values.
 * Tests set the shared screen metrics first and read the getters afterwards, since the scaled
 * values follow the metrics in force at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QeloTextStyles } from '@/constants/qelo_text_styles';
import { alphaByte, RIRColor } from '@/constants/rir_color';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { screenMetrics, UtilsScreen } from './utils_screen';

function setScreen(width: number, bottomInset = 0): void {
  screenMetrics.set({ width, height: 874 }, { top: 24, bottom: bottomInset });
}

// The metrics are shared by all tests here, so each one leaves them at width 402, where the scale
// is 1.
afterEach(() => setScreen(402));

describe('layout scale', () => {
  // 599.9 / 402 is about 1.49 and is capped at 1.3; from 600 on the scale returns to 1. Widths
  // that are zero, negative or not a number also give 1.
  it.each([
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [360, 360 / 402],
    [402, 1],
    [599.9, 1.3],
    [600, 1],
    [1000, 1],
  ])('width %s gives scale %s', (width, scale) => {
    expect(UtilsScreen.resolveScaleWidth(width)).toBeCloseTo(scale, 10);
  });

  it('reaches the cap exactly at 522.6 and not at 522.5', () => {
    // 402 × 1.3 is 522.6, the narrowest width at the cap; 522.5 / 402 is just under it.
    setScreen(402 * 1.3);
    expect(UtilsScreen.scale).toBe(1.3);
    expect(UtilsScreen.isMaxScale).toBe(true);
    setScreen(522.5);
    expect(UtilsScreen.scale).toBe(522.5 / 402);
    expect(UtilsScreen.isMaxScale).toBe(false);
  });

  it('derives the bottom paddings from the inset', () => {
    setScreen(402, 0);
    expect(UtilsScreen.standardBottomPadding).toBe(40);
    expect(UtilsScreen.standardBottomPaddingNoBar).toBe(40);
    setScreen(402, 34);
    expect(UtilsScreen.standardBottomPadding).toBe(54);
    expect(UtilsScreen.standardBottomPaddingNoBar).toBe(20);
  });
});

describe('text styles and colours', () => {
  it('scales the named styles and keeps the line height proportional', () => {
    setScreen(402 * 1.2);
    const style = QeloTextStyles.bodyMedium;
    expect(style.fontSize).toBeCloseTo(16.8, 10);
    // `lineHeight` is a ratio, so it stays 24 / 14 while the font size grows from 14 to 16.8.
    expect(style.lineHeight).toBe(24 / 14);
    expect(style).toMatchObject({ fontWeight: 400, fontFamily: 'sans-serif', color: '#000000' });
    expect(QeloTextStyles.titleLarge).toMatchObject({ fontWeight: 500, fontFamily: 'sans-serif-medium' });
    expect(QeloTextStyles.tabLargeSelected.fontWeight).toBe(600);
    expect(QeloTextStyles.tabLargeSelected.fontFamily).toBeUndefined();
  });

  it('leaves the builder styles unscaled, with semibold at 700', () => {
    // The scale here is about 1.24, so a scaled 14 would show up as roughly 17.4.
    setScreen(500);
    expect(RIRTextStyle.medium('#111', 14)).toMatchObject({ fontSize: 14, fontWeight: 500 });
    expect(RIRTextStyle.semibold('#111', 14).fontWeight).toBe(700);
  });

  it('rounds the alpha bytes half away from zero', () => {
    // The ties matter most: 0.5 × 255 = 127.5 becomes 128 (0x80), and 0.7 × 255 = 178.5 becomes
    // 179 (0xb3).
    expect([0.03, 0.05, 0.08, 0.1, 0.5, 0.7, 0.9, 0.95].map(alphaByte)).toEqual([
      0x08, 0x0d, 0x14, 0x1a, 0x80, 0xb3, 0xe6, 0xf2,
    ]);
    expect(RIRColor.colorBlack005).toBe('#0000000D');
    expect(RIRColor.colorWhite095).toBe('#FFFFFFF2');
  });
});
