// The route share dialog on both hosts: the share text, copying it (the phone's clipboard through the backend
// in the app, the browser's on the desktop), the consent, the web link with its removal link, and answers
// that are not to be trusted.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';
import { openRouteMode, openWithPhone, putRoute, requestsTo, type Point } from './walking';

// The assertions compare exact English sentences, so the locale is fixed. The clipboard
// permissions let the desktop branches read the result back with navigator.clipboard.readText.
test.use({ locale: 'en-US', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Two points are the fewest a route may have here: the last test uses only the first of them and
 * is refused.
 */
const A: Point[] = [
  { lat: 25.0, lng: 121.5 },
  { lat: 25.01, lng: 121.5 },
];
/**
 * 32 hex digits, and TOKEN below is 64, the lengths the link and removal-link patterns expect. A
 * web answer built from both is well formed until a test spoils one part.
 */
const ID = '0123456789abcdef0123456789abcdef';
const TOKEN = 'ab'.repeat(32);

const dialog = (page: Page) => page.locator('#routeShareDialog');
/**
 * After a web share the dialog holds a second textarea with the removal link. Without first() the
 * locator would then match two elements and Playwright would refuse to act on it.
 */
const shareText = (page: Page) => dialog(page).locator('textarea').first();
const button = (page: Page, label: string) => dialog(page).locator('.rs-actions button', { hasText: label });
const toast = (page: Page) => page.locator('#toast');

/** Opens the share dialog from the library card for a draft the workbench handed over. */
async function openFromCard(page: Page, app: App, name: string, points: Point[] = A): Promise<void> {
  await openWithPhone(page, app);
  // evaluate passes one serialised argument into the page, so name and points travel as a tuple.
  // The draft has to be captured before the library card is used, because the card's Share button
  // acts on it.
  await page.evaluate(([routeName, route]) => window.RouteFavorites!.capture({ name: routeName, points: route, speed: 1.4, source: 'workbench' }), [name, points] as const);
  if (app.isAndroid) await page.locator('[data-mobile-tab="fav"]').tap();
  else await page.locator('.category-btn[data-category="favorites"]').click();
  await page.locator('#rfFavoriteTabs [data-kind="routes"]').click();
  await page.locator('#rfLibraryCurrent button', { hasText: 'Share route' }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Reads through the app's own endpoint because on Android the copy is a POST to
 * /routes/share-copy, not a browser clipboard write.
 */
async function phoneClipboard(page: Page): Promise<unknown> {
  return page.evaluate(async () => (await window.api!('/clipboard/read')).text);
}

test.describe('the share dialog', () => {
  test('shows the share text with markup as text, focuses Copy, and copies onto the host\'s clipboard', async ({ page, app }) => {
    await openFromCard(page, app, 'Tea <img src=x onerror=alert(1)> walk');
    // A textarea's value would look the same either way, so the absence of an img element is what
    // shows that the route name was not parsed as markup anywhere in the dialog.
    await expect(dialog(page).locator('img')).toHaveCount(0);
    await expect(dialog(page).locator('.rs-note')).toHaveText('This includes every route coordinate. Check for home or other private locations before sharing.');
    const text = await shareText(page).inputValue();
    const lines = text.split('\n');
    // The captured speed of 1.4 appears as 5.04 km/h, which is 1.4 × 3.6. The empty fifth line
    // separates the invitation from the route block, whose header is therefore at index 5.
    expect(lines.slice(0, 5)).toEqual([
      'Hi! Come walk my route “Tea <img src=x onerror=alert(1)> walk”!',
      'Copy this entire message and select “Paste route from clipboard” in Ostrel to review, walk or save it.',
      'Default speed: 5.04 km/h · Laps: 1',
      'https://ostrel.app/',
      '',
    ]);
    expect(lines[5]).toBe('[Ostrel Route v1]');
    await expect(button(page, 'Copy share text')).toBeFocused();
    await expectAccessible(page, 'the share dialog', { include: '#routeShareDialog' });
    await expect(button(page, 'Create web / QR share')).toBeDisabled();

    // a second open while one is shown does nothing
    await page.evaluate(() => window.RouteShare!.open({ name: 'Other', points: [{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }] }));
    // The count alone would also pass if the second open had replaced the dialog, so the unchanged
    // text is checked as well.
    await expect(dialog(page)).toHaveCount(1);
    await expect(shareText(page)).toHaveValue(text);

    // Emptying the log here makes the count below cover this one click. The success toast is
    // awaited before the clipboard is read, so the read cannot overtake the copy.
    await app.clearRequests();
    await button(page, 'Copy share text').click();
    await expect(toast(page)).toHaveText('Route share text copied');
    await expect(dialog(page)).toHaveCount(0);
    if (app.isAndroid) {
      expect(await requestsTo(app, 'POST', '/routes/share-copy')).toHaveLength(1);
      expect(await phoneClipboard(page)).toBe(text);
    } else {
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    }
  });

  test('a failed copy keeps the dialog open with the text selected for a manual copy', async ({ page, app, guard }) => {
    guard.allow(/Route clipboard write failed/);
    guard.allow(/status of 500/);
    await openFromCard(page, app, 'Walk');
    // Each host fails where its copy really happens: the backend request on Android, writeText on
    // the desktop. The property defined on navigator.clipboard hides the built-in method until the
    // page is loaded again.
    if (app.isAndroid) await app.fail({ path: '/routes/share-copy', method: 'POST' });
    else await page.evaluate(() => Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new Error('denied')) }));
    await button(page, 'Copy share text').click();
    await expect(dialog(page).locator('.rs-status')).toHaveText('Automatic copy failed. Select all the text below and copy it.');
    await expect(shareText(page)).toBeFocused();
    // All three numbers are read in one call so that they describe the same moment. A full
    // selection runs from 0 to the length of the value.
    const selection = await shareText(page).evaluate((area: HTMLTextAreaElement) => [area.selectionStart, area.selectionEnd, area.value.length]);
    expect(selection[0]).toBe(0);
    expect(selection[1]).toBe(selection[2]);
    await expect(button(page, 'Copy share text')).toBeEnabled();
  });

  test('consent enables the web button; a link on the site shows with its removal link, and Copy then copies the link', async ({ page, app }) => {
    await openFromCard(page, app, 'Harbour');
    await app.clearRequests();
    // without the consent a click sends nothing
    await button(page, 'Create web / QR share').evaluate((web: HTMLButtonElement) => {
      // A disabled button fires no click event, so it is enabled just for this click. That reaches
      // the click handler itself and shows that it does not rely on the disabled state to enforce
      // consent.
      web.disabled = false;
      web.click();
      web.disabled = true;
    });
    const consent = dialog(page).locator('input[type="checkbox"]');
    await consent.check();
    await expect(button(page, 'Create web / QR share')).toBeEnabled();
    await consent.uncheck();
    await expect(button(page, 'Create web / QR share')).toBeDisabled();
    // Covers the forced click and also the ticking and unticking of the box, none of which may
    // send the route.
    expect(await requestsTo(app, 'POST', '/routes/share-web')).toHaveLength(0);

    await consent.check();
    await button(page, 'Create web / QR share').click();
    await expect(dialog(page).locator('.rs-status')).toHaveText('Share link created. Open in a browser for the QR code. Valid for 90 days.');
    // The status text appears only once the answer is in, so the request is already logged and
    // needs no polling.
    const [request] = await requestsTo(app, 'POST', '/routes/share-web');
    expect(request.body).toMatchObject({ privacy_confirmed: true, route: { name: 'Harbour', points: A, speed: 1.4, source: 'workbench' } });
    const link = await shareText(page).inputValue();
    // The pattern is anchored at both ends, which guarantees that the last 32 characters taken
    // below are exactly the id.
    expect(link).toMatch(/^https:\/\/ostrel\.app\/routes\/share\?id=[0-9a-f]{32}$/);
    const manage = dialog(page).locator('textarea.rs-manage');
    // The token is not known in advance, so a pattern is needed, and the link inside it must be
    // escaped: “share?id” becomes “share\?id”. Left bare, the question mark would make the “e”
    // optional and the real link would not match.
    await expect(manage).toHaveValue(new RegExp(`^Removal link \\(keep private\\)\\n${link.replace(/[.?]/g, '\\$&')}#manage=[0-9a-f]{64}$`));
    await expect(button(page, 'Create web / QR share')).toBeHidden();
    await expect(dialog(page).locator('.rs-consent')).toBeHidden();
    // the share site holds the route under the link's id
    const id = link.slice(-32);
    expect(await page.evaluate((shareId) => window.api!('/routes/shared-preview', 'POST', { id: shareId }), id)).toMatchObject({ success: true, route: { name: 'Harbour' } });

    await button(page, 'Copy share text').click();
    await expect(toast(page)).toHaveText('Route share text copied');
    // An exact comparison, so the private removal link must not travel along with the public one.
    if (app.isAndroid) expect(await phoneClipboard(page)).toBe(link);
    else expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });

  // Each answer is wrong in one respect only. In the first, slice(1) leaves 63 of the 64 token
  // characters beside a valid link; the other two pair a valid token with a bad link.
  for (const [what, answer] of [
    ['a 63-character token', { share_url: `https://ostrel.app/routes/share?id=${ID}`, delete_token: TOKEN.slice(1) }],
    ['another host', { share_url: `https://ostrel.example/routes/share?id=${ID}`, delete_token: TOKEN }],
    ['a second query parameter', { share_url: `https://ostrel.app/routes/share?id=${ID}&from=x`, delete_token: TOKEN }],
  ] as const) {
    test(`a web answer with ${what} is not shown`, async ({ page, app }) => {
      await openFromCard(page, app, 'Harbour');
      const text = await shareText(page).inputValue();
      // success is true, so the page can reject the answer only by checking the link and token
      // itself.
      await app.fail({ path: '/routes/share-web', method: 'POST', json: { success: true, ...answer } });
      await dialog(page).locator('input[type="checkbox"]').check();
      await button(page, 'Create web / QR share').click();
      await expect(dialog(page).locator('.rs-status')).toHaveText('Web sharing failed. Try again.');
      await expect(shareText(page)).toHaveValue(text);
      // A single textarea means that no removal link was shown either.
      await expect(dialog(page).locator('textarea')).toHaveCount(1);
      // the request may be sent again
      await expect(button(page, 'Create web / QR share')).toBeEnabled();
    });
  }

  test('a refused web share shows its text; Escape closes the dialog and a late answer changes nothing', async ({ page, app, guard }) => {
    guard.allow(/status of 400/);
    await openFromCard(page, app, 'Harbour');
    await app.fail({ path: '/routes/share-web', method: 'POST', status: 400, json: { success: false, code: 'route_share_invalid', error: 'Not shareable.' } });
    await dialog(page).locator('input[type="checkbox"]').check();
    await button(page, 'Create web / QR share').click();
    await expect(dialog(page).locator('.rs-status')).not.toHaveText('');
    await expect(button(page, 'Create web / QR share')).toBeEnabled();

    // The 800 ms delay keeps the answer outstanding while the dialog is closed and a new one is
    // opened.
    await app.fail({ path: '/routes/share-web', method: 'POST', delayMs: 800 });
    await button(page, 'Create web / QR share').click();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await page.locator('#rfLibraryCurrent button', { hasText: 'Share route' }).click();
    await expect(dialog(page)).toBeVisible();
    // The checks below already hold before the late answer arrives and would pass at once, so a
    // fixed wait longer than the 800 ms delay is needed to give them meaning.
    await page.waitForTimeout(1200);
    await expect(dialog(page).locator('.rs-status')).toHaveText('');
    await expect(dialog(page).locator('textarea')).toHaveCount(1);
    // Consent belongs to one opening of the dialog: the tick given before Escape must not carry
    // over.
    await expect(dialog(page).locator('input[type="checkbox"]')).not.toBeChecked();
  });

  test('a long route adds the long-text note; a one-point map route is refused with an error toast', async ({ page, app }) => {
    // Latitudes run from 25 to 25.0599 in steps of 0.0001, enough points to push the text past
    // 8000 characters.
    const long = Array.from({ length: 600 }, (_, i) => ({ lat: 25 + i / 10000, lng: 121.5 }));
    await openFromCard(page, app, 'Long', long);
    expect((await shareText(page).inputValue()).length).toBeGreaterThan(8000);
    await expect(dialog(page).locator('.rs-note')).toHaveText(
      'This includes every route coordinate. Check for home or other private locations before sharing.This is a long route. Chat apps may truncate it; the recipient needs the complete message.',
    );
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    // openFromCard left the desktop in the favorites category, so it switches to the custom one
    // before route mode is opened.
    if (!app.isAndroid) await page.locator('.category-btn[data-category="custom"]').click();
    await openRouteMode(page, app);
    await putRoute(page, [A[0]]);
    if (app.isAndroid) await page.locator('#routeMapDone').tap();
    await page.locator('#routePanel .rf-source-bar button', { hasText: 'Share current route' }).click();
    await expect(toast(page)).toHaveText('The shared route is incomplete or invalid. Copy the entire original message, including the last line.');
    await expect(toast(page)).toHaveClass(/error/);
    // Checked after the toast, when the refusal has been handled and a dialog would already have
    // opened.
    await expect(dialog(page)).toHaveCount(0);
    await page.locator('#routePanel .rf-source-bar button', { hasText: 'Save current route' }).click();
    await expect(toast(page)).toHaveText('At least 2 points are required to save');
  });
});
