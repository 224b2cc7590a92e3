// @vitest-environment jsdom
// The walk runtime against a scripted request road: the status read's drop rules with held answers, the
// once-per-run error report, and the one-command-at-a-time rule with its stop that is never dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiControl, ApiResult } from '../../../../../src/page/types';
import { deferred, flush } from '../../async-helpers';

type Runtime = typeof import('../../../../../src/page/routes/walk/runtime');
type Controls = typeof import('../../../../../src/page/catalogs/walk-controls');

const api = vi.fn<(endpoint: string, method?: string, data?: unknown, control?: ApiControl) => Promise<ApiResult>>();
const remembered = vi.fn();
let runtime: Runtime;
let controls: Controls;

const MARKUP = `
  <div id="toast"></div>
  <button id="routeStartBtn"></button><button id="routePauseBtn" hidden></button><button id="routeResumeBtn" hidden></button>
  <button id="routeStopBtn" hidden></button><span id="routeMapPointCount"></span>
  <div id="citywalkStopBar"><div id="citywalkCity"></div><div id="citywalkZone"></div><div id="citywalkRoute"></div>
    <button id="walkPauseBtn"></button><button id="walkReverseBtn"></button><button id="walkStopBtn"></button></div>
  <section id="sectionWalk"><button class="walk-speed-btn" data-wspeed="5.0"></button><button class="walk-speed-btn" data-wspeed="10.0"></button>
    <span id="walkSpeedSummary"></span></section>
  <div id="citywalkGrid"><button class="walking" data-key="taipei"></button></div>
  <div id="desktopWalkDock" hidden><div id="desktopWalkDockTitle"></div><div id="desktopWalkDockMeta"></div>
    <select id="desktopWalkSpeed"><option value="5">18 km/h</option><option value="10">36 km/h</option></select>
    <button id="desktopWalkPause"></button><button id="desktopWalkReverse"></button></div>`;

const toast = (): string => document.getElementById('toast')!.textContent ?? '';
const stopBarShown = (): boolean => document.getElementById('citywalkStopBar')!.classList.contains('active');
const shown = (id: string): boolean => !(document.getElementById(id) as HTMLElement).hidden;
const walking = (fields: Record<string, unknown> = {}): ApiResult => ({ success: true, is_walking: true, is_paused: false, is_reversed: false, speed: 5, ...fields });
const endpoints = (): string[] => api.mock.calls.map(([endpoint, method]) => `${method ?? 'GET'} ${endpoint}`);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  api.mockReset();
  remembered.mockReset();
  vi.doMock('../../../../../src/page/backend/request-road', () => ({ api, desktopAnswerTimeMs: () => 60000 }));
  vi.doMock('../../../../../src/page/backend/support-report', () => ({ rememberSupportDiagnostic: remembered }));
  const i18n = await import('../../../../../src/page/shell/i18n');
  const texts = await import('../../../../../src/page/shell/texts');
  i18n.setTextTable(texts.buildPageTextTable());
  i18n.setCurrentLang('en');
  document.body.innerHTML = MARKUP;
  const { createState } = await import('../../../../../src/page/shell/state');
  window.state = createState();
  window.IS_ANDROID = false;
  (await import('../../../../../src/page/routes/walk/state')).installWalkState();
  runtime = await import('../../../../../src/page/routes/walk/runtime');
  controls = await import('../../../../../src/page/catalogs/walk-controls');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the status read', () => {
  it('ignores an answer sent before a start that was accepted while it was under way', async () => {
    const held = deferred<ApiResult>();
    api.mockReturnValueOnce(held.promise);
    const read = runtime.syncWalkStateFromRuntime();
    // the start's success advances the epoch; its writer shows the walk
    window.state.walkMutationEpoch = 1;
    window.state.isWalking = true;
    window.cityWalkActive = true;
    document.getElementById('citywalkStopBar')!.classList.add('active');
    held.resolve({ success: true, is_walking: false });
    await read;
    expect(window.state.isWalking).toBe(true);
    expect(stopBarShown()).toBe(true);
    expect(window.state.walkPollApplied ?? 0).toBe(0);
  });

  it('applies the later of two reads when their answers come back in reverse order', async () => {
    const first = deferred<ApiResult>();
    const second = deferred<ApiResult>();
    api.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const reads = [runtime.syncWalkStateFromRuntime(), runtime.syncWalkStateFromRuntime()];
    second.resolve(walking({ speed: 10, is_paused: true }));
    await flush();
    first.resolve({ success: true, is_walking: false });
    await Promise.all(reads);
    expect(window.state.walkPollApplied).toBe(2);
    expect(window.walkSpeed).toBe(10);
    expect(window.walkRuntimePaused).toBe(true);
    expect(shown('routeResumeBtn')).toBe(true);
    expect(stopBarShown()).toBe(true);
  });

  it('a failed read changes nothing and shows nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    window.state.isWalking = true;
    api.mockResolvedValueOnce({ success: false, code: 'local_api_transport_failed' });
    await runtime.syncWalkStateFromRuntime();
    expect(window.state.isWalking).toBe(true);
    expect(window.state.walkPollApplied ?? 0).toBe(0);
    expect(toast()).toBe('');
    expect(warn).toHaveBeenCalledWith('Walk status read failed:', 'local_api_transport_failed');
  });

  it('a walk that appears takes the generic title over a blank one; one that ends hides the bar and clears the city', async () => {
    api.mockResolvedValueOnce(walking({ speed: 2.5 }));
    await runtime.syncWalkStateFromRuntime();
    expect(document.getElementById('citywalkCity')!.textContent).toBe('🚶 Walking');
    expect(stopBarShown()).toBe(true);
    expect(shown('routeStopBtn')).toBe(true);
    expect(document.getElementById('desktopWalkDock')!.hidden).toBe(false);
    expect((document.getElementById('desktopWalkSpeed') as HTMLSelectElement).selectedIndex).toBe(-1);

    window.cityWalkCity = 'taipei';
    api.mockResolvedValueOnce({ success: true, is_walking: false, is_paused: true, is_reversed: true, speed: 45 });
    await runtime.syncWalkStateFromRuntime();
    expect(stopBarShown()).toBe(false);
    expect(shown('routeStartBtn')).toBe(true);
    expect(shown('routeStopBtn')).toBe(false);
    expect(window.cityWalkCity).toBe('');
    expect(document.querySelectorAll('#citywalkGrid .walking')).toHaveLength(0);
    expect([window.walkRuntimePaused, window.walkRuntimeReversed, window.walkSpeed]).toEqual([false, false, 2.5]);
    expect(document.getElementById('desktopWalkDock')!.hidden).toBe(true);
  });

  it.each([
    ['the page\'s untouched "Walking in" placeholder', '<svg aria-hidden="true"></svg> <span data-i18n="walkingIn">Walking in</span>', '🚶 Walking'],
    ['a title of blanks', '  ', '🚶 Walking'],
    ['a title a walk start wrote', '🚶 Walking through Taipei', '🚶 Walking through Taipei'],
  ])('a walk that appears over %s keeps the fitting title on the stop bar and the dock', async (_case, markup, title) => {
    document.getElementById('citywalkCity')!.innerHTML = markup;
    api.mockResolvedValueOnce(walking());
    await runtime.syncWalkStateFromRuntime();
    expect(document.getElementById('citywalkCity')!.textContent).toBe(title);
    expect(document.getElementById('desktopWalkDockTitle')!.textContent).toBe(title);
  });

  it.each([
    [10, '10.0', 'Bike · 36 km/h'],
    [2.5, null, 'Brisk Walk · 9 km/h'],
    // a speed the backend does not take leaves the walk's speed as it was
    [45, '5.0', 'Run · 18 km/h'],
  ])('a walk read at %s m/s marks the walk speed buttons and their summary with the walk\'s speed', async (speed, marked, summary) => {
    api.mockResolvedValueOnce(walking({ speed }));
    await runtime.syncWalkStateFromRuntime();
    const active = Array.from(document.querySelectorAll('.walk-speed-btn.active'), (button) => button.getAttribute('data-wspeed'));
    expect(active).toEqual(marked === null ? [] : [marked]);
    expect(document.getElementById('walkSpeedSummary')!.textContent).toBe(summary);
  });

  it('reports a failed run once per run, as the support report and one toast', async () => {
    const failed = { success: true, is_walking: false, end_reason: 'error', run_id: 'run-1', error_code: 'walk_engine_crashed', error: '散步失敗' };
    api.mockResolvedValue(failed);
    await runtime.syncWalkStateFromRuntime();
    await runtime.syncWalkStateFromRuntime();
    expect(remembered).toHaveBeenCalledTimes(1);
    expect(remembered).toHaveBeenCalledWith({ success: false, code: 'walk_engine_crashed', error: '散步失敗' });
    // a code the catalog does not know is worded by the walk's own fallback, not the stop's
    expect(toast()).toBe('The walk stopped because of an error');

    api.mockResolvedValue({ ...failed, run_id: 'run-2', error_code: 'device_not_connected' });
    await runtime.syncWalkStateFromRuntime();
    expect(remembered).toHaveBeenCalledTimes(2);
    expect(toast()).toMatch(/^OSR-\d{4} — /);
  });

  it('the poll reads at once, then every 2.5 s while the page is visible', async () => {
    api.mockResolvedValue({ success: true, is_walking: false });
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    runtime.startWalkRuntimePolling();
    expect(api).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2500);
    expect(api).toHaveBeenCalledTimes(2);
    visibility = 'hidden';
    await vi.advanceTimersByTimeAsync(60000);
    expect(api).toHaveBeenCalledTimes(2);
    visibility = 'visible';
    await vi.advanceTimersByTimeAsync(2500);
    expect(api).toHaveBeenCalledTimes(3);
    clearInterval(window.walkRuntimePoll!);
  });
});

describe('the walk commands', () => {
  beforeEach(() => {
    window.state.isWalking = true;
    window.cityWalkActive = true;
  });

  it('a double tap on pause sends one request, with the button busy until its answer', async () => {
    const answer = deferred<ApiResult>();
    api.mockReturnValueOnce(answer.promise);
    const button = document.getElementById('walkPauseBtn') as HTMLButtonElement;
    const first = runtime.pauseCityWalk(button);
    expect(await runtime.pauseCityWalk(button)).toBe(false);
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    answer.resolve({ success: true, is_paused: true });
    expect(await first).toBe(true);
    expect(endpoints()).toEqual(['POST /walk/pause']);
    expect(window.walkRuntimePaused).toBe(true);
    expect(button.disabled).toBe(false);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    expect(button.textContent).toBe('▶ Resume');
    expect(toast()).toBe('Walking paused');

    api.mockResolvedValueOnce({ success: true, is_paused: false });
    expect(await runtime.pauseCityWalk(button)).toBe(true);
    expect(endpoints()).toEqual(['POST /walk/pause', 'POST /walk/resume']);
    expect(toast()).toBe('Walking resumed');
  });

  it('a stop pressed while a pause awaits its answer is sent once that answer is in, and a second stop adds nothing', async () => {
    const pause = deferred<ApiResult>();
    api.mockReturnValueOnce(pause.promise).mockResolvedValueOnce({ success: true });
    const pausing = runtime.pauseCityWalk();
    const stopping = controls.stopCityWalk();
    const again = runtime.stopWalk();
    await flush();
    expect(endpoints()).toEqual(['POST /walk/pause']);
    // a command pressed while the stop waits is ignored
    expect(await runtime.toggleReverseWalk()).toBe(false);
    pause.resolve({ success: true });
    expect(await pausing).toBe(true);
    expect(await stopping).toBe(true);
    await again;
    expect(endpoints()).toEqual(['POST /walk/pause', 'POST /walk/stop']);
    expect(window.state.isWalking).toBe(false);
    expect(toast()).toBe('Walking stopped');
  });

  it('on the desktop a stop behind an unanswered pause goes out 5 s after the press, and the late pause answer is dropped', async () => {
    const pause = deferred<ApiResult>();
    api.mockReturnValueOnce(pause.promise).mockResolvedValueOnce({ success: true });
    const button = document.getElementById('walkPauseBtn') as HTMLButtonElement;
    const pausing = runtime.pauseCityWalk(button);
    const stopping = controls.stopCityWalk();
    await vi.advanceTimersByTimeAsync(4900);
    expect(endpoints()).toEqual(['POST /walk/pause']);
    await vi.advanceTimersByTimeAsync(100);
    expect(endpoints()).toEqual(['POST /walk/pause', 'POST /walk/stop']);
    expect(await stopping).toBe(true);
    expect(window.state.isWalking).toBe(false);
    expect(button.disabled).toBe(false);

    pause.resolve({ success: true, is_paused: true });
    expect(await pausing).toBe(false);
    expect(window.walkRuntimePaused).toBe(false);
    expect(button.textContent).toBe('⏸ Pause');
    expect(toast()).toBe('Walking stopped');
    // the abandoned pause holds no command back
    api.mockResolvedValueOnce({ success: true, is_reversed: true });
    expect(await runtime.toggleReverseWalk()).toBe(true);
  });

  it('in the app a stop waits for the earlier call, which the bridge answers first', async () => {
    window.IS_ANDROID = true;
    const pause = deferred<ApiResult>();
    api.mockReturnValueOnce(pause.promise).mockResolvedValueOnce({ success: true });
    const pausing = runtime.pauseCityWalk();
    const stopping = controls.stopCityWalk();
    await vi.advanceTimersByTimeAsync(30000);
    expect(endpoints()).toEqual(['POST /walk/pause']);
    pause.resolve({ success: true, is_paused: true });
    expect(await pausing).toBe(true);
    expect(await stopping).toBe(true);
    expect(endpoints()).toEqual(['POST /walk/pause', 'POST /walk/stop']);
    expect([window.state.isWalking, window.walkRuntimePaused]).toEqual([false, false]);
  });

  it('a stop from the stop bar or the dock brings the route panel back to Start at once', async () => {
    const { renderRouteWalkControls } = await import('../../../../../src/page/routes/editor/hud');
    renderRouteWalkControls(true);
    api.mockResolvedValueOnce({ success: true });
    expect(await controls.stopCityWalk()).toBe(true);
    expect(['routeStartBtn', 'routePauseBtn', 'routeResumeBtn', 'routeStopBtn'].filter(shown)).toEqual(['routeStartBtn']);
    expect(document.getElementById('desktopWalkDock')!.hidden).toBe(true);
  });

  it('a speed chosen while another command awaits is ignored and the list goes back', async () => {
    const pause = deferred<ApiResult>();
    api.mockReturnValueOnce(pause.promise);
    const pausing = runtime.pauseCityWalk();
    const select = document.getElementById('desktopWalkSpeed') as HTMLSelectElement;
    select.value = '10';
    expect(await controls.changeActiveWalkSpeed('10', select)).toBe(false);
    expect(select.value).toBe('5');
    expect(window.walkSpeed).toBe(5);
    pause.resolve({ success: true });
    await pausing;
    expect(endpoints()).toEqual(['POST /walk/pause']);
  });

  it('the direction is the one the backend answers, not the flipped old mark', async () => {
    window.walkRuntimeReversed = true;
    api.mockResolvedValueOnce({ success: true, is_reversed: true });
    expect(await runtime.toggleReverseWalk()).toBe(true);
    expect(window.walkRuntimeReversed).toBe(true);
    expect(document.getElementById('walkReverseBtn')!.textContent).toBe('▶ Restore Forward');
    expect(document.getElementById('walkReverseBtn')!.classList.contains('btn-primary')).toBe(true);
    expect(toast()).toBe('\u21A9\uFE0F Now walking backward');
    api.mockResolvedValueOnce({ success: true, is_reversed: false });
    await runtime.toggleReverseWalk();
    expect(document.getElementById('walkReverseBtn')!.textContent).toBe('↩ Walk Backward');
    expect(document.getElementById('desktopWalkReverse')!.textContent).toBe('Walk Backward');
    expect(toast()).toBe('\u25B6\uFE0F Forward direction restored');
  });

  it.each([
    ['pauseWalk', '/walk/pause', 'Could not pause walking'],
    ['resumeWalk', '/walk/resume', 'Could not resume walking'],
    ['stopWalk', '/walk/stop', 'Could not stop walking'],
    ['pauseCityWalk', '/walk/pause', 'Could not change walking state'],
    ['toggleReverseWalk', '/walk/toggle_reverse', 'Could not change direction'],
  ] as const)('a refused %s shows its own failure and leaves the walk state', async (name, endpoint, text) => {
    api.mockResolvedValueOnce({ success: false, code: 'no_active_walk_here' });
    await runtime[name]();
    expect(endpoints()).toEqual([`POST ${endpoint}`]);
    expect(toast()).toBe(text);
    expect([window.state.isWalking, window.walkRuntimePaused, window.walkRuntimeReversed]).toEqual([true, false, false]);
  });
});

describe('changeActiveWalkSpeed', () => {
  it.each([[0.2], [31], ['fast']])('refuses %s m/s before any change', async (speed) => {
    window.state.isWalking = true;
    expect(await controls.changeActiveWalkSpeed(speed)).toBe(false);
    expect(toast()).toBe('Invalid speed. Choose again.');
    expect(api).not.toHaveBeenCalled();
    expect(window.walkSpeed).toBe(5);
  });

  it.each([[0.3], [30]])('with no walk running takes %s m/s for the next start and sends nothing', async (speed) => {
    expect(await controls.changeActiveWalkSpeed(speed)).toBe(true);
    expect(window.walkSpeed).toBe(speed);
    expect(api).not.toHaveBeenCalled();
    expect(toast()).toBe('');
  });

  it('puts the previous speed back when the backend refuses', async () => {
    window.state.isWalking = true;
    api.mockResolvedValueOnce({ success: false, error: '速度錯誤' });
    expect(await controls.changeActiveWalkSpeed(10)).toBe(false);
    expect(window.walkSpeed).toBe(5);
    expect(document.querySelector('.walk-speed-btn.active')!.getAttribute('data-wspeed')).toBe('5.0');
    expect(toast()).toBe('Action failed. Try again shortly.');
  });

  it('writes the new figure where the stop bar shows the speed, and the dock repeats it', async () => {
    window.state.isWalking = true;
    // the lines of a map-route walk, whose third line is the speed
    const surfaces = await import('../../../../../src/page/catalogs/walk-surfaces');
    surfaces.showStopBarText({ lines: () => ['', '12 route points', '18 km/h'], routeCarriesSpeed: true });
    api.mockResolvedValueOnce({ success: true, speed: 10 });
    expect(await controls.changeActiveWalkSpeed('10')).toBe(true);
    expect(api).toHaveBeenCalledWith('/walk/speed', 'POST', { speed: 10 });
    expect(document.getElementById('citywalkRoute')!.textContent).toBe('36 km/h');
    expect(document.getElementById('desktopWalkDockMeta')!.textContent).toBe('12 route points · 36 km/h');
    expect(document.getElementById('walkSpeedSummary')!.textContent).toBe('Bike · 36 km/h');
    expect(toast()).toBe('Walking speed changed to 36 km/h');

    // a city walk's second line carries the figure after its distance, which stays
    document.getElementById('citywalkZone')!.textContent = '📍 4.2 km · 36 km/h · about 0.1 hr';
    api.mockResolvedValueOnce({ success: true, speed: 1.4 });
    await controls.changeActiveWalkSpeed(1.4);
    expect(document.getElementById('citywalkZone')!.textContent).toBe('📍 4.2 km · 5 km/h · about 0.1 hr');
    expect(document.getElementById('citywalkRoute')!.textContent).toBe('36 km/h');
  });
});
