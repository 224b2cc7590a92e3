// The dice screen on both hosts: the group tabs and tag chips with selection, pins and the skip-recent box;
// the map area with its drawing and its refusals; the roll with its overlay, reveal, teleport and save, the
// request in both wire forms, the date question on the Android road, the keys and the sounds.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';
import { openWithPhone } from './walking';
import { BEACH, TOWER, openDice, press, requestsTo, rollRequests, scriptRolls, scriptedPoi } from './dice-rig';

// The texts compared below are English, so the browser's locale is fixed instead of being taken
// from the machine that runs the tests.
test.use({ locale: 'en-US' });

/**
 * These helpers return lazy locators, which are resolved again at each use, so they stay valid
 * after the chips are redrawn or the page is reloaded.
 */
const toast = (page: Page) => page.locator('#toast');
const tabs = (page: Page) => page.locator('#poiGroupTabs [role="tab"]');
const chips = (page: Page) => page.locator('#tagChips .tag-chip');
const overlay = (page: Page) => page.locator('#diceOverlay');
const question = (page: Page) => page.locator('dialog.ot-confirm-dialog');

/**
 * Reads the tag keys in their order on the screen. The first key is '' for the All chip, which
 * callers filter out when they want real tags. evaluateAll does not wait and gives an empty list
 * when no chip exists, so call this after openDice, which waits for the second chip.
 */
async function chipKeys(page: Page): Promise<string[]> {
  return chips(page).evaluateAll((elements) => elements.map((element) => (element as HTMLElement).dataset.tag ?? ''));
}

/**
 * The key goes into the selector unescaped, so it must not hold a double quote. The empty key
 * addresses the All chip.
 */
async function chooseChip(page: Page, app: App, key: string): Promise<void> {
  await press(page, app, `#tagChips .tag-chip[data-tag="${key}"]`);
}

/**
 * Returns once the overlay is up, which is before the answer is shown. A caller that needs the
 * result, or the logged request, waits for the text of #diceName first.
 */
async function roll(page: Page, app: App): Promise<void> {
  await press(page, app, '#diceRollBtn');
  await expect(overlay(page)).toHaveClass(/show/);
}

test.describe('tags and filters', () => {
  // Each row starts from the tab where the row before it ended, so the order of the rows matters.
  // ArrowLeft on postcard, the first tab, wraps to anime, the last, and ArrowRight wraps back.
  // ArrowDown closes the table because it must change nothing: postcard stays selected and
  // focused.
  test('the group tabs: arrows wrap, Home and End go to the ends, the focus follows, the roll button names the group', async ({ page, app }) => {
    await openDice(page, app);
    await expect(tabs(page)).toHaveText(['By Postcard', 'By Decor', /\S/]);
    await expect(page.locator('#diceRollBtn')).toHaveText(/Random postcard POI/);
    await page.locator('#poi-group-postcard').focus();
    const selected = page.locator('#poiGroupTabs [aria-selected="true"]');
    for (const [key, group] of [
      ['ArrowLeft', 'anime'],
      ['ArrowRight', 'postcard'],
      ['ArrowRight', 'decor'],
      ['End', 'anime'],
      ['Home', 'postcard'],
      ['ArrowDown', 'postcard'],
    ]) {
      // The key goes to whatever element has the focus, so the focus check at the end of each pass
      // also makes sure that the next key reaches the tab list.
      await page.keyboard.press(key);
      await expect(selected).toHaveAttribute('data-group', group);
      await expect(page.locator(`#poi-group-${group}`)).toBeFocused();
    }
    // The table ended on postcard, so one step to the right selects decor.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#diceRollBtn')).toHaveText(/Random decor POI/);
    // decor has more than 40 tags: the wide grid
    await expect(page.locator('#tagChips')).toHaveClass(/tag-chips-expanded/);
    await page.keyboard.press('End');
    await expect(page.locator('#diceRollBtn')).toHaveText(/Random POI/);
    await expect(page.locator('#tagChips')).toHaveAttribute('aria-labelledby', 'poi-group-anime');
    await expectAccessible(page, 'the dice screen', { include: '#sectionDice' });
  });

  test('multi-select takes eight tags and refuses a ninth; switching it off keeps the first one chosen', async ({ page, app }) => {
    await openDice(page, app);
    await press(page, app, '#diceMultiSelect');
    // All has the empty key and is no tag. Without it, keys[0] to keys[7] are the eight tags
    // allowed and keys[8] is the ninth, which is refused.
    const keys = (await chipKeys(page)).filter((key) => key !== '');
    for (const key of keys.slice(0, 8)) await chooseChip(page, app, key);
    await expect(page.locator('#diceFilterNote')).toHaveText('8 categories selected; each roll uses one at random');
    await chooseChip(page, app, keys[8]);
    await expect(toast(page)).toHaveText('Select up to 8 categories');
    await expect(page.locator('#tagChips .tag-chip.active')).toHaveCount(8);
    await expect(page.locator(`#tagChips .tag-chip[data-tag="${keys[8]}"]`)).toHaveAttribute('aria-pressed', 'false');
    // The second press switches multi-select off. Of the eight active chips the one chosen first,
    // keys[0], has to survive, so the roll still has a tag and does not fall back to All.
    await press(page, app, '#diceMultiSelect');
    await expect(page.locator('#tagChips .tag-chip.active')).toHaveCount(1);
    await expect(page.locator(`#tagChips .tag-chip[data-tag="${keys[0]}"]`)).toHaveClass(/active/);
    await expect(page.locator('#diceFilterNote')).toBeHidden();
  });

  test('pins go behind All in selection order, stay over a reload, and a 25th pin is refused', async ({ page, app }) => {
    await openDice(page, app);
    await press(page, app, '#diceMultiSelect');
    const keys = (await chipKeys(page)).filter((key) => key !== '');
    // The later chip is chosen first on purpose: selection order gives keys[5], keys[2], while
    // catalog order would give keys[2], keys[5], so the check below can tell the two apart.
    const [first, second] = [keys[5], keys[2]];
    await chooseChip(page, app, first);
    await chooseChip(page, app, second);
    await press(page, app, '#dicePinButton');
    await expect(toast(page)).toContainText('Pinned: ');
    // The mark stands between the names in the list, so its presence shows that the notice names
    // more than one pinned tag.
    await expect(toast(page)).toContainText('、');
    expect((await chipKeys(page)).slice(0, 3)).toEqual(['', first, second]);
    await expect(page.locator('#tagChips .tag-chip[data-pinned="true"]')).toHaveCount(2);
    // pinning keeps what will be rolled
    await expect(page.locator('#tagChips .tag-chip.active')).toHaveCount(2);
    await expect(page.locator('#dicePinButton')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#dicePinButton')).toHaveText('Unpin category');

    // A reload starts a new document with an empty performance timeline, so the entry waited for
    // below can come only from the new load. openDice is then told not to open the page again.
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
    await openDice(page, app, { open: false });
    expect((await chipKeys(page)).slice(0, 3)).toEqual(['', first, second]);

    // a group with 24 pins takes no more
    await page.evaluate((pins) => {
      // Writes the stored preferences directly, which is quicker than pinning 24 chips by hand.
      // The page takes them up at the reload that follows. The keys were read before anything was
      // pinned, so they are in the order of the unpinned list.
      localStorage.setItem('ostrel_dice_filter_prefs_v1', JSON.stringify({ multiSelect: false, excludeRecent: true, pinned: { postcard: pins } }));
    }, keys.slice(0, 24));
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
    await openDice(page, app, { open: false });
    // keys[0] to keys[23] are pinned, so keys[24] is the 25th tag and the first that can break the
    // limit.
    await chooseChip(page, app, keys[24]);
    await press(page, app, '#dicePinButton');
    await expect(toast(page)).toHaveText('Up to 24 categories can be pinned in one group');
    // All plus 24 pins makes the 25 entries compared here. The refused tag must not have pushed
    // one of them out or moved it.
    expect((await chipKeys(page)).slice(0, 25)).toEqual(['', ...keys.slice(0, 24)]);
    expect(await page.evaluate(() => window.dicePrefs!.pinned.postcard.length)).toBe(24);
  });

  test('without the service’s toggle the skip-recent box stays checked and locked, and says so', async ({ page, app }) => {
    // Set before the page opens, because the page reads the capabilities once per load and would
    // not notice a later change.
    await app.control('/_test/dice', { capabilities: { exclude_recent_toggle: false } });
    await openDice(page, app);
    const box = page.locator('#diceExcludeRecent');
    await expect(page.locator('#diceFilterNote')).toHaveText('This version always skips recently rolled places');
    await expect(box).toBeChecked();
    await expect(box).toBeDisabled();
    await expect(page.locator('label:has(#diceExcludeRecent)')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a catalog whose groups are all disabled is not taken: the tabs and the selection stay', async ({ page, app }) => {
    await openDice(page, app);
    // Index 3 is the third real tag, as index 0 is All. A selection other than the default is
    // needed to see that the refused catalog does not reset it.
    await chooseChip(page, app, (await chipKeys(page))[3]);
    // The replacement has a single group and that one is disabled, so nothing usable is left.
    // loadDiceTags answers false, and the three tabs drawn from the earlier catalog remain.
    await app.control('/_test/dice', { catalog: { groups: { postcard: { enabled: false, tags: { a: 'a' }, icons: {} } } } });
    expect(await page.evaluate(() => window.loadDiceTags!())).toBe(false);
    await expect(tabs(page)).toHaveCount(3);
    await expect(page.locator('#tagChips .tag-chip.active')).toHaveCount(1);
    // One active chip would also be true if the selection had fallen back to All, so that case is
    // ruled out separately.
    await expect(page.locator('#tagChips .tag-chip[data-tag=""]')).not.toHaveClass(/active/);
  });
});

test.describe('the map area', () => {
  test('drawing: the press is no corner, the map opens no popup, two taps make the area; Escape ends a drawing', async ({ page, app }) => {
    await openDice(page, app);
    await press(page, app, '#diceBboxDraw');
    await expect(page.locator('body')).toHaveClass(/ot-bbox-drawing/);
    await expect(page.locator('#diceBboxStatus')).toHaveText('Tap two opposite corners on the map (Esc to cancel)');
    await expect(page.locator('#diceBboxDraw')).toHaveAttribute('aria-pressed', 'true');
    // the two corners, as the map reports its clicks
    await page.evaluate(() => {
      // The clicks are fired on the map object, so no popup or panel can catch them. This is the
      // first corner: if the press on the draw button had counted as one, the area would be
      // complete here and the status would not ask for the opposite corner.
      const map = window.map!;
      const centre = map.getCenter();
      map.fire('click', { latlng: { lat: centre.lat - 0.002, lng: centre.lng - 0.003 } });
    });
    if (!app.isAndroid) await expect(page.locator('#diceBboxStatus')).toHaveText('Tap the opposite corner');
    await page.evaluate(() => {
      const map = window.map!;
      const centre = map.getCenter();
      // The second corner lies on the other side of the centre, so the area runs from 0.002 below
      // it to 0.002 above it.
      map.fire('click', { latlng: { lat: centre.lat + 0.002, lng: centre.lng + 0.003 } });
    });
    await expect(page.locator('.leaflet-popup')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/ot-bbox-drawing/);
    const box = await page.evaluate(() => window.diceBbox as unknown as Record<string, number>);
    // The height is 0.002 + 0.002 = 0.004 degrees. It is compared to five decimals because the
    // subtraction of two latitudes leaves a rounding error.
    expect(box.north - box.south).toBeCloseTo(0.004, 5);
    // The clear button must be visible below, which needs the dice panel in front, so on Android
    // its tab is tapped first.
    if (app.isAndroid) await page.locator('[data-mobile-tab="dice"]').tap();
    await expect(page.locator('#diceBboxStatus')).toHaveText(/^Area: -?\d+\.\d{3}, -?\d+\.\d{3} → -?\d+\.\d{3}, -?\d+\.\d{3}$/);
    await expect(page.locator('#diceBboxClear')).toBeVisible();

    // What follows uses the Escape key and is checked on the desktop alone.
    if (app.isAndroid) return;
    await page.locator('#diceBboxDraw').click();
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/ot-bbox-drawing/);
    // The cancelled second drawing must leave the area of the first one in force, with the same
    // four edges.
    expect(await page.evaluate(() => window.diceBbox)).toEqual(box);
    await page.locator('#diceBboxClear').click();
    await expect(page.locator('#diceBboxStatus')).toBeHidden();
    await expect(page.locator('#diceBboxClear')).toBeHidden();
  });

  test('the current view: a view across 180° is refused and keeps the area, a view of the world clears it', async ({ page, app }) => {
    test.skip(app.isAndroid, 'the view buttons are the same on the Android host; its own rule is below');
    await openDice(page, app);
    // Takes the view as the area first, so the refusal below has something to keep. With no area
    // held, a refusal and a reset would look the same.
    await page.locator('#diceBboxView').click();
    const held = await page.evaluate(() => window.diceBbox);
    expect(held).not.toBeNull();
    // With the centre on longitude 180 the west edge lies before the line and the east edge beyond
    // it. The move is not animated, so the view is already final when the button is pressed.
    await page.evaluate(() => window.map!.setView([0, 180], 13, { animate: false }));
    await page.locator('#diceBboxView').click();
    await expect(toast(page)).toHaveText('The area cannot cross the 180° line. Select it on one side.');
    expect(await page.evaluate(() => window.diceBbox)).toEqual(held);
    await page.evaluate(() => {
      // The minimum zoom is lowered first, since the map would otherwise hold setView to its own
      // minimum. At zoom 0 the whole world is 256 pixels wide and fits in the view, and an area of
      // the whole world limits nothing, so the result is no area.
      window.map!.setMinZoom(0);
      window.map!.setView([0, 0], 0, { animate: false });
    });
    await page.locator('#diceBboxView').click();
    expect(await page.evaluate(() => window.diceBbox)).toBeNull();
  });

  test('in the Android app without the service’s area filter both buttons are disabled and say why', async ({ page, app }) => {
    test.skip(!app.isAndroid, 'on the desktop the area works without the filter');
    await app.control('/_test/dice', { capabilities: { bbox: false } });
    await openDice(page, app);
    await expect(page.locator('#diceBboxDraw')).toBeDisabled();
    await expect(page.locator('#diceBboxView')).toBeDisabled();
    await expect(page.locator('#diceBboxStatus')).toHaveText('Area-limited dice need an app update.');
  });

  test('on the desktop without the service’s area filter an area is set, and a place outside it is flagged', async ({ page, app }) => {
    test.skip(app.isAndroid, 'the Android rule is the test above');
    await app.control('/_test/dice', { capabilities: { bbox: false } });
    await openDice(page, app);
    await page.locator('#diceBboxView').click();
    await expect(page.locator('#diceBboxStatus')).toContainText('The POI service cannot filter by area yet.');
    // The scripted place is returned as is, whatever the request says, and it lies in the southern
    // hemisphere, outside the map's view that was taken as the area.
    await scriptRolls(app, [scriptedPoi({ name: 'Far Away', lat: -33.8568, lng: 151.2153 })]);
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('Far Away');
    await expect(page.locator('#diceStatus')).toHaveText('⚠ This place is outside the selected area');
    // The service was not asked to filter, so the warning comes from the page's own comparison of
    // the place with the area.
    expect((await rollRequests(app))[0]).not.toHaveProperty('bbox');
  });
});

test.describe('the roll', () => {
  test('the result shows 500 ms after the answer; a roll meanwhile is ignored; teleport goes there at zoom 15 and back to the dice screen', async ({ page, app }) => {
    await openWithPhone(page, app);
    await openDice(page, app, { open: false });
    // Two answers are queued so that a second roll would be visible: it would show the name Second
    // and add a request to the log.
    await scriptRolls(app, [scriptedPoi({ name: 'Test Beach', lat: 35.3, lng: 139.4 }), scriptedPoi({ name: 'Second' })]);
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('Finding a landmark…');
    await expect(page.locator('#diceReroll')).toBeDisabled();
    if (!app.isAndroid) await page.keyboard.press('r');
    // Calls the roll directly, past the disabled button, so the guard in rollDice itself is tested
    // on both hosts.
    await page.evaluate(() => window.rollDice!());
    await expect(page.locator('#diceName')).toHaveText('Test Beach');
    expect(await rollRequests(app)).toHaveLength(1);
    await expect(page.locator('#diceCity')).toHaveText('Testville');
    await expect(page.locator('#diceCoords')).toHaveText('35.3000, 139.4000');
    // The scripted answer carries a Chinese tagName, while the badge is expected to show the
    // page's own name for the tag key.
    await expect(page.locator('#diceBadge')).toHaveText(await page.evaluate(() => window.getTagName!('beach')));
    // The clock is not fixed in this test, so the form of the local time is checked and not its
    // value.
    await expect(page.locator('#diceTravel li').first()).toHaveText(/^Local \d\d:\d\d$/);
    await expectAccessible(page, 'the dice result overlay', { include: '#diceOverlay' });

    await press(page, app, '#diceTeleportBtn');
    await expect(overlay(page)).not.toHaveClass(/show/);
    const icon = await page.evaluate(() => window.getTagIcon!('beach'));
    await expect(toast(page)).toContainText(`Teleported to ${icon} Test Beach`);
    const [teleport] = await requestsTo(app, 'POST', '/teleport');
    // The label is built from icon, name and city. A place without a city, like TOWER, is not
    // covered by this check.
    expect(teleport.body).toMatchObject({ lat: 35.3, lng: 139.4, label: `${icon} Test Beach (Testville)` });
    // Polled, because the map may still be on its way to the place when the notice appears.
    await expect.poll(() => page.evaluate(() => window.map!.getZoom())).toBe(15);
    expect(await page.evaluate(() => [window.state.lat, window.state.lng])).toEqual([35.3, 139.4]);
    await expect(page.locator('#sectionDice')).toHaveClass(/active/);
  });

  test('closing a slow roll drops it: nothing is shown when it answers, and a new roll starts at once', async ({ page, app }) => {
    await openDice(page, app);
    // The delayed answer is used for one request, so the second roll gets the scripted place at
    // once.
    await app.fail({ path: '/dice/roll', delayMs: 1200, json: { success: true, poi: { name: 'Late', lat: 1, lng: 2 } }, times: 1 });
    await scriptRolls(app, [scriptedPoi({ name: 'Fresh' })]);
    await roll(page, app);
    await page.locator('#diceOverlay .dice-close').click();
    await expect(overlay(page)).not.toHaveClass(/show/);
    // The answer comes 1200 ms after the request and a result would be revealed 500 ms later, at
    // 1700 ms. Waiting 1800 ms goes past that point, so a late reveal would be seen.
    await page.waitForTimeout(1800);
    await expect(overlay(page)).not.toHaveClass(/show/);
    // A dropped place was never shown, so it must not count as recently rolled either, or later
    // rolls would skip it for no reason.
    expect(await page.evaluate(() => window._recentDicePoiNames)).not.toContain('Late');
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('Fresh');
  });

  test('without a device the teleport asks to connect first and sends nothing; save keeps the overlay open', async ({ page, app }) => {
    test.skip(app.isAndroid, 'the app’s own phone is always connected');
    await openDice(page, app);
    await scriptRolls(app, [scriptedPoi({ name: 'Test Beach', lat: 35.3, lng: 139.4 })]);
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('Test Beach');
    await page.locator('#diceTeleportBtn').click();
    await expect(toast(page)).toHaveText('Connect a device first');
    expect(await requestsTo(app, 'POST', '/teleport')).toHaveLength(0);
    await page.locator('#diceSaveBtn').click();
    const icon = await page.evaluate(() => window.getTagIcon!('beach'));
    await expect(toast(page)).toHaveText(`Saved ${icon} Test Beach`);
    await expect(overlay(page)).toHaveClass(/show/);
    // The refusal has to leave the button usable, so the user can connect a device and press it
    // again without a new roll.
    await expect(page.locator('#diceTeleportBtn')).toBeEnabled();
    const [saved] = await requestsTo(app, 'POST', '/favorites');
    expect(saved.body).toMatchObject({ lat: 35.3, lng: 139.4, label: `${icon} Test Beach (Testville)` });
  });

  test('no matching place has its own title and text; a rejected place says the data is invalid', async ({ page, app }) => {
    await openDice(page, app);
    // The first answer is a regular refusal with a code, the second a place whose name of 501
    // characters the page does not accept. The two must lead to different titles and texts.
    await scriptRolls(app, [{ code: 'no_matching_poi', error: '找不到' }, scriptedPoi({ name: 'x'.repeat(501) })]);
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('No matching landmarks');
    await expect(page.locator('#diceStatus')).toHaveText('No landmarks match this category and time zone. Choose another category.');
    await expect(page.locator('#diceTeleportBtn')).toBeDisabled();
    // The roll-again button has to work after a failure as well, since it is how the second answer
    // is fetched.
    await press(page, app, '#diceReroll');
    await expect(page.locator('#diceName')).toHaveText('Could not load a landmark. Try again shortly.');
    await expect(page.locator('#diceStatus')).toHaveText('Invalid landmark data. Roll again.');
  });

  test('sixteen long CJK names still roll: the query keeps the newest that fit 8,000 encoded characters', async ({ page, app }) => {
    // The names are distinct through the character and number at the end. Each has 237 + 1
    // characters and one or two digits, 239 or 240 in all, so the slice cuts nothing.
    const names = Array.from({ length: 16 }, (_, i) => `${'東京塔'.repeat(79)}${String.fromCharCode(0x4e00 + i)}${i}`.slice(0, 240));
    // Runs before the page's own scripts, so the history is already stored when the page reads it.
    await page.addInitScript((stored) => localStorage.setItem('ostrel_recent_dice_pois_v1', JSON.stringify(stored)), names);
    await app.control('/_test/dice', { places: [BEACH] });
    await openDice(page, app);
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('Test Beach');
    const [request] = await rollRequests(app);
    // The Android body carries the names as an array. The desktop puts the same list into the
    // query as JSON text, which has to be parsed first.
    const sent = app.isAndroid ? (request.recent_names as string[]) : (JSON.parse(String(request.recent_names)) as string[]);
    if (app.isAndroid) expect(sent).toEqual(names);
    else {
      // A CJK character takes three bytes in UTF-8 and nine characters once encoded, so a name
      // with 238 of them comes to about 2,150. Three names need about 6,460 characters and four
      // about 8,600, so three fit.
      expect(encodeURIComponent(JSON.stringify(sent)).length).toBeLessThanOrEqual(8000);
      expect(sent.length).toBeGreaterThan(0);
      // The newest names are at the end of the list, so what is sent must be its tail in unchanged
      // order. With three names sent, that is names.slice(13).
      expect(sent).toEqual(names.slice(names.length - sent.length));
    }
  });

  test('capabilities decide the fields: several tags together, the area, the recent names', async ({ page, app }) => {
    await app.control('/_test/dice', { places: [BEACH, TOWER] });
    await openDice(page, app);
    await press(page, app, '#diceMultiSelect');
    await chooseChip(page, app, 'beach');
    await chooseChip(page, app, 'landmark');
    // Both places lie inside this area, BEACH at 35.3, 139.4 and TOWER at 35.2, 139.6, so either
    // may be the result.
    await page.evaluate(() => window.setDiceBbox!({ south: 35, west: 139, north: 36, east: 140 }));
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText(/Test (Beach|Tower)/);
    await page.locator('#diceOverlay .dice-close').click();

    await app.control('/_test/dice', { capabilities: { multi_tag: false, bbox: false, exclude_recent_toggle: false } });
    // the capabilities are read once per page
    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
    await openDice(page, app, { open: false });
    await press(page, app, '#diceMultiSelect');
    await chooseChip(page, app, 'beach');
    await chooseChip(page, app, 'landmark');
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText(/Test (Beach|Tower)/);

    // The log is kept by the test service and outlives the reload, so it holds both rolls in
    // order: first the one with all capabilities, then the one without.
    const [withAll, without] = await rollRequests(app);
    if (app.isAndroid) {
      expect(withAll).toMatchObject({ group: 'postcard', tags: ['beach', 'landmark'], recent_names: [] });
      expect(withAll).not.toHaveProperty('tag');
      expect(withAll.bbox).toEqual({ south: 35, north: 36, west: 139, east: 140 });
      // Comparing the list of keys proves that nothing else is sent: no tags, no bbox and no
      // exclude_recent. It also fixes the order of the fields.
      expect(Object.keys(without)).toEqual(['tz', 'lat', 'lng', 'group', 'tag', 'exclude_tw', 'recent_names']);
      expect(['beach', 'landmark']).toContain(without.tag);
      // The place of the first roll was remembered over the reload, so exactly one name is sent,
      // where the first request had none.
      expect((without.recent_names as string[]).length).toBe(1);
    } else {
      // The query joins the edges as south, west, north, east, while the Android body names each
      // of them.
      expect(withAll).toMatchObject({ group: 'postcard', tags: 'beach,landmark', bbox: '35,139,36,140' });
      expect(withAll).not.toHaveProperty('tag');
      // exclude_tw comes only in a zone near +8
      expect(Object.keys(without).filter((key) => key !== 'exclude_tw')).toEqual(['tz', 'lat', 'lng', 'group', 'tag', 'recent_names']);
      expect(['beach', 'landmark']).toContain(without.tag);
    }
  });

  test('with the toggle and the box unchecked, recent places may come again', async ({ page, app }) => {
    await scriptRolls(app, [scriptedPoi({ name: 'One' })]);
    await openDice(page, app);
    await press(page, app, '#diceExcludeRecent');
    await expect(page.locator('#diceExcludeRecent')).not.toBeChecked();
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('One');
    const [request] = await rollRequests(app);
    // The Android body keeps the field with an empty list. The desktop leaves it out of the query
    // and sends the flag as the text 0.
    if (app.isAndroid) expect(request).toMatchObject({ exclude_recent: false, recent_names: [] });
    else {
      expect(request.exclude_recent).toBe('0');
      expect(request).not.toHaveProperty('recent_names');
    }
  });

  test('a recording context gets the sounds, and none is made before the first user activation', async ({ page, app }) => {
    await page.addInitScript(() => {
      // One object holds everything the fake context sees. It hangs on the window, so the test can
      // read it later through page.evaluate.
      const record = { played: [] as string[], made: 0, beforeActivation: null as null | { active: boolean; made: number } };
      (window as unknown as { __sound: typeof record }).__sound = record;
      class Recording {
        currentTime = 0;
        state = 'running';
        destination = {};
        constructor() {
          record.made += 1;
        }
        resume() {
          return Promise.resolve();
        }
        createGain() {
          return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} };
        }
        createOscillator() {
          const oscillator = {
            type: '',
            frequency: { setValueAtTime() {}, exponentialRampToValueAtTime() {} },
            connect() {},
            start() {
              // The type is read when the voice starts, so the log shows what would really have
              // sounded, in the order of the start calls.
              record.played.push(oscillator.type);
            },
            stop() {},
          };
          return oscillator;
        }
      }
      (window as unknown as { AudioContext: unknown }).AudioContext = Recording;
      // the page's own load, before the test has touched the page in any way
      window.addEventListener('load', () => {
        // No user has acted yet at this point, so the sound must be dropped without making a
        // context. The state is noted at once, because the test's later clicks would change both
        // values.
        window.playTeleportSound?.();
        record.beforeActivation = { active: navigator.userActivation.hasBeenActive, made: record.made };
      });
    });
    await scriptRolls(app, [scriptedPoi({ name: 'Loud' })]);
    await openDice(page, app);
    const sound = () => page.evaluate(() => (window as unknown as { __sound: { played: string[]; made: number; beforeActivation: unknown } }).__sound);
    expect((await sound()).beforeActivation).toEqual({ active: false, made: 0 });
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('Loud');
    // seven voices of the rattle, then eight of the chime, from one context
    await expect.poll(async () => (await sound()).played.length).toBe(15);
    // Six square voices and one sine are the rattle. The pair of sine and triangle, four times
    // over, gives the eight of the chime: 6 + 1 + 8 = 15.
    expect((await sound()).played).toEqual([...Array(6).fill('square'), 'sine', ...Array(4).fill(['sine', 'triangle']).flat()]);
    // A context for each sound would give a count of two or more here.
    expect((await sound()).made).toBe(1);
  });

  test('with no sound support at all a roll and a teleport still work', async ({ page, app }) => {
    await page.addInitScript(() => {
      // Both names are removed before the page's scripts run, so a fallback to the prefixed one
      // finds nothing either.
      delete (window as { AudioContext?: unknown }).AudioContext;
      delete (window as { webkitAudioContext?: unknown }).webkitAudioContext;
    });
    await openWithPhone(page, app);
    await openDice(page, app, { open: false });
    await scriptRolls(app, [scriptedPoi({ name: 'Silent', lat: 35.3, lng: 139.4 })]);
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('Silent');
    await press(page, app, '#diceTeleportBtn');
    await expect(toast(page)).toContainText('Teleported to');
  });
});

test.describe('keys of the overlay', () => {
  test.skip(({ host }) => host === 'android', 'the S and R keys exist on the desktop only');

  test('S saves and R rolls again; not from a text field, with Ctrl, or while a question is open', async ({ page, app }) => {
    await openDice(page, app);
    await scriptRolls(app, [scriptedPoi({ name: 'First' }), scriptedPoi({ name: 'Second' })]);
    await roll(page, app);
    await expect(page.locator('#diceName')).toHaveText('First');
    await page.keyboard.press('Control+s');
    await page.evaluate(() => {
      // The event starts at the field and bubbles up, so a listener on the document sees the field
      // as its target and can leave the key to it.
      const field = document.getElementById('veskInterval')!;
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 's', bubbles: true, cancelable: true }));
    });
    // A held key sends keydown events marked as repeats, which must not save over and over.
    await page.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 's', repeat: true, bubbles: true })));
    expect(await requestsTo(app, 'POST', '/favorites')).toHaveLength(0);
    // With Shift the key arrives as a capital S, which has to save like the small letter. The
    // count of one afterwards also shows that none of the earlier presses saved late.
    await page.keyboard.press('Shift+S');
    await expect(toast(page)).toHaveText(/^Saved /);
    expect(await requestsTo(app, 'POST', '/favorites')).toHaveLength(1);
    await page.keyboard.press('r');
    await expect(page.locator('#diceName')).toHaveText('Second');
  });
});

test.describe('the roll on the Android road', () => {
  test.skip(({ host }) => host === 'desktop', 'only the Android roll moves the phone');

  test.beforeEach(async ({ app }) => {
    // One place is offered, so the result's name is known. The forced date question then holds the
    // roll until it is answered, whatever the real date is.
    await app.control('/_test/dice', { places: [BEACH] });
    await app.control('/_test/world/cross-date', { mode: 'force' });
  });

  test('a roll held at the date question goes to /dice/confirm once when accepted', async ({ page, app }) => {
    await openDice(page, app);
    await roll(page, app);
    await expect(question(page)).toBeVisible();
    await question(page).locator('button[type="submit"]').tap();
    await expect(page.locator('#diceName')).toHaveText('Test Beach');
    // Accepting finishes the roll that was held. A second roll request would mean that a new place
    // was drawn and the one asked about was dropped.
    expect(await requestsTo(app, 'POST', '/dice/confirm')).toHaveLength(1);
    expect(await rollRequests(app)).toHaveLength(1);
  });

  test('a declined date question closes the overlay and shows nothing', async ({ page, app }) => {
    await openDice(page, app);
    await roll(page, app);
    await expect(question(page)).toBeVisible();
    await question(page).locator('button[type="button"]').tap();
    await expect(overlay(page)).not.toHaveClass(/show/);
    await expect(toast(page)).not.toHaveClass(/show/);
    expect(await requestsTo(app, 'POST', '/dice/confirm')).toHaveLength(0);
    // The declined place was not visited, so it does not enter the recent list and may be rolled
    // again.
    expect(await page.evaluate(() => window._recentDicePoiNames)).toEqual([]);
  });
});

// The three zones have no daylight-saving time, so their offsets hold on any day the tests run.
// Eucla at 8.75 shows that a zone less than an hour from +8 is already too far for the exclusion,
// and both it and Kolkata check that fractions are sent unrounded.
for (const [zone, tz, excluded] of [
  ['Asia/Taipei', 8, true],
  ['Australia/Eucla', 8.75, false],
  ['Asia/Kolkata', 5.5, false],
] as const) {
  test.describe(`a device in ${zone}`, () => {
    // The zone belongs to the browser context and cannot be changed within a test, so each zone
    // gets a group of its own.
    test.use({ timezoneId: zone });

    test(`sends tz ${tz} and ${excluded ? 'asks' : 'does not ask'} to leave out Taiwan`, async ({ page, app }) => {
      await scriptRolls(app, [scriptedPoi({ name: 'Anywhere' })]);
      await openDice(page, app);
      await roll(page, app);
      await expect(page.locator('#diceName')).toHaveText('Anywhere');
      const [request] = await rollRequests(app);
      if (app.isAndroid) expect(request).toMatchObject({ tz, exclude_tw: excluded });
      else {
        expect(request.tz).toBe(String(tz));
        // The desktop leaves the field out when nothing is excluded, while the Android body above
        // states false.
        expect(request.exclude_tw).toBe(excluded ? 'true' : undefined);
      }
    });
  });
}
