// The workbench's point list: its number, the coordinates with 5 decimals and the buttons ↑, ↓ and ✕. Above
// 500 points only the rows in view (and a few around them) are in the page, through the windowed list the
// point lists share. One listener on the list serves every button.
import { t } from '../../shell/i18n';
import { drawPointRows, placeWindowedRow, watchWindowScroll } from '../windowed-list';
import type { LatLng } from './rules';

export const WINDOWED_ABOVE = 500;

export interface PointListActions {
  move(index: number, delta: number): void;
  remove(index: number): void;
}

const prepared = new WeakSet<HTMLElement>();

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
  if (windowed) placeWindowedRow(item, index, total);
  const number = document.createElement('span');
  number.className = 'routepad-point-number';
  number.textContent = String(index + 1);
  const coords = document.createElement('span');
  coords.className = 'routepad-point-coords';
  coords.textContent = `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
  item.append(number, coords, button('↑', 'moveUpTitle', 'up', index), button('↓', 'moveDownTitle', 'down', index), button('✕', 'deleteTitle', 'delete', index));
  return item;
}

function prepare(list: HTMLElement, actions: PointListActions): void {
  if (prepared.has(list)) return;
  prepared.add(list);
  list.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest?.('.routepad-point-btn');
    if (!(target instanceof HTMLElement) || !list.contains(target)) return;
    const index = Number(target.dataset.index);
    if (target.dataset.action === 'up') actions.move(index, -1);
    else if (target.dataset.action === 'down') actions.move(index, 1);
    else actions.remove(index);
  });
  if (list.parentElement) watchWindowScroll(list.parentElement, list);
}

/** Draws the list: the empty hint, every row, or above 500 points the rows in view. */
export function renderWorkbenchList(list: HTMLElement, points: readonly LatLng[], actions: PointListActions): void {
  prepare(list, actions);
  drawPointRows(list, points, WINDOWED_ABOVE, row);
  if (points.length > 0) return;
  const empty = document.createElement('li');
  empty.className = 'routepad-empty';
  empty.append(t('routeNoPoints'), document.createElement('br'), t('routeStartHint'));
  list.replaceChildren(empty);
}
