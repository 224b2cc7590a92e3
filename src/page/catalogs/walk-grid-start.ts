// The one walk start from the walk grid at a time (a city or a park): while one awaits its answer the grid
// keeps its in-flight look through every redraw and ignores presses. The walk lines of the map are taken off
// here too, since every kind of grid walk replaces the line and markers of the one before.
import { clearWalkDrawing } from '../routes/walk/state';

export interface GridStart {
  kind: 'city' | 'theme_park';
  key: string;
}

let current: GridStart | null = null;

/** The start in flight, or null. */
export function gridStart(): GridStart | null {
  return current;
}

/** Takes the one start; false when another is in flight. */
export function beginGridStart(start: GridStart): boolean {
  if (current !== null) return false;
  current = start;
  return true;
}

export function endGridStart(): void {
  current = null;
}

function takeOff(layer: unknown): void {
  const removable = layer as { remove?: () => unknown } | null | undefined;
  if (typeof removable?.remove === 'function') removable.remove();
}

/** Takes the previous walk line and every hotspot marker off the map. */
export function clearWalkLayers(): void {
  takeOff(window.cityWalkLine);
  for (const marker of window.cityWalkMarkers ?? []) takeOff(marker);
  clearWalkDrawing();
}

/** The valid points of a start answer's `points`, as numbers. */
export function routePointsOf(value: unknown): Array<[number, number]> {
  if (!Array.isArray(value)) return [];
  const points: Array<[number, number]> = [];
  for (const p of value) {
    const lat = Number((p as { lat?: unknown } | null)?.lat);
    const lng = Number((p as { lng?: unknown } | null)?.lng);
    if (Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) points.push([lat, lng]);
  }
  return points;
}
