/*
 * Draws a controlled picker: the selected date and the option lists come from the caller, and a
 * wheel that moves reports one key with its number through `onChange`. The shown date changes once
 * the caller passes a new `value`.
 */
import Picker from 'react-mobile-picker';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { BRAND_COLOR } from '@/constants/rir_color';
import { UtilsScreen } from '@/utils/utils_screen';
import { pickerLabel } from './rir_date_picker_logic';

// The three wheels of the date picker (year, month, day), on the wheel-picker library; this file
// loads only when a picker is shown.

export interface DateWheelsProps {
  years: number[];
  months: number[];
  days: number[];
  value: { year: number; month: number; day: number };
  height: number;
  itemExtent: number;
  onChange: (key: 'year' | 'month' | 'day', value: number) => void;
}

const UNSELECTED = '#01050D59';

export default function DateWheels({
  years,
  months,
  days,
  value,
  height,
  itemExtent,
  onChange,
}: DateWheelsProps) {
  const s = UtilsScreen.scale;
  // A plain function, not a component: a component declared here would be a new type on each
  // render and its wheel would remount. `key` names both the wheel and the entry of `value` it
  // follows.
  const column = (key: 'year' | 'month' | 'day', values: number[]) => (
    <Picker.Column name={key} style={{ flex: 'none', width: 94 * s }} data-testid={`date-wheel-${key}`}>
      {values.map((v) => (
        <Picker.Item key={v} value={v}>
          {({ selected }) => (
            <span
              style={{ ...toCss(QeloTextStyles.titleMedium), color: selected ? BRAND_COLOR : UNSELECTED }}
            >
              {pickerLabel(v)}
            </span>
          )}
        </Picker.Item>
      ))}
    </Picker.Column>
  );
  // At scale 1 three 94 px columns and two 20 px paddings take 322 px; the remaining width falls
  // between the columns.
  return (
    <Picker
      value={value}
      onChange={(next, key) =>
        onChange(key as 'year' | 'month' | 'day', Number((next as Record<string, number>)[key]))
      }
      height={height}
      itemHeight={itemExtent}
      wheelMode="natural"
      style={{ justifyContent: 'space-between', padding: `0 ${20 * s}px`, overflow: 'hidden' }}
    >
      {column('year', years)}
      {column('month', months)}
      {column('day', days)}
    </Picker>
  );
}
