import { describe, expect, it } from 'vitest';
import {
  coordinatePairText,
  isValidPoint,
  parseCoordinateInputValue,
  teleportLabel,
  teleportMeta,
} from '../../../../src/page/device/coordinates';

describe('parseCoordinateInputValue', () => {
  it.each([
    ['a plain decimal', '25.0330', 180, 25.033],
    ['full-width digits and point', '１２１．５', 180, 121.5],
    ['a minus sign U+2212', '\u221233.8', 90, -33.8],
    ['a figure dash', '\u201233.8', 90, -33.8],
    ['an en dash', '\u201333.8', 90, -33.8],
    ['a small hyphen-minus', '\uFE6333.8', 90, -33.8],
    ['a full-width hyphen-minus', '\uFF0D33.8', 90, -33.8],
    ['a decimal comma', '25,5', 180, 25.5],
    ['blanks inside the number', '25 . 03', 180, 25.03],
    ['a leading plus', '+12', 180, 12],
    ['a decimal mark with no digits behind it', '12.', 180, 12],
    ['a leading decimal mark', '.5', 180, 0.5],
    ['the limit itself', '-180', 180, -180],
    ['90.5 in a longitude field', '90.5', 180, 90.5],
  ])('reads %s', (_name, raw, limit, expected) => {
    expect(parseCoordinateInputValue(raw, limit)).toBeCloseTo(expected, 10);
  });

  it.each([
    ['empty text', ''],
    ['only blanks', '   '],
    ['four integer digits', '1234'],
    ['a second decimal mark', '12.3.4'],
    ['a point and a comma', '12.3,4'],
    ['an exponent', '1e2'],
    ['a degree sign', '25°'],
    ['a hemisphere letter', '25.03N'],
    ['a lone sign', '-'],
    ['a lone decimal mark', '.'],
    ['junk', 'abc'],
    ['two numbers', '25 121'],
  ])('refuses %s', (_name, raw) => {
    expect(parseCoordinateInputValue(raw)).toBeNaN();
  });

  it('refuses 90.5 in a latitude field and accepts 90', () => {
    expect(parseCoordinateInputValue('90.5', 90)).toBeNaN();
    expect(parseCoordinateInputValue('90', 90)).toBe(90);
  });

  it('takes 180 as the default limit', () => {
    expect(parseCoordinateInputValue('180.0001')).toBeNaN();
    expect(parseCoordinateInputValue(null)).toBeNaN();
  });
});

describe('isValidPoint', () => {
  it.each([
    [91, 0, false],
    [0, -180.5, false],
    [Number.NaN, 0, false],
    [Number.POSITIVE_INFINITY, 0, false],
    [-90, 180, true],
  ])('(%s, %s) is %s', (lat, lng, expected) => {
    expect(isValidPoint(lat, lng)).toBe(expected);
  });
});

describe('teleport label and meta', () => {
  const pair = coordinatePairText(25.033, 121.5654);

  it('writes the coordinate pair with 6 decimals', () => {
    expect(pair).toBe('25.033000, 121.565400');
  });

  it.each([
    ['an empty label becomes the coordinate pair text', '', pair],
    ['a missing label becomes the coordinate pair text', undefined, pair],
    ['a blank label becomes the coordinate pair text', '   ', pair],
    ['blanks around a label are trimmed', '  Taipei 101 ', 'Taipei 101'],
  ])('%s', (_name, label, expected) => {
    expect(teleportLabel(label, 25.033, 121.5654)).toBe(expected);
  });

  it('gives the coordinates alone as meta when the label is the coordinate pair', () => {
    expect(teleportMeta(pair, 25.033, 121.5654)).toBe(pair);
  });

  it('puts a named label above the coordinates', () => {
    expect(teleportMeta('Taipei 101', 25.033, 121.5654)).toBe(`Taipei 101\n${pair}`);
  });
});
