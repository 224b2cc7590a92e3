import { describe, expect, it, vi } from 'vitest';
import { chooseHeadTheme } from '../../../../src/page/shell/head-theme';

function windowWith(stored: string | null, bridge?: () => unknown, storageThrows = false) {
  return {
    localStorage: {
      getItem: () => {
        if (storageThrows) throw new Error('storage disabled');
        return stored;
      },
    },
    OstrelBridge: bridge ? { doApi: bridge } : undefined,
  };
}

describe('chooseHeadTheme', () => {
  it.each([
    ['a saved "black" with no bridge', windowWith('black'), 'black'],
    ['a saved "classic" with no bridge', windowWith('classic'), 'classic'],
    ['an unknown saved theme', windowWith('blue'), 'white'],
    ['nothing saved', windowWith(null), 'white'],
    ['the native theme over the stored one', windowWith('black', () => '{"success":true,"theme":"classic"}'), 'classic'],
    ['the stored theme when the native answer failed', windowWith('black', () => '{"success":false,"theme":"classic"}'), 'black'],
    ['the stored theme when the native theme is unknown', windowWith('black', () => '{"success":true,"theme":"pink"}'), 'black'],
    ['the stored theme when the native answer is JSON null', windowWith('black', () => 'null'), 'black'],
  ])('takes %s', (_name, win, expected) => {
    expect(chooseHeadTheme(win, () => undefined)).toBe(expected);
  });

  it.each([
    ['the native call throws', windowWith('black', () => { throw new Error('bridge gone'); })],
    ['the native answer is not JSON', windowWith('black', () => '<html>')],
    ['local storage is unavailable', windowWith('black', undefined, true)],
  ])('falls back to white with a warning when %s', (_name, win) => {
    const warn = vi.fn();
    expect(chooseHeadTheme(win, warn)).toBe('white');
    expect(warn).toHaveBeenCalledWith('Unable to read the saved UI theme');
  });

  it('asks the native side for the theme with an empty body and GET', () => {
    const doApi = vi.fn(() => '{"success":true,"theme":"white"}');
    chooseHeadTheme(windowWith(null, doApi));
    expect(doApi).toHaveBeenCalledWith('ui/theme', '', 'GET');
  });
});
