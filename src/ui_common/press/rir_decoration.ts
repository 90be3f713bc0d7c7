import type { CSSProperties } from 'react';
import { BRAND_COLOR } from '@/constants/rir_color';
import { UtilsScreen } from '@/utils/utils_screen';

/** A box's fill, border and corners, as inline style. */
export type BoxDecoration = Pick<
  CSSProperties,
  'backgroundColor' | 'border' | 'borderRadius' | 'boxShadow' | 'backgroundImage'
>;

export class RIRDecoration {
  /** Filled with `color`, every corner rounded by `radius` (3 × scale when not given). */
  static bgDecoration(color: string, { radius }: { radius?: number } = {}): BoxDecoration {
    return { backgroundColor: color, borderRadius: radius ?? 3 * UtilsScreen.scale };
  }

  /** No fill, a 1 × scale brand border and 3 × scale corners. */
  static btnBorderDecoration(): BoxDecoration {
    const s = UtilsScreen.scale;
    return { border: `${1 * s}px solid ${BRAND_COLOR}`, borderRadius: 3 * s };
  }
}
