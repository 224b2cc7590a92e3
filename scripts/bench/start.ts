// The page's start (navigation to the end of the main load handler) against a bare Leaflet page that shows
// the same tiles from the same service, each loaded cold in a fresh browser context.
import type { Browser } from '@playwright/test';
import { writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './figures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const LOADS = 15;
const MARK = 'ostrel:main-load-end';

/**
 * Sets the same mark as the real page, so `loadOnce` can time both alike. The `../leaflet/` paths
 * are relative to `/static/bench/`, where the file is written, and so reach `/static/leaflet/`.
 */
const BARE_PAGE = `<!DOCTYPE html>
<html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare map</title>
<link rel="stylesheet" href="../leaflet/leaflet.css"><script src="../leaflet/leaflet.js"></script>
<style>html,body,#map{height:100%;margin:0}</style></head>
<body><div id="map"></div><script>
var map = L.map('map').setView([25.033, 121.5654], 16);
L.tileLayer('/offline/tiles/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(map);
L.marker([25.033, 121.5654]).addTo(map);
window.addEventListener('load', function () { performance.mark('${MARK}'); });
</script></body></html>`;

/**
 * A mark's `startTime` counts from the start of the navigation, so the polling delay of
 * `waitForFunction` and the round trip to the page stay out of the figure. The new context starts
 * with an empty cache, which keeps each load cold.
 */
async function loadOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK);
  const startMs = await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, MARK);
  await context.close();
  return startMs;
}

export async function benchStart(browser: Browser, baseUrl: string): Promise<void> {
  await mkdir(path.join(root, 'dist/static/bench'), { recursive: true });
  await writeFile(path.join(root, 'dist/static/bench/bare-map.html'), BARE_PAGE);
  const pageTimes: number[] = [];
  const bareTimes: number[] = [];
  // One load of each page is thrown away, so first-use costs in the browser and the service do not
  // land in round one.
  await loadOnce(browser, `${baseUrl}/`);
  await loadOnce(browser, `${baseUrl}/static/bench/bare-map.html`);
  // The two pages take turns, so a slow spell of the machine touches both medians rather than one.
  for (let round = 0; round < LOADS; round += 1) {
    pageTimes.push(await loadOnce(browser, `${baseUrl}/`));
    bareTimes.push(await loadOnce(browser, `${baseUrl}/static/bench/bare-map.html`));
  }
  const pageMedian = median(pageTimes);
  const bareMedian = median(bareTimes);
  console.log(`start: page median ${pageMedian.toFixed(1)} ms, bare Leaflet page median ${bareMedian.toFixed(1)} ms over ${LOADS} cold loads each`);
  // With medians of 520 ms and 400 ms this prints 1.30. The aim is only printed; a higher ratio
  // does not fail the run.
  console.log(`start: ratio ${(pageMedian / bareMedian).toFixed(2)} (aim: within 1.30)`);
}
