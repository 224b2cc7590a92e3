// The dice, quick preset and Vesk Home texts: the block that the page's table takes on top of the main table.
// The text rules of every language (placeholders, script, emoji) are held for the whole page table in texts.test.ts.
import { describe, expect, it } from 'vitest';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';
import { DICE_TEXT_KEYS } from '../../../../../src/page/shell/texts/dice';
// the keys by the screen that reads them, and the English texts fixed word for word
import DICE_TABLE from '../../../../fixtures/texts/dice-table.json';

describe('the dice, quick preset and Vesk Home texts', () => {
  it('hold exactly the keys the screens read', () => {
    const listed = DICE_TABLE.screens.flatMap((group) => group.keys);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...DICE_TEXT_KEYS].sort()).toEqual([...listed].sort());
    expect(DICE_TABLE.screens.map((group) => group.keys.length)).toEqual([19, 15, 50, 6]);
  });

  it.each(Object.entries(DICE_TABLE.english))('%s reads exactly as fixed', (key, expected) => {
    expect(buildPageTextTable().en[key]).toBe(expected);
  });
});
