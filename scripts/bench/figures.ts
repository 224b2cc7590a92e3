// What several benchmarks share: the median of their rounds and the 20,000-point walk they draw.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
