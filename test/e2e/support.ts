// The browser-test rig: one stand-in service per worker (offline, with test controls, a temporary data
// directory), the page opened on either host, and a guard that fails a test on any console error, uncaught
// page error or content-security-policy violation.
//
// Time: every test starts with the world's clock and the browser's Date at OSTREL_TEST_NOW (an ISO instant
// such as "2026-03-10T23:50:00+08:00", a local date and time such as "2026-03-10T23:50", or a local time of
// today such as "23:50"; local means the zone of TZ), running on at real speed; unset, both run on the
// machine's time. The stand-in's cross-date answer is off in every test, since no test may depend on the
// hour or the zone; a test of the date test itself turns it back on with `test.use({ realDateTest: true })`.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

export type Host = 'desktop' | 'android';

export interface HostOptions {
  host: Host;
}

export interface DateTestOptions {
  /** the stand-in's real date test answers moves, instead of the cross-date answer being off */
  realDateTest: boolean;
}

export interface Service {
  url: string;
  dataDir: string;
}

export interface FailRule {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  json?: unknown;
  delayMs?: number;
  hang?: boolean;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
  via: 'http' | 'bridge' | 'outside';
}

export interface Guard {
  /** Console errors matching this are expected by the test (e.g. a failed request it provoked). */
  allow(pattern: RegExp): void;
  errors: string[];
}

export interface App {
  host: Host;
  isAndroid: boolean;
  /** Opens the page on the project's host and waits for the end of the main load handler. */
  open(options?: { path?: string; beforeLoad?: (page: Page) => Promise<void> }): Promise<void>;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  fail(rule: FailRule): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  androidHost(settings: Record<string, unknown>): Promise<void>;
  /** Sets the world's clock and the browser's Date to one instant, from which both run on at real speed. */
  setNow(instant: string | number): Promise<void>;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;
const LOCAL_TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;
const ZONED_INSTANT = /T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

// Shifts the page's Date by a fixed amount, so it reads a set instant and runs on at real speed; timers,
// performance marks and everything else stay the browser's own. (Playwright's clock, even through
// setSystemTime alone, stands in for timers and performance too, and its performance keeps no marks, which
// the rig's wait for the end of the main load and some tests read.) Set again, only the shift changes.
function shiftDate(shiftMs: number): void {
  const w = window as unknown as { __ostrelNativeDate?: DateConstructor; __ostrelDateShift: number; Date: DateConstructor };
  w.__ostrelDateShift = shiftMs;
  if (w.__ostrelNativeDate) return;
  const NativeDate = Date;
  w.__ostrelNativeDate = NativeDate;
  const now = (): number => NativeDate.now() + w.__ostrelDateShift;
  function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new NativeDate(now()).toString();
    return args.length === 0 ? new NativeDate(now()) : new (NativeDate as unknown as new (...a: unknown[]) => Date)(...args);
  }
  ShiftedDate.prototype = NativeDate.prototype;
  // not enumerable, like the native ones, so a clock a test installs later does not copy them over its own
  for (const [name, value] of [['now', now], ['parse', NativeDate.parse], ['UTC', NativeDate.UTC]] as const) {
    Object.defineProperty(ShiftedDate, name, { value, writable: true, configurable: true, enumerable: false });
  }
  w.Date = ShiftedDate as unknown as DateConstructor;
}

/** The instant OSTREL_TEST_NOW names (in milliseconds), or null when it is unset. */
export function testStartInstant(value: string | undefined = process.env.OSTREL_TEST_NOW): number | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  let instant = Number.NaN;
  const dateTime = LOCAL_DATE_TIME.exec(text);
  const time = LOCAL_TIME.exec(text);
  if (ZONED_INSTANT.test(text)) instant = Date.parse(text);
  else if (dateTime) {
    const [, y, mo, d, h, mi, sec] = dateTime.map(Number);
    instant = new Date(y, mo - 1, d, h, mi, sec || 0).getTime();
  } else if (time) {
    const [, h, mi, sec] = time.map(Number);
    const today = new Date();
    instant = new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, mi, sec || 0).getTime();
  }
  if (!Number.isFinite(instant)) {
    throw new Error(`OSTREL_TEST_NOW "${text}" is neither an ISO instant with its offset, a local date and time, nor a local time`);
  }
  return instant;
}

async function startService(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/service/main.ts', '--host', '127.0.0.1', '--port', '0', '--offline', '--test-controls', '--data-dir', dataDir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_ENV: 'test' } },
  );
  const stderr: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
  const lines = readline.createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start: ${stderr.join('')}`)), 20_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      const match = /^Listening on (http:\/\/\S+)$/.exec(line.trim());
      if (match) resolve(match[1]);
      else reject(new Error(`unexpected first line from the service: ${line}`));
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${stderr.join('')}`)));
  });
  lines.on('line', () => undefined);
  return { url, child };
}

const GUARD_SCRIPT = `
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI);
  });
`;

export const test = base.extend<HostOptions & DateTestOptions & { guard: Guard; app: App }, { service: Service }>({
  host: ['desktop', { option: true }],
  realDateTest: [false, { option: true }],

  service: [
    async ({}, use) => {
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'ostrel-e2e-'));
      const { url, child } = await startService(dataDir);
      await use({ url, dataDir });
      child.kill('SIGTERM');
      await rm(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ service }, use) => {
    await use(service.url);
  },

  guard: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const allowed: RegExp[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      await page.addInitScript(GUARD_SCRIPT);
      const guard: Guard = { allow: (pattern) => allowed.push(pattern), errors };
      await use(guard);
      const unexpected = errors.filter((text) => !allowed.some((pattern) => pattern.test(text)));
      expect(unexpected, 'console errors, page errors or policy violations').toEqual([]);
    },
    { auto: true },
  ],

  app: async ({ page, host, service, request, realDateTest }, use) => {
    const post = async (route: string, body: unknown = {}, method = 'POST'): Promise<unknown> => {
      const response = await request.fetch(`${service.url}${route}`, {
        method,
        data: method === 'GET' || method === 'DELETE' ? undefined : (body as object),
      });
      expect(response.ok(), `${method} ${route}`).toBeTruthy();
      const text = await response.text();
      return text ? JSON.parse(text) : null;
    };
    const setNow = async (instant: string | number): Promise<void> => {
      const at = typeof instant === 'number' ? instant : Date.parse(instant);
      await post('/_test/world/clock', { now: new Date(at).toISOString() });
      const shift = at - Date.now();
      await page.addInitScript(shiftDate, shift);
      if (page.url() !== 'about:blank') await page.evaluate(shiftDate, shift);
    };
    await post('/_test/reset');
    if (!realDateTest) await post('/_test/world/cross-date', { mode: 'suppress' });
    const start = testStartInstant();
    if (start !== null) await setNow(start);
    const app: App = {
      host,
      isAndroid: host === 'android',
      async open(options = {}) {
        if (host === 'android') await page.addInitScript({ path: path.join(ROOT, 'dist/android-host.js') });
        if (options.beforeLoad) await options.beforeLoad(page);
        await page.goto(options.path ?? '/');
        await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
      },
      control: post,
      async fail(rule) {
        await post('/_test/fail', rule);
      },
      async requests() {
        const log = (await post('/_test/requests', undefined, 'GET')) as { requests?: LoggedRequest[] } | LoggedRequest[];
        return Array.isArray(log) ? log : (log.requests ?? []);
      },
      async clearRequests() {
        await post('/_test/requests', undefined, 'DELETE');
      },
      async androidHost(settings) {
        await post('/_test/android-host', settings);
      },
      setNow,
    };
    await use(app);
  },
});

export { expect };

/**
 * Waits for the page's notice to show with the look of `type` (and `text`, when given). A notice that hid keeps
 * its last look and text, so a check of the look alone would pass on an earlier notice before the awaited one.
 */
export async function expectToast(page: Page, type: 'success' | 'error' | 'info', text?: string | RegExp, timeout?: number): Promise<void> {
  const toast = page.locator('#toast');
  await expect(toast).toHaveClass(new RegExp(`\\bshow\\b.*\\b${type}\\b|\\b${type}\\b.*\\bshow\\b`), { timeout });
  if (text !== undefined) await expect(toast).toContainText(text, { timeout });
}
