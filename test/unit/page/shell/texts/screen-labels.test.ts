/*
 * Checks how the page's text table is put together: the main table first, then the blocks of
 * PAGE_TEXT_BLOCKS on top. Sizes do most of the work, since an overlap between the parts makes the
 * merged table smaller than their sum. The list of key counts is compared by position, so a new
 * block needs its entry at the same place as in PAGE_TEXT_BLOCKS. The last test looks from the
 * other side and holds the labels out of the main table.
 */
import { describe, expect, it } from 'vitest';
import { LANGS, PAGE_TEXT_BLOCKS, buildPageTextTable, buildTextTable } from '../../../../../src/page/shell/texts';
import { SCREEN_LABEL_KEYS } from '../../../../../src/page/shell/texts/screen-labels';
import { WALK_TEXT_KEYS } from '../../../../../src/page/shell/texts/walks';
import { ROUTE_LIBRARY_TEXT_KEYS } from '../../../../../src/page/shell/texts/route-library';
import { MOVEMENT_TOOLS_TEXT_KEYS } from '../../../../../src/page/shell/texts/movement-tools';
import { DICE_TEXT_KEYS } from '../../../../../src/page/shell/texts/dice';
import { COORDINATE_TEXT_KEYS } from '../../../../../src/page/shell/texts/coordinates';
import { WORKSPACE_TEXT_KEYS } from '../../../../../src/page/shell/texts/workspace';
import { DESTINATION_TEXT_KEYS } from '../../../../../src/page/shell/texts/destinations';
import { CATALOG_TEXT_KEYS, WALK_CATALOG_TEXT_KEYS } from '../../../../../src/page/shell/texts/walk-catalogs';
import { WORKBENCH_TEXT_KEYS } from '../../../../../src/page/shell/texts/workbench';
import { SCAN_TEXT_KEYS } from '../../../../../src/page/shell/texts/scan';
import { COMPACT_ENTRY_TEXT_KEYS } from '../../../../../src/page/shell/texts/compact-entry';

describe('buildPageTextTable', () => {
  it.each(LANGS)('gives %s every screen label, non-empty, on top of the main table', (lang) => {
    const page = buildPageTextTable()[lang];
    for (const key of SCREEN_LABEL_KEYS) expect(String(page[key]).trim()).not.toBe('');
    // every block holds keys of its own: a key in two blocks would make the page table smaller than the sum
    expect(Object.keys(page).length).toBe(
      Object.keys(buildTextTable()[lang]).length + PAGE_TEXT_BLOCKS.reduce((sum, block) => sum + Object.keys(block[lang]).length, 0),
    );
    // and each block is one the page's table takes
    expect(PAGE_TEXT_BLOCKS.map((block) => Object.keys(block.en).length)).toEqual([
      SCREEN_LABEL_KEYS.length,
      WALK_TEXT_KEYS.length,
      ROUTE_LIBRARY_TEXT_KEYS.length,
      MOVEMENT_TOOLS_TEXT_KEYS.length,
      DICE_TEXT_KEYS.length,
      COORDINATE_TEXT_KEYS.length,
      WORKSPACE_TEXT_KEYS.length,
      DESTINATION_TEXT_KEYS.length,
      WALK_CATALOG_TEXT_KEYS.length,
      CATALOG_TEXT_KEYS.length,
      WORKBENCH_TEXT_KEYS.length,
      SCAN_TEXT_KEYS.length,
      COMPACT_ENTRY_TEXT_KEYS.length,
    ]);
  });

  it('keeps the screen labels out of the main table', () => {
    // A label held in the main table as well would be one key in the page table but count twice in
    // the sum, so the size check above depends on this separation too.
    for (const key of SCREEN_LABEL_KEYS) expect(buildTextTable().en).not.toHaveProperty(key);
  });
});
