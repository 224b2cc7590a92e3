// The walk catalog: the cities, theme parks and special-walk venues of the walk screen. A load reads the three
// lists in parallel, merges them into categories and entries, and draws the category tabs and the grid of the
// active category; a city button starts a city walk through its hotspots, a park button a walk inside it.
// The newest load alone draws; on the desktop a superseded load's requests are aborted.
import { isRecord } from '../../common/records';
import { getCurrentUserTz } from '../../common/zoned-calendar';
import { localizedBackendMessage, readFailureMessage } from '../backend/error-support';
import { api } from '../backend/request-road';
import { isCancelled } from '../backend/results';
import { getCurrentLang, t, tf } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { currentWalkSpeed, markWalkStarted, setWalkDrawing } from '../routes/walk/state';
import { openWalkSection } from './walk-controls';
import { setStopBarShown, showStopBarText, syncWalkControlSurfaces } from './walk-surfaces';
import { CITY_FLAGS, countryCodeToFlag, localizedCatalogName } from './names';
import {
  cityClockText,
  hotspotIndices,
  NO_CLOCK,
  sortedCities,
  walkCategoryDefinitions,
  walkFigures,
  type WalkCatalogEntry,
  type WalkCategoryDefinition,
} from './walk-catalog-rules';
import { beginGridStart, clearWalkLayers, endGridStart, gridStart, routePointsOf } from './walk-grid-start';
import { SpecialWalks } from './special-walks';
import { _tpIsSameDay, keepThemeParkAnswer, themeParkWalk } from './theme-parks';
import './walk-catalog.css';

/**
 * Types only: Leaflet itself has to arrive as a global at run time, which is why drawCityRoute
 * tests `typeof L` before using it.
 */
declare const L: typeof import('leaflet');

export const CITY_LINE_STYLE = { color: '#00d26a', weight: 3, opacity: 0.7, dashArray: '6 4' } as const;
export const HOTSPOT_STYLE = { radius: 5, fillColor: '#ff6b6b', fillOpacity: 0.9, color: '#ffffff', weight: 1.5 } as const;
/**
 * How many hotspot names the stop bar's third line lists in zh-TW; the other languages show a
 * count instead.
 */
const ZH_TW_HOTSPOTS = 8;

/**
 * Outlives a reload; loadCityWalk moves it only when the new catalog no longer has this id.
 */
let activeCategory = 'metropolis';
/**
 * In tab order. An empty array means that no load has succeeded yet, and selectWalkCatalog then
 * starts one.
 */
let definitions: WalkCategoryDefinition[] = [];
/**
 * Entries by definition id. It is replaced together with `definitions`, so the ids of the two
 * always match.
 */
let byCategory = new Map<string, WalkCatalogEntry[]>();
/**
 * Number of the newest load. A load remembers its own number and compares it after the await, so a
 * late answer cannot overwrite a newer catalog.
 */
let generation = 0;
/**
 * Controller of the latest desktop load; stays null on Android. It is not cleared when a load
 * ends, since aborting finished requests has no effect.
 */
let inFlight: AbortController | null = null;

/**
 * Turns a backend value into a string: null and undefined become '' rather than "null", and the
 * number 16 becomes "16", so numeric ids can be compared with data attributes.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

const entryName = (entry: unknown, fallback: string): string => localizedCatalogName(entry, fallback);

/** The label of a category on screen. */
export function localizedWalkCategoryLabel(definition: Pick<WalkCategoryDefinition, 'id' | 'label'>): string {
  switch (definition.id) {
    case 'special':
      return SpecialWalks.label();
    case 'metropolis':
      return t('walkCategoryMetropolis');
    case 'historic':
      return t('walkCategoryHistoric');
    case 'rural':
      return t('walkCategoryRural');
    case 'amusement':
      return t('walkCategoryAmusement');
    default:
      return definition.label || definition.id;
  }
}

function deviceMinuteOfDay(): number {
  const now = new Date();
  return now.getHours() * 60 + now.getMinutes();
}

/**
 * Builds the grid entry of a city. The flag is looked up with an own-property check, so a key such
 * as "constructor" cannot pick up an inherited member of CITY_FLAGS. The zone fields are kept
 * beside the computed time because entryButton asks for the clock again at each draw.
 */
function cityEntry(city: Record<string, unknown> & { key: string }): WalkCatalogEntry {
  const clockLabel = window.OstrelTimeZones?.clock?.({ timezone: city.timeZone, tz: city.tz })?.label;
  return {
    kind: 'city',
    key: city.key,
    name: text(city.name) || city.key || t('unnamedCity'),
    names: isRecord(city.names) ? city.names : {},
    countryCode: text(city.countryCode),
    flag: Object.prototype.hasOwnProperty.call(CITY_FLAGS, city.key) ? (CITY_FLAGS[city.key] as string) : '',
    localTime: clockLabel ?? cityClockText(city),
    timeZone: city.timeZone,
    tz: city.tz,
  };
}

/**
 * Builds the grid entry of a park. The id goes through `text`, as the key is later compared as a
 * string with `data-key` and with the running walk's `park:` form.
 */
function parkEntry(park: Record<string, unknown>): WalkCatalogEntry {
  const zone = { timezone: park.timezone, tz: park.tz };
  return {
    kind: 'theme_park',
    key: text(park.id),
    name: text(park.name) || text(park.name_en) || t('unnamedCity'),
    name_en: text(park.name_en),
    flag: text(park.flag) || '🎢',
    localTime: window.OstrelTimeZones?.clock?.(zone)?.label ?? NO_CLOCK,
    timezone: park.timezone,
    tz: park.tz,
  };
}

/**
 * Replaces the whole grid with one line of text. Errors use the alert role so that screen readers
 * announce them at once; an empty category uses the quieter status role.
 */
function gridNote(message: string, alert: boolean): void {
  const grid = document.getElementById('citywalkGrid');
  if (!grid) return;
  const note = document.createElement('div');
  note.className = 'citywalk-note';
  note.setAttribute('role', alert ? 'alert' : 'status');
  note.textContent = message;
  grid.replaceChildren(note);
}

/** Reads and merges the walk catalog, then draws the tabs and the grid. */
export async function loadCityWalk(): Promise<void> {
  // Raised before the grid check, so even a call that finds no grid makes an older load's answer
  // stale.
  generation += 1;
  const mine = generation;
  if (!document.getElementById('citywalkGrid')) return;
  // on the desktop a newer load aborts the older one's requests; the Android road cannot withdraw them
  if (!window.IS_ANDROID) {
    inFlight?.abort();
    inFlight = new AbortController();
  }
  // The non-null assertion holds because the branch above has just set the controller whenever
  // this is not Android.
  const control = window.IS_ANDROID ? {} : { signal: inFlight!.signal };
  let answers;
  try {
    // A rejection of any one of the three requests fails the whole load. An answer that merely
    // reports failure does not reject: for the parks it only leaves their category empty.
    answers = await Promise.all([
      api('/citywalk/available', 'GET', null, control),
      api('/theme-parks', 'GET', null, control),
      api('/specialwalk/areas', 'GET', null, control),
    ]);
  } catch (error) {
    // A superseded load ends silently here; otherwise its abort would put an error note over the
    // newer load's grid.
    if (mine === generation) {
      console.error('Unable to load available city walk data', error);
      gridNote(t('cityLoadFailed'), true);
    }
    return;
  }
  // Has to come before the first side effect below, because the answers are also handed to the
  // special walks and the theme parks, which keep state of their own.
  if (mine !== generation) return;
  const [cities, parks, special] = answers;
  // Without cities there is no catalog. The previous definitions and entries stay in place, and
  // only the grid shows the message.
  if (cities.success !== true) {
    console.warn('Failed to load available city walk data', cities.code ?? cities.error);
    gridNote(readFailureMessage(cities, 'cityLoadFailed'), true);
    return;
  }
  window.updateUserTimezoneBar?.(getCurrentUserTz());
  const sorted = sortedCities(cities.cities, deviceMinuteOfDay());
  const next = walkCategoryDefinitions(cities.categories);
  // Added before the table is built, so that this category gets a key as well and passes the `has`
  // checks. It also guarantees that `next` is never empty.
  next.push(SpecialWalks.setCatalog(special));
  // Each category starts with an empty list, which is what makes the `table.get(...)!` calls below
  // valid and lets a category without entries still be opened.
  const table = new Map<string, WalkCatalogEntry[]>(next.map((d) => [d.id, []]));
  // Pushing in this order keeps the order of sortedCities within each category.
  for (const city of sorted) {
    const id = text(city.category);
    const first = next.find((d) => d.id === id);
    // A city whose category is unknown, or is not a city category, is left out of the grid.
    if (!first || first.kind !== 'city') continue;
    table.get(id)!.push(cityEntry(city));
  }
  keepThemeParkAnswer(parks);
  // A failed or malformed park answer counts as no parks, so the cities still appear.
  const parkList = parks.success === true && Array.isArray(parks.parks) ? parks.parks : [];
  // Parks carry no category of their own here: they all go to the first definition of the theme
  // park kind, and are left out if there is none.
  const target = next.find((d) => d.kind === 'theme_park');
  if (target) {
    for (const park of parkList) {
      if (isRecord(park) && _tpIsSameDay(park.tz, park.timezone)) table.get(target.id)!.push(parkEntry(park));
    }
  }
  // The module state is swapped only once both structures are complete. No await follows, so no
  // click can see new definitions with old entries.
  definitions = next;
  byCategory = table;
  // Published again after each load because `definitions` is now a different array from the one
  // installWalkCatalog put on window.
  window.cityWalkCategoryDefinitions = definitions;
  // Example: if 'rural' was active and the new catalog lacks it, the first definition takes over.
  // Index 0 exists because the special definition was pushed above.
  if (!byCategory.has(activeCategory)) activeCategory = definitions[0].id;
  redraw();
}

/** The sub-tab hook: the special list, or the city categories. */
export function selectWalkCatalog(special: boolean): void {
  // Leaving the special list or the parks returns to 'metropolis'. Any other city category is
  // kept, so 'rural' stays 'rural' when `special` is false.
  if (special) activeCategory = 'special';
  else if (activeCategory === 'special' || activeCategory === 'amusement') activeCategory = 'metropolis';
  // Draws what is already loaded without waiting; a load started below redraws when it finishes.
  redraw();
  // loadCityWalk reports failed requests itself; this catch takes what is thrown later, while
  // merging or drawing.
  if (definitions.length === 0) void loadCityWalk().catch((error: unknown) => console.error('Unable to load available city walk data', error));
}

/** Makes a loaded category the active one and draws its grid. */
export function switchCityWalkCategory(id: string): void {
  // Before the first successful load the table is empty, so any id is ignored.
  if (!byCategory.has(id)) return;
  activeCategory = id;
  // The existing tabs are updated rather than rebuilt, so the pressed tab keeps the keyboard
  // focus.
  for (const tab of document.querySelectorAll<HTMLElement>('#citywalkCategoryTabs [role="tab"]')) {
    const selected = tab.dataset.category === id;
    tab.classList.toggle('active', selected);
    tab.setAttribute('aria-selected', String(selected));
  }
  renderCityWalkCategory();
}

/** Which control of the tabs or the grid holds the focus: its kind and key. */
function focusedControl(): { kind: string; key: string } | null {
  const focused = document.activeElement as HTMLElement | null;
  if (!focused) return null;
  if (focused.closest('#citywalkCategoryTabs') && focused.dataset.category !== undefined) return { kind: 'tab', key: focused.dataset.category };
  if (focused.closest('#citywalkGrid')) {
    // An entry button is identified by kind and key together, for example kind 'city' with its
    // city key. The two checks below cover controls of the special list, which carry a category or
    // an area instead.
    if (focused.dataset.key !== undefined) return { kind: focused.dataset.kind ?? '', key: focused.dataset.key };
    if (focused.dataset.category !== undefined) return { kind: 'special-category', key: focused.dataset.category };
    if (focused.dataset.area !== undefined) return { kind: 'special-area', key: focused.dataset.area };
  }
  return null;
}

function restoreFocus(was: { kind: string; key: string } | null): void {
  if (!was) return;
  // Keys come from the backend, and a quote or backslash in one would otherwise break the
  // selector.
  const key = CSS.escape(was.key);
  const selector =
    was.kind === 'tab'
      ? `#citywalkCategoryTabs [data-category="${key}"]`
      : was.kind === 'special-category'
        ? `#citywalkGrid [data-category="${key}"]`
        : was.kind === 'special-area'
          ? `#citywalkGrid [data-area="${key}"]`
          : `#citywalkGrid [data-kind="${CSS.escape(was.kind)}"][data-key="${key}"]`;
  // When the control is gone after the redraw, nothing is focused.
  document.querySelector<HTMLElement>(selector)?.focus();
}

function redraw(): void {
  // Must be read before drawing: both renders replace their children, which removes the focused
  // element and loses the focus.
  const was = focusedControl();
  renderCityWalkCategoryTabs();
  renderCityWalkCategory();
  restoreFocus(was);
}

/** Draws the category tab bar; hidden while the special list is shown. */
export function renderCityWalkCategoryTabs(): void {
  const bar = document.getElementById('citywalkCategoryTabs');
  const special = activeCategory === 'special';
  // Toggled before the check for the bar, so the section gets its class even when there is no tab
  // bar.
  document.getElementById('sectionWalk')?.classList.toggle('special-selected', special);
  if (!bar) return;
  bar.classList.toggle('is-hidden', special);
  bar.replaceChildren();
  for (const definition of definitions) {
    // Only city categories get a tab here; the park and special definitions stay in the list
    // without one.
    if (definition.kind !== 'city') continue;
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.setAttribute('role', 'tab');
    const selected = definition.id === activeCategory;
    tab.className = `citywalk-tab${selected ? ' active' : ''}`;
    tab.setAttribute('aria-selected', String(selected));
    tab.dataset.category = definition.id;
    tab.textContent = `${definition.icon || '📍'} ${localizedWalkCategoryLabel(definition)}`;
    tab.addEventListener('click', () => switchCityWalkCategory(definition.id));
    bar.append(tab);
  }
}

/**
 * The running walk is one string: a city's key, or `park:` followed by the park's key. With
 * 'park:16' running, park 16 matches and a city with key '16' does not. The empty check keeps a
 * city without a key from matching a walk without a name.
 */
function entryIsWalking(entry: WalkCatalogEntry): boolean {
  if (window.cityWalkActive !== true) return false;
  const running = text(window.cityWalkCity);
  return entry.kind === 'city' ? running !== '' && running === entry.key : running === `park:${entry.key}`;
}

function flagOf(entry: WalkCatalogEntry): string {
  if (entry.flag) return entry.flag;
  return countryCodeToFlag(entry.countryCode ?? '');
}

function entryButton(entry: WalkCatalogEntry): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'citywalk-btn';
  // Kind and key are the button's identity in the page: the click handler, the in-flight look, the
  // hints and the focus restoring all find entries through them.
  button.dataset.kind = entry.kind;
  button.dataset.key = entry.key;
  // Asked again at each draw; the time stored at load is only the fallback, and an empty one
  // becomes NO_CLOCK.
  const clockLabel = window.OstrelTimeZones?.clock?.(entry)?.label;
  button.dataset.localTime = clockLabel ?? (entry.localTime || NO_CLOCK);
  const flag = document.createElement('span');
  flag.className = 'citywalk-flag';
  flag.setAttribute('aria-hidden', 'true');
  flag.textContent = flagOf(entry);
  const body = document.createElement('span');
  body.className = 'citywalk-body';
  const name = document.createElement('span');
  name.className = 'citywalk-name';
  name.textContent = entryName(entry, entry.name || entry.key || t('unnamedCity'));
  const hint = document.createElement('span');
  hint.className = 'citywalk-hint';
  window.OstrelTimeZones?.bindClock?.(hint, entry, '', ` · ${t('freshRouteHint')}`);
  body.append(name, hint);
  const mark = document.createElement('span');
  mark.className = 'citywalk-mark';
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = '›';
  button.append(flag, body, mark);
  // Comes after the clock binding so that a running city's status replaces the time text. A
  // running park gets the class only.
  if (entryIsWalking(entry)) {
    button.classList.add('walking');
    if (entry.kind === 'city') hint.textContent = t('walkingStatus');
  }
  button.addEventListener('click', () => onEntryClick(button));
  return button;
}

function onEntryClick(button: HTMLButtonElement): void {
  // one start at a time: presses are ignored while one is in flight, and a walking entry does not react
  if (gridStart() !== null || button.classList.contains('walking')) return;
  const key = button.dataset.key ?? '';
  if (button.dataset.kind === 'theme_park') {
    // The button holds just the key, so the entry is looked up again in the active category; if it
    // is no longer there, the press does nothing.
    const entry = (byCategory.get(activeCategory) ?? []).find((e) => e.kind === 'theme_park' && e.key === key);
    if (!entry) return;
    // A function, so that the name can be resolved again later, for instance after a language
    // switch; the call below also passes the name as it is now.
    const parkName = (): string => entryName(entry, entry.name || entry.key || t('unnamedCity'));
    void themeParkWalk(key, parkName(), parkName);
    return;
  }
  void startCityWalk(key);
}

/** Draws the grid of the active category. */
export function renderCityWalkCategory(): void {
  const grid = document.getElementById('citywalkGrid');
  if (!grid) return;
  // The special list draws the whole grid itself, so the heading, the count and the in-flight look
  // below do not apply to it.
  if (activeCategory === 'special') {
    SpecialWalks.render(grid);
    return;
  }
  const definition = definitions.find((d) => d.id === activeCategory);
  const entries = definition ? (byCategory.get(activeCategory) ?? []) : [];
  // With no definition loaded, the note falls back to the raw category id.
  const category = definition ? localizedWalkCategoryLabel(definition) || activeCategory : activeCategory || t('catWalk');
  if (entries.length === 0) {
    gridNote(tf('categoryNoRoutes', { category }), false);
    return;
  }
  const heading = document.createElement('div');
  heading.className = 'citywalk-heading';
  const title = document.createElement('span');
  title.textContent = category;
  const count = document.createElement('span');
  count.className = 'citywalk-count';
  count.textContent = tf('categoryAvailable', { count: entries.length });
  heading.append(title, count);
  grid.replaceChildren(heading, ...entries.map(entryButton));
  // The buttons are new, so a start still awaiting its answer has to be marked on them again.
  applyInFlightLook();
}

/** The look of a start awaiting its answer: every button dimmed and inert but the one starting. */
function applyInFlightLook(): void {
  const start = gridStart();
  for (const button of document.querySelectorAll<HTMLButtonElement>('#citywalkGrid .citywalk-btn')) {
    // Kind is compared too, because a city and a park may share a key. With a city start in
    // flight, its button gets `is-starting`, the others `is-waiting`, and all become
    // aria-disabled. That attribute does not block clicks; onEntryClick does. With no start, all
    // three are reset.
    const starting = start !== null && button.dataset.kind === start.kind && button.dataset.key === start.key;
    button.classList.toggle('is-waiting', start !== null && !starting);
    button.classList.toggle('is-starting', starting);
    button.setAttribute('aria-disabled', String(start !== null));
    if (starting && start.kind === 'city') {
      const hint = button.querySelector<HTMLElement>('.citywalk-hint');
      if (hint) hint.textContent = t('generatingRoute');
    }
  }
}

/** Rewrites the hint lines of the walk grid from the walk state and the live clocks. */
export function resetCityHints(): void {
  for (const button of document.querySelectorAll<HTMLElement>('#citywalkGrid .citywalk-btn')) {
    const hint = button.querySelector<HTMLElement>('.citywalk-hint');
    if (!hint) continue;
    // Only a city shows the walking status; a running park's button shows its time.
    const running = window.cityWalkActive === true && button.dataset.kind === 'city' && button.dataset.key === text(window.cityWalkCity);
    if (running) hint.textContent = t('walkingStatus');
    else {
      // The time is the one stored on the button when it was drawn; the clock module, when
      // present, refreshes last.
      const local = button.dataset.localTime ?? NO_CLOCK;
      hint.textContent = local === NO_CLOCK ? t('localTimeUnavailable') : tf('localTimeLabel', { time: local });
    }
  }
  window.OstrelTimeZones?.refreshClocks?.();
}

/**
 * Searches all categories in tab order rather than the active one, because the user may have
 * switched category while the start was awaiting its answer.
 */
function firstEntryWithKey(key: string): WalkCatalogEntry | undefined {
  for (const definition of definitions) {
    const found = byCategory.get(definition.id)?.find((e) => e.key === key);
    if (found) return found;
  }
  return undefined;
}

function restoreGrid(): void {
  // The start must be released first: the redraw below reads it, and would otherwise leave the
  // buttons dimmed.
  endGridStart();
  renderCityWalkCategory();
  resetCityHints();
}

function drawCityRoute(points: Array<[number, number]>, names: string[]): void {
  // Runs before the checks, so the previous walk's line disappears even when the new route cannot
  // be drawn.
  clearWalkLayers();
  if (points.length < 2 || !window.map || typeof L === 'undefined') return;
  const map = window.map;
  const line = L.polyline(points, { ...CITY_LINE_STYLE }).addTo(map);
  const zhTW = getCurrentLang() === 'zh-TW';
  // `index` points into the route, while `i` counts the hotspots and selects the name or the
  // number shown.
  const markers = hotspotIndices(points.length, names.length).map((index, i) => {
    // Leaflet treats a tooltip string as HTML; an element filled through textContent shows the
    // name as plain text.
    const tooltip = document.createElement('span');
    tooltip.textContent = zhTW ? names[i] : tf('positionNumber', { number: i + 1 });
    return L.circleMarker(points[index], { ...HOTSPOT_STYLE }).bindTooltip(tooltip, { direction: 'top' }).addTo(map);
  });
  setWalkDrawing(line, markers);
  map.fitBounds(line.getBounds(), { padding: [40, 40] });
}

/** Starts a city walk for a grid entry; reports by toasts and the stop bar. */
export async function startCityWalk(cityKey: string): Promise<void> {
  // The choice is made before the checks below. Cancelling it ends quietly, and so does a missing
  // WalkOptions, which yields undefined.
  const choice = await window.WalkOptions?.confirm(t('walkingGeneric'), 1, currentWalkSpeed());
  if (!choice) return;
  if (!cityKey) {
    showToast(t('cityDataInvalid'), 'error');
    return;
  }
  if (window.state?.connected !== true) {
    showToast(t('connectFirst'), 'error');
    return;
  }
  // Taken after the dialog, so a cancelled dialog holds nothing, and another start made meanwhile
  // wins. From here on each way out must release the start through restoreGrid or endGridStart, or
  // the grid would ignore every later press.
  if (!beginGridStart({ kind: 'city', key: cityKey })) return;
  applyInFlightLook();
  let answer;
  try {
    answer = await api('/citywalk/start', 'POST', { city: cityKey, speed: choice.speed, repeat_count: choice.repeat_count });
  } catch (error) {
    console.error('Unable to start city walk', error);
    restoreGrid();
    showToast(t('cityWalkConnectionFailed'), 'error');
    return;
  }
  // A cancelled request is not an error: the grid is restored without a toast.
  if (isCancelled(answer)) {
    restoreGrid();
    return;
  }
  if (answer.success !== true) {
    restoreGrid();
    showToast(localizedBackendMessage(answer, 'cityWalkStartFailed'), 'error');
    return;
  }
  // Comes before the final redraw, which reads the walk state to decide which entry is marked as
  // walking.
  markWalkStarted(cityKey, choice.speed);
  endGridStart();
  const figures = walkFigures(answer.total_distance_m, choice.speed);
  const entry = firstEntryWithKey(cityKey);
  // Kept as a function because the stop bar calls it again when the language changes. The fallback
  // order is the answer's city, the key, then the generic name.
  const cityName = (): string => {
    const fallback = text(answer.city) || cityKey || t('unnamedCity');
    return entry ? entryName(entry, fallback) : fallback;
  };
  const name = cityName();
  const names = Array.isArray(answer.hotspot_names) ? answer.hotspot_names.map(text) : [];
  // With 12 names, zh-TW lists the first 8 joined by arrows, while other languages show the count
  // 12. Without names the line is empty.
  const hotspotLine = (): string =>
    names.length === 0 ? '' : getCurrentLang() === 'zh-TW' ? `🔥 ${names.slice(0, ZH_TW_HOTSPOTS).join(' → ')}` : tf('routePointCount', { count: names.length });
  showStopBarText({ lines: () => [tf('cityWalkTitle', { name: cityName() }), tf('cityWalkMeta', figures), hotspotLine()] });
  setStopBarShown(true);
  drawCityRoute(routePointsOf(answer.points), names);
  // Must follow the stop bar's text, since the desktop dock copies its title and lines from there.
  syncWalkControlSurfaces();
  showToast(tf('cityWalkStarted', { name, distance: figures.distance, hours: figures.hours }), 'success');
  openWalkSection();
  renderCityWalkCategory();
}

/** Brings the walk screen forward and scrolls its grid to the top of the view. */
export function chooseNewWalkCity(): void {
  // The section is opened first, because a hidden grid has no position to scroll to.
  openWalkSection();
  document.getElementById('citywalkGrid')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/** Publishes the walk catalog's names; the paste button is wired by the coordinate tools that own the paste. */
export function installWalkCatalog(): void {
  window.loadCityWalk = loadCityWalk;
  window.selectWalkCatalog = selectWalkCatalog;
  window.switchCityWalkCategory = switchCityWalkCategory;
  window.renderCityWalkCategoryTabs = renderCityWalkCategoryTabs;
  window.renderCityWalkCategory = renderCityWalkCategory;
  window.localizedWalkCategoryLabel = localizedWalkCategoryLabel;
  window.startCityWalk = startCityWalk;
  window.resetCityHints = resetCityHints;
  window.chooseNewWalkCity = chooseNewWalkCity;
  // Still the initial empty array if no load has succeeded; loadCityWalk replaces it.
  window.cityWalkCategoryDefinitions = definitions;
}
