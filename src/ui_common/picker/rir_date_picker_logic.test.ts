/*
 * Checks the calendar rules without any rendering: which years, months and days are offered for a
 * given today, and where a date lands after one wheel changes. A fixed today is passed to each
 * call, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  pickerDays,
  pickerLabel,
  pickerMonths,
  pickerYears,
  updatePickedDate,
} from './rir_date_picker_logic';

const today = new Date(2026, 4, 15, 9, 30); // 15 May 2026
/**
 * The hour is included so that a time of day left over from the old date would show.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe('date picker calendar', () => {
  it('offers 1970 to this year, this year up to May, and up to today in May', () => {
    // March 2026 is in this year but not this month, so the months stop at May while its days run
    // to 31.
    const stored = new Date(2026, 2, 3);
    expect(pickerYears(today)[0]).toBe(1970);
    expect(pickerYears(today).at(-1)).toBe(2026);
    expect(pickerYears(new Date(1969, 0, 1))).toEqual([1969]);
    expect(pickerMonths(stored, today)).toEqual([1, 2, 3, 4, 5]);
    expect(pickerDays(stored, today)).toHaveLength(31);
    expect(pickerMonths(new Date(2025, 10, 3), today)).toHaveLength(12);
    expect(pickerDays(new Date(2026, 4, 1), today)).toHaveLength(15);
  });

  // Months in the table count from 1. In the November case the month is pulled back to 5 first,
  // and only then does day 20 exceed today's 15; in the other order the result would be 20 May,
  // after today.
  it.each([
    {
      name: 'month to 05 while the day is 31 gives today',
      from: [2026, 3, 31],
      change: { month: 5 },
      to: [2026, 5, 15],
    },
    {
      name: 'this year while November is picked gives May and today',
      from: [2025, 11, 20],
      change: { year: 2026 },
      to: [2026, 5, 15],
    },
    { name: 'this year keeps an earlier day', from: [2025, 11, 3], change: { year: 2026 }, to: [2026, 5, 3] },
    { name: '31 January to February of 2000', from: [2000, 1, 31], change: { month: 2 }, to: [2000, 2, 29] },
    { name: '31 January to February of 1900', from: [1900, 1, 31], change: { month: 2 }, to: [1900, 2, 28] },
    { name: '31 January to February of 2024', from: [2024, 1, 31], change: { month: 2 }, to: [2024, 2, 29] },
    { name: '29 February 2024 to 2023', from: [2024, 2, 29], change: { year: 2023 }, to: [2023, 2, 28] },
    { name: '31 March to April', from: [2020, 3, 31], change: { month: 4 }, to: [2020, 4, 30] },
  ])('$name', ({ from, change, to }) => {
    const picked = updatePickedDate(new Date(from[0], from[1] - 1, from[2], 14, 5), today, change);
    // A changed date is local midnight.
    expect(ymd(picked)).toEqual([...to, 0]);
  });

  it('labels months and days with two digits and keeps years', () => {
    expect([pickerLabel(1), pickerLabel(12), pickerLabel(1970)]).toEqual(['01', '12', '1970']);
  });
});
