// The workbench and the scan text: a map click on a 20,000-point workbench route (list, markers, line and
// statistics drawn again, and the draft stored) until the map has painted it, against Leaflet adding one
// circle marker to 20,000 circle markers on one canvas renderer of the same map, painted; a marker drag's
// pointer moves, each painted, against Leaflet moving one of those circle markers; and tracing three texts
// ("WWWWWWWW", "鬱鬱鬱鬱" and one rendered 3,988 px wide) against the same canvas's fill, read-back and one pass
// over its alpha.
import type { Browser, Page } from '@playwright/test';
import { build } from 'esbuild';
import { alternatingMedians, installPaintWait, ratioLine, wanderingRoute } from './figures';

const POINTS = 20000;
const ROUNDS = 9;
const WARM_UP = 2;
const DRAG_MOVES = 20;
const TRACE_ROUNDS = 31;
const TRACE_WARM_UP = 6;
const CLICK_AIM = 6;
const DRAG_AIM = 6;
const MOVES_A_SECOND_AIM = 30;
const TRACE_AIM = 5;

interface BenchWindow {
  __benchRoute: { lat: number; lng: number }[];
  __benchMarkers: import('leaflet').CircleMarker[];
  __benchRenderer: import('leaflet').Canvas;
  __benchPainted(): Promise<void>;
  L: typeof import('leaflet');
  routepadOnMapClick(event: unknown): boolean;
  routepadRefreshAll(): void;
}

// the reference: Leaflet's own circle markers of the same points on one canvas renderer, put on once
async function putReference(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    w.__benchRenderer = w.L.canvas({ padding: 0.2 });
    w.__benchMarkers = w.__benchRoute.map((point) => w.L.circleMarker([point.lat, point.lng], { renderer: w.__benchRenderer, radius: 8 }).addTo(window.map!));
    await w.__benchPainted();
  });
}

function click(page: Page, kind: 'click' | 'bare'): Promise<number> {
  return page.evaluate(async (which) => {
    const w = window as unknown as BenchWindow;
    let added: { remove(): void } | null = null;
    const start = performance.now();
    if (which === 'click') {
      w.routepadOnMapClick({ latlng: { lat: 25.034, lng: 121.566 } });
    } else {
      added = w.L.circleMarker([25.034, 121.566], { renderer: w.__benchRenderer, radius: 8 }).addTo(window.map!);
    }
    await w.__benchPainted();
    const elapsed = performance.now() - start;
    if (which === 'click') {
      window.routepad!.points.pop();
      w.routepadRefreshAll();
    } else {
      added?.remove();
    }
    await w.__benchPainted();
    return elapsed;
  }, kind);
}

// the mean time of one pointer move of a drag, painted: the workbench's marker by pointer events on the map,
// or one of Leaflet's circle markers moved by setLatLng
function drag(page: Page, kind: 'drag' | 'bare', moves: number): Promise<number> {
  return page.evaluate(
    async ({ which, count }) => {
      const w = window as unknown as BenchWindow;
      const map = window.map!;
      const container = map.getContainer();
      const box = container.getBoundingClientRect();
      const index = Math.floor(w.__benchRoute.length / 2);
      const from = map.latLngToContainerPoint(w.__benchRoute[index]);
      const init = { pointerId: 11, pointerType: 'mouse', bubbles: true, cancelable: true, isPrimary: true, button: 0 };
      const original = { ...window.routepad!.points[index] };
      if (which === 'drag') container.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientX: box.left + from.x, clientY: box.top + from.y }));
      await w.__benchPainted();
      const start = performance.now();
      for (let step = 1; step <= count; step += 1) {
        if (which === 'drag') container.dispatchEvent(new PointerEvent('pointermove', { ...init, clientX: box.left + from.x + step * 3, clientY: box.top + from.y + step * 2 }));
        else w.__benchMarkers[index].setLatLng(map.containerPointToLatLng([from.x + step * 3, from.y + step * 2]));
        await w.__benchPainted();
      }
      const elapsed = (performance.now() - start) / count;
      if (which === 'drag') {
        container.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: box.left + from.x + count * 3, clientY: box.top + from.y + count * 2 }));
        window.routepad!.points[index] = original;
        w.routepadRefreshAll();
      } else {
        w.__benchMarkers[index].setLatLng([w.__benchRoute[index].lat, w.__benchRoute[index].lng]);
      }
      // past the window in which a click counts as the drag's own release
      await new Promise((resolve) => setTimeout(resolve, 450));
      await w.__benchPainted();
      return elapsed;
    },
    { which: kind, count: moves },
  );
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
    window.map!.setView([points[0].lat, points[0].lng], 15, { animate: false });
  }, wanderingRoute(POINTS));
  await installPaintWait(page);
  await putReference(page);
  const clicked = await alternatingMedians(ROUNDS, WARM_UP, () => click(page, 'click'), () => click(page, 'bare'));
  console.log(`workbench: click on ${POINTS} points painted, median ${clicked.ours.toFixed(1)} ms; Leaflet adding one point to ${POINTS} canvas circle markers ${clicked.reference.toFixed(1)} ms over ${ROUNDS} rounds`);
  console.log(ratioLine('workbench', 'click', clicked.ours, clicked.reference, CLICK_AIM));
  const dragged = await alternatingMedians(ROUNDS, WARM_UP, () => drag(page, 'drag', DRAG_MOVES), () => drag(page, 'bare', DRAG_MOVES));
  console.log(
    `workbench: marker drag on ${POINTS} points, one pointer move painted median ${dragged.ours.toFixed(1)} ms (${(1000 / dragged.ours).toFixed(0)} moves a second; aim: at least ${MOVES_A_SECOND_AIM}); ` +
      `Leaflet moving one of ${POINTS} canvas circle markers ${dragged.reference.toFixed(1)} ms`,
  );
  console.log(ratioLine('workbench', 'drag move', dragged.ours, dragged.reference, DRAG_AIM));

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
