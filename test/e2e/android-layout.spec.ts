/*
 * Checks the Android phone layout in a real page: the state after the start, the tab bar and the
 * sheet it opens, the status line, and the body properties that carry the measured bar heights.
 * Each test opens the app through the app fixture, acts on the page and reads the outcome back
 * from the DOM, the request log or window state. What has to be in place before the page runs,
 * such as the polling trap or the failing collection reads, is handed over before or with the
 * open. The whole group is skipped on other hosts.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';

/**
 * A locator, not an element, so each assertion looks the sheet up again and retries on its current
 * class.
 */
const sheet = (page: Page) => page.locator('#panelLeft');

/**
 * Reads the inline style of the body, not the computed one, so a value that comes only from a
 * stylesheet does not count. The unit is dropped, "56px" giving 56, and a property that was never
 * set gives NaN, which matches no bar height.
 */
async function bodyMetric(page: Page, name: string): Promise<number> {
  return page.evaluate((property) => parseFloat(document.body.style.getPropertyValue(property)), name);
}

test.describe('Android layout', () => {
  test.beforeEach(async ({ app }) => {
    test.skip(!app.isAndroid, 'the phone layout of the Android app');
  });

  test('enters Android mode with the local device and never asks whether the device is present', async ({ page, app }) => {
    await app.open();
    await expect(page.locator('body')).toHaveClass(/\bis-android\b/);
    const state = await page.evaluate(() => ({ connected: window.state.connected, device: window.state.device, skip: window.__androidSkipDevicePolling }));
    expect(state).toMatchObject({ connected: true, skip: true, device: { udid: 'local-android', platform: 'android', connection_type: 'Local' } });
    // That a request is absent can only be shown after waiting for it. The /env check below proves
    // that the log was recording, so the empty device list is not just an empty log.
    await page.waitForTimeout(1200);
    const paths = (await app.requests()).map((request) => request.path);
    expect(paths).toContain('/env');
    expect(paths.filter((path) => path.startsWith('/devices'))).toEqual([]);
  });

  test('arms one location poll 800 ms after the load', async ({ page, app }) => {
    await app.open({
      beforeLoad: async (p) => {
        // An init script runs before the page's own scripts, so the trap is there before anything
        // can start polling.
        await p.addInitScript(() => {
          const w = window as unknown as { __polls: number[]; startPolling: () => void };
          w.__polls = [];
          // The mark and performance.now() share one time origin, so the two can be subtracted
          // later.
          window.addEventListener('load', () => performance.mark('test:load'), { once: true });
          // kept in place after the device screens install their own, to count the starts
          Object.defineProperty(window, 'startPolling', {
            configurable: true,
            // A read of the property counts nothing; only a call of the function it returns adds a
            // time.
            get: () => () => void w.__polls.push(performance.now()),
            // Swallows the page's own assignment. With a getter alone, that assignment would throw
            // in strict code.
            set: () => undefined,
          });
        });
      },
    });
    // Leaves about half a second past the 800 ms in which a second start would still be caught.
    await page.waitForTimeout(1300);
    const { polls, load } = await page.evaluate(() => ({
      polls: (window as unknown as { __polls: number[] }).__polls,
      load: performance.getEntriesByName('test:load')[0].startTime,
    }));
    expect(polls).toHaveLength(1);
    // The 10 ms below 800 allow for timer and clock rounding. Only the lower bound is checked
    // here; the wait above sets the upper one.
    expect(polls[0] - load).toBeGreaterThanOrEqual(790);
  });

  test('the tab bar switches screens and opens, closes and reopens the sheet', async ({ page, app }) => {
    await app.open();
    await expect(page.locator('#categoryBar')).toBeHidden();
    await expect(sheet(page)).not.toHaveClass(/\bopen\b/);
    await page.locator('.mobile-tab[data-mobile-tab="log"]').tap();
    await expect(sheet(page)).toHaveClass(/\bopen\b/);
    await expect(page.locator('#sectionMovement')).toBeVisible();
    // The locator is strict, so this also fails when two tabs carry the mark at once.
    await expect(page.locator('.mobile-tab.active')).toHaveAttribute('data-mobile-tab', 'log');
    await page.locator('.mobile-tab[data-mobile-tab="fav"]').tap();
    await expect(page.locator('#sectionFavorites')).toBeVisible();
    await expect(page.locator('#sectionMovement')).toBeHidden();
    await page.locator('.mobile-tab[data-mobile-tab="walk"]').tap();
    await expect(page.locator('#subtabAuto')).toBeVisible();
    await expect(page.locator('#sectionWalk')).toBeVisible();
    // A second tap on the tab of the open sheet closes it and clears the mark, unlike a touch on
    // the map, which leaves the mark in place.
    await page.locator('.mobile-tab[data-mobile-tab="walk"]').tap();
    await expect(sheet(page)).not.toHaveClass(/\bopen\b/);
    await expect(page.locator('.mobile-tab.active')).toHaveCount(0);
  });

  test('the sub-tab bars at the top of the sheet hold their pills whole, however long the screen below', async ({ page, app }) => {
    await app.open();
    for (const [tab, bar] of [['dice', '#subtabRandom'], ['walk', '#subtabAuto']] as const) {
      await page.locator(`.mobile-tab[data-mobile-tab="${tab}"]`).tap();
      await expect(page.locator(bar)).toBeVisible();
      const fit = await page.locator(bar).evaluate((element) => {
        const box = element.getBoundingClientRect();
        // scrollHeight and clientHeight are whole numbers, so one pixel too many already counts:
        // 41 is over 40.5. The pill edges are fractional, so a bottom at 40.3 in a bar ending at
        // 40 passes and one at 40.6 is cut.
        return {
          scrolls: element.scrollHeight > element.clientHeight + 0.5,
          cut: [...element.querySelectorAll<HTMLElement>('.subtab-btn')]
            .filter((pill) => {
              const own = pill.getBoundingClientRect();
              return own.top < box.top - 0.5 || own.bottom > box.bottom + 0.5;
            })
            .map((pill) => pill.textContent),
        };
      });
      // Comparing the texts of the cut pills, not their number, makes a failure name them.
      expect(fit, bar).toEqual({ scrolls: false, cut: [] });
    }
  });

  test('every tab opens the sheet on its own screen and takes the mark', async ({ page, app }) => {
    await app.open();
    const cases: [string, string][] = [
      ['teleport', 'sectionCustom'],
      ['dice', 'sectionCatalog'],
      ['airport', 'sectionAirport'],
      ['walk', 'sectionWalk'],
      ['scan', 'sectionScan'],
      ['log', 'sectionMovement'],
      ['fav', 'sectionFavorites'],
    ];
    // No tab follows itself in the table, so no tap lands on the tab already open, which would
    // close the sheet.
    for (const [tab, section] of cases) {
      await page.locator(`.mobile-tab[data-mobile-tab="${tab}"]`).tap();
      await expect(sheet(page), tab).toHaveClass(/\bopen\b/);
      await expect(page.locator(`#${section}`), tab).toBeVisible();
      // offsetParent is null for a section that is not displayed, itself or through a parent. This
      // is a single reading without retry, so it must follow the visibility check that waits for
      // the switch.
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('#panelLeft .panel-section')].filter((s) => s.offsetParent !== null).map((s) => s.id),
        ),
        tab,
      ).toEqual([section]);
      await expect(page.locator('.mobile-tab.active'), tab).toHaveAttribute('data-mobile-tab', tab);
    }
  });

  test('a touch on the map closes the sheet and keeps the tab mark', async ({ page, app, guard }) => {
    // the collections stay unread, so the sheet is short and leaves the map free above it (a sheet with a
    // long list takes the whole screen between the bars)
    guard.allow(/Failed to load resource/);
    // Set before the open so that the first read of the collections already fails; three times
    // covers repeated reads.
    await app.fail({ path: '/col/index', status: 500, times: 3 });
    await app.open();
    await page.locator('.mobile-tab[data-mobile-tab="dice"]').tap();
    await expect(sheet(page)).toHaveClass(/\bopen\b/);
    await expect(page.locator('#sectionCatalog')).toBeVisible();
    await page.locator('#map').tap({ position: { x: 40, y: 300 } });
    await expect(sheet(page)).not.toHaveClass(/\bopen\b/);
    await expect(sheet(page)).toBeHidden();
    await expect(page.locator('.mobile-tab.active')).toHaveAttribute('data-mobile-tab', 'dice');
    // The tab is still marked but its sheet is closed, so this tap has to open the sheet rather
    // than clear the mark.
    await page.locator('.mobile-tab[data-mobile-tab="dice"]').tap();
    await expect(sheet(page)).toHaveClass(/\bopen\b/);
  });

  test('the status line shows its whole text in every language', async ({ page, app }) => {
    await app.open();
    // An empty line can never overflow, so the measurement has to wait for the coordinates.
    await expect(page.locator('#mobileStatusCoord')).not.toBeEmpty();
    for (const lang of ['zh-TW', 'en', 'ja', 'ko']) {
      await page.evaluate((code) => window.setLanguage!(code, false), lang);
      const cut = await page.evaluate(() =>
        ['mobileStatusText', 'mobileStatusCoord'].filter((id) => {
          const element = document.getElementById(id)!;
          // Content wider than its box means that part of the text is cut off or spills out.
          return element.scrollWidth > element.clientWidth;
        }),
      );
      expect(cut, lang).toEqual([]);
    }
  });

  test('the layout metrics follow the bars and a resize', async ({ page, app }) => {
    await app.open();
    const measured = async () => ({
      tabs: await bodyMetric(page, '--mobile-tabs-height'),
      status: await bodyMetric(page, '--mobile-status-height'),
      tools: await bodyMetric(page, '--mobile-map-tools-top'),
    });
    // Rounded up like the metrics: a bar 55.2 pixels high must be stored as 56. The tools metric
    // has no box here, and toMatchObject ignores it.
    const boxes = async () =>
      page.evaluate(() => ({
        tabs: Math.ceil(document.getElementById('mobileTabs')!.getBoundingClientRect().height),
        status: Math.ceil(document.getElementById('mobileStatusBar')!.getBoundingClientRect().height),
      }));
    const before = await measured();
    expect(before).toMatchObject(await boxes());
    // the zoom control sits just below the map block, as the boxes on screen show
    const zoomClearance = () =>
      page.evaluate(() => {
        const block = document.getElementById('mobileMapHud')!.getBoundingClientRect();
        const zoom = document.querySelector('.leaflet-control-zoom')!.getBoundingClientRect();
        // The gap between the two boxes: a block ending at 112 and a zoom control starting at 120
        // give 8, inside the 4 to 16 allowed.
        return Math.round(zoom.top - block.bottom);
      });
    await expect.poll(zoomClearance).toBeGreaterThanOrEqual(4);
    expect(await zoomClearance()).toBeLessThanOrEqual(16);

    // a narrow screen wraps the tab labels and the status line onto more lines
    await page.setViewportSize({ width: 300, height: 700 });
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.mobile-tab-label').forEach((label) => (label.textContent = 'A much longer label text')));
    // The metric follows the new label height with a delay, so both sides are read again until
    // they agree.
    await expect.poll(async () => (await measured()).tabs).toBe((await boxes()).tabs);
    const after = await measured();
    expect(after).toMatchObject(await boxes());
    // Without this the test would also pass if the labels had not wrapped and nothing had changed.
    expect(after.tabs).toBeGreaterThan(before.tabs);
    await expect.poll(zoomClearance).toBeGreaterThanOrEqual(4);
    expect(await zoomClearance()).toBeLessThanOrEqual(16);
    // the sheet rests on the tab bar, wherever the bar's top now is
    await page.locator('.mobile-tab[data-mobile-tab="log"]').tap();
    await expect(sheet(page)).toHaveClass(/\bopen\b/);
    // Polled because the sheet may still be moving when its class appears.
    await expect
      .poll(() => sheet(page).evaluate((el) => Math.round(window.innerHeight - el.getBoundingClientRect().bottom)))
      .toBe(after.tabs);
  });
});
