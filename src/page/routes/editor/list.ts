// The route panel's point list. Up to 1,000 points every row is in the page; a longer route (a file may
// bring 20,000) renders only the rows in view and those just around them, on a spacer as tall as the whole
// list, so the panel stays quick. One listener on the list serves every remove button.
import { tf } from '../../shell/i18n';

/** Above this many points the list renders only the rows in view. */
export const WINDOWED_ABOVE = 1000;
/** Every row is this tall, so a row's place follows from its number. */
export const ROW_HEIGHT_PX = 32;
// rows rendered beyond each edge of the view, so a quick scroll shows no gap
const OVERSCAN_ROWS = 8;

/** The rows to render for a scroll position: the 0-based first and the end (exclusive). */
export function visibleRows(total: number, scrollTop: number, viewHeight: number): { first: number; end: number } {
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT_PX) - OVERSCAN_ROWS);
  const end = Math.min(total, Math.ceil((scrollTop + Math.max(viewHeight, ROW_HEIGHT_PX)) / ROW_HEIGHT_PX) + OVERSCAN_ROWS);
  return { first, end: Math.max(first, end) };
}

/** A point's coordinates as the list shows them: 4 decimals, a comma and a blank. */
export function pointText(point: { lat: number; lng: number }): string {
  return `${point.lat.toFixed(4)}, ${point.lng.toFixed(4)}`;
}

function row(point: { lat: number; lng: number }, index: number, total: number, windowed: boolean): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'route-point-row';
  if (windowed) {
    item.style.top = `${index * ROW_HEIGHT_PX}px`;
    // the list holds only some rows, so each says where it stands
    item.setAttribute('aria-setsize', String(total));
    item.setAttribute('aria-posinset', String(index + 1));
  }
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

/** Makes one row of a point list; a windowed row stands at its own place on the spacer. */
export type RowMaker<P> = (point: P, index: number, total: number, windowed: boolean) => HTMLLIElement;

interface WindowState {
  points: readonly unknown[];
  row: RowMaker<unknown>;
  windowed: boolean;
  frame: number | null;
  watched: boolean;
}

const windows = new WeakMap<HTMLElement, WindowState>();
const prepared = new WeakSet<HTMLElement>();

function windowOf(list: HTMLElement): WindowState {
  let state = windows.get(list);
  if (!state) {
    state = { points: [], row: () => document.createElement('li'), windowed: false, frame: null, watched: false };
    windows.set(list, state);
  }
  return state;
}

function renderWindow(list: HTMLElement, state: WindowState): void {
  const scroller = list.parentElement;
  const { first, end } = visibleRows(state.points.length, scroller?.scrollTop ?? 0, scroller?.clientHeight ?? 0);
  const rows: HTMLLIElement[] = [];
  for (let index = first; index < end; index += 1) rows.push(state.row(state.points[index], index, state.points.length, true));
  list.replaceChildren(...rows);
}

/** Draws the rows in view again when the list's scroll box scrolls, at most once a frame; wired once a list. */
export function watchWindowScroll(scroller: HTMLElement, list: HTMLElement): void {
  const state = windowOf(list);
  if (state.watched) return;
  state.watched = true;
  scroller.addEventListener(
    'scroll',
    () => {
      if (!state.windowed || state.frame !== null) return;
      state.frame = requestAnimationFrame(() => {
        state.frame = null;
        if (state.windowed) renderWindow(list, state);
      });
    },
    { passive: true },
  );
}

/** Draws a point list: every row, or above `windowedAbove` points the rows in view on a spacer as tall as the list. */
export function drawPointRows<P>(list: HTMLElement, points: readonly P[], windowedAbove: number, row: RowMaker<P>): void {
  const state = windowOf(list);
  state.points = points;
  state.row = row as RowMaker<unknown>;
  state.windowed = points.length > windowedAbove;
  list.classList.toggle('windowed', state.windowed);
  if (state.windowed) {
    list.style.height = `${points.length * ROW_HEIGHT_PX}px`;
    renderWindow(list, state);
    return;
  }
  list.style.height = '';
  list.replaceChildren(...points.map((point, index) => row(point, index, points.length, false)));
}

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
