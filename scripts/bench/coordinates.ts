// The coordinate list parser in Chromium, through the page's own `parseManualCoordinates`, against the
// browser's JSON.parse of a JSON array of pairs of the same size:
// - a 1 MB chat-like list (1,000 distinct pairs in mixed forms, each said twice in a row, among chat words);
// - each 5 MiB adversarial text (a digit, "lat 1" or "1.5" followed by blanks or line breaks; "1,", "1.5 " or
//   "N 1 " repeated);
// - each adversarial text at 5 MiB against the same text at 1 MiB (linear is 5).
// Each prints the median of its runs and the ratio against its reference.
import type { Browser, Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Lies under dist/static because the page fetches these inputs back as
 * /static/bench/coordinates/…; moving it means changing the URLs in RUNNER and in
 * `benchCoordinates` too.
 */
const folder = path.join(root, 'dist/static/bench/coordinates');
const MARK = 'ostrel:main-load-end';
const RUNS = 7;
const MB = 1_000_000;
const MIB = 1024 * 1024;

/** `unit` repeated after `head` to `size` characters. */
function fill(head: string, unit: string, size: number): string {
  // Rounding up makes the text at least `size` long before the cut, so the last unit may be
  // partial: an empty head, "1.5 " and size 10 give three units, cut to "1.5 1.5 1.".
  return (head + unit.repeat(Math.ceil(size / unit.length))).slice(0, size);
}

function chatList(size: number): string {
  const words = 'ok see you there, the cafe by the station is nice; bring the umbrella maybe ';
  const lines: string[] = [];
  for (let i = 0; i < 1000; i += 1) {
    // Latitude stays between -85 and about 84.7, and longitude between -170 and about 169.3, so
    // each pair is a valid place. The small term growing with `i` keeps pairs distinct once the
    // remainders repeat: `i` = 0 gives -85, `i` = 170 gives -84.783.
    const lat = (i % 170) - 85 + (i % 7) / 10 + 0.0001 * i;
    const lng = ((i * 37) % 340) - 170 + 0.0003 * i;
    const a = lat.toFixed(5);
    const b = lng.toFixed(5);
    const forms = [
      `meet at ${a}, ${b} please`,
      `lat: ${a} lng: ${b}`,
      `${Math.abs(lat).toFixed(5)}°${lat < 0 ? 'S' : 'N'} ${Math.abs(lng).toFixed(5)}°${lng < 0 ? 'W' : 'E'}`,
      `${a} ${b}`,
      `${a}；${b}`,
    ];
    const form = forms[i % forms.length];
    // the same pair twice in a row: the second is a repeat and dropped
    lines.push(form, forms[(i + 1) % forms.length]);
  }
  // The characters left once the lines and their line breaks are counted, shared evenly as chat
  // words before each line. The share is rounded down, so the text can end slightly short of
  // `size`; the final slice is only a cap.
  const room = size - lines.join('\n').length;
  const filler = words.repeat(Math.ceil(room / words.length / lines.length) + 1);
  return lines.map((line) => `${filler.slice(0, Math.floor(room / lines.length))}${line}`).join('\n').slice(0, size);
}

/** A JSON array of pairs of `size` characters. */
function jsonPairs(size: number): string {
  const parts: string[] = [];
  // Starts at 2 for the outer brackets. A pair with its comma takes 23 characters, so stopping 40
  // short of `size` keeps the array under it and the JSON whole, where a cut would break the
  // parse.
  let length = 2;
  for (let i = 0; length < size - 40; i += 1) {
    const pair = `[${(25 + (i % 1000) / 1e4).toFixed(6)},${(121 + (i % 997) / 1e4).toFixed(6)}]`;
    parts.push(pair);
    length += pair.length + 1;
  }
  return `[${parts.join(',')}]`;
}

const ADVERSARIAL: [string, string, string][] = [
  ['a digit and blanks', '1', ' '],
  ['a digit and line breaks', '1', '\n'],
  ['"lat 1" and blanks', 'lat 1', ' '],
  ['"lat 1" and line breaks', 'lat 1', '\n'],
  ['"1.5" and blanks', '1.5', ' '],
  ['"1.5" and line breaks', '1.5', '\n'],
  ['"1," repeated', '', '1,'],
  ['"1.5 " repeated', '', '1.5 '],
  ['"N 1 " repeated', '', 'N 1 '],
];

/**
 * Kept as text because it is written to a file and loaded by a script tag. Fetching happens
 * outside the timed part, and one untimed run comes before the samples. An error from the parser
 * is returned, not thrown, so a text it refuses still gets a time. With 7 runs the median is the
 * sorted sample at index 3.
 */
const RUNNER = `
window.__timeCoordinates = async function (jobs, runs) {
  var times = {};
  for (var j = 0; j < jobs.length; j += 1) {
    var job = jobs[j];
    var text = await (await fetch('/static/bench/coordinates/' + job.file)).text();
    var run = function () {
      if (job.kind === 'json') return JSON.parse(text);
      try {
        return window.parseManualCoordinates(text);
      } catch (error) {
        return error;
      }
    };
    run();
    var samples = [];
    for (var i = 0; i < runs; i += 1) {
      var started = performance.now();
      run();
      samples.push(performance.now() - started);
    }
    samples.sort(function (a, b) { return a - b; });
    times[job.name] = samples[Math.floor(samples.length / 2)];
  }
  return times;
};
`;

interface Job {
  /**
   * Keys the result in the returned times, so two jobs with the same name would overwrite each
   * other.
   */
  name: string;
  file: string;
  kind: 'parse' | 'json';
}

/**
 * The callback runs inside the page and can't see this module's constants, so `RUNS` travels as an
 * argument.
 */
function timeInPage(page: Page, jobs: Job[]): Promise<Record<string, number>> {
  return page.evaluate(
    ([list, runs]) =>
      (window as unknown as { __timeCoordinates(jobs: Job[], runs: number): Promise<Record<string, number>> }).__timeCoordinates(list, runs),
    [jobs, RUNS] as const,
  );
}

/**
 * Must finish before the page asks for runner.js or any input. Existing files are overwritten on
 * each run.
 */
async function writeInputs(): Promise<void> {
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, 'runner.js'), RUNNER);
  await writeFile(path.join(folder, 'chat.txt'), chatList(MB));
  await writeFile(path.join(folder, 'json-1mb.json'), jsonPairs(MB));
  await writeFile(path.join(folder, 'json-5mib.json'), jsonPairs(5 * MIB));
  // The index in the file name ties a text to its row in ADVERSARIAL; the job list in
  // `benchCoordinates` builds the same names from the same order.
  for (const [index, [, head, unit]] of ADVERSARIAL.entries()) {
    await writeFile(path.join(folder, `${index}-5mib.txt`), fill(head, unit, 5 * MIB));
    await writeFile(path.join(folder, `${index}-1mib.txt`), fill(head, unit, MIB));
  }
}

const ratio = (value: number, reference: number) => (value / reference).toFixed(2);

export async function benchCoordinates(browser: Browser, baseUrl: string): Promise<void> {
  await writeInputs();
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    // Holds the timing back until the page has recorded its load mark, so that start-up work
    // doesn't run into the samples.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK);
    await page.addScriptTag({ url: '/static/bench/coordinates/runner.js' });
    // Jobs run one after another in this single page, so they share its warmed-up engine and heap.
    const times = await timeInPage(page, [
      { name: 'chat', file: 'chat.txt', kind: 'parse' },
      { name: 'json-1mb', file: 'json-1mb.json', kind: 'json' },
      { name: 'json-5mib', file: 'json-5mib.json', kind: 'json' },
      ...ADVERSARIAL.flatMap(([name], index) => [
        { name: `${name} 5 MiB`, file: `${index}-5mib.txt`, kind: 'parse' as const },
        { name: `${name} 1 MiB`, file: `${index}-1mib.txt`, kind: 'parse' as const },
      ]),
    ]);
    const ms = (name: string) => `${times[name].toFixed(1)} ms`;
    console.log(`coordinates: a 1 MB chat-like list ${ms('chat')}, JSON.parse of 1 MB of pairs ${ms('json-1mb')}: ratio ${ratio(times.chat, times['json-1mb'])} (aim: at most 10.00)`);
    for (const [name] of ADVERSARIAL) {
      const big = `${name} 5 MiB`;
      const small = `${name} 1 MiB`;
      console.log(`coordinates: 5 MiB of ${name} ${ms(big)}, JSON.parse of 5 MiB of pairs ${ms('json-5mib')}: ratio ${ratio(times[big], times['json-5mib'])} (aim: at most 20.00)`);
      // The text grows fivefold, so a linear parser lands near 5 and a quadratic one near 25; an
      // aim of 7 leaves room for noise while still telling them apart.
      console.log(`coordinates: ${name}, 5 MiB against 1 MiB: ratio ${ratio(times[big], times[small])} (aim: at most 7.00)`);
    }
  } finally {
    await context.close();
  }
}
