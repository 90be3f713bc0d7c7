import { toCss } from '@/constants/qelo_text_styles';
import { RIRColor } from '@/constants/rir_color';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { UtilsScreen } from '@/utils/utils_screen';

/** A red pill with the count; "99+" past 99, nothing for 0. */
export function UnreadCountBadge({ count }: { count: number }) {
  if (count === 0) return null;
  const s = UtilsScreen.scale;
  return (
    <span
      className="unread-count-badge"
      style={{
        ...toCss(RIRTextStyle.medium(RIRColor.colorWhite095, 12 * s)),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: 18 * s,
        minWidth: 18 * s,
        padding: `0 ${5 * s}px`,
        borderRadius: 9 * s,
        background: '#E65245',
        lineHeight: 1,
      }}
    >
      {count <= 99 ? String(count) : '99+'}
    </span>
  );
}
