/*
 * Drives the teleport dialog from a map click to the POST it sends. A click on the map opens a
 * popup, its "Move here" button opens the confirm modal and draws a ring, and confirming posts to
 * /teleport. The setup before each test opens the app, connects a phone, swaps in a recording
 * step-back and then empties the request log. Tests that need a failure, a delay or a cross-date
 * answer order it from the server before the confirm click, then judge the outcome by the modal,
 * the ring, the toast and the logged requests.
 */
import type { Page, TestInfo } from '@playwright/test';
import { catalogLine } from './catalog-line';
import { test, expect, type App, expectToast } from './support';
import { connectPhone } from './walking';

// stands in for the movement history's step back, which the toast's "Go back" runs
async function stubMovementTools(page: Page): Promise<void> {
  // The callback runs in the browser and can't reach the test's variables, so the array is hung on
  // the page's window for a later evaluate to read. Loading the page again would lose both the
  // array and the stub.
  await page.evaluate(() => {
    const steps: number[] = [];
    (window as unknown as { __steps: number[] }).__steps = steps;
    // The whole object is replaced, so a member the page needs during a move has to be given here.
    // The void drops the new length that push returns, so navigate yields undefined.
    window.MovementTools = { navigate: (step: number) => void steps.push(step), afterMovement: () => undefined };
  });
}

// a click on the map: a real mouse click on the desktop, the map's own click event under the Android sheet
async function clickMap(page: Page, app: App): Promise<{ lat: number; lng: number }> {
  if (!app.isAndroid) {
    await page.evaluate(() => {
      // The listener must be in place before the mouse click below, hence an evaluate of its own.
      // With once, later clicks in the same test leave the stored point alone.
      window.map!.once('click', (event: { latlng: { lat: number; lng: number } }) => {
        (window as unknown as { __click: unknown }).__click = { lat: event.latlng.lat, lng: event.latlng.lng };
      });
    });
    await page.locator('#map').click({ position: { x: 320, y: 300 } });
    return page.evaluate(() => (window as unknown as { __click: { lat: number; lng: number } }).__click);
  }
  return page.evaluate(() => {
    // The event is fired by hand, so the centre serves as the clicked point. Only plain numbers
    // are returned, because evaluate has to serialise its result.
    const latlng = window.map!.getCenter();
    window.map!.fire('click', { latlng });
    return { lat: latlng.lat, lng: latlng.lng };
  });
}

/**
 * Returns the unrounded point, so a test can compare it with the dialog's text and the posted
 * body. The button's label comes from the page's own translation, which lets the Japanese test use
 * the same steps.
 */
async function moveHereFromMap(page: Page, app: App): Promise<{ lat: number; lng: number }> {
  const point = await clickMap(page, app);
  const moveHere = await page.evaluate(() => window.t!('moveHerePopup'));
  await page.locator('.leaflet-popup button', { hasText: moveHere }).click();
  return point;
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const file = info.outputPath(name);
  await page.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

const modal = (page: Page) => page.locator('#actionConfirmModal');
/**
 * The ring has no id to look for, so it is found by its fill colour. A new colour in the app needs
 * the same change here, or the checks for zero rings would pass without proving anything.
 */
const ring = (page: Page) => page.locator('path.leaflet-interactive[fill="#FFCB2E"]');
const question = (page: Page) => page.locator('dialog.ot-confirm-dialog');

/**
 * Counts attempts rather than successes: a request that was answered with an error, or never
 * answered, is in the log as well. The tests rely on the list being in sending order.
 */
async function teleportPosts(app: App): Promise<Record<string, unknown>[]> {
  return (await app.requests()).filter((r) => r.path === '/teleport' && r.method === 'POST').map((r) => r.body as Record<string, unknown>);
}

test.describe('teleport confirmation', () => {
  test.beforeEach(async ({ page, app }) => {
    // The page must be open before the stub can be put on its window, and the log is cleared last
    // so that the requests of opening and connecting don't count.
    await app.open();
    await connectPhone(page, app);
    await stubMovementTools(page);
    await app.clearRequests();
  });

  test('"Move here" previews the point, and one confirmation moves the phone with a "Go back" notice', async ({ page, app }, info) => {
    // Starts from another category, so the check for 'custom' after the teleport shows a real
    // change.
    await page.evaluate(() => window.switchCategory?.('favorites'));
    const point = await moveHereFromMap(page, app);
    // Six decimals here, four in the toast: a latitude of 25.0339639 reads 25.033964 in the dialog
    // and 25.0340 in the notice.
    const pair = `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}`;

    await expect(modal(page)).toHaveClass(/active/);
    await expect(page.locator('#actionConfirmTitle')).toHaveText('Teleport to this location?');
    await expect(page.locator('#actionConfirmMeta')).toHaveText(pair);
    await expect(page.locator('#actionConfirmButton')).toBeFocused();
    await expect(ring(page)).toHaveCount(1);
    await expect(page.locator('#inputLat')).toHaveValue(point.lat.toFixed(6));

    if (app.isAndroid) {
      await expect(modal(page)).toHaveAttribute('aria-modal', 'true');
      await expect(modal(page)).not.toHaveClass(/map-preview-confirm/);
    } else {
      // the corner card: side panel, toolbar and marker are locked and map clicks are ignored
      await expect(modal(page)).toHaveClass(/map-preview-confirm/);
      await expect(modal(page)).toHaveAttribute('aria-modal', 'false');
      expect(await page.evaluate(() => document.getElementById('panelLeft')!.inert)).toBe(true);
      await expect(page.locator('body')).toHaveClass(/desktop-map-preview-open/);
      await expect(page.locator('.leaflet-marker-icon.location-icon')).toHaveCSS('pointer-events', 'none');
      // A different spot from the one clickMap uses. Had the map taken this click, a new popup
      // would open.
      await page.locator('#map').click({ position: { x: 120, y: 500 } });
      await expect(page.locator('.leaflet-popup')).toHaveCount(0);
      await expect(modal(page)).toHaveClass(/active/);
    }
    await shoot(page, info, `teleport-confirm-${app.host}.png`);

    await page.locator('#actionConfirmButton').click();
    await expectToast(page, 'success', /Teleported to/);
    await expect(page.locator('#toast .toast-message')).toHaveText(`Teleported to ${point.lat.toFixed(4)}, ${point.lng.toFixed(4)}`);
    await expect(modal(page)).not.toHaveClass(/active/);
    await expect(ring(page)).toHaveCount(0);
    expect(await page.evaluate(() => document.getElementById('panelLeft')!.inert)).toBe(false);
    expect(await page.evaluate(() => window.state.currentCategory)).toBe('custom');

    const posts = await teleportPosts(app);
    expect(posts).toHaveLength(1);
    // The coordinates go out unrounded while the label keeps the six-decimal text. toMatchObject
    // ignores further fields, so the time zone is checked separately, and by type alone.
    expect(posts[0]).toMatchObject({ lat: point.lat, lng: point.lng, label: pair });
    expect(typeof posts[0].device_time_zone).toBe('string');

    await page.locator('#toast .toast-action', { hasText: 'Go back' }).click();
    // One entry of -1 means the action asked for exactly one step back. The recorder moves
    // nothing, so no further teleport follows from it.
    expect(await page.evaluate(() => (window as unknown as { __steps: number[] }).__steps)).toEqual([-1]);
  });

  test('fields marked invalid are valid again once a map click or "Move here" writes the point into them', async ({ page, app }) => {
    // typing that the fields refuse, through the fields' own input handling
    const typeInvalid = (): Promise<string[]> =>
      page.evaluate(() =>
        (
          [
            ['inputLat', '1234'],
            ['inputLng', '200'],
          ] as const
        ).map(([id, text]) => {
          const field = document.getElementById(id) as HTMLInputElement;
          field.value = text;
          // Setting value from a script fires no input event, so one is dispatched for the page's
          // handler to judge the text. 1234 is beyond the 90 degrees of a latitude and 200 beyond
          // the 180 of a longitude.
          field.dispatchEvent(new Event('input', { bubbles: true }));
          // Joins the ARIA mark and the browser's own validity: 'true false' is a refused field,
          // 'false true' an accepted one.
          return `${field.getAttribute('aria-invalid')} ${field.validity.valid}`;
        }),
      );
    const marks = (): Promise<string[]> =>
      page.evaluate(() =>
        ['inputLat', 'inputLng'].map((id) => {
          const field = document.getElementById(id) as HTMLInputElement;
          return `${field.getAttribute('aria-invalid')} ${field.validity.valid}`;
        }),
      );

    expect(await typeInvalid()).toEqual(['true false', 'true false']);
    await clickMap(page, app);
    // The marks are read once, without retrying, so the popup is awaited first as the sign that
    // the click was handled.
    await expect(page.locator('.leaflet-popup')).toHaveCount(1);
    expect(await marks()).toEqual(['false true', 'false true']);

    // The fields are spoiled again while the popup is open. Otherwise the values left by the map
    // click would hide a "Move here" that writes nothing.
    expect(await typeInvalid()).toEqual(['true false', 'true false']);
    const moveHere = await page.evaluate(() => window.t!('moveHerePopup'));
    await page.locator('.leaflet-popup button', { hasText: moveHere }).click();
    await expect(modal(page)).toHaveClass(/active/);
    expect(await marks()).toEqual(['false true', 'false true']);
  });

  test('a failed teleport keeps the dialog and the ring for another try', async ({ page, app, guard }) => {
    // The 500 is intended, so its message is allowed before the request that causes it.
    guard.allow(/status of 500/);
    // With times at 1 the second confirmation gets the normal answer, which makes two posts in
    // all: one failed, one successful.
    await app.fail({ path: '/teleport', status: 500, json: { success: false, code: 'internal_error', error: '傳送失敗' }, times: 1 });
    await moveHereFromMap(page, app);
    await page.locator('#actionConfirmButton').click();
    await expectToast(page, 'error');
    await expect(modal(page)).toHaveClass(/active/);
    await expect(page.locator('#actionConfirmButton')).toBeEnabled();
    await expect(ring(page)).toHaveCount(1);

    await page.locator('#actionConfirmButton').click();
    await expectToast(page, 'success', /Teleported to/);
    expect(await teleportPosts(app)).toHaveLength(2);
  });

  test('Escape and a second click during a slow teleport change nothing and send nothing', async ({ page, app }) => {
    // Only a delay is set, so the request still succeeds. The 1.5 seconds are the window in which
    // the key press and the clicks below must land.
    await app.fail({ path: '/teleport', delayMs: 1500, times: 1 });
    await moveHereFromMap(page, app);
    await page.locator('#actionConfirmButton').click();
    await expect(page.locator('#actionConfirmButton')).toBeDisabled();
    await page.keyboard.press('Escape');
    // Without force Playwright would wait for the disabled button to become enabled, and the click
    // would miss the pending phase it is meant to test.
    await page.locator('#actionConfirmButton').click({ force: true });
    await page.locator('#actionConfirmModal .btn-secondary').click();
    await expect(modal(page)).toHaveClass(/active/);
    await expect(ring(page)).toHaveCount(1);
    await expectToast(page, 'success', /Teleported to/, 5000);
    await expect(modal(page)).not.toHaveClass(/active/);
    expect(await teleportPosts(app)).toHaveLength(1);
  });

  test('a cross-date answer shows the dates, zone and day word, and a confirmation re-sends once with the token', async ({ page, app }, info) => {
    // In this mode a post without the token gets the cross-date answer and one with it goes
    // through. The dates are fixed so the question's text can be checked word for word; a
    // day_delta of 1 reads as "tomorrow".
    await app.control('/_test/world/cross-date', {
      mode: 'force',
      date_check: {
        detected: true,
        device_date: '2026-03-10',
        destination_date: '2026-03-11',
        day_delta: 1,
        destination_time: '00:20',
        destination_time_zone: 'Pacific/Kiritimati',
        estimated: false,
      },
    });
    await moveHereFromMap(page, app);
    await page.locator('#actionConfirmButton').click();
    await expect(question(page)).toBeVisible();
    await expect(question(page).locator('.ot-confirm-message')).toContainText('2026-03-10 → 2026-03-11 (tomorrow) 00:20');
    await expect(question(page).locator('.ot-confirm-message')).toContainText('Pacific/Kiritimati');
    // Focus starts on the button that declines, so a stray Enter doesn't agree to the date change.
    await expect(question(page).locator('.btn-secondary')).toBeFocused();
    await shoot(page, info, `cross-date-question-${app.host}.png`);

    await question(page).locator('button[type="submit"]').click();
    await expectToast(page, 'success', /Teleported to/);
    const posts = await teleportPosts(app);
    expect(posts).toHaveLength(2);
    // The first post can't carry a token, since the token comes with the answer to it. The second
    // must repeat the same point and label.
    expect(posts[0].date_confirmation).toBeUndefined();
    expect(typeof posts[1].date_confirmation).toBe('string');
    expect(posts[1]).toMatchObject({ lat: posts[0].lat, lng: posts[0].lng, label: posts[0].label });
  });

  test('a declined cross-date question is no failure: no notice, the dialog and ring as before, the phone where it was', async ({ page, app }) => {
    await app.control('/_test/world/cross-date', { mode: 'force' });
    // Read before the teleport is tried, as the baseline for the comparison after the decline.
    const before = await page.evaluate(() => window.api!('/location'));
    await moveHereFromMap(page, app);
    const label = await page.locator('#actionConfirmButton').textContent();
    await page.locator('#actionConfirmButton').click();
    await question(page).locator('.btn-secondary').click();
    // the button is usable again once the declined result is back
    await expect(page.locator('#actionConfirmButton')).toBeEnabled();
    await expect(page.locator('#actionConfirmButton')).toHaveText(label!);
    // the toast keeps its last text after it hides, so an empty one has never shown
    await expect(page.locator('#toast')).toHaveText('');
    await expect(modal(page)).toHaveClass(/active/);
    await expect(ring(page)).toHaveCount(1);
    if (!app.isAndroid) expect(await page.evaluate(() => document.getElementById('panelLeft')!.inert)).toBe(true);
    // Declining sends nothing, so only the post that raised the question is logged.
    expect(await teleportPosts(app)).toHaveLength(1);
    const after = await page.evaluate(() => window.api!('/location'));
    expect(after.location).toEqual(before.location);

    // the same dialog still works: confirming again and agreeing moves the phone
    await page.locator('#actionConfirmButton').click();
    await question(page).locator('button[type="submit"]').click();
    await expectToast(page, 'success', /Teleported to/);
    // One post from the declined try, then one without a token and one with it. The decline is not
    // remembered, so the new confirmation asks again.
    expect(await teleportPosts(app)).toHaveLength(3);
  });

  test('three cross-date answers in a row ask twice and then cancel', async ({ page, app }) => {
    // Here even a post with a token is answered with the question, which would go on forever
    // without a limit in the page.
    await app.control('/_test/world/cross-date', { mode: 'force-always' });
    await moveHereFromMap(page, app);
    await page.locator('#actionConfirmButton').click();
    for (let round = 0; round < 2; round += 1) {
      await expect(question(page)).toHaveCount(1);
      await question(page).locator('button[type="submit"]').click();
    }
    // the third answer is cancelled without a question, and a cancel shows no notice
    await expect(page.locator('#actionConfirmButton')).toBeEnabled();
    await expect(question(page)).toHaveCount(0);
    // the toast keeps its last text after it hides, so an empty one has never shown
    await expect(page.locator('#toast')).toHaveText('');
    await expect(modal(page)).toHaveClass(/active/);
    const posts = await teleportPosts(app);
    // The first post brings question one, agreeing sends the second and brings question two, and
    // agreeing again sends the third, whose answer ends the try.
    expect(posts).toHaveLength(3);
    expect(typeof posts[2].date_confirmation).toBe('string');
  });

  test.describe('in Japanese', () => {
    test.use({ locale: 'ja-JP' });

    test('a teleport that is never answered says it is teleporting, then gives the dialog back with the failure text', async ({ page, app }) => {
      // The request is logged but gets no answer, so only the page's own time limit can end the
      // wait.
      await app.fail({ path: '/teleport', method: 'POST', hang: true, times: 1 });
      await moveHereFromMap(page, app);
      const confirm = page.locator('#actionConfirmButton');
      await expect(confirm).toHaveText('テレポートを確定');
      // timers made from here on run on the test's clock, so the minute's wait takes no real time
      await page.clock.install();
      await confirm.click();
      await expect(confirm).toHaveText('テレポート中…');
      await expect(confirm).toBeDisabled();
      await page.keyboard.press('Escape');
      await expect(modal(page)).toHaveClass(/active/);
      // The post leaves some time after the click, so the log is polled. The clock may jump only
      // once the request is on its way.
      await expect.poll(() => teleportPosts(app)).toHaveLength(1);

      await page.clock.fastForward(60_000);
      // the desktop names the lost connection by its catalog line; the Android app by the screen's own text
      const failure = app.isAndroid ? 'テレポートに失敗しました。しばらくしてからお試しください。' : catalogLine('local_api_transport_failed', 'ja');
      await expectToast(page, 'error');
      await expect(page.locator('#toast')).toHaveText(failure);
      await expect(confirm).toBeEnabled();
      await expect(confirm).toHaveText('テレポートを確定');
      await expect(ring(page)).toHaveCount(1);

      // Ten more minutes on the page's clock bring no second post, so a timed-out teleport is not
      // repeated by itself.
      await page.clock.fastForward(600_000);
      expect(await teleportPosts(app)).toHaveLength(1);
      // The same key was ignored while the request was pending; now it closes the dialog and
      // unlocks the side panel.
      await page.keyboard.press('Escape');
      await expect(modal(page)).not.toHaveClass(/active/);
      expect(await page.evaluate(() => document.getElementById('panelLeft')!.inert)).toBe(false);
    });
  });
});
