// The workspace layout: the desktop's header, scrolling panel, "More tools" folds and map column, the
// category grid of the dice controls on both hosts, and the plain layout after a failed attempt.
import type { Page } from '@playwright/test';
import { test, expect } from './support';
import { expectAccessible } from './accessibility';
import { drawChips, type DiceGroup } from './dice-controls';
import { NORTH_LINE, chooseWalkOptions, freezeWorldClock, openRouteMode, openWithPhone, pressStart, putRoute } from './walking';

test.use({ locale: 'en-US' });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  // Playwright gives null here for an element that is not visible, so the check names the selector
  // in the failure and justifies the non-null return below. Only the first match is measured, in
  // pixels from the viewport's top left corner.
  const box = await page.locator(selector).first().boundingBox();
  expect(box, selector).not.toBeNull();
  return box!;
}

// the structure the layout works on: the panel's and the map column's children and the body's first element
const SIGNATURE = () => {
  // An id wins over the class, and the whole class attribute counts, so 'workspace-header' in a
  // result means an element without an id whose only class is that one. The function must use
  // nothing from this module's scope, because it runs inside the page, both through evaluate and
  // as source text made with toString.
  const name = (node: Element) => node.id || node.className || node.tagName;
  return {
    body: document.body.firstElementChild ? name(document.body.firstElementChild) : '',
    panel: [...document.getElementById('panelLeft')!.children].map(name),
    map: [...document.getElementById('mapArea')!.children].map(name),
    dice: [...(document.querySelector('#sectionDice .dice-controls')?.children ?? [])].map(name),
  };
};

async function catalogGroup(app: { control: (path: string, body?: unknown, method?: string) => Promise<unknown> }, key: string): Promise<DiceGroup> {
  const answer = (await app.control('/api/dice/tags', undefined, 'GET')) as { groups: Record<string, DiceGroup> };
  return answer.groups[key];
}

test.describe('the workspace on the desktop', () => {
  test.beforeEach(async ({ app }) => {
    test.skip(app.isAndroid, 'the desktop workspace');
  });

  // 1440 and 600 lie on either side of the 800 px limit and 800 lies on it, where the panel's
  // share already is 0.6.
  for (const width of [1440, 800, 600]) {
    test(`at ${width} px the regions sit in place, side by side and unclipped`, async ({ page, app }) => {
      await page.setViewportSize({ width, height: 900 });
      await app.open();
      // evaluate reads the page once and does not retry, so this waiting check has to come before
      // the structure is read.
      await expect(page.locator('body')).toHaveClass(/\bworkspace-ready\b/);
      const shape = await page.evaluate(SIGNATURE);
      expect(shape.body).toBe('workspace-header');
      // The panel must hold exactly these children in this order, while for the map column only
      // the first child is fixed, and the dice controls' names further down may come in any order
      // among others.
      expect(shape.panel).toEqual(['workspaceClipboard', 'categoryBar', 'workspaceScroll', 'desktopWalkDock']);
      expect(shape.map[0]).toBe('mapCurrentLocationCard');
      expect(await page.locator('.workspace-header > .logo-line').count()).toBe(1);
      expect(await page.locator('.workspace-header > .workspace-device .device-status #statusText').count()).toBe(1);
      expect(await page.locator('#workspaceDeviceTools > #devicePanel').count()).toBe(1);
      expect(await page.locator('#workspaceTools > #presetsPanel, #workspaceTools > #mapToolbar, #workspaceTools > .vesk-floater').count()).toBe(3);
      expect(await page.locator('#mapArea > #joystickWrapper').count()).toBe(1);
      expect(await page.locator('#workspaceScroll > #workspaceTools').count()).toBe(1);
      expect(shape.dice).toEqual(expect.arrayContaining(['workspace-heading', 'workspace-category-search', 'workspaceCategoryEmpty', 'workspace-dice-action']));

      const header = await boxOf(page, '.workspace-header');
      const panel = await boxOf(page, '#panelLeft');
      const map = await boxOf(page, '#map');
      const card = await boxOf(page, '#mapCurrentLocationCard');
      const bottom = await boxOf(page, '#mapBottomBar');
      expect(header).toMatchObject({ y: 0, height: 60, width });
      expect(panel.y).toBe(60);
      // Two digits allow a difference under 0.005: at 1440 px the panel should be 792 px wide,
      // give or take 7.2, and at 800 px it should be 480, give or take 4.
      expect(panel.width / width).toBeCloseTo(width <= 800 ? 0.6 : 0.55, 2);
      expect(map.x).toBeGreaterThanOrEqual(panel.x + panel.width - 1);
      expect(card.y + card.height).toBeLessThanOrEqual(map.y + 1);
      expect(map.y + map.height).toBeLessThanOrEqual(bottom.y + 1);
      expect(bottom.y + bottom.height).toBeLessThanOrEqual(900 + 0.5);
      const clipboard = await boxOf(page, '#workspaceClipboard');
      const categories = await boxOf(page, '#categoryBar');
      const scroll = await boxOf(page, '#workspaceScroll');
      expect(clipboard.y + clipboard.height).toBeLessThanOrEqual(categories.y);
      expect(categories.y + categories.height).toBeLessThanOrEqual(scroll.y);
      // nothing in the header or the category bar is cut off
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.workspace-header, #categoryBar, #workspaceClipboard, .workspace-device .status-text')]
          .filter((element) => element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).textOverflow !== 'ellipsis')
          .map((element) => element.id || element.className),
      );
      // An element is listed when its content is over a pixel wider than its inner width, unless
      // it is styled to end in an ellipsis. Comparing the names with an empty list shows the
      // culprits in the failure.
      expect(cut).toEqual([]);
    });
  }

  test("the walk dock spans the panel's foot at every width, with no empty band beside it", async ({ page, app }) => {
    await openWithPhone(page, app);
    await freezeWorldClock(app);
    await openRouteMode(page, app);
    await putRoute(page, NORTH_LINE);
    await pressStart(page, app);
    await chooseWalkOptions(page);
    await expect(page.locator('#desktopWalkDock')).toBeVisible();
    // One walk is started and the window is then resized around it, so the dock has to follow the
    // panel while it is already showing.
    for (const width of [1440, 800, 600]) {
      await page.setViewportSize({ width, height: 900 });
      const panel = await boxOf(page, '#panelLeft');
      const dock = await boxOf(page, '#desktopWalkDock');
      // edge to edge within the panel's own right border
      expect(Math.abs(dock.x - panel.x), `${width} px: left edge`).toBeLessThanOrEqual(1);
      expect(Math.abs(dock.x + dock.width - (panel.x + panel.width)), `${width} px: right edge`).toBeLessThanOrEqual(1);
      expect(Math.abs(dock.y + dock.height - (panel.y + panel.height)), `${width} px: at the foot`).toBeLessThanOrEqual(1);
    }
  });

  test('the load hook runs after the main load handler, and the sprite holds the six icons it draws', async ({ page, app }) => {
    await app.open();
    const order = await page.evaluate(() => ({
      main: performance.getEntriesByName('ostrel:main-load-end')[0]?.startTime ?? -1,
      workspace: performance.getEntriesByName('ostrel:workspace-init')[0]?.startTime ?? -1,
    }));
    // An absent mark reads as -1. Demanding a positive main time first means the comparison below
    // also fails when the workspace mark is absent; equal times pass, since two marks can share
    // one clock tick.
    expect(order.main).toBeGreaterThan(0);
    expect(order.workspace).toBeGreaterThanOrEqual(order.main);
    // getElementById gives null for an unknown id, and null is no instance of anything, so an
    // absent icon and an id on some other kind of element are both reported.
    const missing = await page.evaluate(() =>
      ['clipboard-paste', 'search', 'plug', 'dices', 'check', 'shapes'].filter((name) => !(document.getElementById(`ot-icon-${name}`) instanceof SVGSymbolElement)),
    );
    expect(missing).toEqual([]);
  });

  test('the connection button opens both folds and brings the device panel into view', async ({ page, app }) => {
    await app.open();
    await expect(page.locator('#workspaceTools')).not.toHaveAttribute('open');
    await page.locator('.workspace-device').click();
    await expect(page.locator('#workspaceTools')).toHaveAttribute('open', '');
    await expect(page.locator('#workspaceDeviceTools')).toHaveAttribute('open', '');
    // Opening the folds alone could leave the button scrolled out of sight, so its place in the
    // viewport is checked separately.
    await expect(page.locator('#connectBtn')).toBeInViewport();
    await expectAccessible(page, 'the desktop workspace');
  });

  test('the category search hides every chip that does not match, the All chip too, and keeps the count', async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => window.switchCategory!('random'));
    await page.evaluate(() => window.switchSubTab?.('random', 'dice'));
    const group = await catalogGroup(app, 'postcard');
    await drawChips(page, 'postcard', group);
    // The total is the number of tags, without the All chip, and it must stay the same while a
    // search hides chips: with 12 tags the text reads "12 categories" before and during the
    // search.
    const total = Object.keys(group.tags).length;
    await expect(page.locator('#workspaceCategoryCount')).toHaveText(`${total} categories`);
    await expect(page.locator('#workspaceSelectedCategory')).toHaveText('All');
    await page.locator('#workspaceCategorySearch').fill('zzz-nothing');
    await expect(page.locator('#tagChips .tag-chip:visible')).toHaveCount(0);
    await expect(page.locator('#workspaceCategoryEmpty')).toBeVisible();
    await expect(page.locator('#workspaceCategoryEmpty')).toHaveText('No matching categories. Try another keyword.');
    await expect(page.locator('#workspaceCategoryCount')).toHaveText(`${total} categories`);
    const name = group.tags[Object.keys(group.tags)[0]];
    await page.locator('#workspaceCategorySearch').fill(name);
    // The All chip stands first in the list, so if the search left it visible, it would be the
    // chip read here instead of the match.
    await expect(page.locator('#tagChips .tag-chip:visible').first()).toContainText(name);
    await expect(page.locator('#workspaceCategoryEmpty')).toBeHidden();
  });

  test('Japanese relabels the clipboard button, the folds, the search, the count and the All chip at once', async ({ page, app }) => {
    await app.open();
    await drawChips(page, 'postcard', { tags: { a: 'A', b: 'B' } }, 'All of them');
    await page.evaluate(() => window.setLanguage!('ja', false));
    await expect(page.locator('#workspaceClipboard')).toHaveText('クリップボード認識 テレポート / 散歩');
    await expect(page.locator('#workspaceTools > summary')).toHaveText('その他のツール');
    await expect(page.locator('#workspaceDeviceTools > summary')).toHaveText('デバイス接続');
    await expect(page.locator('#workspaceCategorySearch')).toHaveAttribute('placeholder', '分類を検索');
    // Only the Japanese wording is fixed here, whatever the number; after the redraw with two tags
    // the count must be exactly 2, again without the All chip.
    await expect(page.locator('#workspaceCategoryCount')).toHaveText(/^\d+ 分類$/);
    await drawChips(page, 'postcard', { tags: { a: 'A', b: 'B' } }, 'All of them');
    await expect(page.locator('#workspaceCategoryCount')).toHaveText('2 分類');
    await expect(page.locator('#tagChips .tag-chip').first()).toHaveText('すべて');
  });

  test('chip labels and emoji from the catalog are text, and the icons follow the category table', async ({ page, app }) => {
    await app.open();
    await drawChips(page, 'postcard', {
      tags: { bold: '<b>bold</b><img src=x onerror=alert(1)>', plain: 'Plain', odd: 'Odd' },
      icons: { bold: '<b>🏰</b>', plain: '🏛️', odd: '🏰 x' },
    });
    await expect(page.locator('#tagChips .tag-chip[data-tag="bold"]')).toHaveText('<b>bold</b><img src=x onerror=alert(1)>');
    expect(await page.locator('#tagChips b, #tagChips img').count()).toBe(0);
    const icon = (tag: string) =>
      page.evaluate(
        (id) => {
          const chip = document.querySelector(`#tagChips .tag-chip[data-tag="${id}"]`)!;
          return chip.querySelector('.ws-tag-icon use')?.getAttribute('href') ?? chip.querySelector('.ws-tag-emoji')?.textContent ?? null;
        },
        tag,
      );
    // The empty id is the All chip. The markup around the emoji of 'bold' and the letter after
    // that of 'odd' make those icons unusable, so both fall back to the shapes symbol, while the
    // lone emoji of 'plain' is shown as it is.
    expect([await icon(''), await icon('bold'), await icon('plain'), await icon('odd')]).toEqual(['#ot-icon-dices', '#ot-icon-shapes', '🏛️', '#ot-icon-shapes']);

    // the table's symbol for the chip's own group; one of another group's ids takes none of it
    const postcard = await catalogGroup(app, 'postcard');
    const decor = await catalogGroup(app, 'decor');
    const table = await page.evaluate((ids) => {
      // Where the page has no table, a small one is set that maps the first postcard tag to
      // map-pin, so the loop below has an entry to compare with. It must be in place before the
      // chips are drawn.
      if (!window.OstrelCategoryIcons) window.OstrelCategoryIcons = { postcard: { [ids.postcard]: 'map-pin' }, decor: {} };
      return window.OstrelCategoryIcons;
    }, { postcard: Object.keys(postcard.tags)[0] });
    for (const [key, group] of [['postcard', postcard], ['decor', decor]] as const) {
      await drawChips(page, key, group);
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll('#tagChips .tag-chip')].map((chip) => ({
          id: chip.getAttribute('data-tag')!,
          symbol: chip.querySelector('.ws-tag-icon use')?.getAttribute('href') ?? null,
          emoji: chip.querySelector('.ws-tag-emoji')?.textContent ?? null,
        })),
      );
      const symbols = new Set(await page.evaluate(() => [...document.querySelectorAll('symbol')].map((symbol) => symbol.id)));
      const own = table[key] ?? {};
      // The order of the cases is the order of choice: All gets the dices, then the group's own
      // table decides, then the catalog's emoji, and shapes is what remains. An id mapped to
      // 'map-pin' must show '#ot-icon-map-pin' if the page holds that symbol, and shapes if it
      // does not. hasOwn keeps ids that match inherited object members from counting as entries.
      for (const chip of shown) {
        if (chip.id === '') expect(chip.symbol).toBe('#ot-icon-dices');
        else if (Object.hasOwn(own, chip.id)) expect(chip.symbol, chip.id).toBe(symbols.has(`ot-icon-${own[chip.id]}`) ? `#ot-icon-${own[chip.id]}` : '#ot-icon-shapes');
        else if (chip.emoji !== null) expect(group.icons?.[chip.id]).toBe(chip.emoji);
        else expect(chip.symbol, chip.id).toBe('#ot-icon-shapes');
      }
      const other = key === 'postcard' ? table.decor ?? {} : table.postcard ?? {};
      for (const chip of shown) {
        // Only ids that the other group alone maps can reveal a mix-up. An entry of 'shapes' is
        // left out because that symbol is also the general fallback, so seeing it proves nothing.
        if (Object.hasOwn(other, chip.id) && !Object.hasOwn(own, chip.id) && other[chip.id] !== 'shapes') {
          expect(chip.symbol, `${chip.id} takes no symbol of the other group`).not.toBe(`#ot-icon-${other[chip.id]}`);
        }
      }
    }
  });

  test('a failed layout leaves the plain page, says so, and the chips still draw', async ({ page, app, guard }) => {
    guard.allow(/Workspace layout initialization failed/);
    // the same structure reader as the other tests, there before the page's own scripts run
    await page.addInitScript(`window.__signature = ${SIGNATURE.toString()};`);
    // Both scripts run before the page's own, and the signature is read only once DOMContentLoaded
    // fires, so it does not matter which of the two runs first.
    await page.addInitScript(() => {
      const record = window as unknown as { __signature: () => unknown; __plain: unknown };
      document.addEventListener('DOMContentLoaded', () => {
        // without the icon set the layout cannot draw its icons
        document.getElementById('ot-icon-shapes')?.closest('svg')?.remove();
        // The snapshot follows the removal of the whole sprite, so it shows the page as it stood
        // before the layout was tried.
        record.__plain = record.__signature();
      });
    });
    await app.open();
    await expect(page.locator('#toast')).toHaveText('The layout could not load. Restart the App; devices and data were not changed.');
    await expect(page.locator('body')).not.toHaveClass(/\bworkspace-ready\b/);
    const shapes = await page.evaluate(() => {
      const record = window as unknown as { __signature: () => unknown; __plain: unknown };
      return { now: record.__signature(), plain: record.__plain };
    });
    // Two undefined values would compare equal below, so the snapshot must first be shown to
    // exist. The comparison then proves that the failed attempt left the children's names and
    // order as they were.
    expect(shapes.plain).toBeTruthy();
    expect(shapes.now).toEqual(shapes.plain);
    expect(shapes.now).toEqual(await page.evaluate(SIGNATURE));
    await drawChips(page, 'postcard', { tags: { castle: 'Castle' }, icons: { castle: '🏯' } });
    // One tag gives two chips, because All is drawn as well. In the plain layout the emoji and the
    // tick are part of the chip's text.
    await expect(page.locator('#tagChips .tag-chip')).toHaveCount(2);
    await expect(page.locator('#tagChips .tag-chip[data-tag="castle"]')).toHaveText('🏯Castle✓');
  });

  test('a failing clipboard entry shows its message and leaves the layout', async ({ page, app, guard }) => {
    guard.allow(/Clipboard entry failed/);
    await app.open();
    // The replacement is made after the page has opened, so the button has to look the function up
    // on window at the moment of the click to reach it.
    await page.evaluate(() => {
      window.pasteCoordinatesFromClipboard = () => Promise.reject(new Error('Clipboard is empty'));
    });
    await page.locator('#workspaceClipboard').click();
    await expect(page.locator('#toast')).toHaveText('Clipboard is empty');
    await expect(page.locator('body')).toHaveClass(/\bworkspace-ready\b/);
  });
});

test.describe('the workspace in the Android app', () => {
  test('adds only the clipboard button and the dice changes, and the status bar keeps its feedback button', async ({ page, app }) => {
    test.skip(!app.isAndroid, 'the Android layout');
    await app.open();
    await expect(page.locator('body')).toHaveClass(/\bworkspace-ready\b/);
    // One count over the whole list must be 0, so not even one of these desktop regions may exist.
    expect(await page.locator('.workspace-header, #workspaceScroll, #workspaceTools').count()).toBe(0);
    const shape = await page.evaluate(SIGNATURE);
    expect(shape.panel[0]).toBe('workspaceClipboard');
    expect(shape.body).not.toBe('workspace-header');
    expect(shape.map[0]).not.toBe('mapCurrentLocationCard');
    expect(shape.dice).toEqual(expect.arrayContaining(['workspace-heading', 'workspace-category-search', 'workspace-dice-action']));
    await expect(page.locator('#mobileFeedbackBtn')).toBeVisible();
    const order = await page.evaluate(() => ({
      main: performance.getEntriesByName('ostrel:main-load-end')[0]?.startTime ?? -1,
      workspace: performance.getEntriesByName('ostrel:workspace-init')[0]?.startTime ?? -1,
    }));
    expect(order.workspace).toBeGreaterThanOrEqual(order.main);
  });
});
