// The one number grammar for numbers given as text: coordinates in route files, the route editor's
// fields and query values on the Android road. `Number()` alone is too lenient: it reads "", " ", "0x10",
// "Infinity", true and [5] as numbers.

/**
 * One whole decimal number, with an optional sign, fraction and exponent; no blanks inside. Written so
 * that no digit run can be split two ways, which keeps a failed match linear on a long run of digits.
 */
export const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number written by `text` (white space around it ignored), or null when it is not one decimal number. */
export function decimalNumber(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** A number as is, a text by the decimal grammar; anything else (booleans, null, lists, records) is no number. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return decimalNumber(value);
  return null;
}
