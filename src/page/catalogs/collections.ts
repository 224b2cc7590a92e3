// The landmark collections browser: the landmark service's collections by theme group, and inside one a roll,
// a paged list, a country filter and a search. Every request carries the same-date window: the UTC offsets,
// in quarter hours, where it is now the page's own calendar date and still before 23:00. A chosen place goes
// to the one teleport confirmation. Everything the service answers is put in as text.
import { isRecord } from '../../common/records';
import { cutUnits } from '../../common/text-cut';
import { isValidPoint } from '../device/coordinates';
import { currentLocale, getCurrentLang, t, tf } from '../shell/i18n';
import { landmarkAddress, outsideGet } from '../shell/outside-services';
import { showToast } from '../shell/toast';
import './collections.css';
import { byId } from '../shell/dom';

export const GROUP_ORDER = ['ip', 'fun', 'landmark', 'culture', 'nature'] as const;
export const PAGE_SIZE = '30';
export const QUERY_UNITS = 64;
export const TITLE_UNITS = 60;
export const ICON_UNITS = 4;
export const CARDS_SHOWN = 12;
export const MAX_COUNTRIES = 120;
const QUARTER_MS = 900_000;
const LAST_MINUTE = 23 * 60;

export interface DateWindow {
  qmin: number;
  qmax: number;
}

export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/**
 * The same-date window at `instant` for the page's local date: every offset q from -48 to 56 quarter hours
 * whose wall clock (the instant plus q quarter hours, read as UTC) shows that date before 23:00.
 */
export function windowFor(instant: number, local: LocalDate): DateWindow | null {
  let qmin: number | null = null;
  let qmax: number | null = null;
  for (let q = -48; q <= 56; q += 1) {
    const wall = new Date(instant + q * QUARTER_MS);
    const sameDate = wall.getUTCFullYear() === local.year && wall.getUTCMonth() + 1 === local.month && wall.getUTCDate() === local.day;
    if (sameDate && wall.getUTCHours() * 60 + wall.getUTCMinutes() < LAST_MINUTE) {
      qmin ??= q;
      qmax = q;
    }
  }
  return qmin === null || qmax === null ? null : { qmin, qmax };
}

/** The same-date window now, on the page's own clock and calendar date. */
export function dateWindow(): DateWindow | null {
  const now = new Date();
  return windowFor(now.getTime(), { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

/** The landmark service's base address: http(s) only, without a trailing slash; null for none. */
export function landmarkBase(setting: string): string | null {
  const base = setting.trim().replace(/\/+$/, '');
  return /^https?:\/\/[^/]/i.test(base) ? base : null;
}

/** The address of one request: base, path, the operation's keys in order, then qmin and qmax. */
export function requestAddress(base: string, path: string, keys: ReadonlyArray<readonly [string, string]>, window: DateWindow): string {
  const query = new URLSearchParams();
  for (const [key, value] of keys) query.append(key, value);
  query.append('qmin', String(window.qmin));
  query.append('qmax', String(window.qmax));
  return `${base}${path}?${query.toString()}`;
}

export interface CollectionPlace {
  lat: number;
  lng: number;
  title: string;
  city: string;
  cc: string;
}

/** A valid place of an answer, or null: finite coordinates in range and a title. */
export function placeOf(value: unknown): CollectionPlace | null {
  if (!isRecord(value)) return null;
  const lat = typeof value.lat === 'string' && value.lat.trim() !== '' ? Number(value.lat) : typeof value.lat === 'number' ? value.lat : NaN;
  const lng = typeof value.lng === 'string' && value.lng.trim() !== '' ? Number(value.lng) : typeof value.lng === 'number' ? value.lng : NaN;
  const title = typeof value.title === 'string' ? value.title : value.title == null ? '' : String(value.title);
  if (!isValidPoint(lat, lng) || title === '') return null;
  return { lat, lng, title, city: typeof value.city === 'string' ? value.city : '', cc: typeof value.cc === 'string' ? value.cc : '' };
}

const REGION_CODE = /^[A-Z]{2}$/;
const FIRST_COUNTRIES = ['TW', 'JP', 'KR'];

/** The country entries to offer: two capital letters only, TW, JP, KR first, then most places first, at most 120. */
export function countryOptions(countries: unknown): Array<{ cc: string; n: number }> {
  const valid = (Array.isArray(countries) ? countries : [])
    .filter((c): c is Record<string, unknown> => isRecord(c) && typeof c.cc === 'string' && REGION_CODE.test(c.cc))
    .map((c) => ({ cc: c.cc as string, n: Number(c.n) || 0 }));
  const rank = (cc: string): number => {
    const i = FIRST_COUNTRIES.indexOf(cc);
    return i < 0 ? FIRST_COUNTRIES.length : i;
  };
  return valid
    .map((c, order) => ({ c, order }))
    .sort((a, b) => rank(a.c.cc) - rank(b.c.cc) || (rank(a.c.cc) < FIRST_COUNTRIES.length ? 0 : b.c.n - a.c.n) || a.order - b.order)
    .slice(0, MAX_COUNTRIES)
    .map((x) => x.c);
}

function formatCount(value: unknown): string {
  const n = Number(value) || 0;
  return window.formatAirportCount?.(n) ?? new Intl.NumberFormat(currentLocale()).format(n);
}

const regionFormatters = new Map<string, Intl.DisplayNames | null>();

/** The region name of a code in the UI locale, the code itself when none can be made. */
export function regionName(cc: string, locale: string = currentLocale()): string {
  if (!regionFormatters.has(locale)) {
    let formatter: Intl.DisplayNames | null = null;
    try {
      formatter = new Intl.DisplayNames([locale], { type: 'region' });
    } catch {
      formatter = null;
    }
    regionFormatters.set(locale, formatter);
  }
  if (!REGION_CODE.test(cc)) return cc;
  try {
    return regionFormatters.get(locale)?.of(cc) ?? cc;
  } catch {
    return cc;
  }
}

interface Collection {
  id: string;
  group: string;
  icon: string | null;
  names: Record<string, unknown>;
  today: number;
  count: number;
}

function collectionOf(value: unknown): Collection | null {
  if (!isRecord(value) || value.id == null || value.id === '') return null;
  return {
    id: String(value.id),
    group: typeof value.group === 'string' ? value.group : '',
    icon: typeof value.icon === 'string' && value.icon !== '' ? value.icon : null,
    names: isRecord(value.names) ? value.names : {},
    today: Number(value.today) || 0,
    count: Number(value.count) || 0,
  };
}

function shownName(c: Collection): string {
  for (const key of [getCurrentLang(), 'zh-TW', 'en']) {
    const name = c.names[key];
    if (typeof name === 'string' && name !== '') return name;
  }
  return c.id;
}

type Answer = { ok: true; data: Record<string, unknown> } | { ok: false };

/** One request to the landmark service; any failure, the time limit included, is `ok` false. */
export async function landmarkGet(path: string, keys: ReadonlyArray<readonly [string, string]>): Promise<Answer> {
  try {
    const window = dateWindow();
    const base = landmarkBase(landmarkAddress());
    if (!window || !base) return { ok: false };
    const init: RequestInit = { method: 'GET', credentials: 'omit', headers: { accept: 'application/json' } };
    return await outsideGet<Answer>('landmarkCollections', requestAddress(base, path, keys, window), async (response) => {
      if (!response.ok) return { ok: false };
      const data: unknown = await response.json();
      return isRecord(data) ? { ok: true, data } : { ok: false };
    }, { init });
  } catch {
    return { ok: false };
  }
}

const state = {
  index: null as Collection[] | null,
  col: null as Collection | null,
  cc: '',
  after: null as string | null,
  seq: 0,
  indexSeq: 0,
};

function setStatus(id: string, text: string): void {
  const line = byId(id);
  if (!line) return;
  line.textContent = text;
  line.classList.toggle('is-empty', text === '');
}

function showView(detail: boolean): void {
  byId('catalogHome')?.classList.toggle('is-hidden', detail);
  byId('catalogDetail')?.classList.toggle('is-hidden', !detail);
}

function card(c: Collection): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'catalog-card';
  button.dataset.collection = c.id;
  const icon = document.createElement('span');
  icon.className = 'catalog-card-icon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = c.icon === null ? '📍' : cutUnits(c.icon, ICON_UNITS);
  const name = document.createElement('span');
  name.className = 'catalog-card-name';
  name.textContent = shownName(c);
  const count = document.createElement('span');
  count.className = 'catalog-card-count';
  count.textContent = tf('catalogCardCount', { today: formatCount(c.today), total: formatCount(c.count) });
  button.append(icon, name, count);
  button.addEventListener('click', () => void open(c.id));
  return button;
}

async function loadIndex(): Promise<void> {
  const mine = ++state.indexSeq;
  setStatus('catalogHomeStatus', t('catalogLoading'));
  byId('catalogGroups')?.replaceChildren();
  const answer = await landmarkGet('/col/index', []);
  if (mine !== state.indexSeq) return;
  if (!answer.ok) {
    setStatus('catalogHomeStatus', t('catalogLoadFailed'));
    return;
  }
  const list = Array.isArray(answer.data.collections) ? answer.data.collections : [];
  state.index = list.map(collectionOf).filter((c): c is Collection => c !== null);
  setStatus('catalogHomeStatus', state.index.length > 0 ? '' : t('catalogEmpty'));
  const box = byId('catalogGroups');
  if (!box) return;
  const sections: HTMLElement[] = [];
  for (const group of GROUP_ORDER) {
    const members = state.index.filter((c) => c.group === group);
    if (members.length === 0) continue;
    const section = document.createElement('section');
    section.className = 'catalog-group';
    section.dataset.group = group;
    const title = document.createElement('h3');
    title.className = 'catalog-group-title';
    title.textContent = t(`catalogGroup_${group}`);
    const grid = document.createElement('div');
    grid.className = 'catalog-cards';
    members.forEach((c, i) => {
      const element = card(c);
      if (i >= CARDS_SHOWN) element.classList.add('is-hidden');
      grid.append(element);
    });
    section.append(title, grid);
    if (members.length > CARDS_SHOWN) {
      const all = document.createElement('button');
      all.type = 'button';
      all.className = 'btn btn-secondary catalog-show-all';
      all.textContent = tf('catalogShowAll', { count: formatCount(members.length) });
      all.addEventListener('click', () => {
        for (const hidden of grid.querySelectorAll('.is-hidden')) hidden.classList.remove('is-hidden');
        all.classList.add('is-hidden');
      });
      section.append(all);
    }
    sections.push(section);
  }
  box.replaceChildren(...sections);
}

/** Shows the open collection as it was left, or the home view with a fresh index. */
export async function enter(): Promise<void> {
  if (state.col) {
    showView(true);
    return;
  }
  showView(false);
  await loadIndex();
}

/** Closes the collection and shows the home view; the index is read only when none was read yet. */
export function home(): void {
  state.col = null;
  showView(false);
  if (state.index === null) void loadIndex();
}

function resetCountries(): HTMLSelectElement | null {
  const select = byId<HTMLSelectElement>('catalogCountry');
  if (!select) return null;
  const all = document.createElement('option');
  all.value = '';
  all.textContent = t('catalogAllCountries');
  select.replaceChildren(all);
  return select;
}

async function loadCountries(c: Collection): Promise<void> {
  const answer = await landmarkGet('/col/countries', [['c', c.id]]);
  if (!answer.ok || state.col !== c) return;
  const select = byId<HTMLSelectElement>('catalogCountry');
  if (!select) return;
  for (const { cc, n } of countryOptions(answer.data.countries)) {
    const option = document.createElement('option');
    option.value = cc;
    option.textContent = `${regionName(cc)} (${formatCount(n)})`;
    select.append(option);
  }
}

/** Opens a collection of the index; resolves when its first page is shown. */
export async function open(id: string): Promise<void> {
  const c = state.index?.find((x) => x.id === id);
  if (!c) return;
  state.col = c;
  state.cc = '';
  state.after = null;
  const title = byId('catalogTitle');
  if (title) title.textContent = `${c.icon ?? ''} ${shownName(c)}`.trim();
  const counts = byId('catalogCounts');
  if (counts) counts.textContent = tf('catalogCount', { today: formatCount(c.today), total: formatCount(c.count) });
  const search = byId<HTMLInputElement>('catalogSearchInput');
  if (search) search.value = '';
  resetCountries();
  showView(true);
  void loadCountries(c);
  await list(true);
}

function chooseLabel(place: CollectionPlace): string {
  return cutUnits(place.title, TITLE_UNITS);
}

function choose(place: CollectionPlace): void {
  window.queueTeleportConfirmation?.({ lat: place.lat, lng: place.lng, label: chooseLabel(place), source: 'collection' });
}

function placeButton(place: CollectionPlace): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'catalog-place';
  button.setAttribute('role', 'option');
  button.setAttribute('aria-selected', 'false');
  const title = document.createElement('span');
  title.className = 'catalog-place-title';
  title.textContent = chooseLabel(place);
  const sub = document.createElement('span');
  sub.className = 'catalog-place-sub';
  sub.textContent = cutUnits([place.city, place.cc ? regionName(place.cc) : ''].filter((part) => part !== '').join(' · '), TITLE_UNITS);
  button.append(title, sub);
  button.addEventListener('click', () => choose(place));
  return button;
}

function showMore(shown: boolean): void {
  byId('catalogMore')?.classList.toggle('is-hidden', !shown);
}

async function list(reset: boolean): Promise<void> {
  const c = state.col;
  if (!c) return;
  const mine = ++state.seq;
  const box = byId('catalogList');
  if (reset) {
    box?.replaceChildren();
    state.after = null;
  }
  showMore(false);
  setStatus('catalogStatus', t('catalogLoading'));
  const keys: Array<[string, string]> = [['c', c.id], ['limit', PAGE_SIZE]];
  if (state.cc) keys.push(['cc', state.cc]);
  if (state.after) keys.push(['after', state.after]);
  const answer = await landmarkGet('/col/list', keys);
  if (mine !== state.seq) return;
  if (!answer.ok) {
    setStatus('catalogStatus', t('catalogLoadFailed'));
    return;
  }
  const results = Array.isArray(answer.data.results) ? answer.data.results : [];
  for (const place of results.map(placeOf)) if (place) box?.append(placeButton(place));
  const next = answer.data.next;
  state.after = typeof next === 'string' && next !== '' ? next : typeof next === 'number' ? String(next) : null;
  showMore(state.after !== null);
  setStatus('catalogStatus', (box?.childElementCount ?? 0) > 0 ? '' : t('catalogEmpty'));
}

/** Reads the next page of the open collection's list. */
export function more(): Promise<void> {
  return list(false);
}

/** Searches the open collection; an empty text lists it from the start. */
export async function search(): Promise<void> {
  const c = state.col;
  if (!c) return;
  const typed = (byId<HTMLInputElement>('catalogSearchInput')?.value ?? '').trim();
  if (typed === '') {
    await list(true);
    return;
  }
  const mine = ++state.seq;
  const box = byId('catalogList');
  box?.replaceChildren();
  showMore(false);
  setStatus('catalogStatus', t('catalogLoading'));
  const answer = await landmarkGet('/col/search', [['c', c.id], ['q', cutUnits(typed, QUERY_UNITS)]]);
  if (mine !== state.seq) return;
  if (!answer.ok) {
    setStatus('catalogStatus', t('catalogLoadFailed'));
    return;
  }
  const results = Array.isArray(answer.data.results) ? answer.data.results : [];
  let shown = 0;
  for (const place of results.map(placeOf)) {
    if (!place || (state.cc !== '' && place.cc !== state.cc)) continue;
    box?.append(placeButton(place));
    shown += 1;
  }
  setStatus('catalogStatus', shown > 0 ? '' : t('catalogNoMatch'));
}

/** Chooses a country (or all of them) and lists the collection from the start. */
export function setCountry(code: unknown): Promise<void> {
  state.cc = typeof code === 'string' && REGION_CODE.test(code) ? code : '';
  const search = byId<HTMLInputElement>('catalogSearchInput');
  if (search) search.value = '';
  return list(true);
}

/** Rolls one place of the open collection and hands it to the teleport confirmation. */
export async function roll(): Promise<void> {
  const c = state.col;
  if (!c) return;
  const answer = await landmarkGet('/col/roll', [['c', c.id]]);
  if (!answer.ok) {
    showToast(t('catalogLoadFailed'), 'error');
    return;
  }
  const place = placeOf(answer.data.result);
  if (!place) {
    showToast(t('catalogEmpty'), 'warning');
    return;
  }
  choose(place);
}

/** Makes `CatalogUI` and wires the search field's Enter key; its texts are in the page's text table. */
export function createCatalogUI(): void {
  window.CatalogUI = { enter, home, open, roll, search, more, setCountry, dateWindow };
  byId<HTMLInputElement>('catalogSearchInput')?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    void search();
  });
}

export function installCollections(): void {
  window.createCatalogUI = createCatalogUI;
}
