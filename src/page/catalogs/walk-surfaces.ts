// The two sets of walk controls, kept in step with the walk state: the walk stop bar at the top of the walk
// screen (its three lines hold what the last walk start wrote) and the desktop walk dock over the map, which
// repeats them. `syncWalkControlSurfaces` redraws the labels from the walk state after every change of it;
// showing and hiding the stop bar is left to the walk starts, the stops and the walk-status poll.
import { LANGS, getTextTable, t } from '../shell/i18n';
import { updateSpeedPicker } from '../routes/speed/presets';
import { currentWalkSpeed, walkRunning } from '../routes/walk/state';
import './walk-controls.css';

/** The walk screen's speed buttons under the stop bar. */
export const WALK_SPEED_BUTTONS = '#sectionWalk .walk-speed-btn';

/** A button's label: a mark before the text of a key. */
export interface ButtonLabel {
  mark: string;
  key: string;
}

export interface WalkSurfacesInput {
  running: boolean;
  paused: boolean;
  reversed: boolean;
  android: boolean;
  scanning: boolean;
  /** metres per second */
  speed: number;
  title: string;
  zone: string;
  route: string;
  /** the values of the dock's speed list */
  speedValues: readonly string[];
}

export interface WalkSurfacesView {
  dockShown: boolean;
  dockTitle: string;
  dockMeta: string;
  dockPauseKey: string;
  dockReverseKey: string;
  /** the speed list's value, or null when the speed is none of its options */
  dockSpeed: string | null;
  barPause: ButtonLabel;
  barReverse: ButtonLabel;
  /** the reverse button stands out while the walk goes backwards */
  barReversePrimary: boolean;
}

/** What both sets of controls show for a walk state and the stop bar's lines. */
export function walkSurfacesView(input: WalkSurfacesInput): WalkSurfacesView {
  const lines = [input.zone.trim(), input.route.trim()].filter((line) => line !== '');
  const speedText = String(input.speed);
  return {
    // a scan has its own controls, and the dock's speed list does not apply to it
    dockShown: input.running && !input.android && !input.scanning,
    dockTitle: input.title.trim() || t('walkingIn'),
    dockMeta: lines.length > 0 ? lines.join(' · ') : `${(input.speed * 3.6).toFixed(0)} km/h`,
    dockPauseKey: input.paused ? 'resumeAction' : 'pauseAction',
    dockReverseKey: input.reversed ? 'walkForward' : 'walkBackward',
    dockSpeed: input.speedValues.includes(speedText) ? speedText : null,
    barPause: input.paused ? { mark: '▶', key: 'resumeAction' } : { mark: '⏸', key: 'pauseAction' },
    barReverse: input.reversed ? { mark: '▶', key: 'walkForward' } : { mark: '↩', key: 'walkBackward' },
    barReversePrimary: input.reversed,
  };
}

function lineText(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

/** Writes a button's label as its mark (hidden from screen readers), a blank and the key's text. */
export function setButtonLabel(button: HTMLElement | null, label: ButtonLabel): void {
  if (!button) return;
  const mark = document.createElement('span');
  mark.className = 'walk-btn-mark';
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = label.mark;
  const text = document.createElement('span');
  text.setAttribute('data-i18n', label.key);
  text.textContent = t(label.key);
  button.replaceChildren(mark, ' ', text);
}

/** Writes a plain label that the language pass keeps current. */
function setKeyedText(element: HTMLElement | null, key: string): void {
  if (!element) return;
  element.setAttribute('data-i18n', key);
  element.textContent = t(key);
}

/** Gives a button the primary or the secondary look. */
export function setButtonStyle(button: HTMLElement | null, primary: boolean): void {
  button?.classList.toggle('btn-primary', primary);
  button?.classList.toggle('btn-secondary', !primary);
}

/** Shows or hides the walk stop bar. */
export function setStopBarShown(shown: boolean): void {
  document.getElementById('citywalkStopBar')?.classList.toggle('active', shown);
}

/** Writes the stop bar's three lines as text; the next start overwrites them. */
export function writeStopBarLines(title: string, zone: string, route: string): void {
  const lines: [string, string][] = [
    ['citywalkCity', title],
    ['citywalkZone', zone],
    ['citywalkRoute', route],
  ];
  for (const [id, text] of lines) {
    const line = document.getElementById(id);
    if (line) line.textContent = text;
  }
}

/** The stop bar's three lines: title, second line, third line. */
export type StopBarLines = readonly [title: string, zone: string, route: string];

/** What a walk start writes into the stop bar, so that a language switch can write it again. */
export interface StopBarText {
  /** the three lines in the language of the moment */
  lines: () => StopBarLines;
  /** the third line is the walk's speed as the page wrote it (a map-route walk), so a speed change rewrites it */
  routeCarriesSpeed?: boolean;
}

// the walk start that wrote the stop bar, with the speed a later change put into its lines, while the bar
// still shows what it wrote
let stopBarText: StopBarText | null = null;
let stopBarSpeed: number | null = null;
let stopBarWritten: StopBarLines | null = null;

// the first speed figure of a stop bar line: digits, an optional decimal part, a blank and "km/h"
const SPEED_FIGURE = /\d+(?:\.\d+)? km\/h/;

/** A stop bar line with its first speed figure replaced, or null when it has none. */
export function withSpeedFigure(line: string, speed: number): string | null {
  return SPEED_FIGURE.test(line) ? line.replace(SPEED_FIGURE, `${(speed * 3.6).toFixed(0)} km/h`) : null;
}

/**
 * The stop bar's lines after a speed change: the second line's first speed figure, and the third line's only
 * when it carries the speed the page wrote there (a park's or a city's third line says something else).
 */
export function linesAtSpeed(lines: StopBarLines, speed: number, routeCarriesSpeed: boolean): StopBarLines {
  const [title, zone, route] = lines;
  return [title, withSpeedFigure(zone, speed) ?? zone, routeCarriesSpeed ? (withSpeedFigure(route, speed) ?? route) : route];
}

function shownLines(): StopBarLines {
  return [lineText('citywalkCity'), lineText('citywalkZone'), lineText('citywalkRoute')];
}

function putLines(lines: StopBarLines): void {
  writeStopBarLines(...lines);
  stopBarWritten = lines;
}

// the start's text still owns the bar only while nothing else has written over its lines
function ownedStopBarText(): StopBarText | null {
  const shown = shownLines();
  if (stopBarText && stopBarWritten && shown.every((line, i) => line === stopBarWritten![i])) return stopBarText;
  stopBarText = null;
  return null;
}

/** Writes a walk start's lines into the stop bar and keeps them for a language switch. */
export function showStopBarText(text: StopBarText): void {
  stopBarText = text;
  stopBarSpeed = null;
  putLines(text.lines());
}

/** Puts a new walk speed into the stop bar's lines that carry it. */
export function rewriteStopBarSpeed(speed: number): void {
  const owner = ownedStopBarText();
  if (owner) stopBarSpeed = speed;
  putLines(linesAtSpeed(shownLines(), speed, owner?.routeCarriesSpeed === true));
}

/** Writes the stop bar's lines again in the current language; the dock follows at its next redraw. */
export function redrawStopBarText(): void {
  const owner = ownedStopBarText();
  if (owner) {
    const lines = owner.lines();
    putLines(stopBarSpeed === null ? lines : linesAtSpeed(lines, stopBarSpeed, owner.routeCarriesSpeed === true));
    return;
  }
  // the generic title of a walk the page found by itself has no start behind it: it is that title in any language
  const table = getTextTable();
  const generic = LANGS.map((code) => table[code]?.walkingGeneric).filter((text): text is string => typeof text === 'string' && text !== '');
  if (generic.includes(lineText('citywalkCity'))) writeStopBarTitle(t('walkingGeneric'));
}

/**
 * Whether the stop bar's title is still to be written: it holds nothing but blanks, or it is the page's own
 * "Walking in" placeholder that no walk start has overwritten yet.
 */
export function stopBarTitleIsBlank(): boolean {
  const title = document.getElementById('citywalkCity');
  if (!title) return false;
  return title.textContent?.trim() === '' || title.querySelector('[data-i18n="walkingIn"]') !== null;
}

/** Writes the stop bar's title alone. */
export function writeStopBarTitle(title: string): void {
  const line = document.getElementById('citywalkCity');
  if (line) line.textContent = title;
}

/** Takes the walking mark off every entry of the walk grid. */
export function clearCityWalkMarks(): void {
  for (const entry of document.querySelectorAll<HTMLElement>('#citywalkGrid .walking')) entry.classList.remove('walking');
}

/** Redraws the stop bar's button labels, the walk speed buttons and the whole desktop dock from the walk state. */
export function syncWalkControlSurfaces(): void {
  // the speed buttons and their summary show the walk's speed, as the dock's list does
  updateSpeedPicker(WALK_SPEED_BUTTONS, 'wspeed', currentWalkSpeed(), 'walkSpeedSummary');
  const select = document.getElementById('desktopWalkSpeed') as HTMLSelectElement | null;
  const view = walkSurfacesView({
    running: walkRunning(),
    paused: window.walkRuntimePaused === true,
    reversed: window.walkRuntimeReversed === true,
    android: window.IS_ANDROID === true,
    scanning: window.ScanUI?.isScanning?.() === true,
    speed: currentWalkSpeed(),
    title: lineText('citywalkCity'),
    zone: lineText('citywalkZone'),
    route: lineText('citywalkRoute'),
    speedValues: select ? Array.from(select.options, (option) => option.value) : [],
  });

  const dock = document.getElementById('desktopWalkDock');
  if (dock) dock.hidden = !view.dockShown;
  const title = document.getElementById('desktopWalkDockTitle');
  if (title) title.textContent = view.dockTitle;
  const meta = document.getElementById('desktopWalkDockMeta');
  if (meta) meta.textContent = view.dockMeta;
  setKeyedText(document.getElementById('desktopWalkPause'), view.dockPauseKey);
  setKeyedText(document.getElementById('desktopWalkReverse'), view.dockReverseKey);
  if (select) {
    if (view.dockSpeed === null) select.selectedIndex = -1;
    else select.value = view.dockSpeed;
  }

  setButtonLabel(document.getElementById('walkPauseBtn'), view.barPause);
  const reverse = document.getElementById('walkReverseBtn');
  setButtonLabel(reverse, view.barReverse);
  setButtonStyle(reverse, view.barReversePrimary);
}
