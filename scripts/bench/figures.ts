// What several benchmarks share: the median of their rounds, the rounds that time the page's way and its
// reference in turn, and the 20,000-point walk they draw.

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

/** A walk of `count` points wandering about Taipei, a few metres apart. */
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
