// The route workbench's and the scan's texts: blocks of their own that the page's table takes on top of the
// main table. The text rules of every language (script, emoji, ellipsis) are held for the whole page table in
// texts.test.ts; here each block's four languages are held to the same keys and placeholders.
import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable, buildTextTable } from '../../../../../src/page/shell/texts';
import { WORKBENCH_TEXT_KEYS, workbenchTexts } from '../../../../../src/page/shell/texts/workbench';
import { SCAN_TEXT_KEYS, scanTexts } from '../../../../../src/page/shell/texts/scan';
import { ROUTE_LIBRARY_TEXT_KEYS } from '../../../../../src/page/shell/texts/route-library';
import { WALK_TEXT_KEYS } from '../../../../../src/page/shell/texts/walks';
import { SCREEN_LABEL_KEYS } from '../../../../../src/page/shell/texts/screen-labels';

/**
 * Returns each placeholder once and sorted, so word order and repeats may differ between
 * languages. A text without any gives an empty list.
 */
const placeholders = (value: string): string[] => [...new Set(value.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();

/**
 * Each row is a name, the block's key list and its texts. The casts widen both blocks to one
 * shape, so the same tests can index them with plain strings.
 */
const blocks = [
  ['workbench', WORKBENCH_TEXT_KEYS as readonly string[], workbenchTexts as Record<string, Record<string, string>>],
  ['scan', SCAN_TEXT_KEYS as readonly string[], scanTexts as Record<string, Record<string, string>>],
] as const;

describe.each(blocks)('the %s texts', (_name, keys, texts) => {
  it.each(LANGS)('%s has exactly the English keys, each non-empty with the English placeholders', (lang) => {
    expect(Object.keys(texts[lang]).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      expect(texts[lang][key].trim(), key).not.toBe('');
      // The message carries language and key, because the loop runs through many texts within one
      // test.
      expect(placeholders(texts[lang][key]), `${lang} ${key}`).toEqual(placeholders(texts.en[key]));
    }
  });

  it('reach the page table and are no second copy of a key of the main table or another block', () => {
    const main = buildTextTable().en as Record<string, unknown>;
    const page = buildPageTextTable().en as Record<string, unknown>;
    // Collects the keys a block must not repeat. The other block of the pair is picked by array
    // identity: while the workbench runs, its own list is left out and the scan's goes in, and the
    // other way round. Comparing a copy of the list would leave a block's own keys in and fail
    // each of them.
    const others = new Set<string>([...WALK_TEXT_KEYS, ...SCREEN_LABEL_KEYS, ...ROUTE_LIBRARY_TEXT_KEYS, ...blocks.filter((block) => block[1] !== keys).flatMap((block) => block[1])]);
    for (const key of keys) {
      expect(main, key).not.toHaveProperty(key);
      expect(others.has(key), key).toBe(false);
      // Equal texts show that the block was merged and that nothing placed later in the page table
      // replaced its wording.
      expect(page[key]).toBe(texts.en[key]);
    }
  });
});

describe('fixed texts', () => {
  it('the workbench group holds its 36 keys, and the scan its 13 pattern labels', () => {
    const group = [
      'speedLabel', 'routeNew', 'clearAction', 'routeNamePlaceholder', 'routeLoop', 'routeAddPointHint', 'routeEditHint',
      'routeNoPoints', 'routeStartHint', 'routeStartWalk', 'routeNewConfirm', 'routeClearConfirm', 'moveUpTitle',
      'moveDownTitle', 'deleteTitle', 'routeCriticalConfirm', 'walkStartFailed', 'healthTagNode', 'healthTagDuplicate',
      'healthTagClose', 'healthTagJump', 'healthTagTimezone', 'healthTagOutlier', 'healthTagDuration', 'healthTagSpeed',
      'healthTagCheck', 'healthNeedTwo', 'healthDuplicate', 'healthClose', 'healthJump', 'healthTimezoneCritical',
      'healthTimezoneWarning', 'healthOutlier', 'healthDuration', 'healthFastShort', 'healthAllPass',
    ];
    expect(group).toHaveLength(36);
    // arrayContaining asks only that these keys are present, so the block may hold more than this
    // group. The exact count applies to the list above, not to the block.
    expect(WORKBENCH_TEXT_KEYS).toEqual(expect.arrayContaining(group));
    expect(SCAN_TEXT_KEYS.filter((key) => key.startsWith('scanPattern_'))).toHaveLength(13);
  });

  it.each(LANGS)('%s keeps the line breaks of the critical-issue question', (lang) => {
    // Four pieces mean three line breaks: an opening line, {messages} alone on its line, an empty
    // line and a closing line. Spaces around {messages} or on the empty line would fail as well.
    const text = workbenchTexts[lang].routeCriticalConfirm;
    expect(text.split('\n').length).toBe(4);
    expect(text.split('\n')[1]).toBe('{messages}');
    expect(text.split('\n')[2]).toBe('');
  });
});
