import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang, type Lang } from '../../../../src/page/shell/i18n';
import { CITY_FLAGS, cityFlag, countryCodeToFlag, localizedCatalogName } from '../../../../src/page/catalogs/names';

afterEach(() => setCurrentLang('zh-TW'));

describe('CITY_FLAGS', () => {
  const keys = Object.keys(CITY_FLAGS);

  it('holds the 96 keys in table order, frozen', () => {
    expect(keys).toHaveLength(96);
    expect(keys.slice(0, 5)).toEqual(['tokyo', 'taipei', 'osaka', 'hongkong', 'seoul']);
    expect(keys.slice(-3)).toEqual(['hanoi2', 'kyoto2', 'newyork2']);
    expect(Object.isFrozen(CITY_FLAGS)).toBe(true);
  });

  it('ends exactly the eighteen named values in U+FE0F; edinburgh is the black flag alone', () => {
    const selected = keys.filter((key) => CITY_FLAGS[key]!.endsWith('\uFE0F'));
    expect(selected).toEqual([
      'kyoto', 'sapporo', 'rome', 'dubai', 'chicago', 'hiroshima', 'taichung', 'osaka2', 'kualalumpur',
      'taipei2', 'budapest', 'athens', 'dublin', 'washington', 'miami', 'phuket', 'okinawa', 'hongkong2',
    ]);
    expect([...CITY_FLAGS.edinburgh!].map((c) => c.codePointAt(0))).toEqual([0x1f3f4]);
  });

  it.each([
    ['seoul', 'KR'], ['paris', 'FR'], ['london', 'GB'], ['mumbai', 'IN'], ['delhi', 'IN'], ['saopaulo', 'BR'],
    ['perth', 'AU'], ['hanoi2', 'VN'], ['doha', 'QA'], ['oslo', 'NO'], ['capetown', 'ZA'],
  ])('%s is the flag of %s', (key, code) => {
    expect(CITY_FLAGS[key]).toBe(countryCodeToFlag(code));
  });

  it('a key without an own entry shows the pushpin', () => {
    expect(cityFlag('atlantis')).toBe('📍');
    expect(cityFlag('constructor')).toBe('📍');
    expect(cityFlag('tokyo')).toBe('🗼');
  });
});

describe('localizedCatalogName', () => {
  const entry = { names: { en: '  ', 'zh-Hant': '臺北', ja: '台北' }, name_en: ' Taipei ', name: '台北市', key: 'taipei' };

  it.each<[Lang, unknown, unknown, string]>([
    ['en', entry, '', 'Taipei'],
    ['zh-TW', entry, '', '臺北'],
    ['ja', entry, '', '台北'],
    ['ko', entry, '', 'Taipei'],
    ['zh-TW', { name_en: 'Taipei', name: '台北市' }, '', '台北市'],
    ['zh-TW', { name_en: 'Taipei' }, ' Fallback  ', 'Fallback'],
    ['en', { names: 'not a map', key: 'k1' }, '', 'k1'],
    ['en', { names: { en: 42 } }, '', ''],
    ['en', null, ' Unnamed  ', 'Unnamed'],
    ['en', undefined, undefined, ''],
  ])('in %s, %j with fallback %j reads %j', (lang, value, fallback, expected) => {
    setCurrentLang(lang);
    expect(localizedCatalogName(value, fallback)).toBe(expected);
  });
});

describe('countryCodeToFlag', () => {
  it.each([
    [' tw ', '🇹🇼'],
    ['JP', '🇯🇵'],
    ['TWN', '📍'],
    ['', '📍'],
    ['T1', '📍'],
    [null, '📍'],
  ])('%j gives %s', (code, flag) => {
    expect(countryCodeToFlag(code)).toBe(flag);
  });
});
