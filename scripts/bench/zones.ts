// The stand-in's date gate over a 20,000-point walk, which it checks point by point (a zone lookup on the
// full boundary data and the local dates of each point): along one route and spread over the world, each
// as a share of one 500 ms location-poll tick, with the heap the boundary pieces read meanwhile hold.
import { destinationDatesOf, type LatLng } from '../../src/service/world/dates';

const POINTS = 20_000;
const POLL_TICK_MS = 500;

// a seeded sequence, so every run measures the same points
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function route(): LatLng[] {
  // about 30 km from Taipei towards Keelung, a point every 1.5 m
  return Array.from({ length: POINTS }, (_, i) => ({ lat: 25.033 + (i / POINTS) * 0.1, lng: 121.5654 + (i / POINTS) * 0.18 }));
}

function world(): LatLng[] {
  const next = random(20_000);
  return Array.from({ length: POINTS }, () => ({ lat: next() * 170 - 85, lng: next() * 360 - 180 }));
}

function measure(name: string, points: LatLng[]): void {
  const started = performance.now();
  destinationDatesOf(points, 'Asia/Taipei', Date.now());
  const ms = performance.now() - started;
  const heap = process.memoryUsage().heapUsed / 2 ** 20;
  console.log(
    `zones: ${name.padEnd(22)} ${ms.toFixed(0).padStart(6)} ms, ${(ms / POLL_TICK_MS).toFixed(2)}× a poll tick, heap ${heap.toFixed(0)} MiB`,
  );
}

export async function benchZones(): Promise<void> {
  // the first lookup reads the boundary index
  destinationDatesOf([{ lat: 0, lng: 0 }], 'UTC', Date.now());
  measure(`${POINTS} points on a route`, route());
  measure(`${POINTS} over the world`, world());
  measure('the same again', world());
}
