// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPageTextTable } from '../../../../src/page/shell/texts';
import { deferred, flush } from '../async-helpers';

type OverlayModule = typeof import('../../../../src/page/shell/overlay-window');

const CARD = `
  <div id="mobileMapHud" data-overlay-state="loading">
    <button type="button" id="mobileOverlayHomeCard" class="overlay-home-card">
      <span id="overlayHomeTitle" data-i18n="overlayControl"></span>
      <span id="overlayHomeStateBadge" data-i18n="checking"></span>
      <span id="overlayHomeDesc" data-i18n="overlayCheckingDesc"></span>
      <span id="overlayHomeAction" data-i18n="pleaseWait"></span>
    </button>
  </div>`;

let overlay: OverlayModule;
let api: ReturnType<typeof vi.fn>;
let showToast: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  api = vi.fn();
  showToast = vi.fn();
  vi.doMock('../../../../src/page/backend/request-road', () => ({ api }));
  vi.doMock('../../../../src/page/shell/toast', () => ({ showToast }));
  const i18n = await import('../../../../src/page/shell/i18n');
  i18n.setTextTable(buildPageTextTable() as unknown as Record<string, Record<string, unknown>>);
  i18n.setCurrentLang('en');
  document.body.innerHTML = CARD;
  window.IS_ANDROID = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  overlay = await import('../../../../src/page/shell/overlay-window');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { IS_ANDROID?: boolean }).IS_ANDROID;
});

const card = (): HTMLButtonElement => document.getElementById('mobileOverlayHomeCard') as HTMLButtonElement;
const text = (id: string): string => document.getElementById(id)?.textContent ?? '';

describe('overlayStateOf', () => {
  it.each([
    ['a failed read', { success: false, can_draw: true, running: true }, 'error'],
    ['no answer', undefined, 'error'],
    ['no permission', { success: true, can_draw: false, running: true }, 'permission'],
    ['an answer without can_draw', { success: true, running: false }, 'permission'],
    ['the window running', { success: true, can_draw: true, running: true }, 'running'],
    ['the window off', { success: true, can_draw: true, running: false }, 'recommended'],
    ['a running text "true" is not running', { success: true, can_draw: true, running: 'true' }, 'recommended'],
  ])('%s gives %s', (_name, status, expected) => {
    expect(overlay.overlayStateOf(status)).toBe(expected);
  });
});

describe('renderOverlayState', () => {
  it.each([
    ['loading', 'Overlay controls', 'Checking', 'Please wait', 'Checking overlay status.'],
    ['permission', 'Overlay permission required', 'Setup required', 'Open Settings', 'Overlay permission required. Open Settings'],
    ['recommended', 'Overlay is off', 'Recommended', 'Enable now', 'Overlay is off. Recommended'],
    ['running', 'Overlay controls', 'Overlay running', 'Disable', 'Overlay running. Disable overlay'],
    ['error', 'Could not check overlay status', 'Read failed', 'Retry', 'Could not check overlay status. Retry'],
    ['nonsense', 'Could not check overlay status', 'Read failed', 'Retry', 'Could not check overlay status. Retry'],
  ])('%s: title, badge, action and accessible label', (kind, title, badge, action, label) => {
    overlay.renderOverlayState(kind);
    const shown = overlay.normalizeOverlayUiState(kind);
    expect([text('overlayHomeTitle'), text('overlayHomeStateBadge'), text('overlayHomeAction')]).toEqual([title, badge, action]);
    expect(card().getAttribute('aria-label')).toBe(label);
    expect([...card().classList].filter((name) => /^overlay-(?!home)/.test(name))).toEqual(
      shown === 'running' ? ['overlay-running', 'overlay-active'] : [`overlay-${shown}`],
    );
    expect(card().getAttribute('aria-pressed')).toBe(shown === 'running' ? 'true' : 'false');
    expect(card().disabled).toBe(shown === 'loading');
    expect(document.body.dataset.overlayState).toBe(shown);
    expect(document.getElementById('mobileMapHud')?.dataset.overlayState).toBe(shown);
    expect(overlay.getCurrentOverlayUiState()).toBe(shown);
  });

  it('drops the text keys, so a language pass leaves the state to the re-render', () => {
    overlay.renderOverlayState('recommended');
    expect(document.querySelectorAll('#mobileOverlayHomeCard [data-i18n]')).toHaveLength(0);
  });
});

describe('waitForOverlayStatus', () => {
  const off = { success: true, can_draw: true, running: false };
  const on = { success: true, can_draw: true, running: true };

  // each read answers after 50 ms, so the times show both the gaps and that each waits for the answer before
  function answering(...answers: unknown[]): number[] {
    const starts: number[] = [];
    api.mockImplementation(() => {
      starts.push(Date.now());
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      return new Promise((resolve) => setTimeout(() => resolve(answer), 50));
    });
    return starts;
  }

  it('reads 120 ms after the switch, then 180 ms after each answer, until the window shows the change', async () => {
    const t0 = Date.now();
    const starts = answering(off, off, on, off);
    const wait = overlay.waitForOverlayStatus(true);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(wait).resolves.toEqual(on);
    expect(starts.map((at) => at - t0)).toEqual([120, 350, 580]);
  });

  it('gives up after six reads with the last answer', async () => {
    const starts = answering(off);
    const wait = overlay.waitForOverlayStatus(true);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(wait).resolves.toEqual(off);
    expect(starts).toHaveLength(6);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [2, 2],
  ])('attempts %s makes %s read(s)', async (attempts, reads) => {
    const starts = answering({ success: false });
    const wait = overlay.waitForOverlayStatus(false, attempts);
    await vi.advanceTimersByTimeAsync(5000);
    await wait;
    expect(starts).toHaveLength(reads);
  });

  it('a read without the permission does not end the wait, even with the expected window state', async () => {
    const starts = answering({ success: true, can_draw: false, running: false }, off);
    const wait = overlay.waitForOverlayStatus(false);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(wait).resolves.toEqual(off);
    expect(starts).toHaveLength(2);
  });
});

describe('refreshOverlayState', () => {
  it('on the desktop resolves at once without a read', async () => {
    window.IS_ANDROID = false;
    await expect(overlay.refreshOverlayState()).resolves.toBeUndefined();
    expect(api).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after a newer read started', async () => {
    const late = deferred<unknown>();
    api.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ success: true, can_draw: true, running: true });
    const first = overlay.refreshOverlayState();
    await overlay.refreshOverlayState();
    expect(overlay.getCurrentOverlayUiState()).toBe('running');
    late.resolve({ success: false });
    await expect(first).resolves.toEqual({ success: false });
    expect(overlay.getCurrentOverlayUiState()).toBe('running');
  });
});

describe('toggleOverlay', () => {
  it('a second tap while an action runs sends nothing', async () => {
    const status = deferred<unknown>();
    api.mockReturnValueOnce(status.promise);
    const first = overlay.toggleOverlay();
    void overlay.toggleOverlay();
    expect(api).toHaveBeenCalledTimes(1);
    expect(card().getAttribute('aria-busy')).toBe('true');
    expect(card().disabled).toBe(true);
    api.mockResolvedValue({ success: true, can_draw: false, running: false });
    status.resolve({ success: false });
    await vi.advanceTimersByTimeAsync(10);
    await first;
    expect(showToast).toHaveBeenCalledWith('Could not read floating-window status', 'error');
    expect(card().hasAttribute('aria-busy')).toBe(false);
    expect(overlay.getCurrentOverlayUiState()).toBe('permission');
  });

  it('in the error state only checks again, without a toast', async () => {
    overlay.renderOverlayState('error');
    api.mockResolvedValue({ success: true, can_draw: true, running: false });
    await overlay.toggleOverlay();
    expect(api.mock.calls.map((call) => call[0])).toEqual(['/overlay/status']);
    expect(showToast).not.toHaveBeenCalled();
    expect(overlay.getCurrentOverlayUiState()).toBe('recommended');
    expect(card().disabled).toBe(false);
  });

  it('a switch that never shows ends with the pending toast and the state of a fresh read', async () => {
    overlay.renderOverlayState('recommended');
    api.mockImplementation((path: string) =>
      Promise.resolve(path === '/overlay/enable' ? { success: true } : { success: true, can_draw: true, running: false }),
    );
    const action = overlay.toggleOverlay();
    await vi.advanceTimersByTimeAsync(5000);
    await action;
    const paths = api.mock.calls.map((call) => call[0]);
    expect(paths.filter((path) => path === '/overlay/status')).toHaveLength(1 + 6 + 1);
    expect(paths[1]).toBe('/overlay/enable');
    expect(showToast).toHaveBeenCalledWith('The system has not finished switching the floating window. Try again shortly.', 'error');
    await flush();
    expect(overlay.getCurrentOverlayUiState()).toBe('recommended');
  });
});
