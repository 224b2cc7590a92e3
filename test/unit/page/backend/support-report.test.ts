// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  copySupportDiagnostic,
  lastSupportRecord,
  refreshSupportDiagnostic,
  rememberSupportDiagnostic,
  templateAppVersion,
} from '../../../../src/page/backend/support-report';
import { entryForCode } from '../../../../src/page/backend/error-catalog';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';

/**
 * Checks the support report against the real support-panel.html markup, read once from disk and
 * written into the jsdom body again before each test. The tests hand a failure to
 * rememberSupportDiagnostic, then compare what lastSupportRecord returns with what the panel
 * elements show. The clipboard is a mock, so a test can make copying succeed or fail. Nothing in
 * beforeEach resets the remembered record, so the block that expects null has to run before the
 * others.
 */
const panelMarkup = readFileSync(path.resolve(__dirname, '../../../../src/page/backend/support-panel.html'), 'utf8');
const byId = (id: string) => document.getElementById(id)!;
let clipboardWrite: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Japanese needs just the copy label, because the localized error messages come from the catalog
  // through entryForCode and not from this table.
  setTextTable({
    en: {
      copyConnectionReport: 'Copy connection report',
      connectionReportCopied: 'Report copied.',
      connectionCopyFailed: 'Could not copy.',
         },
    ja: { copyConnectionReport: '接続レポートをコピー' },
  });
  setCurrentLang('en');
  document.head.innerHTML = '<meta name="ostrel-version" content="2.3.20">';
  document.body.innerHTML = `${panelMarkup}<div id="toast"></div>`;
  clipboardWrite = vi.fn(async () => undefined);
  // configurable must be true: each test defines the property again with a new mock, and a second
  // defineProperty on a fixed property would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: clipboardWrite }, configurable: true });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('before the first report', () => {
  it('keeps the panel hidden and copies nothing', async () => {
    refreshSupportDiagnostic();
    await copySupportDiagnostic();
    expect(lastSupportRecord()).toBeNull();
    expect(byId('supportErrorPanel').hidden).toBe(true);
    expect(clipboardWrite).not.toHaveBeenCalled();
  });
});

describe('rememberSupportDiagnostic', () => {
  it('keeps the report with the template version and shows it in the panel', () => {
    // The text 'raw' must not reach the panel: the message checked below comes from the catalog
    // entry for device_busy, while stage is carried over from the given diagnostic.
    rememberSupportDiagnostic({ success: false, code: 'device_busy', error: 'raw', diagnostic: { stage: 'device_connect' } });
    const kept = lastSupportRecord()!;
    expect(kept.code).toBe('device_busy');
    expect(kept.diagnostic).toMatchObject({ public_code: 'OSR-1106', app_version: '2.3.20', stage: 'device_connect' });
    expect(byId('supportErrorPanel').hidden).toBe(false);
    expect(byId('supportErrorSummary').textContent).toBe('OSR-1106 · Copy connection report');
    expect(byId('supportErrorMessage').textContent).toBe(`OSR-1106 — ${entryForCode('device_busy')!.messages.en}`);
    // An exact string comparison, so key order and the two-space indent count as well.
    expect(byId('supportErrorReport').textContent).toBe(JSON.stringify(kept.diagnostic, null, 2));
    expect(byId('supportErrorReport').hidden).toBe(true);
  });

  it('redraws in the new language', () => {
    rememberSupportDiagnostic({ success: false, code: 'android_offline' });
    setCurrentLang('ja');
    // Called without arguments, so both texts have to be rebuilt from the remembered record; the
    // code OSR-4003 stays and the words change.
    refreshSupportDiagnostic();
    expect(byId('supportErrorSummary').textContent).toBe('OSR-4003 · 接続レポートをコピー');
    expect(byId('supportErrorMessage').textContent).toBe(`OSR-4003 — ${entryForCode('android_offline')!.messages.ja}`);
  });

  it('carries no version when the template placeholder was left in place', () => {
    document.head.innerHTML = '<meta name="ostrel-version" content="{{ app_version }}">';
    rememberSupportDiagnostic({ success: false });
    // The key has to be absent, not present with an empty value.
    expect(lastSupportRecord()!.diagnostic).not.toHaveProperty('app_version');
    document.head.innerHTML = '';
    expect(templateAppVersion()).toBe('');
  });
});

describe('copySupportDiagnostic', () => {
  it('copies exactly the shown JSON and says so', async () => {
    rememberSupportDiagnostic({ success: false, code: 'adb_failed' });
    await copySupportDiagnostic();
    expect(clipboardWrite).toHaveBeenCalledWith(byId('supportErrorReport').textContent);
    expect(JSON.parse(clipboardWrite.mock.calls[0][0])).toEqual(lastSupportRecord()!.diagnostic);
    expect(byId('toast').textContent).toBe('Report copied.');
    expect(byId('supportErrorReport').hidden).toBe(true);
  });

  it('reveals the report block when the clipboard refuses', async () => {
    // The rejection must be handled inside copySupportDiagnostic, since an error passed on would
    // fail the await below.
    clipboardWrite.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    rememberSupportDiagnostic({ success: false, code: 'adb_failed' });
    await copySupportDiagnostic();
    expect(byId('supportErrorReport').hidden).toBe(false);
    expect(byId('toast').textContent).toBe('Could not copy.');
    expect(byId('toast').classList.contains('error')).toBe(true);
  });
});
