/*
 * Sets up Playwright's end-to-end runs: the specs under test/e2e run once per project, on a wide
 * desktop viewport and on an emulated touch phone, each project passing its `host` option to the
 * tests. The Chromium path and the time zone are worked out as the config loads, then feed the
 * shared `use` block.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium';
import type { HostOptions } from './test/e2e/support';

/**
 * `findChromium` may give null, which becomes undefined here so that Playwright falls back to its
 * own browser.
 */
const executablePath = findChromium() ?? undefined;

// the browser keeps the zone the tests run under (TZ); Chromium reads TZ as well, this says so outright
function zoneOfTz(tz: string | undefined): string | undefined {
  if (!tz) return undefined;
  try {
    // Throws a RangeError for a zone Intl doesn't know, and the catch then leaves `timezoneId`
    // unset.
    return new Intl.DateTimeFormat('en-US', { timeZone: tz }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}
const timezoneId = zoneOfTz(process.env.TZ);

export default defineConfig<HostOptions>({
  testDir: 'test/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
    ...(timezoneId ? { timezoneId } : {}),
  },
  projects: [
    { name: 'desktop', use: { host: 'desktop', viewport: { width: 1440, height: 900 } } },
    {
      name: 'android',
      use: { host: 'android', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    },
  ],
});
