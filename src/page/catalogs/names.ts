// The catalogs' shared name rules: the name of a catalog entry in the UI language, the flag of a country code,
// and the emoji that stands before a well-known city's key. The dice cities and the walk catalog both use them.
import { getCurrentLang } from '../shell/i18n';
import { isRecord } from '../../common/records';

/** The emoji before a city key; a city without one shows the round pushpin. */
export const CITY_FLAGS: Readonly<Record<string, string>> = Object.freeze({
  tokyo: '\u{1F5FC}',
  taipei: '\u{1F3EF}',
  osaka: '\u{1F3EE}',
  hongkong: '\u{1F303}',
  seoul: '\u{1F1F0}\u{1F1F7}',
  paris: '\u{1F1EB}\u{1F1F7}',
  london: '\u{1F1EC}\u{1F1E7}',
  newyork: '\u{1F5FD}',
  bangkok: '\u{1F1F9}\u{1F1ED}',
  singapore: '\u{1F1F8}\u{1F1EC}',
  sydney: '\u{1F1E6}\u{1F1FA}',
  barcelona: '\u{1F1EA}\u{1F1F8}',
  kyoto: '\u26E9\uFE0F',
  fukuoka: '\u{1F35C}',
  sapporo: '\u2744\uFE0F',
  kaohsiung: '\u{1F334}',
  busan: '\u{1F30A}',
  rome: '\u{1F3DB}\uFE0F',
  amsterdam: '\u{1F337}',
  berlin: '\u{1F43B}',
  vienna: '\u{1F3B5}',
  istanbul: '\u{1F54C}',
  mumbai: '\u{1F1EE}\u{1F1F3}',
  dubai: '\u{1F3D7}\uFE0F',
  melbourne: '\u{1F998}',
  vancouver: '\u{1F341}',
  toronto: '\u{1F1E8}\u{1F1E6}',
  chicago: '\u{1F32C}\uFE0F',
  sanfrancisco: '\u{1F309}',
  losangeles: '\u{1F3AC}',
  mexico_city: '\u{1F1F2}\u{1F1FD}',
  saopaulo: '\u{1F1E7}\u{1F1F7}',
  buenosaires: '\u{1F1E6}\u{1F1F7}',
  cairo: '\u{1F3FA}',
  capetown: '\u{1F1FF}\u{1F1E6}',
  lisbon: '\u{1F683}',
  prague: '\u{1F3F0}',
  zurich: '\u{1F1E8}\u{1F1ED}',
  helsinki: '\u{1F1EB}\u{1F1EE}',
  auckland: '\u{1F1F3}\u{1F1FF}',
  bangkok2: '\u{1F6D5}',
  delhi: '\u{1F1EE}\u{1F1F3}',
  nagoya: '\u{1F3EF}',
  yokohama: '\u{1F6A2}',
  hiroshima: '\u{1F54A}\uFE0F',
  nara: '\u{1F98C}',
  kobe: '\u2693',
  taichung: '\u{1F3D9}\uFE0F',
  tainan: '\u{1F3EE}',
  jeju: '\u{1F34A}',
  osaka2: '\u{1F3D9}\uFE0F',
  hanoi: '\u{1F1FB}\u{1F1F3}',
  hochiminh: '\u{1F1FB}\u{1F1F3}',
  kualalumpur: '\u{1F3D9}\uFE0F',
  jakarta: '\u{1F1EE}\u{1F1E9}',
  manila: '\u{1F1F5}\u{1F1ED}',
  taipei2: '\u2668\uFE0F',
  munich: '\u{1F37A}',
  madrid: '\u{1F1EA}\u{1F1F8}',
  copenhagen: '\u{1F9DC}',
  warsaw: '\u{1F1F5}\u{1F1F1}',
  budapest: '\u2668\uFE0F',
  athens: '\u{1F3DB}\uFE0F',
  milan: '\u{1F457}',
  edinburgh: '\u{1F3F4}',
  dublin: '\u2618\uFE0F',
  stockholm: '\u{1F451}',
  oslo: '\u{1F1F3}\u{1F1F4}',
  bangkok3: '\u{1F6D5}',
  washington: '\u{1F3DB}\uFE0F',
  boston: '\u{1F393}',
  miami: '\u{1F3D6}\uFE0F',
  hawaii: '\u{1F33A}',
  lima: '\u{1F1F5}\u{1F1EA}',
  bogota: '\u{1F1E8}\u{1F1F4}',
  santiago: '\u{1F1E8}\u{1F1F1}',
  riodejaneiro: '\u{1F3AD}',
  nairobi: '\u{1F1F0}\u{1F1EA}',
  marrakech: '\u{1F1F2}\u{1F1E6}',
  doha: '\u{1F1F6}\u{1F1E6}',
  telaviv: '\u{1F1EE}\u{1F1F1}',
  bali: '\u{1F334}',
  phuket: '\u{1F3D6}\uFE0F',
  okinawa: '\u{1F3DD}\uFE0F',
  perth: '\u{1F1E6}\u{1F1FA}',
  vancouver2: '\u{1F341}',
  abudhabi: '\u{1F54C}',
  bangkok4: '\u{1F6F6}',
  hongkong2: '\u{1F3DE}\uFE0F',
  singapore2: '\u{1F334}',
  sendai: '\u{1F338}',
  florence: '\u{1F3A8}',
  portland: '\u{1F332}',
  hanoi2: '\u{1F1FB}\u{1F1F3}',
  kyoto2: '\u{1F38B}',
  newyork2: '\u{1F5FD}',
});

export const PUSHPIN = '\u{1F4CD}';

/** The flag before a city key: its `CITY_FLAGS` emoji (own keys only), else the round pushpin. */
export function cityFlag(key: string): string {
  return Object.prototype.hasOwnProperty.call(CITY_FLAGS, key) ? (CITY_FLAGS[key] as string) : PUSHPIN;
}

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The name of a catalog entry in the UI language: its `names` for the language ("zh-Hant" also serves
 * "zh-TW"), else, outside "zh-TW", its `name_en`, else the first non-empty of the fallback, its `name` and its
 * `key`, trimmed.
 */
export function localizedCatalogName(entry: unknown, fallback: unknown = ''): string {
  const lang = getCurrentLang();
  if (isRecord(entry)) {
    const names = isRecord(entry.names) ? entry.names : null;
    if (names) {
      const own = Object.prototype.hasOwnProperty.call(names, lang) ? names[lang] : undefined;
      const candidate = nonBlank(own) ?? (lang === 'zh-TW' && Object.prototype.hasOwnProperty.call(names, 'zh-Hant') ? nonBlank(names['zh-Hant']) : null);
      if (candidate !== null) return candidate;
    }
    if (lang !== 'zh-TW') {
      const english = nonBlank(entry.name_en);
      if (english !== null) return english;
    }
    for (const value of [fallback, entry.name, entry.key]) {
      if (value === undefined || value === null) continue;
      const text = String(value).trim();
      if (text !== '') return text;
    }
    return '';
  }
  return fallback === undefined || fallback === null ? '' : String(fallback).trim();
}

/** The flag emoji of a two-letter country code (any case, blanks around it allowed), else the round pushpin. */
export function countryCodeToFlag(countryCode: unknown): string {
  const code = typeof countryCode === 'string' ? countryCode.trim().toUpperCase() : '';
  if (!/^[A-Z]{2}$/.test(code)) return PUSHPIN;
  return String.fromCodePoint(127397 + code.charCodeAt(0), 127397 + code.charCodeAt(1));
}
