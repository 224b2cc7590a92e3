/*
 * Holds the readings behind a distance display to safe numbers and fixed wording. Distances that
 * are not finite numbers count as 0, percentages stay between 0 and 100, and the texts show one
 * decimal.
 */
import { describe, expect, it } from 'vitest';
import { clampPercent, coveredPercent, coveredText, metres, percentText } from '../../../../src/page/routes/odometer';

describe('the run odometer', () => {
  // A numeric string is not converted: '1200' reads as 0.
  it.each([
    ['a distance', 1234.5, 1234.5],
    ['no number', '1200', 0],
    ['not finite', Number.POSITIVE_INFINITY, 0],
    ['not a number', Number.NaN, 0],
    ['missing', undefined, 0],
  ])('reads %s as %d metres', (_name, value, read) => {
    expect(metres(value)).toBe(read);
  });

  // Dividing 10 by a length of 0 would give Infinity, so a route without length reports 0.
  it.each([
    ['half the route', 1500, 3000, 50],
    ['past the end', 5000, 3000, 100],
    ['the whole route', 3000, 3000, 100],
    ['a route without length', 10, 0, 0],
    ['the start', 0, 3000, 0],
  ])('%s covered is %d %%', (_name, covered, length, percent) => {
    expect(coveredPercent(covered, length)).toBe(percent);
  });

  it.each([
    [28.4, 28.4],
    [104.37, 100],
    [-3, 0],
    ['10', 0],
    [Number.NaN, 0],
  ])('clamps the reported percentage %j to %d', (value, shown) => {
    expect(clampPercent(value)).toBe(shown);
  });

  // Metres are divided by 1,000 and rounded to one decimal: 49 m is 0.049 km and shows as 0.0,
  // while 12,340 m shows as 12.3.
  it.each([
    [1500, 3000, '1.5 / 3.0 km'],
    [49, 12_340, '0.0 / 12.3 km'],
    [0, 0, '0.0 / 0.0 km'],
  ])('shows %d of %d metres as %s', (covered, length, text) => {
    expect(coveredText(covered, length)).toBe(text);
  });

  // The decimal is kept for whole numbers too, so 100 is written 100.0.
  it.each([
    [28.4, '28.4'],
    [100, '100.0'],
    [33.333, '33.3'],
  ])('writes %d %% as %s', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });
});
