/*
 * Runs the money field's formatter on single edits, each given as the value before and the value
 * the field proposes. Helpers build those pairs for typing and pasting, and the results are
 * compared with their cursor, because both must be right for typing to go on.
 */
import { describe, expect, it } from 'vitest';
import {
  collapsed,
  DecimalInputFormatter,
  decimalTextInputFormatter,
  type TextEditingValue,
} from './decimal_input_formatter';

/**
 * Can be shared by the tests, since it keeps no state between edits.
 */
const f = new DecimalInputFormatter();

/** Types `ch` at the cursor of `prev`. */
function type(prev: TextEditingValue, ch: string): TextEditingValue {
  const at = prev.selection.extentOffset;
  const text = prev.text.slice(0, at) + ch + prev.text.slice(at);
  return f.formatEditUpdate(prev, collapsed(text, at + ch.length));
}

/**
 * Texts of three or more characters count as a paste, which has its own cursor rules.
 */
const paste = (text: string) => f.formatEditUpdate(collapsed('', 0), collapsed(text, text.length));

describe('DecimalInputFormatter', () => {
  it.each([
    ['"." into an empty field', collapsed('', 0), '.', '0.', 2],
    ['a ninth digit', collapsed('12345678', 8), '9', '12345678', 8],
    ['a third fraction digit', collapsed('1.25', 4), '3', '1.25', 4],
    ['"." after the second of eight digits', collapsed('12345678', 2), '.', '12.34', 3],
    ['3 between the zero and the point', collapsed('0.5', 1), '3', '3.5', 1],
    ['a letter', collapsed('12', 2), 'x', '12', 2],
  ])('typing %s', (_, prev, ch, text, cursor) => {
    expect(type(prev, ch)).toEqual(collapsed(text, cursor));
  });

  it('lets the point and one more digit follow eight integer digits', () => {
    expect(type(type(collapsed('12345678', 8), '.'), '5')).toEqual(collapsed('12345678.5', 10));
  });

  it('ends 007 typed one by one as 7', () => {
    // The steps give "0", then "00" cut back to "0", then "07" stripped to "7".
    let v = collapsed('', 0);
    for (const ch of '007') v = type(v, ch);
    expect(v).toEqual(collapsed('7', 1));
  });

  it.each([
    ['full-width 123.456', '１２３．４５６', '123.45', 6],
    ['ten digits, a point and 5', '1234567890.5', '12345678.5', 8],
    ['letters and two points', 'abc12.3.4', '12.34', 5],
  ])('pasting %s', (_, text, result, cursor) => {
    // 1234567890.5 loses two integer digits, so the cursor goes in front of the point, at 8; the
    // others end after the last character.
    expect(paste(text)).toEqual(collapsed(result, cursor));
  });

  it('keeps the zero of 0.5 when it is deleted', () => {
    expect(f.formatEditUpdate(collapsed('0.5', 1), collapsed('.5', 0))).toEqual(collapsed('0.5', 0));
  });

  it('accepts an emptied field as it is', () => {
    const empty = collapsed('', 0);
    expect(f.formatEditUpdate(collapsed('5', 1), empty)).toBe(empty);
  });
});

describe('decimalTextInputFormatter', () => {
  it('formats DOM field values the same way', () => {
    const field = (text: string, at: number) => ({ text, selectionStart: at, selectionEnd: at });
    // The point splits the number at 2; the fraction 345678 is cut to 34 and the cursor stays
    // right behind the point, at 3.
    expect(decimalTextInputFormatter(field('12345678', 2), field('12.345678', 3))).toEqual(field('12.34', 3));
  });
});
