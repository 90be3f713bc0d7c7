import { RIRTextStyle } from '@/constants/rir_text_style';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { UtilsScreen } from '@/utils/utils_screen';

/** Opens the fonts a message page's first screen draws, by design size: the medium weight's
 * (titles, names) and the regular weight's (texts, times). */
export function warmMessageFonts(medium: readonly number[], regular: readonly number[]): void {
  const s = UtilsScreen.scale;
  warmFonts([
    ...medium.map((size) => RIRTextStyle.medium('', size * s)),
    ...regular.map((size) => RIRTextStyle.regular('', size * s)),
  ]);
}
