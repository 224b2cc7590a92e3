/*
 * Checks the rules a dice filter panel runs on as plain functions, from the catalog answer through
 * to the tag that is finally rolled. Untrusted shapes enter through `acceptDiceCatalog`,
 * `parseDicePrefs` and `diceCapabilitiesOf`, so those blocks feed malformed input and expect null,
 * defaults or switched-off flags. The later blocks start from well-formed groups, selections and
 * pins and check naming, icons, limits and the draw. Each case compares a returned value with a
 * literal; no storage, page or shared state is involved, so the blocks do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  DICE_PIN_LIMIT,
  acceptDiceCatalog,
  chipKeysOf,
  chooseDiceTag,
  diceCapabilitiesOf,
  parseDicePrefs,
  pickRollTag,
  serializeDicePrefs,
  tagIconOf,
  tagNameOf,
  togglePins,
} from '../../../../../src/page/catalogs/dice/catalog';

/**
 * The defaults form the smallest group the catalog accepts: one tag and an `icons` object that may
 * be empty. `fields` is spread last, so a case can add `enabled` or replace either default.
 */
const group = (fields: Record<string, unknown> = {}) => ({ tags: { beach: '海灘' }, icons: {}, ...fields });

describe('acceptDiceCatalog', () => {
  // Each row holds nothing but rejected groups, and the result must then be null, not a catalog
  // with an empty order. The 49-character key sits one past the limit; a 48-character key is
  // accepted further down. The last row matters because a list is also an object in JavaScript, so
  // a bare `typeof` check would let it through.
  it.each([
    ['every group disabled', { a: group({ enabled: false }), b: group({ enabled: false }) }],
    ['groups without icons', { a: { tags: { beach: 'x' } } }],
    ['groups without tags', { a: { icons: {} } }],
    ['an upper-case key', { Decor: group() }],
    ['a key of 49 characters', { ['a'.repeat(49)]: group() }],
    ['a group that is a list', { a: [group()] }],
  ])('takes nothing from %s', (_name, groups) => {
    expect(acceptDiceCatalog({ success: true, groups })).toBeNull();
  });

  it('takes nothing from an unsuccessful answer', () => {
    expect(acceptDiceCatalog({ success: false, groups: { a: group() } })).toBeNull();
  });

  it('keeps the usable groups in the answer’s group order, then one inside the groups, then key order', () => {
    // `off` is unusable because it is disabled, and the last key is exactly as long as a key may
    // be. `'48'` is written fourth, yet JavaScript enumerates it first because it looks like an
    // integer.
    const groups = { decor: group(), postcard: group(), off: group({ enabled: false }), '48': group(), ['a'.repeat(48)]: group() };
    // A given order also selects: `off` and `missing` fall out because no usable group stands
    // behind them, and the usable `'48'` and 48-letter groups are left out because the list does
    // not name them.
    expect(acceptDiceCatalog({ success: true, groups, groupOrder: ['postcard', 'off', 'decor', 'missing'] })?.order).toEqual(['postcard', 'decor']);
    // Here `groupOrder` sits among the groups themselves. It is read as the order and must not
    // turn up as a group of its own.
    expect(acceptDiceCatalog({ success: true, groups: { ...groups, groupOrder: ['48', 'decor'] } })?.order).toEqual(['48', 'decor']);
    // integer-like keys come first in object order; the order list keeps what the answer lists
    expect(acceptDiceCatalog({ success: true, groups })?.order).toEqual(['48', 'decor', 'postcard', 'a'.repeat(48)]);
  });

  it('keeps `enabled` of any value but exactly false', () => {
    // The test is strict: 0 is falsy and `'false'` reads like a no, but neither is the boolean
    // false, so both groups stay.
    expect(acceptDiceCatalog({ success: true, groups: { a: group({ enabled: 0 }), b: group({ enabled: 'false' }) } })?.order).toEqual(['a', 'b']);
  });
});

describe('chipKeysOf', () => {
  it('follows the tag order, each key once and only keys the group has; else the keys of the tags', () => {
    // `x` is dropped because the group has no such tag, the second `c` because it is a repeat, and
    // `b` stays out because the order does not list it.
    expect(chipKeysOf({ tags: { a: '', b: '', c: '' }, icons: {}, tagOrder: ['c', 'x', 'a', 'c'] })).toEqual(['c', 'a']);
    expect(chipKeysOf({ tags: { a: '', b: '' }, icons: {} })).toEqual(['a', 'b']);
  });
});

describe('parseDicePrefs', () => {
  // The two switches are strict in opposite directions: `multiSelect` turns on for exactly true
  // and `excludeRecent` turns off for exactly false, so any other value lands on the default. Bad
  // pins are dropped one at a time: an upper-case group key loses its list while `decor` beside it
  // survives, and `a.b`, 3 and `sp ace` go while `ok-key` and `x_1` stay.
  it.each([
    ['nothing stored', null, { multiSelect: false, excludeRecent: true, pinned: {} }],
    ['multiSelect as the text "true"', '{"multiSelect":"true"}', { multiSelect: false, excludeRecent: true, pinned: {} }],
    ['excludeRecent stored as 0', '{"excludeRecent":0}', { multiSelect: false, excludeRecent: true, pinned: {} }],
    ['excludeRecent stored as false', '{"excludeRecent":false,"multiSelect":true}', { multiSelect: true, excludeRecent: false, pinned: {} }],
    ['a pinned list under "Postcard"', '{"pinned":{"Postcard":["beach"],"decor":["cafe"]}}', { multiSelect: false, excludeRecent: true, pinned: { decor: ['cafe'] } }],
    ['a pinned key with a dot, a number and a blank', '{"pinned":{"decor":["a.b",3,"ok-key","sp ace","x_1"]}}', { multiSelect: false, excludeRecent: true, pinned: { decor: ['ok-key', 'x_1'] } }],
    ['pinned as a list', '{"pinned":[["beach"]]}', { multiSelect: false, excludeRecent: true, pinned: {} }],
    ['a pinned value that is no list', '{"pinned":{"decor":"cafe"}}', { multiSelect: false, excludeRecent: true, pinned: {} }],
  ])('%s', (_name, stored, expected) => {
    expect(parseDicePrefs(stored)).toEqual(expected);
  });

  it('keeps the first 24 pins of a group', () => {
    // Of `t0` to `t29`, `t0` to `t23` remain: the surplus is cut from the end and the list is not
    // rejected as a whole.
    const keys = Array.from({ length: 30 }, (_, i) => `t${i}`);
    expect(parseDicePrefs(JSON.stringify({ pinned: { decor: keys } })).pinned.decor).toEqual(keys.slice(0, DICE_PIN_LIMIT));
  });

  it('throws on text that is not JSON (the caller falls back to the defaults)', () => {
    // The parse error passes through on purpose of the contract: `readDicePrefs` turns it into
    // defaults plus a warning.
    expect(() => parseDicePrefs('{not json')).toThrow();
  });

  it('writes exactly the three members in their order', () => {
    // The input lists its members in reverse, so the expected text shows that the order comes from
    // the serializer and not from the object passed in.
    expect(serializeDicePrefs({ pinned: { a: ['x'] }, excludeRecent: false, multiSelect: true })).toBe(
      '{"multiSelect":true,"excludeRecent":false,"pinned":{"a":["x"]}}',
    );
  });
});

describe('diceCapabilitiesOf', () => {
  // A capability counts when it is exactly true, so the text `'true'` and the number 1 both become
  // false. An answer without success switches everything off, whatever its flags say.
  it.each([
    [{ success: true, exclude_recent_toggle: true, bbox: 'true', multi_tag: 1 }, { exclude_recent_toggle: true, bbox: false, multi_tag: false }],
    [{ success: false, exclude_recent_toggle: true, bbox: true, multi_tag: true }, { exclude_recent_toggle: false, bbox: false, multi_tag: false }],
    [null, { exclude_recent_toggle: false, bbox: false, multi_tag: false }],
  ])('%j gives %j', (answer, expected) => {
    expect(diceCapabilitiesOf(answer)).toEqual(expected);
  });
});

describe('tagNameOf', () => {
  // The gaps in these tables drive the cases: `ko` has no built-in table, `secret` and `museum`
  // have no built-in name, and `museum` is blank in the catalog as well.
  const builtIn = { 'zh-TW': { cafe: '咖啡廳', beach: '海灘（內建）' }, en: { cafe: 'Café' }, ja: { cafe: 'カフェ' } };
  const decor = {
    tags: { cafe: '咖啡店', beach: '沙灘', museum: ' ', secret: '秘密' },
    icons: {},
    localizedTags: { en: { beach: '  Sandy Beach ' }, ko: { cafe: '   ' } },
  };
  // For `ko` and `cafe` the group's own name trims to nothing and there is no `ko` table, so the
  // `zh-TW` table answers with 咖啡廳; the catalog's 咖啡店 would come after it. In `zh-TW` itself the
  // catalog goes first, which is why the same key gives 咖啡店 there.
  it.each([
    ['the group’s own name for the language, trimmed', 'en', 'beach', 'Sandy Beach'],
    ['in zh-TW the catalog’s name before the built-in one', 'zh-TW', 'cafe', '咖啡店'],
    ['the built-in name of the language', 'en', 'cafe', 'Café'],
    ['a blank own name falls through to the built-in table (zh-TW for a language without one)', 'ko', 'cafe', '咖啡廳'],
    ['without a built-in name the catalog’s name unchanged', 'en', 'secret', '秘密'],
    ['in zh-TW a blank catalog name falls to the built-in table, then the catalog’s name as is', 'zh-TW', 'museum', ' '],
    ['a key nobody names is the key', 'ja', 'nowhere', 'nowhere'],
  ])('%s', (_name, lang, key, expected) => {
    expect(tagNameOf(decor, key, lang, builtIn)).toBe(expected);
  });

  // Plain objects inherit these members, so an unguarded `table[key]` would return a function.
  // Both languages are tried because they search the tables in a different order.
  it.each(['constructor', 'toString', 'hasOwnProperty'])('names a tag called %s by its key, not by a function of the tables', (key) => {
    expect(tagNameOf(decor, key, 'en', builtIn)).toBe(key);
    expect(tagNameOf(decor, key, 'zh-TW', builtIn)).toBe(key);
  });
});

describe('tagIconOf', () => {
  it.each([
    ['the fallback for no tag', '', '🎲', '🎲'],
    ['the group’s emoji, trimmed', 'beach', undefined, '🌊'],
    ['the built-in emoji where the group has a blank one', 'cafe', undefined, '☕'],
    ['the label emoji for an unknown tag', 'unknown', undefined, '🏷\uFE0F'],
    ['the label emoji for a tag named like an object member', 'constructor', undefined, '🏷\uFE0F'],
    ['the label emoji for a tag named "toString"', 'toString', undefined, '🏷\uFE0F'],
    ['the label emoji for a tag named "__proto__"', '__proto__', undefined, '🏷\uFE0F'],
  ])('%s', (_name, key, fallback, expected) => {
    expect(tagIconOf({ tags: {}, icons: { beach: ' 🌊 ', cafe: ' ' } }, key, fallback)).toBe(expected);
  });
});

describe('chooseDiceTag', () => {
  // Eight tags are the most a multi selection holds. A ninth returns the text `'limit'` in place
  // of a list, so a caller can tell a refusal from a changed selection; removal is still possible
  // at eight.
  const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  it.each([
    ['single: a tag replaces the one before', ['a'], 'b', false, ['b']],
    ['single: the selected tag again stays selected', ['a'], 'a', false, ['a']],
    ['single: All clears', ['a'], '', false, []],
    ['multi: adds in selection order', ['b'], 'a', true, ['b', 'a']],
    ['multi: a selected tag is removed', ['a', 'b'], 'a', true, ['b']],
    ['multi: All clears', ['a', 'b'], '', true, []],
    ['multi: a ninth is refused', eight, 'i', true, 'limit'],
    ['multi: with eight a selected one still comes off', eight, 'c', true, eight.filter((k) => k !== 'c')],
  ] as const)('%s', (_name, selection, tag, multi, expected) => {
    expect(chooseDiceTag(selection, tag, multi)).toEqual(expected);
  });
});

describe('togglePins', () => {
  const full = Array.from({ length: 24 }, (_, i) => `p${i}`);
  // If every selected tag is pinned already, all of them are unpinned; otherwise the missing ones
  // are appended. The limit is checked for the whole addition: 23 pins plus `m` and `n` would make
  // 25, so neither is added, while 23 plus `m` fits.
  it.each([
    ['pins two in selection order at the end', ['x'], ['b', 'a'], { kind: 'pinned', pins: ['x', 'b', 'a'] }],
    ['unpins when every selected tag is pinned', ['a', 'x', 'b'], ['b', 'a'], { kind: 'unpinned', pins: ['x'] }],
    ['pins only the missing ones of a mixed selection, the pinned keep their places', ['a', 'x'], ['b', 'a'], { kind: 'pinned', pins: ['a', 'x', 'b'] }],
    ['refuses a 25th pin and changes nothing', full, ['new'], { kind: 'limit' }],
    ['refuses two that would pass the limit together', full.slice(0, 23), ['m', 'n'], { kind: 'limit' }],
    ['takes the 24th', full.slice(0, 23), ['m'], { kind: 'pinned', pins: [...full.slice(0, 23), 'm'] }],
    ['still unpins in a full group', full, ['p3'], { kind: 'unpinned', pins: full.filter((k) => k !== 'p3') }],
  ])('%s', (_name, pins, selection, expected) => {
    expect(togglePins(pins, selection)).toEqual(expected);
  });
});

describe('pickRollTag', () => {
  // The picks match the random number times the list length, rounded down: 0.34 × 3 = 1.02 gives
  // index 1, `b`, and 0.999999 × 3 stays below 3, so the index never runs past `c`. An empty
  // selection gives the empty tag.
  it.each([
    [[], 0.5, ''],
    [['a'], 0.99, 'a'],
    [['a', 'b', 'c'], 0, 'a'],
    [['a', 'b', 'c'], 0.34, 'b'],
    [['a', 'b', 'c'], 0.999999, 'c'],
  ])('%j with random %s gives %j', (selected, random, expected) => {
    expect(pickRollTag(selected, () => random)).toBe(expected);
  });

  it('uses every selected tag over many rolls', () => {
    let seed = 1;
    // A fixed seed makes the draws repeatable. The state stays between 1 and 2147483646, so
    // subtracting 1 before dividing gives values from 0 up to but not including 1, the range of
    // `Math.random`.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const seen = new Set(Array.from({ length: 200 }, () => pickRollTag(['a', 'b', 'c'], random)));
    expect([...seen].sort()).toEqual(['a', 'b', 'c']);
  });
});
