// The start-up calls every optional name at its step, in order, and arms its timers: the Vesk Home read at
// 500 ms, the temporary-pause read at 800 ms, in the Android app the delayed load steps at 800 ms and the
// floating-window read every 15 s. Recorders stand under every optional name (wrapping a module that is
// installed there), and the page clock stands still, so each call is seen at its own tick.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { test, expect, type App } from './support';

const ANDROID_HOST = fileURLToPath(new URL('../../dist/android-host.js', import.meta.url));

// the optional window names the main page script, the load handlers and their timers call
const OPTIONAL_NAMES = [
  'createScanUI', 'createRoutepad', 'prepareGlowRenderer', 'createCatalogUI', 'registerSearchResultListeners',
  'readFavoriteSortOrder', 'readDicePrefs', 'loadRecentDicePoiNames', 'registerAirportVisibilityListener', 'refreshVeskStatus',
  'refreshAnalyticsSetting', 'checkVersionUpdate', 'initJoystick', 'loadDiceTags', 'loadCityWalk',
  'startWalkRuntimePolling', 'startTimezoneRefreshScheduler', 'refreshPresetsPanel', 'refreshOverlayState',
  'observeMobileLayoutMetrics', 'startPolling', 'updateDeviceUI',
];

interface Call {
  name: string;
  at: number;
}

function plantRecorders(names: string[]): void {
  const calls: Call[] = [];
  (window as unknown as { __startUpCalls: Call[] }).__startUpCalls = calls;
  window.addEventListener('load', () => calls.push({ name: 'load', at: performance.now() }));
  for (const name of names) {
    let installed: ((...args: unknown[]) => unknown) | undefined;
    // a module that installs its own function under the name is still called, through the recorder
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => (...args: unknown[]) => {
        calls.push({ name, at: performance.now() });
        return installed?.(...args);
      },
      set: (value) => {
        installed = value;
      },
    });
  }
}

// the calls seen so far, with their time counted from the window's load
async function calls(page: Page): Promise<Call[]> {
  return page.evaluate(() => {
    const all = (window as unknown as { __startUpCalls: Call[] }).__startUpCalls;
    const load = all.find((call) => call.name === 'load')!.at;
    return all.map((call) => ({ name: call.name, at: Math.round(call.at - load) }));
  });
}

const namesAt = (seen: Call[], at: number) => seen.filter((call) => call.at === at).map((call) => call.name);

// the temporary-pause status read, as it leaves the page on either road
async function pauseReads(page: Page, app: App, sent: string[]): Promise<number> {
  if (!app.isAndroid) return sent.filter((url) => url.includes('/api/location/pause-status')).length;
  return page.evaluate(
    () => ((window as unknown as { __ostrelHost: { calls: { path: string }[] } }).__ostrelHost.calls ?? []).filter((call) => call.path.includes('location/pause-status')).length,
  );
}

test('the start-up calls every optional name in order and arms the 500 ms, 800 ms and 15 s timers', async ({ page, app }) => {
  // half a minute from the next minute's run of the time-zone scheduler and far from its hourly one, so
  // neither falls inside the timers this test reads
  const start = new Date('2026-03-02T03:20:30Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  if (app.isAndroid) await page.addInitScript({ path: ANDROID_HOST });
  await page.addInitScript(plantRecorders, OPTIONAL_NAMES);
  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  await page.goto('/');

  // The main page script and the load handlers each run in one go; an answer that arrives meanwhile (the
  // environment read redraws the device line, new date rules reload the walk catalog) can only fall between
  // them, so each run is read as one block.
  const startUp = (await calls(page)).filter((call) => call.name !== 'updateDeviceUI');
  const mainScript = [
    'createScanUI', 'createRoutepad', 'prepareGlowRenderer', 'createCatalogUI', 'registerSearchResultListeners',
    'readFavoriteSortOrder', 'readDicePrefs', 'loadRecentDicePoiNames', 'registerAirportVisibilityListener',
  ];
  const onLoad = [
    'load',
    ...(app.isAndroid ? ['observeMobileLayoutMetrics'] : []),
    'refreshAnalyticsSetting', 'checkVersionUpdate', 'initJoystick', 'loadDiceTags', 'loadCityWalk',
    'startWalkRuntimePolling', 'startTimezoneRefreshScheduler',
    ...(app.isAndroid ? ['refreshPresetsPanel', 'refreshOverlayState'] : []),
  ];
  const loaded = startUp.findIndex((call) => call.name === 'load');
  expect(startUp.slice(0, mainScript.length).map((call) => call.name)).toEqual(mainScript);
  expect(startUp.slice(loaded, loaded + onLoad.length).map((call) => call.name)).toEqual(onLoad);
  // the clock stands still until the test moves it
  expect(new Set(startUp.map((call) => call.at))).toEqual(new Set([0]));

  // the first read of the date rules reloads the walk catalog when its answer comes, which is no timer: its
  // answer is awaited here, so it cannot fall among the timers read below
  await expect.poll(async () => (await calls(page)).filter((call) => call.name === 'loadCityWalk').length).toBe(2);

  // 500 ms: the Vesk Home status, and nothing before it
  await page.clock.runFor(499);
  expect(namesAt(await calls(page), 499)).toEqual([]);
  expect((await calls(page)).some((call) => call.name === 'refreshVeskStatus')).toBe(false);
  await page.clock.runFor(1);
  expect(namesAt(await calls(page), 500)).toEqual(['refreshVeskStatus']);

  // 800 ms: the temporary-pause status, and in the app the delayed load steps in their order
  await page.clock.runFor(299);
  expect(await pauseReads(page, app, sent)).toBe(0);
  await page.clock.runFor(1);
  await expect.poll(() => pauseReads(page, app, sent)).toBe(1);
  expect(namesAt(await calls(page), 800)).toEqual(app.isAndroid ? ['startPolling', 'updateDeviceUI', 'refreshOverlayState', 'refreshPresetsPanel'] : []);

  // every 15 s the floating window's state is read again, in the app only
  await page.clock.runFor(14_199);
  const overlayReads = async () => (await calls(page)).filter((call) => call.name === 'refreshOverlayState').map((call) => call.at);
  expect(await overlayReads()).toEqual(app.isAndroid ? [0, 800] : []);
  await page.clock.runFor(1);
  expect(await overlayReads()).toEqual(app.isAndroid ? [0, 800, 15_000] : []);
  await page.clock.runFor(15_000);
  expect(await overlayReads()).toEqual(app.isAndroid ? [0, 800, 15_000, 30_000] : []);
});
