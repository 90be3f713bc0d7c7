/*
 * Stateless view that works out its text size at each render as 16 times the screen scale; its
 * height of 100% needs a parent with a height.
 */
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { UtilsScreen } from '@/utils/utils_screen';

/** A plain screen with one centred text naming the tab. */
export function MainFeaturedTabPlaceholder({ text }: { text: string }) {
  return (
    <div
      style={{
        height: '100%',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={toCss(RIRTextStyle.regular('#111111', 16 * UtilsScreen.scale))}>{text}</span>
    </div>
  );
}
