// Benchmarks (not tests): each entry of BENCHES measures one thing of the page or the stand-in against its
// reference (the page's start against a bare Leaflet page, the bytes it ships, the idle cost of a connected
// page, route files, the date gate, drawing routes, the glow, the catalogs, the workbench and the scan text, a
// walk along a long route on the Android host, and the stand-in's small writes beside a large route library) and
// prints its own lines.
// Run some of them by name: `npm run bench -- route-files` or BENCH=start,bytes npm run bench.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium';
import { startBenchService } from './bench/service';
import { benchStart } from './bench/start';
import { benchBytes } from './bench/bytes';
import { benchIdle } from './bench/idle';
import { benchRouteFiles } from './bench/route-files';
import { benchZones } from './bench/zones';
import { benchRouteDraw } from './bench/route-draw';
import { benchCoordinates } from './bench/coordinates';
import { benchGlow } from './bench/glow';
import { benchAirports } from './bench/airports';
import { benchSpecialWalks } from './bench/special-walks';
import { benchWorkbench } from './bench/workbench';
import { benchWalk } from './bench/walk';
import { benchStoreWrites } from './bench/store-writes';
import type { Browser } from '@playwright/test';

const BENCHES: Record<string, (browser: Browser, url: string) => Promise<void>> = {
  start: benchStart,
  bytes: () => benchBytes(),
  'route-files': benchRouteFiles,
  idle: benchIdle,
  zones: () => benchZones(),
  'route-draw': benchRouteDraw,
  coordinates: benchCoordinates,
  glow: (browser) => benchGlow(browser),
  airports: benchAirports,
  'special-walks': benchSpecialWalks,
  workbench: benchWorkbench,
  walk: (browser) => benchWalk(browser),
  'store-writes': () => benchStoreWrites(),
};

/** The benchmarks named on the command line or in BENCH, in the table's order; all of them when none is named. */
function chosen(): string[] {
  const named = [...process.argv.slice(2), ...(process.env.BENCH ?? '').split(',')].map((name) => name.trim()).filter(Boolean);
  const unknown = named.filter((name) => !(name in BENCHES));
  if (unknown.length > 0) throw new Error(`Unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHES).join(', ')}`);
  return Object.keys(BENCHES).filter((name) => named.length === 0 || named.includes(name));
}

async function main(): Promise<void> {
  const names = chosen();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const service = await startBenchService();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const name of names) await BENCHES[name](browser, service.url);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
