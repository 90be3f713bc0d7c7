/*
 * Pins parseNullableInt at its edges: numbers lose their fraction toward zero, but text with a
 * fraction is refused.
 */
import { describe, expect, it } from 'vitest';
import { parseNullableInt } from './lenient_readers';

describe('lenient readers', () => {
  it.each([
    [1.9, 1],
    [-2.5, -2],
    ['+7', 7],
    [' -4 ', -4],
    ['1.5', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
  ])('parseNullableInt(%j) = %j', (value, expected) => {
    expect(parseNullableInt(value)).toBe(expected);
  });
});
