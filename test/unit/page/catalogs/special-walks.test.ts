// The special-walk catalog's checks: a catalog that breaks a rule is refused whole (a bad area drops every
// area, the categories stay), and the selection carries over between loads.
// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { listedAreas, rangeText, setCatalog } from '../../../../src/page/catalogs/special-walks';
import { setCurrentLang } from '../../../../src/page/shell/i18n';

const names = (id: string) => ({ 'zh-TW': `${id} zh`, en: `${id} en`, ja: `${id} ja`, ko: `${id} ko` });
const category = (id: string, extra: Record<string, unknown> = {}) => ({ id, names: names(id), ...extra });
const area = (id: string, decorCategory = 'amusement', extra: Record<string, unknown> = {}) => ({
  id,
  timezone: 'Asia/Tokyo',
  decorCategory,
  quality: { routeDistanceRangeM: [1200, 3500] },
  names: names(id),
  ...extra,
});
const answer = (categories: unknown[], areas: unknown[], success: unknown = true) => ({ success, categories, areas });

afterEach(() => {
  delete window.OstrelTimeZones;
  setCatalog(answer([category('amusement')], []));
});

/** Every venue is allowed, so the list shows what the catalog accepted. */
function allowAll(): void {
  window.OstrelTimeZones = { allows: () => true, clock: () => null };
}

describe('setCatalog', () => {
  it('returns the special definition with its title in the UI language', () => {
    setCurrentLang('en');
    expect(setCatalog(answer([category('amusement')], []))).toEqual({ id: 'special', label: 'Special walks', kind: 'special', order: 50, icon: '' });
    setCurrentLang('zh-TW');
  });

  it.each([
    ['1,000 areas and 64 categories are accepted', 64, 1000, 1000],
    ['1,001 areas fail the catalog', 1, 1001, 0],
    ['65 categories fail the catalog', 65, 1, 0],
  ])('%s', (_name, categoryCount, areaCount, keptAreas) => {
    allowAll();
    const categories = [category('amusement'), ...Array.from({ length: categoryCount - 1 }, (_, i) => category(`c${i}`))];
    setCatalog(answer(categories, Array.from({ length: areaCount }, (_, i) => area(`a${i}`))));
    expect(listedAreas()).toHaveLength(keptAreas);
  });

  it.each([
    ['an id of 32 characters', category('a'.repeat(32)), true],
    ['an id of 33 characters', category('a'.repeat(33)), false],
    ['an id beginning with a digit', category('1a'), false],
    ['an id with a capital letter', category('aB'), false],
    ['a name of 80 units', category('long', { names: { ...names('x'), en: 'n'.repeat(80) } }), true],
    ['a name of 81 units', category('long', { names: { ...names('x'), en: 'n'.repeat(81) } }), false],
    ['a name holding "<"', category('lt', { names: { ...names('x'), en: 'a<b' } }), false],
    ['a blank name', category('blank', { names: { ...names('x'), ja: '   ' } }), false],
    ['no "ko" name', category('noko', { names: { 'zh-TW': 'a', en: 'a', ja: 'a' } }), false],
  ])('a category with %s: accepted %s', (_name, extra, accepted) => {
    allowAll();
    setCatalog(answer([category('amusement'), extra], [area('one')]));
    expect(listedAreas().map((a) => a.id)).toEqual(accepted ? ['one'] : []);
  });

  it('fails the whole catalog on a duplicate category id or without success', () => {
    allowAll();
    setCatalog(answer([category('amusement'), category('amusement')], [area('one')]));
    expect(listedAreas()).toEqual([]);
    setCatalog(answer([category('amusement')], [area('one')], false));
    expect(listedAreas()).toEqual([]);
  });

  it.each([
    ['a decorCategory that is no category', area('bad', 'nowhere')],
    ['a range holding 0', area('bad', 'amusement', { quality: { routeDistanceRangeM: [0, 3500] } })],
    ['a range of three numbers', area('bad', 'amusement', { quality: { routeDistanceRangeM: [1, 2, 3] } })],
    ['no timezone', area('bad', 'amusement', { timezone: 9 })],
  ])('one area with %s drops every area', (_name, bad) => {
    allowAll();
    setCatalog(answer([category('amusement')], [area('good'), bad]));
    expect(listedAreas()).toEqual([]);
  });

  it('keeps the selection while its category stays, else selects the first', () => {
    allowAll();
    setCatalog(answer([category('park'), category('amusement')], [area('fun'), area('green', 'park')]));
    // "amusement" is selected at start and is still there
    expect(listedAreas().map((a) => a.id)).toEqual(['fun']);
    setCatalog(answer([category('park')], [area('green', 'park')]));
    expect(listedAreas().map((a) => a.id)).toEqual(['green']);
  });

  it('lists only venues the date rules allow, by zone, then by name', () => {
    window.OstrelTimeZones = { allows: (a) => (a as { timezone: string }).timezone !== 'Pacific/Honolulu', clock: () => null };
    setCatalog(
      answer(
        [category('amusement')],
        [area('b-tokyo'), area('closed', 'amusement', { timezone: 'Pacific/Honolulu' }), area('a-tokyo'), area('seoul', 'amusement', { timezone: 'Asia/Seoul' })],
      ),
    );
    expect(listedAreas().map((a) => a.id)).toEqual(['seoul', 'a-tokyo', 'b-tokyo']);
  });

  it('shows a range of 1200 and 3500 metres as 1.2-3.5', () => {
    expect(rangeText([1200, 3500])).toBe('1.2-3.5');
  });
});
