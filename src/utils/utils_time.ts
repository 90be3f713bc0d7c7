import { format } from 'date-fns';

// Relative times and dates as the module shows them, in the device's local time zone.
// Timestamps are milliseconds since 1970-01-01 UTC.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** The largest distance from the epoch a date can have, in ms. */
const MAX_DATE_MS = 8_640_000_000_000_000;

export const DATE_PATTERN = 'yyyy年MM月dd日';
export const DATE_TIME_PATTERN = 'yyyy年MM月dd日 HH:mm';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** `format(date, pattern)` for the patterns the lists show on every row, written out for the
 * years of four digits (the first call of the general formatter costs milliseconds on a phone,
 * and a list makes one for each row it builds). */
function formatShown(date: Date, pattern: typeof DATE_PATTERN | typeof DATE_TIME_PATTERN | 'HH:mm'): string {
  const year = date.getFullYear();
  if (!(year >= 1000 && year <= 9999)) return format(date, pattern);
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  if (pattern === 'HH:mm') return time;
  const day = `${year}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
  return pattern === DATE_PATTERN ? day : `${day} ${time}`;
}

/** The local day last asked for, as the times it starts and ends at: rows compare their times
 * with today's, and a local date of a time is costly to work out. */
let day = { start: 0, end: 0 };

/** The times the local day of `now` (ms) starts and ends at. */
export function localDayOf(now: number): { start: number; end: number } {
  if (now >= day.start && now < day.end) return day;
  const at = new Date(now);
  at.setHours(0, 0, 0, 0);
  const start = at.getTime();
  at.setDate(at.getDate() + 1);
  day = { start, end: at.getTime() };
  return day;
}

function sameDay(a: Date, b: Date): boolean {
  const { start, end } = localDayOf(b.getTime());
  const t = a.getTime();
  return t >= start && t < end;
}

/** Steps shared by both relative formatters; null when the date pattern decides. */
function relative(ms: number, now: Date, withYearCutOff: boolean): string | null {
  const t = new Date(ms);
  const d = now.getTime() - ms;
  if (Math.trunc(d / MINUTE_MS) < 5) return '刚刚';
  if (withYearCutOff && Math.trunc(d / DAY_MS) > 364) return '往期内容';
  if (sameDay(t, now)) {
    if (d < HOUR_MS) return `${Math.trunc(d / MINUTE_MS)}分钟前`;
    return `今天${formatShown(t, 'HH:mm')}`;
  }
  return null;
}

export class UtilsTime {
  /**
   * A video's length as the cards show it: the trimmed text of whole seconds ("0" when absent, 0
   * when it does not read) as "mm:ss" under an hour and "HH:mm:ss" from an hour on; hours of a
   * hundred or more keep all their digits. A negative length reads as 0.
   */
  static formatVideoDuration(duration: string | null | undefined): string {
    const text = (duration ?? '0').trim();
    const parsed = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
    const total = Number.isSafeInteger(parsed) && parsed > 0 ? parsed : 0;
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const seconds = total % 60;
    return hours > 0
      ? `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
      : `${pad2(minutes)}:${pad2(seconds)}`;
  }

  /** "刚刚", "N分钟前", "今天HH:mm", the date, or "往期内容" from 365 days on. */
  static formatTimestamp(ms: number, now: Date = new Date()): string {
    if (ms === 0) return '';
    return relative(ms, now, true) ?? formatShown(new Date(ms), DATE_PATTERN);
  }

  /** The same without the one-year cut-off; with `dayMinutes` older dates carry the time too. */
  static formatMessageTimestamp(
    ms: number,
    { dayMinutes = false }: { dayMinutes?: boolean } = {},
    now: Date = new Date(),
  ): string {
    if (ms === 0) return '';
    return (
      relative(ms, now, false) ?? formatShown(new Date(ms), dayMinutes ? DATE_TIME_PATTERN : DATE_PATTERN)
    );
  }

  static formatTimestampToString(ms: number): string {
    if (ms === 0) return '';
    return format(new Date(ms), DATE_PATTERN);
  }

  /** A text of 10 characters is seconds, any other length milliseconds; "" for anything unreadable. */
  static formatStringTimestampToDate(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return '';
    const value = Number(trimmed);
    const ms = text.length === 10 ? value * 1000 : value;
    if (!Number.isSafeInteger(value) || Math.abs(ms) > MAX_DATE_MS) return '';
    return format(new Date(ms), DATE_PATTERN);
  }
}
