// The airport picker: its first open in a fresh page (from the click to the first 60 rows painted, and the
// longest task on the way) against a bare fetch of the catalog, its parse and 60 plain rows painted in a fresh
// page, rounds alternating; a full catalog load (the answer's records checked, sorted, the same-date set computed
// and the first 60 rows drawn) against JSON.parse of the answer's text, and an availability call whose
// signature is unchanged against a bare loop asking the date rules once per distinct zone.
import type { Browser } from '@playwright/test';
import { alternatingMedians, installPaintWait, median, ratioLine } from './figures';

const ROUNDS = 9;
const WARM_UP = 2;
const LOAD_AIM = 6;
const AVAILABILITY_AIM = 1.5;
const OPEN_ROUNDS = 7;
const OPEN_WARM_UP = 1;
const OPEN_AIM = 2;
const LONG_TASK_AIM_MS = 50;

// one first open in a fresh page: the picker's own, or the bare fetch, parse and 60 rows; the time until the
// rows are painted and the longest task after the click
async function firstOpen(browser: Browser, url: string, kind: 'picker' | 'bare', longest: number[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, timezoneId: 'Asia/Taipei' });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
    await installPaintWait(page);
    const figures = await page.evaluate(async (which) => {
      const w = window as unknown as { __benchPainted(): Promise<void> };
      const tasks: PerformanceEntry[] = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask', buffered: false });
      await w.__benchPainted();
      const start = performance.now();
      if (which === 'picker') {
        const list = document.getElementById('airportResultList')!;
        const rows = new Promise<void>((resolve) => {
          const watch = new MutationObserver(() => {
            if (list.querySelectorAll('.airport-row').length < 60) return;
            watch.disconnect();
            resolve();
          });
          watch.observe(list, { childList: true, subtree: true });
        });
        (document.querySelector('.category-btn[data-category="airport"]') as HTMLElement).click();
        if (list.querySelectorAll('.airport-row').length < 60) await rows;
      } else {
        const records = JSON.parse(await (await fetch('/api/airports')).text()) as { airports?: { name?: string; iata?: string }[] } | { name?: string }[];
        const airports = (Array.isArray(records) ? records : (records.airports ?? [])) as { name?: string; iata?: string }[];
        const box = document.createElement('div');
        for (const airport of airports.slice(0, 60)) {
          const row = document.createElement('div');
          row.textContent = `${airport.iata ?? ''} ${airport.name ?? ''}`;
          box.append(row);
        }
        document.body.append(box);
      }
      await w.__benchPainted();
      const elapsed = performance.now() - start;
      // the observer's last entries come in a task of their own
      await new Promise((resolve) => setTimeout(resolve, 50));
      observer.disconnect();
      return { elapsed, longest: Math.max(0, ...tasks.filter((entry) => entry.startTime >= start).map((entry) => entry.duration)) };
    }, kind);
    if (kind === 'picker') longest.push(figures.longest);
    return figures.elapsed;
  } finally {
    await context.close();
  }
}

export async function benchAirports(browser: Browser, url: string): Promise<void> {
  const longest: number[] = [];
  const opened = await alternatingMedians(OPEN_ROUNDS, OPEN_WARM_UP, () => firstOpen(browser, url, 'picker', longest), () => firstOpen(browser, url, 'bare', []));
  console.log(
    `airports: first open in a fresh page, click to 60 rows painted, median ${opened.ours.toFixed(1)} ms; bare fetch, parse and 60 rows ${opened.reference.toFixed(1)} ms over ${OPEN_ROUNDS} rounds; ` +
      `longest task after the click ${Math.max(...longest.slice(OPEN_WARM_UP)).toFixed(0)} ms (aim: at most ${LONG_TASK_AIM_MS})`,
  );
  console.log(ratioLine('airports', 'first open', opened.ours, opened.reference, OPEN_AIM));
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, timezoneId: 'Asia/Taipei' });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
  await page.evaluate(() => window.switchCategory!('airport'));
  await page.waitForFunction(() => document.querySelectorAll('#airportResultList .airport-row').length === 60);
  const rounds = await page.evaluate(
    async ({ rounds }) => {
      const text = await (await fetch('/api/airports')).text();
      const out: Array<{ load: number; road: number; parse: number; same: number; bare: number }> = [];
      for (let i = 0; i < rounds; i += 1) {
        let start = performance.now();
        JSON.parse(text);
        const parse = performance.now() - start;
        start = performance.now();
        await window.api!('/airports');
        const road = performance.now() - start;
        start = performance.now();
        // the first 60 rows are in the document when the load resolves
        await window.loadAirportCatalog!(true);
        const load = performance.now() - start;
        const airports = (window.airportSelector as unknown as { airports: Array<{ timeZone: string }> }).airports;
        start = performance.now();
        window.refreshAirportAvailability!(false);
        const same = performance.now() - start;
        start = performance.now();
        const now = new Date();
        const zones = [...new Set(airports.map((a) => a.timeZone))];
        let allowed = 0;
        for (const zone of zones) if (window.OstrelTimeZones!.allows!({ timeZone: zone }, now)) allowed += 1;
        const bare = performance.now() - start;
        if (allowed < 0) throw new Error('unreachable');
        out.push({ load, road, parse, same, bare });
      }
      return out;
    },
    { rounds: WARM_UP + ROUNDS },
  );
  await context.close();
  const kept = rounds.slice(WARM_UP);
  const load = median(kept.map((r) => r.load - r.road));
  const parse = median(kept.map((r) => r.parse));
  const same = median(kept.map((r) => r.same));
  const bare = median(kept.map((r) => r.bare));
  console.log(`airports: load past the answer ${load.toFixed(1)} ms (the road's own round trip taken off), JSON.parse of the answer ${parse.toFixed(1)} ms over ${ROUNDS} rounds`);
  console.log(`airports: load ratio ${(load / parse).toFixed(2)} (aim: at most ${LOAD_AIM})`);
  console.log(`airports: unchanged availability ${same.toFixed(2)} ms, bare allows per zone ${bare.toFixed(2)} ms`);
  console.log(`airports: availability ratio ${(same / bare).toFixed(2)} (aim: at most ${AVAILABILITY_AIM})`);
}
