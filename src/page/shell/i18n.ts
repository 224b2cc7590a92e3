// Text lookup. The table is filled by `installTextTable`; until a language's text exists the lookup falls
// back to English, then to the key itself.

export type Lang = 'zh-TW' | 'en' | 'ja' | 'ko';

type TextTable = Record<string, Record<string, unknown>>;

let table: TextTable = {};
let lang: Lang = 'zh-TW';

/** Installs the text table that `t` reads. */
export function setTextTable(next: TextTable): void {
  table = next;
}

export function getTextTable(): TextTable {
  return table;
}

export function getCurrentLang(): Lang {
  return lang;
}

export function setCurrentLang(next: Lang): void {
  lang = next;
}

/** The text of `key` in the UI language, else the English one, else the key. */
export function t(key: string): string {
  const own = table[lang]?.[key];
  if (typeof own === 'string' && own !== '') return own;
  const english = table.en?.[key];
  if (typeof english === 'string' && english !== '') return english;
  return key;
}

/** `t(key)` with every `{name}` filled in one pass; unknown placeholders stay as written. */
export function tf(key: string, values: Record<string, unknown> = {}): string {
  return t(key).replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
