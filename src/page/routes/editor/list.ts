// The route panel's point list. Up to 1,000 points every row is in the page; a longer route (a file may
// bring 20,000) renders only the rows in view, through the windowed list the point lists share. One listener
// on the list serves every remove button.
import { tf } from '../../shell/i18n';
import { drawPointRows, placeWindowedRow, watchWindowScroll } from '../windowed-list';

/** Above this many points the list renders only the rows in view. */
export const WINDOWED_ABOVE = 1000;

/** A point's coordinates as the list shows them: 4 decimals, a comma and a blank. */
export function pointText(point: { lat: number; lng: number }): string {
  return `${point.lat.toFixed(4)}, ${point.lng.toFixed(4)}`;
}

function row(point: { lat: number; lng: number }, index: number, total: number, windowed: boolean): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'route-point-row';
  if (windowed) placeWindowedRow(item, index, total);
  const number = document.createElement('span');
  number.className = 'route-point-number';
  number.textContent = String(index + 1);
  const coords = document.createElement('span');
  coords.className = 'route-point-coords';
  coords.textContent = pointText(point);
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'route-point-remove';
  remove.dataset.index = String(index);
  const name = tf('removeRoutePointAt', { number: index + 1 });
  remove.title = name;
  remove.setAttribute('aria-label', name);
  remove.textContent = '✕';
  item.append(number, coords, remove);
  return item;
}

const prepared = new WeakSet<HTMLElement>();

/** The list's scroll box and the list inside it, wired once: remove presses and, for long lists, scrolling. */
export function preparePointList(scroller: HTMLElement, list: HTMLElement, onRemove: (index: number) => void): void {
  if (prepared.has(list)) return;
  prepared.add(list);
  list.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('.route-point-remove');
    if (!(button instanceof HTMLElement) || !list.contains(button)) return;
    onRemove(Number(button.dataset.index));
  });
  watchWindowScroll(scroller, list);
}

/** Draws the list for a route: every row, or above 1,000 points the rows in view. */
export function renderPointList(list: HTMLElement, points: readonly { lat: number; lng: number }[]): void {
  drawPointRows(list, points, WINDOWED_ABOVE, row);
}
