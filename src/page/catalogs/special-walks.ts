// Special walks: the backend's catalog of verified venues, checked whole, filtered by category, listed only
// where the date rules allow the venue's date, and turned into a previewed route that the coordinate panel
// shows with the venue's boundary. A preview never moves the phone.
import { isRecord } from '../../common/records';
import { localizedBackendMessage } from '../backend/error-support';
import { api, deviceTimeZone } from '../backend/request-road';
import { getCurrentLang, t } from '../shell/i18n';
import { showToast } from '../shell/toast';
import { LANGS, type Lang } from '../shell/texts/keys';
import { screenLabels } from '../shell/texts/screen-labels';
import { localizedCatalogName } from './names';
import type { WalkCategoryDefinition } from './walk-catalog-rules';

/**
 * The cap is inclusive: an answer with 1000 areas passes, and one with 1001 makes `setCatalog`
 * drop the whole answer instead of cutting the list.
 */
export const MAX_AREAS = 1000;
export const MAX_CATEGORIES = 64;
/**
 * Compared with `value.length`, so it counts UTF-16 units of the untrimmed name; a character
 * outside the basic plane, such as most emoji, uses two.
 */
export const CATEGORY_NAME_UNITS = 80;
/**
 * One to 32 characters, starting with a lower-case ASCII letter.
 */
const CATEGORY_ID = /^[a-z][a-z0-9_-]{0,31}$/;
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME = /[<>\u0000-\u001f]/;

export interface SpecialCategory {
  id: string;
  names: Record<Lang, string>;
}

/**
 * `checkedAreas` tests just the four named fields. Whatever else the backend sends stays on the
 * record untested and travels with it to the name lookup and the date rules.
 */
export interface SpecialArea {
  id: string;
  timezone: string;
  decorCategory: string;
  quality: { routeDistanceRangeM: [number, number] };
  [field: string]: unknown;
}

/**
 * Shared by loading, drawing and previewing. `selected` is a category id, or '' when there are no
 * categories; `failed` turns the empty-list note into the retry note; `busy` covers the previews
 * of every venue together.
 */
const state = {
  categories: [] as SpecialCategory[],
  areas: [] as SpecialArea[],
  selected: 'amusement',
  failed: false,
  busy: false,
};

/** The special-walk title in the UI language. */
export function label(): string {
  return screenLabels[getCurrentLang()]?.swSpecial ?? screenLabels.en.swSpecial;
}

function validName(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= CATEGORY_NAME_UNITS && !UNSAFE_NAME.test(value);
}

/** The checked categories, or null when one breaks a rule. */
export function checkedCategories(list: unknown[]): SpecialCategory[] | null {
  // A repeated id rejects the whole list, because the ids serve as the selection value and as the
  // key for finding a filter button again.
  const seen = new Set<string>();
  const accepted: SpecialCategory[] = [];
  for (const item of list) {
    if (!isRecord(item) || typeof item.id !== 'string' || !CATEGORY_ID.test(item.id) || seen.has(item.id)) return null;
    // A name is required for every entry of `LANGS`, so a category lacking a single language
    // rejects the list.
    if (!isRecord(item.names) || !LANGS.every((lang) => validName((item.names as Record<string, unknown>)[lang]))) return null;
    seen.add(item.id);
    accepted.push({ id: item.id, names: { ...(item.names as Record<Lang, string>) } });
  }
  return accepted;
}

function validRange(value: unknown): value is [number, number] {
  return Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n) && n > 0);
}

/** The checked areas, or null when one breaks a rule. */
export function checkedAreas(list: unknown[], categoryIds: ReadonlySet<string>): SpecialArea[] | null {
  const accepted: SpecialArea[] = [];
  for (const item of list) {
    if (!isRecord(item) || typeof item.id !== 'string' || typeof item.timezone !== 'string') return null;
    // The ids come from the categories accepted in the same answer, so an accepted area can be
    // reached through some filter button.
    if (typeof item.decorCategory !== 'string' || !categoryIds.has(item.decorCategory)) return null;
    if (!isRecord(item.quality) || !validRange(item.quality.routeDistanceRangeM)) return null;
    // The record is kept by reference, not copied as the category names are, so a later change to
    // the answer's area objects would show here.
    accepted.push(item as SpecialArea);
  }
  return accepted;
}

/** Replaces the catalog with the checked answer and returns the walk catalog's special definition. */
export function setCatalog(answer: unknown): WalkCategoryDefinition {
  // Both lists are emptied together, so a failed load leaves nothing of the earlier catalog on
  // screen.
  const failWhole = (): void => {
    state.categories = [];
    state.areas = [];
    state.failed = true;
  };
  // An answer that is not a record becomes an empty one, which then fails the `success` test like
  // any other bad answer.
  const a = isRecord(answer) ? answer : {};
  const { areas, categories } = a;
  if (!a.success || !Array.isArray(areas) || areas.length > MAX_AREAS || !Array.isArray(categories) || categories.length > MAX_CATEGORIES) {
    failWhole();
  } else {
    const accepted = checkedCategories(categories);
    if (accepted === null) failWhole();
    else {
      state.categories = accepted;
      // Categories are stored before the areas are tested. If an area then breaks a rule, the
      // filter buttons remain and the failure note appears under them.
      const checked = checkedAreas(areas, new Set(accepted.map((c) => c.id)));
      state.areas = checked ?? [];
      state.failed = checked === null;
    }
  }
  // The user's choice survives a reload as long as its id is still listed; otherwise the first
  // category takes over. A failure that empties the categories sets '', so the next good answer
  // starts at its first category.
  if (!state.categories.some((c) => c.id === state.selected)) state.selected = state.categories[0]?.id ?? '';
  // Returned after a failure too, so the caller gets the definition either way. Order 50 sorts
  // after the built-in categories, which use 10 to 40.
  return { id: 'special', label: label(), kind: 'special', order: 50, icon: '' };
}

/** Whether the date rules allow the venue at an instant (now by default), and its clock label. */
export function localTime(area: unknown, instant?: number | Date): { eligible: boolean; time: string } {
  const zones = window.OstrelTimeZones;
  const descriptor = isRecord(area) ? area : null;
  if (!descriptor || typeof zones?.allows !== 'function') return { eligible: false, time: '' };
  return { eligible: zones.allows(descriptor, instant), time: zones.clock?.(descriptor, instant)?.label ?? '' };
}

function displayName(area: SpecialArea): string {
  return localizedCatalogName(area, '');
}

function categoryName(category: SpecialCategory): string {
  return category.names[getCurrentLang()] ?? category.names.en;
}

/**
 * Built once and reused for every comparison; without a locale argument it follows the runtime's
 * default locale, not the UI language.
 */
const collator = new Intl.Collator();

/** The venues of the selected category that the date rules allow now, by zone, then by name. */
export function listedAreas(instant: number = Date.now()): SpecialArea[] {
  // Taken off its object and called bare below, so `allows` must work without `this`.
  const allows = window.OstrelTimeZones?.allows;
  if (typeof allows !== 'function') return [];
  // the rules' answer depends on the zone alone at one instant, so each zone is asked once
  const byZone = new Map<string, boolean>();
  const eligible = (area: SpecialArea): boolean => {
    let answer = byZone.get(area.timezone);
    // The test is for undefined, not for a falsy value, so a cached refusal counts as an answer
    // too.
    if (answer === undefined) {
      answer = allows({ timezone: area.timezone }, instant);
      byZone.set(area.timezone, answer);
    }
    return answer;
  };
  // The category test runs first, so zones of other categories are never asked. `filter` returns a
  // new array, which keeps the sort away from `state.areas`, and each name is worked out once
  // before sorting.
  return state.areas
    .filter((a) => a.decorCategory === state.selected && eligible(a))
    .map((area) => ({ area, name: displayName(area) }))
    .sort((x, y) => collator.compare(x.area.timezone, y.area.timezone) || collator.compare(x.name, y.name))
    .map((x) => x.area);
}

/** "1.2-3.5 km" of a route length range in metres. */
export function rangeText([shortest, longest]: readonly [number, number]): string {
  // For [1234, 3460] this gives "1.2-3.5"; `render` adds the unit.
  return `${(shortest / 1000).toFixed(1)}-${(longest / 1000).toFixed(1)}`;
}

function noteLine(host: HTMLElement, text: string, retry: boolean): void {
  const line = document.createElement('div');
  line.className = 'special-walk-note';
  line.setAttribute('role', retry ? 'alert' : 'status');
  const message = document.createElement('span');
  message.textContent = text;
  line.append(message);
  if (retry) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'btn btn-secondary special-walk-retry';
    button.textContent = t('retryAction');
    button.addEventListener('click', async () => {
      if (button.disabled) return;
      button.disabled = true;
      try {
        // Awaited so that the button stays disabled until the load settles and a rejection reaches
        // the toast below.
        await window.loadCityWalk?.();
      } catch (error) {
        showToast((error instanceof Error && error.message) || t('actionFailed'), 'error');
      } finally {
        button.disabled = false;
      }
    });
    line.append(button);
  }
  host.append(line);
}

async function preview(area: SpecialArea, button: HTMLButtonElement): Promise<void> {
  // Tested and set before the first await, so a second press cannot slip in between. The flag is
  // needed besides `disabled`, which stops one button only and is lost when `render` replaces the
  // buttons during a request.
  if (state.busy) return;
  state.busy = true;
  button.disabled = true;
  try {
    const answer = await api('/specialwalk/preview', 'POST', { area_id: area.id, device_time_zone: deviceTimeZone() });
    if (answer.success !== true) {
      showToast(localizedBackendMessage(answer, 'actionFailed'), 'error');
      return;
    }
    try {
      // `source` comes after the spread so that it wins over a field of that name in the answer.
      window.CoordinateImport?.open?.(answer.points as { lat: number; lng: number }[], displayName(area), { ...answer, source: 'specialwalk' });
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error), 'error');
    }
  } finally {
    // Runs after the early return for a refused answer as well, so other venues can be previewed
    // again.
    state.busy = false;
    button.disabled = false;
  }
}

/** Draws the category filter and the venue list into `host`, replacing what it held. */
export function render(host: HTMLElement | null | undefined): void {
  if (!host) return;
  host.replaceChildren();
  const group = document.createElement('div');
  group.className = 'special-walk-categories';
  group.setAttribute('role', 'group');
  group.setAttribute('aria-label', label());
  for (const category of state.categories) {
    const button = document.createElement('button');
    button.type = 'button';
    const active = category.id === state.selected;
    button.className = `special-walk-category${active ? ' active' : ''}`;
    button.setAttribute('aria-pressed', String(active));
    button.dataset.category = category.id;
    button.textContent = categoryName(category);
    button.addEventListener('click', () => {
      state.selected = category.id;
      render(host);
      // The redraw has just removed the pressed button, so focus is moved to its replacement;
      // without this, keyboard users would lose their place.
      host.querySelector<HTMLElement>(`.special-walk-category[data-category="${CSS.escape(category.id)}"]`)?.focus();
    });
    group.append(button);
  }
  host.append(group);
  // Eligibility is worked out at draw time, so a venue whose date has changed appears or goes at
  // the next `render`.
  const areas = state.failed ? [] : listedAreas();
  if (state.failed || areas.length === 0) {
    noteLine(host, t(state.failed ? 'specialWalkFailed' : 'specialWalkEmpty'), state.failed);
    return;
  }
  const list = document.createElement('div');
  list.className = 'special-walk-list';
  const bindClock = window.OstrelTimeZones?.bindClock;
  for (const area of areas) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'special-walk-venue';
    button.dataset.area = area.id;
    const name = document.createElement('span');
    name.className = 'special-walk-name';
    name.textContent = displayName(area);
    const line = document.createElement('span');
    line.className = 'special-walk-line';
    const suffix = ` · ${rangeText(area.quality.routeDistanceRangeM)} km`;
    // `bindClock` gets the text before and after the time separately. Without it the line is
    // written once and its time stands still until the next `render`.
    if (bindClock) bindClock(line, area, `${area.timezone} · `, suffix);
    else line.textContent = `${area.timezone} · ${localTime(area).time}${suffix}`;
    button.append(name, line);
    button.addEventListener('click', () => void preview(area, button));
    list.append(button);
  }
  host.append(list);
}

export const SpecialWalks = { setCatalog, render, localTime, label };

/** Publishes `SpecialWalks`; its texts are in the page's text table. */
export function installSpecialWalks(): void {
  window.SpecialWalks = SpecialWalks;
}
