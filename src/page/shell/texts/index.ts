// The text table: one block of texts per UI language, each with the same keys as English.

import { en } from './en';
import { ja } from './ja';
import { ko } from './ko';
import { zhTW } from './zh-TW';
import { screenLabels } from './screen-labels';
import { walkTexts } from './walks';
import { routeLibraryTexts } from './route-library';
import { LANGS, type Lang, type TextBlock } from './keys';

export { LANGS } from './keys';
export type { Lang, TagId, TextBlock, TextKey } from './keys';

function copyBlock(block: TextBlock): TextBlock {
  return { ...block, tagNames: { ...block.tagNames } };
}

/** A fresh, mutable copy of the table, so modules can merge their own keys into it at run time. */
export function buildTextTable(): Record<Lang, TextBlock> {
  return {
    'zh-TW': copyBlock(zhTW),
    en: copyBlock(en),
    ja: copyBlock(ja),
    ko: copyBlock(ko),
  };
}

/** The table the page starts with: the main table, the labels of screens that merge their own texts later, the walk texts and the route library's. */
export function buildPageTextTable(): Record<Lang, TextBlock & Record<string, unknown>> {
  const table = buildTextTable();
  for (const lang of LANGS) Object.assign(table[lang], screenLabels[lang], walkTexts[lang], routeLibraryTexts[lang]);
  return table;
}
