// The time-zone bar on both hosts: the device's offset by its zone, the time with a 24-hour clock, the text
// before the first write, a language switch, the turn of each minute and the return after hours hidden.
import type { Page } from '@playwright/test';
import { test, expect } from './support';

const bar = (page: Page) => page.locator('#userTimezoneBar');

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

for (const [zone, offset] of [
  ['Asia/Kolkata', '+5.5'],
  ['UTC', '+0'],
  ['America/Sao_Paulo', '-3'],
  ['Asia/Kathmandu', '+5.75'],
] as const) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone, locale: 'en-US' });

    test(`reads UTC${offset}`, async ({ page, app }) => {
      await app.setNow('2026-03-10T04:00:00Z');
      await app.open();
      await page.evaluate(() => window.setLanguage!('en', false));
      await page.evaluate(() => window.refreshTimezoneAwareness!());
      await expect(bar(page)).toHaveText(new RegExp(`^Your time zone: UTC\\${offset[0]}${offset.slice(1).replace('.', '\\.')} \\| Current time: \\d{2}:\\d{2}$`));
    });
  });
}

test.describe('the bar', () => {
  test.use({ timezoneId: 'Asia/Taipei', locale: 'en-US' });

  test('shows the detecting text first, a 24-hour time just after midnight, and follows a language switch', async ({ page, app }) => {
    // 00:05 in Taipei
    await app.setNow('2026-03-09T16:05:10Z');
    await app.open({
      beforeLoad: async (p) => {
        // the first write waits for the walk catalog or the first minute run; the markup's own text comes first
        await p.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            (window as unknown as { __first: string }).__first = document.getElementById('userTimezoneBar')?.getAttribute('data-i18n') ?? '';
          });
        });
      },
    });
    expect(await page.evaluate(() => (window as unknown as { __first: string }).__first)).toBe('detecting');
    // the walk catalog's load draws the bar, and from then on a language pass leaves it to its own redraw
    await expect(bar(page)).not.toHaveAttribute('data-i18n', /./);
    await page.evaluate(() => window.setLanguage!('en', false));
    await expect(bar(page)).toHaveText('Your time zone: UTC+8 | Current time: 00:05');
    await page.evaluate(() => window.refreshTimezoneAwareness!());
    await expect(bar(page)).toHaveText('Your time zone: UTC+8 | Current time: 00:05');
    await page.evaluate(() => window.setLanguage!('ja', false));
    await expect(bar(page)).toHaveText('あなたのタイムゾーン：UTC+8 | 現在時刻：00:05');
  });

  test('turns within 2 s of each minute, and after three hours hidden catches up at once with one run', async ({ page, app }) => {
    await app.setNow('2026-03-10T04:00:00Z');
    await app.open();
    await page.evaluate(() => window.setLanguage!('en', false));
    // the date rules' first read reloads the walk catalog too; it is over before the loads are counted
    await page.waitForFunction(() => (document.getElementById('allow_tomorrow') as HTMLInputElement | null)?.disabled === false);
    await page.evaluate(() => {
      const w = window as unknown as { __loads: number; loadCityWalk?: () => Promise<void> };
      const own = w.loadCityWalk;
      w.__loads = 0;
      w.loadCityWalk = async () => {
        w.__loads += 1;
        await own?.();
      };
    });
    // three seconds before the minute turns at 12:11:00 in Taipei; the chain is armed again from the moved
    // clock, as either arming function does, and its run falls on second 1
    await app.setNow('2026-03-10T04:10:57Z');
    await page.evaluate(() => window._startMinutelyClockTick!());
    await expect(bar(page)).toHaveText('Your time zone: UTC+8 | Current time: 12:11', { timeout: 6000 });
    expect(await page.evaluate(() => (window as unknown as { __loads: number }).__loads)).toBe(1);
    await setVisibility(page, 'hidden');
    await app.setNow('2026-03-10T07:12:20Z');
    await page.evaluate(() => {
      (window as unknown as { __loads: number }).__loads = 0;
    });
    await setVisibility(page, 'visible');
    await expect(bar(page)).toHaveText('Your time zone: UTC+8 | Current time: 15:12');
    expect(await page.evaluate(() => (window as unknown as { __loads: number }).__loads)).toBe(1);
  });
});
