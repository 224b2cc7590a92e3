// The workbench and the scan text: a map click on a 20,000-point workbench route (list, markers, line and
// statistics drawn again) against a bare Leaflet map drawing the same points once as circle markers on one
// canvas renderer; and tracing three texts ("WWWWWWWW", "鬱鬱鬱鬱" and one rendered 3,988 px wide) against
// the same canvas's fill, read-back and one pass over its alpha.
import type { Browser, Page } from '@playwright/test';
import { build } from 'esbuild';
import { alternatingMedians, wanderingRoute } from './figures';

const POINTS = 20000;
const ROUNDS = 9;
const WARM_UP = 2;
const TRACE_ROUNDS = 31;
const TRACE_WARM_UP = 6;
const CLICK_AIM = 2;
const TRACE_AIM = 5;

function measure(page: Page, kind: 'click' | 'bare'): Promise<number> {
  return page.evaluate(async (which) => {
    const w = window as unknown as {
      __benchRoute: { lat: number; lng: number }[];
      __benchLayers?: { remove(): void }[];
      L: typeof import('leaflet');
      routepadOnMapClick(event: unknown): boolean;
    };
    const start = performance.now();
    if (which === 'click') {
      w.routepadOnMapClick({ latlng: { lat: 25.04, lng: 121.57 } });
    } else {
      const renderer = w.L.canvas();
      w.__benchLayers = w.__benchRoute.map((point) => w.L.circleMarker([point.lat, point.lng], { renderer, radius: 8 }).addTo(window.map!));
    }
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    document.body.getBoundingClientRect();
    const elapsed = performance.now() - start;
    if (which === 'click') {
      window.routepad!.points.pop();
    } else {
      for (const layer of w.__benchLayers ?? []) layer.remove();
      w.__benchLayers = [];
    }
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    return elapsed;
  }, kind);
}

function trace(page: Page, text: string, kind: 'trace' | 'canvas'): Promise<number> {
  return page.evaluate(
    ({ value, which }) => {
      const start = performance.now();
      if (which === 'trace') {
        (window as unknown as { __traceText(text: string): unknown }).__traceText(value);
      } else {
        const canvas = document.createElement('canvas');
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.font = 'bold 120px sans-serif';
        canvas.width = Math.ceil(context.measureText(value).width) + 12;
        canvas.height = 180;
        context.font = 'bold 120px sans-serif';
        context.textBaseline = 'middle';
        context.fillText(value, 6, 90);
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
        let ink = 0;
        for (let index = 3; index < data.length; index += 4) if (data[index] > 127) ink += 1;
        (window as unknown as { __ink: number }).__ink = ink;
      }
      return performance.now() - start;
    },
    { value: text, which: kind },
  );
}

export async function benchWorkbench(browser: Browser, url: string): Promise<void> {
  // the tracer is put into the page as a script of its own, which the page's policy would not run
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
  await page.evaluate((points) => {
    (window as unknown as { __benchRoute: unknown }).__benchRoute = points;
    window.switchCategory!('auto');
    window.switchSubTab!('auto', 'routepad');
    window.routepad!.points = points.map((point) => ({ ...point }));
    window.routepadRefreshAll!();
    window.map!.setView([points[0].lat, points[0].lng], 15);
  }, wanderingRoute(POINTS));
  const { ours: click, reference } = await alternatingMedians(ROUNDS, WARM_UP, () => measure(page, 'click'), () => measure(page, 'bare'));
  console.log(`workbench: click on ${POINTS} points median ${click.toFixed(1)} ms, bare canvas markers median ${reference.toFixed(1)} ms over ${ROUNDS} rounds`);
  console.log(`workbench: ratio ${(click / reference).toFixed(2)} (aim: at most ${CLICK_AIM})`);

  const bundle = await build({
    entryPoints: ['src/page/routes/scan/text-contours.ts'],
    bundle: true,
    format: 'iife',
    globalName: '__scanTextContours',
    write: false,
  });
  await page.addScriptTag({ content: `${bundle.outputFiles[0].text}\nwindow.__traceText = __scanTextContours.traceTextContours;` });
  // as many W as fit in a 3,988 px rendering, the widest the tracer takes
  const wide = await page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = 'bold 120px -apple-system, "PingFang TC", "Microsoft JhengHei", "Hiragino Sans", "Malgun Gothic", sans-serif';
    return 'W'.repeat(Math.floor(3988 / context.measureText('W').width));
  });
  for (const text of ['WWWWWWWW', '鬱鬱鬱鬱', wide]) {
    const { ours, reference: theirs } = await alternatingMedians(TRACE_ROUNDS, TRACE_WARM_UP, () => trace(page, text, 'trace'), () => trace(page, text, 'canvas'));
    const label = text === wide ? `${text.length} × W` : text;
    console.log(`scan-text: "${label}" trace median ${ours.toFixed(1)} ms, fill + read-back + one pass ${theirs.toFixed(1)} ms; ratio ${(ours / theirs).toFixed(2)} (aim: at most ${TRACE_AIM})`);
  }
  await context.close();
}
