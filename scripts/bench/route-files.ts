// Route files in Chromium, through the page's own RouteIO and RouteShareCodec:
// - the read of a well-formed 5 MiB GPX against the browser's XML parser plus @tmcw/togeojson on the same file;
// - each hostile 5 MiB input (unclosed or nested tags, an unclosed comment, a name of "<", a CSV line of
//   separators) against that well-formed read;
// - decoding 1,000,000 units of header lines and marker words against decoding a valid 20,000-point block.
// Each prints the median of its runs and the ratio against its reference.
import type { Browser, Page } from '@playwright/test';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LIMITS, toGpx } from '../../src/common/route-files';
import { encode } from '../../src/common/route-share';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const folder = path.join(root, 'dist/static/bench/route-files');
const MARK = 'ostrel:main-load-end';
const RUNS = 9;

/** `unit` repeated to just under the size limit, between `head` and `tail`. */
function fill(head: string, unit: string, tail = ''): string {
  const room = LIMITS.maxBytes - head.length - tail.length;
  return head + unit.repeat(Math.floor(room / unit.length)) + tail;
}

const coordinate = (i: number, base: number) => (base + ((i * 7919) % 100_000) / 1e6).toFixed(7);

/** A well-formed GPX of 200 waypoints and as many tracks of 17,000 points as fit in 5 MiB. */
function wellFormedGpx(): string {
  const places = Array.from({ length: 200 }, (_, i) => ({ lat: coordinate(i, 25), lng: coordinate(i + 1, 121), name: `Place ${i} & café` }));
  const track = (t: number) => ({
    name: `Track ${t}`,
    points: Array.from({ length: 17_000 }, (_, i) => ({ lat: Number(coordinate(i + t, 25)), lng: Number(coordinate(i * 3 + t, 121)) })),
  });
  let routes: ReturnType<typeof track>[] = [];
  for (let t = 0; t < 20; t += 1) {
    const next = [...routes, track(t)];
    if (toGpx({ routes: next, places, time: 0 }).length > LIMITS.maxBytes) break;
    routes = next;
  }
  return toGpx({ routes, places, time: 0 });
}

/** 200 point placemarks, as many as a file may hold, each with a name that never ends before its point. */
function unclosedNames(): string {
  const point = '<Point><coordinates>121.5654,25.033</coordinates></Point></Placemark>';
  const words = 'a name that goes on < and on & on '.repeat(Math.floor((LIMITS.maxBytes / 200 - 100) / 34));
  return `<kml><Document>${`<Placemark><name>${words}${point}`.repeat(200)}</Document></kml>`;
}

const POINT = '<trkpt lat="25.0330000" lon="121.5654000"/>';
const HOSTILE: [string, string, string][] = [
  ['unclosed wpt', 'hostile.gpx', fill('<gpx version="1.1">', '<wpt lat="25.0330000" lon="121.5654000"><name>Place</name>')],
  ['unclosed trk', 'hostile.gpx', fill('<gpx version="1.1">', `<trk><name>Track</name><trkseg>${POINT}</trkseg>`)],
  ['unclosed Placemark', 'hostile.kml', fill('<kml><Document>', '<Placemark><name>Place</name><Point><coordinates>121.5654,25.033</coordinates></Point>')],
  ['unclosed name', 'hostile.kml', unclosedNames()],
  ['same-name nesting', 'hostile.gpx', fill('<gpx version="1.1">', '<trk><name>n</name>', '</trk></gpx>')],
  ['unclosed comment before many elements', 'hostile.gpx', fill('<gpx version="1.1"><!--', POINT)],
  ['5 MiB of "<" in a name', 'hostile.gpx', fill('<gpx version="1.1"><wpt lat="25" lon="121"><name>', '<', '</name></wpt></gpx>')],
  ['5 MiB of CSV separators', 'hostile.csv', fill('25.0330,121.5654,', ', ;\t')],
];

// The timing runs in the page as plain script, untouched by the bundler that runs this file.
const RUNNER = `
window.__timeRouteFiles = async function (jobs, runs) {
  var times = {};
  for (var j = 0; j < jobs.length; j += 1) {
    var job = jobs[j];
    var text = await (await fetch('/static/bench/route-files/' + job.file)).text();
    var run = function () {
      if (job.kind === 'reference') return window.toGeoJSON.gpx(new DOMParser().parseFromString(text, 'text/xml'));
      try {
        return job.kind === 'parse' ? window.RouteIO.parse(text, { filename: job.file }) : window.RouteShareCodec.decode(text);
      } catch (error) {
        return error; // a refusal is the hostile input's expected end
      }
    };
    run();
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
  name: string;
  file: string;
  kind: 'parse' | 'reference' | 'decode';
}

/** The medians of `RUNS` timed calls of each job in the page, after two warm-up calls. */
function timeInPage(page: Page, jobs: Job[]): Promise<Record<string, number>> {
  return page.evaluate(
    ([list, runs]) =>
      (window as unknown as { __timeRouteFiles(jobs: Job[], runs: number): Promise<Record<string, number>> }).__timeRouteFiles(list, runs),
    [jobs, RUNS] as const,
  );
}

async function writeInputs(): Promise<void> {
  await mkdir(folder, { recursive: true });
  await copyFile(path.join(root, 'node_modules/@tmcw/togeojson/dist/togeojson.umd.js'), path.join(folder, 'togeojson.js'));
  await writeFile(path.join(folder, 'runner.js'), RUNNER);
  await writeFile(path.join(folder, 'well-formed.gpx'), wellFormedGpx());
  for (const [index, [, file, text]] of HOSTILE.entries()) await writeFile(path.join(folder, `${index}-${file}`), text);

  const points = Array.from({ length: 20_000 }, (_, i) => ({ lat: 25 + i / 1e5, lng: 121 - i / 1e5 }));
  await writeFile(path.join(folder, 'block.txt'), `Walk this with me:\n${encode({ name: 'Long river walk', points, speed: 1.4, repeat_count: 2, loop: true })}\n`);
  const flood = fill('[Ostrel Route v1]\n', '  Ostrel Route Ostrel Route  \n', 'check:00000000\n[/Ostrel Route]').slice(0, 1_000_000);
  await writeFile(path.join(folder, 'flood-words.txt'), flood);
  await writeFile(path.join(folder, 'flood-headers.txt'), '[Ostrel Route v1]\n'.repeat(Math.floor(1_000_000 / 18)));
}

const ratio = (value: number, reference: number) => (value / reference).toFixed(2);

export async function benchRouteFiles(browser: Browser, baseUrl: string): Promise<void> {
  await writeInputs();
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK);
    await page.addScriptTag({ url: '/static/bench/route-files/togeojson.js' });
    await page.addScriptTag({ url: '/static/bench/route-files/runner.js' });

    const times = await timeInPage(page, [
      { name: 'well-formed', file: 'well-formed.gpx', kind: 'parse' },
      { name: 'reference', file: 'well-formed.gpx', kind: 'reference' },
      ...HOSTILE.map(([name, file], index) => ({ name, file: `${index}-${file}`, kind: 'parse' as const })),
      { name: 'block', file: 'block.txt', kind: 'decode' },
      { name: 'flood-words', file: 'flood-words.txt', kind: 'decode' },
      { name: 'flood-headers', file: 'flood-headers.txt', kind: 'decode' },
    ]);

    const ms = (name: string) => `${times[name].toFixed(1)} ms`;
    console.log(
      `route-files: RouteIO.parse of a 5 MiB GPX ${ms('well-formed')}, DOMParser + togeojson ${ms('reference')}: ratio ${ratio(times['well-formed'], times.reference)} (aim: at most 0.50)`,
    );
    for (const [name] of HOSTILE) {
      console.log(`route-files: hostile ${name} ${ms(name)}: ratio ${ratio(times[name], times['well-formed'])} of the well-formed read (aim: at most 2.00)`);
    }
    for (const [name, label] of [
      ['flood-words', 'header, marker-word lines and footer'],
      ['flood-headers', 'header lines'],
    ]) {
      console.log(`route-files: decode of 1,000,000 units of ${label} ${ms(name)}, valid 20,000-point block ${ms('block')}: ratio ${ratio(times[name], times.block)} (aim: at most 2.00)`);
    }
  } finally {
    await context.close();
  }
}
