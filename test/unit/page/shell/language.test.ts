// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../src/page/types';
import { getCurrentLang, setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import {
  applyLanguage,
  chooseStartLanguage,
  resetLanguageSelection,
  setLanguage,
  synchronizeLanguagePreference,
} from '../../../../src/page/shell/language';
import { flush } from '../async-helpers';

interface Deferred {
  resolve(answer: ApiResult): void;
  reject(error: unknown): void;
}

interface Call {
  endpoint: string;
  method: string;
  body: Record<string, unknown> | null;
  answer: Deferred;
}

// A fake request road whose answers the test gives by hand, one call at a time.
function fakeApi(): { calls: Call[] } {
  const calls: Call[] = [];
  window.api = (endpoint, method = 'GET', data = null) =>
    new Promise<ApiResult>((resolve, reject) => {
      calls.push({ endpoint, method, body: data, answer: { resolve, reject } });
    });
  return { calls };
}

const toastText = (): string => document.getElementById('toast')?.textContent ?? '';

const TEXTS = {
  'zh-TW': { documentTitle: 'Ostrel - 今晚去哪裡？', hello: '你好', scanPlaceholder: '輸入', languageSaveFailed: '語言未儲存', languageLoadFailed: '語言未載入', unnamedRoute: '未命名路線' },
  en: { documentTitle: 'Ostrel - Where to tonight?', hello: 'Hello', scanPlaceholder: 'Type here', languageSaveFailed: 'Language not saved', languageLoadFailed: 'Language not loaded', unnamedRoute: 'Untitled route' },
  ja: { documentTitle: 'Ostrel - 今夜はどこへ？', hello: 'こんにちは', languageSaveFailed: '保存できません', languageLoadFailed: '読み込めません', unnamedRoute: '無題のルート' },
  ko: { documentTitle: 'Ostrel - 오늘 밤은 어디로?', hello: '안녕하세요', languageSaveFailed: '저장 실패', languageLoadFailed: '불러오기 실패', unnamedRoute: '이름 없는 경로' },
};

const MARKUP = `
  <div id="toast"></div>
  <select id="desktopLanguageSelect">
    <option value="zh-TW">繁體中文</option><option value="en">English</option>
    <option value="ja">日本語</option><option value="ko">한국어</option>
  </select>
  <button data-ot-language-option="zh-TW"></button><button data-ot-language-option="ja"></button>
  <p id="plain" data-i18n="hello">你好</p>
  <input id="field" data-i18n="hello">
  <textarea id="area" data-i18n="hello"></textarea>
  <input id="scan" data-i18n-placeholder="scanPlaceholder">
  <button id="titled" data-i18n-title="hello" data-i18n-aria-label="hello"></button>
  <p id="missing" data-i18n="noSuchKey"></p>
  <input id="routepadName">
`;

beforeEach(() => {
  setTextTable(structuredClone(TEXTS));
  setCurrentLang('zh-TW');
  resetLanguageSelection();
  document.body.innerHTML = MARKUP;
  document.title = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const name of ['api', 'routepad', 'updateDeviceUI', 'RouteFavorites', 'state', 'IS_ANDROID', 'renderThemeParks', '_themeParkData']) {
    delete (window as unknown as Record<string, unknown>)[name];
  }
});

describe('chooseStartLanguage', () => {
  it.each([
    ['ja-JP', 'ja'],
    ['ko', 'ko'],
    ['en-GB', 'en'],
    ['zh-CN', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['zh', 'zh-TW'],
    ['fr-FR', 'en'],
    ['JA', 'en'],
    ['', 'zh-TW'],
  ])('the browser tag "%s" gives %s', (tag, lang) => {
    expect(chooseStartLanguage({ language: tag })).toBe(lang);
  });

  it('takes the legacy user-language tag when the browser has no language', () => {
    expect(chooseStartLanguage({ userLanguage: 'ko-KR' })).toBe('ko');
  });

  it('gives zh-TW when the browser reports no language at all', () => {
    expect(chooseStartLanguage({})).toBe('zh-TW');
    expect(chooseStartLanguage(null)).toBe('zh-TW');
  });
});

describe('applyLanguage', () => {
  beforeEach(() => setCurrentLang('ja'));

  it('sets the root language, the title, the desktop chooser and the pressed language button', () => {
    applyLanguage();
    expect(document.documentElement.lang).toBe('ja');
    expect(document.title).toBe('Ostrel - 今夜はどこへ？');
    expect((document.getElementById('desktopLanguageSelect') as HTMLSelectElement).value).toBe('ja');
    const pressed = [...document.querySelectorAll('[data-ot-language-option]')].map((button) => button.getAttribute('aria-pressed'));
    expect(pressed).toEqual(['false', 'true']);
  });

  it('relabels every kind of marked element', () => {
    applyLanguage();
    expect(document.getElementById('plain')!.textContent).toBe('こんにちは');
    expect((document.getElementById('field') as HTMLInputElement).placeholder).toBe('こんにちは');
    expect((document.getElementById('field') as HTMLInputElement).value).toBe('');
    expect((document.getElementById('area') as HTMLTextAreaElement).placeholder).toBe('こんにちは');
    expect(document.getElementById('area')!.textContent).toBe('');
    expect(document.getElementById('titled')!.getAttribute('title')).toBe('こんにちは');
    expect(document.getElementById('titled')!.getAttribute('aria-label')).toBe('こんにちは');
  });

  it('shows the English placeholder of a key that exists only in zh-TW and en, and the key when it exists nowhere', () => {
    applyLanguage();
    expect((document.getElementById('scan') as HTMLInputElement).placeholder).toBe('Type here');
    expect(document.getElementById('missing')!.textContent).toBe('noSuchKey');
  });

  it('ends normally when the dice filter labels fail', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    window.syncDiceFilterControls = () => {
      throw new Error('not ready');
    };
    expect(() => applyLanguage()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Dice filter labels not ready yet', expect.any(Error));
    delete window.syncDiceFilterControls;
  });
});

describe('setLanguage', () => {
  it.each([['fr'], ['zh-tw'], ['zh'], [42], [null], [undefined]])('ignores %s: no switch, no save, no result', (code) => {
    const { calls } = fakeApi();
    expect(setLanguage(code)).toBeUndefined();
    expect(getCurrentLang()).toBe('zh-TW');
    expect(document.documentElement.lang).not.toBe(String(code));
    expect(calls).toHaveLength(0);
  });

  it('applies at once and saves the code', async () => {
    const { calls } = fakeApi();
    const chain = setLanguage('ko');
    expect(getCurrentLang()).toBe('ko');
    expect(document.getElementById('plain')!.textContent).toBe('안녕하세요');
    await flush();
    expect(calls.map(({ endpoint, method, body }) => [endpoint, method, body])).toEqual([['/ui/language', 'POST', { language: 'ko' }]]);
    calls[0].answer.resolve({ success: true, language: 'ko' });
    await chain;
    expect(toastText()).toBe('');
  });

  it('does not save when persist is false', async () => {
    const { calls } = fakeApi();
    await setLanguage('en', false);
    expect(getCurrentLang()).toBe('en');
    expect(calls).toHaveLength(0);
  });

  it('saves the current language again when it is chosen again', async () => {
    const { calls } = fakeApi();
    setLanguage('zh-TW');
    await flush();
    calls[0].answer.resolve({ success: true, language: 'zh-TW' });
    setLanguage('zh-TW');
    await flush();
    expect(calls.map((call) => call.body)).toEqual([{ language: 'zh-TW' }, { language: 'zh-TW' }]);
  });

  it('sends quick choices strictly one after another, in the order chosen', async () => {
    const { calls } = fakeApi();
    setLanguage('ja');
    const chain = setLanguage('ko');
    await flush();
    expect(calls.map((call) => call.body)).toEqual([{ language: 'ja' }]);
    calls[0].answer.resolve({ success: true, language: 'ja' });
    await flush();
    expect(calls.map((call) => call.body)).toEqual([{ language: 'ja' }, { language: 'ko' }]);
    calls[1].answer.resolve({ success: true, language: 'ko' });
    await chain;
    expect(getCurrentLang()).toBe('ko');
  });

  it('drops the failure of a save once a newer choice exists, and a failed save does not stop the next one', async () => {
    const { calls } = fakeApi();
    setLanguage('ja');
    const chain = setLanguage('ko');
    await flush();
    calls[0].answer.resolve({ success: false, error: 'refused' });
    await flush();
    expect(toastText()).toBe('');
    expect(calls).toHaveLength(2);
    calls[1].answer.resolve({ success: true, language: 'ko' });
    await chain;
    expect(toastText()).toBe('');
  });

  it.each<[string, (call: Call) => void]>([
    ['a refusal', (call) => call.answer.resolve({ success: false, error: 'no' })],
    ['an answer echoing another code', (call) => call.answer.resolve({ success: true, language: 'en' })],
    ['an answer without the code', (call) => call.answer.resolve({ success: true })],
    ['a rejected call', (call) => call.answer.reject(new Error('offline'))],
  ])('shows the save failure of the latest choice after %s', async (_case, answer) => {
    const { calls } = fakeApi();
    const chain = setLanguage('ja');
    await flush();
    answer(calls[0]);
    await chain;
    expect(toastText()).toBe('保存できません');
    expect(getCurrentLang()).toBe('ja');
  });

  it('counts a missing request road as a failed save', async () => {
    await setLanguage('en');
    expect(toastText()).toBe('Language not saved');
  });

  it('refreshes the screens in order, skipping those not installed, and goes on past one that fails', () => {
    const order: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.RouteFavorites = { refreshLanguage: () => { order.push('routes'); throw new Error('broken'); } } as never;
    window.updateDeviceUI = () => order.push('device');
    window._themeParkData = { success: true, parks: [] };
    window.renderThemeParks = () => order.push('parks');
    setLanguage('en', false);
    expect(order).toEqual(['routes', 'device', 'parks']);
    expect(error).toHaveBeenCalledTimes(1);
    // the log names the screen that stayed in the old language
    expect(error).toHaveBeenCalledWith('A screen could not follow the language switch: saved routes', expect.any(Error));
  });

  it.each([
    ['the default name of another language', { lastLoadedId: '', points: [], name: '無題のルート' }, 'Untitled route'],
    ['a name the user typed', { lastLoadedId: '', points: [], name: 'My loop' }, 'My loop'],
    ['a loaded route', { lastLoadedId: 'r1', points: [], name: '無題のルート' }, '無題のルート'],
    ['a workbench with points', { lastLoadedId: '', points: [{ lat: 1, lng: 2 }], name: '無題のルート' }, '無題のルート'],
  ])('the workbench with %s ends named "%s"', (_case, pad, expected) => {
    window.routepad = { active: false, speed: 5, ...pad };
    setLanguage('en', false);
    expect(window.routepad.name).toBe(expected);
  });
});

describe('synchronizeLanguagePreference', () => {
  it('applies a saved language without saving it again', async () => {
    const { calls } = fakeApi();
    const done = synchronizeLanguagePreference();
    expect(calls.map(({ endpoint, method }) => [endpoint, method])).toEqual([['/ui/language', 'GET']]);
    calls[0].answer.resolve({ success: true, language: 'ko' });
    await done;
    await flush();
    expect(getCurrentLang()).toBe('ko');
    expect(calls).toHaveLength(1);
  });

  it('keeps the start language and saves nothing when no language was ever saved', async () => {
    const { calls } = fakeApi();
    setCurrentLang('ja');
    const done = synchronizeLanguagePreference();
    calls[0].answer.resolve({ success: true, language: null });
    await done;
    await flush();
    expect(getCurrentLang()).toBe('ja');
    expect(calls).toHaveLength(1);
    expect(toastText()).toBe('');
  });

  it('sends no request once a language was chosen on this page', async () => {
    const { calls } = fakeApi();
    setLanguage('en', false);
    await synchronizeLanguagePreference();
    expect(calls).toHaveLength(0);
  });

  it('drops a saved language that arrives after the user chose one', async () => {
    const { calls } = fakeApi();
    const done = synchronizeLanguagePreference();
    setLanguage('en');
    calls[0].answer.resolve({ success: true, language: 'ko' });
    await done;
    expect(getCurrentLang()).toBe('en');
  });

  it('drops a failed read that arrives after the user chose one', async () => {
    const { calls } = fakeApi();
    const done = synchronizeLanguagePreference();
    setLanguage('en', false);
    calls[0].answer.resolve({ success: false });
    await done;
    expect(toastText()).toBe('');
  });

  it.each<[string, ApiResult | Error]>([
    ['a refusal', { success: false, error: 'no' }],
    ['an answer without the field', { success: true }],
    ['a code outside the table', { success: true, language: 'fr' }],
    ['a lower-case code', { success: true, language: 'zh-tw' }],
    ['a value that is not text', { success: true, language: 3 }],
    ['a rejected call', new Error('offline')],
  ])('counts %s as a failed read: the start language stays, with a toast', async (_case, answer) => {
    const { calls } = fakeApi();
    const done = synchronizeLanguagePreference();
    if (answer instanceof Error) calls[0].answer.reject(answer);
    else calls[0].answer.resolve(answer);
    await done;
    expect(getCurrentLang()).toBe('zh-TW');
    expect(toastText()).toBe('語言未載入');
  });
});
