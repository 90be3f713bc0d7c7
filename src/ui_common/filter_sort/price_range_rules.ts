// Input rules of the price range fields: digits only, at most 8 of them, and a bound without
// leading zeros (a bound of only zeros is "0").

export const PRICE_MAX_LENGTH = 8;

/** What a field keeps of typed or pasted text: its digits, cut to 8 characters. */
export function priceFieldText(input: string): string {
  return input.replace(/[^0-9]/g, '').slice(0, PRICE_MAX_LENGTH);
}

export function trimLeadingZeros(text: string): string {
  const trimmed = text.replace(/^0+/, '');
  return trimmed === '' && text !== '' ? '0' : trimmed;
}

/** The bound stored for a field's text. */
export function priceBound(fieldText: string): string {
  return trimLeadingZeros(fieldText.trim());
}

/**
 * Horizontal content padding of a field of width `available`: while empty, the hint of width
 * `hintWidth` stands centred (left padding between 12 × scale and the width); with text, 12 × scale
 * on both sides and the text centred.
 */
export function priceFieldPadding(
  empty: boolean,
  available: number,
  hintWidth: number,
  scale: number,
): { left: number; right: number; align: 'start' | 'center' } {
  const side = 12 * scale;
  if (!empty) return { left: side, right: side, align: 'center' };
  const centred = (available - hintWidth) / 2;
  return { left: Math.max(side, Math.min(available, centred)), right: side, align: 'start' };
}
