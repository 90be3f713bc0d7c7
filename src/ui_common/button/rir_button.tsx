/*
 * Draws a centred label in a box of fixed size and leaves touch, the pressed look and the call to
 * `onTap` to the surrounding press container. The default sizes, radius and font size are
 * multiplied by the scale read at each render, while sizes from the caller are used as given.
 */
import { type TextStyle, toCss } from '@/constants/qelo_text_styles';
import { RIRColor } from '@/constants/rir_color';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { UtilsScreen } from '@/utils/utils_screen';
import { type BoxDecoration, RIRDecoration } from '../press/rir_decoration';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';

export interface RIRButtonProps {
  /** Logical pixels; 36 × scale when not given. */
  height?: number;
  /** Logical pixels; 90 × scale when not given. */
  width?: number;
  text: string;
  textStyle?: TextStyle;
  /**
   * Replaces the default #111111 box and its radius as a whole. Size and flex centring are spread
   * after it, so a decoration cannot override them.
   */
  decoration?: BoxDecoration;
  onTap?: () => void;
  testId?: string;
}

/** The older fixed-size dark button; its action runs 100 ms after the tap. */
export function RIRButton({ height, width, text, textStyle, decoration, onTap, testId }: RIRButtonProps) {
  const s = UtilsScreen.scale;
  // A given style is not merged with the default. At scale 1.5 the default size is 14 × 1.5 = 21.
  const style = textStyle ?? RIRTextStyle.regular(RIRColor.colorWhite095, 14 * s);
  return (
    <RIRPressContainer
      onTap={onTap}
      pressStyle={RIRPressStyle.btn}
      testId={testId}
      style={{ display: 'inline-block' }}
    >
      <div
        style={{
          ...(decoration ?? RIRDecoration.bgDecoration('#111111', { radius: 3 * s })),
          boxSizing: 'border-box',
          height: height ?? 36 * s,
          width: width ?? 90 * s,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <span style={toCss(style)}>{text}</span>
      </div>
    </RIRPressContainer>
  );
}
