/*
 * Checks which texts count as decimal numbers and which values of other types are read as one,
 * with null for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { decimalNumber, readNumber } from '../../../src/common/decimal';

describe('decimalNumber', () => {
  it.each([
    ['25', 25],
    ['-0.5', -0.5],
    ['+121.5654', 121.5654],
    ['  25.5\t', 25.5],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['-2.5E-2', -0.025],
    ['1e999', Number.POSITIVE_INFINITY],
  ])('%j reads as %d', (text, value) => {
    expect(decimalNumber(text)).toBe(value);
  });

  // 'Infinity' is refused as a word although 1e999 above overflows to it, and the last entry is a
  // digit outside ASCII.
  it.each(['', ' ', '0x10', 'Infinity', '-Infinity', 'NaN', '1_000', '25,5', '1 000', '.', '-', 'e5', '1e', '1.2.3', '٣'])(
    '%j is no number',
    (text) => {
      expect(decimalNumber(text)).toBeNull();
    },
  );
});

describe('readNumber', () => {
  it.each([
    [5, 5],
    [Number.NaN, Number.NaN],
    ['5', 5],
    [' 7 ', 7],
    ['', null],
    [true, null],
    [false, null],
    [null, null],
    [undefined, null],
    [[5], null],
    [{ valueOf: () => 5 }, null],
  ])('%j gives %j', (value, expected) => {
    // toBe compares by Object.is, so the NaN row can pass.
    expect(readNumber(value)).toBe(expected);
  });
});
