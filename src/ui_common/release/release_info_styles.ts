import type { CSSProperties } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import type { QeloAppAction } from '@/domain/app_action/qelo_app_action';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';

// Text styles and small helpers shared by the release information views.

/** The near-black of texts, as #RRGGBBAA at the given opacity. */
export const INK_75 = '#01050DBF';
export const INK_50 = '#01050D80';
export const INK_35 = '#01050D59';
export const INK_08 = '#01050D14';

type Weight = 'regular' | 'medium' | 'semibold';

/** A text style of the type scale at a design size and line height, recoloured. */
export function textCss(weight: Weight, size: number, height: number, color = '#000000'): CSSProperties {
  const base =
    weight === 'medium'
      ? QeloTextStyles._medium(size, height)
      : weight === 'semibold'
        ? QeloTextStyles._semibold(size, height)
        : { ...QeloTextStyles.bodySmall, fontSize: size * UtilsScreen.scale, lineHeight: height / size };
  return toCss({ ...base, color });
}

/** One line cut with an ellipsis. */
export const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** At most `lines` lines, the last one cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'break-word',
  };
}

/** Hands a server link to the host without waiting; a blank link is refused by the bridge. */
export function openActionLink(action: QeloAppAction | undefined): void {
  UtilsException.guard(RirMethodChannel.openNativeRouter(action?.uri ?? ''));
}
