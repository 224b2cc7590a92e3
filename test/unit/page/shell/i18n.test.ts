import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  currentLocale,
  isLang,
  mergeTexts,
  setCurrentLang,
  setTextTable,
  t,
  tf,
  uiDateTimeFormat,
  type Lang,
} from '../../../../src/page/shell/i18n';

beforeEach(() => {
  setTextTable({
    'zh-TW': { greeting: '你好', onlyHere: '只有中文', blank: '', twice: '{name}，{name}' },
    en: { greeting: 'Hello', blank: 'Blank in English', fill: 'Moved to {place} ({count} km)', twice: '{name} and {name}' },
    ja: { greeting: 'こんにちは', blank: '' },
    ko: {},
  });
  setCurrentLang('ja');
});
afterEach(() => setCurrentLang('zh-TW'));

describe('t', () => {
  it.each([
    ['the current language has the text', 'greeting', 'こんにちは'],
    ['the current language has an empty text: English', 'blank', 'Blank in English'],
    ['the current language lacks the key: English', 'fill', 'Moved to {place} ({count} km)'],
    ['no language has the key: the key itself', 'nowhere', 'nowhere'],
    ['a key only in another language: the key itself', 'onlyHere', 'onlyHere'],
    ['a name that only the record prototype knows: the key itself', 'toString', 'toString'],
  ])('%s', (_case, key, expected) => {
    expect(t(key)).toBe(expected);
  });

  it('follows the current language', () => {
    setCurrentLang('zh-TW');
    expect(t('greeting')).toBe('你好');
    setCurrentLang('ko');
    expect(t('greeting')).toBe('Hello');
  });
});

describe('tf', () => {
  beforeEach(() => setCurrentLang('en'));

  it.each([
    ['fills every placeholder', 'fill', { place: 'Kyoto', count: '12.5' }, 'Moved to Kyoto (12.5 km)'],
    ['fills a placeholder that stands twice', 'twice', { name: 'Ann' }, 'Ann and Ann'],
    ['keeps a placeholder without a value, braces included', 'fill', { place: 'Kyoto' }, 'Moved to Kyoto ({count} km)'],
    ['ignores values whose name does not occur', 'fill', { place: 'A', count: 1, extra: 'x' }, 'Moved to A (1 km)'],
    ['writes zero as the digit 0', 'fill', { place: 'A', count: 0 }, 'Moved to A (0 km)'],
    ['writes a number without grouping', 'fill', { place: 'A', count: 12345.5 }, 'Moved to A (12345.5 km)'],
    ['inserts "$&" and "$1" exactly as given', 'fill', { place: '$&', count: '$1$$' }, 'Moved to $& ($1$$ km)'],
    ['does not fill a placeholder name that a value brings in', 'fill', { place: '{count}', count: 3 }, 'Moved to {count} (3 km)'],
    ['leaves markup in a value unescaped', 'fill', { place: '<b>', count: 1 }, 'Moved to <b> (1 km)'],
  ])('%s', (_case, key, values, expected) => {
    expect(tf(key, values)).toBe(expected);
  });

  it('fills the fallback text when the current language lacks the key', () => {
    setCurrentLang('ko');
    expect(tf('fill', { place: 'Seoul', count: 2 })).toBe('Moved to Seoul (2 km)');
  });
});

describe('currentLocale', () => {
  it.each<[Lang, string]>([
    ['zh-TW', 'zh-TW'],
    ['en', 'en-US'],
    ['ja', 'ja-JP'],
    ['ko', 'ko-KR'],
  ])('%s gives %s', (lang, tag) => {
    setCurrentLang(lang);
    expect(currentLocale()).toBe(tag);
  });
});

describe('isLang', () => {
  it.each([
    ['zh-TW', true],
    ['ko', true],
    ['zh-tw', false],
    ['zh', false],
    ['fr', false],
    ['EN', false],
    [null, false],
    [7, false],
  ])('%s is a language code: %s', (value, expected) => {
    expect(isLang(value)).toBe(expected);
  });
});

describe('mergeTexts', () => {
  it('adds and replaces keys in one block only', () => {
    mergeTexts('ja', { greeting: 'やあ', added: '追加' });
    expect(t('greeting')).toBe('やあ');
    expect(t('added')).toBe('追加');
    setCurrentLang('ko');
    expect(t('added')).toBe('added');
  });

  it('ignores a language the table does not have', () => {
    mergeTexts('fr', { greeting: 'Bonjour' });
    expect(t('greeting')).toBe('こんにちは');
  });
});

describe('uiDateTimeFormat', () => {
  const justAfterMidnight = new Date(Date.UTC(2024, 0, 2, 0, 5));

  it.each<Lang>(['zh-TW', 'en', 'ja', 'ko'])('%s writes the first hour after midnight as 00', (lang) => {
    setCurrentLang(lang);
    const text = uiDateTimeFormat({ hour: '2-digit', minute: '2-digit', hour12: false, timeZone: 'UTC' }).format(justAfterMidnight);
    expect(text).toMatch(/00:05/);
    expect(text).not.toMatch(/24/);
  });
});
