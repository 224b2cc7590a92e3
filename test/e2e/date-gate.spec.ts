import type { Page } from '@playwright/test';
import { test, expect, testStartInstant, type App, expectToast } from './support';
import { connectPhone } from './walking';

// the stand-in's real date test, with the device in one fixed zone, so the dates below hold whatever zone
// and hour the tests run at
test.use({ realDateTest: true, timezoneId: 'America/Los_Angeles' });

const TAIPEI = { lat: 25.033, lng: 121.5654 };
// 10:00 on 15 January in Los Angeles is already 02:00 on the 16th in Taipei
const TAIPEI_A_DATE_AHEAD = '2025-01-15T18:00:00Z';
// 02:00 on 15 January in Los Angeles is 18:00 the same day in Taipei
const SAME_DATE = '2025-01-15T10:00:00Z';

/**
 * A locator is looked up anew at each use, so this also finds a second question that replaces the
 * first.
 */
const question = (page: Page) => page.locator('dialog.ot-confirm-dialog');

/**
 * Keeps the log's order, so index 0 is the first try and later entries are the repeats after a
 * question.
 */
async function teleportPosts(app: App): Promise<Record<string, unknown>[]> {
  return (await app.requests()).filter((r) => r.path === '/teleport' && r.method === 'POST').map((r) => r.body as Record<string, unknown>);
}

// opens the teleport confirmation for Taipei and confirms it
async function teleportToTaipei(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the coordinates go
  // in as an argument.
  await page.evaluate(({ lat, lng }) => window.teleportToPopup!(lat, lng), TAIPEI);
  // Returns right after the click, without waiting for the answer; callers must wait for the
  // question or a toast before they read the log.
  await page.locator('#actionConfirmButton').click();
}

test.describe("the stand-in's date test", () => {
  test.beforeEach(async ({ page, app }) => {
    await app.open();
    await connectPhone(page, app);
    // Comes last so that requests made while opening and connecting stay out of the log the tests
    // read.
    await app.clearRequests();
  });

  test("the world's clock and the browser's Date start together, at OSTREL_TEST_NOW when it is set", async ({ page, app }) => {
    const start = testStartInstant() ?? Date.now();
    const world = (await app.control('/_test/world', undefined, 'GET')) as { world: { clock: { now: string } } };
    const browser = await page.evaluate(() => Date.now());
    // A minute of slack covers the time that passes between taking the start instant and reading
    // the two clocks.
    expect(Math.abs(Date.parse(world.world.clock.now) - start)).toBeLessThan(60_000);
    expect(Math.abs(browser - start)).toBeLessThan(60_000);
  });

  test('asks before a move to Taipei while Taipei is a date ahead of the device, and moves once confirmed', async ({ page, app }) => {
    await app.setNow(TAIPEI_A_DATE_AHEAD);
    // the browser's Date was set with the world's clock and runs on from there
    expect(await page.evaluate(() => [new Date().toISOString(), String(new Date(Date.now()).getHours())])).toEqual([
      expect.stringMatching(/^2025-01-15T18:0[0-4]/),
      '10',
    ]);
    await teleportToTaipei(page);
    await expect(question(page)).toBeVisible();
    await expect(question(page).locator('.ot-confirm-message')).toContainText('2025-01-15 → 2025-01-16 (tomorrow) 02:00');
    await expect(question(page).locator('.ot-confirm-message')).toContainText('Asia/Taipei');
    // The first POST is already logged while the question is open: the question comes from the
    // server's answer to it, not from a check made beforehand.
    expect((await teleportPosts(app))[0]).toMatchObject({ device_time_zone: 'America/Los_Angeles' });

    await question(page).locator('button[type="submit"]').click();
    await expectToast(page, 'success', /Teleported to/);
    const posts = await teleportPosts(app);
    // The first try goes out without a confirmation; the second repeats the move with the string
    // handed out in the answer.
    expect(posts.map((post) => typeof post.date_confirmation)).toEqual(['undefined', 'string']);
  });

  test('moves to Taipei without asking while both are on the same date', async ({ page, app }) => {
    await app.setNow(SAME_DATE);
    await teleportToTaipei(page);
    await expectToast(page, 'success', /Teleported to/);
    // Checked after the toast, because before the answer arrives no question would be there in
    // either case.
    await expect(question(page)).toHaveCount(0);
    expect(await teleportPosts(app)).toHaveLength(1);
  });

  test('a confirmation that lapsed while the question was open is asked about again with a new one', async ({ page, app }) => {
    await app.setNow(TAIPEI_A_DATE_AHEAD);
    await teleportToTaipei(page);
    // The question must be open before the clock moves, so that its confirmation dates from before
    // the jump of 301 seconds.
    await expect(question(page)).toBeVisible();
    // the world's clock passes the confirmation's five minutes while the user thinks
    await app.control('/_test/world/clock', { advance_ms: 5 * 60_000 + 1000 });
    await question(page).locator('button[type="submit"]').click();
    await expect(question(page)).toHaveCount(1);
    await expect(question(page).locator('.ot-confirm-message')).toContainText('Asia/Taipei');
    await question(page).locator('button[type="submit"]').click();
    await expectToast(page, 'success', /Teleported to/);

    const tokens = (await teleportPosts(app)).map((post) => post.date_confirmation);
    // The three tries carry no confirmation, then the lapsed one, then its replacement.
    expect(tokens).toHaveLength(3);
    expect(typeof tokens[2]).toBe('string');
    expect(tokens[2]).not.toBe(tokens[1]);
  });

  test('a foreign confirmation is refused in the user\'s language and moves nothing', async ({ page, app }) => {
    // the first answer hands out a confirmation the stand-in never issued
    await app.fail({
      path: '/teleport',
      json: { success: false, code: 'cross_date_confirmation_required', date_check: { detected: false }, date_confirmation: 'made-up' },
      times: 1,
    });
    await teleportToTaipei(page);
    await question(page).locator('button[type="submit"]').click();
    await expectToast(page, 'error');
    await expect(page.locator('#toast')).toContainText('This input or platform is not supported. Reselect the device or check the input.');
    expect((await teleportPosts(app)).map((post) => post.date_confirmation)).toEqual([undefined, 'made-up']);
    expect((await page.evaluate(() => window.api!('/location'))).is_simulating).toBe(false);
  });
});
