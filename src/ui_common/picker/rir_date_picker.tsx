// Picker family: the date picker sheet with its wheels and calendar rules.
import { lazy, Suspense, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../button/qelo_button';
import { useQeloSheetRoute } from '../sheet/qelo_sheet_route';
import { RirBottomSheetTitleWidget } from '../sheet/rir_bottom_sheet_parts';
import {
  type DateParts,
  initialPickedDate,
  pickerDays,
  pickerMonths,
  pickerYears,
  updatePickedDate,
} from './rir_date_picker_logic';
import './rir_date_picker.css';

// The content of a sheet in which the user picks a past date on three wheels and confirms or
// cancels. It is used once: the first tap on either button disables both.

const DateWheels = lazy(() => import('./rir_date_wheels'));

let itemExtent: number | null = null;
/** The height of one wheel item, 64 × scale, fixed at its first use. */
export function kDatePickerItemExtent(): number {
  // With a scale of 0.5 the first call stores 32, and a later change of scale does not alter it.
  // The wheels and the band behind them both take this one value, which keeps the band as high as
  // an item.
  itemExtent ??= 64 * UtilsScreen.scale;
  return itemExtent;
}

export interface RirDatePickerProps {
  title: string;
  initialDate: Date;
  /** May return a promise; the sheet closes without waiting for it. */
  onConfirm: (date: Date) => unknown;
}

/**
 * The selected date is the single source for the wheels: a turned wheel goes through `updateDate`,
 * which corrects the date, and the next render derives the month and day lists from the result.
 * Both buttons end in `closeCurrentRoute`, but only confirm hands the date out.
 */
export function RirDatePicker({ title, initialDate, onConfirm }: RirDatePickerProps) {
  const route = useQeloSheetRoute();
  // Read once per mount, so the limits of the wheels stay the same if midnight passes while the
  // sheet is open.
  const [today] = useState(() => new Date());
  const years = useMemo(() => pickerYears(today), [today]);
  const [selectedDate, setSelectedDate] = useState(() => initialPickedDate(initialDate, today));
  const [isClosing, setClosing] = useState(false);
  // Set at once on a tap, whereas `isClosing` changes only with the next render. The ref stops a
  // second tap that comes before that render; the state greys out the buttons.
  const closing = useRef(false);
  const wheelsRef = useRef<HTMLDivElement>(null);
  const s = UtilsScreen.scale;
  const extent = kDatePickerItemExtent();
  // A starting height until the box is measured.
  const [wheelsHeight, setWheelsHeight] = useState(184 * s);

  // A layout effect measures before the browser paints, so the wheels are not first shown at the
  // starting height and then resized.
  useLayoutEffect(() => {
    const el = wheelsRef.current;
    if (!el) return;
    const measure = () => {
      const h = el.getBoundingClientRect().height;
      // A box without layout measures 0; the last usable height is kept then.
      if (h > 0) setWheelsHeight(h);
    };
    measure();
    // Where the observer does not exist, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The updater form works on the latest date, so two wheels changing before a render both count.
  // The result may differ from the change asked for: with today 15 May 2026, month 5 on 31 March
  // gives 15 May.
  const updateDate = (change: DateParts) => setSelectedDate((d) => updatePickedDate(d, today, change));

  const closeCurrentRoute = () => {
    // Without a route, or with another one on top, nothing is closed and the mini bar is left as
    // it is.
    if (!route?.isCurrent()) return;
    route.close(true);
    UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true));
  };

  const confirm = async () => {
    if (closing.current) return;
    closing.current = true;
    setClosing(true);
    // Called before the sheet closes, with the date as corrected by the calendar rules; if no
    // wheel moved and the initial date was not after today, this is the `initialDate` object
    // itself.
    const pending = onConfirm(selectedDate);
    closeCurrentRoute();
    // The sheet is already closing while the page saves; the page reports a failure itself.
    if (pending instanceof Promise) await pending;
  };

  const cancel = () => {
    if (closing.current) return;
    closing.current = true;
    setClosing(true);
    closeCurrentRoute();
  };

  const heading = (text: string) => (
    <div
      style={{
        ...toCss(QeloTextStyles.titleMedium),
        width: 94 * s,
        height: 24 * s,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );

  // Both buttons read the same flag, so a tap on one disables the other too.
  const button = (title: string, variant: QeloButtonVariant, onTap: () => void) => (
    <div style={{ flex: 1 }}>
      <QeloButton
        title={title}
        size={QeloButtonSize.medium}
        variant={variant}
        enabled={!isClosing}
        block
        onTap={onTap}
      />
    </div>
  );

  // The month and day lists follow the selected date: going from November 2025 to 2026, with today
  // in May 2026, cuts the months from 12 to 5. The year list depends on today alone. Months are
  // passed to the wheels as 1 to 12, hence the added 1.
  return (
    <div
      className="rir-date-picker"
      style={{ borderRadius: `${8 * s}px ${8 * s}px 0 0` }}
      data-testid="rir-date-picker"
    >
      <RirBottomSheetTitleWidget title={title} />
      <div className="rir-date-picker__headings" style={{ height: 64 * s, padding: 20 * s }}>
        {heading('年')}
        {heading('月')}
        {heading('日')}
      </div>
      <div ref={wheelsRef} className="rir-date-picker__wheels" data-sheet-gesture="none">
        <div className="rir-date-picker__band" style={{ height: extent }} />
        <Suspense fallback={null}>
          <DateWheels
            years={years}
            months={pickerMonths(selectedDate, today)}
            days={pickerDays(selectedDate, today)}
            value={{
              year: selectedDate.getFullYear(),
              month: selectedDate.getMonth() + 1,
              day: selectedDate.getDate(),
            }}
            height={wheelsHeight}
            itemExtent={extent}
            onChange={(key, value) => updateDate({ [key]: value })}
          />
        </Suspense>
      </div>
      <div
        className="rir-date-picker__buttons"
        style={{
          gap: 12 * s,
          padding: `${20 * s}px ${20 * s}px ${40 * s + UtilsScreen.bottomBarHeightAll}px`,
        }}
      >
        {button('取消', QeloButtonVariant.filledGray, cancel)}
        {button('确定', QeloButtonVariant.filled, () => void confirm())}
      </div>
    </div>
  );
}
