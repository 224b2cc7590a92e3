// The walk and route editor texts: the block that the page's table takes on top of the main table. The text
// rules of every language (placeholders, script, emoji) are held for the whole page table in texts.test.ts.
import { describe, expect, it } from 'vitest';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';
import { WALK_TEXT_KEYS } from '../../../../../src/page/shell/texts/walks';
// the keys by the screen that reads them, and the English texts fixed word for word
import WALK_TABLE from '../../../../fixtures/texts/walk-table.json';

describe('the walk texts', () => {
  it('hold exactly the keys the screens read', () => {
    const listed = WALK_TABLE.screens.flatMap((group) => group.keys);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...WALK_TEXT_KEYS].sort()).toEqual([...listed].sort());
    expect(WALK_TABLE.screens.slice(0, 3).map((group) => group.keys.length)).toEqual([29, 22, 13]);
  });

  it.each(Object.entries(WALK_TABLE.english))('%s reads exactly as fixed', (key, expected) => {
    expect(buildPageTextTable().en[key]).toBe(expected);
  });
});
