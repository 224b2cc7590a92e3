/*
 * Checks the settings menu's three date-rule switches, from loading through the question to the
 * saved POST, and the text of a clock bound to a destination's zone. The switch tests compare the
 * checkboxes with the logged POSTs to /ui/timezone-mode. The near-midnight switch is inverted:
 * checked on the page means allow_near_midnight is false in the POST. The clock test fixes the
 * page's time and asks for the redraw itself, so it never waits for a minute to pass.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, expectToast } from './support';

/**
 * Saves into the test's own output folder and attaches the picture, so it shows up in the report
 * of that test.
 */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const file = info.outputPath(name);
  await page.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/**
 * The ids equal the field names in the POST body, so one name serves for both.
 */
const box = (page: Page, id: string) => page.locator(`#${id}`);
const question = (page: Page) => page.locator('dialog.ot-confirm-dialog');

async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const button = document.getElementById(window.IS_ANDROID ? 'mobileThemeBtn' : 'desktopThemeBtn');
    button?.click();
  });
  // The pattern matches any value, so the negated check waits until the hidden attribute is gone;
  // the later Escape check uses it the other way round.
  await expect(page.locator('#themeMenu')).not.toHaveAttribute('hidden', /.*/);
}

/**
 * Oldest first, so at(-1) is the latest save.
 */
async function timezoneModePosts(app: { requests(): Promise<{ method: string; path: string; body?: unknown }[]> }) {
  return (await app.requests()).filter((r) => r.path === '/ui/timezone-mode' && r.method === 'POST').map((r) => r.body);
}

test.describe('date-rule switches', () => {
  test('load from the backend, ask before relaxing, and save the new rules', async ({ page, app }, info) => {
    await app.open();
    await openSettings(page);
    // Waits for the switches to become usable before their states are read below.
    for (const id of ['allow_yesterday', 'allow_tomorrow', 'allow_near_midnight']) await expect(box(page, id)).toBeEnabled();
    await expect(page.locator('#dateModeTitle')).toHaveText('Explore other dates');
    await expect(page.locator('#allow_tomorrow_label')).toHaveText('Allow destinations in tomorrow');
    await expect(box(page, 'allow_near_midnight')).toBeChecked();
    await expect(box(page, 'allow_tomorrow')).not.toBeChecked();
    await shoot(page, info, `date-rules-${app.host}.png`);

    // declining the question leaves the switch and the backend as they were
    await box(page, 'allow_tomorrow').click();
    await expect(question(page)).toBeVisible();
    await expect(question(page).locator('button[type="submit"]')).toHaveClass(/btn-danger/);
    await question(page).locator('.btn-secondary').click();
    await expect(box(page, 'allow_tomorrow')).not.toBeChecked();
    expect(await timezoneModePosts(app)).toEqual([]);

    // Unchecking this one relaxes the rule, so it asks just as checking allow_tomorrow does.
    await box(page, 'allow_near_midnight').click();
    await question(page).locator('button[type="submit"]').click();
    await expect(box(page, 'allow_near_midnight')).not.toBeChecked();
    await expect(box(page, 'allow_near_midnight')).toBeEnabled();
    // A save sends all three rules, not only the changed one. A list of exactly one also shows
    // that the declined click sent nothing.
    expect(await timezoneModePosts(app)).toEqual([
      { allow_yesterday: false, allow_tomorrow: false, allow_near_midnight: true, warning_acknowledged: true },
    ]);
    const stored = await page.evaluate(() => window.api!('/ui/timezone-mode'));
    expect(stored.allow_near_midnight).toBe(true);

    // making it stricter again needs no question
    await box(page, 'allow_near_midnight').click();
    await expect(box(page, 'allow_near_midnight')).toBeChecked();
    await expect(question(page)).toHaveCount(0);
    // Without a question there was nothing to acknowledge, so warning_acknowledged goes out as
    // false.
    expect((await timezoneModePosts(app)).at(-1)).toMatchObject({ allow_near_midnight: false, warning_acknowledged: false });
  });

  test('a failed save restores the switch, disables all three, and the next opening reads again', async ({ page, app, guard }) => {
    // The browser logs the injected 500 as a console error with this wording; it has to be allowed
    // before the request is made.
    guard.allow(/status of 500/);
    await app.open();
    await openSettings(page);
    await expect(box(page, 'allow_yesterday')).toBeEnabled();
    // Limited to one POST, so the reading of the rules at the next opening still gets the real
    // answer.
    await app.fail({ path: '/ui/timezone-mode', method: 'POST', status: 500, json: { success: false, code: 'internal_error', error: '儲存失敗' }, times: 1 });
    await box(page, 'allow_yesterday').click();
    await question(page).locator('button[type="submit"]').click();
    await expectToast(page, 'error');
    await expect(box(page, 'allow_yesterday')).not.toBeChecked();
    await expect(box(page, 'allow_yesterday')).toBeDisabled();
    await expect(box(page, 'allow_tomorrow')).toBeDisabled();

    // Closing and reopening is the way back from the disabled state, since opening the menu reads
    // the rules again.
    await page.keyboard.press('Escape');
    await expect(page.locator('#themeMenu')).toHaveAttribute('hidden', /.*/);
    await openSettings(page);
    await expect(box(page, 'allow_yesterday')).toBeEnabled();
  });
});

test.describe('destination clocks', () => {
  test('a bound clock follows the minute at each redraw', async ({ page, app }) => {
    await app.open();
    // Fixes what Date returns until the next call. 10:15 UTC is 19:15 in Tokyo, nine hours ahead.
    await page.clock.setFixedTime(new Date('2026-03-10T10:15:00Z'));
    const first = await page.evaluate(() => {
      const span = document.createElement('span');
      span.id = 'testClock';
      document.body.append(span);
      window.OstrelTimeZones!.bindClock!(span, { timezone: 'Asia/Tokyo' }, 'Tokyo ');
      return span.textContent;
    });
    // One word without spaces stands between the prefix and the time; its form is left open.
    expect(first).toMatch(/^Tokyo \S+ 19:15$/);
    await page.clock.setFixedTime(new Date('2026-03-10T10:16:00Z'));
    // Changing the time alone does not redraw the text, so the redraw is called here.
    await page.evaluate(() => window.OstrelTimeZones!.refreshClocks!());
    await expect(page.locator('#testClock')).toHaveText(/^Tokyo \S+ 19:16$/);
    // The spoken label has to follow the redraw along with the visible text.
    await expect(page.locator('#testClock')).toHaveAttribute('aria-label', /19:16$/);
  });
});
