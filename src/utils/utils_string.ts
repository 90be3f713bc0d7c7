// Count, price and name texts as the module shows them.

const GROUPED = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

export class UtilsString {
  /**
   * Counts from 10000 on in units of 万: cut (not rounded) to two decimals, then shown with at
   * most one, rounded (12345 → 1.2万, 19990 → 2万, 12345678 → 1,234.6万). The arithmetic runs on
   * whole hundredths so that no binary fraction moves a cut or a rounding.
   */
  static formatNumberWithoutRounding(n: number): string {
    if (n < 10000) return String(Math.trunc(n));
    const hundredths = Math.trunc(n / 100);
    const tenths = Math.floor((hundredths + 5) / 10);
    const whole = Math.floor(tenths / 10);
    const fraction = tenths % 10;
    return `${GROUPED.format(whole)}${fraction === 0 ? '' : `.${fraction}`}万`;
  }

  /** 12.50 → 12.5, 12.00 → 12; a text without "." is left alone (120 stays 120). */
  static removeTrailingZeros(text: string): string {
    if (!text.includes('.')) return text;
    return text.replace(/0+$/, '').replace(/\.$/, '');
  }

  /** Whether the text is acceptable as a partly typed decimal number ("", ".", ".5", "5." too). */
  static isDecimalNumString(text: string): boolean {
    if (text === '') return true;
    if (text.indexOf('.') !== text.lastIndexOf('.')) return false;
    if (!/^[0-9.]+$/.test(text)) return false;
    if (text.startsWith('.') || text.endsWith('.')) return true;
    return Number.isFinite(Number(text));
  }

  /** Full-width digits and the full-width full stop of Chinese input methods, as ASCII. */
  static convertFullwidthToHalfwidth(text: string): string {
    if (text === '') return text;
    return text.replace(/[\uFF10-\uFF19\uFF0E]/g, (c) =>
      c === '\uFF0E' ? '.' : String.fromCharCode(c.charCodeAt(0) - 0xff10 + 0x30),
    );
  }
}

export class StringExtension {
  /** "未知" for nothing, "" and "null". */
  static orDefault(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '' || text === 'null') return '未知';
    return text;
  }

  /** At most the first 10 code points (a surrogate pair is one). */
  static takeEmoji(text: string | null | undefined): string {
    if (text === null || text === undefined) return '';
    const points = Array.from(text);
    return points.length <= 10 ? text : points.slice(0, 10).join('');
  }
}

export class SafeList {
  /** The element at `index`, or undefined outside the list. */
  static safeGetOrDefault<T>(list: readonly T[], index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
    return list[index];
  }
}
