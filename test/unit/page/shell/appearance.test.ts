// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../src/page/types';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import {
  applyUiTheme,
  currentOverlayEffect,
  normalizeOverlayEffect,
  normalizeUiTheme,
  resetAppearanceChoices,
  setOverlayEffect,
  setUiTheme,
  synchronizeAppearancePreferences,
  uiThemeLabel,
} from '../../../../src/page/shell/appearance';
import { flush } from '../async-helpers';

interface Call {
  endpoint: string;
  method: string;
  body: Record<string, unknown> | null;
  resolve(answer: ApiResult): void;
}

// A fake request road whose answers the test gives by hand.
function fakeApi(): Call[] {
  // The returned array is the live log: each request made later through window.api is pushed into
  // it, so a test can keep one reference and look again after more steps.
  const calls: Call[] = [];
  // A Promise executor runs at once, so a request is in the log as soon as window.api is called,
  // while its caller stays waiting until the test calls resolve. Omitted arguments are logged as
  // GET and null.
  window.api = (endpoint, method = 'GET', data = null) =>
    new Promise<ApiResult>((resolve) => calls.push({ endpoint, method, body: data, resolve }));
  return calls;
}

/**
 * The html element outlives the body markup that is rebuilt for each test, so its attributes have
 * to be reset by hand in beforeEach.
 */
const root = document.documentElement;
/**
 * Looked up afresh at each use, because every test gets a new toast element when the body markup
 * is replaced.
 */
const toast = (): HTMLElement => document.getElementById('toast')!;
const stored = (): string | null => localStorage.getItem('ostrel.ui.theme');
/**
 * Gives the option values of the pressed buttons in document order. An empty list means that no
 * button is marked, which the storage failure test relies on.
 */
const pressedTheme = (): string[] =>
  [...document.querySelectorAll('[data-ot-theme-option][aria-pressed="true"]')].map((b) => b.getAttribute('data-ot-theme-option')!);

beforeEach(() => {
  // Only English texts are installed. An expected label found in this table shows that the table
  // was read, while one such as "A · Acid Terminal" has to come from elsewhere.
  setTextTable({
    en: {
      appearance: 'Appearance',
      overlayEffect: 'Overlay glow',
      appSettings: 'Settings',
      themeClassic: 'Classic',
      themeBlack: 'Black',
      themeWhite: 'White',
      effectFiberTide: 'Fiber Tide',
      appearanceSaveFailed: 'Could not save the appearance setting.',
      appearanceSwitchFailed: 'Could not change the appearance.',
    },
  });
  setCurrentLang('en');
  // The appearance module is imported once for all these tests, so what it remembers about earlier
  // choices has to be dropped here, or one test could influence the next.
  resetAppearanceChoices();
  localStorage.clear();
  // Black is the known starting theme. The failure tests expect a return to it, and no successful
  // save in these tests ends on it, so a rollback cannot be confused with an applied choice.
  root.setAttribute('data-ot-theme', 'black');
  root.removeAttribute('data-ot-overlay-effect');
  // This class switches uiThemeLabel to the terminal look names; a test below clears it to get the
  // plain ones.
  document.body.className = 'is-terminal-desktop';
  document.body.innerHTML = `
    <div id="toast"></div>
    <button id="desktopThemeBtn"></button>
    <button data-ot-theme-option="classic"><span class="theme-option-name"></span></button>
    <button data-ot-theme-option="black"><span class="theme-option-name"></span></button>
    <button data-ot-theme-option="white"><span class="theme-option-name"></span></button>
    <button data-ot-overlay-effect-option="soft-wave"></button>
    <button data-ot-overlay-effect-option="fiber-tide"></button>`;
  window.closeThemeMenu = vi.fn();
});

// The window hooks are deleted as well as the spies restored, because they are plain assignments
// that restoreAllMocks does not remove. The test for a missing request road needs window.api to be
// really absent.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.api;
  delete window.closeThemeMenu;
  delete window.localizedBackendMessage;
  delete window.syncOverlayEffectAnimation;
});

describe('normalizing', () => {
  // Matching is exact and case-sensitive: "Black" is not taken for "black" but falls to white,
  // just like an empty, absent or unknown value.
  it.each([
    ['classic', 'classic'],
    ['black', 'black'],
    ['white', 'white'],
    ['Black', 'white'],
    ['', 'white'],
    [undefined, 'white'],
    ['blue', 'white'],
  ])('the theme %s becomes %s', (value, expected) => {
    expect(normalizeUiTheme(value)).toBe(expected);
  });

  // A part of a known name is not enough: "prism" gives soft-wave although "prism-scan" exists.
  it.each([
    ['prism-scan', 'prism-scan'],
    ['aurora-pixels', 'aurora-pixels'],
    ['prism', 'soft-wave'],
    [null, 'soft-wave'],
  ])('the effect %s becomes %s', (value, expected) => {
    expect(normalizeOverlayEffect(value)).toBe(expected);
  });
});

describe('currentOverlayEffect', () => {
  it('prefers the root attribute, then the local copy', () => {
    // The local copy is written while the root attribute is still absent, so the first check sees
    // the fallback; setting the attribute afterwards must then win over the unchanged copy.
    localStorage.setItem('ostrel.overlay.effect', 'fiber-tide');
    expect(currentOverlayEffect()).toBe('fiber-tide');
    root.setAttribute('data-ot-overlay-effect', 'prism-scan');
    expect(currentOverlayEffect()).toBe('prism-scan');
  });

  it('falls back to soft-wave with a warning when local storage cannot be read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // localStorage inherits getItem from Storage.prototype, so the spy goes there to make the
    // module's own read throw.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(currentOverlayEffect()).toBe('soft-wave');
    expect(warn).toHaveBeenCalled();
  });
});

describe('uiThemeLabel', () => {
  it.each([
    ['en', 'classic', 'A · Acid Terminal'],
    ['zh-TW', 'black', 'B · 石墨控制台'],
    ['ja', 'white', 'C · デイライト'],
    ['ko', 'classic', 'A · 애시드 터미널'],
  ] as const)('in %s the terminal look names %s "%s"', (lang, theme, name) => {
    setCurrentLang(lang);
    expect(uiThemeLabel(theme)).toBe(name);
  });

  it('uses the plain names before the desktop layout is marked', () => {
    // Without the layout class the names come from the text table. The unknown theme is normalized
    // first, which is why "nonsense" is labelled White.
    document.body.className = '';
    expect([uiThemeLabel('classic'), uiThemeLabel('black'), uiThemeLabel('nonsense')]).toEqual(['Classic', 'Black', 'White']);
  });
});

describe('applyUiTheme', () => {
  it('sets the root theme and colour scheme, stores the copy and marks and names the buttons', () => {
    expect(applyUiTheme('white')).toBe('white');
    expect(root.getAttribute('data-ot-theme')).toBe('white');
    expect(root.style.colorScheme).toBe('light');
    expect(stored()).toBe('white');
    expect(pressedTheme()).toEqual(['white']);
    // The button starts with an empty span, so this text can only have been written by
    // applyUiTheme.
    expect(document.querySelector('[data-ot-theme-option="classic"]')!.textContent).toBe('A · Acid Terminal');
    expect(document.getElementById('desktopThemeBtn')!.getAttribute('aria-label')).toBe('Settings');
  });

  it('does not store the copy when asked not to', () => {
    // Storage was cleared before the test, so a null copy afterwards shows that nothing was
    // written, while the colour scheme still changed on the root.
    applyUiTheme('classic', false);
    expect(root.style.colorScheme).toBe('dark');
    expect(stored()).toBeNull();
  });

  it('throws the storage failure text after changing the root when the copy cannot be written', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // The order inside applyUiTheme shows here: the root is changed first, then the copy is
    // written, and the buttons are marked last. When the write throws, the root already says
    // classic and no button is pressed, so the caller has to undo the root itself, as setUiTheme
    // does below.
    expect(() => applyUiTheme('classic')).toThrow('Could not save the appearance setting.');
    expect(root.getAttribute('data-ot-theme')).toBe('classic');
    expect(pressedTheme()).toEqual([]);
  });
});

describe('setUiTheme', () => {
  // The theme in the answer outranks the requested one. With classic requested, an answer of
  // "blue" is normalized to white, and the notice names white too, so the user is told what is
  // really shown.
  it.each([
    ['the stored theme', { success: true, theme: 'classic' }, 'classic', 'Appearance：A · Acid Terminal'],
    ['no theme: the requested one', { success: true }, 'classic', 'Appearance：A · Acid Terminal'],
    ['an unknown theme: white, named as applied', { success: true, theme: 'blue' }, 'white', 'Appearance：C · Daylight Instrument'],
  ])('a saved choice whose answer names %s is applied, stored, closes the menu and is announced', async (_case, answer, applied, notice) => {
    const calls = fakeApi();
    const done = setUiTheme('classic');
    // The flush gives pending promise steps a turn before the log is read. The answer is still
    // held back, so the request can be checked before anything is applied.
    await flush();
    expect(calls.map(({ endpoint, method, body }) => [endpoint, method, body])).toEqual([['/ui/theme', 'POST', { theme: 'classic' }]]);
    calls[0].resolve(answer);
    await done;
    expect(root.getAttribute('data-ot-theme')).toBe(applied);
    expect(stored()).toBe(applied);
    expect(window.closeThemeMenu).toHaveBeenCalledTimes(1);
    expect(toast().textContent).toBe(notice);
    expect(toast().classList.contains('success')).toBe(true);
  });

  it('a refused choice keeps the previous theme, stores it again, keeps the menu open and shows the catalog text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The hook gets the failed answer and a text key. Echoing the key shows both that the hook
    // supplied the toast text and which key was asked for.
    window.localizedBackendMessage = (_answer, key) => `catalog text for ${key}`;
    const calls = fakeApi();
    const done = setUiTheme('classic');
    await flush();
    calls[0].resolve({ success: false, error: 'refused' });
    await done;
    expect(root.getAttribute('data-ot-theme')).toBe('black');
    // The copy was empty before the choice, so finding black here means that the rollback wrote
    // the previous theme to storage rather than just leaving it alone.
    expect(stored()).toBe('black');
    expect(window.closeThemeMenu).not.toHaveBeenCalled();
    expect(toast().textContent).toBe('catalog text for appearanceSaveFailed');
    expect(toast().classList.contains('error')).toBe(true);
  });

  it('a saved choice that cannot be stored locally rolls the root back and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The request succeeds and only the local write fails. That still counts as a failed choice as
    // a whole: the root returns to black, the menu stays open and the error is shown.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const calls = fakeApi();
    const done = setUiTheme('white');
    await flush();
    calls[0].resolve({ success: true, theme: 'white' });
    await done;
    expect(root.getAttribute('data-ot-theme')).toBe('black');
    expect(toast().textContent).toBe('Could not save the appearance setting.');
    expect(window.closeThemeMenu).not.toHaveBeenCalled();
  });

  it('two quick choices save one after the other and end on the second', async () => {
    const calls = fakeApi();
    // The first promise is deliberately not awaited, because its answer is given by hand further
    // down; awaiting it here would block the test.
    void setUiTheme('classic');
    const second = setUiTheme('white');
    await flush();
    // Only one request is out although two choices were made: the second save waits for the first
    // answer, so the saves reach the backend in the order of the choices.
    expect(calls.map((call) => call.body)).toEqual([{ theme: 'classic' }]);
    calls[0].resolve({ success: true, theme: 'classic' });
    await flush();
    // The first save succeeded, yet the root is still black. A choice that a newer one has
    // overtaken is not applied, so the page does not flash classic on its way to white.
    expect(root.getAttribute('data-ot-theme')).toBe('black');
    expect(calls.map((call) => call.body)).toEqual([{ theme: 'classic' }, { theme: 'white' }]);
    calls[1].resolve({ success: true, theme: 'white' });
    await second;
    expect(root.getAttribute('data-ot-theme')).toBe('white');
    expect(stored()).toBe('white');
    expect(toast().textContent).toBe('Appearance：C · Daylight Instrument');
  });

  it('the late failure of an earlier choice neither rolls back nor reports over a newer choice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls = fakeApi();
    void setUiTheme('classic');
    const second = setUiTheme('white');
    await flush();
    calls[0].resolve({ success: false, error: 'refused' });
    await flush();
    // The refusal belongs to an overtaken choice, so no error is shown. The next line also needs
    // the second request to exist, which shows that a failed save does not block the queue behind
    // it.
    expect(toast().textContent).toBe('');
    calls[1].resolve({ success: true, theme: 'white' });
    await second;
    expect(root.getAttribute('data-ot-theme')).toBe('white');
  });

  it('counts a missing request road as a failed save', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No fakeApi call here, so window.api is undefined. The promise must still resolve, with the
    // failure reported through the toast and not by a rejection.
    await setUiTheme('classic');
    expect(root.getAttribute('data-ot-theme')).toBe('black');
    expect(toast().textContent).toBe('Could not save the appearance setting.');
  });
});

describe('setOverlayEffect', () => {
  it('applies and stores a saved effect, restarts the glow and names it', async () => {
    window.syncOverlayEffectAnimation = vi.fn();
    const calls = fakeApi();
    const done = setOverlayEffect('fiber-tide');
    await flush();
    expect(calls.map(({ endpoint, body }) => [endpoint, body])).toEqual([['/ui/overlay-effect', { effect: 'fiber-tide' }]]);
    calls[0].resolve({ success: true, effect: 'fiber-tide' });
    await done;
    expect(root.getAttribute('data-ot-overlay-effect')).toBe('fiber-tide');
    expect(localStorage.getItem('ostrel.overlay.effect')).toBe('fiber-tide');
    expect(document.querySelector('[data-ot-overlay-effect-option="fiber-tide"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(window.syncOverlayEffectAnimation).toHaveBeenCalled();
    // Both halves come from the text table: the overlayEffect text, a full-width colon and the
    // effectFiberTide text.
    expect(toast().textContent).toBe('Overlay glow：Fiber Tide');
  });
});

describe('synchronizeAppearancePreferences', () => {
  it('applies and stores both saved values, normalising unknown ones', async () => {
    const calls = fakeApi();
    const done = synchronizeAppearancePreferences();
    // Checked without a flush: both reads go out at once and in this order. The tests below depend
    // on it when they take calls[0] as the theme read and calls[1] as the effect read.
    expect(calls.map(({ endpoint, method }) => [endpoint, method])).toEqual([
      ['/ui/theme', 'GET'],
      ['/ui/overlay-effect', 'GET'],
    ]);
    calls[0].resolve({ success: true, theme: 'blue' });
    calls[1].resolve({ success: true, effect: 'aurora-pixels' });
    await done;
    expect(root.getAttribute('data-ot-theme')).toBe('white');
    expect(stored()).toBe('white');
    expect(root.getAttribute('data-ot-overlay-effect')).toBe('aurora-pixels');
  });

  it('changes nothing unless both reads succeed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls = fakeApi();
    const done = synchronizeAppearancePreferences();
    calls[0].resolve({ success: true, theme: 'classic' });
    // The theme read succeeded with classic, but the failed effect read discards it too: the pair
    // is applied together or not at all, and storage stays empty.
    calls[1].resolve({ success: false });
    await done;
    expect(root.getAttribute('data-ot-theme')).toBe('black');
    expect(stored()).toBeNull();
  });

  it('leaves a theme chosen while the read was in flight', async () => {
    const calls = fakeApi();
    const read = synchronizeAppearancePreferences();
    const choice = setUiTheme('white');
    await flush();
    // The two reads already hold the first two places in the log, so the save is found by its
    // method.
    const post = calls.find((call) => call.method === 'POST')!;
    post.resolve({ success: true, theme: 'white' });
    await choice;
    // The save is finished before the reads answer. The older classic must not overwrite white,
    // while the effect, which nobody chose meanwhile, is still taken from the read: theme and
    // effect are guarded separately.
    calls[0].resolve({ success: true, theme: 'classic' });
    calls[1].resolve({ success: true, effect: 'prism-scan' });
    await read;
    expect(root.getAttribute('data-ot-theme')).toBe('white');
    expect(stored()).toBe('white');
    expect(root.getAttribute('data-ot-overlay-effect')).toBe('prism-scan');
  });

  it('leaves a glow effect chosen while the read was in flight, even when the read answers before the save', async () => {
    const calls = fakeApi();
    const read = synchronizeAppearancePreferences();
    const choice = setOverlayEffect('fiber-tide');
    await flush();
    // Here the reads answer while the save is still open, so the guard must count from the moment
    // of choosing, not from the end of the save. The theme is applied from the read, but neither
    // the root nor storage takes prism-scan.
    calls[0].resolve({ success: true, theme: 'classic' });
    calls[1].resolve({ success: true, effect: 'prism-scan' });
    await read;
    expect(root.getAttribute('data-ot-theme')).toBe('classic');
    expect(root.getAttribute('data-ot-overlay-effect')).not.toBe('prism-scan');
    expect(localStorage.getItem('ostrel.overlay.effect')).toBeNull();
    calls.find((call) => call.method === 'POST')!.resolve({ success: true, effect: 'fiber-tide' });
    await choice;
    expect(root.getAttribute('data-ot-overlay-effect')).toBe('fiber-tide');
    expect(localStorage.getItem('ostrel.overlay.effect')).toBe('fiber-tide');
  });
});
