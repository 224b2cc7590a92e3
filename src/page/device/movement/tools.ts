// The movement tools (`MovementTools`): the row of Previous, Next, History and Walk from here shown at the top
// of the dice screen and in the map toolbar; steps through the backend's movement history by teleporting to
// the neighbouring entry; the history dialog; the walk-from-here dialog that hands a generated walk to the
// coordinate panel; and the history refresh the request road runs after every answer.
import type { ApiResult } from '../../types';
import { api, onMovementAnswered } from '../../backend/request-road';
import { localizedBackendMessage, readFailureMessage } from '../../backend/error-support';
import { isCancelled } from '../../backend/results';
import { otConfirm } from '../../shell/dialogs';
import { getCurrentLang, t, tf, uiDateTimeFormat } from '../../shell/i18n';
import { otIcon } from '../../shell/icons';
import { nativeDialog, type NativeDialog } from '../../shell/native-dialog';
import { showToast } from '../../shell/toast';
import { writeLabelText } from '../../shell/word-breaks';
import { coordinatePairText } from '../coordinates';
import { getCurrentMapPoint } from '../saved-places';
import { formatCoordLabel } from '../saved-places/rules';
import { generate, historyState, WALK_PATTERNS, type HistoryEntry, type HistoryState } from './local-walk';
import './movement.css';

/** Paths whose successful answer means the phone moved, so the history is read again. */
export const HISTORY_REFRESH_PATHS: ReadonlySet<string> = new Set([
  'teleport',
  'jump_to',
  'dice/confirm',
  'movement/clear',
  'events/teleport-spot',
  'theme-parks/teleport',
  'walk/start',
  'citywalk/start',
]);

/** The walk-from-here radius steps in km: 0.1 to 0.9 by 0.1, then 1 to 30 by 1. */
export const RADIUS_STEPS_KM: readonly number[] = [
  ...Array.from({ length: 9 }, (_, i) => (i + 1) / 10),
  ...Array.from({ length: 30 }, (_, i) => i + 1),
];
/**
 * An index into RADIUS_STEPS_KM, not a distance. The tenths fill indexes 0 to 8, so index 9 is the
 * first whole kilometre and the dialog opens at 1 km.
 */
const START_RADIUS_STEP = 9;
/**
 * Both the choices of the laps select and the values walkSettings accepts, so a count added here
 * is offered and allowed at once. START_LAPS has to be one of them, or the select would open on
 * its first entry instead.
 */
export const LOCAL_WALK_LAPS: readonly number[] = [1, 3, 5, 10, 100];
const START_LAPS = 3;
const START_SPEED = 5;
/**
 * Both speed bounds are inclusive and in metres per second: 0.3 and 30 pass walkSettings, 0.29 and
 * 30.1 do not.
 */
const MIN_SPEED = 0.3;
const MAX_SPEED = 30;
const PATTERN_KEYS: Record<(typeof WALK_PATTERNS)[number], string> = {
  diagonals: 'mtDiagonals',
  spiral: 'mtSpiral',
  circle: 'mtCircle',
  sweep: 'mtSweep',
  rings: 'mtRings',
};

// set while a step runs, while the history dialog reads before opening and while a history entry is visited
let busy = false;
/**
 * The module keeps at most one dialog. The element is stored beside its handle so that Escape and
 * showDialog can tell whether the dialog they were set up for is still the registered one.
 */
let openDialog: { dialog: HTMLDialogElement; ui: NativeDialog<void> } | null = null;
/**
 * Starts as the state of an empty log, so drawNav has something to draw before the first answer
 * arrives. Later values come from readHistory alone.
 */
let current: HistoryState = historyState([]);
// only the newest read sets the module's state; a step still decides from its own read
let readGeneration = 0;
/**
 * Filled by buildToolbar with the Previous and Next buttons of every toolbar it builds, so one
 * drawNav call keeps the dice row and the map row in step.
 */
const navButtons: { button: HTMLButtonElement; direction: -1 | 1 }[] = [];

/** Whether a step in `direction` exists in a history state. */
export function stepAvailable(history: HistoryState, direction: -1 | 1): boolean {
  return direction < 0 ? history.previous : history.next;
}

/** The entry a step lands on, or null when the step leaves the history. */
export function stepTarget(history: HistoryState, direction: -1 | 1): HistoryEntry | null {
  // With three entries and index 2, a forward step gives 3, which is past the end, so null; a
  // backward step gives 1 and returns entries[1]. An empty history has no valid target in either
  // direction.
  const target = history.index + direction;
  return target >= 0 && target < history.entries.length ? history.entries[target] : null;
}

/** Whether an answer on a path refreshes the history: a success on one of the moving paths. */
export function refreshesHistory(path: string, result: unknown): boolean {
  // The match is exact and the listed paths carry no leading slash, so 'teleport' counts while
  // '/teleport' would not. The cast with ?. lets a null or undefined result count as no success
  // instead of raising.
  return (result as ApiResult | null)?.success === true && !isCancelled(result) && HISTORY_REFRESH_PATHS.has(path);
}

/**
 * Sets aria-disabled rather than disabled, so the buttons keep focus and still receive clicks; the
 * click handler does its own busy check. The class shows availability alone, while aria-disabled
 * also covers a running task. Call this after every change of busy or current, as nothing else
 * redraws the buttons.
 */
function drawNav(): void {
  for (const { button, direction } of navButtons) {
    const available = stepAvailable(current, direction);
    button.classList.toggle('is-unavailable', !available);
    button.setAttribute('aria-disabled', !available || busy ? 'true' : 'false');
  }
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : t('actionFailed');
}

function showError(error: unknown): void {
  showToast(errorText(error), 'error');
}

/**
 * Reads the log and returns the state built from this very answer, publishing it to the module
 * only if no newer read has begun. If read 1 is overtaken by read 2 and answers last, 1 no longer
 * equals 2, so current keeps the result of read 2 while the caller of read 1 still gets its own.
 */
async function readHistory(): Promise<HistoryState> {
  readGeneration += 1;
  const generation = readGeneration;
  const result = await api('/movement/log');
  // Throws the text meant for the user, which callers pass on to a toast. current stays as it was,
  // so the buttons keep showing the last good state.
  if (!result || result.success !== true) throw new Error(readFailureMessage(result, 'movementLoadFailed'));
  const read = historyState(result.log, result.cursor);
  if (generation === readGeneration) {
    current = read;
    drawNav();
  }
  return read;
}

function refreshInBackground(): void {
  readHistory().catch(showError);
}

/**
 * Clears openDialog before answering, so code that runs because of the answer already finds no
 * dialog registered. Calling it with nothing open does nothing.
 */
function closeModuleDialog(): void {
  const shown = openDialog;
  openDialog = null;
  shown?.ui.answer(undefined);
}

/**
 * Teleports to an entry and brings page, map and history in line with it. Callers must hold busy
 * for the whole call, as navigate and the history row do, because nothing in here stops a second
 * visit from starting.
 */
async function visit(entry: HistoryEntry): Promise<void> {
  const result = await api('/teleport', 'POST', { lat: entry.lat, lng: entry.lng, label: entry.label, history_timestamp: entry.timestamp });
  // Tested before success, since a cancelled request is no failure to report. It returns without
  // moving the marker or closing the history dialog.
  if (isCancelled(result)) return;
  if (!result || result.success !== true) throw new Error(localizedBackendMessage(result, 'teleportFailed'));
  window.updatePosition?.(entry.lat, entry.lng);
  const map = window.map;
  map?.setView([entry.lat, entry.lng], map.getZoom());
  closeModuleDialog();
  // The phone has already moved by now, so a failed re-read gets its own toast here. Letting it
  // reject would make the completed visit look like a failed one.
  await readHistory().catch(showError);
}

/** One step back (−1) or forward (+1) through the history; rejects with the user text of a failure. */
export async function navigate(direction: number): Promise<void> {
  // A press during a running task is dropped, not queued.
  if (busy) return;
  // Any number is reduced to one step: −5 goes back by one, and 0 counts as forward.
  const step: -1 | 1 = direction < 0 ? -1 : 1;
  busy = true;
  drawNav();
  try {
    // Decides from a fresh read rather than from current, which may be older than the log. That is
    // also why a button drawn as unavailable can still be pressed: the press ends in a move or in
    // the toast below.
    const read = await readHistory();
    const target = stepTarget(read, step);
    if (!target) {
      showToast(t(step < 0 ? 'mtNoPrevious' : 'mtNoNext'));
      return;
    }
    await visit(target);
  } finally {
    // busy has to fall before the redraw. The drawNav call inside readHistory ran while busy was
    // still set and left the buttons marked as disabled.
    busy = false;
    drawNav();
  }
}

/**
 * Closes any earlier dialog of the module, then builds and registers the new one without showing
 * it. The caller fills the body first and then calls showDialog.
 */
function dialogShell(id: string, titleKey: string): { dialog: HTMLDialogElement; body: HTMLElement } {
  closeModuleDialog();
  const dialog = document.createElement('dialog');
  dialog.id = id;
  dialog.className = 'movement-dialog';
  const heading = document.createElement('h2');
  heading.id = `${id}Title`;
  heading.className = 'movement-dialog-title';
  heading.textContent = t(titleKey);
  dialog.setAttribute('aria-labelledby', heading.id);
  const body = document.createElement('div');
  body.className = 'movement-dialog-body';
  dialog.append(heading, body);
  // Escape closes the dialog only while nothing of the module runs
  const ui = nativeDialog<void>(dialog, {
    dismissed: undefined,
    // The comparison with this dialog keeps a late Escape on a replaced dialog from closing its
    // successor.
    onEscape: () => {
      if (!busy && openDialog?.dialog === dialog) closeModuleDialog();
    },
  });
  openDialog = { dialog, ui };
  return { dialog, body };
}

/**
 * Does nothing if the dialog was closed or replaced since dialogShell made it. When opening fails,
 * the registration is dropped too, so openDialog does not keep pointing at a dialog nobody can
 * see.
 */
function showDialog(dialog: HTMLDialogElement): void {
  const shown = openDialog?.dialog === dialog ? openDialog : null;
  if (!shown) return;
  try {
    shown.ui.open();
  } catch (error) {
    console.error('A movement tools dialog could not open', error);
    closeModuleDialog();
  }
}

function iconButton(className: string, icon: SVGSVGElement, text: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  const label = document.createElement('span');
  label.textContent = text;
  button.append(icon, label);
  return button;
}

function entryName(entry: HistoryEntry): string {
  // A label made of blanks counts as missing and the coordinates take its place; any other label
  // is shown untrimmed.
  return entry.label.trim() !== '' ? entry.label : formatCoordLabel(entry.lat, entry.lng);
}

function entryTime(timestamp: string, clock: Intl.DateTimeFormat): string {
  const time = new Date(timestamp).getTime();
  // An unreadable timestamp gives NaN, and Intl.DateTimeFormat raises a RangeError for that.
  // Without this test a single bad entry would keep the whole list from being built.
  if (!Number.isFinite(time)) return t('dateMissing');
  return clock.format(time);
}

function historyRow(entry: HistoryEntry, clock: Intl.DateTimeFormat): HTMLElement {
  const row = document.createElement('li');
  row.className = 'movement-history-row';
  const text = document.createElement('div');
  text.className = 'movement-history-text';
  const name = document.createElement('span');
  name.className = 'movement-history-name';
  name.textContent = entryName(entry);
  const coords = document.createElement('span');
  coords.className = 'movement-history-coords';
  coords.textContent = formatCoordLabel(entry.lat, entry.lng);
  const time = document.createElement('span');
  time.className = 'movement-history-time';
  time.textContent = entryTime(entry.timestamp, clock);
  text.append(name, coords, time);
  const go = iconButton('btn btn-primary btn-small movement-history-go', otIcon('plane'), t('mtTeleport'));
  go.setAttribute('aria-label', `${t('mtTeleport')}: ${entryName(entry)}`);
  go.addEventListener('click', () => {
    void runTask(async () => {
      if (busy) return;
      // Held from before the question until the visit ends, so Escape, Cancel and the toolbar stay
      // inert while the confirmation is on show. A declined question leaves the history dialog
      // open for another choice; a successful visit closes it.
      busy = true;
      go.disabled = true;
      drawNav();
      try {
        const question = `${tf('mtHistoryConfirm', { name: entryName(entry) })}\n\n${formatCoordLabel(entry.lat, entry.lng)}`;
        if (await otConfirm(question)) await visit(entry);
      } finally {
        busy = false;
        go.disabled = false;
        drawNav();
      }
    });
  });
  row.append(text, go);
  return row;
}

/** Opens the history dialog after a fresh read; rejects with the user text of a failed read. */
export async function openHistory(): Promise<void> {
  if (busy) return;
  busy = true;
  drawNav();
  try {
    // A failed read leaves through the finally block as a rejection, so no dialog is built from
    // old data.
    await readHistory();
  } finally {
    // Released before the dialog appears, because its Escape, Cancel and row buttons all refuse to
    // act while busy is set.
    busy = false;
    drawNav();
  }
  const { dialog, body } = dialogShell('movementHistoryDialog', 'mtHistory');
  dialog.classList.add('movement-history-dialog');
  // Shows the last entry first. The copy matters: reverse works in place, and turning
  // current.entries itself would make index point at the wrong entry for stepTarget.
  const entries = [...current.entries].reverse();
  if (entries.length === 0) {
    const empty = document.createElement('p');
    empty.className = 'empty-state movement-empty';
    empty.textContent = t('noMovementRecords');
    body.append(empty);
  } else {
    const list = document.createElement('ul');
    list.className = 'movement-history-list';
    // one date format for the whole list, not one per entry
    const clock = uiDateTimeFormat({ year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
    list.append(...entries.map((entry) => historyRow(entry, clock)));
    body.append(list);
  }
  const actions = document.createElement('div');
  actions.className = 'movement-dialog-actions';
  const cancel = iconButton('btn btn-secondary', otIcon('chevron-left'), t('rfCancel'));
  cancel.addEventListener('click', () => {
    if (!busy) closeModuleDialog();
  });
  actions.append(cancel);
  dialog.append(actions);
  showDialog(dialog);
}

function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  const label = document.createElement('label');
  label.className = 'movement-field';
  const caption = document.createElement('span');
  caption.className = 'movement-field-label';
  caption.textContent = text;
  label.append(caption, control);
  return label;
}

/**
 * If chosen matches no value, no option is marked and the browser shows the first one.
 */
function selectOf(values: readonly { value: string; text: string }[], chosen: string): HTMLSelectElement {
  const select = document.createElement('select');
  for (const { value, text } of values) {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = text;
    option.selected = value === chosen;
    select.append(option);
  }
  return select;
}

function radiusText(km: number): string {
  return `${km} km`;
}

/** The walk-from-here settings as the dialog read them, checked; null when any is out of range. */
export function walkSettings(radiusKm: unknown, laps: unknown, speed: unknown): { radiusM: number; laps: number; speed: number } | null {
  // Values arrive as form strings and are converted first: 1, "3" and "5" give 1000 m, 3 laps and
  // 5 m/s. A missing speed becomes NaN and is refused, and so is a lap count outside the list,
  // such as 2.
  const radius = Number(radiusKm);
  const lapCount = Number(laps);
  const metresPerSecond = Number(speed);
  if (!Number.isFinite(radius) || !LOCAL_WALK_LAPS.includes(lapCount)) return null;
  if (!Number.isFinite(metresPerSecond) || metresPerSecond < MIN_SPEED || metresPerSecond > MAX_SPEED) return null;
  return { radiusM: radius * 1000, laps: lapCount, speed: metresPerSecond };
}

/** Opens the walk-from-here dialog around the current map point. */
export function localWalk(): void {
  if (busy) return;
  const point = getCurrentMapPoint();
  if (!point) {
    showToast(t('invalidCoordinates'), 'error');
    return;
  }
  const { dialog, body } = dialogShell('localWalkDialog', 'mtLocal');
  const form = document.createElement('form');
  form.className = 'movement-walk-form';
  form.noValidate = false;
  const centre = document.createElement('p');
  centre.className = 'movement-walk-centre';
  centre.textContent = coordinatePairText(point.lat, point.lng, 6);

  const fold = document.createElement('details');
  fold.className = 'movement-radius';
  const summary = document.createElement('summary');
  const slider = document.createElement('input');
  slider.type = 'range';
  slider.min = '0';
  // The slider moves over list indexes because the steps are uneven: 8 is 0.9 km, 9 is 1 km and
  // the last, 38, is 30 km. drawRadius and the submit handler both translate the index back
  // through RADIUS_STEPS_KM.
  slider.max = String(RADIUS_STEPS_KM.length - 1);
  slider.step = '1';
  slider.value = String(START_RADIUS_STEP);
  slider.setAttribute('aria-label', t('mtRadius'));
  const drawRadius = (): void => {
    const km = RADIUS_STEPS_KM[Number(slider.value)];
    summary.textContent = `${t('mtRadius')}: ${radiusText(km)}`;
    // Lets a screen reader announce the distance instead of the bare index.
    slider.setAttribute('aria-valuetext', radiusText(km));
  };
  slider.addEventListener('input', drawRadius);
  drawRadius();
  fold.append(summary, slider);

  const laps = selectOf(
    LOCAL_WALK_LAPS.map((count) => ({ value: String(count), text: String(count) })),
    String(START_LAPS),
  );
  laps.className = 'movement-laps';
  const speedBox = document.createElement('div');
  speedBox.className = 'movement-speed';
  // Without window.WalkOptions the speed box stays empty and speed is null. walkSettings then
  // receives undefined, and submitting shows the invalid-input text.
  const speed = window.WalkOptions?.speedPicker(speedBox, START_SPEED) ?? null;
  const pattern = selectOf(
    WALK_PATTERNS.map((name) => ({ value: name, text: t(PATTERN_KEYS[name]) })),
    WALK_PATTERNS[0],
  );
  pattern.className = 'movement-pattern';
  const error = document.createElement('p');
  error.className = 'movement-walk-error';
  error.setAttribute('role', 'alert');

  const actions = document.createElement('div');
  actions.className = 'movement-dialog-actions';
  const preview = iconButton('btn btn-primary', otIcon('route'), t('previewRoute'));
  // iconButton makes plain buttons. As a submit button this one runs the browser's field checks
  // and also answers to Enter in the form.
  preview.type = 'submit';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'btn btn-secondary';
  cancel.textContent = t('rfCancel');
  cancel.addEventListener('click', () => closeModuleDialog());
  actions.append(cancel, preview);

  form.append(centre, fold, labelled(t('woCount'), laps), speedBox, labelled(t('mtPattern'), pattern), error, actions);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!form.checkValidity()) return;
    const settings = walkSettings(RADIUS_STEPS_KM[Number(slider.value)], laps.value, speed?.value);
    let points: { lat: number; lng: number }[];
    try {
      // Thrown just to share the catch below with generate, so bad settings and a failed
      // generation show the same text. The dialog stays open for a correction.
      if (!settings) throw new Error('settings');
      // the low 32 bits of the time: a fresh walk each time, the same rule for every press
      points = generate(point.lat, point.lng, settings.radiusM, pattern.value, Date.now() >>> 0);
    } catch {
      error.textContent = t('mtInvalid');
      return;
    }
    // The points are ready by now, so the dialog can give way before the coordinate panel opens.
    // This function sends no movement request itself; the walk goes to the panel with its speed
    // and lap count.
    closeModuleDialog();
    const panel = window.CoordinateImport;
    if (typeof panel?.open !== 'function') {
      console.warn('Coordinate confirmation panel is not available');
      return;
    }
    void runTask(() => panel.open?.(points, t('mtLocal'), { speed: settings.speed, repeat_count: settings.laps, source: 'local' }));
  });
  body.append(form);
  showDialog(dialog);
}

/** The request road's hook: re-reads the history after a successful movement; never raises. */
export function afterMovement(path: string, result: unknown): void {
  // Catches errors raised directly in the check or the start of the read. A read that fails later
  // is handled in refreshInBackground, so neither case reaches the request that triggered the
  // hook.
  try {
    if (refreshesHistory(path, result)) refreshInBackground();
  } catch (error) {
    console.warn('History refresh failed to start', error);
  }
}

/**
 * The common end for click handlers, which do not wait for their result. Awaiting inside the try
 * turns a direct throw and a rejected promise alike into an error toast.
 */
async function runTask(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    showError(error);
  }
}

// each icon written out whole, so the build's sprite collector finds it
const TOOLS: { key: string; icon: () => SVGSVGElement; direction?: -1 | 1; run: () => unknown }[] = [
  { key: 'mtPrevious', icon: () => otIcon('chevron-left'), direction: -1, run: () => navigate(-1) },
  { key: 'mtNext', icon: () => otIcon('chevron-left'), direction: 1, run: () => navigate(1) },
  { key: 'mtHistory', icon: () => otIcon('history'), run: () => openHistory() },
  { key: 'mtLocal', icon: () => otIcon('walk-here'), run: () => localWalk() },
];

/** A row of the four movement tools. */
export function buildToolbar(id: string): HTMLElement {
  const bar = document.createElement('div');
  bar.id = id;
  bar.className = 'movement-toolbar';
  bar.setAttribute('role', 'group');
  bar.setAttribute('data-i18n-aria-label', 'mtHistory');
  bar.setAttribute('aria-label', t('mtHistory'));
  for (const tool of TOOLS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'btn btn-secondary btn-small movement-tool';
    button.dataset.tool = tool.key;
    const icon = tool.icon();
    // Next uses the same left chevron as Previous; the class marks the icon that has to point the
    // other way.
    if (tool.direction === 1) icon.classList.add('movement-icon-turned');
    const label = document.createElement('span');
    label.className = 'movement-tool-label';
    label.setAttribute('data-i18n', tool.key);
    label.setAttribute('data-label-phrases', '');
    writeLabelText(label, t(tool.key), getCurrentLang());
    button.append(icon, label);
    button.addEventListener('click', () => {
      if (busy) return;
      void runTask(tool.run);
    });
    // History and Walk from here have no direction, so drawNav leaves them alone and their clicks
    // rely on the busy check.
    if (tool.direction) navButtons.push({ button, direction: tool.direction });
    bar.append(button);
  }
  return bar;
}

function placeToolbars(): void {
  // first in the dice screen's control block when it has one, else at the top of the screen
  const dice = document.getElementById('sectionDice');
  if (dice && !document.getElementById('movementToolsDice')) (dice.querySelector('.dice-controls') ?? dice).prepend(buildToolbar('movementToolsDice'));
  const back = document.getElementById('btnFlightBack');
  // The map toolbar takes the place of btnFlightBack. Since that button is gone afterwards, a
  // second run finds nothing to replace and adds no second row.
  if (back) {
    const mapTools = buildToolbar('movementToolsMap');
    mapTools.classList.add('movement-toolbar-map');
    back.replaceWith(mapTools);
  }
  document.getElementById('btnFlightHistory')?.remove();
}

export const MovementTools = Object.freeze({ navigate, openHistory, localWalk, afterMovement });

/** Publishes `MovementTools`, puts both toolbars in place and starts the first history read. */
export function installMovementTools(): void {
  window.MovementTools = MovementTools;
  onMovementAnswered('movementTools', (path, result) => afterMovement(path, result));
  // Has to come before drawNav, which draws the buttons registered here. The read just started has
  // not answered yet, so that first drawing uses the empty history until readHistory draws again.
  placeToolbars();
  refreshInBackground();
  drawNav();
}
