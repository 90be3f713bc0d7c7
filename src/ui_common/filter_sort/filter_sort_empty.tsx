/*
 * Shows a centred box drawing over a two-line hint, sized by the screen scale, for a list that has
 * nothing to offer.
 */
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import { EmptyBoxImage } from './filter_sort_icons';

// The empty page of the filter sheet and the sort list.

export const EMPTY_RECORDS_TEXT = '您暂未记录购入价格和购入时间\n快去记录吧';

const GREY_TEXT = 'rgba(1,5,13,0.5)';

/**
 * Fills its parent's height, which must be definite for the vertical centring to work. `pre-line`
 * turns the newline in the text into a line break.
 */
export function EmptyRecordsState() {
  const s = UtilsScreen.scale;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <EmptyBoxImage size={100 * s} />
      <div
        style={{
          ...toCss(QeloTextStyles.bodyMedium),
          color: GREY_TEXT,
          marginTop: 12 * s,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {EMPTY_RECORDS_TEXT}
      </div>
    </div>
  );
}
