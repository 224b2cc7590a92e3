// What several benchmarks share: the median of their rounds, the rounds that time the page's way and its
// reference in turn, and the 20,000-point walk they draw, the wait for a painted frame, and the CPU of the
// browser's processes.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Times the page's way and its reference in turn, `warmUp` rounds left uncounted and then `rounds` counted, so
 * both meet the machine in the same state; the medians of the counted rounds.
 */
export async function alternatingMedians(
  rounds: number,
  warmUp: number,
  ours: () => Promise<number>,
  reference: () => Promise<number>,
): Promise<{ ours: number; reference: number }> {
  const own: number[] = [];
  const other: number[] = [];
  for (let round = 0; round < warmUp + rounds; round += 1) {
    const a = await ours();
    const b = await reference();
    if (round < warmUp) continue;
    own.push(a);
    other.push(b);
  }
  return { ours: median(own), reference: median(other) };
}

/** A walk of `count` points wandering about Taipei, a few metres apart, crossing itself again and again. */
export function wanderingRoute(count: number): { lat: number; lng: number }[] {
  const points: { lat: number; lng: number }[] = [];
  let lat = 25.033;
  let lng = 121.5654;
  for (let i = 0; i < count; i += 1) {
    const heading = (i / 400) * Math.PI * 2 + Math.sin(i / 37);
    lat += Math.cos(heading) * 0.00004;
    lng += Math.sin(heading) * 0.00004;
    points.push({ lat: Number(lat.toFixed(7)), lng: Number(lng.toFixed(7)) });
  }
  return points;
}

/** A walk of `count` points as far apart as the wandering one's, heading north-east without crossing itself. */
export function straightRoute(count: number): { lat: number; lng: number }[] {
  const points: { lat: number; lng: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    points.push({ lat: Number((25.033 + i * 0.00003).toFixed(7)), lng: Number((121.5654 + i * 0.00003).toFixed(7)) });
  }
  return points;
}

/**
 * Puts `__benchPainted()` into the page: it resolves once the next animation frame has run and a task after
 * it, so a canvas drawn for that frame has been painted inside the time that awaits it.
 */
export async function installPaintWait(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __benchPainted(): Promise<void> }).__benchPainted = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

/** One ratio line: the page's figure against its reference's, with the aim it is held to. */
export function ratioLine(name: string, what: string, ours: number, reference: number, aim: number): string {
  return `${name}: ${what} ratio ${(ours / reference).toFixed(2)} (aim: at most ${aim})`;
}

/** One process of the browser: its id, its kind (browser, renderer, gpu-process, utility, …) and its CPU ticks. */
export interface BrowserProcess {
  pid: number;
  kind: string;
  ticks: number;
}

const CLOCK_TICKS_PER_SECOND = 100;

function readProcess(pid: number): { ppid: number; ticks: number; name: string } | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const close = stat.lastIndexOf(')');
    const name = stat.slice(stat.indexOf('(') + 1, close);
    const fields = stat.slice(close + 2).split(' ');
    // after the name: state, ppid, …, utime (14th field of the line) and stime (15th)
    return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]), name };
  } catch {
    return null;
  }
}

/** Every Chromium process started from this benchmark's process, with the CPU it has used so far (Linux /proc). */
export function browserProcesses(): BrowserProcess[] {
  let entries: string[];
  try {
    entries = readdirSync('/proc').filter((entry) => /^\d+$/.test(entry));
  } catch {
    return [];
  }
  const all = new Map<number, { ppid: number; ticks: number; name: string }>();
  for (const entry of entries) {
    const read = readProcess(Number(entry));
    if (read) all.set(Number(entry), read);
  }
  const ours = new Set<number>([process.pid]);
  // parents come before children often enough; a few passes settle the tree
  for (let pass = 0; pass < 8; pass += 1) for (const [pid, read] of all) if (ours.has(read.ppid)) ours.add(pid);
  const found: BrowserProcess[] = [];
  for (const pid of ours) {
    const read = all.get(pid);
    if (!read || pid === process.pid) continue;
    let command = '';
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (!/chrom/i.test(read.name) && !/chrom/i.test(command.split('\0')[0] ?? '')) continue;
    const kind = /--type=([\w-]+)/.exec(command)?.[1] ?? 'browser';
    found.push({ pid, kind, ticks: read.ticks });
  }
  return found;
}

/** The CPU each browser process used between two readings, as a share of one core over `seconds`, by kind. */
export function browserCpuLines(before: BrowserProcess[], after: BrowserProcess[], seconds: number): { lines: string[]; total: number } {
  const start = new Map(before.map((entry) => [entry.pid, entry.ticks]));
  const lines: string[] = [];
  let total = 0;
  for (const entry of after) {
    const used = (entry.ticks - (start.get(entry.pid) ?? 0)) / CLOCK_TICKS_PER_SECOND;
    const share = (used / seconds) * 100;
    total += share;
    lines.push(`${entry.kind} ${entry.pid} ${share.toFixed(1)} %`);
  }
  return { lines, total };
}
