/*
 * Browser tests of the settings menu and of the page's translated texts. The menu tests open it
 * from the host's gear and check focus, closing and content. The theme tests compare the three
 * places that must agree: the attribute on the root element, the copy in localStorage and the
 * backend's answer. Those reads do not retry by themselves, so a test first waits for a toast or
 * polls. The last group drives the page's own window functions to go through the themes and
 * languages without clicks.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, type App, expectToast } from './support';

// The tests expect English texts such as "Settings" without choosing a language first, so the
// browser's locale is fixed here.
test.use({ locale: 'en-US' });

/**
 * Each layout has its own button for the same menu, and the focus must return to the one that
 * opened it.
 */
const gear = (app: App): string => (app.isAndroid ? '#mobileThemeBtn' : '#desktopThemeBtn');

/**
 * Waiting for the menu matters to callers that go on with page.evaluate, which does not wait for
 * an element to show as a click does.
 */
async function openMenu(page: Page, app: App): Promise<void> {
  await page.click(gear(app));
  await expect(page.locator('#themeMenu')).toBeVisible();
}

/**
 * Null means nothing is stored. Playwright gives each test a fresh browser context, so no choice
 * from an earlier test is found here.
 */
const storedTheme = (page: Page): Promise<string | null> => page.evaluate(() => localStorage.getItem('ostrel.ui.theme'));
const liveTheme = (page: Page): Promise<string | null> => page.evaluate(() => document.documentElement.getAttribute('data-ot-theme'));

test.describe('settings menu', () => {
  test('opens from the gear with the focus on its close button; Escape closes it and returns the focus', async ({ page, app }) => {
    await app.open();
    await expect(page.locator('#themeMenu')).toBeHidden();
    await openMenu(page, app);
    await expect(page.locator('#themeMenu .theme-menu-close')).toBeFocused();
    await expect(page.locator('#themeMenu')).toHaveAttribute('aria-labelledby', 'themeMenuTitle');
    await expect(page.locator('#themeMenuTitle')).toHaveText('Settings');
    await page.keyboard.press('Escape');
    await expect(page.locator('#themeMenu')).toBeHidden();
    await expect(page.locator(gear(app))).toBeFocused();
  });

  test('its header stays flush with the top of the panel while the content scrolls under it', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => window.setLanguage!('ja', false));
    await openMenu(page, app);
    const gap = await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('#themeMenu .theme-menu-panel')!;
      // scrollHeight lies beyond the largest scroll position, so the browser stops at the very end
      // of the content.
      panel.scrollTop = panel.scrollHeight;
      const header = panel.querySelector<HTMLElement>('.theme-menu-header')!;
      // Measured from inside the panel's top border: with the panel at 100, a border of 1 and the
      // header at 101 the gap is 0, while a header 12 pixels lower gives 12 and fails. The half
      // pixel below leaves room for fractional layout.
      return header.getBoundingClientRect().top - (panel.getBoundingClientRect().top + panel.clientTop);
    });
    expect(gap).toBeLessThanOrEqual(0.5);
  });

  test('the close button and the backdrop close it', async ({ page, app }) => {
    await app.open();
    await openMenu(page, app);
    await page.click('#themeMenu .theme-menu-close');
    await expect(page.locator('#themeMenu')).toBeHidden();
    await openMenu(page, app);
    // A click goes to the centre of an element by default, where the panel can lie over the
    // backdrop; the corner offset keeps clear of it.
    await page.locator('#themeMenu .theme-menu-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#themeMenu')).toBeHidden();
  });

  test('holds language, themes and, only in the Android layout, the glow effects', async ({ page, app }) => {
    await app.open();
    await openMenu(page, app);
    // An array here checks the number of options and their order as well as the texts.
    await expect(page.locator('[data-ot-language-option]')).toHaveText(['繁體中文', 'English', '日本語', '한국어']);
    await expect(page.locator('[data-ot-theme-option] .theme-option-name')).toHaveText([
      'A · Acid Terminal',
      'B · Graphite Control',
      'C · Daylight Instrument',
    ]);
    const effects = page.locator('[data-ot-overlay-effect-option]');
    // toBeHidden also holds when no such element exists, so the desktop page may either hide the
    // options or leave them out.
    if (app.isAndroid) await expect(effects).toHaveText(['Soft Wave', 'Aurora Pixels', 'Fiber Tide', 'Prism Scan']);
    else await expect(effects.first()).toBeHidden();
  });

  test('a theme choice is saved at the backend and locally, announced, and closes the menu', async ({ page, app }) => {
    await app.open();
    await openMenu(page, app);
    await page.click('[data-ot-theme-option="classic"]');
    await expect(page.locator('#themeMenu')).toBeHidden();
    // The toast is awaited before the three reads below, since each of them looks only once.
    await expect(page.locator('#toast')).toHaveText('Appearance：A · Acid Terminal');
    expect(await liveTheme(page)).toBe('classic');
    expect(await storedTheme(page)).toBe('classic');
    expect(await app.control('/api/ui/theme', undefined, 'GET')).toMatchObject({ theme: 'classic' });
    await openMenu(page, app);
    // The locator must match a single element, so two options marked as pressed would fail here as
    // well.
    await expect(page.locator('[data-ot-theme-option][aria-pressed="true"]')).toHaveAttribute('data-ot-theme-option', 'classic');
  });

  test('a refused save restores the previous theme and keeps the menu open', async ({ page, app, guard }) => {
    // Two errors are expected: the browser's own for the failed request and the page's message
    // about the save.
    guard.allow(/status of 500|Could not save the theme choice/);
    await app.open();
    await openMenu(page, app);
    // The rule is set after the page has opened and names POST only, so the GET at the end can
    // still ask the backend for the theme it holds.
    await app.fail({ path: '/ui/theme', method: 'POST', status: 500, json: { success: false, error: 'refused' } });
    await page.click('[data-ot-theme-option="black"]');
    await expectToast(page, 'error');
    await expect(page.locator('#themeMenu')).toBeVisible();
    // White is the theme in force before the refused choice, so all three places must be back at
    // it or never have left it.
    expect(await liveTheme(page)).toBe('white');
    expect(await storedTheme(page)).toBe('white');
    expect(await app.control('/api/ui/theme', undefined, 'GET')).toMatchObject({ theme: 'white' });
  });

  test('two quick theme choices end on the second', async ({ page, app }) => {
    await app.open();
    await openMenu(page, app);
    // Without a status or body the rule only delays the save. The second click therefore comes
    // while the first save is still waiting, and an answer to the first that won late would leave
    // classic in one of the places read below.
    await app.fail({ path: '/ui/theme', method: 'POST', delayMs: 500 });
    await page.click('[data-ot-theme-option="classic"]');
    await page.click('[data-ot-theme-option="black"]');
    await expect(page.locator('#toast')).toHaveText('Appearance：B · Graphite Control');
    expect(await liveTheme(page)).toBe('black');
    expect(await storedTheme(page)).toBe('black');
    expect(await app.control('/api/ui/theme', undefined, 'GET')).toMatchObject({ theme: 'black' });
  });

  test('the saved theme and glow effect are applied at start-up', async ({ page, app }) => {
    // Both values are set at the backend before the page opens. The new browser context has no
    // stored theme, so black can only come from the backend.
    await app.control('/api/ui/theme', { theme: 'black' });
    await app.control('/api/ui/overlay-effect', { effect: 'prism-scan' });
    await app.open();
    // The head script first sets a theme of its own, so the backend's value is polled for.
    await expect.poll(() => liveTheme(page)).toBe('black');
    await expect(page.locator('html')).toHaveAttribute('data-ot-overlay-effect', 'prism-scan');
    expect(await storedTheme(page)).toBe('black');
  });

  test('the theme names follow the language', async ({ page, app }) => {
    await app.open();
    await openMenu(page, app);
    await page.click('[data-ot-language-option="ja"]');
    await expect(page.locator('[data-ot-theme-option="white"] .theme-option-name')).toHaveText('C · デイライト');
    // The menu has to stay open after a language choice, as this click does not reopen it. White
    // is already the current theme, and choosing it again must still be announced.
    await page.click('[data-ot-theme-option="white"]');
    await expect(page.locator('#toast')).toHaveText('外観：C · デイライト');
  });
});

test.describe('texts on screen', () => {
  const LANGS = ['zh-TW', 'en', 'ja', 'ko'] as const;
  const THEMES = ['classic', 'black', 'white'] as const;

  async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
    // outputPath gives a path in this test's own output directory, so a name needs to be unique
    // only within the test.
    const file = testInfo.outputPath(name);
    await page.screenshot({ path: file });
    await testInfo.attach(name, { path: file, contentType: 'image/png' });
  }

  test('no text key shows raw, in any language and any theme', async ({ page, app }, testInfo) => {
    await app.open();
    // These keys come from the English table, so the scan can only find raw keys that have an
    // English entry. A key named in the markup but absent from the table is left to the next test.
    const keys = await page.evaluate(() => Object.keys(window.I18N!.en).filter((key) => key !== 'tagNames'));
    // Three themes and four languages make twelve rounds, each with a scan and a screenshot.
    for (const theme of THEMES) {
      await page.evaluate((value) => window.applyUiTheme!(value, false), theme);
      for (const lang of LANGS) {
        await page.evaluate((code) => window.setLanguage!(code, false), lang);
        await page.evaluate(() => window.openThemeMenu!());
        // a raw key shows as the whole text of an element or an attribute
        const raw = await page.evaluate((names) => {
          // The set is built in the browser from the array passed in, because the function cannot
          // see this module's variables.
          const known = new Set(names);
          const shown: string[] = [document.title];
          for (const element of document.querySelectorAll('body *')) {
            // Only elements without child elements are read, so a container's joined text is not
            // compared. Hidden elements are read too, since textContent does not depend on
            // display.
            if (element.childElementCount === 0) shown.push((element.textContent ?? '').trim());
            for (const attribute of ['placeholder', 'title', 'aria-label']) shown.push(element.getAttribute(attribute) ?? '');
          }
          // Whole values are compared: for a key named menuTitle, the text "menuTitle" is
          // reported, but a sentence containing that word is not.
          return [...new Set(shown.filter((value) => known.has(value)))];
        }, keys);
        // The label tells which round failed. A failure stops the test before this round's
        // screenshot is taken.
        expect(raw, `${theme} ${lang}`).toEqual([]);
        await shoot(page, testInfo, `${theme}-${lang}.png`);
        await page.evaluate(() => window.closeThemeMenu!());
      }
    }
  });

  test('every key the markup names has a text, so none shows as the key itself', async ({ page, app }) => {
    await app.open();
    const untranslated = await page.evaluate(() => {
      const missing = new Set<string>();
      for (const attribute of ['data-i18n', 'data-i18n-placeholder', 'data-i18n-title', 'data-i18n-aria-label']) {
        for (const element of document.querySelectorAll(`[${attribute}]`)) {
          const key = element.getAttribute(attribute)!;
          // A text equal to its key counts as missing, so a translation spelled exactly like its
          // key would be reported too. The set lists a key once however many elements use it.
          if (window.t!(key) === key) missing.add(key);
        }
      }
      return [...missing];
    });
    expect(untranslated).toEqual([]);
  });
});
