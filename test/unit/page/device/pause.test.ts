// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiControl, ApiResult } from '../../../../src/page/types';
import { deferred, unanswered } from '../async-helpers';
import { freshPage } from './fresh-page';
import { entryForCode } from '../../../../src/page/backend/error-catalog';

type PauseModule = typeof import('../../../../src/page/device/pause');

const api = vi.fn<(endpoint: string, method?: string, data?: unknown, control?: ApiControl) => Promise<ApiResult>>();
const showToast = vi.fn();
let pause: PauseModule;
let setCurrentLang: (lang: 'zh-TW' | 'en' | 'ja' | 'ko') => void;

const label = (): string => document.getElementById('nativeLocationButtonText')!.textContent ?? '';
const button = (): HTMLButtonElement => document.getElementById('nativeLocationButton') as HTMLButtonElement;
const active = (seconds: number): ApiResult => ({ success: true, pause: { active: true, remaining_seconds: seconds } });

beforeEach(async () => {
  api.mockReset();
  showToast.mockReset();
  const i18n = await freshPage({
    api,
    showToast,
    texts: {
      nativeLocation15: 'Actual Location for 15 sec',
      nativeLocationCountdown: 'Actual location {seconds} sec',
      nativeLocationCountdownHint: 'Using the actual location for {seconds} more seconds',
      nativeLocationRetry: 'Retry Restore',
    },
    // the button as the markup has it, with the idle text keys for the language pass
    markup: `
      <button id="nativeLocationButton" data-i18n-title="nativeLocationHint"><span id="nativeLocationButtonText" data-i18n="nativeLocation15"></span></button>
      <span id="simBadge" class="active"></span>`,
  });
  setCurrentLang = i18n.setCurrentLang;
  pause = await import('../../../../src/page/device/pause');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('renderNativeLocationPause', () => {
  // the keys are what a language pass writes back: the text on show, or nothing for the countdown
  it.each([
    ['an active pause counts down, disabled', { active: true, remaining_seconds: 7 }, 'Actual location 7 sec', true, 'Using the actual location for 7 more seconds', null, null],
    ['an active pause without seconds shows 0', { active: true }, 'Actual location 0 sec', true, 'Using the actual location for 0 more seconds', null, null],
    ['a failed restore offers the retry', { active: false, restore_failed: true }, 'Retry Restore', false, 'nativeLocationRetryHint', 'nativeLocationRetry', 'nativeLocationRetryHint'],
    ['the empty status is idle', {}, 'Actual Location for 15 sec', false, 'nativeLocationHint', 'nativeLocation15', 'nativeLocationHint'],
  ])('%s', (_name, status, text, disabled, title, labelKey, titleKey) => {
    pause.renderNativeLocationPause(status);
    expect(label()).toBe(text);
    expect(button().disabled).toBe(disabled);
    expect(button().title).toBe(title);
    expect(document.getElementById('nativeLocationButtonText')!.getAttribute('data-i18n')).toBe(labelKey);
    expect(button().getAttribute('data-i18n-title')).toBe(titleKey);
  });
});

describe('the pause-status poll', () => {
  it('follows a running pause every second and ends with the first status that is not active', async () => {
    api.mockResolvedValueOnce(active(2)).mockResolvedValueOnce(active(1)).mockResolvedValue({ success: true, pause: { active: false } });
    await pause.refreshNativeLocationPause();
    expect(pause.pausePollRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(label()).toBe('Actual location 1 sec');
    await vi.advanceTimersByTimeAsync(1000);
    expect(pause.pausePollRunning()).toBe(false);
    expect(label()).toBe('Actual Location for 15 sec');
    await vi.advanceTimersByTimeAsync(3000);
    expect(api).toHaveBeenCalledTimes(3);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps one read in flight: a slow read makes the next ticks wait', async () => {
    api.mockResolvedValueOnce(active(5));
    await pause.refreshNativeLocationPause();
    const slow = deferred<ApiResult>();
    api.mockReturnValueOnce(slow.promise).mockResolvedValue(active(2));
    await vi.advanceTimersByTimeAsync(3000);
    expect(api).toHaveBeenCalledTimes(2);
    slow.resolve(active(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(label()).toBe('Actual location 3 sec');
  });

  it('drops a read unanswered for 3 s, so the next tick reads again and the countdown goes on', async () => {
    api.mockResolvedValueOnce(active(5)).mockImplementationOnce(unanswered).mockResolvedValue(active(2));
    await pause.refreshNativeLocationPause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.mock.calls[1][3]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(pause.STATUS_READ_LIMIT_MS);
    expect(api.mock.calls[1][3]?.signal?.aborted).toBe(true);
    // the dropped read drew nothing: the countdown stands and the poll runs on
    expect(label()).toBe('Actual location 5 sec');
    expect(pause.pausePollRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api).toHaveBeenCalledTimes(3);
    expect(label()).toBe('Actual location 2 sec');
  });

  it('a status read overtaken by a pause press does not draw', async () => {
    const slowRead = deferred<ApiResult>();
    api.mockReturnValueOnce(slowRead.promise).mockResolvedValueOnce(active(15));
    const read = pause.refreshNativeLocationPause();
    await pause.pauseLocationTemporarily();
    slowRead.resolve({ success: true, pause: { active: false } });
    await read;
    expect(label()).toBe('Actual location 15 sec');
    expect(pause.pausePollRunning()).toBe(true);
  });

  it.each([
    ['en', { active: false, restore_failed: true, error: '恢復失敗' }, 'nativeRestoreFailed'],
    ['zh-TW', { active: false, restore_failed: true, error: '恢復失敗' }, '恢復失敗'],
    ['en', { active: false, restore_failed: true, code: 'device_busy', error: '恢復失敗' }, `OSR-1106 — ${entryForCode('device_busy')!.messages.en}`],
  ] as const)('a failed restore while polling in %s ends the poll with its notice', async (lang, status, text) => {
    setCurrentLang(lang);
    api.mockResolvedValueOnce(active(1)).mockResolvedValue({ success: true, pause: status });
    await pause.refreshNativeLocationPause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pause.pausePollRunning()).toBe(false);
    expect(showToast).toHaveBeenCalledWith(text, 'error');
  });

  it('a failed read counts as not active and ends the poll without a notice', async () => {
    api.mockResolvedValueOnce(active(3)).mockResolvedValue({ success: false, code: 'internal_error' });
    await pause.refreshNativeLocationPause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pause.pausePollRunning()).toBe(false);
    expect(button().disabled).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('pauseLocationTemporarily', () => {
  it.each([
    ['en', { success: false, error: 'OSR-1201 — x', pause: { error: '切換失敗' } }, 'nativeSwitchFailed'],
    ['zh-TW', { success: false, error: '無法切換', pause: { error: '切換失敗' } }, '無法切換'],
    ['zh-TW', { success: false, pause: { error: '切換失敗' } }, '切換失敗'],
    ['zh-TW', { success: false }, 'nativeSwitchFailed'],
  ] as const)('a failure in %s shows the right text', async (lang, answer, text) => {
    setCurrentLang(lang);
    api.mockResolvedValue(answer);
    await pause.pauseLocationTemporarily();
    expect(showToast).toHaveBeenCalledWith(text, 'error');
    expect(pause.pausePollRunning()).toBe(false);
  });

  it('a success without an active pause is the restored retry', async () => {
    api.mockResolvedValue({ success: true, pause: { active: false } });
    await pause.pauseLocationTemporarily();
    expect(showToast).toHaveBeenCalledWith('nativeRestored', 'success');
    expect(pause.pausePollRunning()).toBe(false);
  });

  it('a second press while the request runs sends nothing', async () => {
    const slow = deferred<ApiResult>();
    api.mockReturnValueOnce(slow.promise);
    const first = pause.pauseLocationTemporarily();
    await pause.pauseLocationTemporarily();
    slow.resolve(active(15));
    await first;
    expect(api).toHaveBeenCalledTimes(1);
  });
});

describe('stopSimulation', () => {
  it('hides the badge on success', async () => {
    api.mockResolvedValue({ success: true });
    await pause.stopSimulation();
    expect(document.getElementById('simBadge')!.classList.contains('active')).toBe(false);
    expect(showToast).toHaveBeenCalledWith('simulationStopped');
  });

  it('leaves the badge on failure, with the worded error', async () => {
    api.mockResolvedValue({ success: false });
    await pause.stopSimulation();
    expect(document.getElementById('simBadge')!.classList.contains('active')).toBe(true);
    expect(showToast).toHaveBeenCalledWith('simulationStopFailed', 'error');
  });
});
