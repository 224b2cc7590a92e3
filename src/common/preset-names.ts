// The names of the four built-in quick presets in the four UI languages. The backend answers a built-in's
// name in the user's saved language, so the preset list reads in the language of the page that shows it.

/** The UI languages a built-in preset is named in. */
export type PresetNameLanguage = 'zh-TW' | 'en' | 'ja' | 'ko';

/** A built-in preset's name in each language, by the preset's id. */
export const BUILTIN_PRESET_NAMES: Readonly<Record<string, Readonly<Record<PresetNameLanguage, string>>>> = Object.freeze({
  'builtin-postcard': { 'zh-TW': '隨機明信片', en: 'Random postcard', ja: 'ランダム絵はがき', ko: '무작위 엽서' },
  'builtin-night-view': { 'zh-TW': '隨機夜景', en: 'Random night view', ja: 'ランダム夜景', ko: '무작위 야경' },
  'builtin-walk-taipei': { 'zh-TW': '台北散步', en: 'Taipei walk', ja: '台北散歩', ko: '타이베이 산책' },
  'builtin-walk-tokyo': { 'zh-TW': '東京散步', en: 'Tokyo walk', ja: '東京散歩', ko: '도쿄 산책' },
});

/** The name of the built-in preset `id` in `language` (zh-TW for a language it has no name in); null for no built-in. */
export function builtinPresetName(id: string, language: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(BUILTIN_PRESET_NAMES, id)) return null;
  const names = BUILTIN_PRESET_NAMES[id];
  return Object.prototype.hasOwnProperty.call(names, language) ? names[language as PresetNameLanguage] : names['zh-TW'];
}
