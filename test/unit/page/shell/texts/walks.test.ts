// The walk and route editor texts: the block that the page's table takes on top of the main table. The text
// rules of every language (placeholders, script, emoji) are held for the whole page table in texts.test.ts.
import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable, buildTextTable } from '../../../../../src/page/shell/texts';
import { WALK_TEXT_KEYS, walkTexts } from '../../../../../src/page/shell/texts/walks';
// the keys by the screen that reads them, and the English texts fixed word for word
import WALK_TABLE from '../../../../fixtures/texts/walk-table.json';

describe('the walk texts', () => {
  it('hold exactly the keys the screens read', () => {
    const listed = WALK_TABLE.screens.flatMap((group) => group.keys);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...WALK_TEXT_KEYS].sort()).toEqual([...listed].sort());
    expect(WALK_TABLE.screens.slice(0, 3).map((group) => group.keys.length)).toEqual([29, 22, 13]);
  });

  it.each(LANGS)('%s has every key with a text, in the page table and not in the main table', (lang) => {
    const page = buildPageTextTable()[lang];
    const main = buildTextTable()[lang] as Record<string, unknown>;
    expect(Object.keys(walkTexts[lang]).sort()).toEqual([...WALK_TEXT_KEYS].sort());
    for (const key of WALK_TEXT_KEYS) {
      expect(String(page[key]).trim(), key).not.toBe('');
      expect(main).not.toHaveProperty(key);
    }
  });

  it.each(Object.entries(WALK_TABLE.english))('%s reads exactly as fixed', (key, expected) => {
    expect(buildPageTextTable().en[key]).toBe(expected);
  });
});
