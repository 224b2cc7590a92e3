import { describe, expect, it } from 'vitest';
import {
  connectKeepsReport,
  connectStatus,
  desktopPlatformOf,
  exceptionStatus,
  GUIDE_COPY,
  GUIDE_DATA,
  guideCopyOf,
  guideFooter,
  guideReport,
  guideReportText,
  setupStatus,
  showsAppleDevicesButton,
} from '../../../../../src/page/device/guide/steps';
import { buildTextTable, LANGS } from '../../../../../src/page/shell/texts';

describe('the steps', () => {
  it('come in the order of each platform, a picture or a drawing each, and name texts every language has', () => {
    expect(GUIDE_DATA.ios.map((step) => [step.assistAction, step.image ?? null])).toEqual([
      ['prepare', 'install-trust'],
      ['prepare', 'developer-mode'],
      ['components', null],
      ['connect', 'connect-use'],
    ]);
    expect(GUIDE_DATA.android.map((step) => [step.assistAction, step.svg])).toEqual([
      ['prepare', 'build-number'],
      ['prepare', 'usb-debugging'],
      ['prepare', 'cable-prompts'],
      ['connect', 'sample-chooser'],
    ]);
    const table = buildTextTable();
    for (const platform of ['ios', 'android'] as const) {
      expect(GUIDE_COPY[platform]).toHaveLength(GUIDE_DATA[platform].length);
      for (const copy of GUIDE_COPY[platform]) {
        for (const lang of LANGS) for (const key of [copy.title, copy.assist, copy.desc]) expect(table[lang][key], `${lang} ${key}`).toBeTruthy();
      }
    }
  });

  it.each([
    ['ios', 0, 'guideIosUsbTitle'],
    ['android', 3, 'guideAndroidConnectTitle'],
    ['ios', 4, null],
    ['', 0, null],
    ['windows', 0, null],
  ] as const)('the copy of %s step %i is %s', (platform, step, title) => {
    expect(guideCopyOf(platform, step)?.title ?? null).toBe(title);
  });
});

describe('the desktop platform', () => {
  it.each([
    ['MacIntel', '', 'mac', false],
    ['macOS', '', 'mac', false],
    ['Win32', '', 'windows', true],
    ['Windows', '', 'windows', true],
    // a Linux host gets the Windows pictures, but no Apple Devices button
    ['Linux x86_64', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'windows', false],
    ['', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'mac', false],
    ['', 'Mozilla/5.0 (X11; Linux x86_64)', 'windows', false],
  ] as const)('platform "%s" with user agent "%s" shows the %s pictures; Apple Devices button: %s', (platform, userAgent, pictures, button) => {
    expect(desktopPlatformOf({ platform, userAgent })).toBe(pictures);
    expect(showsAppleDevicesButton({ platform, userAgent })).toBe(button);
  });
});

describe('the footer', () => {
  const next = (parts: string[], extra: Partial<{ disabled: boolean; done: boolean }> = {}) => ({ parts, hidden: false, disabled: false, done: false, ...extra });
  const back = { parts: ['←', 'previousStep'], hidden: false, disabled: false, done: false };

  it.each([
    ['the first step', 0, false, { parts: [], hidden: true, disabled: false, done: false }, next(['nextStep', '→'])],
    ['a middle step', 2, false, back, next(['nextStep', '→'])],
    ['the last step, connected', 3, true, back, next(['✓', 'finishAndStart'], { done: true })],
    ['the last step, not connected', 3, false, back, next(['guideConnectFirst'], { disabled: true })],
  ])('on %s', (_name, step, connected, expectedBack, expectedNext) => {
    expect(guideFooter(step, 4, connected, false)).toEqual({ back: expectedBack, next: expectedNext });
  });

  it.each([0, 1, 3])('disables both buttons while a check runs (step %i)', (step) => {
    const footer = guideFooter(step, 4, true, true);
    expect([footer.back.disabled, footer.next.disabled]).toEqual([true, true]);
  });
});

describe('the connection report', () => {
  it.each([
    ['the diagnostic as sent', { success: false, code: 'x', diagnostic: { code: 'ios_trust_required', public_code: 'OSR-1102' } }, { code: 'ios_trust_required', public_code: 'OSR-1102' }],
    ['the code alone without a diagnostic', { success: false, code: 'device_busy', error: 'busy', devices: [{ udid: 'u' }] }, { code: 'device_busy' }],
    ['local_api_unavailable without a code', { success: false }, { code: 'local_api_unavailable' }],
    ['the code when the diagnostic is not an object', { success: false, code: 'c', diagnostic: ['x'] }, { code: 'c' }],
    ['local_api_unavailable for nothing at all', undefined, { code: 'local_api_unavailable' }],
  ])('is %s', (_name, answer, report) => {
    expect(guideReport(answer as never)).toEqual(report);
  });

  it('is copied as JSON indented by two spaces', () => {
    expect(guideReportText({ code: 'device_busy', step: 1 })).toBe('{\n  "code": "device_busy",\n  "step": 1\n}');
  });

  it.each([
    [{ success: true }, false],
    [{ success: true, diagnostic: { device_count: 1 } }, true],
    [{ success: false, code: 'ios_image_consent_declined' }, true],
  ])('the connect check keeps %j: %s', (answer, kept) => {
    expect(connectKeepsReport(answer)).toBe(kept);
  });
});

describe('the status line', () => {
  it.each([
    ['connected to the guide\'s platform', { success: true }, true, { key: 'guideConnected', error: false }],
    ['two phones: the chooser asks', { success: true, devices: [{}, {}] }, false, { key: 'selectDeviceHint', error: false }],
    ['busy', { success: false, code: 'device_busy' }, false, { key: 'deviceBusy', error: true }],
    ['a discovery code under ios', { success: false, ios: { code: 'ios_service_missing' } }, false, { key: 'iosServiceMissing', error: true }],
    ['a declined consent', { success: false, code: 'ios_image_consent_declined' }, false, { key: 'guideNotConnected', error: true }],
    ['a phone of the other platform connected', { success: true }, false, { key: 'guideNotConnected', error: true }],
  ])('after the connect check, %s', (_name, result, connected, status) => {
    expect(connectStatus(result, connected)).toEqual(status);
  });

  it.each([
    ['a discovery code, success', { success: true, code: 'ios_components_ready', message: '就緒' }, 'zh-TW', { key: 'iosComponentsReady', error: false }],
    ['a discovery code, failure', { success: false, code: 'ios_service_missing', message: '缺少' }, 'en', { key: 'iosServiceMissing', error: true }],
    ['the backend\'s text in zh-TW', { success: false, code: 'ios_trust_required', message: '請信任' }, 'zh-TW', { text: '請信任', error: true }],
    ['no backend text in English: a failure', { success: false, code: 'ios_trust_required', message: '請信任' }, 'en', { key: 'guideNeedsPhoneAction', error: true }],
    ['no backend text in English: a success', { success: true, code: 'ios_developer_mode_revealed', message: '已顯示' }, 'ja', { key: 'guideCheckDone', error: false }],
    ['zh-TW without a message', { success: true }, 'zh-TW', { key: 'guideCheckDone', error: false }],
  ])('after a setup check, %s', (_name, answer, lang, status) => {
    expect(setupStatus(answer, lang)).toEqual(status);
  });

  it.each([
    [new Error('boom'), { key: 'guideCheckFailed', error: 'boom' }],
    [new Error(''), { key: 'tryAgainLater', error: null }],
    ['text thrown', { key: 'tryAgainLater', error: null }],
  ])('after a check threw %s', (error, status) => {
    expect(exceptionStatus(error)).toEqual(status);
  });
});
