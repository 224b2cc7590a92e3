// The walk options: the one dialog that asks every walk start for its speed and laps, the laps group and
// the speed list that other screens embed, and the progress display drawn from each walk status.
import type { WalkOptions, WalkOptionsObject } from '../../neighbours';
import { t, tf } from '../../shell/i18n';
import { lapChoices, progressView, selectedLaps, speedChoices, speedOptionText, startingSpeed } from './choices';
import { percentText } from '../odometer';
import { nativeDialog } from '../../shell/native-dialog';
import './walk-options.css';

// one dialog for the whole page: a start that asks while another one's dialog is open gets nothing back
let dialogOpen = false;
let progressHud: HTMLElement | null = null;

/** Appends the laps group to `container`; `value` reads the chosen count, 1 when none is chosen. */
export function picker(container: HTMLElement, initial: unknown = 1): { element: HTMLElement; readonly value: number } {
  const group = document.createElement('fieldset');
  group.className = 'wo-laps';
  const legend = document.createElement('legend');
  legend.className = 'wo-label';
  legend.textContent = t('woCount');
  const choices = document.createElement('div');
  choices.className = 'wo-lap-choices';
  // a name of its own, so two groups on one page never share their radios
  const name = `laps-${Math.random().toString(36).slice(2, 10)}`;
  const selected = selectedLaps(initial);
  for (const count of lapChoices(initial)) {
    const label = document.createElement('label');
    label.className = 'wo-lap';
    const radio = document.createElement('input');
    radio.type = 'radio';
    radio.name = name;
    radio.value = String(count);
    radio.checked = count === selected;
    const text = document.createElement('span');
    text.textContent = String(count);
    label.append(radio, text);
    choices.append(label);
  }
  const note = document.createElement('p');
  note.className = 'wo-note';
  note.textContent = t('woReturn');
  group.append(legend, choices, note);
  container.append(group);
  return {
    element: group,
    get value(): number {
      const checked = group.querySelector<HTMLInputElement>('input[type="radio"]:checked');
      return checked ? Number(checked.value) : 1;
    },
  };
}

/** Appends a label and the speed list (`woSpeed`) to `container`; the list's value is the chosen m/s. */
export function speedPicker(container: HTMLElement, initial: unknown = 5): HTMLSelectElement {
  const label = document.createElement('label');
  label.className = 'wo-label';
  label.htmlFor = 'woSpeed';
  label.textContent = t('walkSpeedGroup');
  const select = document.createElement('select');
  select.id = 'woSpeed';
  select.className = 'wo-speed';
  const start = startingSpeed(initial);
  for (const speed of speedChoices(initial)) {
    const option = document.createElement('option');
    option.value = String(speed);
    option.textContent = speedOptionText(speed);
    option.selected = speed === start;
    select.append(option);
  }
  container.append(label, select);
  return select;
}

function button(className: string, text: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = text;
  return element;
}

/** Asks for the speed and laps of a walk; nothing back when the user cancels or another dialog is open. */
export function confirm(name: unknown = '', initial: unknown = 1, initialSpeed: unknown = 5): Promise<WalkOptions | undefined> {
  if (dialogOpen) return Promise.resolve(undefined);
  dialogOpen = true;
  const dialog = document.createElement('dialog');
  dialog.id = 'walkOptionsDialog';
  dialog.className = 'walk-options-dialog';
  dialog.setAttribute('aria-labelledby', 'walkOptionsTitle');
  const heading = document.createElement('h2');
  heading.id = 'walkOptionsTitle';
  heading.className = 'wo-title';
  heading.textContent = t('rfStart');
  const description = document.createElement('p');
  description.id = 'walkOptionsName';
  description.className = 'wo-name';
  description.textContent = name == null ? '' : String(name);
  dialog.setAttribute('aria-describedby', description.id);
  const fields = document.createElement('div');
  fields.className = 'wo-fields';
  // the list is read from this dialog, never looked up by its id, which an embedded list may share
  const speed = speedPicker(fields, initialSpeed);
  const laps = picker(fields, initial);
  const actions = document.createElement('div');
  actions.className = 'wo-actions';
  const cancel = button('btn btn-secondary', t('cancel'));
  const start = button('btn btn-primary', t('rfStart'));
  actions.append(cancel, start);
  dialog.append(heading, description, fields, actions);

  const ui = nativeDialog<WalkOptions | undefined>(dialog, {
    // Escape asks to cancel; the dialog is closed here, on the same road as Cancel
    dismissed: undefined,
    dismissOnClose: true,
    onSettle: () => {
      dialogOpen = false;
    },
    onUnavailable: (error) => {
      console.error('The walk options dialog could not open', error);
      ui.answer(undefined);
    },
  });
  start.addEventListener('click', () => ui.answer({ repeat_count: laps.value, speed: Number(speed.value) }));
  cancel.addEventListener('click', () => ui.answer(undefined));
  if (ui.open()) cancel.focus();
  return ui.result;
}

function progressRow(): { row: HTMLElement; text: HTMLElement; bar: HTMLProgressElement } {
  const row = document.createElement('div');
  row.className = 'wo-progress-row';
  const text = document.createElement('span');
  text.className = 'wo-progress-text';
  const bar = document.createElement('progress');
  bar.max = 100;
  row.append(text, bar);
  return { row, text, bar };
}

let rows: { title: HTMLElement; lap: ReturnType<typeof progressRow>; total: ReturnType<typeof progressRow> } | null = null;

function createProgressHud(): HTMLElement {
  const hud = document.createElement('div');
  hud.id = 'walkProgressHud';
  hud.className = 'walk-progress-hud';
  hud.setAttribute('role', 'status');
  hud.hidden = true;
  const title = document.createElement('strong');
  title.className = 'wo-progress-title';
  const lap = progressRow();
  const total = progressRow();
  hud.append(title, lap.row, total.row);
  rows = { title, lap, total };
  const dock = document.getElementById('desktopWalkDock');
  if (window.IS_ANDROID !== true && dock) {
    const actions = dock.querySelector('.dock-actions');
    if (actions) actions.before(hud);
    else dock.append(hud);
  } else {
    (document.getElementById('mapArea') ?? document.body).append(hud);
  }
  return hud;
}

function drawRow(row: ReturnType<typeof progressRow>, key: string, percent: number): void {
  const text = tf(key, { percent: percentText(percent) });
  row.text.textContent = text;
  row.bar.value = percent;
  row.bar.setAttribute('aria-label', text);
}

/** Shows the lap and the progress of a running walk, or hides the display. */
export function renderProgress(status: unknown): void {
  progressHud ??= createProgressHud();
  const view = progressView(status as Record<string, unknown> | null);
  progressHud.hidden = view === null;
  if (!view || !rows) return;
  const lapTitle = tf('woLap', { lap: view.lap, count: view.count });
  rows.title.textContent = view.paused ? `${lapTitle} · ${t('woPaused')}` : lapTitle;
  drawRow(rows.lap, 'woThis', view.lapPercent);
  drawRow(rows.total, 'woTotal', view.totalPercent);
}

export const WalkOptionsModule: WalkOptionsObject = Object.freeze({ picker, speedPicker, confirm, renderProgress });

/** Publishes `WalkOptions`; its texts are in the page's text table from the start. */
export function installWalkOptions(): void {
  window.WalkOptions = WalkOptionsModule;
}
