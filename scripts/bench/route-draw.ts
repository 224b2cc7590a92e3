// Drawing a 20,000-point map route (the dashed line, the point markers and the route panel's list, ready to
// paint) against Leaflet drawing the same points as one bare polyline, on the same map of the page.
import type { Browser, Page } from '@playwright/test';
import { alternatingMedians, wanderingRoute } from './figures';

const POINTS = 20000;
const ROUNDS = 15;
const WARM_UP = 3;
const AIM = 6;

// one drawing in the page: what the map route editor does, or one bare polyline; the time runs until the
// next frame has painted the map's canvas and the layout of the page is done (no named helpers inside: the
// script runner would wrap them in a function the page does not have)
function drawOnce(page: Page, kind: 'editor' | 'polyline'): Promise<number> {
  return page.evaluate(async (which) => {
    const w = window as unknown as {
      __benchRoute: { lat: number; lng: number }[];
      __benchLine?: { remove(): void } | null;
      L: typeof import('leaflet');
    };
    const start = performance.now();
    if (which === 'editor') {
      window.state.routePoints = w.__benchRoute.map((point) => ({ ...point }));
      window.renderRoutePoints!();
      window.renderRouteLine!();
    } else {
      w.__benchLine = w.L.polyline(w.__benchRoute).addTo(window.map!);
    }
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    document.body.getBoundingClientRect();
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
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    return elapsed;
  }, kind);
}

export async function benchRouteDraw(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
  // the route panel on show, so its list is laid out as a user sees it
  await page.evaluate((points) => {
    (window as unknown as { __benchRoute: unknown }).__benchRoute = points;
    (document.getElementById('desktopCoordinateDetails') as HTMLDetailsElement | null)?.setAttribute('open', '');
    window.switchMode!('route');
    window.map!.setView([points[0].lat, points[0].lng], 15);
  }, wanderingRoute(POINTS));
  const { ours, reference: bare } = await alternatingMedians(ROUNDS, WARM_UP, () => drawOnce(page, 'editor'), () => drawOnce(page, 'polyline'));
  await context.close();
  console.log(`route-draw: ${POINTS} points, editor median ${ours.toFixed(1)} ms (line, markers, list), bare polyline median ${bare.toFixed(1)} ms over ${ROUNDS} rounds`);
  console.log(`route-draw: ratio ${(ours / bare).toFixed(2)} (aim: at most ${AIM})`);
}
