// The category icon table in the page: every icon it names, and the chips' two fallbacks, is a drawn symbol of
// the sprite ("shapes" is in the table already, so 149 in all); the table is frozen and looked up by own keys per group.
import { test, expect } from './support';

test('every icon of the category table draws a symbol of the sprite', async ({ page, app }) => {
  await app.open();
  const report = await page.evaluate(() => {
    const table = window.OstrelCategoryIcons as Record<string, Record<string, string>>;
    const names = new Set([...Object.values(table).flatMap((group) => Object.values(group)), 'shapes', 'dices']);
    const empty = [...names].filter((name) => {
      const symbol = document.getElementById(`ot-icon-${name}`);
      return !symbol || symbol.tagName.toLowerCase() !== 'symbol' || symbol.children.length === 0;
    });
    const group = table.postcard as Record<string, unknown>;
    return {
      count: names.size,
      empty,
      frozen: Object.isFrozen(table) && Object.values(table).every((g) => Object.isFrozen(g)),
      constructorIcon: group.constructor ?? null,
      shrine: [table.postcard?.japanese_shrine, table.decor?.japanese_shrine],
    };
  });
  expect(report).toEqual({ count: 149, empty: [], frozen: true, constructorIcon: null, shrine: ['door-open', 'door-open'] });
});
