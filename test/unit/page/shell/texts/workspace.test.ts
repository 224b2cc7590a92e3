// The workspace layout's texts: the block the page table takes on top of the main table.
import { describe, expect, it } from 'vitest';
import { LANGS } from '../../../../../src/page/shell/texts';
import { workspaceTexts } from '../../../../../src/page/shell/texts/workspace';

describe('the workspace texts', () => {
  it.each(LANGS)('%s keeps the {count} placeholder of the count line', (lang) => {
    expect(workspaceTexts[lang].wsCount).toContain('{count}');
  });
});
