// The idle cost of a connected page: main-thread busy time per minute while the location poll runs every
// 500 ms, and the JS heap after a long idle stretch, against the same page with no phone connected. Both
// pages idle side by side in their own browser contexts for the same stretch (10 minutes unless
// BENCH_IDLE_MINUTES says otherwise). Beside the main threads, the CPU of every browser process over the
// stretch (the renderers, the GPU and utility processes and the browser itself, both pages together).
import type { Browser, CDPSession, Page } from '@playwright/test';
import { browserCpuLines, browserProcesses } from './figures';

const MARK = 'ostrel:main-load-end';
const WARM_UP_MS = 5_000;

interface IdleSample {
  taskSeconds: number;
  heapBytes: number;
}

interface IdlePage {
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

function minutes(): number {
  const value = Number(process.env.BENCH_IDLE_MINUTES);
  return Number.isFinite(value) && value > 0 ? value : 10;
}

async function openPage(browser: Browser, baseUrl: string): Promise<IdlePage> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  return { page, cdp, close: () => context.close() };
}

// the stand-in's default world has an Android phone on USB; the page connects it as a user would
async function connectAndroidPhone(page: Page): Promise<void> {
  const connected = await page.evaluate(async () => {
    const scan = await window.api!('/devices');
    const phone = (scan.devices as { platform?: string }[] | undefined)?.find((device) => device.platform === 'android');
    if (!phone) return false;
    await window.connectToDevice!(phone as Parameters<NonNullable<typeof window.connectToDevice>>[0]);
    return window.state.connected === true && window.state.pollingInterval !== null;
  });
  if (!connected) throw new Error('idle benchmark: the page could not connect the default Android phone');
}

async function sample(target: IdlePage): Promise<IdleSample> {
  await target.cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await target.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string): number => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { taskSeconds: value('TaskDuration'), heapBytes: value('JSHeapUsedSize') };
}

function line(name: string, start: IdleSample, end: IdleSample, stretchMinutes: number): { busyPerMinuteMs: number; growthKb: number } {
  const busyPerMinuteMs = ((end.taskSeconds - start.taskSeconds) * 1000) / stretchMinutes;
  const growthKb = (end.heapBytes - start.heapBytes) / 1024;
  console.log(
    `idle: ${name}: main thread busy ${busyPerMinuteMs.toFixed(1)} ms per minute ` +
      `(${((busyPerMinuteMs / 60_000) * 100).toFixed(3)} % of one core), ` +
      `JS heap ${(start.heapBytes / 1024).toFixed(0)} KB → ${(end.heapBytes / 1024).toFixed(0)} KB (${growthKb >= 0 ? '+' : ''}${growthKb.toFixed(0)} KB)`,
  );
  return { busyPerMinuteMs, growthKb };
}

/** Idles a connected and a disconnected page side by side and prints their busy time and heap. */
export async function benchIdle(browser: Browser, baseUrl: string): Promise<void> {
  const stretchMinutes = minutes();
  const connected = await openPage(browser, baseUrl);
  const disconnected = await openPage(browser, baseUrl);
  try {
    await connectAndroidPhone(connected.page);
    await Promise.all([connected.page.waitForTimeout(WARM_UP_MS), disconnected.page.waitForTimeout(WARM_UP_MS)]);
    const starts = await Promise.all([sample(connected), sample(disconnected)]);
    const processesBefore = browserProcesses();
    const wallStart = Date.now();
    await connected.page.waitForTimeout(stretchMinutes * 60_000);
    const processesAfter = browserProcesses();
    const seconds = (Date.now() - wallStart) / 1000;
    const ends = await Promise.all([sample(connected), sample(disconnected)]);
    const stillPolling = await connected.page.evaluate(() => window.state.connected && window.state.pollingInterval !== null);
    if (!stillPolling) throw new Error('idle benchmark: the connected page stopped polling during the stretch');

    console.log(`idle: ${stretchMinutes} min each, after a ${WARM_UP_MS / 1000} s warm-up, heap measured after a forced collection`);
    const busy = line('connected (500 ms location poll)', starts[0], ends[0], stretchMinutes);
    const idle = line('disconnected', starts[1], ends[1], stretchMinutes);
    const extra = busy.busyPerMinuteMs - idle.busyPerMinuteMs;
    console.log(
      `idle: connected costs ${extra.toFixed(1)} ms per minute more (${((extra / 60_000) * 100).toFixed(3)} % of one core; aim: under 1 %), ` +
        `heap growth ${busy.growthKb.toFixed(0)} KB against ${idle.growthKb.toFixed(0)} KB disconnected (aim: no growth)`,
    );
    const cpu = browserCpuLines(processesBefore, processesAfter, seconds);
    console.log(`idle: every browser process over the stretch, both pages: ${cpu.total.toFixed(2)} % of one core (${cpu.lines.join(', ')})`);
  } finally {
    await connected.close();
    await disconnected.close();
  }
}
