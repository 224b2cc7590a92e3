/*
 * Drives the joystick pad with the mouse or with dispatched pointer events and checks what reaches
 * the phone. On the desktop the page sends start, update and stop and the backend moves the phone;
 * in the Android app the page moves it step by step with set calls. Each group first opens the
 * page with a phone, and the groups bound to one host then clear the request log, so their counts
 * cover the test alone. The helpers enter the mode, press at an offset from the pad's centre and
 * read the phone from the simulated world, while watchInFlight() records how many calls overlap.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { freezeWorldClock, advanceWorldClock, NORTH_LINE, openWithPhone, showCoordinateTools } from './walking';
import { test, expect, expectToast, type App, type LoggedRequest } from './support';

const pad = (page: Page) => page.locator('#joystickWrapper');
const toast = (page: Page) => page.locator('#toast');

/**
 * Matches method and path exactly and keeps the order of the log, so at(-1) on the result is the
 * latest call.
 */
async function logged(app: App, method: string, path: string): Promise<LoggedRequest[]> {
  return (await app.requests()).filter((request) => request.method === method && request.path === path);
}

// counts the page's calls per endpoint that are still waiting for their answer, and the most at once
async function watchInFlight(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __peak: Record<string, number>; __open: Record<string, number> };
    w.__peak = {};
    w.__open = {};
    const original = window.api!;
    // Calls already under way when the wrapper goes in are not counted, so tests install it before
    // the drag they measure.
    window.api = async (endpoint, ...rest) => {
      w.__open[endpoint] = (w.__open[endpoint] ?? 0) + 1;
      // The open count rises before the call and falls in the finally block, also after a failure.
      // Two overlapping calls thus leave a peak of 2, while any number of calls one after another
      // leaves 1.
      w.__peak[endpoint] = Math.max(w.__peak[endpoint] ?? 0, w.__open[endpoint]);
      try {
        return await original(endpoint, ...rest);
      } finally {
        w.__open[endpoint] -= 1;
      }
    };
  });
}

/**
 * An endpoint that was not called gives 0, so expecting a peak of 1 also proves that calls were
 * made.
 */
const peak = (page: Page, endpoint: string) =>
  page.evaluate((path) => (window as unknown as { __peak: Record<string, number> }).__peak[path] ?? 0, endpoint);

/**
 * Returns once the pad can be pressed, without waiting for the request that entering the mode
 * sends. Tests that depend on that request poll for it themselves.
 */
async function enterJoystick(page: Page, app: App): Promise<void> {
  await showCoordinateTools(page, app);
  await page.locator('#customModeJoystick').click();
  await expect(page.locator('#customModeJoystick')).toHaveAttribute('aria-pressed', 'true');
  await expect(pad(page)).toBeVisible();
  // on Android the sheet slides away first, so the pad is on top at its centre
  await expect
    .poll(() =>
      page.evaluate(() => {
        const box = document.getElementById('joystickWrapper')!.getBoundingClientRect();
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('#joystickWrapper') !== null;
      }),
    )
    .toBe(true);
}

async function padCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await pad(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Leaves the mouse button down for the caller to move and release. It returns the centre and not
 * the pressed point, so later moves are also offsets from the centre. A negative dy points up,
 * which is north.
 */
async function press(page: Page, dx = 0, dy = 0): Promise<{ x: number; y: number }> {
  const centre = await padCentre(page);
  await page.mouse.move(centre.x + dx, centre.y + dy);
  await page.mouse.down();
  return centre;
}

async function worldPhone(app: App): Promise<Record<string, unknown>> {
  const { world } = (await app.control('/_test/world', undefined, 'GET')) as {
    world: { phones: Record<string, unknown>[]; local: Record<string, unknown>; connected_udid: string | null };
  };
  // On the desktop the phone is found by the connected udid, so this needs a connected phone; the
  // Android app has a single local one.
  return app.isAndroid ? world.local : world.phones.find((phone) => phone.udid === world.connected_udid)!;
}

test.describe('joystick on the desktop', () => {
  test.skip(({ host }) => host !== 'desktop', 'the backend moves the phone on the desktop');

  test.beforeEach(async ({ page, app }) => {
    await openWithPhone(page, app);
    // Comes after the opening, whose own requests would otherwise be counted in the tests.
    await app.clearRequests();
  });

  test('entering the mode starts the backend’s joystick; a drag to the right steers east at full speed and the phone moves', async ({ page, app }) => {
    // With the simulated clock stopped, the distance travelled comes from the explicit advance
    // below and not from how long the test takes.
    await freezeWorldClock(app);
    await enterJoystick(page, app);
    await expect.poll(async () => (await logged(app, 'POST', '/joystick/start')).length).toBe(1);
    await expectAccessible(page, 'joystick pad', { include: '#joystickWrapper' });
    const before = (await worldPhone(app)).simulated as { lat: number; lng: number };

    const centre = await press(page, 1, 0);
    // The target lies far outside the pad, so the speed has to be capped. 200 px right and 2 px
    // down is about 90.6 degrees clockwise from north, inside the range of 89 to 91 checked below.
    await page.mouse.move(centre.x + 200, centre.y + 2, { steps: 4 });
    await expect.poll(async () => ((await worldPhone(app)).joystick as { speed?: number } | null)?.speed).toBeCloseTo(5, 5);
    const updates = await logged(app, 'POST', '/joystick/update');
    const last = updates.at(-1)!.body as { direction: number; speed: number };
    expect(last.direction).toBeGreaterThan(89);
    expect(last.direction).toBeLessThan(91);
    expect(last.speed).toBeCloseTo(5, 5);
    // the knob stays on the rim, 37 px from the centre
    const knob = (await page.locator('#joystickKnob').boundingBox())!;
    expect(Math.round(knob.x + knob.width / 2 - centre.x)).toBe(37);

    await advanceWorldClock(app, 10_000);
    const after = (await worldPhone(app)).simulated as { lat: number; lng: number };
    expect(after.lng).toBeGreaterThan(before.lng);
    // The drag points slightly south of east, so a little drift is allowed; 0.0001 degrees of
    // latitude is about 11 metres.
    expect(Math.abs(after.lat - before.lat)).toBeLessThan(0.0001);
    await page.mouse.up();
    // A speed of 0, and not undefined, shows that the joystick still runs on the phone after the
    // release and only stands still.
    await expect.poll(async () => ((await worldPhone(app)).joystick as { speed?: number } | null)?.speed).toBe(0);
  });

  test('with 300 ms answers, 50 moves keep one update in flight and the release goes last', async ({ page, app }) => {
    await enterJoystick(page, app);
    await watchInFlight(page);
    // The count of 100 is well above the 50 moves, so no update in this test gets a quick answer.
    await app.fail({ path: '/joystick/update', method: 'POST', delayMs: 300, times: 100 });
    const centre = await press(page, 10, 0);
    for (let i = 0; i < 50; i += 1) await page.mouse.move(centre.x + 10 + (i % 20), centre.y - (i % 25));
    await page.mouse.up();
    await expect.poll(async () => ((await logged(app, 'POST', '/joystick/update')).at(-1)?.body as { speed?: number })?.speed, { timeout: 4000 }).toBe(0);
    // Longer than two of the 300 ms answers, so an update sent after the release would be in the
    // log by now.
    await page.waitForTimeout(700);
    const updates = await logged(app, 'POST', '/joystick/update');
    expect(updates.at(-1)!.body).toMatchObject({ direction: 0, speed: 0 });
    // Far fewer than the 50 moves: positions passed while an answer is pending are skipped, not
    // queued.
    expect(updates.length).toBeLessThan(20);
    expect(await peak(page, '/joystick/update')).toBe(1);
  });

  test('a lost window focus releases the knob, and leaving the mode sends the stop last', async ({ page, app }) => {
    await enterJoystick(page, app);
    await expect.poll(async () => (await logged(app, 'POST', '/joystick/start')).length).toBe(1);
    await press(page, 30, -30);
    await expect.poll(async () => (await logged(app, 'POST', '/joystick/update')).length).toBeGreaterThan(0);
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect.poll(async () => ((await logged(app, 'POST', '/joystick/update')).at(-1)?.body as { speed?: number })?.speed).toBe(0);
    // The lookahead rejects any style that contains translate, so the knob must be back in the
    // centre. The attribute itself still has to exist.
    await expect(page.locator('#joystickKnob')).toHaveAttribute('style', /^(?!.*translate)/);
    // The mouse button is still down after the blur. It is released and the pointer moved away, so
    // that the next press starts a new drag.
    await page.mouse.up();

    await page.mouse.move(0, 0);
    const centre = await press(page, 0, -20);
    await page.mouse.move(centre.x, centre.y - 25);
    // The mode changes while the drag is still held, which is when a late update could follow the
    // stop.
    await page.evaluate(() => window.switchMode!('teleport'));
    await expect(pad(page)).toBeHidden();
    await expect.poll(async () => (await logged(app, 'POST', '/joystick/stop')).length).toBe(1);
    const joystickPaths = (await app.requests()).filter((request) => request.path.startsWith('/joystick/')).map((request) => request.path);
    expect(joystickPaths.at(-1)).toBe('/joystick/stop');
    await page.mouse.up();
    expect(((await worldPhone(app)).movement as string | null) === 'joystick').toBe(false);
  });

  test('a refused start says so and keeps the mode, with its drags still bounded', async ({ page, app }) => {
    await app.fail({ path: '/joystick/start', method: 'POST', json: { success: false, code: 'device_not_connected', error: '未連接' }, times: 1 });
    await enterJoystick(page, app);
    await expect(toast(page)).toHaveClass(/error/);
    // The mode is what the user chose, while isJoystick stays false because the start was refused.
    expect(await page.evaluate(() => [window.state.mode, window.state.isJoystick])).toEqual(['joystick', false]);
    await watchInFlight(page);
    const centre = await press(page, 5, 0);
    for (let i = 0; i < 20; i += 1) await page.mouse.move(centre.x + 5 + i, centre.y);
    await page.mouse.up();
    await page.waitForTimeout(400);
    // The peak of 1 means that the drag still sends updates after the refused start, but not two
    // at a time.
    expect(await peak(page, '/joystick/update')).toBe(1);
  });

  test('pressing the pad in teleport mode sends nothing', async ({ page, app }) => {
    // The pad is uncovered by hand without changing the mode, so the press reaches it while the
    // page is still in teleport mode.
    await page.evaluate(() => {
      document.getElementById('joystickWrapper')!.hidden = false;
    });
    await press(page, 30, 0);
    await page.mouse.up();
    await page.waitForTimeout(200);
    expect((await app.requests()).filter((request) => request.path.startsWith('/joystick/'))).toEqual([]);
  });
});

test.describe('joystick pad on either host', () => {
  test.beforeEach(async ({ page, app }) => {
    await openWithPhone(page, app);
  });

  test('a second pointer takes the drag over, so the first one’s release does not end it; a hidden page ends it', async ({ page, app }) => {
    await enterJoystick(page, app);
    const centre = await padCentre(page);
    // The mouse has only one pointer, so events with chosen ids stand in for several fingers.
    const pointer = (type: string, pointerId: number, dx: number, dy: number) =>
      page.locator('#joystickWrapper').dispatchEvent(type, { pointerId, clientX: centre.x + dx, clientY: centre.y + dy, bubbles: true });
    await pointer('pointerdown', 11, 30, 0);
    await pointer('pointerdown', 12, 0, -30);
    await pointer('pointerup', 11, 30, 0);
    const runtime = () => page.evaluate(() => ({ active: window.joystickRuntime!.active, pointerId: window.joystickRuntime!.pointerId, direction: window.joystickRuntime!.direction }));
    // Direction 0 comes from the second pointer, which is straight up; the first one, to the
    // right, would have given 90.
    expect(await runtime()).toEqual({ active: true, pointerId: 12, direction: 0 });
    // Straight down would turn the direction to 180 if the replaced pointer were still followed.
    await pointer('pointermove', 11, 0, 30);
    expect((await runtime()).direction).toBe(0);
    await pointer('pointerup', 12, 0, -30);
    expect((await runtime()).active).toBe(false);

    await pointer('pointerdown', 13, 25, 25);
    expect((await runtime()).active).toBe(true);
    if (app.isAndroid) await page.evaluate(() => (window as unknown as { __ostrelHost: { leaveApp(): void } }).__ostrelHost.leaveApp());
    else await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    expect((await runtime()).active).toBe(false);
    await expect(page.locator('#joystickKnob')).not.toHaveAttribute('style', /translate/);
  });
});

test.describe('joystick take-over on either host', () => {
  test.beforeEach(async ({ page, app }) => {
    await openWithPhone(page, app);
  });

  // Each row holds the words for the test's name, the requests that set up the situation, sent in
  // this order, and the notice expected afterwards.
  const takeOvers: [string, { path: string; body?: Record<string, unknown> }[], string][] = [
    ['a running walk', [{ path: '/walk/start', body: { points: NORTH_LINE, speed: 5, loop: false, repeat_count: 1 } }], 'The walk stopped and joystick control took over'],
    [
      'the temporary pause',
      [{ path: '/teleport', body: { lat: 25.03, lng: 121.56 } }, { path: '/location/pause-temporary' }],
      'The previous movement stopped and joystick control took over',
    ],
  ];

  for (const [what, requests, notice] of takeOvers) {
    test(`entering the mode during ${what} says the joystick took over`, async ({ page, app }) => {
      for (const request of requests) {
        const answer = await page.evaluate(({ path, body }) => window.api!(path, 'POST', body ?? null), request);
        // The answer doubles as the failure message, so a setup that goes wrong shows its own
        // reason and not just a missing notice later.
        expect(answer.success, JSON.stringify(answer)).toBe(true);
      }
      await enterJoystick(page, app);
      await expectToast(page, 'success', notice);
      expect((await worldPhone(app)).movement).toBe('joystick');
    });
  }
});

test.describe('joystick in the Android app', () => {
  test.skip(({ host }) => host !== 'android', 'the page steps the phone in the Android app');

  test.beforeEach(async ({ page, app }) => {
    await openWithPhone(page, app);
    await app.clearRequests();
  });

  test('entering reads the status and takes over at that same point; a drag moves the marker and the fields', async ({ page, app }) => {
    await enterJoystick(page, app);
    await expect.poll(async () => (await logged(app, 'POST', '/joystick/set')).length).toBe(1);
    const [status] = await logged(app, 'GET', '/status');
    expect(status).toBeTruthy();
    const takeOver = (await logged(app, 'POST', '/joystick/set'))[0].body as { lat: number; lng: number };
    const state = await page.evaluate(() => ({ lat: window.state.lat, lng: window.state.lng }));
    // The take-over repeats the page's own coordinates, so merely entering the mode does not move
    // the phone. Further fields in the body are allowed.
    expect(takeOver).toMatchObject(state);

    const centre = await press(page, 0, -5);
    await page.mouse.move(centre.x, centre.y - 80, { steps: 3 });
    // Waits for a clear move north; 0.00001 degrees of latitude is about one metre.
    await expect.poll(() => page.evaluate(() => window.marker!.getLatLng().lat), { timeout: 4000 }).toBeGreaterThan(state.lat + 0.00001);
    await page.mouse.up();
    // A step still in flight at release is answered afterwards and moves both once more: compare them together.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const at = window.marker!.getLatLng();
          return (document.getElementById('inputLat') as HTMLInputElement).value === at.lat.toFixed(6);
        }),
      )
      .toBe(true);
    const marker = await page.evaluate(() => window.marker!.getLatLng());
    // The drag went straight up, so the longitude must stay the same to about six decimals.
    expect(marker.lng).toBeCloseTo(state.lng, 6);
    const phone = (await worldPhone(app)).simulated as { lat: number };
    expect(phone.lat).toBeGreaterThan(state.lat);
  });

  test('a slow step never has two sets in flight', async ({ page, app }) => {
    await enterJoystick(page, app);
    await expect.poll(async () => (await logged(app, 'POST', '/joystick/set')).length).toBe(1);
    // Installed after the first set has been sent, which keeps the take-over out of the peak.
    await watchInFlight(page);
    await app.fail({ path: '/joystick/set', method: 'POST', delayMs: 450, times: 20 });
    const centre = await press(page, 40, 0);
    await page.mouse.move(centre.x + 45, centre.y);
    // held until the slow steps have gone out one after another, however long they take under load
    await expect.poll(async () => (await logged(app, 'POST', '/joystick/set')).length, { timeout: 10_000 }).toBeGreaterThan(3);
    await page.mouse.up();
    // The count includes the take-over from entering the mode. The poll ended at four or more, so
    // at least three slow steps went out, and the upper bound shows that they did not pile up
    // during the hold.
    const sets = (await logged(app, 'POST', '/joystick/set')).length;
    expect(sets).toBeGreaterThan(2);
    expect(sets).toBeLessThan(8);
    expect(await peak(page, '/joystick/set')).toBe(1);
  });

  test('two failed steps in a row show one notice, and each ends the drag', async ({ page, app, guard }) => {
    guard.allow(/status of 500/);
    await enterJoystick(page, app);
    await expect.poll(async () => (await logged(app, 'POST', '/joystick/set')).length).toBe(1);
    // Exactly two failures, one for each of the two presses below.
    await app.fail({ path: '/joystick/set', method: 'POST', json: { success: false, code: 'mock_location_failed', error: '失敗' }, times: 2 });
    await press(page, 40, 0);
    await expect(toast(page)).toHaveClass(/error/);
    await page.mouse.up();
    expect(await page.evaluate(() => window.joystickRuntime!.active)).toBe(false);
    // The first notice is taken away by hand, so that a second one would be noticed by the class
    // coming back.
    await page.evaluate(() => document.getElementById('toast')!.classList.remove('show'));
    await press(page, 0, 40);
    // Three is the take-over plus one failed step per press: the failure ends the drag, so holding
    // the button sends no further steps.
    await expect.poll(async () => (await logged(app, 'POST', '/joystick/set')).length).toBe(3);
    await page.mouse.up();
    await page.waitForTimeout(300);
    await expect(toast(page)).not.toHaveClass(/show/);
  });

  test('leaving while the status is read sends no take-over', async ({ page, app }) => {
    // Delays the status long enough for the mode to change before the answer arrives.
    await app.fail({ path: '/status', method: 'GET', delayMs: 800, times: 1 });
    await enterJoystick(page, app);
    await page.evaluate(() => window.switchMode!('route'));
    // Outlasts the 800 ms answer, so a take-over sent on its arrival would be in the log.
    await page.waitForTimeout(1300);
    expect(await logged(app, 'POST', '/joystick/set')).toEqual([]);
    // A timer of null shows that no stepping was left running for the abandoned mode.
    expect(await page.evaluate(() => [window.state.mode, window.state.isJoystick, window.joystickRuntime!.timer])).toEqual(['route', false, null]);
  });

  test('a phone without a usable location goes back to teleport mode and says so', async ({ page, app }) => {
    // The request itself succeeds and only the location is missing, which is a different case from
    // a failed status call.
    await app.fail({ path: '/status', method: 'GET', json: { success: true, location: { available: false, lat: null, lng: null } }, times: 1 });
    // enterJoystick() is not used because it waits for the pressed button and the visible pad,
    // while here the page falls back to teleport mode.
    await showCoordinateTools(page, app);
    await page.locator('#customModeJoystick').click();
    await expect(toast(page)).toHaveText('Select or teleport to a location before starting the joystick');
    await expect.poll(() => page.evaluate(() => window.state.mode)).toBe('teleport');
    expect(await logged(app, 'POST', '/joystick/set')).toEqual([]);
  });
});
