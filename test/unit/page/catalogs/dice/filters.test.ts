// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDicePrefs, setDiceExcludeRecent, diceExcludesRecent } from '../../../../../src/page/catalogs/dice/filters';
import { dice } from '../../../../../src/page/catalogs/dice/state';
import { defaultDicePrefs } from '../../../../../src/page/catalogs/dice/catalog';

// `dice` and `localStorage` outlive a single test. The preferences are replaced by a fresh object
// because the cases below write into `dice.prefs` directly.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  dice.capabilities = null;
  dice.prefs = defaultDicePrefs();
});

describe('readDicePrefs', () => {
  // The two rows fail at different steps, one while reading and one while parsing, and must end
  // the same way. The spy goes on `Storage.prototype`, where `getItem` is defined.
  it.each([
    ['storage that cannot be read', () => vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); })],
    ['text that is not JSON', () => localStorage.setItem('ostrel_dice_filter_prefs_v1', '{"pinned":')],
  ])('gives the defaults, with a warning, for %s', (_name, arrange) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    expect(readDicePrefs()).toEqual({ multiSelect: false, excludeRecent: true, pinned: {} });
    expect(warn).toHaveBeenCalledWith('Unable to read dice filter preferences; using defaults.');
  });
});

describe('the skip-recent choice', () => {
  it('is not taken before the capabilities are read or without the toggle, and the stored choice stays', () => {
    dice.prefs.excludeRecent = true;
    setDiceExcludeRecent(false);
    // With `capabilities` still null the call changes nothing, not even in memory.
    expect(dice.prefs.excludeRecent).toBe(true);
    dice.capabilities = { exclude_recent_toggle: false, bbox: false, multi_tag: false };
    dice.prefs.excludeRecent = false;
    setDiceExcludeRecent(false);
    expect(localStorage.getItem('ostrel_dice_filter_prefs_v1')).toBeNull();
    // Without the toggle the effective answer is true although the stored choice is false. Once
    // the toggle appears, that untouched false takes effect again.
    expect(diceExcludesRecent()).toBe(true);
    dice.capabilities = { exclude_recent_toggle: true, bbox: false, multi_tag: false };
    expect(diceExcludesRecent()).toBe(false);
    setDiceExcludeRecent(true);
    // An accepted change is written at once, with all three members.
    expect(JSON.parse(localStorage.getItem('ostrel_dice_filter_prefs_v1')!)).toEqual({ multiSelect: false, excludeRecent: true, pinned: {} });
  });
});
