import type { TextStyle } from './qelo_text_styles';

/** Unscaled styles from a colour and a size; callers that want a scaled size scale it first. */
export class RIRTextStyle {
  static regular(color: string, size: number): TextStyle {
    return { color, fontSize: size, fontWeight: 400, fontFamily: 'sans-serif' };
  }
  static medium(color: string, size: number): TextStyle {
    return { color, fontSize: size, fontWeight: 500, fontFamily: 'sans-serif-medium' };
  }
  static semibold(color: string, size: number): TextStyle {
    return { color, fontSize: size, fontWeight: 700 };
  }
}
