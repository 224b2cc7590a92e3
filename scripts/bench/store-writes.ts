// What a small write costs beside a large route library: a theme change and a saved-place add on a service
// with no saved routes and on one with 80 saved 20,000-point routes, timed in turn (each round on both), with
// the ratio of their medians and each service's memory beside.
import { readFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { startBenchService } from './service';
import { alternatingMedians, wanderingRoute } from './figures';

const ROUTES = 80;
const POINTS = 20_000;
const ROUNDS = 15;
const WARM_UP = 3;
const AIM = 2;
const THEMES = ['white', 'black', 'classic'];

async function post(url: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { success?: boolean; error?: string };
  if (answer.success !== true) throw new Error(`POST ${path} failed: ${answer.error ?? response.status}`);
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The resident memory of a process in MB (Linux's /proc, else `ps`). */
async function residentMb(pid: number): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1]);
    if (Number.isFinite(kb)) return kb / 1024;
  } catch {
    // not Linux
  }
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)]).toString().trim()) / 1024;
}

export async function benchStoreWrites(): Promise<void> {
  const empty = await startBenchService();
  const full = await startBenchService();
  try {
    const points = wanderingRoute(POINTS);
    for (let i = 0; i < ROUTES; i += 1) await post(full.url, '/routes', { name: `Library route ${i + 1}`, points });
    let turn = 0;
    const theme = (url: string) => () => timed(() => post(url, '/ui/theme', { theme: THEMES[turn++ % THEMES.length] }));
    let place = 0;
    const addPlace = (url: string) => () =>
      timed(() => post(url, '/favorites', { lat: 25 + (place++ % 1000) / 10000, lng: 121.5, label: `Bench place ${place}` }));
    const themes = await alternatingMedians(ROUNDS, WARM_UP, theme(full.url), theme(empty.url));
    const places = await alternatingMedians(ROUNDS, WARM_UP, addPlace(full.url), addPlace(empty.url));
    const [emptyMb, fullMb] = await Promise.all([residentMb(empty.pid), residentMb(full.pid)]);
    const line = (what: string, { ours, reference }: { ours: number; reference: number }) =>
      console.log(
        `store-writes: ${what} median ${ours.toFixed(1)} ms with ${ROUTES} saved routes, ${reference.toFixed(1)} ms with none over ${ROUNDS} rounds; ratio ${(ours / reference).toFixed(2)} (aim: at most ${AIM})`,
      );
    line('theme change', themes);
    line('saved-place add', places);
    console.log(`store-writes: service memory ${fullMb.toFixed(0)} MB with ${ROUTES} routes of ${POINTS} points, ${emptyMb.toFixed(0)} MB with none`);
  } finally {
    await Promise.all([empty.stop(), full.stop()]);
  }
}
