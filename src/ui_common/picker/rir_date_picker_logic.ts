// The date picker's calendar rules: it offers 1970 up to today and never a day after today.

export interface DateParts {
  year?: number;
  month?: number;
  day?: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of `month` (1–12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** 1970 to this year; a clock before 1970 gives this year alone. */
export function pickerYears(today: Date): number[] {
  const y = today.getFullYear();
  return y >= 1970 ? range(1970, y) : [y];
}

export function pickerMonths(selected: Date, today: Date): number[] {
  return selected.getFullYear() === today.getFullYear() ? range(1, today.getMonth() + 1) : range(1, 12);
}

export function pickerDays(selected: Date, today: Date): number[] {
  const y = selected.getFullYear();
  const m = selected.getMonth() + 1;
  if (y === today.getFullYear() && m === today.getMonth() + 1) return range(1, today.getDate());
  return range(1, daysInMonth(y, m));
}

/** The date after one wheel changed: pulled back to today, and to the month's last day. */
export function updatePickedDate(selected: Date, today: Date, change: DateParts): Date {
  const y = change.year ?? selected.getFullYear();
  let m = change.month ?? selected.getMonth() + 1;
  let d = change.day ?? selected.getDate();
  const ty = today.getFullYear();
  const tm = today.getMonth() + 1;
  if (y === ty && m > tm) m = tm;
  if (y === ty && m === tm && d > today.getDate()) d = today.getDate();
  d = Math.min(d, daysInMonth(y, m));
  const date = new Date(y, m - 1, d);
  // Years below 100 would be read as 19xx.
  date.setFullYear(y);
  return date;
}

/** The date the wheels start on: a stored date after today is pulled back to today (local
 * midnight), since no wheel offers it; any other date stays as it is, time of day included. */
export function initialPickedDate(initial: Date, today: Date): Date {
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (initial.getTime() < endOfToday.getTime()) return initial;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate());
}

/** A wheel's label: at least two digits. */
export function pickerLabel(value: number): string {
  return String(value).padStart(2, '0');
}
