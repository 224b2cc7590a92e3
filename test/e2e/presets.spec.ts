// Quick presets: in the Android layout the first section of the settings menu, read again when the menu opens;
// hidden on the desktop. Runs, deletes and resets one at a time per preset, hostile ids kept inside their path,
// a declined date question that shows nothing, and a dice result saved as a preset.
import type { Page } from '@playwright/test';
import { test, expect, type App } from './support';
import { expectAccessible } from './accessibility';
import { BEACH, openDice, requestsTo, scriptRolls, scriptedPoi } from './dice-rig';

test.use({ locale: 'en-US' });

const toast = (page: Page) => page.locator('#toast');
/**
 * The panel is in the document on both hosts, so the tests ask whether it is visible and not
 * whether it exists.
 */
const panel = (page: Page) => page.locator('#presetsPanel');
const rows = (page: Page) => page.locator('#presetsListBox .preset-row');
/**
 * In this dialog the button of type "button" declines and the one of type "submit" accepts; the
 * tests below choose their answer by that attribute.
 */
const question = (page: Page) => page.locator('dialog.ot-confirm-dialog');

/**
 * A complete custom preset. The tests spread it to make variants that differ in id and name, and
 * its name returns in the toast texts they expect.
 */
const USER_PRESET = { id: 'user-1', name: 'My beach', icon: '🏖️', kind: 'dice', params: { group: 'postcard', tag: 'beach', same_tz: true }, builtin: false };

async function openSettings(page: Page): Promise<void> {
  // tap() needs a browser context with touch, so these two helpers serve the Android block; the
  // desktop test clicks its own button.
  await page.locator('#mobileThemeBtn').tap();
  await expect(page.locator('#themeMenu')).toBeVisible();
}

async function closeSettings(page: Page): Promise<void> {
  await page.locator('#themeMenu .theme-menu-close').tap();
  await expect(page.locator('#themeMenu')).toBeHidden();
}

/**
 * The id is encoded as one path segment, the form in which the page is expected to send it. For
 * user-1 the encoding changes nothing.
 */
async function runs(app: App, id: string): Promise<number> {
  return (await requestsTo(app, 'POST', `/presets/${encodeURIComponent(id)}/run`)).length;
}

test.describe('on the Android host', () => {
  test.skip(({ host }) => host === 'desktop', 'the panel is the Android settings menu’s');

  test('opening the settings menu shows the presets first and reads them; closing or a tab switch hides them', async ({ page, app }) => {
    // The list is set before the app opens, because the start-up already reads it. The order
    // matters to the nth() checks below: a custom preset, a built-in one, and one with nothing but
    // an id, which must still get a row.
    await app.control('/_test/presets', { presets: [USER_PRESET, { id: 'builtin-postcard', name: '隨機明信片', icon: '🎲', kind: 'dice', params: { group: 'postcard', tag: '' }, builtin: true }, { id: 'x' }] });
    await app.open();
    await expect(panel(page)).toBeHidden();
    // the start-up reads the list at load and 800 ms later
    await expect.poll(async () => (await requestsTo(app, 'GET', '/presets')).length).toBe(2);
    // Cleared after both start-up reads have arrived, so the single read expected below can come
    // only from opening the menu. Cleared sooner, the read at 800 ms would be counted with it.
    await app.clearRequests();
    await openSettings(page);
    await expect(panel(page)).toBeVisible();
    // nth() counts from 0, so this is the second child of the menu panel, with one element ahead
    // of it.
    expect(await page.locator('#themeMenu .theme-menu-panel > *').nth(1).getAttribute('id')).toBe('presetsPanel');
    await expect.poll(async () => (await requestsTo(app, 'GET', '/presets')).length).toBe(1);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(0).locator('.preset-name')).toHaveText('My beach');
    await expect(rows(page).nth(0).locator('.preset-delete')).toHaveText('✕');
    await expect(rows(page).nth(0).locator('.preset-badge')).toHaveCount(0);
    await expect(rows(page).nth(1).locator('.preset-badge')).toHaveText('Built in');
    await expect(rows(page).nth(1).locator('.preset-delete')).toHaveCount(0);
    // a preset without a name or an icon
    await expect(rows(page).nth(2).locator('.preset-name')).toHaveText('Untitled preset');
    await expect(rows(page).nth(2).locator('.preset-icon')).toHaveText('⚡');
    await expectAccessible(page, 'the settings menu with the quick presets', { include: '#themeMenu' });
    await closeSettings(page);
    await expect(panel(page)).toBeHidden();
    await openSettings(page);
    await expect(panel(page)).toBeVisible();
    // The tab is switched by a direct call while the menu is open. That the menu closed is read
    // from the body, which must lose its settings-open class.
    await page.evaluate(() => window.switchMobileTab!('dice'));
    await expect(page.locator('body')).not.toHaveClass(/settings-open/);
  });

  test('the built-in presets are named in the language the user saved', async ({ page, app }) => {
    await app.control('/api/ui/language', { language: 'en' });
    await app.open();
    await openSettings(page);
    // No list was scripted here, so these are the backend's own presets. An array given to
    // toHaveText checks the number and the order of the rows as well as their texts.
    await expect(rows(page).locator('.preset-name')).toHaveText(['Random postcard', 'Random night view', 'Taipei walk', 'Tokyo walk']);
    await expect(rows(page).locator('.preset-badge')).toHaveText(['Built in', 'Built in', 'Built in', 'Built in']);
  });

  test('a read of the list while a preset\'s button has the keyboard focus leaves the focus on that button', async ({ page, app }) => {
    await app.control('/_test/presets', { presets: [USER_PRESET, { ...USER_PRESET, id: 'user-2', name: 'Second' }] });
    await app.open();
    // Both start-up reads are over before the focus is set, so neither can redraw the list in the
    // middle of the check.
    await expect.poll(async () => (await requestsTo(app, 'GET', '/presets')).length).toBe(2);
    await openSettings(page);
    await expect(rows(page)).toHaveCount(2);
    for (const button of ['.preset-run', '.preset-delete']) {
      // The second row is used on purpose: a redraw that put the focus back on the first row's
      // button would fail here.
      await rows(page).nth(1).locator(button).focus();
      await page.evaluate(() => window.refreshPresetsPanel!());
      await expect(rows(page).nth(1).locator(button)).toBeFocused();
    }
  });

  test('an empty list shows its note only', async ({ page, app }) => {
    await app.control('/_test/presets', { presets: [] });
    await app.open();
    await openSettings(page);
    // Counting all children, not just rows, also rules out anything left standing beside the note.
    await expect(page.locator('#presetsListBox > *')).toHaveCount(1);
    await expect(page.locator('#presetsListBox .presets-empty')).toHaveText(
      'No presets yet. Add one from a dice result or city walk with “Save as preset”.',
    );
  });

  test('a run moves the marker to its place at zoom 14; a double tap runs once', async ({ page, app }) => {
    await app.control('/_test/dice', { places: [BEACH] });
    await app.control('/_test/presets', { presets: [USER_PRESET] });
    await app.open();
    await openSettings(page);
    const run = rows(page).first().locator('.preset-run');
    // The two clicks come close together, before the first run has been answered. The count is
    // read after the success toast, so a 1 means that the second click sent nothing.
    await run.dblclick();
    await expect(toast(page)).toHaveText('⚡ Ran My beach');
    expect(await runs(app, 'user-1')).toBe(1);
    await expect.poll(() => page.evaluate(() => [window.state.lat, window.state.lng])).toEqual([BEACH.lat, BEACH.lng]);
    await expect.poll(() => page.evaluate(() => window.map!.getZoom())).toBe(14);
    // Whatever held off the second click must be released after the run, or the preset could not
    // be run again.
    await expect(run).toBeEnabled();
  });

  test('a run whose action could not be done says so as an error', async ({ page, app }) => {
    // With no place to draw, the run request is still sent but its action fails, which the toast
    // must report under the preset's name.
    await app.control('/_test/dice', { places: [] });
    await app.control('/_test/presets', { presets: [USER_PRESET] });
    await app.open();
    await openSettings(page);
    await rows(page).first().locator('.preset-run').tap();
    await expect(toast(page)).toHaveText('⚡ My beach could not be completed');
    await expect(toast(page)).toHaveClass(/error/);
  });

  test('hostile ids reach no other endpoint; ids that name other paths get disabled buttons', async ({ page, app }) => {
    const hostile = { ...USER_PRESET, id: '../../walk/stop', name: 'Hostile' };
    // Unencoded, /presets/../../walk/stop would resolve to /walk/stop. Encoding the slashes as %2F
    // keeps that id in one segment, but it does not help the other two: encodeURIComponent leaves
    // ".." as it is, so /presets/../run would become /run, and an empty id names no preset at all.
    // Hence their disabled buttons.
    await app.control('/_test/presets', { presets: [hostile, { ...USER_PRESET, id: '..', name: 'Dots' }, { ...USER_PRESET, id: '', name: 'Empty' }] });
    await app.open();
    await openSettings(page);
    // all() in the loop below does not wait for elements, so the buttons are awaited here first;
    // over an empty list the loop would pass without checking anything.
    await expect(rows(page).nth(1).locator('button')).toHaveCount(2);
    for (const index of [1, 2]) for (const button of await rows(page).nth(index).locator('button').all()) await expect(button).toBeDisabled();
    await app.clearRequests();
    await rows(page).first().locator('.preset-run').tap();
    // Any toast will do, since the result of the run is not at issue here, just the path it was
    // sent to.
    await expect(toast(page)).toHaveClass(/show/);
    await rows(page).first().locator('.preset-delete').tap();
    await expect.poll(async () => (await app.requests()).filter((entry) => entry.path.startsWith('/presets/')).length).toBe(2);
    const paths = (await app.requests()).map((entry) => `${entry.method} ${entry.path}`);
    expect(paths).toContain('POST /presets/..%2F..%2Fwalk%2Fstop/run');
    expect(paths).toContain('DELETE /presets/..%2F..%2Fwalk%2Fstop');
    expect(paths.some((path) => path.includes('/walk/stop') && !path.includes('%2F'))).toBe(false);
  });

  test('a declined reset sends nothing; an accepted one restores the built-ins', async ({ page, app }) => {
    await app.control('/_test/presets', { presets: [USER_PRESET] });
    await app.open();
    await openSettings(page);
    await page.locator('#presetsResetBtn').tap();
    await expect(question(page)).toBeVisible();
    await expect(question(page)).toContainText('Reset to the 4 built-in presets? Custom presets will be deleted.');
    await question(page).locator('button[type="button"]').tap();
    expect(await requestsTo(app, 'POST', '/presets/reset')).toHaveLength(0);
    await page.locator('#presetsResetBtn').tap();
    await question(page).locator('button[type="submit"]').tap();
    // The list goes from one custom row to four rows with badges, so the custom preset was
    // replaced and not kept beside them.
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).locator('.preset-badge')).toHaveCount(4);
    // One request in total after both questions, which also rules out a late one from the declined
    // question.
    expect(await requestsTo(app, 'POST', '/presets/reset')).toHaveLength(1);
  });

  test('a run declined at the date question shows nothing', async ({ page, app }) => {
    await app.control('/_test/dice', { places: [BEACH] });
    await app.control('/_test/presets', { presets: [USER_PRESET] });
    // Makes the run below stop at the date question.
    await app.control('/_test/world/cross-date', { mode: 'force' });
    await app.open();
    await openSettings(page);
    await rows(page).first().locator('.preset-run').tap();
    await expect(question(page)).toBeVisible();
    await question(page).locator('button[type="button"]').tap();
    await expect(question(page)).toHaveCount(0);
    // A toast that must not come cannot be awaited, and the check below passes at once while none
    // is shown. The pause gives a late one time to appear.
    await page.waitForTimeout(300);
    await expect(toast(page)).not.toHaveClass(/show/);
    // The run request itself had been sent; declining the question does not repeat it.
    expect(await runs(app, 'user-1')).toBe(1);
  });
});

test.describe('saving a dice result as a preset', () => {
  test('the prompt offers “Roll” and the tag’s name; the preset is made with the result’s tag; a cancelled prompt saves nothing', async ({ page, app }) => {
    await scriptRolls(app, [scriptedPoi({ name: 'Test Beach' })]);
    await openDice(page, app);
    await page.evaluate(() => window.rollDice!());
    await expect(page.locator('#diceName')).toHaveText('Test Beach');
    const tagName = await page.evaluate(() => window.getTagName!('beach'));
    const prompts: string[] = [];
    // The handler must be in place before the click, because an open prompt blocks the page until
    // it is answered. With once(), the second prompt below gets its own answer.
    page.once('dialog', (dialog) => {
      prompts.push(`${dialog.message()}|${dialog.defaultValue()}`);
      void dialog.dismiss();
    });
    await page.locator('#dicePresetBtn').click();
    // Message and default value are joined by a bar, so one comparison covers both, and the single
    // entry shows that one prompt opened.
    await expect.poll(() => prompts).toEqual([`Preset name:|Roll ${tagName}`]);
    expect(await requestsTo(app, 'POST', '/presets')).toHaveLength(0);

    page.once('dialog', (dialog) => void dialog.accept('Beach days'));
    await page.locator('#dicePresetBtn').click();
    await expect(toast(page)).toHaveText('⚡ Created preset “Beach days”');
    const [created] = await requestsTo(app, 'POST', '/presets');
    const icon = await page.evaluate(() => window.getTagIcon!('beach'));
    // The whole body is compared, so an extra field such as an id or a builtin flag would fail.
    expect(created.body).toEqual({ name: 'Beach days', icon, kind: 'dice', params: { group: 'postcard', tag: 'beach', same_tz: true } });
    await expect(page.locator('#diceOverlay')).toHaveClass(/show/);
  });

  test('on the desktop the panel never shows', async ({ page, app }) => {
    // This block runs on both hosts, so the host is checked inside the test.
    test.skip(app.isAndroid, 'the desktop’s rule');
    await app.open();
    await page.evaluate(() => window.refreshPresetsPanel!());
    // A row in the document proves that the list was read and drawn; the panel is therefore hidden
    // by the layout and not for want of presets.
    await expect(page.locator('#presetsListBox .preset-row').first()).toBeAttached();
    await expect(panel(page)).toBeHidden();
    await page.locator('#desktopThemeBtn').click();
    await expect(panel(page)).toBeHidden();
  });
});
