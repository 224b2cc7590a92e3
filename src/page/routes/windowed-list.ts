// The point lists' one windowed list (the route editor's and the workbench's). Up to a list's own threshold
// every row is in the page; above it only the rows in view and a few around them are, on a spacer as tall as
// the whole list, so a route of 20,000 points keeps its panel quick. Every row is one height, so a row's place
// follows from its number. Each list keeps its own threshold, its row drawing and its buttons' listener.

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

/** The spacer's height for a windowed list of `total` rows, and a row's place on it, in pixels. */
export function spacerHeightPx(total: number): number {
  return total * ROW_HEIGHT_PX;
}

export function rowTopPx(index: number): number {
  return index * ROW_HEIGHT_PX;
}

/** Sets a windowed row at its place on the spacer; the list holds only some rows, so each says where it stands. */
export function placeWindowedRow(item: HTMLElement, index: number, total: number): void {
  item.style.top = `${rowTopPx(index)}px`;
  item.setAttribute('aria-setsize', String(total));
  item.setAttribute('aria-posinset', String(index + 1));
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
    list.style.height = `${spacerHeightPx(points.length)}px`;
    renderWindow(list, state);
    return;
  }
  list.style.height = '';
  list.replaceChildren(...points.map((point, index) => row(point, index, points.length, false)));
}
