// The movement log screen (category "movement"): the whole log by local day with its total distance, each
// single-point entry selecting its point, and clearing the log. Rebuilt from a fresh read on every showing.
import type { ApiResult } from '../../types';
import { api } from '../../backend/request-road';
import { localizedBackendMessage, readFailureMessage } from '../../backend/error-support';
import { otConfirm } from '../../shell/dialogs';
import { currentLocale, t, tf, uiDateTimeFormat } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { goToSaved } from '../saved-places';
import { formatCoordLabel } from '../saved-places/rules';
import { groupLogByDay, totalKm, type DayBlock, type LabelView, type LogEntryView } from './log-view';
import { byId } from '../../shell/dom';

// only the newest load draws the screen
let loadGeneration = 0;
let clearBusy = false;

function labelText(label: LabelView): string {
  return label.kind === 'number' ? tf('positionNumber', { number: label.number }) : label.text;
}

function line(className: string, text: string): HTMLElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

function secondLine(entry: LogEntryView): string {
  if (!entry.route) return formatCoordLabel(entry.lat, entry.lng);
  const { pointCount, distanceM, speed } = entry.route;
  return `${pointCount} ${t('pointsUnit')} · ${t('rfPlannedDistance')} ${(distanceM / 1000).toFixed(2)} km · ${(speed * 3.6).toFixed(1)} km/h`;
}

function entryRow(entry: LogEntryView, clock: Intl.DateTimeFormat): HTMLElement {
  const item = document.createElement('li');
  item.className = `movement-log-entry${entry.route ? ' is-walk' : ''}`;
  const label = labelText(entry.label);
  const first = line('movement-log-title', `${t(entry.route ? 'rfWalkLog' : 'rfTeleport')} · ${label}`);
  const second = line('movement-log-detail', secondLine(entry));
  const third = line(
    'movement-log-time',
    entry.time === null ? t('timeMissing') : clock.format(entry.time),
  );
  if (entry.route) {
    item.append(first, second, third);
    return item;
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'movement-log-select';
  button.append(first, second, third);
  button.addEventListener('click', () => goToSaved(entry.lat, entry.lng, label));
  item.append(button);
  return item;
}

function dayTitle(block: DayBlock): string {
  const first = block.entries[0]?.time;
  if (block.day === null || first === null || first === undefined) return t('dateMissing');
  return new Intl.DateTimeFormat(currentLocale(), { year: 'numeric', month: 'long', day: 'numeric', weekday: 'short' }).format(first);
}

function dayBlock(block: DayBlock, clock: Intl.DateTimeFormat): HTMLElement {
  const section = document.createElement('section');
  section.className = 'movement-log-day';
  const heading = document.createElement('h3');
  heading.className = 'movement-log-day-title';
  heading.textContent = dayTitle(block);
  const list = document.createElement('ul');
  list.className = 'movement-log-list';
  list.append(...block.entries.map((entry) => entryRow(entry, clock)));
  section.append(heading, list);
  return section;
}

function empty(key: string): HTMLElement {
  const text = document.createElement('p');
  text.className = 'empty-state movement-empty';
  text.textContent = t(key);
  return text;
}

function draw(result: ApiResult): void {
  const list = byId('movementLogList');
  if (!list) return;
  const log = Array.isArray(result.log) ? result.log : [];
  const blocks = groupLogByDay(log);
  const shown = blocks.reduce((count, block) => count + block.entries.length, 0);
  if (log.length === 0) list.replaceChildren(empty('noMovementRecords'));
  else if (shown === 0) list.replaceChildren(empty('noValidMovementRecords'));
  else {
    // one clock format for the whole draw, not one per entry
    const clock = uiDateTimeFormat({ hour: '2-digit', minute: '2-digit' });
    list.replaceChildren(...blocks.map((block) => dayBlock(block, clock)));
  }
  const distance = byId('movementTotalDistance');
  if (distance) distance.textContent = `${totalKm(result.total_distance_m)} km`;
  const count = byId('movementRecordCount');
  if (count) count.textContent = new Intl.NumberFormat(currentLocale()).format(shown);
}

/** Reads the log and draws the screen; a failure is its error toast. */
export async function loadMovementLog(): Promise<void> {
  loadGeneration += 1;
  const generation = loadGeneration;
  try {
    const result = await api('/movement/log');
    if (generation !== loadGeneration) return;
    if (!result || result.success !== true) {
      showToast(readFailureMessage(result, 'movementLoadFailed'), 'error');
      return;
    }
    draw(result);
  } catch (error) {
    console.warn('Movement log could not be drawn', error);
    showToast(t('movementLoadFailed'), 'error');
  }
}

/** Clear Log: asks, deletes the whole log and reads the screen again. */
export async function clearMovementLog(): Promise<void> {
  if (clearBusy) return;
  clearBusy = true;
  const button = byId('btnClearMovementLog') as HTMLButtonElement | null;
  try {
    if (!(await otConfirm({ message: t('clearMovementConfirm'), danger: true }))) return;
    if (button) button.disabled = true;
    const result = await api('/movement/clear', 'DELETE');
    if (!result || result.success !== true) {
      showToast(localizedBackendMessage(result, 'movementClearFailed'), 'error');
      return;
    }
    showToast(t('movementCleared'), 'success');
    await loadMovementLog();
  } catch (error) {
    console.warn('Movement log could not be cleared', error);
    showToast(t('movementClearFailed'), 'error');
  } finally {
    if (button) button.disabled = false;
    clearBusy = false;
  }
}

/** Publishes the screen's functions for the navigation, the language switch and the markup. */
export function installMovementLog(): void {
  window.loadMovementLog = loadMovementLog;
  (window as { clearMovementLog?: () => Promise<void> }).clearMovementLog = clearMovementLog;
}
