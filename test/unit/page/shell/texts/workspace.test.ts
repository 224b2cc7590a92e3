// The workspace layout's texts: the block the page table takes on top of the main table.
import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable, buildTextTable } from '../../../../../src/page/shell/texts';
import { WORKSPACE_TEXT_KEYS, workspaceTexts } from '../../../../../src/page/shell/texts/workspace';

describe('the workspace texts', () => {
  it.each(LANGS)('%s has every key with a text, in the page table and not in the main table', (lang) => {
    const page = buildPageTextTable()[lang];
    const main = buildTextTable()[lang] as Record<string, unknown>;
    expect(Object.keys(workspaceTexts[lang]).sort()).toEqual([...WORKSPACE_TEXT_KEYS].sort());
    for (const key of WORKSPACE_TEXT_KEYS) {
      expect(String(page[key]).trim(), key).not.toBe('');
      expect(main).not.toHaveProperty(key);
    }
  });

  it.each(LANGS)('%s keeps the {count} placeholder of the count line', (lang) => {
    expect(workspaceTexts[lang].wsCount).toContain('{count}');
  });
});
