// Legibility that can be measured: label sizes, where labels wrap, letter-spacing by script, the popup's
// close button against its first line, and the star of the Favorite button against its background.
import type { Page } from '@playwright/test';
import { test, expect } from './support';
import { contrastRatio, cssRgb } from '../contrast';

const LANGS = ['zh-TW', 'en', 'ja', 'ko'] as const;

async function setLanguage(page: Page, lang: string): Promise<void> {
  await page.evaluate((code) => window.setLanguage!(code, false), lang);
}

interface Wrap {
  text: string;
  /** where each line after the first begins, as an index into the text */
  breaks: number[];
  overflows: boolean;
}

// the lines of each label, read off the boxes of its characters
async function wraps(page: Page, selector: string): Promise<Wrap[]> {
  // Measures one character at a time with a range and notes a break wherever the top edge moves
  // down. For text nodes "Map" and " tools" with "tools" on the second line, the t is index 1 of a
  // node that starts at offset 3, so breaks is [4].
  return page.evaluate((query) => {
    return [...document.querySelectorAll<HTMLElement>(query)].map((element) => {
      const text = element.textContent ?? '';
      const breaks: number[] = [];
      let lastTop: number | null = null;
      // every text node of the label in order (a label may hold line-break hints between its words)
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let offset = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent?.length ?? 0;
        for (let index = 0; index < length; index += 1) {
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          const box = range.getClientRects()[0];
          // A character with no box or no width, such as a zero-width break hint, is skipped so
          // that it can neither count as a line start nor change lastTop.
          if (!box || box.width === 0) continue;
          // The 1 px margin ignores small differences within a line: tops of 10 and 10.4 are one
          // line, 10 and 26 are two. The first visible character has nothing to compare with, so
          // it is never a break.
          if (lastTop !== null && box.top > lastTop + 1) breaks.push(offset + index);
          lastTop = box.top;
        }
        // Counts the skipped characters as well, which keeps breaks aligned with textContent.
        offset += length;
      }
      // Both widths are whole pixels, so an excess of 1 px already counts as overflow.
      return { text, breaks, overflows: element.scrollWidth > element.clientWidth + 0.5 };
    });
  }, selector);
}

// a line may begin after a blank, or (in Japanese, which has none) where a word begins
async function breaksInsideWords(page: Page, lang: string, selector: string): Promise<string[]> {
  const labels = await wraps(page, selector);
  const bad: string[] = [];
  for (const { text, breaks, overflows } of labels) {
    // Comes before the zh-TW exit, so overflow is reported in every language.
    if (overflows) bad.push(`${text} (overflows)`);
    // Chinese text may wrap between characters, so its break positions are not judged.
    if (lang === 'zh-TW') continue;
    // Stays empty for English and Korean, where only a blank permits a break.
    const wordStarts = new Set<number>();
    if (lang === 'ja') {
      for (const segment of new Intl.Segmenter('ja', { granularity: 'word' }).segment(text)) wordStarts.add(segment.index);
    }
    for (const index of breaks) {
      // The blank may end the upper line or begin the lower one, so both neighbours of the break
      // are checked.
      const atBlank = text[index - 1] === ' ' || text[index] === ' ';
      // The bar marks the break: "Set location" broken at index 6 is reported as "Set lo|cation".
      if (!atBlank && !wordStarts.has(index)) bad.push(`${text.slice(0, index)}|${text.slice(index)}`);
    }
  }
  return bad;
}

test.describe('legibility', () => {
  test('the desktop category labels are at least 11 px and wrap only between words, in every language', async ({ page, app }) => {
    test.skip(app.isAndroid, 'the desktop category bar');
    await app.open();
    for (const lang of LANGS) {
      await setLanguage(page, lang);
      const sizes = await page.locator('.category-label').evaluateAll((labels) => labels.map((label) => parseFloat(getComputedStyle(label).fontSize)));
      // Checking the smallest size covers all the labels at once, and lang in the message tells
      // which pass failed.
      expect(Math.min(...sizes), lang).toBeGreaterThanOrEqual(11);
      expect(await breaksInsideWords(page, lang, '.category-label'), lang).toEqual([]);
    }
  });

  test('the desktop category labels in Japanese wrap only between words at 800 px and narrower', async ({ page, app }) => {
    test.skip(app.isAndroid, 'the desktop category bar');
    await app.open();
    await setLanguage(page, 'ja');
    for (const width of [800, 700, 600]) {
      // Only the viewport changes between passes; the page and its language carry over, and the
      // labels are measured anew at each width.
      await page.setViewportSize({ width, height: 900 });
      expect(await breaksInsideWords(page, 'ja', '.category-label'), `${width} px`).toEqual([]);
    }
  });

  test("the Android map toolbar's Japanese and Korean labels wrap only between words", async ({ page, app }) => {
    test.skip(!app.isAndroid, 'the Android map toolbar');
    await app.open();
    // Hidden labels have no character boxes and would yield no breaks, so the toolbar has to be on
    // screen before measuring.
    await expect(page.locator('#movementToolsMap .movement-tool-label').first()).toBeVisible();
    for (const lang of ['ja', 'ko']) {
      await setLanguage(page, lang);
      expect(await breaksInsideWords(page, lang, '#mapToolbar :is(.movement-tool-label, .map-tool-label)'), lang).toEqual([]);
    }
  });

  test('the Android tab labels wrap only between words, in every language', async ({ page, app }) => {
    test.skip(!app.isAndroid, 'the Android tab bar');
    await app.open();
    for (const lang of LANGS) {
      await setLanguage(page, lang);
      expect(await breaksInsideWords(page, lang, '.mobile-tab-label'), lang).toEqual([]);
    }
  });

  test('the theme cards name their theme without breaking a word, in every language', async ({ page, app }) => {
    await app.open();
    // The theme names can only be measured while the menu is displayed, and it stays open across
    // the language changes.
    await page.evaluate(() => window.openThemeMenu!());
    for (const lang of LANGS) {
      await setLanguage(page, lang);
      expect(await breaksInsideWords(page, lang, '.theme-option-name'), lang).toEqual([]);
    }
  });

  test('Korean headings get none of the letter-spacing meant for Latin capitals', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => window.openThemeMenu!());
    const spacing = () =>
      page.evaluate(() =>
        ['.theme-menu-heading', '.map-location-label'].map((selector) => getComputedStyle(document.querySelector(selector)!).letterSpacing),
      );
    await setLanguage(page, 'en');
    // English goes first to show that both headings do get spacing there, so the Korean result is
    // down to the language. A value of "normal" parses to NaN, which is not above 0 and fails this
    // check.
    expect((await spacing()).every((value) => parseFloat(value) > 0)).toBe(true);
    await setLanguage(page, 'ko');
    expect(await spacing()).toEqual(['normal', 'normal']);
  });

  test("the popup's close button stays clear of the coordinate line", async ({ page, app }) => {
    await app.open();
    // the widest line there is: two negative coordinates with three integer digits
    await page.evaluate(() => {
      // Without animation the view is in place at once, so getCenter on the next line returns the
      // new coordinates.
      window.map!.setView([-33.868, -151.2093], 14, { animate: false });
      window.map!.fire('click', { latlng: window.map!.getCenter() });
    });
    const popup = page.locator('.leaflet-popup.teleport-popup');
    await expect(popup).toBeVisible();
    const boxes = await popup.evaluate((element) => {
      const line = element.querySelector('.popup-coords')!;
      const range = document.createRange();
      // Measures the text itself, since the line's element may be wider than its text and reach
      // under the button.
      range.selectNodeContents(line);
      const text = range.getBoundingClientRect();
      const close = element.querySelector('.leaflet-popup-close-button')!.getBoundingClientRect();
      return { text: { left: text.left, right: text.right, top: text.top, bottom: text.bottom }, close: { left: close.left, right: close.right, top: close.top, bottom: close.bottom } };
    });
    // Two boxes overlap only when they cross on both axes. The comparisons are strict, so text
    // ending at 200 beside a button starting at 200 still passes.
    const overlap = boxes.text.right > boxes.close.left && boxes.text.left < boxes.close.right && boxes.text.bottom > boxes.close.top && boxes.text.top < boxes.close.bottom;
    expect(overlap, JSON.stringify(boxes)).toBe(false);
  });

  for (const theme of ['white', 'black', 'classic'] as const) {
    test(`the star of the Favorite button stands out in the ${theme} theme`, async ({ page, app }) => {
      // Set before the page opens, so the load itself picks the theme up; the attribute check then
      // holds the test until it applies, before any colour is read.
      await app.control('/api/ui/theme', { theme });
      await app.open();
      await expect(page.locator('html')).toHaveAttribute('data-ot-theme', theme);
      await page.evaluate(() => window.map!.fire('click', { latlng: window.map!.getCenter() }));
      const button = page.locator('.teleport-popup .popup-favorite');
      await expect(button).toBeVisible();
      await expect(button).toHaveText(/^⭐ /);
      // The star sits on a disc, the icon's own background, so two contrasts matter: disc against
      // button and star against disc. A disc that suits only one of them fails.
      const colours = await button.evaluate((element) => {
        const star = element.querySelector('.popup-btn-icon')!;
        return { button: getComputedStyle(element).backgroundColor, disc: getComputedStyle(star).backgroundColor, star: star.textContent };
      });
      expect(colours.star).toBe('⭐');
      // the star's own yellow, as the colour emoji fonts draw it
      const STAR_YELLOW = 'rgb(255, 204, 50)';
      expect(contrast(colours.disc, colours.button), 'disc against the button').toBeGreaterThanOrEqual(3);
      expect(contrast(colours.disc, STAR_YELLOW), 'star against its disc').toBeGreaterThanOrEqual(3);
    });
  }
});

/**
 * Takes colours as CSS strings, such as the computed "rgb(255, 204, 50)", and converts both before
 * comparing them.
 */
function contrast(first: string, second: string): number {
  return contrastRatio(cssRgb(first), cssRgb(second));
}
