// The text table: one block of texts per UI language, each with the same keys as English.

import { en } from './en';
import { ja } from './ja';
import { ko } from './ko';
import { zhTW } from './zh-TW';
import { screenLabels } from './screen-labels';
import { walkTexts } from './walks';
import { routeLibraryTexts } from './route-library';
import { movementToolsTexts } from './movement-tools';
import { diceTexts } from './dice';
import { coordinateTexts } from './coordinates';
import { workspaceTexts } from './workspace';
import { destinationTexts } from './destinations';
import { catalogTexts, walkCatalogTexts } from './walk-catalogs';
import { workbenchTexts } from './workbench';
import { scanTexts } from './scan';
import { compactEntryTexts } from './compact-entry';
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

/** The typed blocks merged over the main table: one line per screen's block. */
export const PAGE_TEXT_BLOCKS: readonly Record<Lang, Record<string, string>>[] = [
  screenLabels,
  walkTexts,
  routeLibraryTexts,
  movementToolsTexts,
  diceTexts,
  coordinateTexts,
  workspaceTexts,
  destinationTexts,
  walkCatalogTexts,
  catalogTexts,
  workbenchTexts,
  scanTexts,
  compactEntryTexts,
];

/** The table the page starts with: the main table and every screen's typed block. */
export function buildPageTextTable(): Record<Lang, TextBlock & Record<string, unknown>> {
  const table = buildTextTable();
  for (const lang of LANGS) for (const block of PAGE_TEXT_BLOCKS) Object.assign(table[lang], block[lang]);
  return table;
}
