import type { ReactNode } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import { RIRDecoration } from '../press/rir_decoration';
import { useQeloSheetRoute } from './qelo_sheet_route';

// The small parts sheets are made of: the drag-area marker, the hand bar and the title row.

/** Marks the region of a sheet that serves as its drag handle; shows the child unchanged. */
export function RirBottomSheetDragArea({ children }: { children: ReactNode }) {
  return <div data-sheet-drag-area="">{children}</div>;
}

export function RirBottomSheetHandBar() {
  const s = UtilsScreen.scale;
  return (
    <RirBottomSheetDragArea>
      <div
        className="rir-sheet-hand-bar"
        style={{ height: 28 * s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          style={{
            width: 60 * s,
            height: 4 * s,
            ...RIRDecoration.bgDecoration('#01050D14', { radius: 0.2 * s }),
          }}
        />
      </div>
    </RirBottomSheetDragArea>
  );
}

export function RirBottomSheetTitleWidget({ title }: { title: string }) {
  const s = UtilsScreen.scale;
  const route = useQeloSheetRoute();
  return (
    <div>
      <RirBottomSheetHandBar />
      <div
        id={route?.titleId}
        style={{
          ...toCss(QeloTextStyles.titleMedium),
          height: 48 * s,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {title}
      </div>
    </div>
  );
}
