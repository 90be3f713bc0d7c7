/*
 * Pins down the text that the time, count and string helpers produce, mainly at the values where
 * one form gives way to another. Relative times are measured against a `now` passed in, so the
 * results don't depend on the clock. Expected dates are built in local time, as literals or
 * through date-fns, which acts as an independent reference for the module's own date writing.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { SafeList, StringExtension, UtilsString } from './utils_string';
import { UtilsTime } from './utils_time';

/**
 * Takes the month as 1 to 12 and builds a local time, so the cases hold in any time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('relative times', () => {
  // The minute cases sit on both sides of the five-minute limit: 14:55:01 is still 刚刚, 14:55:00 is
  // already 5分钟前. A future time also reads as 刚刚.
  const now = at(2024, 3, 12, 15, 0);
  it.each([
    ['4 min 59 s old', at(2024, 3, 12, 14, 55, 1), '刚刚'],
    ['in the future', at(2024, 3, 13, 9, 0), '刚刚'],
    ['5 minutes old, same day', at(2024, 3, 12, 14, 55), '5分钟前'],
    ['59 minutes old', at(2024, 3, 12, 14, 1), '59分钟前'],
    ['earlier today', at(2024, 3, 12, 9, 41), '今天09:41'],
    ['yesterday', at(2024, 3, 11, 16, 0), '2024年03月11日'],
    ['364 days 23 hours', new Date(now.getTime() - (365 * 24 - 1) * 3_600_000), '2023年03月13日'],
    ['exactly 365 days', new Date(now.getTime() - 365 * 86_400_000), '往期内容'],
  ])('%s', (_, t, expected) => {
    expect(UtilsTime.formatTimestamp(t.getTime(), now)).toBe(expected);
  });

  // Only 30 minutes lie between the two times, but the calendar day differs, and the day decides
  // before the minute count does.
  it('gives the date for 23:50 yesterday seen at 00:20, not minutes', () => {
    expect(UtilsTime.formatTimestamp(at(2024, 3, 11, 23, 50).getTime(), at(2024, 3, 12, 0, 20))).toBe(
      '2024年03月11日',
    );
  });

  it('formats messages without the year cut-off, with the time when asked', () => {
    const t = at(2024, 3, 5, 18, 30).getTime();
    expect(UtilsTime.formatMessageTimestamp(t, { dayMinutes: true }, now)).toBe('2024年03月05日 18:30');
    expect(UtilsTime.formatMessageTimestamp(t, {}, now)).toBe('2024年03月05日');
    // More than four years old, yet still written as a date, where `formatTimestamp` would give
    // 往期内容.
    const old = at(2020, 1, 2).getTime();
    expect(UtilsTime.formatMessageTimestamp(old, {}, now)).toBe('2020年01月02日');
    expect(UtilsTime.formatTimestamp(0, now)).toBe('');
  });

  it('writes dates and times as the general formatter does, years of any length included', () => {
    const dates = [at(2024, 1, 2, 3, 4), at(1999, 12, 31, 23, 59), at(1000, 1, 1), at(9999, 12, 31, 12, 5)];
    // These fall in year 5, in a five-digit year and in year 999, so both padding to four digits
    // and longer years are covered.
    const far = [new Date(-62_000_000_000_000), new Date(300_000_000_000_000), at(999, 6, 7, 8, 9)];
    for (const t of [...dates, ...far]) {
      // Two years on, so the full date is expected and not the 今天 form. For year 5 the constructor
      // reads 7 as 1907, which is still later.
      const later = new Date(t.getFullYear() + 2, 0, 1);
      expect(UtilsTime.formatMessageTimestamp(t.getTime(), { dayMinutes: true }, later)).toBe(
        format(t, 'yyyy年MM月dd日 HH:mm'),
      );
      expect(UtilsTime.formatMessageTimestamp(t.getTime(), {}, later)).toBe(format(t, 'yyyy年MM月dd日'));
      const sameDay = new Date(t.getTime() + 2 * 3_600_000);
      // 23:59 plus two hours lands on the next day, so the 今天 check is skipped for that date.
      if (sameDay.getDate() === t.getDate())
        expect(UtilsTime.formatMessageTimestamp(t.getTime(), {}, sameDay)).toBe(`今天${format(t, 'HH:mm')}`);
    }
  });

  it('reads text timestamps as seconds at 10 characters, else milliseconds', () => {
    // Noon in 2024 has 13 digits in milliseconds and 10 after division by 1000, so both readings
    // are exercised.
    const ms = at(2024, 3, 5, 12).getTime();
    expect(UtilsTime.formatStringTimestampToDate(String(ms / 1000))).toBe('2024年03月05日');
    expect(UtilsTime.formatStringTimestampToDate(String(ms))).toBe('2024年03月05日');
    for (const bad of [null, undefined, '', '17a9', '1.5', '99999999999999999999'])
      expect(UtilsTime.formatStringTimestampToDate(bad)).toBe('');
    expect(UtilsTime.formatTimestampToString(0)).toBe('');
  });
});

// Hours appear from 3600 seconds on and don't wrap at 24: 363601 is 101 × 3600 + 1, giving
// 101:00:01. Spaces around the digits are accepted; anything other than whole non-negative seconds
// gives 00:00.
describe('video durations', () => {
  it.each([
    [' 75 ', '01:15'],
    ['0', '00:00'],
    ['65', '01:05'],
    ['3599', '59:59'],
    ['3600', '01:00:00'],
    ['363601', '101:00:01'],
    [null, '00:00'],
    [undefined, '00:00'],
    ['', '00:00'],
    ['1.5', '00:00'],
    ['abc', '00:00'],
    ['-5', '00:00'],
  ])('%j gives %s', (duration, expected) => {
    expect(UtilsTime.formatVideoDuration(duration)).toBe(expected);
  });
});

describe('counts and texts', () => {
  it.each([
    [9999, '9999'],
    [-12, '-12'],
    [10000, '1万'],
    [11500, '1.2万'],
    [12345, '1.2万'],
    [19990, '2万'],
    [12345678, '1,234.6万'],
  ])('%d gives %s', (n, text) => {
    // From 10000 on, the expected text is the number divided by 10000 and rounded to one decimal:
    // 11500 is 1.15 and gives 1.2万, while 19990 is 1.999 and gives 2万 without the zero.
    expect(UtilsString.formatNumberWithoutRounding(n)).toBe(text);
  });

  it('removes trailing zeros only after a point', () => {
    // The method is passed unbound, so it has to work without `this`.
    expect(['12.50', '12.00', '120', '0.0'].map(UtilsString.removeTrailingZeros)).toEqual([
      '12.5',
      '12',
      '120',
      '0',
    ]);
  });

  it('accepts partly typed decimals', () => {
    const ok = ['', '.', '.5', '5.', '12.34', '007'];
    const bad = ['1.2.3', '1e5', '-1', '1,2', ' 1'];
    expect(ok.every(UtilsString.isDecimalNumString)).toBe(true);
    expect(bad.some(UtilsString.isDecimalNumString)).toBe(false);
    expect(UtilsString.convertFullwidthToHalfwidth('１２３．４５a')).toBe('123.45a');
  });

  it('falls back to 未知 and cuts names at 10 code points', () => {
    expect([null, undefined, '', 'null', ' '].map(StringExtension.orDefault)).toEqual([
      '未知',
      '未知',
      '未知',
      '未知',
      ' ',
    ]);
    // Eleven emoji take 22 UTF-16 units; counting code points keeps ten whole ones, where a cut at
    // 10 units would keep five.
    const eleven = '😀😁😂🤣😃😄😅😆😉😊😋';
    expect(StringExtension.takeEmoji(eleven)).toBe('😀😁😂🤣😃😄😅😆😉😊');
    expect(StringExtension.takeEmoji('短名')).toBe('短名');
    expect(StringExtension.takeEmoji(null)).toBe('');
  });

  it('reads a list index safely', () => {
    expect([-1, 0, 2, 3].map((i) => SafeList.safeGetOrDefault(['a', 'b', 'c'], i))).toEqual([
      undefined,
      'a',
      'c',
      undefined,
    ]);
  });
});
