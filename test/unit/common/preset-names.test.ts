/*
 * Checks that a built-in preset's name is found by id and language, with zh-TW as the fallback for
 * a language and null for an unknown id. Words such as 'constructor' and 'toString' are tried
 * because a plain object lookup would find inherited members under them.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_PRESET_NAMES, builtinPresetName } from '../../../src/common/preset-names';
import { BUILTIN_PRESETS } from '../../../src/service/world/presets';

describe('builtinPresetName', () => {
  it.each([
    ['a built-in in a language it is named in', 'builtin-walk-tokyo', 'ja', '東京散歩'],
    ['a built-in in a language it has no name in, in zh-TW', 'builtin-walk-tokyo', 'fr', '東京散步'],
    ['a language named like an object member, in zh-TW', 'builtin-postcard', 'constructor', '隨機明信片'],
    ['an id that is no built-in', 'user-1', 'en', null],
    ['an id named like an object member', 'toString', 'en', null],
  ])('%s', (_name, id, language, expected) => {
    expect(builtinPresetName(id, language)).toBe(expected);
  });

  it('names every built-in preset in the four languages, and the built-ins are stored under their zh-TW names', () => {
    // Arrays are compared in order, so both lists must hold the same ids in the same sequence.
    expect(Object.keys(BUILTIN_PRESET_NAMES)).toEqual(BUILTIN_PRESETS.map((preset) => preset.id));
    for (const preset of BUILTIN_PRESETS) {
      const names = BUILTIN_PRESET_NAMES[preset.id];
      expect(Object.keys(names).sort()).toEqual(['en', 'ja', 'ko', 'zh-TW']);
      expect(names.en).toMatch(/^[A-Za-z ]+$/);
      expect(preset.name).toBe(names['zh-TW']);
    }
  });
});
