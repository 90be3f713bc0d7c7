import type { CSSProperties } from 'react';
import { UtilsScreen } from '@/utils/utils_screen';

// The named type scale of the design. Each getter returns a new style in black, its font size
// the design size times the layout scale and its line height a multiplier of the font size.

export interface TextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
  fontFamily?: string;
  /** Multiplier of the font size. */
  lineHeight?: number;
}

const BLACK = '#000000';

function build(weight: number, family: string | undefined, size: number, height: number): TextStyle {
  const style: TextStyle = {
    color: BLACK,
    fontSize: size * UtilsScreen.scale,
    fontWeight: weight,
    lineHeight: height / size,
  };
  if (family) style.fontFamily = family;
  return style;
}

const regular = (size: number, height: number) => build(400, 'sans-serif', size, height);
const medium = (size: number, height: number) => build(500, 'sans-serif-medium', size, height);
const semibold = (size: number, height: number) => build(600, undefined, size, height);

/** A text style as React inline style (px sizes, never rem, so device text zoom cannot scale it). */
export function toCss(style: TextStyle): CSSProperties {
  return {
    color: style.color,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily ? `${style.fontFamily}, system-ui, sans-serif` : undefined,
    lineHeight: style.lineHeight,
  };
}

export class QeloTextStyles {
  /** Medium weight (500, "sans-serif-medium") from a design size and line height. */
  static _medium(size: number, height: number): TextStyle {
    return medium(size, height);
  }
  /** Semibold weight (600, default family) from a design size and line height. */
  static _semibold(size: number, height: number): TextStyle {
    return semibold(size, height);
  }
  static get caption() {
    return regular(10, 16);
  }
  static get bodySmall() {
    return regular(12, 16);
  }
  static get bodyMedium() {
    return regular(14, 24);
  }
  static get bodyLarge() {
    return regular(16, 28);
  }
  static get tabSmallUnselected() {
    return regular(16, 24);
  }
  static get tabMediumUnselected() {
    return regular(18, 28);
  }
  static get labelMedium() {
    return medium(10, 12);
  }
  static get labelLarge() {
    return medium(12, 16);
  }
  static get titleSmall() {
    return medium(14, 24);
  }
  static get titleMedium() {
    return medium(16, 24);
  }
  static get tabSmallSelected() {
    return medium(16, 24);
  }
  static get tabMediumSelected() {
    return medium(18, 28);
  }
  static get titleLarge() {
    return medium(20, 28);
  }
  static get headerSmall() {
    return semibold(12, 16);
  }
  static get buttonSmall() {
    return semibold(12, 16);
  }
  static get buttonMedium() {
    return semibold(14, 24);
  }
  static get headerMedium() {
    return semibold(16, 24);
  }
  static get buttonLarge() {
    return semibold(16, 28);
  }
  static get tabLargeSelected() {
    return semibold(24, 32);
  }
}
