// The text table: one block of texts per UI language, each with the same keys as English.

import { en } from './en';
import { ja } from './ja';
import { ko } from './ko';
import { zhTW } from './zh-TW';
import { screenLabels } from './screen-labels';

export const LANGS = ['zh-TW', 'en', 'ja', 'ko'] as const;

export type Lang = (typeof LANGS)[number];

/** Every key of the main table; English declares them, so a key missing from English does not exist. */
export type TextKey = Exclude<keyof typeof en, 'tagNames'>;

/** Point-of-interest tag ids that have a display name in every language. */
export type TagId = keyof typeof en.tagNames;

/** One language's texts: exactly the English keys, plus the tag names. */
export type TextBlock = Record<TextKey, string> & { tagNames: Record<TagId, string> };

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

/** The table the page starts with: the main table plus the labels of screens that merge their own texts later. */
export function buildPageTextTable(): Record<Lang, TextBlock & Record<string, unknown>> {
  const table = buildTextTable();
  for (const lang of LANGS) Object.assign(table[lang], screenLabels[lang]);
  return table;
}
