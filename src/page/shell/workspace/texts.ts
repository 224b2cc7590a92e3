// The workspace's texts follow the root element's language, which the language pass sets; any other value
// reads the Traditional Chinese texts.
import { getTextTable, isLang } from '../i18n';
import { workspaceTexts, type WorkspaceTextKey } from '../texts/workspace';
import type { Lang } from '../texts/keys';

/** The language the workspace's texts are in: the root's `lang` when it is one of the four, else "zh-TW". */
export function workspaceLang(): Lang {
  const lang = document.documentElement.getAttribute('lang');
  return isLang(lang) ? lang : 'zh-TW';
}

/** The locale the category search lower-cases by. */
export function workspaceLocale(): string {
  return workspaceLang();
}

/** A workspace text in the root's language, from the page table (else the block itself). */
export function workspaceText(key: WorkspaceTextKey): string {
  const lang = workspaceLang();
  const table = getTextTable() as Record<string, Record<string, unknown> | undefined>;
  const text = table[lang]?.[key];
  return typeof text === 'string' && text !== '' ? text : workspaceTexts[lang][key];
}

/** The All chip's label: the workspace's word in the four languages, else the caller's label. */
export function workspaceAllLabel(fallback: string): string {
  const lang = document.documentElement.getAttribute('lang');
  return isLang(lang) ? workspaceText('wsAll') : String(fallback ?? '');
}
