// The typed blocks that the page's table takes on top of the main table: each has every one of its keys in
// every language, with a text in the page table, and none of them in the main table. A block's own rules
// (its key count, its fixed English texts) are in the block's test file.
import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable, buildTextTable } from '../../../../../src/page/shell/texts';
import { DESTINATION_TEXT_KEYS, destinationTexts } from '../../../../../src/page/shell/texts/destinations';
import { DICE_TEXT_KEYS, diceTexts } from '../../../../../src/page/shell/texts/dice';
import { MOVEMENT_TOOLS_TEXT_KEYS, movementToolsTexts } from '../../../../../src/page/shell/texts/movement-tools';
import { ROUTE_LIBRARY_TEXT_KEYS, routeLibraryTexts } from '../../../../../src/page/shell/texts/route-library';
import { WALK_TEXT_KEYS, walkTexts } from '../../../../../src/page/shell/texts/walks';
import { WORKSPACE_TEXT_KEYS, workspaceTexts } from '../../../../../src/page/shell/texts/workspace';
import { COMPACT_ENTRY_TEXT_KEYS, compactEntryTexts } from '../../../../../src/page/shell/texts/compact-entry';

const BLOCKS: readonly [string, readonly string[], Record<string, Record<string, string>>][] = [
  ['walk', WALK_TEXT_KEYS, walkTexts],
  ['route library', ROUTE_LIBRARY_TEXT_KEYS, routeLibraryTexts],
  ['movement tools', MOVEMENT_TOOLS_TEXT_KEYS, movementToolsTexts],
  ['dice, quick preset and Vesk Home', DICE_TEXT_KEYS, diceTexts],
  ['workspace', WORKSPACE_TEXT_KEYS, workspaceTexts],
  ['destination', DESTINATION_TEXT_KEYS, destinationTexts],
  ['compact entry', COMPACT_ENTRY_TEXT_KEYS, compactEntryTexts],
];

describe.each(BLOCKS)('the %s texts', (_name, keys, block) => {
  it.each(LANGS)('%s has every key with a text, in the page table and not in the main table', (lang) => {
    const page = buildPageTextTable()[lang];
    const main = buildTextTable()[lang] as Record<string, unknown>;
    expect(Object.keys(block[lang]).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      expect(String(page[key]).trim(), key).not.toBe('');
      expect(main).not.toHaveProperty(key);
    }
  });
});
