/*
 * Checks the fold that holds the coordinate fields and tools in the custom section: its structure
 * and starting state, the handlers of the fields inside it, and its translated heading. Each test
 * opens the app itself, then reads or drives the resulting page, so the tests share no state and
 * can run in any order.
 */
import { test, expect } from './support';

test.describe('compact coordinate entry', () => {
  test('folds the coordinate tools once into a block, open on Android and closed on the desktop', async ({ page, app }) => {
    await app.open();
    const id = app.isAndroid ? 'androidCoordinateDetails' : 'desktopCoordinateDetails';
    const block = page.locator(`#sectionCustom > details#${id}`);
    await expect(block).toHaveCount(1);
    expect(await block.evaluate((element) => (element as HTMLDetailsElement).open)).toBe(app.isAndroid);
    await expect(block.locator('> summary')).toHaveText('Coordinates and tools');
    await expect(block.locator('.coord-row #inputLat')).toHaveCount(1);
    await expect(block.locator('.coord-actions #btnPreview')).toHaveCount(1);
    await expect(page.locator('#sectionCustom .section-divider')).toHaveCount(0);

    // Running the setup a second time must leave the markup identical; a repeat that wrapped the
    // fields again would change this string.
    const before = await page.locator('#sectionCustom').innerHTML();
    await page.evaluate(() => window.initCompactCoordinateEntry!());
    expect(await page.locator('#sectionCustom').innerHTML()).toBe(before);
  });

  test('keeps every handler on the moved fields, and a press on the label text focuses its field', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => {
      window.switchCategory?.('custom');
      window.toggleMobilePanel?.(true);
      // Opened by hand because on the desktop the block starts closed and its fields could not be
      // clicked.
      (document.querySelector('#sectionCustom details') as HTMLDetailsElement).open = true;
    });
    const lat = page.locator('#inputLat');
    await page.locator('label.coord-field', { has: lat }).locator('.coord-label').click();
    await expect(lat).toBeFocused();

    // 91 lies just past the highest latitude, 90. Clearing the field lifts the invalid mark, yet
    // an empty field still cannot be previewed.
    await lat.fill('91');
    await expect(lat).toHaveAttribute('aria-invalid', 'true');
    await lat.press('Enter');
    await expect(page.locator('#toast')).toHaveText('Enter valid latitude and longitude');
    await lat.fill('');
    await expect(lat).toHaveAttribute('aria-invalid', 'false');
    await page.locator('#btnPreview').click();
    await expect(page.locator('#toast')).toHaveText('Enter valid latitude and longitude');
  });

  test('relabels its block on a language switch', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => window.setLanguage!('ja'));
    await expect(page.locator('#sectionCustom > details > summary')).toHaveText('緯度経度とツール');
    await page.evaluate(() => window.setLanguage!('ko'));
    await expect(page.locator('#sectionCustom > details > summary')).toHaveText('좌표 및 도구');
  });
});
