// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syncAppVersionText } from '../../../../src/page/backend/app-version';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';

const byId = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  // Holds just the failure text, which is the one key these cases look up.
  setTextTable({ en: { versionUnavailable: 'Version information is temporarily unavailable' } });
  setCurrentLang('en');
  // The version line starts out bound to its loading key, as a freshly loaded page would have it.
  document.body.innerHTML = '<div id="toast"></div><span id="appVersionText" data-i18n="versionLoading"></span>';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The stubbed fetch is a global, which restoreAllMocks alone would not put back.
  vi.unstubAllGlobals();
});

describe('syncAppVersionText', () => {
  const env = (status: number, body: unknown) =>
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body), { status })));

  it('shows v and the version and stops following the loading text key', async () => {
    env(200, { success: true, version: '2.3.20' });
    await expect(syncAppVersionText()).resolves.toMatchObject({ version: '2.3.20' });
    expect(byId('appVersionText').textContent).toBe('v2.3.20');
    // With the key left in place, a language switch could write the loading text over the version.
    expect(byId('appVersionText').hasAttribute('data-i18n')).toBe(false);
  });

  it.each([
    ['a failed answer', 200, { success: false, version: '2.3.20' }],
    ['an answer without version', 200, { success: true }],
    ['a server error', 500, {}],
  ])('shows the failure text for %s, kept across language switches, and rejects', async (_, status, body) => {
    env(status, body);
    // The rejection carries the fields of the answer itself. A status of 200 does not suffice:
    // success must be true and a version present.
    await expect(syncAppVersionText()).rejects.toMatchObject(body);
    expect(byId('appVersionText').textContent).toBe('Version information is temporarily unavailable');
    // The key is swapped, not removed, so the failure text can be translated again.
    expect(byId('appVersionText').getAttribute('data-i18n')).toBe('versionUnavailable');
  });

  it('reads the version without a version line on the page', async () => {
    // A missing element must not turn a good answer into a rejection.
    byId('appVersionText').remove();
    env(200, { success: true, version: '3.0.0' });
    await expect(syncAppVersionText()).resolves.toMatchObject({ version: '3.0.0' });
  });
});
