/*
 * Pins two decisions about pasted text: whether a field gives the paste over to the import panel,
 * and which points or refusal the panel's reading yields. Both use a codec bound to one host, so
 * share links and share blocks are recognised without a backend. Refusals are compared by text
 * key, because tf returns keys instead of translated text.
 */
import { describe, expect, it } from 'vitest';
import { decode, encode, shareId, siteHost } from '../../../../../src/common/route-share';
import { hasBlankSeparatedNumbers, parseEntryText, takesOverPaste, type ShareCodec } from '../../../../../src/page/device/coordinate-import/entry-rules';

const HOST = 'ostrel.app';
const codec: ShareCodec = { shareId: (text) => shareId(text, siteHost(HOST)), decode };
/**
 * Gives the bare key without values and the values in brackets otherwise, so a refusal also shows
 * the number it carries: one bad pair gives ciInvalid(1).
 */
const tf = (key: string, values: Record<string, unknown> = {}): string =>
  Object.keys(values).length === 0 ? key : `${key}(${Object.values(values).join(',')})`;
const block = encode({ name: 'Loop', points: [{ lat: 25, lng: 121.5 }, { lat: 25.01, lng: 121.51 }], speed: 5, repeat_count: 1, loop: false });
const link = `https://${HOST}/routes/share?id=${'a'.repeat(32)}`;

describe('takesOverPaste', () => {
  // The number is the field's limit: null for the search box, 90 for the latitude field. A pair
  // out of range still opens the panel, which then reports it.
  it.each<[string, string, number | null, boolean]>([
    ['a place name with a comma stays in the search box', 'Taipei 101, Taiwan', null, false],
    ['a pair in the search box opens the panel', '25.0330, 121.5654', null, true],
    ['a decimal comma stays in the latitude field', '25,5', 90, false],
    ['a single number stays in the latitude field', '25.0330', 90, false],
    ['a pair in the latitude field opens the panel', '25.0330, 121.5654', 90, true],
    ['a semicolon pair without a blank stays in the field', '25.0;121.5', 90, false],
    ['blank-separated decimals open the panel', '25.0330 121.5654', 180, true],
    ['a bad pair opens the panel to say so', '95.0, 200.0', null, true],
    ['a share link opens the panel', link, null, true],
    ['a share block opens the panel', block, null, true],
    ['a malformed share link opens the panel to say so', `${link}&x=1`, 90, true],
    ['a plain word stays', 'Shinjuku', null, false],
  ])('%s', (_name, text, limit, expected) => {
    expect(takesOverPaste(text, limit, HOST, codec)).toBe(expected);
  });

  // A blank counts when numbers stand on both sides and a sign touches its digits; '1.5 - 2' fails
  // on the loose sign.
  it.each<[string, boolean]>([
    ['1.5 2', true],
    ['1.5\n-2', true],
    ['1.5 - 2', false],
    ['a 1', false],
    ['1. .2', false],
  ])('reads %j as numbers apart by blanks: %s', (text, expected) => {
    expect(hasBlankSeparatedNumbers(text)).toBe(expected);
  });

  it('stays linear on a million digits and points', () => {
    const started = performance.now();
    // A million characters without a blank: rereading the rest from every digit would be quadratic
    // and miss the bound.
    expect(hasBlankSeparatedNumbers('1.'.repeat(500_000))).toBe(false);
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('parseEntryText', () => {
  // Nine good pairs do not save the tenth: a latitude of 95 refuses the whole text instead of
  // being dropped.
  it.each<[string, unknown, string]>([
    ['a value that is no text', 42, 'clipboardUnavailable'],
    ['blank text', '  \n ', 'clipboardUnavailable'],
    ['over a million units', 'x'.repeat(1_000_001), 'clipboardTooLarge'],
    ['a damaged share block', block.replace('Loop', 'Lop'), 'rsInvalid'],
    ['one bad pair of ten', [...Array.from({ length: 9 }, (_, i) => `25.${i}, 121.5`), '95.0, 121.5'].join('\n'), 'ciInvalid(1)'],
    ['no coordinates', 'See you tomorrow', 'clipboardNoCoords'],
    ['1,001 pairs', Array.from({ length: 1001 }, (_, i) => `${(i / 100).toFixed(2)}, 1.5`).join('\n'), 'manualMaxPoints(1000)'],
  ])('refuses %s with %s', (_name, text, message) => {
    expect(() => parseEntryText(text, codec, tf)).toThrow(message);
  });

  it('reads a share block and a list', () => {
    expect(parseEntryText(block, codec, tf)).toEqual([{ lat: 25, lng: 121.5 }, { lat: 25.01, lng: 121.51 }]);
    // Full-width digits, points and comma and the U+2212 minus must read like their ASCII forms.
    expect(parseEntryText('２５．０，\u2212１２１．５', codec, tf)).toEqual([{ lat: 25, lng: -121.5 }]);
  });
});
