/*
 * Drives the page's category bar and sub-tab bars on the desktop and checks which section each
 * button shows and which load step it starts. After the app is open, the global load hooks are
 * replaced by recorders that push a name into one shared array. A test then clicks, reads the
 * visible sections, and drains the array to compare the names in the order they ran. The recorders
 * live in the loaded page, so they have to be installed after the open, and a reload would drop
 * them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';

// the screens of later builds stand in as recorders, so each switch shows which load step it ran
async function recordLoadSteps(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The recorders close over this array and the window property points to the same one, so it
    // must be emptied in place; assigning a new array to the property would leave the recorders
    // writing to the old one.
    const calls: string[] = [];
    const w = window as unknown as Record<string, unknown> & { __calls: string[] };
    w.__calls = calls;
    w.CatalogUI = { enter: () => void calls.push('catalog') };
    w.loadDiceCities = () => void calls.push('dicecities');
    w.selectWalkCatalog = (special: boolean) => void calls.push(special ? 'special-walks' : 'city-walks');
    w.loadAirportCatalog = async () => void calls.push('airports');
    w.ScanUI = { enter: () => void calls.push('scan') };
    w.loadMovementLog = async () => void calls.push('movement-log');
    w.loadFavoritesList = async () => void calls.push('favorites');
    delete w.RouteFavorites;
    w.routepad = { active: false };
    // Enter and leave flip the active flag as well as logging, so page code that reads the flag
    // sees a state that agrees with the hooks.
    w.routepadOnEnter = () => {
      (w.routepad as { active: boolean }).active = true;
      calls.push('workbench-enter');
    };
    w.routepadOnLeave = () => {
      (w.routepad as { active: boolean }).active = false;
      calls.push('workbench-leave');
    };
  });
}

async function takeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __calls: string[] };
    // splice(0) returns the recorded names and empties the array in one step, so the next call
    // reports just what ran in between.
    return w.__calls.splice(0);
  });
}

async function visibleSections(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#panelLeft .panel-section')].filter((s) => s.offsetParent !== null).map((s) => s.id),
  );
}

test.describe('categories and sub-tabs on the desktop', () => {
  test.beforeEach(async ({ app, page }) => {
    test.skip(app.isAndroid, 'the category bar is the desktop navigation');
    await app.open();
    await recordLoadSteps(page);
  });

  test('every category button shows its section and runs its load step', async ({ page }) => {
    const cases: [string, string, string[]][] = [
      ['random', 'sectionCatalog', ['catalog']],
      ['airport', 'sectionAirport', ['airports']],
      ['auto', 'sectionWalk', ['city-walks']],
      ['scan', 'sectionScan', ['scan']],
      ['movement', 'sectionMovement', ['movement-log']],
      ['favorites', 'sectionFavorites', ['favorites']],
      ['custom', 'sectionCustom', []],
    ];
    // The rows run one after another on the same page, so each click also has to hide the section
    // of the row before.
    for (const [category, section, steps] of cases) {
      await page.locator(`#categoryBar [data-category="${category}"]`).click();
      expect(await visibleSections(page), category).toEqual([section]);
      expect(await takeCalls(page), category).toEqual(steps);
      await expect(page.locator('#categoryBar .category-btn.active')).toHaveAttribute('data-category', category);
      // With visible: false the assertion waits for the bar to be hidden, so one line covers both
      // outcomes.
      await expect(page.locator('#subtabRandom')).toBeVisible({ visible: category === 'random' });
      await expect(page.locator('#subtabAuto')).toBeVisible({ visible: category === 'auto' });
    }
  });

  test('every sub-tab button shows its section and runs its hook', async ({ page }) => {
    // The order of the rows matters: "walk" comes straight after "routepad", which is why its
    // expected list begins with "workbench-leave".
    const cases: [string, string, string, string[]][] = [
      ['random', 'dice', 'sectionDice', []],
      ['random', 'dicecity', 'sectionDiceCity', ['dicecities']],
      ['random', 'catalog', 'sectionCatalog', ['catalog']],
      ['auto', 'special', 'sectionWalk', ['special-walks']],
      ['auto', 'routepad', 'sectionRoutePad', ['workbench-enter']],
      ['auto', 'walk', 'sectionWalk', ['workbench-leave', 'city-walks']],
    ];
    for (const [category, sub, section, steps] of cases) {
      await page.locator(`#categoryBar [data-category="${category}"]`).click();
      // Throws away what the category click itself ran, for example "catalog" for "random", so the
      // later comparison sees the sub-tab's steps alone.
      await takeCalls(page);
      const bar = category === 'random' ? '#subtabRandom' : '#subtabAuto';
      await page.locator(`${bar} [data-sub="${sub}"]`).click();
      expect(await visibleSections(page), sub).toEqual([section]);
      expect(await takeCalls(page), sub).toEqual(steps);
      await expect(page.locator(`${bar} .subtab-btn.active`)).toHaveAttribute('data-sub', sub);
    }
  });

  test('a category remembers its sub-tab, and the workbench is left and entered again on the way', async ({ page }) => {
    await page.locator('#categoryBar [data-category="auto"]').click();
    await page.locator('#subtabAuto [data-sub="routepad"]').click();
    await page.locator('#categoryBar [data-category="custom"]').click();
    await page.locator('#categoryBar [data-category="auto"]').click();
    // The four clicks map to the four names: "auto" opens the city walks, "routepad" enters the
    // workbench, "custom" leaves it, and the second "auto" enters it again instead of loading the
    // city walks.
    expect(await takeCalls(page)).toEqual(['city-walks', 'workbench-enter', 'workbench-leave', 'workbench-enter']);
    expect(await visibleSections(page)).toEqual(['sectionRoutePad']);
  });
});
