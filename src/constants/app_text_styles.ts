/*
 * Supplies a text style whose font size follows the layout scale, with line height as a ratio of
 * it.
 */
import { UtilsScreen } from '@/utils/utils_screen';
import type { TextStyle } from './qelo_text_styles';

export class AppTextStyles {
  /** 14 × scale, weight 500, a 22-unit line, 0xFF111111. */
  static _medium(): TextStyle {
    return {
      color: '#111111',
      fontSize: 14 * UtilsScreen.scale,
      fontWeight: 500,
      fontFamily: 'sans-serif-medium',
      lineHeight: 22 / 14,
    };
  }
}
