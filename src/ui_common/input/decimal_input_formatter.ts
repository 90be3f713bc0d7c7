import { UtilsString } from '@/utils/utils_string';
import type {
  TextInputFormatter as FieldFormatter,
  TextEditingValue as FieldValue,
} from './text_input_formatter';

// Keeps a money field a plain decimal number of at most 8 integer and 2 fraction digits while
// the user types, deletes and pastes freely.

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const MAX_INTEGER_DIGITS = 8;
const MAX_FRACTION_DIGITS = 2;

export function collapsed(text: string, offset: number): TextEditingValue {
  return { text, selection: { baseOffset: offset, extentOffset: offset } };
}

function exceedsLimits(text: string): boolean {
  const point = text.indexOf('.');
  if (point < 0) return text.length > MAX_INTEGER_DIGITS;
  return point > MAX_INTEGER_DIGITS || text.length - point - 1 > MAX_FRACTION_DIGITS;
}

/** The work of one edit: created for it, used once. */
export class DecimalTextEditor {
  text: string;
  cursor: number;
  readonly isDeletion: boolean;
  readonly hadSelection: boolean;
  readonly isPaste: boolean;
  truncated = false;

  constructor(
    readonly previous: TextEditingValue,
    readonly proposed: TextEditingValue,
  ) {
    this.text = proposed.text;
    this.cursor = Math.max(proposed.selection.baseOffset, proposed.selection.extentOffset);
    this.isDeletion = proposed.text.length < previous.text.length;
    this.hadSelection = previous.selection.baseOffset !== previous.selection.extentOffset;
    this.isPaste = !this.isDeletion && Math.abs(proposed.text.length - previous.text.length) >= 3;
  }

  /** Replaces the text; the cursor moves by the change in length and stays inside the text. */
  setText(next: string): void {
    if (next === this.text) return;
    this.cursor = Math.min(Math.max(this.cursor + next.length - this.text.length, 0), next.length);
    this.text = next;
  }

  private setCursor(offset: number): void {
    this.cursor = Math.min(Math.max(offset, 0), this.text.length);
  }

  /** Full-width digits and point, then nothing but digits and ".". */
  clean(): void {
    this.setText(UtilsString.convertFullwidthToHalfwidth(this.text));
    this.setText(this.text.replace(/[^0-9.]/g, ''));
  }

  /** A leading "0" before a point, one point at most, no superfluous leading zeros. */
  normalise(): void {
    if (this.text === '') return;
    if (this.text.startsWith('.')) {
      if (this.previous.text === '' && this.proposed.text === '.') {
        this.text = '0.';
        this.cursor = 2;
        return;
      }
      this.setText(`0${this.text}`);
    }
    const point = this.text.indexOf('.');
    if (point >= 0) {
      this.setText(this.text.slice(0, point + 1) + this.text.slice(point + 1).replaceAll('.', ''));
    }
    if (this.text === '0' || this.text.startsWith('0.')) return;
    const p = this.text.indexOf('.');
    const integer = p < 0 ? this.text : this.text.slice(0, p);
    const rest = p < 0 ? '' : this.text.slice(p);
    const stripped = integer.replace(/^0+/, '') || (integer === '' ? '' : '0');
    this.setText(stripped + rest);
  }

  /** Cuts the integer part to 8 and the fraction to 2 digits. */
  cutLengths(): void {
    const point = this.text.indexOf('.');
    if (point < 0) {
      if (this.text.length > MAX_INTEGER_DIGITS) {
        this.truncated = true;
        this.setText(this.text.slice(0, MAX_INTEGER_DIGITS));
      }
      return;
    }
    let integer = this.text.slice(0, point);
    let fraction = this.text.slice(point + 1);
    let integerCut = false;
    let fractionCut = false;
    if (integer.length > MAX_INTEGER_DIGITS) {
      integer = integer.slice(0, MAX_INTEGER_DIGITS);
      this.truncated = true;
      integerCut = true;
    }
    if (fraction.length > MAX_FRACTION_DIGITS) {
      fraction = fraction.slice(0, MAX_FRACTION_DIGITS);
      fractionCut = true;
    }
    const next = `${integer}.${fraction}`;
    if (fractionCut && !integerCut && this.cursor >= point) {
      // The cursor keeps its place inside the fraction.
      const c = this.cursor === point ? 0 : this.cursor - point - 1;
      if (c <= MAX_FRACTION_DIGITS) {
        this.text = next;
        this.setCursor(integer.length + 1 + c);
        return;
      }
    }
    this.setText(next);
  }

  correctCursor(): void {
    const prev = this.previous;
    if (
      prev.text.startsWith('0.') &&
      !this.text.startsWith('0.') &&
      !this.hadSelection &&
      prev.selection.baseOffset === 1
    ) {
      this.setCursor(1);
    }
    if (this.isPaste) {
      const point = this.text.indexOf('.');
      if (point >= 0 && (point === MAX_INTEGER_DIGITS || this.truncated)) this.setCursor(point);
      else this.setCursor(this.text.length);
    }
  }

  get value(): TextEditingValue {
    return collapsed(this.text, this.cursor);
  }
}

export class DecimalInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    const editor = new DecimalTextEditor(oldValue, newValue);
    // The user deleted the zero in front of the point: keep it, cursor at the start.
    if (editor.isDeletion && oldValue.text.startsWith('0.') && newValue.text.startsWith('.')) {
      return collapsed(oldValue.text, 0);
    }
    editor.clean();
    editor.normalise();
    if (editor.text === '') return collapsed('', 0);
    if (!editor.isPaste && !editor.isDeletion) {
      if (exceedsLimits(editor.text)) {
        if (oldValue.text.includes('.') || !editor.text.includes('.')) return oldValue;
        editor.cutLengths();
        if (exceedsLimits(editor.text)) return oldValue;
      }
    } else {
      editor.cutLengths();
    }
    editor.correctCursor();
    return editor.value;
  }
}

/** The same formatter for the kit's text fields, which give values as DOM selection offsets. */
export const decimalTextInputFormatter: FieldFormatter = (oldValue, newValue) => {
  const toValue = (v: FieldValue): TextEditingValue => ({
    text: v.text,
    selection: { baseOffset: v.selectionStart, extentOffset: v.selectionEnd },
  });
  const result = new DecimalInputFormatter().formatEditUpdate(toValue(oldValue), toValue(newValue));
  return {
    text: result.text,
    selectionStart: result.selection.baseOffset,
    selectionEnd: result.selection.extentOffset,
  };
};
