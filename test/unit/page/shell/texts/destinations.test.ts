// The dice-city, airport picker and time-zone bar texts: the block that the page's table takes on top of the
// main table. The text rules of every language are held for the whole page table in texts.test.ts.
import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable, buildTextTable } from '../../../../../src/page/shell/texts';
import { DESTINATION_TEXT_KEYS, destinationTexts } from '../../../../../src/page/shell/texts/destinations';

describe('the destination texts', () => {
  it('hold the 44 keys of the dice cities, the airport picker and the time-zone bar', () => {
    expect(DESTINATION_TEXT_KEYS).toHaveLength(44);
    expect(DESTINATION_TEXT_KEYS.filter((key) => key.startsWith('airport'))).toHaveLength(25);
  });

  it.each(LANGS)('%s has every key with a text, in the page table and not in the main table', (lang) => {
    const page = buildPageTextTable()[lang];
    const main = buildTextTable()[lang] as Record<string, unknown>;
    expect(Object.keys(destinationTexts[lang]).sort()).toEqual([...DESTINATION_TEXT_KEYS].sort());
    for (const key of DESTINATION_TEXT_KEYS) {
      expect(String(page[key]).trim(), key).not.toBe('');
      expect(main).not.toHaveProperty(key);
    }
  });
});
