// A walk on the Android host along a 20,000-point map route, the walk's time running faster than the world's
// clock so the phone moves on every location poll and the map follows it: the CPU of the page's main thread
// and of every browser process, and the longest frame, along a route that crosses itself again and again
// (every point in view at a street zoom) against the same walk along a route that does not cross itself.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { browserCpuLines, browserProcesses, median, straightRoute, wanderingRoute } from './figures';
import { startBenchService } from './service';

const POINTS = 20000;
const ROUNDS = 3;
const STRETCH_MS = 10_000;
/**
 * Keeps the start of the walk and the change of its clock out of the measured stretch.
 */
const SETTLE_MS = 2_000;
const TIME_SCALE = 20;
const ZOOM = 16;
const CPU_AIM = 2;
const FRAME_AIM_MS = 100;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

type Kind = 'crossing' | 'straight';

/**
 * `mainMs` is main-thread task time in ms per second of real time, `browserShare` a percentage of
 * one core, and `longestFrame` the widest gap in ms between two animation frames.
 */
interface WalkFigures {
  mainMs: number;
  browserShare: number;
  longestFrame: number;
  followed: boolean;
  processes: string[];
}

/**
 * Only the HTTP status is checked; the answer's body is not read.
 */
async function post(url: string, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`walk benchmark: ${route} answered ${response.status}`);
}

/**
 * One service serves every round, so each walk begins by resetting it; otherwise the previous
 * walk's state would carry over. The order after that matters: host script, page load, connection,
 * route and walk, faster clock, settling, and only then the measurements.
 */
async function walkOnce(browser: Browser, url: string, kind: Kind): Promise<WalkFigures> {
  await post(url, '/_test/reset', {});
  await post(url, '/_test/world/cross-date', { mode: 'suppress' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'en-US' });
  try {
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so it has to be registered before `goto`.
    await page.addInitScript({ path: path.join(ROOT, 'dist/android-host.js') });
    await page.goto(`${url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
    // Nothing here connects the phone; the page has to do that itself. Without the location poll
    // there would be no movement to measure.
    await page.waitForFunction(() => window.state.connected === true && window.state.pollingInterval !== null);
    const route = kind === 'crossing' ? wanderingRoute(POINTS) : straightRoute(POINTS);
    const started = await page.evaluate(
      async ({ points, zoom }) => {
        // The map gets its own copies, so anything the page writes on them does not reach the
        // points sent to the walk.
        window.state.routePoints = points.map((point) => ({ ...point }));
        window.renderRoutePoints!();
        window.renderRouteLine!();
        window.map!.setView([points[0].lat, points[0].lng], zoom, { animate: false });
        const answer = await window.api!('/walk/start', 'POST', { points, name: 'bench', label: 'bench', speed: 5, loop: true, repeat_count: 1 });
        return answer.success === true;
      },
      { points: route, zoom: ZOOM },
    );
    if (!started) throw new Error('walk benchmark: the walk did not start');
    await post(url, '/_test/world/walk', { time_scale: TIME_SCALE });
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // `TaskDuration` is a running total in seconds, so only the difference between two reads means
    // anything.
    const task = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    };
    // Kept to compare with the centre at the end, which shows whether the map moved at all.
    const centre = await page.evaluate(() => window.map!.getCenter());
    // the frames of the stretch, timed in the page
    await page.evaluate(() => {
      // no named helpers: the script runner would wrap them in a function the page does not have
      const w = window as unknown as { __benchFrames: { longest: number; stop: boolean; last: number; frame(now: number): void } };
      w.__benchFrames = {
        longest: 0,
        stop: false,
        last: performance.now(),
        // Each call measures the gap since the one before, so a blocked main thread shows as one
        // wide gap: frames at 16, 33 and 150 ms give a longest of 117.
        frame(now: number) {
          w.__benchFrames.longest = Math.max(w.__benchFrames.longest, now - w.__benchFrames.last);
          w.__benchFrames.last = now;
          if (!w.__benchFrames.stop) requestAnimationFrame(w.__benchFrames.frame);
        },
      };
      requestAnimationFrame(w.__benchFrames.frame);
    });
    // The process readings enclose the main-thread readings, and both totals are later divided by
    // the same measured seconds. Real time is used instead of `STRETCH_MS` because the wait and
    // the readings can overrun it.
    const before = browserProcesses();
    const taskBefore = await task();
    const wallStart = Date.now();
    await page.waitForTimeout(STRETCH_MS);
    const taskAfter = await task();
    const after = browserProcesses();
    const seconds = (Date.now() - wallStart) / 1000;
    const { longest, moved } = await page.evaluate((from) => {
      const w = window as unknown as { __benchFrames: { longest: number; stop: boolean } };
      // The frame loop sees the flag on its next call and requests no further frame.
      w.__benchFrames.stop = true;
      const now = window.map!.getCenter();
      return { longest: w.__benchFrames.longest, moved: now.lat !== from.lat || now.lng !== from.lng };
    }, centre);
    await page.evaluate(() => window.api!('/walk/stop', 'POST', {}));
    const cpu = browserCpuLines(before, after, seconds);
    // A task total going from 3.0 to 5.0 s over 10 s gives 200 ms a second.
    return { mainMs: ((taskAfter - taskBefore) * 1000) / seconds, browserShare: cpu.total, longestFrame: longest, followed: moved, processes: cpu.lines };
  } finally {
    await context.close();
  }
}

/** Walks both routes in turn, each round in a fresh Android page, and prints their CPU and longest frame. */
export async function benchWalk(browser: Browser): Promise<void> {
  const service = await startBenchService(['--test-controls']);
  try {
    const crossing: WalkFigures[] = [];
    const straight: WalkFigures[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The walks are awaited one after another, so two of them never share the browser's CPU
      // figure.
      crossing.push(await walkOnce(browser, service.url, 'crossing'));
      straight.push(await walkOnce(browser, service.url, 'straight'));
    }
    // A single round with a still map stops the benchmark before any figures are printed, since
    // its cost would not be that of following a phone.
    if (![...crossing, ...straight].every((figures) => figures.followed)) throw new Error('walk benchmark: the map did not follow the phone');
    const line = (name: string, figures: WalkFigures[]) => {
      // CPU figures take the median, which plays down one odd round, while the longest frame takes
      // the maximum, so a single stall in any round shows. Dividing ms a second by 10 gives the
      // percentage: 250 ms is 25 % of a core.
      const main = median(figures.map((f) => f.mainMs));
      const share = median(figures.map((f) => f.browserShare));
      const longest = Math.max(...figures.map((f) => f.longestFrame));
      console.log(
        `walk: ${name} ${POINTS}-point route on the Android host: main thread ${main.toFixed(0)} ms a second (${(main / 10).toFixed(1)} % of a core), ` +
          `all browser processes ${share.toFixed(1)} % of a core, longest frame ${longest.toFixed(0)} ms (aim: at most ${FRAME_AIM_MS})`,
      );
      console.log(`walk: ${name} processes of the last round: ${figures[figures.length - 1].processes.join(', ')}`);
      return { main, share };
    };
    console.log(`walk: ${ROUNDS} rounds of ${STRETCH_MS / 1000} s each, the walk's time at ${TIME_SCALE}× the clock, zoom ${ZOOM}, rounds alternating`);
    const ours = line('crossing', crossing);
    const reference = line('not crossing', straight);
    // Main-thread medians of 300 and 150 ms a second print 2.00, just at the aim. Neither this aim
    // nor the frame aim is enforced.
    console.log(`walk: crossing against not crossing: main thread ratio ${(ours.main / reference.main).toFixed(2)}, browser processes ratio ${(ours.share / reference.share).toFixed(2)} (aim: at most ${CPU_AIM})`);
  } finally {
    await service.stop();
  }
}
