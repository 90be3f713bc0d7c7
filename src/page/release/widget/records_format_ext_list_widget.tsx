import { useState } from 'react';
import { INK_50, ONE_LINE, textCss } from '@/ui_common/release/release_info_styles';
import { RirBottomSheetTitleWidget } from '@/ui_common/sheet/qelo_bottom_sheet';
import { UtilsScreen } from '@/utils/utils_screen';
import type { FormatInfo } from '../bean/knowledge_release_info';

// The "版本描述" sheet: one 64-high row per format detail, key over value. The panel grows with
// its rows up to 768 (bottom padding aside); longer lists scroll inside it.

export const FORMAT_SHEET_TITLE = '版本描述';

/** Height of the panel for `rows` rows, bottom padding `bottom` included, in screen pixels. */
export function formatSheetHeight(rows: number, scale: number, bottom: number): number {
  return Math.min((28 + 48 + 4 + 64 * rows) * scale, 768 * scale - bottom) + bottom;
}

export function RecordsFormatExtListWidget({ formatDetails }: { formatDetails: readonly FormatInfo[] }) {
  const s = UtilsScreen.scale;
  const [details] = useState(() => [...formatDetails]);
  const bottom = UtilsScreen.standardBottomPadding;
  return (
    <div
      data-testid="records-format-ext-list"
      style={{
        height: formatSheetHeight(details.length, s, bottom),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: `${8 * s}px ${8 * s}px 0 0`,
        padding: `0 ${20 * s}px ${bottom}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <RirBottomSheetTitleWidget title={FORMAT_SHEET_TITLE} />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', marginTop: 4 * s }}>
        {details.map((d, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
            key={i}
            style={{ height: 64 * s, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
          >
            <div style={{ ...textCss('semibold', 12, 16, INK_50), ...ONE_LINE }}>{d.key}</div>
            <div style={{ ...textCss('regular', 14, 24), ...ONE_LINE, marginTop: 2 * s }}>{d.value}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
