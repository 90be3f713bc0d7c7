import { useEffect, useRef, useState } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { CheckOptionRow, MediumButton, SheetTitle } from './filter_sort_kit';

// A plain list of texts under a title, one of them chosen, with "取消" and "确定". The first of
// the two buttons to be tapped is the only one that acts; the list closes before the future of
// `onConfirm` settles, so the caller reports a failure itself.

export interface RirDropListWidgetProps {
  title: string;
  selectedIndex: number;
  items: string[];
  /** Set by every caller; the list does not read it. */
  isShowCheck?: boolean;
  onConfirm: (index: number) => Promise<unknown>;
  onItemTap?: (index: number) => void;
  /** Closes the sheet that holds the list. */
  close: () => void;
}

/** The list's height at scale s with the standard bottom padding B. */
export function dropListHeight(itemCount: number, scale: number, bottomPadding: number): number {
  const s = scale;
  return Math.min(768 * s, 28 * s + 48 * s + 48 * s * itemCount + 20 * s + 40 * s + bottomPadding);
}

export function RirDropListWidget({
  title,
  selectedIndex,
  items,
  onConfirm,
  onItemTap,
  close,
}: RirDropListWidgetProps) {
  const s = UtilsScreen.scale;
  const B = UtilsScreen.standardBottomPadding;
  const [chosen, setChosen] = useState(selectedIndex);
  const [busy, setBusy] = useState(false);
  // Two taps can arrive before the next render; the ref sees the first one at once.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closeList = () => {
    if (!mounted.current) return;
    close();
    UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true));
  };
  const takeBusy = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };

  return (
    <div
      data-testid="drop-list"
      style={{
        width: UtilsScreen.screenWidth || '100%',
        height: dropListHeight(items.length, s, B),
        boxSizing: 'border-box',
        padding: `0 ${20 * s}px ${B}px`,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <SheetTitle title={title} />
      <div className="filter-sort-scroll" style={{ flex: 1, minHeight: 0 }}>
        {items.map((text, i) => (
          <CheckOptionRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are chosen by position
            key={i}
            delayedTap={false}
            label={text}
            selected={i === chosen}
            onTap={() => {
              setChosen(i);
              onItemTap?.(i);
            }}
          />
        ))}
      </div>
      <div style={{ height: 20 * s, flexShrink: 0 }} />
      <div style={{ display: 'flex', gap: 12 * s, flexShrink: 0 }}>
        <MediumButton
          title="取消"
          variant="filledGray"
          enabled={!busy}
          onTap={() => {
            if (takeBusy()) closeList();
          }}
        />
        <MediumButton
          title="确定"
          variant="filled"
          enabled={!busy}
          onTap={() => {
            if (!takeBusy()) return;
            const settled = onConfirm(chosen);
            closeList();
            UtilsException.guard(settled);
          }}
        />
      </div>
    </div>
  );
}
