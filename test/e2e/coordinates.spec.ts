// Coordinates from anywhere: place search, pastes into the fields, the paste buttons with the manual entry
// dialog, the one confirmation panel and its moves, and the stand-alone preview page.
import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { test, expect, type App } from './support';
import { openDeviceTools } from './workspace-folds';
import { connectPhone } from './walking';

/** The web view's clipboard, scripted by `window.__webClipboard` ("empty", "hang" or a text); reads are counted. */
async function stubWebClipboard(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the page is opened. It also means a reload sets the text back to "empty" and the count
  // to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __webClipboard: string; __webReads: number };
    w.__webClipboard = 'empty';
    w.__webReads = 0;
    // Defining the property on the `navigator` object itself hides the browser's inherited one, so
    // no permission prompt or real clipboard content can influence a test.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async () => undefined,
        readText: () => {
          w.__webReads += 1;
          // This promise never settles, which imitates a permission question left unanswered. The
          // read is counted before this point, so a hanging read still adds one.
          if (w.__webClipboard === 'hang') return new Promise<string>(() => undefined);
          return Promise.resolve(w.__webClipboard === 'empty' ? '' : w.__webClipboard);
        },
      },
    });
  });
}

/**
 * The order is fixed: the clipboard stub must precede the load, the phone is connected on the
 * loaded page, and the log is emptied last so that tests see just the requests they cause.
 */
async function openPage(page: Page, app: App): Promise<void> {
  await stubWebClipboard(page);
  await app.open();
  await connectPhone(page, app);
  await app.clearRequests();
}

/** The custom screen on show: the sheet opened on Android. */
async function showCustom(page: Page, app: App): Promise<void> {
  // The desktop needs no step here, so the helper can be called on either host.
  if (!app.isAndroid) return;
  await page.locator('[data-mobile-tab="teleport"]').tap();
  await expect(page.locator('#panelLeft')).toHaveClass(/open/);
}

/**
 * Sets the host's own clipboard, kept per host on the test server; `null` means it holds no text.
 * It is separate from the web clipboard stubbed above, which the page falls back to.
 */
async function setClipboard(app: App, text: string | null): Promise<void> {
  await app.control('/_test/world/clipboard', { host: app.host, text });
}

/**
 * Returns true when the page took the paste over by cancelling the event. A scripted paste event
 * inserts no text by itself, so false means the browser would have been left to do a normal paste,
 * not that the field has changed.
 */
async function pasteInto(page: Page, selector: string, text: string): Promise<boolean> {
  return page.locator(selector).evaluate((field, value) => {
    const data = new DataTransfer();
    // The text goes in as plain text, and the event is made cancelable; without that flag
    // `defaultPrevented` would stay false whatever the page did.
    data.setData('text/plain', value);
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    return event.defaultPrevented;
  }, text);
}

async function search(page: Page, text: string): Promise<void> {
  await page.locator('#searchInput').fill(text);
  await page.locator('#searchInput').press('Enter');
}

async function pressPaste(page: Page): Promise<void> {
  await page.locator('#btnPasteCoordinates').click();
}

/**
 * Bodies come back in sending order, so a test can check the count, the order and the content from
 * one list.
 */
async function posts(app: App, path: string): Promise<Record<string, unknown>[]> {
  return (await app.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body as Record<string, unknown>);
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  // The project name is part of the file name, so pictures from the Android and desktop runs can
  // be told apart.
  const file = info.outputPath(`${name}-${info.project.name}.png`);
  await page.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/**
 * Locators are looked up afresh at each use, so these keep working when one panel closes and
 * another opens in its place.
 */
const panel = (page: Page) => page.locator('#coordinateImportDialog');
const entry = (page: Page) => page.locator('#coordinatePasteEntry');
const toast = (page: Page) => page.locator('#toast');

/** The panel's first date check has finished. */
async function checked(page: Page): Promise<void> {
  // Both conditions are awaited: the note must have moved on from its waiting text, and the move
  // button must be usable. Pressing earlier would meet a button that is still disabled.
  await expect(panel(page).locator('.ci-warnings')).not.toHaveText('Checking local dates…');
  await expect(panel(page).locator('.ci-move')).toBeEnabled();
}

/**
 * Builds a landmark answer whose places can be told apart by latitude: index 2 is titled "Lake
 * walk 3" and lies at 25 + 2/100 = 25.02. Passing `title` replaces the names without touching the
 * positions.
 */
function landmarks(count: number, title = (i: number) => `Lake walk ${i + 1}`) {
  return { results: Array.from({ length: count }, (_, i) => ({ lat: 25 + i / 100, lng: 121.5, title: title(i), city: 'Taipei', cc: 'TW' })) };
}

test.describe('place search', () => {
  test.beforeEach(async ({ page, app }) => {
    await openPage(page, app);
    await showCustom(page, app);
  });

  test('a pair and Enter opens the panel without asking either service', async ({ page, app }, info) => {
    await search(page, '25.0330, 121.5654');
    await expect(panel(page).locator('#ciTitle')).toHaveText('Confirm coordinates');
    // The summary pads to six decimals, so 25.0330 is shown as 25.033000.
    await expect(panel(page).locator('.ci-summary')).toHaveText('25.033000, 121.565400');
    await expect(panel(page).locator('.ci-name')).toBeHidden();
    await checked(page);
    // Map tiles are left out because the map loads them by itself; any other outside request would
    // mean the pair was treated as a place name.
    expect((await app.requests()).filter((r) => r.via === 'outside' && r.path !== '/offline/tiles')).toEqual([]);
    await expectAccessible(page, 'the coordinate panel', { include: '#coordinateImportDialog' });
    await shoot(page, info, 'panel-point');
  });

  test('20 landmarks and one address show 8, then 16, then all 20; markup in a title stays text', async ({ page, app }, info) => {
    // The first title alone carries markup, which would set `__hit` if it were ever inserted as
    // HTML. The flag is read at the end of the test, after the list has been shown, extended and
    // used.
    const answer = landmarks(20, (i) => (i === 0 ? '<img src=x onerror="window.__hit=1">Pier' : `Lake walk ${i + 1}`));
    await app.fail({ path: '/lm/search', status: 200, json: answer, times: 1 });
    // The geocoder gives its coordinates as strings and calls the longitude `lon`, unlike the
    // landmark answer with numbers and `lng`; the page has to accept both shapes.
    await app.fail({ path: '/offline/geocoder/search', status: 200, json: [{ lat: '25.1', lon: '121.6', display_name: 'Lake Road, Taipei' }], times: 1 });
    await search(page, 'lake walk');
    const list = page.locator('#searchResults');
    // The landmark section comes first and the address section second, and each has its own "more"
    // button.
    const landmarkItems = list.locator('.search-results-section').nth(0).locator('[role="option"]');
    const more = list.locator('.search-results-section').nth(0).locator('.search-results-more');
    await expect(landmarkItems).toHaveCount(8);
    // The toast counts both services together, 20 landmarks + 1 address = 21, although eight
    // landmarks are visible at first.
    await expect(toast(page)).toHaveText('Found 21 places. Tap one to preview it on the map');
    await expect(landmarkItems.first().locator('.search-result-title')).toHaveText('<img src=x onerror="window.__hit=1">Pier');
    await expect(landmarkItems.first().locator('.search-result-sub')).toHaveText('Taipei · TW');
    await expect(list.locator('img')).toHaveCount(0);
    // Pages are eight long: 20 - 8 = 12 left, then 20 - 16 = 4 left, and the last press adds the
    // remaining four and hides the button.
    await expect(more).toHaveText('Show more (12 left)');
    await expect(list.locator('.search-results-section').nth(1).locator('[role="option"]')).toHaveCount(1);
    await expect(list.locator('.search-results-section').nth(1).locator('.search-results-more')).toBeHidden();
    await shoot(page, info, 'search-results');
    await more.click();
    await expect(landmarkItems).toHaveCount(16);
    await expect(more).toHaveText('Show more (4 left)');
    await more.click();
    await expect(landmarkItems).toHaveCount(20);
    await expect(more).toBeHidden();
    await expectAccessible(page, 'the search results', { include: '#searchResults' });

    // `hasText` matches part of the text. With 20 places "Lake walk 3" is unique, but a list of 30
    // or more would also match "Lake walk 30" and the click would fail as ambiguous.
    await list.locator('[role="option"]', { hasText: 'Lake walk 3' }).click();
    await expect(list).toBeHidden();
    await expect(panel(page).locator('.ci-name')).toHaveText('Lake walk 3');
    // Choosing a result fills the fields as well as opening the panel; 25.02 is the latitude of
    // index 2.
    await expect(page.locator('#inputLat')).toHaveValue('25.020000');
    await expect(toast(page)).toHaveText('Previewing on map: Lake walk 3');
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a landmark service answering 500 and one geocoder hit preview that hit at once', async ({ page, app, guard }) => {
    // The browser logs the forced failure to its console, so that message is announced as expected
    // before the search runs.
    guard.allow(/status of 500/);
    await app.fail({ path: '/lm/search', status: 500, times: 1 });
    await app.fail({ path: '/offline/geocoder/search', status: 200, json: [{ lat: '35.6812', lon: '139.7671', display_name: 'Tokyo Station' }], times: 1 });
    await search(page, 'tokyo station');
    // With one hit in all there is nothing to choose from, so the panel opens without a result
    // list. The failed landmark service must not hold back the geocoder's answer.
    await expect(panel(page).locator('.ci-name')).toHaveText('Tokyo Station');
    await expect(page.locator('#inputLat')).toHaveValue('35.681200');
    await expect(page.locator('#inputLng')).toHaveValue('139.767100');
    await expect(toast(page)).toHaveText('Previewing on map: Tokyo Station');
  });

  test('both services down give "Location not found"', async ({ page, app, guard }) => {
    // The pattern covers both statuses forced below, 500 from the landmark service and 503 from
    // the geocoder.
    guard.allow(/status of 50[03]/);
    await app.fail({ path: '/lm/search', status: 500, times: 1 });
    // This failure has a plain text body, so the page also has to cope with an answer that is not
    // JSON.
    await app.fail({ path: '/offline/geocoder/search', status: 503, body: 'down', times: 1 });
    await search(page, 'taipei');
    await expect(toast(page)).toHaveText('Location not found');
    await expect(panel(page)).toHaveCount(0);
  });

  test('an overtaken search and a late answer after the user opened a panel change nothing', async ({ page, app }) => {
    // The delayed answer is used up by the first search because of `times: 1`; the second gets the
    // ordinary reply and finishes first.
    await app.fail({ path: '/lm/search', status: 200, json: landmarks(1), delayMs: 1500, times: 1 });
    await search(page, 'first place');
    await search(page, 'Taipei');
    await expect(page.locator('#searchResults [role="option"]').first()).toBeVisible();
    // Keeps the newer search's list so that it can be compared after the old answer has arrived.
    const shown = await page.locator('#searchResults').innerText();
    // Two seconds outlast the 1.5 s delay, so the old answer has come in by the time the checks
    // run. A landmark that was wrongly accepted would replace the list or open a panel.
    await page.waitForTimeout(2000);
    await expect(panel(page)).toHaveCount(0);
    expect(await page.locator('#searchResults').innerText()).toBe(shown);

    await app.fail({ path: '/lm/search', status: 200, json: landmarks(1), delayMs: 1500, times: 1 });
    await search(page, 'slow place');
    // The panel is opened by a paste while the search is still waiting, so the late result meets a
    // panel the user has already chosen.
    await pasteInto(page, '#inputLat', '10.5, 20.5');
    await expect(panel(page).locator('.ci-summary')).toHaveText('10.500000, 20.500000');
    await page.waitForTimeout(2000);
    await expect(panel(page).locator('.ci-summary')).toHaveText('10.500000, 20.500000');
    // The pasted pair has no name. A name showing here would mean the late search result had taken
    // over the panel.
    await expect(panel(page).locator('.ci-name')).toBeHidden();
  });

  test('Escape or a click on the map hides the result list', async ({ page, app }) => {
    await search(page, 'Taipei');
    const list = page.locator('#searchResults');
    await expect(list).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    // Hiding also empties the list, so no old options remain in the page for a later search to mix
    // with.
    await expect(list.locator('*')).toHaveCount(0);
    await search(page, 'Taipei');
    await expect(list).toBeVisible();
    // The open sheet can lie over the map on Android, so the click is sent straight to the
    // element. The desktop uses a real click at a point inside the map.
    if (app.isAndroid) await page.locator('#searchInput').evaluate(() => document.getElementById('map')!.click());
    else await page.locator('#map').click({ position: { x: 500, y: 500 } });
    await expect(list).toBeHidden();
  });
});

test.describe('pastes into the fields', () => {
  test('a place name stays in the box and a decimal comma in the latitude field; a pair opens the panel', async ({ page, app }) => {
    await openPage(page, app);
    // A comma alone does not make a coordinate pair: "101, Taiwan" has text on its right, so the
    // paste is left to the browser.
    expect(await pasteInto(page, '#searchInput', 'Taipei 101, Taiwan')).toBe(false);
    // Read as a decimal comma, 25,5 is one latitude and not the pair 25 and 5. The page must leave
    // it alone, or ordinary typing habits in many countries would open a panel.
    expect(await pasteInto(page, '#inputLat', '25,5')).toBe(false);
    expect(await pasteInto(page, '#inputLat', '25.0330')).toBe(false);
    expect(await pasteInto(page, '#inputLng', '25.0;121.5')).toBe(false);
    await expect(panel(page)).toHaveCount(0);
    // Two numbers with decimal points around a comma are unmistakable, so the page cancels the
    // paste and opens the panel.
    expect(await pasteInto(page, '#inputLat', '25.0330, 121.5654')).toBe(true);
    await expect(panel(page).locator('.ci-summary')).toHaveText('25.033000, 121.565400');
    // The raw pair must not end up inside the latitude field, which holds one number.
    await expect(page.locator('#inputLat')).not.toHaveValue('25.0330, 121.5654');
  });

  test('a pasted list with a bad pair is refused as a whole with an error notice', async ({ page, app }) => {
    await openPage(page, app);
    // The first pair is fine, and the second has latitude 95, beyond the limit of 90. The paste is
    // still cancelled, because leaving out the bad line would quietly produce a shorter route.
    expect(await pasteInto(page, '#searchInput', '25.0, 121.5\n95.0, 121.5')).toBe(true);
    await expect(toast(page)).toHaveText('1 coordinate pairs are invalid. Correct them before importing to avoid an incomplete route.');
    await expect(panel(page)).toHaveCount(0);
  });
});

test.describe('paste buttons', () => {
  test.beforeEach(async ({ page, app }) => {
    await openPage(page, app);
    await showCustom(page, app);
  });

  test("the stand-in clipboard's pair opens the panel without a web read, and Teleport moves the phone once", async ({ page, app }) => {
    // The pair sits inside a sentence, so it has to be picked out of the surrounding words.
    await setClipboard(app, 'Meet at 25.0330, 121.5654 tonight');
    await pressPaste(page);
    await expect(panel(page).locator('#ciTitle')).toHaveText('Confirm coordinates');
    // The host's clipboard already had text, so the web clipboard must not be touched; in a real
    // browser that read could raise a permission question.
    expect(await page.evaluate(() => (window as unknown as { __webReads: number }).__webReads)).toBe(0);
    await checked(page);
    await panel(page).locator('.ci-move').click();
    await expect(panel(page)).toHaveCount(0);
    // the notice offers the step back through the movement history
    await expect(toast(page)).toContainText('Teleported to 25.0330, 121.5654');
    await expect(toast(page).locator('button')).toHaveText('Go back');
    // Focus goes back to the button that started it all, so keyboard users do not lose their place
    // when the panel closes.
    await expect(page.locator('#btnPasteCoordinates')).toBeFocused();
    // The list has to hold exactly one request, while `toMatchObject` tolerates further fields in
    // its body. A pair without a name is labelled "Clipboard coordinates".
    expect(await posts(app, '/teleport')).toMatchObject([{ lat: 25.033, lng: 121.5654, label: 'Clipboard coordinates' }]);
  });

  test("the map's paste button reads the clipboard too, and on Android leaves the map while the sheet shows the custom screen", async ({ page, app }) => {
    const button = page.locator('#btnMapPaste');
    await expect(button).toHaveAttribute('aria-label', 'Paste coordinates or route from clipboard');
    // The custom screen has a paste button of its own, so the map's one is hidden until the sheet
    // is closed here.
    if (app.isAndroid) {
      await expect(button).toBeHidden();
      await page.evaluate(() => window.toggleMobilePanel!(false));
    }
    // on the desktop the workspace keeps the map toolbar in its "More tools" fold
    await openDeviceTools(page);
    await expect(button).toBeVisible();
    await setClipboard(app, '35.6812, 139.7671');
    await button.click();
    await expect(panel(page).locator('.ci-summary')).toHaveText('35.681200, 139.767100');
    // a press while a panel is open does nothing
    await app.clearRequests();
    // Calling the function directly avoids clicking through the open panel. The log was emptied
    // just before, so a clipboard read found afterwards can come from this call alone.
    await page.evaluate(() => window.pasteCoordinatesFromClipboard!());
    expect((await app.requests()).filter((r) => r.path === '/clipboard/read')).toEqual([]);
  });

  test('both clipboards empty open the manual entry dialog saying so; its Confirm with nothing says so too', async ({ page, app }, info) => {
    // Empties the host's clipboard; the web one is "empty" by default from the stub, so both
    // sources fail.
    await setClipboard(app, null);
    await pressPaste(page);
    await expect(entry(page).locator('.ci-entry-message')).toHaveText('No usable text was found on the clipboard.');
    await expect(entry(page).locator('textarea')).toBeFocused();
    // Shows the fallback order: after the host has nothing, the web clipboard is asked once and
    // not again.
    expect(await page.evaluate(() => (window as unknown as { __webReads: number }).__webReads)).toBe(1);
    await shoot(page, info, 'manual-entry');
    await expectAccessible(page, 'the manual entry dialog', { include: '#coordinatePasteEntry' });
    // Confirming the empty text box keeps the dialog open with an error, so the user can still
    // type or cancel.
    await entry(page).locator('.btn-primary').click();
    await expect(entry(page).locator('.ci-error')).toHaveText('No usable text was found on the clipboard.');
    await entry(page).locator('.btn-secondary').click();
    await expect(entry(page)).toHaveCount(0);
  });

  test('a web read that never answers opens the dialog after 2 s', async ({ page, app }) => {
    await setClipboard(app, null);
    await page.evaluate(() => {
      // Set after loading, since the init script would have reset the value to "empty".
      (window as unknown as { __webClipboard: string }).__webClipboard = 'hang';
    });
    const started = Date.now();
    await pressPaste(page);
    // The upper limit of 5 s is generous for slow machines; the check below guards the other side.
    await expect(entry(page)).toBeVisible({ timeout: 5000 });
    // Allows 100 ms less than the 2 s wait for timer inaccuracy, yet would catch a dialog that
    // opens without waiting for the web read.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    await expect(entry(page).locator('.ci-entry-message')).toHaveText('No usable text was found on the clipboard.');
  });

  test('a category switch while the clipboard is read drops the text', async ({ page, app }) => {
    await setClipboard(app, '25.0330, 121.5654');
    // Delays the read by 1.2 s so that the category switch below happens while the text is still
    // on its way.
    await app.fail({ path: '/clipboard/read', delayMs: 1200, times: 1 });
    await pressPaste(page);
    await page.evaluate(() => window.switchCategory!('favorites'));
    // Outlasts the delay, so the answer has arrived and been dropped before the page is checked.
    // Neither the panel nor the manual dialog may appear on a screen the user has since moved to.
    await page.waitForTimeout(1800);
    await expect(panel(page)).toHaveCount(0);
    await expect(entry(page)).toHaveCount(0);
    // the read has ended: the next press works
    await page.evaluate(() => window.switchCategory!('custom'));
    // A dropped read must also release the state that blocks a second read, or the paste button
    // would stay dead.
    await page.evaluate(() => window.pasteCoordinatesFromClipboard!());
    await expect(panel(page)).toHaveCount(1);
  });

  test('1,001 pairs are refused with the limit, the text kept in the dialog', async ({ page, app }) => {
    // Latitudes run from 0.00 to 10.00 in steps of 0.01, giving 1001 valid pairs. Each one is
    // acceptable by itself, so the refusal can come from the count alone.
    const text = Array.from({ length: 1001 }, (_, i) => `${(i / 100).toFixed(2)}, 121.5`).join('\n');
    await setClipboard(app, text);
    await pressPaste(page);
    await expect(entry(page).locator('.ci-entry-message')).toHaveText('Import up to 1000 coordinates at a time. Split the list and try again.');
    // The user is told to split the list, so all of the text must still be there to edit.
    await expect(entry(page).locator('textarea')).toHaveValue(text);
    await expect(panel(page)).toHaveCount(0);
  });

  test('one bad pair of ten is refused as a whole; corrected in the dialog it opens the route, Confirm busy meanwhile', async ({ page, app }) => {
    const lines = Array.from({ length: 10 }, (_, i) => `25.${i}, 121.5`);
    // The seventh line would be 25.6; as 95.6 it leaves the latitude range, giving one bad pair
    // among ten.
    lines[6] = '95.6, 121.5';
    await setClipboard(app, lines.join('\n'));
    await pressPaste(page);
    await expect(entry(page).locator('.ci-entry-message')).toHaveText('1 coordinate pairs are invalid. Correct them before importing to avoid an incomplete route.');
    await expect(entry(page).locator('textarea')).toHaveValue(lines.join('\n'));

    // a share link waits for the backend: Confirm stays disabled until it answers
    const id = 'b'.repeat(32);
    // The shared speed is in metres per second: 1.4 × 3.6 = 5.04, the km/h value expected in the
    // panel. That is no round choice, so the selector must be able to show a speed brought in from
    // outside.
    await app.control('/_test/shared-routes', { id, route: { name: 'Shared loop', points: [{ lat: 25.0, lng: 121.5 }, { lat: 25.1, lng: 121.6 }], speed: 1.4, loop: true, repeat_count: 5 } });
    // A one second delay keeps the request open long enough to observe the disabled button.
    await app.fail({ path: '/routes/shared-preview', delayMs: 1000, times: 1 });
    // The link has to start with the site the page is configured for, so it is read from the
    // page's own settings and not written out here.
    const site = await page.evaluate(() => JSON.parse(document.querySelector<HTMLMetaElement>('meta[name="ostrel-services"]')!.content).site as string);
    // A trailing slash is removed first, because the address would otherwise contain a double
    // slash before `routes`.
    await entry(page).locator('textarea').fill(`${site.replace(/\/$/, '')}/routes/share?id=${id}`);
    await entry(page).locator('.btn-primary').click();
    await expect(entry(page).locator('.btn-primary')).toBeDisabled();
    await expect(panel(page).locator('#ciTitle')).toHaveText('Confirm route · 2 points');
    await expect(entry(page)).toHaveCount(0);
    await expect(panel(page).locator('.ci-name')).toHaveText('Shared loop');
    await expect(panel(page).locator('#ciSpeed option:checked')).toHaveText('5.04 km/h');
    // Five laps come from the shared route's `repeat_count`, not from the panel's usual choice.
    await expect(panel(page).locator('input[type="radio"][value="5"]')).toBeChecked();
    // One request carrying just the id: the page takes the id out of the link and does not send
    // the link itself.
    expect(await posts(app, '/routes/shared-preview')).toEqual([{ id }]);
  });

  test('five full-width pairs with minus signs open a route of five points', async ({ page, app }, info) => {
    // Full-width digits, points and commas plus the typographic minus sign U+2212 all have to be
    // read as their ordinary forms. The first line thus becomes 25.01, -121.5.
    const pairs = ['２５．０１', '２５．０２', '２５．０３', '２５．０４', '２５．０５'].map((lat) => `${lat}，\u2212１２１．５`).join('\n');
    await setClipboard(app, pairs);
    await pressPaste(page);
    await expect(panel(page).locator('#ciTitle')).toHaveText('Confirm route · 5 points');
    // A route summary shows its first two points and an ellipsis when there are more.
    await expect(panel(page).locator('.ci-summary')).toHaveText('25.010000, -121.500000 → 25.020000, -121.500000 …');
    await checked(page);
    await shoot(page, info, 'panel-route');
  });
});

test.describe('the coordinate panel', () => {
  test.beforeEach(async ({ page, app }) => {
    await openPage(page, app);
  });

  // `evaluate` passes a single argument into the page, so the three values travel as one tuple and
  // are unpacked there.
  const openPanel = (page: Page, points: { lat: number; lng: number }[], name = '', options: Record<string, unknown> = {}) =>
    page.evaluate(([p, n, o]) => window.CoordinateImport!.open!(p as { lat: number; lng: number }[], n as string, o as Record<string, unknown>), [points, name, options] as const);

  test('Start sends the exact route, sets the walk state, fills the stop bar and says so', async ({ page, app }) => {
    await openPanel(page, [{ lat: 25.0, lng: 121.5 }, { lat: 25.01, lng: 121.5 }, { lat: 25.01, lng: 121.51 }]);
    await expect(panel(page).locator('#ciTitle')).toHaveText('Confirm route · 3 points');
    await expect(panel(page).locator('.ci-summary')).toHaveText('25.000000, 121.500000 → 25.010000, 121.500000 …');
    await checked(page);
    // The selector works in km/h and the request in metres per second: 36 / 3.6 = 10, the `speed`
    // expected below.
    await panel(page).locator('#ciSpeed').selectOption('36');
    await panel(page).locator('input[type="radio"][value="5"]').check();
    await panel(page).locator('.ci-move').click();
    await expect(panel(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('Walking route (3 points)');
    const [sent] = await posts(app, '/walk/start');
    // `toEqual` checks the whole body, so an added or missing field fails. The time zone depends
    // on the machine, hence any string will do.
    expect(sent).toEqual({
      name: '🚶 Walking custom coordinates',
      points: [{ lat: 25.0, lng: 121.5 }, { lat: 25.01, lng: 121.5 }, { lat: 25.01, lng: 121.51 }],
      speed: 10,
      loop: false,
      repeat_count: 5,
      source: 'clipboard',
      device_time_zone: expect.any(String),
    });
    // The same 10 m/s must reach the page's walk state, which other parts read while the walk
    // runs; a custom route uses "custom" as its city.
    expect(await page.evaluate(() => [window.state.isWalking, window.cityWalkActive, window.cityWalkCity, window.walkSpeed])).toEqual([true, true, 'custom', 10]);
    await expect(page.locator('#citywalkCity')).toHaveText('🚶 Walking custom coordinates');
    await expect(page.locator('#citywalkZone')).toHaveText('3 points · 36 km/h');
    await expect(page.locator('#citywalkRoute')).toHaveText('');
    await expect(page.locator('#citywalkStopBar')).toHaveClass(/active/);

    // with the walk running, a new route says it replaces it
    await openPanel(page, [{ lat: 25.0, lng: 121.5 }, { lat: 25.02, lng: 121.5 }]);
    await expect(panel(page).locator('.ci-replace')).toHaveText('Starting will replace the current walk.');
  });

  test('Save place and Save route go to the saved places and the route library when they are there', async ({ page }) => {
    // the saved places and the route library stand in here, so the panel's hand-over is what is read
    await page.evaluate(() => {
      const calls: unknown[] = [];
      (window as unknown as { __saves: unknown[] }).__saves = calls;
      (window as unknown as { addFavoriteAt: unknown }).addFavoriteAt = async (lat: number, lng: number, label?: string) => {
        // Returning true reports the place as saved, and the panel closes on that.
        calls.push(['place', lat, lng, label]);
        return true;
      };
      window.RouteFavorites = {
        save: async (route: unknown) => {
          calls.push(['route', route]);
          // False stands for a name prompt that the user cancelled. The panel must treat this as a
          // choice and not as an error.
          return false;
        },
        // These three do nothing; they are there so that a call to them during the test does not
        // throw.
        capture: () => undefined,
        afterMovement: () => undefined,
        clearPreview: () => undefined,
      } as unknown as typeof window.RouteFavorites;
    });
    await openPanel(page, [{ lat: 24.5, lng: 121.0 }]);
    await expect(panel(page).locator('.ci-save')).toHaveText('Save place');
    await panel(page).locator('.ci-save').click();
    await expect(panel(page)).toHaveCount(0);
    await openPanel(page, [{ lat: 24.5, lng: 121.0 }, { lat: 24.6, lng: 121.0 }], 'River');
    await panel(page).locator('.ci-save').click();
    // a cancelled name prompt keeps the panel, with nothing said
    await expect.poll(() => page.evaluate(() => (window as unknown as { __saves: unknown[] }).__saves.length)).toBe(2);
    await expect(panel(page)).toHaveCount(1);
    await expect(panel(page).locator('.ci-error')).toBeEmpty();
    // A nameless place gets the "Clipboard coordinates" label, while a named route keeps its name.
    // The route's speed is 5 in the same unit as the walk request, metres per second.
    expect(await page.evaluate(() => (window as unknown as { __saves: unknown[] }).__saves)).toEqual([
      ['place', 24.5, 121.0, 'Clipboard coordinates'],
      ['route', { name: 'River', points: [{ lat: 24.5, lng: 121.0 }, { lat: 24.6, lng: 121.0 }], speed: 5, loop: false, repeat_count: 1, source: 'clipboard' }],
    ]);
  });

  test('a double press sends once, and Escape and Cancel do nothing while the move runs', async ({ page, app }) => {
    await openPanel(page, [{ lat: 24.5, lng: 121.0 }], 'Harbour');
    await checked(page);
    // Keeps the move running for 1.5 s, the window in which the second press, Escape and Cancel
    // are tried.
    await app.fail({ path: '/teleport', delayMs: 1500, times: 1 });
    await panel(page).locator('.ci-move').click();
    // `force` skips the wait for an enabled button. Without it the click would hang on the
    // disabled button instead of testing what a second press does.
    await panel(page).locator('.ci-move').click({ force: true });
    await expect(panel(page).locator('.ci-cancel')).toBeDisabled();
    await page.keyboard.press('Escape');
    await panel(page).locator('.ci-cancel').click({ force: true });
    // The panel must survive Escape and Cancel while the request runs; the next line then waits
    // for it to close by itself when the move succeeds.
    await expect(panel(page)).toHaveCount(1);
    await expect(panel(page)).toHaveCount(0, { timeout: 5000 });
    expect(await posts(app, '/teleport')).toMatchObject([{ lat: 24.5, lng: 121.0, label: 'Harbour' }]);
  });

  test('a stale date check makes the first press only check; the next one moves', async ({ page, app }) => {
    await openPanel(page, [{ lat: 24.5, lng: 121.0 }]);
    await checked(page);
    // Drops the date check made on opening, so the count of one below belongs to the press.
    await app.clearRequests();
    // Puts the clock 31 s ahead, enough for the finished check to count as out of date.
    await app.setNow(Date.now() + 31_000);
    await panel(page).locator('.ci-move').click();
    await expect.poll(async () => (await posts(app, '/coordinate/date-check')).length).toBe(1);
    await checked(page);
    // The first press is spent on renewing the check, because the date warnings may have changed
    // and the user should see them before moving.
    expect(await posts(app, '/teleport')).toEqual([]);
    await expect(panel(page)).toHaveCount(1);
    await panel(page).locator('.ci-move').click();
    await expect(panel(page)).toHaveCount(0);
    expect(await posts(app, '/teleport')).toHaveLength(1);
  });

  test('a failed move keeps the panel with its error; no device says so', async ({ page, app, guard }) => {
    guard.allow(/The coordinate panel action failed|status of 500/);
    await openPanel(page, [{ lat: 24.5, lng: 121.0 }]);
    await checked(page);
    await page.evaluate(() => {
      // Changes the page's own state and leaves the pretend phone connected, so the message comes
      // from the page's check before it sends a move.
      window.state.connected = false;
    });
    await panel(page).locator('.ci-move').click();
    await expect(panel(page).locator('.ci-error')).toHaveText('Connect a device first');
    await page.evaluate(() => {
      window.state.connected = true;
    });
    // With the connection state restored, the same button now reaches the server and gets a
    // failure from there, which covers the second way a move can go wrong.
    await app.fail({ path: '/teleport', status: 500, json: { success: false, code: 'teleport_failed', error: '傳送失敗' }, times: 1 });
    await panel(page).locator('.ci-move').click();
    await expect(panel(page).locator('.ci-error')).not.toBeEmpty();
    // The button must be usable again after a failure, so the user can retry without opening a new
    // panel.
    await expect(panel(page).locator('.ci-move')).toBeEnabled();
    await expect(panel(page)).toHaveCount(1);
  });

  test('a venue panel shows its distance, a good reroll opens a new panel that stays, a one-point answer is refused', async ({ page, app, guard }, info) => {
    guard.allow(/The coordinate panel action failed/);
    const areaId = 'central-park-reservoir';
    // Uses a real preview answer, so the points and boundary fit together; the options below
    // override just the values the test calculates with.
    const answer = (await page.evaluate((id) => window.api!('/specialwalk/preview', 'POST', { area_id: id, speed: 5, device_time_zone: 'Asia/Taipei' }), areaId)) as Record<string, unknown>;
    expect(answer.success, JSON.stringify(answer)).toBe(true);
    // The preview request made above is removed, so that a count of one later means the reroll.
    await app.clearRequests();
    await page.evaluate((a) => window.CoordinateImport!.open!(a.points as { lat: number; lng: number }[], 'Reservoir loop', { ...a, source: 'specialwalk', distance_m: 2500, repeat_count: 5 }), answer);
    await expect(panel(page)).toHaveClass(/ci-special/);
    // Five laps of 2500 m at 5 m/s take 2500 s, which is 41.7 minutes and shown as 42. One lap
    // takes 500 s, or 8.3 minutes, shown as 9: the time is rounded up.
    await expect(panel(page).locator('.ci-distance')).toHaveText('2.5 km per lap · About 42 min total');
    await expect(panel(page).locator('.ci-zone-note')).toHaveText('Dashed line: venue boundary');
    await expect(panel(page).locator('.wo-note')).toBeHidden();
    await panel(page).locator('input[type="radio"][value="1"]').check();
    await expect(panel(page).locator('.ci-distance')).toHaveText('2.5 km per lap · About 9 min total');
    await checked(page);
    await shoot(page, info, 'panel-venue');

    await panel(page).locator('.ci-reroll').click();
    await expect.poll(async () => (await posts(app, '/specialwalk/preview')).length).toBe(1);
    await expect(panel(page)).toHaveCount(1);
    await expect(panel(page).locator('.ci-name')).toHaveText('Reservoir loop');
    // The lap choice made by the user is carried into the new panel; falling back to the five laps
    // it was opened with would lose it.
    await expect(panel(page).locator('input[type="radio"][value="1"]')).toBeChecked();
    // A reroll replaces one panel with another. The pause catches a late clean-up of the old panel
    // that would take the new one down too.
    await page.waitForTimeout(300);
    await expect(panel(page)).toHaveCount(1);

    await checked(page);
    // Copies the good answer but cuts it to one point, which cannot form a venue walk. The current
    // panel must stay, showing the error.
    await app.fail({ path: '/specialwalk/preview', status: 200, json: { ...answer, points: [{ lat: 1, lng: 2 }] }, times: 1 });
    await panel(page).locator('.ci-reroll').click();
    await expect(panel(page).locator('.ci-error')).toHaveText('Enter valid latitude and longitude');
    await expect(panel(page)).toHaveCount(1);
    // The exception is caught inside the page and returned as text, so the exact message can be
    // compared.
    const refused = await page.evaluate(() => {
      try {
        window.CoordinateImport!.open!([{ lat: 1, lng: 2 }], 'One', { area_id: 'central-park-reservoir' });
        return 'opened';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(refused).toBe('Enter valid latitude and longitude');
    // The refused call must not have closed or overwritten the panel that was already open.
    await expect(panel(page).locator('.ci-name')).toHaveText('Reservoir loop');
  });

  test('a route from 179.9 to -179.9 is drawn short and eastward and sent unchanged', async ({ page, app }) => {
    await openPanel(page, [{ lat: 0, lng: 179.9 }, { lat: 0, lng: -179.9 }]);
    await checked(page);
    const drawn = await page.evaluate(() => {
      const lines: number[][] = [];
      const map = (window.map ?? null) as unknown as { eachLayer(fn: (layer: unknown) => void): void } | null;
      // Collects the longitudes of lines on the main map. Layers with a radius are circles and are
      // passed over, and lines with other than two points cannot be this route.
      const collect = (layer: unknown) => {
        const line = layer as { getLatLngs?: () => unknown; options?: { color?: string } };
        if (typeof line.getLatLngs === 'function' && !(layer as { getRadius?: unknown }).getRadius) {
          const latlngs = (line.getLatLngs() as { lng: number }[]).flat ? (line.getLatLngs() as { lng: number }[]) : [];
          if (latlngs.length === 2 && typeof latlngs[0].lng === 'number') lines.push(latlngs.map((p) => p.lng));
        }
      };
      map?.eachLayer(collect);
      return lines;
    });
    // The second longitude is drawn as -179.9 + 360 = 180.1, a step of 0.2 degrees east; drawn as
    // -179.9 the line would cross the whole map westward. On Android the preview is looked for
    // inside the panel instead.
    if (!app.isAndroid) expect(drawn).toContainEqual([179.9, expect.closeTo(180.1, 6)]);
    else await expect(panel(page).locator('.ci-map .cp-map')).toBeVisible();
    await panel(page).locator('.ci-move').click();
    await expect(panel(page)).toHaveCount(0);
    // The shift by 360 is for drawing alone: the request must keep longitudes inside -180 to 180.
    expect((await posts(app, '/walk/start'))[0].points).toEqual([{ lat: 0, lng: 179.9 }, { lat: 0, lng: -179.9 }]);
  });
});

test.describe('cross-date moves from the panel', () => {
  test.use({ realDateTest: true });

  test('a declined question keeps the panel, an accepted one re-sends once', async ({ page, app }) => {
    await openPage(page, app);
    // Makes the test server ask for a date confirmation on the moves, whatever the real dates at
    // the two places are.
    await app.control('/_test/world/cross-date', { mode: 'force' });
    await page.evaluate(() => window.CoordinateImport!.open!([{ lat: 1.87, lng: -157.4 }], 'Atoll'));
    await checked(page);
    const question = page.locator('dialog.ot-confirm-dialog');
    await panel(page).locator('.ci-move').click();
    await expect(question).toBeVisible();
    await question.locator('.btn-secondary').click();
    await expect(question).toHaveCount(0);
    await expect(panel(page)).toHaveCount(1);
    await expect(panel(page).locator('.ci-error')).toBeEmpty();
    // The first attempt did reach the server, which answered with the question; declining must not
    // send a second one.
    expect(await posts(app, '/teleport')).toHaveLength(1);

    await panel(page).locator('.ci-move').click();
    await expect(question).toBeVisible();
    await question.locator('button[type="submit"]').click();
    await expect(panel(page)).toHaveCount(0);
    const sent = await posts(app, '/teleport');
    // One request from the declined try, then two from the accepted one: the attempt that raised
    // the question and its repeat. Just the repeat is checked for the confirmation.
    expect(sent).toHaveLength(3);
    expect(sent[2].date_confirmation).toBeTruthy();
  });
});

test.describe('the preview page', () => {
  // Turns the page function's outcome into a string, "ok" or the error message, so that accepted
  // and refused input can be checked the same way. Missing arguments simply stay undefined.
  const render = (page: Page, args: unknown[]) =>
    page.evaluate((a) => {
      try {
        window.renderCoordinatePreview!(...(a as [unknown, unknown?, unknown?, unknown?]));
        return 'ok';
      } catch (error) {
        return (error as Error).message;
      }
    }, args);

  test('one point, a route with its ends, a pole note once tiles load, themes and languages', async ({ page }, info) => {
    await page.goto('/coordinate-preview');
    // The function is defined by the page's script, which may not have run yet when navigation
    // ends.
    await page.waitForFunction(() => typeof window.renderCoordinatePreview === 'function');
    expect(await render(page, [[{ lat: 25.033, lng: 121.5654 }], 'en', 'white'])).toBe('ok');
    await expect(page.locator('.cp-map')).toHaveAttribute('aria-label', 'Destination preview');
    await expect(page.locator('.cp-tooltip')).toHaveText(['Destination']);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(page.locator('.cp-status')).toBeHidden();
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-ot-theme'))).toBe('white');
    await shoot(page, info, 'preview-page-point');

    // The two points lie on either side of the 180 degree line. This call also covers a theme name
    // that is stored differently, "blue" becoming `classic`, and a regional language code.
    expect(await render(page, [[{ lat: 0, lng: 179.9 }, { lat: 0.01, lng: -179.9 }], 'zh-HK', 'blue'])).toBe('ok');
    await expect(page.locator('.cp-tooltip')).toHaveText(['起點', '終點']);
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-ot-theme'))).toBe('classic');
    // Web map tiles in the usual Mercator projection end near 85 degrees, so latitude 89 cannot be
    // shown. The coordinate is still accepted, with a note in place of an error.
    expect(await render(page, [[{ lat: 89, lng: 0 }], 'ko-KR', 'black'])).toBe('ok');
    await expect(page.locator('.cp-status')).toHaveText('지도 표시 범위 밖입니다. 원래 좌표를 확인하세요.');
    await shoot(page, info, 'preview-page-polar');
    // One point above the upper limit of 20000. The points themselves are valid, so the count is
    // what gets refused.
    expect(await render(page, [Array.from({ length: 20001 }, () => ({ lat: 0, lng: 0 }))])).toBe('Preview requires 1 to 20000 coordinates.');
    // Two corners cannot enclose an area; the call after this one has three and is accepted.
    expect(await render(page, [[{ lat: 0, lng: 0 }], 'en', 'white', { outer: [[0, 0], [1, 1]] }])).toBe('Invalid venue boundary coordinates.');
    // French has no texts here, so the labels are expected in English.
    expect(await render(page, [[{ lat: 0, lng: 0 }, { lat: 0.01, lng: 0.01 }], 'fr', 'white', { outer: [[0, 0], [0, 0.02], [0.02, 0.02]], holes: [] }])).toBe('ok');
    await expect(page.locator('.cp-tooltip')).toHaveText(['Start', 'End']);
  });

  test('tiles answering 500 say the map is incomplete', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await app.control('/_test/tiles', { mode: '500' });
    await page.goto('/coordinate-preview');
    await page.waitForFunction(() => typeof window.renderCoordinatePreview === 'function');
    // Leaves out the theme and boundary, which shows that both are optional.
    await render(page, [[{ lat: 25, lng: 121 }], 'en']);
    await expect(page.locator('.cp-status')).toHaveText('Map is incomplete. Check the coordinates below.');
  });

  test('tiles that never answer say so after 12 s on the page clock', async ({ page, app }) => {
    await app.control('/_test/tiles', { mode: 'hang' });
    // The fake clock has to be in place before the page loads, so that the timers its scripts
    // start run on it.
    await page.clock.install();
    await page.goto('/coordinate-preview');
    await page.waitForFunction(() => typeof window.renderCoordinatePreview === 'function');
    await render(page, [[{ lat: 25, lng: 121 }], 'ja']);
    await expect(page.locator('.cp-status')).toHaveText('地図を読み込み中…');
    // Just short of the 12 s limit the loading text must still stand. Another 1.5 s brings the
    // total to 12.5 s, past the limit, without the test really waiting.
    await page.clock.runFor(11_000);
    await expect(page.locator('.cp-status')).toHaveText('地図を読み込み中…');
    await page.clock.runFor(1_500);
    await expect(page.locator('.cp-status')).toHaveText('地図を読み込めません。下の座標を確認してください。');
  });
});
