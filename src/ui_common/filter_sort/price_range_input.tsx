import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { parsePriceValues } from '@/domain/filter_sort/filter_selection';
import { UtilsScreen } from '@/utils/utils_screen';
import './filter_sort.css';
import type { _FilterDialogController } from './filter_dialog_controller';
import { priceBound, priceFieldPadding, priceFieldText } from './price_range_rules';

// The body of the price group: "最低价" and "最高价" side by side. Every edit goes at once into
// the sheet's controller as one "lower,upper" text; the fields follow the stored value when it
// changes from elsewhere ("重置").

const FIELD_BG = 'rgba(123,133,154,0.12)';

let measureCanvas: HTMLCanvasElement | null = null;

/** The width of one line of text in a CSS font, measured on a canvas (0 where none exists). */
export function measureTextWidth(text: string, font: string): number {
  try {
    measureCanvas ??= document.createElement('canvas');
    const ctx = measureCanvas.getContext('2d');
    if (!ctx) return 0;
    ctx.font = font;
    return ctx.measureText(text).width;
  } catch {
    return 0;
  }
}

function hintFont(): string {
  const style = QeloTextStyles.bodyMedium;
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily ?? 'sans-serif'}, system-ui, sans-serif`;
}

interface FieldProps {
  hint: string;
  value: string;
  width: number;
  onText: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
}

function PriceField({ hint, value, width, onText, onFocusChange }: FieldProps) {
  const s = UtilsScreen.scale;
  const hintWidth = measureTextWidth(hint, hintFont());
  const pad = priceFieldPadding(value === '', width, hintWidth, s);
  const style: CSSProperties = {
    ...toCss(QeloTextStyles.bodyMedium),
    color: '#000',
    boxSizing: 'border-box',
    width: '100%',
    height: 40 * s,
    border: 'none',
    outline: 'none',
    borderRadius: 4 * s,
    background: FIELD_BG,
    paddingLeft: pad.left,
    paddingRight: pad.right,
    paddingTop: 0,
    paddingBottom: 0,
    textAlign: pad.align === 'center' ? 'center' : 'left',
    caretColor: '#E65245',
  };
  return (
    <input
      className="price-range-field"
      type="text"
      inputMode={UtilsScreen.isMaxScale ? 'text' : 'numeric'}
      pattern="[0-9]*"
      autoComplete="off"
      aria-label={hint}
      placeholder={hint}
      // No maxLength: a pasted text is filtered to its digits first, then cut to eight.
      value={value}
      style={style}
      onChange={(e) => onText(priceFieldText(e.target.value))}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
    />
  );
}

export const _PriceRangeInput = observer(function _PriceRangeInput({
  groupKey,
  controller,
}: {
  groupKey: string;
  controller: _FilterDialogController;
}) {
  const s = UtilsScreen.scale;
  const [storedLower, storedUpper] = parsePriceValues(controller.currentFilters, groupKey);
  const [lower, setLower] = useState(storedLower);
  const [upper, setUpper] = useState(storedUpper);
  const rowRef = useRef<HTMLDivElement>(null);
  const focused = useRef(false);

  // The stored value changed from elsewhere: take it, leaving fields that already agree.
  useEffect(() => {
    setLower((current) => (current === storedLower ? current : storedLower));
    setUpper((current) => (current === storedUpper ? current : storedUpper));
  }, [storedLower, storedUpper]);

  // While a field has focus, keep the row visible above the keyboard: 150 ms after the last
  // change of the visual viewport, scroll it to the end of its scroll view.
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      if (!focused.current) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        rowRef.current?.scrollIntoView?.({ block: 'end', behavior: 'smooth' });
      }, 150);
    };
    vv.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      vv.removeEventListener('resize', onResize);
    };
  }, []);

  const change = (nextLower: string, nextUpper: string) => {
    setLower(nextLower);
    setUpper(nextUpper);
    controller.updatePriceFilter(groupKey, priceBound(nextLower), priceBound(nextUpper));
  };

  const fieldWidth = Math.max(0, (UtilsScreen.screenWidth - 40 * s - 40 * s) / 2);
  const onFocusChange = (f: boolean) => {
    focused.current = f;
  };
  return (
    <div
      ref={rowRef}
      data-testid="price-range-input"
      style={{ display: 'flex', alignItems: 'center', padding: `0 ${20 * s}px`, scrollMargin: 20 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <PriceField
          hint="最低价"
          value={lower}
          width={fieldWidth}
          onText={(t) => change(t, upper)}
          onFocusChange={onFocusChange}
        />
      </div>
      <div
        style={{ width: 16 * s, height: 1.5 * s, margin: `0 ${12 * s}px`, background: 'rgba(1,5,13,0.35)' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <PriceField
          hint="最高价"
          value={upper}
          width={fieldWidth}
          onText={(t) => change(lower, t)}
          onFocusChange={onFocusChange}
        />
      </div>
    </div>
  );
});
