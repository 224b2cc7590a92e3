/*
 * Pins how a preset id becomes one segment of a request path, how the answer to a run turns into a
 * notice, which places in an answer count as coordinates, and which name is offered for a preset.
 * The functions take their input as arguments, but `tf` reads the text table and the language from
 * module state, so both are set before the first test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dicePresetName, presetPathId, presetRunNotice, presetRunPlace } from '../../../../../src/page/routes/presets/rules';
import { setCurrentLang, setTextTable, tf } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';

beforeAll(() => {
  setTextTable(buildPageTextTable());
  setCurrentLang('en');
});

// "." and ".." hold nothing to percent-encode, and a URL parser would resolve them as path steps,
// so they give null like an empty id.
describe('presetPathId', () => {
  it.each([
    ['builtin-1', 'builtin-1'],
    ['a/b', 'a%2Fb'],
    ['../../walk/stop', '..%2F..%2Fwalk%2Fstop'],
    ['?x=1#y', '%3Fx%3D1%23y'],
    ['', null],
    ['.', null],
    ['..', null],
    [undefined, null],
  ])('%j goes into the path as %j', (id, expected) => {
    expect(presetPathId(id)).toBe(expected);
  });
});

describe('presetRunNotice', () => {
  it.each([
    ['en, done', 'en', { name: 'Beach', result: { success: true, message: '已完成' } }, { text: '⚡ Ran Beach', type: 'success' }],
    ['en, not done', 'en', { name: 'Beach', result: { success: false, message: '找不到' } }, { text: '⚡ Beach could not be completed', type: 'error' }],
    ['zh-TW takes the backend’s text first', 'zh-TW', { name: 'Beach', result: { success: false, message: '找不到地點' } }, { text: '找不到地點', type: 'error' }],
    ['zh-TW without a text', 'zh-TW', { name: 'Beach', result: { success: true } }, { text: '⚡ 已執行 Beach', type: 'success' }],
    ['no name: the id', 'en', { result: { success: true } }, { text: '⚡ Ran p-1', type: 'success' }],
  ])('%s', (_name, lang, answer, expected) => {
    // The cast only satisfies the type. The language goes in twice, as module state for `tf` and
    // as an argument, and English is put back for the tests after.
    setCurrentLang(lang as 'en');
    expect(presetRunNotice(answer, 'p-1', lang, tf)).toEqual(expected);
    setCurrentLang('en');
  });
});

// A latitude of 91, a longitude of -180.5, NaN and the string "35" all give null: nothing is
// clamped or converted.
describe('presetRunPlace', () => {
  const answer = (poi: unknown) => ({ success: true, result: { success: true, detail: { poi } } });
  it.each([
    [{ lat: 35, lng: 139 }, { lat: 35, lng: 139 }],
    [{ lat: 91, lng: 0 }, null],
    [{ lat: 0, lng: -180.5 }, null],
    [{ lat: '35', lng: 139 }, null],
    [{ lat: Number.NaN, lng: 0 }, null],
    [null, null],
  ])('%j moves to %j', (poi, expected) => {
    expect(presetRunPlace(answer(poi))).toEqual(expected);
  });
});

describe('dicePresetName', () => {
  // The first non-empty part wins, in argument order; the fallback counts only when all three are
  // empty.
  it.each([
    [['Beach', '海灘', 'beach'], 'Beach'],
    [['', '海灘', 'beach'], '海灘'],
    [['', '', 'beach'], 'beach'],
    [['', '', ''], 'Favorite place'],
  ])('%j offers %j', (parts, expected) => {
    expect(dicePresetName(parts[0], parts[1], parts[2], 'Favorite place')).toBe(expected);
  });
});
