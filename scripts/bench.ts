// Benchmarks (not tests): the page's start against a bare Leaflet page with the same tiles from the same
// service, and the bytes the page ships beside Leaflet's own. Each benchmark prints its own lines.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium';
import { startBenchService } from './bench/service';
import { benchStart } from './bench/start';
import { benchBytes } from './bench/bytes';
import { benchIdle } from './bench/idle';

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const service = await startBenchService();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await benchStart(browser, service.url);
    await benchBytes();
    await benchIdle(browser, service.url);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
