// Drawing the special-walk list of 1,000 same-date venues (`SpecialWalks.render`: the category buttons, and a
// button per venue with its name and its clock line bound to the venue's zone) against building 1,000 plain
// buttons with the same two lines of text, in the same grid of the page.
import type { Browser, Page } from '@playwright/test';
import { alternatingMedians } from './figures';

const VENUES = 1000;
const ROUNDS = 15;
const WARM_UP = 3;
const AIM = 3;

/** A catalog of 1,000 venues in the page's own zone, so all of them share its date, all of the first category. */
function catalog(zone: string) {
  const names = (id: string) => ({ 'zh-TW': id, en: id, ja: id, ko: id });
  return {
    success: true,
    categories: [{ id: 'amusement', names: names('Theme parks') }, { id: 'park', names: names('Parks') }],
    areas: Array.from({ length: VENUES }, (_, i) => ({
      id: `venue-${i}`,
      timezone: zone,
      decorCategory: 'amusement',
      quality: { routeDistanceRangeM: [1200 + i, 3500 + i] },
      names: names(`Venue ${String(i).padStart(4, '0')}`),
    })),
  };
}

function drawOnce(page: Page, kind: 'special' | 'plain'): Promise<number> {
  return page.evaluate(async (which) => {
    const host = document.getElementById('citywalkGrid')!;
    const start = performance.now();
    if (which === 'special') window.SpecialWalks!.render(host);
    else {
      const w = window as unknown as { __benchLines: Array<[string, string]> };
      const buttons = w.__benchLines.map(([name, line]) => {
        const button = document.createElement('button');
        button.type = 'button';
        const first = document.createElement('span');
        first.textContent = name;
        const second = document.createElement('span');
        second.textContent = line;
        button.append(first, second);
        button.addEventListener('click', () => undefined);
        return button;
      });
      host.replaceChildren(...buttons);
    }
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    document.body.getBoundingClientRect();
    const elapsed = performance.now() - start;
    host.replaceChildren();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    return elapsed;
  }, kind);
}

export async function benchSpecialWalks(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  await page.evaluate((answer) => {
    window.openWalkSection!();
    // the venues are on the page's date whatever the hour: the date rules let every date in
    window.SpecialWalks!.setCatalog(answer);
    // the plain buttons carry the same two lines the list shows
    window.SpecialWalks!.render(document.getElementById('citywalkGrid'));
    const lines = [...document.querySelectorAll('#citywalkGrid .special-walk-venue')].map(
      (b) => [b.querySelector('.special-walk-name')!.textContent ?? '', b.querySelector('.special-walk-line')!.textContent ?? ''] as [string, string],
    );
    (window as unknown as { __benchLines: unknown }).__benchLines = lines;
  }, catalog(zone));
  const listed = await page.evaluate(() => (window as unknown as { __benchLines: unknown[] }).__benchLines.length);
  const { ours, reference: bare } = await alternatingMedians(ROUNDS, WARM_UP, () => drawOnce(page, 'special'), () => drawOnce(page, 'plain'));
  await context.close();
  console.log(`special-walks: ${listed} venues listed, render median ${ours.toFixed(1)} ms, plain buttons median ${bare.toFixed(1)} ms over ${ROUNDS} rounds`);
  console.log(`special-walks: ratio ${(ours / bare).toFixed(2)} (aim: at most ${AIM})`);
}
