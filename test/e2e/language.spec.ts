/*
 * Drives the page's language handling end to end: which language a load starts in, how one stored
 * at the backend takes over, and what a switch changes and saves. Expected titles and toasts are
 * read from the page's own table through text, and switches go through choose, so the same tests
 * serve the desktop and Android hosts. Saves are judged by the POSTs in the request log, which is
 * therefore emptied after set-up that could add to it. A delay or failure has to be registered
 * before the request it is meant for leaves.
 */
import type { Page } from '@playwright/test';
import { test, expect, type App, type LoggedRequest } from './support';

type Code = 'zh-TW' | 'en' | 'ja' | 'ko';

const languagePosts = (log: LoggedRequest[]): LoggedRequest[] =>
  log.filter((entry) => entry.path === '/ui/language' && entry.method === 'POST');

/**
 * Reads the table inside the page, so the page has to be open first. A missing table, language or
 * key gives an empty string instead of an error.
 */
const text = (page: Page, lang: Code, key: string): Promise<string> =>
  page.evaluate(([code, name]) => String(window.I18N?.[code]?.[name] ?? ''), [lang, key] as const);

/** Picks a language the way the user does on this host: the desktop select, or the settings menu's buttons. */
async function choose(page: Page, app: App, code: Code): Promise<void> {
  if (!app.isAndroid) {
    await page.selectOption('#desktopLanguageSelect', code);
    return;
  }
  // Opens the menu only when it is hidden, so a second choice in one test works whether or not the
  // first left it open.
  if (await page.locator('#themeMenu').isHidden()) await page.click('#mobileThemeBtn');
  await page.click(`[data-ot-language-option="${code}"]`);
}

/**
 * Stores the language without going through the page, then empties the log so that later reads of
 * it hold only what came after this step. Call it before app.open when the load should find the
 * language saved.
 */
async function saveLanguageAtBackend(app: App, code: Code): Promise<void> {
  await app.control('/api/ui/language', { language: code });
  await app.clearRequests();
}

test.describe('start language', () => {
  // The browser reports ja-JP while the page's code is ja, so the region has to be dropped for the
  // test to pass.
  test.use({ locale: 'ja-JP' });

  test('the page starts in the browser language and does not save it', async ({ page, app }) => {
    await app.open();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
    await expect(page).toHaveTitle(await text(page, 'ja', 'documentTitle'));
    // An unwanted save would arrive late, so an empty log right after the title check would prove
    // little.
    await page.waitForTimeout(300);
    expect(languagePosts(await app.requests())).toEqual([]);
  });
});

test.describe('saved language', () => {
  // The browser's language differs from the stored ko, so Korean on the page can only have come
  // from the backend.
  test.use({ locale: 'en-US' });

  test('a saved language arrives and applies without being saved again', async ({ page, app }) => {
    await saveLanguageAtBackend(app, 'ko');
    await app.open();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await expect(page).toHaveTitle(await text(page, 'ko', 'documentTitle'));
    await page.waitForTimeout(300);
    const log = await app.requests();
    // Compares the whole list of methods, so a repeated read fails here just as a POST does.
    expect(log.filter((entry) => entry.path === '/ui/language').map((entry) => entry.method)).toEqual(['GET']);
  });

  test('a choice made before the saved language arrives wins, and no toast shows', async ({ page, app }) => {
    await saveLanguageAtBackend(app, 'ko');
    await app.fail({ path: '/ui/language', method: 'GET', delayMs: 1500 });
    await app.open();
    await choose(page, app, 'ja');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
    // Outlasts the 1500 ms delay, so the late ko answer has had its chance to overwrite ja before
    // the second check.
    await page.waitForTimeout(1800);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
    await expect(page.locator('#toast')).not.toHaveClass(/show/);
    expect(await app.control('/api/ui/language', undefined, 'GET')).toMatchObject({ language: 'ja' });
  });

  test('an unreadable saved language keeps the start language with an error toast', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await app.fail({ path: '/ui/language', method: 'GET', status: 500 });
    await app.open();
    await expect(page.locator('#toast')).toHaveText(await text(page, 'en', 'languageLoadFailed'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('switching', () => {
  test.use({ locale: 'en-US' });

  test('two quick choices are saved strictly in order and the backend ends on the second', async ({ page, app }) => {
    await app.open();
    // Drops the traffic of the load, so the count of two below covers just the two choices.
    await app.clearRequests();
    await app.fail({ path: '/ui/language', method: 'POST', delayMs: 600 });
    await choose(page, app, 'ja');
    await choose(page, app, 'ko');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await expect.poll(async () => languagePosts(await app.requests()).length).toBe(2);
    // The cast brings in the at timestamp that the gap check parses. That check accepts 550 ms
    // against the 600 ms delay, leaving 50 ms for timing jitter.
    const [first, second] = languagePosts(await app.requests()) as (LoggedRequest & { at: string })[];
    expect([first.body, second.body]).toEqual([{ language: 'ja' }, { language: 'ko' }]);
    // the second save leaves only once the first, held back by the service, has been answered
    expect(Date.parse(second.at) - Date.parse(first.at)).toBeGreaterThanOrEqual(550);
    expect(await app.control('/api/ui/language', undefined, 'GET')).toMatchObject({ language: 'ko' });
    await expect(page.locator('#toast')).not.toHaveClass(/show/);
  });

  test('a refused save keeps the chosen language and says it was not saved', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await app.open();
    await app.fail({ path: '/ui/language', method: 'POST', status: 500 });
    await choose(page, app, 'ko');
    // The toast is expected in Korean, the language just chosen, although the backend refused to
    // store it.
    await expect(page.locator('#toast')).toHaveText(await text(page, 'ko', 'languageSaveFailed'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  });

  test('after a switch the root, the title, every marked text and both choosers follow', async ({ page, app }) => {
    await app.open();
    await choose(page, app, 'ko');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    const mismatches = await page.evaluate(() => {
      const t = window.t!;
      const wrong: string[] = [];
      // the device panel redraws its status and button from the connection right after the pass
      const redrawnByTheirScreen = new Set(['statusText', 'connectBtnLabel']);
      // Collects mismatches as attribute=key instead of stopping at the first, so one failed run
      // names every text left behind.
      const check = (selector: string, read: (element: HTMLElement) => string | null, attribute: string): void => {
        for (const element of document.querySelectorAll<HTMLElement>(selector)) {
          if (redrawnByTheirScreen.has(element.id)) continue;
          const key = element.getAttribute(attribute)!;
          if (read(element) !== t(key)) wrong.push(`${attribute}=${key}`);
        }
      };
      // Inputs and text areas show their text as a placeholder, so for them that is compared in
      // place of the content.
      check(
        '[data-i18n]',
        (element) =>
          element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.placeholder : element.textContent,
        'data-i18n',
      );
      check('[data-i18n-placeholder]', (element) => element.getAttribute('placeholder'), 'data-i18n-placeholder');
      check('[data-i18n-title]', (element) => element.getAttribute('title'), 'data-i18n-title');
      check('[data-i18n-aria-label]', (element) => element.getAttribute('aria-label'), 'data-i18n-aria-label');
      return wrong;
    });
    expect(mismatches).toEqual([]);
    await expect(page).toHaveTitle(await text(page, 'ko', 'documentTitle'));
    await expect(page.locator('#desktopLanguageSelect')).toHaveValue('ko');
    // The locator must match exactly one element, so two buttons marked as pressed would fail too.
    await expect(page.locator('[data-ot-language-option][aria-pressed="true"]')).toHaveAttribute('data-ot-language-option', 'ko');
    // Each language keeps its own name in the chooser, so this one stays Japanese while the page
    // is Korean.
    await expect(page.locator('[data-ot-language-option="ja"]')).toHaveText('日本語');
  });

  test('the desktop chooser sits beside the logo only on the desktop', async ({ page, app }) => {
    await app.open();
    const chooser = page.locator('#desktopLanguageSelect');
    if (app.isAndroid) await expect(chooser).toBeHidden();
    else await expect(chooser).toHaveAttribute('aria-label', 'Language / 語言 / 言語 / 언어');
  });
});
