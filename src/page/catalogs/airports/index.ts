// The airport picker: the world's airports on the device's date, browsed by code initial or searched, the
// nearest one preselected, a chosen one handed to the teleport confirmation or saved as a place. The same-date
// set follows the clock through the time-zone scheduler's minute runs and its return-to-view subscription.
import './airports.css';
import { api } from '../../backend/request-road';
import { queueTeleportConfirmation } from '../../device/teleport';
import { getCurrentLang, t, tf } from '../../shell/i18n';
import { switchCategory } from '../../shell/navigation';
import { nextTask } from '../../shell/next-task';
import { showToast } from '../../shell/toast';
import { onPageVisible } from '../timezone-bar';
import {
  AIRPORT_FILTER_DELAY_MS,
  AIRPORT_LETTERS,
  AIRPORT_PAGE_SIZE,
  MIN_AIRPORTS,
  airportZoneFormatter,
  availabilitySignature,
  buildAirportRecordsInSlices,
  compareCodes,
  distinctZones,
  filterAirports,
  findNearestAirport,
  findNearestAirportWhere,
  formatAirportCount as formatCount,
  localDateKey,
  normalizeAirportSearchText,
  type AirportRecord,
} from './rules';
import { localizedBackendMessage } from '../../backend/error-support';
import { byId } from '../../shell/dom';

/** The picker's state, one record for the page. */
export interface AirportSelectorState {
  loaded: boolean;
  loading: boolean;
  airports: AirportRecord[];
  byCode: Map<string, AirportRecord>;
  sameDayAirports: AirportRecord[];
  sameDayByCode: Map<string, AirportRecord>;
  filtered: AirportRecord[];
  selected: AirportRecord | null;
  letter: string;
  visibleCount: number;
  filterTimer: ReturnType<typeof setTimeout> | null;
  /** the minute refresh is the time-zone scheduler's; the picker arms no timer of its own */
  dateRefreshTimer: null;
  availabilitySignature: string;
}

function freshState(): AirportSelectorState {
  return {
    loaded: false,
    loading: false,
    airports: [],
    byCode: new Map(),
    sameDayAirports: [],
    sameDayByCode: new Map(),
    filtered: [],
    selected: null,
    letter: 'A',
    visibleCount: AIRPORT_PAGE_SIZE,
    filterTimer: null,
    dateRefreshTimer: null,
    availabilitySignature: '',
  };
}

export const airportSelector: AirportSelectorState = freshState();

// the distinct zones of the loaded catalog, in order of first appearance; the date rules are asked once per zone
let catalogZones: string[] = [];

export function formatAirportCount(count: number): string {
  return formatCount(count, getCurrentLang());
}

export function setAirportStatus(message: string): void {
  const status = byId('airportStatus');
  if (status) status.textContent = message;
}

// The list is a listbox only while it holds airport rows; a notice in it (nothing found, a failed load) would
// be a listbox child that is no option, so the list is then a labelled group.
function showInList(list: HTMLElement, children: HTMLElement[], options: boolean): void {
  list.setAttribute('role', options ? 'listbox' : 'group');
  list.replaceChildren(...children);
}

function emptyState(message: string): HTMLElement {
  const block = document.createElement('div');
  block.className = 'ot-empty-state';
  block.textContent = message;
  return block;
}

/** Whether the date rules let an airport be offered at an instant (default now). */
export function isAirportAvailableOnPlayerDate(airport: { timeZone?: unknown }, date?: Date): boolean {
  const allows = window.OstrelTimeZones?.allows;
  if (typeof allows !== 'function') return false;
  return allows(airport as Record<string, unknown>, date ?? new Date()) === true;
}

// --- the catalog --------------------------------------------------------------------------------------

/** Loads the catalog once; true when it is ready, false while a load runs or when it failed. */
export async function loadAirportCatalog(force = false): Promise<boolean> {
  const picker = airportSelector;
  if (picker.loaded && !force) {
    refreshAirportAvailability(false);
    refreshSelectedAirportFavorite();
    return true;
  }
  if (picker.loading) return false;
  picker.loading = true;
  picker.loaded = false;
  setAirportStatus(t('airportLoading'));
  byId('airportResultList')?.replaceChildren();
  try {
    const answer = await api('/airports');
    const catalog = answer?.catalog as { airports?: unknown } | undefined;
    if (answer?.success !== true || !catalog || !Array.isArray(catalog.airports)) {
      throw new Error(answer?.success === true ? t('airportInvalidData') : localizedBackendMessage(answer, 'airportInvalidData'));
    }
    // read in slices with the page's turn between them, so the first open holds no task long
    const airports = await buildAirportRecordsInSlices(catalog.airports, nextTask);
    if (airports.length < MIN_AIRPORTS) throw new Error(tf('airportInsufficientData', { count: formatAirportCount(airports.length) }));
    airports.sort(compareCodes);
    // a reload finds the zones' formatters built already, so only the first catalog draws its first rows apart
    const first = picker.airports.length === 0;
    picker.airports = airports;
    picker.byCode = new Map(airports.map((airport) => [airport.code, airport]));
    catalogZones = distinctZones(airports);
    await nextTask();
    // the first rows are drawn from the zones they need; the whole same-date set, the counts and the letters
    // follow in the next task, with the same rows
    if (first && drawFirstRows()) {
      await afterNextFrame();
      // the zones' formatters are built a slice at a time, so the whole set's check holds no task long
      for (let index = 0; index < catalogZones.length; index += ZONE_SLICE) {
        for (const zone of catalogZones.slice(index, index + ZONE_SLICE)) airportZoneFormatter(zone);
        await nextTask();
      }
    }
    picker.loaded = true;
    picker.availabilitySignature = '';
    refreshAirportAvailability(true);
    return true;
  } catch (error) {
    console.error('Airport catalog failed to load:', error);
    const message = error instanceof Error && error.message ? error.message : '';
    setAirportStatus(t('airportLoadFailed'));
    const list = byId('airportResultList');
    if (list) {
      const block = emptyState(message || t('airportUnavailable'));
      const reload = document.createElement('button');
      reload.type = 'button';
      reload.className = 'airport-reload-btn';
      reload.textContent = t('airportReload');
      reload.addEventListener('click', () => {
        void loadAirportCatalog(true);
      });
      block.append(document.createElement('br'), reload);
      showInList(list, [block], false);
    }
    const more = byId('airportLoadMoreBtn');
    if (more) more.hidden = true;
    showToast(message || t('airportLoadFailed'), 'error');
    return false;
  } finally {
    picker.loading = false;
  }
}

/**
 * Resolves in a task after the next frame has been drawn, so what the page has just put in the document is on
 * the screen first; in a hidden page, where no frame comes, in the next task.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      resolve();
    };
    if (document.visibilityState !== 'visible') {
      void nextTask().then(settle);
      return;
    }
    // the second frame's callback runs once the first frame is out
    requestAnimationFrame(() => requestAnimationFrame(() => void nextTask().then(settle)));
    // frames can be held back (a page being hidden meanwhile): the rest of the load waits no longer than this
    setTimeout(settle, AFTER_FRAME_LIMIT_MS);
  });
}

const AFTER_FRAME_LIMIT_MS = 250;
/** How many zones' formatters the first open builds between two pauses. */
const ZONE_SLICE = 100;

/**
 * The first rows of a fresh catalog, drawn before the same-date set is complete: the zones are asked, once each,
 * only for the airports the rows, the nearest airport and the letter need. False when nothing was drawn (a
 * search text waits for the whole set).
 */
function drawFirstRows(): boolean {
  const picker = airportSelector;
  const list = byId('airportResultList');
  if (!list || normalizeAirportSearchText(byId<HTMLInputElement>('airportSearch')?.value ?? '') !== '') return false;
  const now = new Date();
  const answers = new Map<string, boolean>();
  const sameDay = (airport: AirportRecord): boolean => {
    let answer = answers.get(airport.timeZone);
    if (answer === undefined) {
      answer = isAirportAvailableOnPlayerDate({ timeZone: airport.timeZone }, now);
      answers.set(airport.timeZone, answer);
    }
    return answer;
  };
  if (!picker.selected || !picker.byCode.has(picker.selected.code) || !sameDay(picker.selected)) {
    picker.selected = findNearestAirportWhere(picker.airports, window.state?.lat, window.state?.lng, sameDay);
  }
  let letter = picker.letter;
  if (!picker.airports.some((airport) => airport.initial === letter && sameDay(airport))) {
    const first = AIRPORT_LETTERS.find((each) => picker.airports.some((airport) => airport.initial === each && sameDay(airport)));
    letter = picker.selected?.initial ?? first ?? 'A';
  }
  const rows: AirportRecord[] = [];
  for (const airport of picker.airports) {
    if (rows.length >= AIRPORT_PAGE_SIZE) break;
    if (airport.initial === letter && sameDay(airport)) rows.push(airport);
  }
  if (rows.length === 0) return false;
  // a row picked meanwhile is found: every drawn row is on the device's date
  picker.sameDayByCode = new Map(rows.map((airport) => [airport.code, airport]));
  showInList(list, rows.map(airportRow), true);
  markSelectedRows();
  return true;
}

/** Recomputes the same-date airports; true when it recomputed and redrew. */
export function refreshAirportAvailability(force = false): boolean {
  const picker = airportSelector;
  if (!picker.loaded) return false;
  const now = new Date();
  const dateKey = localDateKey(now);
  const allowed = new Set<string>();
  // the date rules are asked once per zone, not once per airport
  for (const zone of catalogZones) {
    if (isAirportAvailableOnPlayerDate({ timeZone: zone }, now)) allowed.add(zone);
  }
  const signature = availabilitySignature(dateKey, allowed);
  if (!force && signature === picker.availabilitySignature) return false;
  picker.availabilitySignature = signature;
  picker.sameDayAirports = picker.airports.filter((airport) => allowed.has(airport.timeZone));
  picker.sameDayByCode = new Map(picker.sameDayAirports.map((airport) => [airport.code, airport]));
  if (!picker.selected || !picker.sameDayByCode.has(picker.selected.code)) {
    picker.selected = findNearestAirport(picker.sameDayAirports, window.state?.lat, window.state?.lng);
  }
  if (!picker.sameDayAirports.some((airport) => airport.initial === picker.letter)) {
    const first = AIRPORT_LETTERS.find((letter) => picker.sameDayAirports.some((airport) => airport.initial === letter));
    picker.letter = picker.selected?.initial ?? first ?? 'A';
  }
  renderAirportLetterTabs();
  applyAirportFilter();
  refreshSelectedAirportFavorite();
  return true;
}

// --- letters, search and results ---------------------------------------------------------------------

export function renderAirportLetterTabs(): void {
  const select = byId<HTMLSelectElement>('airportLetter');
  if (!select) return;
  const counts = new Map<string, number>();
  for (const airport of airportSelector.sameDayAirports) counts.set(airport.initial, (counts.get(airport.initial) ?? 0) + 1);
  const options = AIRPORT_LETTERS.filter((letter) => counts.has(letter)).map((letter) => {
    const option = document.createElement('option');
    option.value = letter;
    option.textContent = `${letter} · ${formatAirportCount(counts.get(letter) ?? 0)}`;
    option.selected = letter === airportSelector.letter;
    return option;
  });
  select.replaceChildren(...options);
  select.disabled = options.length === 0;
  if (options.length > 0) select.value = airportSelector.letter;
}

export function selectAirportLetter(letter: unknown): void {
  if (typeof letter !== 'string' || !/^[A-Z]$/.test(letter)) return;
  airportSelector.letter = letter;
  const search = byId<HTMLInputElement>('airportSearch');
  if (search) search.value = '';
  const select = byId<HTMLSelectElement>('airportLetter');
  if (select) select.value = letter;
  applyAirportFilter();
}

export function scheduleAirportFilter(): void {
  if (airportSelector.filterTimer !== null) clearTimeout(airportSelector.filterTimer);
  airportSelector.filterTimer = setTimeout(() => {
    airportSelector.filterTimer = null;
    applyAirportFilter();
  }, AIRPORT_FILTER_DELAY_MS);
}

export function applyAirportFilter(): void {
  const picker = airportSelector;
  if (!picker.loaded) return;
  if (picker.filterTimer !== null) {
    clearTimeout(picker.filterTimer);
    picker.filterTimer = null;
  }
  const query = normalizeAirportSearchText(byId<HTMLInputElement>('airportSearch')?.value ?? '');
  const { results, exact } = filterAirports(picker.sameDayAirports, picker.sameDayByCode, query, picker.letter);
  picker.filtered = results;
  if (exact) picker.selected = exact;
  picker.visibleCount = AIRPORT_PAGE_SIZE;
  renderAirportResults();
  if (exact) refreshSelectedAirportFavorite();
}

function airportRow(airport: AirportRecord): HTMLButtonElement {
  const row = document.createElement('button');
  row.type = 'button';
  row.className = 'airport-row';
  row.setAttribute('role', 'option');
  row.dataset.code = airport.code;
  const code = document.createElement('span');
  code.className = 'airport-code';
  code.textContent = airport.code;
  const body = document.createElement('span');
  body.className = 'airport-row-body';
  const name = document.createElement('span');
  name.className = 'airport-name';
  name.textContent = airport.name;
  const place = document.createElement('span');
  place.className = 'airport-place';
  place.textContent = [airport.city, airport.country].filter((part) => part !== '').join(' · ') || airport.countryCode;
  body.append(name, place);
  if (airport.scheduled) {
    const badge = document.createElement('span');
    badge.className = 'airport-badge';
    badge.textContent = t('airportScheduled');
    body.append(badge);
  }
  row.append(code, body);
  row.addEventListener('click', () => {
    selectAirportForConfirmation(airport.code);
  });
  return row;
}

function markSelectedRows(): void {
  const code = airportSelector.selected?.code ?? null;
  for (const row of document.querySelectorAll<HTMLElement>('#airportResultList .airport-row')) {
    const selected = row.dataset.code === code;
    row.setAttribute('aria-selected', String(selected));
    row.classList.toggle('selected', selected);
  }
}

export function renderAirportResults(): void {
  const picker = airportSelector;
  const list = byId('airportResultList');
  const more = byId('airportLoadMoreBtn');
  const hasSameDay = picker.sameDayAirports.length > 0;
  if (picker.filtered.length > 0) {
    setAirportStatus(tf('airportResults', { total: formatAirportCount(picker.sameDayAirports.length), count: formatAirportCount(picker.filtered.length) }));
  } else {
    setAirportStatus(t(hasSameDay ? 'airportNoResults' : 'airportNoSameDay'));
  }
  if (!list) return;
  if (picker.filtered.length === 0) {
    showInList(list, [emptyState(t(hasSameDay ? 'airportNoResultsHint' : 'airportNoSameDay'))], false);
    if (more) more.hidden = true;
    return;
  }
  showInList(list, picker.filtered.slice(0, picker.visibleCount).map(airportRow), true);
  markSelectedRows();
  if (more) {
    const remaining = picker.filtered.length - Math.min(picker.visibleCount, picker.filtered.length);
    more.hidden = remaining <= 0;
    if (remaining > 0) more.textContent = tf('airportLoadMoreRemaining', { count: formatAirportCount(remaining) });
  }
}

export function loadMoreAirports(): void {
  airportSelector.visibleCount += AIRPORT_PAGE_SIZE;
  renderAirportResults();
}

export function clearAirportSearch(focus = true): void {
  const search = byId<HTMLInputElement>('airportSearch');
  if (search) search.value = '';
  applyAirportFilter();
  if (focus) search?.focus();
}

export function handleAirportSearchKey(event: KeyboardEvent): void {
  if (event.key === 'Escape') {
    clearAirportSearch(false);
    return;
  }
  if (event.key !== 'Enter') return;
  event.preventDefault();
  // a filter still waiting on the typing runs first, so Enter confirms what was typed
  if (airportSelector.filterTimer !== null) applyAirportFilter();
  const code = normalizeAirportSearchText(byId<HTMLInputElement>('airportSearch')?.value ?? '');
  const target = airportSelector.sameDayByCode.get(code) ?? airportSelector.filtered[0];
  if (target) selectAirportForConfirmation(target.code);
}

// --- selection, confirmation and the saved place ----------------------------------------------------------

export function selectAirport(code: unknown): boolean {
  const airport = airportSelector.sameDayByCode.get(String(code ?? '').toUpperCase());
  if (!airport) {
    showToast(t('airportMissing'), 'error');
    return false;
  }
  airportSelector.selected = airport;
  refreshSelectedAirportFavorite();
  markSelectedRows();
  return true;
}

export function selectAirportForConfirmation(code: unknown): boolean {
  if (!selectAirport(code)) return false;
  const airport = airportSelector.selected;
  if (!airport || airport.code !== String(code).toUpperCase()) return false;
  return queueTeleportConfirmation({ lat: airport.lat, lng: airport.lng, label: `${airport.code} · ${airport.name}`, source: 'airport', airportCode: airport.code });
}

export function refreshSelectedAirportFavorite(): void {
  const button = byId<HTMLButtonElement>('airportFavoriteBtn');
  if (!button) return;
  const airport = airportSelector.selected;
  const label = airport ? `${t('airportFavorite')} · ${airport.code} ${airport.name}` : t('airportFavorite');
  button.setAttribute('aria-label', label);
  button.title = label;
  button.disabled = !airport;
}

export function favoriteSelectedAirport(): void {
  const airport = airportSelector.selected;
  if (!airport) {
    showToast(t('airportSelectFirst'), 'info');
    return;
  }
  const add = window.addFavoriteAt;
  if (typeof add === 'function') void add(airport.lat, airport.lng, `${airport.code} · ${airport.name}`);
}

export function closeAirportSelector(): void {
  if (window.IS_ANDROID) window.switchMobileTab?.('dice');
  else switchCategory('random');
  const load = window.loadDiceTags;
  if (typeof load === 'function') Promise.resolve(load()).catch((error: unknown) => console.error(error));
}

export function refreshAirportLanguage(): void {
  const search = byId<HTMLInputElement>('airportSearch');
  search?.setAttribute('aria-label', t('airportSearchLabel'));
  search?.setAttribute('placeholder', t('airportSearchPlaceholder'));
  for (const [id, key] of [['airportBackBtn', 'airportBackToDice'], ['airportSearchClearBtn', 'airportSearchClear']] as const) {
    const button = byId(id);
    button?.setAttribute('aria-label', t(key));
    if (button) button.title = t(key);
  }
  byId('airportResultList')?.setAttribute('aria-label', t('airportSelector'));
  if (!airportSelector.loaded) {
    setAirportStatus(t('airportLoading'));
    return;
  }
  byId('airportLetter')?.setAttribute('aria-label', t('airportLetterFilter'));
  renderAirportLetterTabs();
  renderAirportResults();
  refreshSelectedAirportFavorite();
}

/** The return to view re-checks the same-date set (nothing happens before the first load). */
export function registerAirportVisibilityListener(): void {
  onPageVisible(() => refreshAirportAvailability(false));
}

function bindControls(): void {
  const search = byId<HTMLInputElement>('airportSearch');
  search?.addEventListener('input', scheduleAirportFilter);
  search?.addEventListener('keydown', handleAirportSearchKey);
  byId('airportSearchClearBtn')?.addEventListener('click', () => clearAirportSearch(true));
  byId<HTMLSelectElement>('airportLetter')?.addEventListener('change', (event) => selectAirportLetter((event.target as HTMLSelectElement).value));
  byId('airportFavoriteBtn')?.addEventListener('click', favoriteSelectedAirport);
  byId('airportLoadMoreBtn')?.addEventListener('click', loadMoreAirports);
  byId('airportBackBtn')?.addEventListener('click', closeAirportSelector);
}

/** Publishes the picker's names and binds its controls once the document has been parsed. */
export function installAirports(onParsed: (run: () => void) => void): void {
  Object.assign(window, {
    airportSelector,
    loadAirportCatalog,
    refreshAirportAvailability,
    isAirportAvailableOnPlayerDate,
    refreshSelectedAirportFavorite,
    refreshAirportLanguage,
    closeAirportSelector,
    registerAirportVisibilityListener,
    findNearestAirport,
    selectAirport,
    selectAirportForConfirmation,
  });
  onParsed(bindControls);
}
