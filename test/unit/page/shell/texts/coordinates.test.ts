// The coordinate panel's texts: the block the page's table takes on top of the main table.
import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable } from '../../../../../src/page/shell/texts';
import { coordinateTexts } from '../../../../../src/page/shell/texts/coordinates';

/**
 * Returns the names inside the braces, sorted, so a translation may put them in another order.
 * Repeats are kept: a text that uses {count} twice in English must use it twice in every language.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the coordinate texts', () => {
  it('hold the 17 panel keys in every language', () => {
    const keys = Object.keys(coordinateTexts.en);
    expect(keys).toHaveLength(17);
    expect(keys.every((key) => key.startsWith('ci'))).toBe(true);
    // Sorting both sides leaves the order of keys free, while a missing key and an extra key both
    // still fail.
    for (const lang of LANGS) expect(Object.keys(coordinateTexts[lang]).sort()).toEqual([...keys].sort());
  });

  it.each(LANGS)('%s: every key in the page table, with the English placeholders and no English left', (lang) => {
    const page = buildPageTextTable()[lang] as Record<string, unknown>;
    // Walks the English block but reads each text from the merged page table. The key goes along
    // as the message, so a failure in the loop names its text.
    for (const [key, english] of Object.entries(coordinateTexts.en)) {
      const text = String(page[key]);
      expect(text.trim(), key).not.toBe('');
      expect(placeholders(text), key).toEqual(placeholders(english));
      // English is left out because it would be compared with itself.
      if (lang !== 'en') expect(text, key).not.toBe(english);
    }
  });

  it('reads the English texts as fixed', () => {
    const en = buildPageTextTable().en as Record<string, unknown>;
    expect(en.ciRoute).toBe('Confirm route · {count} points');
    expect(en.ciInvalid).toBe('{count} coordinate pairs are invalid. Correct them before importing to avoid an incomplete route.');
    // the route keys the panel shows come with the route library's block
    expect(en.rsInvalid).toBe('The shared route is incomplete or invalid. Copy the entire original message, including the last line.');
    expect(en.rfStorage).toBe('Unable to read or save routes. Check device storage. Existing routes were preserved.');
  });
});
