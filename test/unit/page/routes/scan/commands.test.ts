// @vitest-environment jsdom
// The scan module against a scripted request road with fake timers: the command routine drops a command while
// another is in flight, the live speed waits in 150 ms steps and sends its last value once, End scan waits and
// never fakes success, and the status poll keeps one read and one timer chain.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiControl, ApiResult } from '../../../../../src/page/types';
import { deferred, flush } from '../../async-helpers';

/**
 * One mock serves the whole file while the modules around it are loaded anew, so each test starts
 * by resetting it, which drops recorded calls and queued answers alike.
 */
const api = vi.fn<(endpoint: string, method?: string, data?: unknown, control?: ApiControl) => Promise<ApiResult>>();
type ScanModule = typeof import('../../../../../src/page/routes/scan');
let scan: ScanModule;

interface Ui {
  start(): Promise<void>;
  brakeOrGo(): Promise<void>;
  seek(km: number): Promise<void>;
  onLiveSpeedChange(position: number): Promise<void>;
  stop(): Promise<void>;
  enter(): void;
  isScanning(): boolean;
}
/**
 * Looked up at every call, because `beforeEach` loads the scan module again and a stored reference
 * would point at the previous test's object.
 */
const ui = () => window.ScanUI as unknown as Ui;

const MARKUP = `<div id="toast"></div><section id="sectionScan" class="panel-section active">
  <input id="scanKmInput"><div id="scanKmChips"></div><div id="scanRadiusChips"></div><select id="scanPattern"></select>
  <input id="scanText"><p id="scanCustomSummary"></p><input type="range" id="scanSpeed"><span id="scanSpeedReadout"></span>
  <button id="scanStartBtn"></button><div id="scanLive" hidden><p id="scanLiveStatus"></p><div id="scanProgressBar"></div>
  <button id="scanBrakeBtn"></button><input type="range" id="scanLiveSpeed"><span id="scanLiveReadout"></span></div></section>`;

/**
 * A call without a method is listed as GET, so the status reads and the commands can be compared
 * in one ordered list.
 */
const calls = (): string[] => api.mock.calls.map(([endpoint, method]) => `${method ?? 'GET'} ${endpoint}`);
const scanning = (fields: Record<string, unknown> = {}): ApiResult => ({ success: true, is_scanning: true, is_paused: false, distance_m: 0, total_m: 1000, speed_kmh: 160, ...fields });

// The order matters. The registry is emptied and the request module replaced before anything
// imports it, since `vi.doMock` only affects later imports. Texts and language go into the fresh
// i18n instance that the scan module will share, and the markup and `window.state` stand before
// `createScanUI` runs.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  api.mockReset();
  vi.doMock('../../../../../src/page/backend/request-road', () => ({ api }));
  const i18n = await import('../../../../../src/page/shell/i18n');
  const texts = await import('../../../../../src/page/shell/texts');
  i18n.setTextTable(texts.buildPageTextTable());
  i18n.setCurrentLang('en');
  document.body.innerHTML = MARKUP;
  const { createState } = await import('../../../../../src/page/shell/state');
  window.state = createState();
  window.IS_ANDROID = false;
  window.map = undefined;
  scan = await import('../../../../../src/page/routes/scan');
  scan.createScanUI();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Brings the page into a running scan. The first answer serves the start command and carries the
 * path and label, the later ones serve whatever polling follows. The final reset empties the call
 * list, so a test sees only its own requests and has to script its own answers.
 */
async function started(): Promise<void> {
  api.mockResolvedValueOnce({ ...scanning(), points: [], label: 'x' }).mockResolvedValue(scanning());
  await ui().start();
  await flush();
  api.mockReset();
}

describe('the command routine', () => {
  it('drops a command while another is in flight: nothing sent, null answered', async () => {
    await started();
    const brake = deferred<ApiResult>();
    // The unresolved promise keeps the brake command in flight until the test resolves it, which
    // is the window in which other commands must be dropped.
    api.mockReturnValueOnce(brake.promise);
    const first = scan.runCommand('/scan/brake');
    expect(await scan.runCommand('/scan/seek', { km: 1 })).toBeNull();
    // The seek from the interface meets the same gate as the direct call, so the list still holds
    // the brake alone.
    await ui().seek(3);
    expect(calls()).toEqual(['POST /scan/brake']);
    brake.resolve(scanning({ is_paused: true }));
    expect(await first).toMatchObject({ success: true });
    // The button text comes from the command's own answer: `is_paused: true` turns it into the
    // offer to go on, with no status read needed.
    expect(document.getElementById('scanBrakeBtn')!.textContent).toBe('▶ Keep going');
  });

  it('a failed command without a text shows the scan fallback; a declined question shows nothing', async () => {
    await started();
    api.mockResolvedValueOnce({ success: false });
    await ui().seek(1);
    expect(document.getElementById('toast')!.textContent).toBe('The scan did not take the command');
    // Emptied by hand, so that the last check can tell "nothing shown" from a text left over from
    // the failed seek.
    document.getElementById('toast')!.textContent = '';
    // `cancelled` outranks both the error text in the answer and the fallback key passed with the
    // command.
    api.mockResolvedValueOnce({ success: false, cancelled: true, error: 'declined' });
    await scan.runCommand('/scan/start', {}, 'scanStartFailed');
    expect(document.getElementById('toast')!.textContent).toBe('');
  });
});

describe('the live speed', () => {
  it('waits in 150 ms steps while a command runs and then sends the newest value once', async () => {
    await started();
    const brake = deferred<ApiResult>();
    api.mockReturnValueOnce(brake.promise).mockResolvedValue(scanning());
    void scan.runCommand('/scan/brake');
    // The first change starts the waiting loop; the two after it only replace the value it will
    // send, so 600 and 700 never reach the phone.
    const loop = ui().onLiveSpeedChange(600);
    void ui().onLiveSpeedChange(700);
    void ui().onLiveSpeedChange(800);
    // 450 ms is three full waits. A loop that gave up or sent regardless would show a second
    // request here.
    await vi.advanceTimersByTimeAsync(450);
    expect(calls()).toEqual(['POST /scan/brake']);
    brake.resolve(scanning());
    // One more step lets the loop wake, find the road free and send.
    await vi.advanceTimersByTimeAsync(150);
    await loop;
    expect(calls()).toEqual(['POST /scan/brake', 'POST /scan/speed']);
    // Slider position 800 stands for 448 km/h on the logarithmic scale: 18 × (1000 / 18)^0.8 is
    // about 447.8.
    expect(api.mock.calls[1][2]).toEqual({ speed_kmh: 448 });
  });

  it('a value released while its POST runs is sent after it', async () => {
    await started();
    const first = deferred<ApiResult>();
    api.mockReturnValueOnce(first.promise).mockResolvedValue(scanning());
    const loop = ui().onLiveSpeedChange(600);
    // Lets the first POST go out with position 600 before the slider moves again; otherwise 1000
    // would simply replace it and one request would be left.
    await flush();
    void ui().onLiveSpeedChange(1000);
    first.resolve(scanning());
    // No time passes here, so the second value has to follow the first answer directly. A 150 ms
    // wait would leave `loop` pending under the fake timers.
    await vi.advanceTimersByTimeAsync(0);
    await loop;
    expect(api.mock.calls.map((call) => call[2])).toEqual([{ speed_kmh: 200 }, { speed_kmh: 1000 }]);
  });
});

describe('End scan', () => {
  // Both presses fall while the brake is unanswered. After 600 ms still nothing but the brake has
  // been sent, and the walking flag is only checked as cleared once the stop has its own answer.
  it('waits for a command in flight, then sends once; a second press does nothing', async () => {
    await started();
    const brake = deferred<ApiResult>();
    api.mockReturnValueOnce(brake.promise).mockResolvedValue({ success: true, is_scanning: false });
    void scan.runCommand('/scan/brake');
    const stop = ui().stop();
    void ui().stop();
    await vi.advanceTimersByTimeAsync(600);
    expect(calls()).toEqual(['POST /scan/brake']);
    brake.resolve(scanning());
    await vi.advanceTimersByTimeAsync(150);
    await stop;
    // Only the stop requests are counted, because status reads may stand in the list as well.
    expect(calls().filter((call) => call === 'POST /scan/stop')).toHaveLength(1);
    expect(window.state.isWalking).toBe(false);
  });

  // A refusal means the phone may still be moving, so the flag stays true and the page asks for
  // the real status without any timer being advanced. The toast shows the scan's general text, not
  // the error in the answer.
  it('a refused stop keeps the walking flag and polls at once', async () => {
    await started();
    api.mockResolvedValueOnce({ success: false, error: 'No answer from the phone' }).mockResolvedValue(scanning());
    await ui().stop();
    await flush();
    expect(window.state.isWalking).toBe(true);
    expect(document.getElementById('toast')!.textContent).toBe('The scan did not take the command');
    expect(calls()).toEqual(['POST /scan/stop', 'GET /scan/status']);
  });
});

describe('the status poll', () => {
  it('a second enter while a read runs leaves one read and one timer chain', async () => {
    const read = deferred<ApiResult>();
    api.mockReturnValueOnce(read.promise).mockResolvedValue(scanning());
    // The second call comes while the first read is unanswered: it may queue one more poll but
    // must not open a second request or a second timer chain.
    ui().enter();
    ui().enter();
    await flush();
    expect(calls()).toEqual(['GET /scan/status']);
    read.resolve(scanning());
    await flush();
    // the queued poll reads once more, then one chain ticks every second
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls().length).toBeLessThanOrEqual(5);
    expect(calls().length).toBeGreaterThanOrEqual(4);
    expect(ui().isScanning()).toBe(true);
  });

  it('a scan this page started and then ended elsewhere clears the flag, warns, and stops polling off-screen', async () => {
    await started();
    // Without the `active` class the section counts as off-screen, which is what lets polling end
    // once the scan is over.
    document.getElementById('sectionScan')!.classList.remove('active');
    api.mockResolvedValue({ success: true, is_scanning: false, last_end: { error: 'Replaced by a teleport' } });
    await scan.pollStatus();
    expect(window.state.isWalking).toBe(false);
    expect(document.getElementById('toast')!.textContent).toBe('Replaced by a teleport');
    // `mockClear` forgets the calls but keeps the scripted answer, so a timer left running would
    // still be answered and show up in the list.
    api.mockClear();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls()).toEqual([]);
  });
});
