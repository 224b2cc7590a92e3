// Drawing a map route (the dashed line, the point markers and the route panel's list) until the map has
// painted it, against Leaflet drawing the same points as one bare polyline on the same map of the page; and
// one zoom-out step with the route on the map against the same step with the bare polyline; at 1,000, 10,000
// and 20,000 points, so the growth with the points shows.
import type { Browser, Page } from '@playwright/test';
import { alternatingMedians, installPaintWait, ratioLine, wanderingRoute } from './figures';

const SIZES = [1000, 10000, 20000];
const ROUNDS = 15;
const WARM_UP = 3;
const AIM = 6;
const ZOOM = 15;

type Kind = 'editor' | 'polyline';

// one drawing in the page, the time running until the frame after it has painted (no named helpers inside:
// the script runner would wrap them in a function the page does not have)
function drawOnce(page: Page, kind: Kind, count: number): Promise<number> {
  return page.evaluate(
    async ({ which, size }) => {
      const w = window as unknown as {
        __benchRoute: { lat: number; lng: number }[];
        __benchLine?: { remove(): void } | null;
        __benchPainted(): Promise<void>;
        L: typeof import('leaflet');
      };
      const route = w.__benchRoute.slice(0, size);
      const start = performance.now();
      if (which === 'editor') {
        window.state.routePoints = route.map((point) => ({ ...point }));
        window.renderRoutePoints!();
        window.renderRouteLine!();
      } else {
        w.__benchLine = w.L.polyline(route).addTo(window.map!);
      }
      await w.__benchPainted();
      const elapsed = performance.now() - start;
      // clear for the next round, outside the measured time
      if (which === 'editor') {
        window.state.routePoints = [];
        window.renderRoutePoints!();
        window.renderRouteLine!();
      } else {
        w.__benchLine?.remove();
        w.__benchLine = null;
      }
      await w.__benchPainted();
      return elapsed;
    },
    { which: kind, size: count },
  );
}

// one zoom-out step with the route (or the bare polyline) on the map, until it is painted; the route is put
// on and taken off, and the zoom put back, outside the measured time
function zoomOnce(page: Page, kind: Kind, count: number): Promise<number> {
  return page.evaluate(
    async ({ which, size, zoom }) => {
      const w = window as unknown as {
        __benchRoute: { lat: number; lng: number }[];
        __benchPainted(): Promise<void>;
        L: typeof import('leaflet');
      };
      const map = window.map!;
      const route = w.__benchRoute.slice(0, size);
      let line: { remove(): void } | null = null;
      if (which === 'editor') {
        window.state.routePoints = route.map((point) => ({ ...point }));
        window.renderRoutePoints!();
        window.renderRouteLine!();
      } else {
        line = w.L.polyline(route).addTo(map);
      }
      map.setView([route[0].lat, route[0].lng], zoom, { animate: false });
      await w.__benchPainted();
      const start = performance.now();
      map.setZoom(zoom - 1, { animate: false });
      await w.__benchPainted();
      const elapsed = performance.now() - start;
      if (which === 'editor') {
        window.state.routePoints = [];
        window.renderRoutePoints!();
        window.renderRouteLine!();
      } else {
        line?.remove();
      }
      map.setView([route[0].lat, route[0].lng], zoom, { animate: false });
      await w.__benchPainted();
      return elapsed;
    },
    { which: kind, size: count, zoom: ZOOM },
  );
}

export async function benchRouteDraw(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
  await installPaintWait(page);
  const largest = SIZES[SIZES.length - 1];
  // the route panel on show, so its list is laid out as a user sees it
  await page.evaluate(
    ({ points, zoom }) => {
      (window as unknown as { __benchRoute: unknown }).__benchRoute = points;
      (document.getElementById('desktopCoordinateDetails') as HTMLDetailsElement | null)?.setAttribute('open', '');
      window.switchMode!('route');
      window.map!.setView([points[0].lat, points[0].lng], zoom, { animate: false });
    },
    { points: wanderingRoute(largest), zoom: ZOOM },
  );
  const figures: { size: number; draw: number; zoom: number }[] = [];
  for (const size of SIZES) {
    const rounds = size === largest ? ROUNDS : Math.ceil(ROUNDS / 2);
    const draw = await alternatingMedians(rounds, WARM_UP, () => drawOnce(page, 'editor', size), () => drawOnce(page, 'polyline', size));
    const zoom = await alternatingMedians(rounds, WARM_UP, () => zoomOnce(page, 'editor', size), () => zoomOnce(page, 'polyline', size));
    console.log(
      `route-draw: ${size} points painted: editor median ${draw.ours.toFixed(1)} ms (line, markers, list), bare polyline ${draw.reference.toFixed(1)} ms; ` +
        `a zoom step ${zoom.ours.toFixed(1)} ms, bare polyline ${zoom.reference.toFixed(1)} ms, over ${rounds} rounds`,
    );
    console.log(ratioLine('route-draw', `${size} points draw`, draw.ours, draw.reference, AIM));
    console.log(ratioLine('route-draw', `${size} points zoom step`, zoom.ours, zoom.reference, AIM));
    figures.push({ size, draw: draw.ours, zoom: zoom.ours });
  }
  await context.close();
  const first = figures[0];
  const last = figures[figures.length - 1];
  const points = last.size / first.size;
  console.log(
    `route-draw: from ${first.size} to ${last.size} points (${points}×) the drawing grows ${(last.draw / first.draw).toFixed(1)}×, ` +
      `a zoom step ${(last.zoom / first.zoom).toFixed(1)}× (aim: at most ${points}×)`,
  );
}
