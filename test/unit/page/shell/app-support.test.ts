// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { buildPageTextTable } from '../../../../src/page/shell/texts';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import {
  analyticsChoiceOf,
  bannerButtonView,
  bannerPressAction,
  checkRefillsBanner,
  feedbackFailureText,
  phaseAfterDownload,
  phaseAfterInstall,
  reportsUpdate,
  updateMessageText,
  updateVersionText,
  type DownloadPhase,
} from '../../../../src/page/shell/app-support';

beforeAll(() => {
  setTextTable(buildPageTextTable() as unknown as Record<string, Record<string, unknown>>);
  setCurrentLang('en');
});

describe('the banner button through a download and an installation', () => {
  it.each<[DownloadPhase, string, boolean, 'download' | 'install' | null, boolean]>([
    ['idle', 'downloadVerify', false, 'download', true],
    ['downloading', 'downloading', true, null, false],
    ['downloaded', 'installRestart', false, 'install', false],
    ['failed', 'retryDownload', false, 'download', true],
    ['installing', 'installRestart', true, null, false],
    ['installed', 'installRestart', true, null, false],
  ])('%s: label %s, disabled %s, a press does %s, a check refills the banner: %s', (phase, labelKey, disabled, press, refills) => {
    expect(bannerButtonView(phase)).toEqual({ labelKey, disabled });
    expect(bannerPressAction(phase)).toBe(press);
    expect(checkRefillsBanner(phase)).toBe(refills);
  });

  it.each([
    ['success and downloaded', { success: true, downloaded: true }, 'downloaded'],
    ['success without a verified download', { success: true, downloaded: false }, 'failed'],
    ['downloaded as text', { success: true, downloaded: 'true' }, 'failed'],
    ['a refusal', { success: false, code: 'update_checksum_mismatch' }, 'failed'],
    ['a lost connection', { success: false, code: 'local_api_transport_failed' }, 'failed'],
    ['no answer', undefined, 'failed'],
  ])('a download answer with %s leads to %s', (_name, answer, phase) => {
    expect(phaseAfterDownload(answer)).toBe(phase);
  });

  it.each([
    [{ success: true }, 'installed'],
    [{ success: false, code: 'update_install_failed' }, 'downloaded'],
    [undefined, 'downloaded'],
  ])('an install answer %j leads to %s', (answer, phase) => {
    expect(phaseAfterInstall(answer)).toBe(phase);
  });
});

describe('analyticsChoiceOf', () => {
  it.each([
    ['enabled true', { success: true, enabled: true }, true],
    ['enabled false', { success: true, enabled: false }, false],
    ['enabled missing', { success: true }, true],
    ['enabled null', { success: true, enabled: null }, true],
    ['enabled as the text "false"', { success: true, enabled: 'false' }, true],
    ['a failed read', { success: false, enabled: false }, null],
    ['no answer', null, null],
  ])('%s gives %s', (_name, answer, choice) => {
    expect(analyticsChoiceOf(answer)).toBe(choice);
  });
});

describe('the update message', () => {
  it.each([
    ['a version', { latest_version: '2.1.0' }, '2.1.0'],
    ['a version with blanks', { latest_version: '  2.1.0 ' }, '2.1.0'],
    ['a number', { latest_version: 3 }, '3'],
    ['a version longer than 64 characters', { latest_version: 'v'.repeat(80) }, 'v'.repeat(64)],
    ['no version', {}, null],
    ['an empty version', { latest_version: '' }, null],
    ['an object', { latest_version: { major: 2 } }, null],
  ])('%s shows %s', (_name, answer, version) => {
    expect(updateVersionText(answer)).toBe(version);
  });

  it('without a version reads the generic text, with markup as plain text', () => {
    expect(updateMessageText({})).toBe('A new version is available. Click to download.');
    expect(updateMessageText({ latest_version: '<img src=x>' })).toBe('📥 Version <img src=x> is available');
  });

  it.each([
    [{ success: true, has_update: true }, true],
    [{ success: true, has_update: 'true' }, false],
    [{ success: false, has_update: true }, false],
  ])('%j reports an update: %s', (answer, expected) => {
    expect(reportsUpdate(answer)).toBe(expected);
  });
});

describe('feedbackFailureText', () => {
  it.each([
    ['zh-TW with the backend text', 'zh-TW', { success: false, error: '無法開啟郵件程式' }, '無法開啟郵件程式'],
    ['en ignores the backend text', 'en', { success: false, error: '無法開啟郵件程式' }, 'Could not open your e-mail app. Please write to us at help@example.test.'],
    ['zh-TW without one', 'zh-TW', { success: false, error: '  ' }, '無法開啟電子郵件 App。請來信至 help@example.test。'],
    ['en gives a known code its catalog line', 'en', { success: false, code: 'local_api_server_error', error: '無法開啟郵件程式' }, 'OSR-1003 — The local service encountered an error. Copy the diagnostic report; this code alone does not identify a missing component.'],
  ] as const)('%s', (_name, lang, answer, text) => {
    setCurrentLang(lang);
    try {
      expect(feedbackFailureText(answer, 'help@example.test')).toBe(text);
    } finally {
      setCurrentLang('en');
    }
  });
});
