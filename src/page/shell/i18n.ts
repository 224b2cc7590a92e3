// Text lookup: the table of texts per language, the current UI language, `t`, `tf` and the locale tag.
// Until a language's text exists the lookup falls back to English, then to the key itself.
import { LANGS, type Lang } from './texts';

export { LANGS, type Lang };

type TextTable = Record<string, Record<string, unknown>>;

let table: TextTable = {};
let lang: Lang = 'zh-TW';

const LOCALE_TAGS: Record<Lang, string> = {
  'zh-TW': 'zh-TW',
  en: 'en-US',
  ja: 'ja-JP',
  ko: 'ko-KR',
};

/** True for exactly one of the four language codes, compared as written. */
export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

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

/** Merges a module's texts into one language's block key by key; a later merge replaces the same key. */
export function mergeTexts(code: string, texts: Record<string, string>): void {
  const block = table[code];
  if (!block) return;
  for (const [key, text] of Object.entries(texts)) block[key] = text;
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
  // one pass with a function replacer, so "$&" or "{other}" inside a value is inserted exactly as given
  return t(key).replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** The locale tag of a UI language, for dates, times and numbers. */
export function localeOf(code: Lang): string {
  return LOCALE_TAGS[code];
}

/** The locale tag of the UI language, for dates, times and numbers. */
export function currentLocale(): string {
  return localeOf(lang);
}

/** A date and time format in the UI language with a 24-hour clock that runs 00 to 23. */
export function uiDateTimeFormat(options: Intl.DateTimeFormatOptions = {}): Intl.DateTimeFormat {
  // hour12: false alone prints "24:05" just after midnight in some locales
  const { hour12: _ignored, ...rest } = options;
  return new Intl.DateTimeFormat(currentLocale(), { ...rest, hourCycle: 'h23' });
}
