// The workbench's point list: its number, the coordinates with 5 decimals and the buttons ↑, ↓ and ✕. Above
// 500 points only the rows in view (and a few around them) are in the page, on a spacer as tall as the whole
// list. One listener on the list serves every button.
import { t } from '../../shell/i18n';
import { ROW_HEIGHT_PX, visibleRows } from '../editor/list';
import type { LatLng } from './rules';

export const WINDOWED_ABOVE = 500;

export interface PointListActions {
  move(index: number, delta: number): void;
  remove(index: number): void;
}

interface ListState {
  points: readonly LatLng[];
  windowed: boolean;
  frame: number | null;
}

const lists = new WeakMap<HTMLElement, ListState>();

function button(text: string, titleKey: string, action: string, index: number): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = 'routepad-point-btn';
  element.textContent = text;
  element.title = t(titleKey);
  element.setAttribute('aria-label', `${t(titleKey)} ${index + 1}`);
  element.dataset.action = action;
  element.dataset.index = String(index);
  return element;
}

function row(point: LatLng, index: number, total: number, windowed: boolean): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'routepad-point-row';
  if (windowed) {
    item.style.top = `${index * ROW_HEIGHT_PX}px`;
    item.setAttribute('aria-setsize', String(total));
    item.setAttribute('aria-posinset', String(index + 1));
  }
  const number = document.createElement('span');
  number.className = 'routepad-point-number';
  number.textContent = String(index + 1);
  const coords = document.createElement('span');
  coords.className = 'routepad-point-coords';
  coords.textContent = `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
  item.append(number, coords, button('↑', 'moveUpTitle', 'up', index), button('↓', 'moveDownTitle', 'down', index), button('✕', 'deleteTitle', 'delete', index));
  return item;
}

function renderWindow(list: HTMLElement, state: ListState): void {
  const scroller = list.parentElement;
  const { first, end } = visibleRows(state.points.length, scroller?.scrollTop ?? 0, scroller?.clientHeight ?? 0);
  const rows: HTMLLIElement[] = [];
  for (let index = first; index < end; index += 1) rows.push(row(state.points[index], index, state.points.length, true));
  list.replaceChildren(...rows);
}

function prepare(list: HTMLElement, actions: PointListActions): ListState {
  const known = lists.get(list);
  if (known) return known;
  const state: ListState = { points: [], windowed: false, frame: null };
  lists.set(list, state);
  list.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest?.('.routepad-point-btn');
    if (!(target instanceof HTMLElement) || !list.contains(target)) return;
    const index = Number(target.dataset.index);
    if (target.dataset.action === 'up') actions.move(index, -1);
    else if (target.dataset.action === 'down') actions.move(index, 1);
    else actions.remove(index);
  });
  list.parentElement?.addEventListener(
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
  return state;
}

/** Draws the list: the empty hint, every row, or above 500 points the rows in view. */
export function renderWorkbenchList(list: HTMLElement, points: readonly LatLng[], actions: PointListActions): void {
  const state = prepare(list, actions);
  state.points = points;
  state.windowed = points.length > WINDOWED_ABOVE;
  list.classList.toggle('windowed', state.windowed);
  if (points.length === 0) {
    list.style.height = '';
    const empty = document.createElement('li');
    empty.className = 'routepad-empty';
    empty.append(t('routeNoPoints'), document.createElement('br'), t('routeStartHint'));
    list.replaceChildren(empty);
    return;
  }
  if (state.windowed) {
    list.style.height = `${points.length * ROW_HEIGHT_PX}px`;
    renderWindow(list, state);
    return;
  }
  list.style.height = '';
  list.replaceChildren(...points.map((point, index) => row(point, index, points.length, false)));
}
