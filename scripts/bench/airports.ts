// The airport picker: a full catalog load (the answer's records checked, sorted, the same-date set computed
// and the first 60 rows drawn) against JSON.parse of the answer's text, and an availability call whose
// signature is unchanged against a bare loop asking the date rules once per distinct zone.
import type { Browser } from '@playwright/test';
import { median } from './figures';

const ROUNDS = 9;
const WARM_UP = 2;
const LOAD_AIM = 6;
const AVAILABILITY_AIM = 1.5;

export async function benchAirports(browser: Browser, url: string): Promise<void> {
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
