// Input family: text field edits as values and the formatters that filter them.
// Edits of a text field as values: the text with its selection, in UTF-16 offsets as the DOM
// reports them. A formatter gets the value before and after an edit and returns the value to keep.

export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const format of formatters ?? []) value = format(oldValue, value);
  return value;
}

/** Number of Unicode code points (a surrogate pair counts once). */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** The first `n` code points of the text. */
export function takeCodePoints(text: string, n: number): string {
  return Array.from(text).slice(0, n).join('');
}
