// The dice cities: a well-known city of a continent, chosen from the list of those on the device's date or
// rolled at random by the local service, and a teleport there. One roll runs at a time, from the press to the
// end of its teleport.
import '../lists.css';
import './dice-cities.css';
import { isRecord } from '../../../common/records';
import { localizedBackendMessage } from '../../backend/error-support';
import { api } from '../../backend/request-road';
import { isCancelled } from '../../backend/results';
import { showTeleportToast } from '../../device/teleport';
import { updatePosition } from '../../device/position';
import { t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { getCurrentUserTz } from '../../../common/zoned-calendar';
import { cityFlag, localizedCatalogName } from '../names';
import { formatUtcOffset } from '../timezone-bar';
import type { ZoneDescriptor } from '../../types';
import { byId } from '../../shell/dom';

type CityEntry = Record<string, unknown>;
type ContinentGroup = { label?: unknown; cities: Record<string, CityEntry> };

const CONTINENT_TEXTS: Readonly<Record<string, string>> = {
  asia: 'contAsia',
  europe: 'contEurope',
  americas: 'contAmericas',
  oceania: 'contOceania',
  africa: 'contAfrica',
};

let rolling = false;

/** The tab label of a continent key: its text for the five known ones, else the fallback, else the key. */
export function localizedContinentLabel(key: string, fallback: unknown = ''): string {
  if (Object.prototype.hasOwnProperty.call(CONTINENT_TEXTS, key)) return t(CONTINENT_TEXTS[key] as string);
  const text = fallback === undefined || fallback === null ? '' : String(fallback);
  return text !== '' ? text : String(key);
}

/** Whether the date rules allow a destination at a UTC offset now; false without the date-rule module. */
export function isCurrentTimezoneOffset(tz: unknown): boolean {
  const allows = window.OstrelTimeZones?.allows;
  return typeof allows === 'function' ? allows({ tz }) === true : false;
}

function knownZone(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return value;
  } catch {
    return null;
  }
}

/** The zone a city's clock reads: its IANA zone when the platform knows it, else its offset. */
export function cityZoneDescriptor(entry: CityEntry): ZoneDescriptor {
  const zone = knownZone(entry.timezone) ?? knownZone(entry.timeZone);
  return zone !== null ? { timezone: zone } : { tz: entry.tz };
}

/**
 * Whether a city is offered now: its `tz` is a number (a text offset never is) and the date rules allow its
 * whole zone, so a city whose offset went stale with daylight-saving time follows its own clock.
 */
export function isDiceCityAdmitted(entry: CityEntry): boolean {
  if (typeof entry.tz !== 'number' || !Number.isFinite(entry.tz)) return false;
  const allows = window.OstrelTimeZones?.allows;
  return typeof allows === 'function' ? allows(cityZoneDescriptor(entry)) === true : false;
}

/** An offset in its shortest decimal form, as queries and the UTC label write it. */
export function offsetText(tz: number): string {
  return String(Object.is(tz, -0) ? 0 : tz);
}

/** The clock line's fallback: "UTC" and the offset, "+" before 0 or more. */
export function utcLabel(tz: unknown): string {
  if (typeof tz !== 'number' || !Number.isFinite(tz)) return t('utcUnknown');
  return `UTC${formatUtcOffset(tz)}`;
}

function continentsOf(data: unknown): Array<[string, ContinentGroup]> {
  if (!isRecord(data)) return [];
  return Object.entries(data).filter((entry): entry is [string, ContinentGroup] => isRecord(entry[1]) && isRecord(entry[1].cities));
}

function emptyState(key: string): HTMLElement {
  const block = document.createElement('div');
  block.className = 'ot-empty-state';
  block.textContent = t(key);
  return block;
}

/** Loads the catalog, builds the tabs and lists the first continent. */
export async function loadDiceCities(): Promise<void> {
  const answer = await api('/dice/cities');
  if (answer?.success !== true) {
    showToast(t('cityDataLoadFailed'), 'error');
    return;
  }
  const data = isRecord(answer.cities) ? answer.cities : {};
  window._diceCitiesData = data as typeof window._diceCitiesData;
  const continents = continentsOf(data);
  const tabs = byId('diceCityCategoryTabs');
  const grid = byId('diceCityGrid');
  if (continents.length === 0 || !tabs) {
    tabs?.replaceChildren();
    grid?.replaceChildren(emptyState('noCityCategories'));
    return;
  }
  const buttons = continents.map(([key, group], index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `speed-btn continent-btn${index === 0 ? ' active' : ''}`;
    button.dataset.continent = key;
    button.textContent = localizedContinentLabel(key, group.label ?? key);
    button.addEventListener('click', () => switchDiceCityContinent(key, button));
    return button;
  });
  tabs.replaceChildren(...buttons);
  switchDiceCityContinent(continents[0]![0], buttons[0]);
}

function cityButton(key: string, entry: CityEntry): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'citywalk-btn';
  button.dataset.city = key;
  const flag = document.createElement('span');
  flag.className = 'dice-city-flag';
  flag.textContent = cityFlag(key);
  const body = document.createElement('span');
  body.className = 'dice-city-body';
  const name = document.createElement('span');
  name.className = 'dice-city-name';
  name.textContent = localizedCatalogName(entry, entry.name ?? key) || t('unnamedCity');
  const clock = document.createElement('span');
  clock.className = 'dice-city-clock';
  const descriptor = cityZoneDescriptor(entry);
  const zones = window.OstrelTimeZones;
  if (descriptor.timezone && typeof zones?.bindClock === 'function') zones.bindClock(clock, descriptor);
  else clock.textContent = utcLabel(entry.tz);
  body.append(name, clock);
  const mark = document.createElement('span');
  mark.className = 'dice-city-mark';
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = '>';
  button.append(flag, body, mark);
  button.addEventListener('click', () => {
    void rollDiceCity(key);
  });
  return button;
}

const collator = new Intl.Collator();

/** Makes a continent active, marks its tab and lists its cities on the device's date. */
export function switchDiceCityContinent(continent: string, tab?: Element | null): void {
  window._activeDiceCityContinent = continent;
  const tabs = document.querySelectorAll<HTMLElement>('#diceCityCategoryTabs .continent-btn');
  const marked = tab ?? [...tabs].find((button) => button.dataset.continent === continent) ?? null;
  for (const button of tabs) button.classList.toggle('active', button === marked);
  const data = window._diceCitiesData as Record<string, unknown> | undefined;
  if (!isRecord(data) || !Object.prototype.hasOwnProperty.call(data, continent)) return;
  const group = data[continent];
  if (!isRecord(group) || !isRecord(group.cities)) return;
  const grid = byId('diceCityGrid');
  if (!grid) return;
  const listed = Object.entries(group.cities)
    .filter((entry): entry is [string, CityEntry] => isRecord(entry[1]) && isDiceCityAdmitted(entry[1]))
    .sort(([aKey, a], [bKey, b]) => collator.compare(typeof a.name === 'string' ? a.name : aKey, typeof b.name === 'string' ? b.name : bKey));
  if (listed.length === 0) {
    grid.replaceChildren(emptyState('noCitiesThisContinent'));
    return;
  }
  const label = document.createElement('div');
  label.className = 'ot-list-label';
  label.textContent = t('sameTimezoneAvailable');
  grid.replaceChildren(label, ...listed.map(([key, entry]) => cityButton(key, entry)));
}

function activeCity(key: string): CityEntry | null {
  const data = window._diceCitiesData as Record<string, unknown> | undefined;
  const continent = window._activeDiceCityContinent ?? '';
  if (!isRecord(data) || !Object.prototype.hasOwnProperty.call(data, continent)) return null;
  const group = data[continent];
  if (!isRecord(group) || !isRecord(group.cities) || !Object.prototype.hasOwnProperty.call(group.cities, key)) return null;
  const entry = group.cities[key];
  return isRecord(entry) ? entry : null;
}

function setRolling(busy: boolean): void {
  rolling = busy;
  byId('diceCityGrid')?.setAttribute('aria-busy', String(busy));
  const roll = byId('diceCityRollBtn') as HTMLButtonElement | null;
  if (roll) roll.disabled = busy;
}

/** Runs one roll with its teleport; presses while one runs are ignored. */
async function exclusiveRoll(run: () => Promise<void>): Promise<void> {
  if (rolling) return;
  setRolling(true);
  try {
    await run();
  } finally {
    setRolling(false);
  }
}

function rollQuery(field: 'city' | 'continent', value: string): string {
  const query = new URLSearchParams();
  query.set(field, value);
  query.set('tz', offsetText(getCurrentUserTz()));
  return `/dice/city?${query.toString()}`;
}

async function teleportAfterRoll(answer: Record<string, unknown>, name: string): Promise<void> {
  showToast(tf('rolledCity', { name }), 'success');
  const { lat, lng } = answer;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    showToast(t('cityTeleportFailed'), 'error');
    return;
  }
  const result = await api('/teleport', 'POST', { lat, lng, label: `🎲 ${name}` });
  // a declined cross-date question is no failure: nothing more is shown and nothing moves
  if (isCancelled(result)) return;
  if (result?.success !== true) {
    showToast(localizedBackendMessage(result, 'cityTeleportFailed'), 'error');
    return;
  }
  updatePosition(lat, lng);
  showTeleportToast(tf('teleportedCity', { name, lat: lat.toFixed(4), lng: lng.toFixed(4) }));
}

/** Asks the local service for a roll and teleports to the city it answers; `fallback` names a city without a name. */
async function rollAndTeleport(path: string, fallback?: string): Promise<void> {
  const answer = await api(path);
  if (answer?.success !== true) {
    showToast(localizedBackendMessage(answer, 'cityTeleportFailed'), 'error');
    return;
  }
  const city = isRecord(answer.city) ? answer.city : {};
  const name = localizedCatalogName(city, city.name ?? fallback) || t('unnamedCity');
  await teleportAfterRoll(answer, name);
}

/** Rolls the chosen city and teleports there. */
export function rollDiceCity(cityKey: string): Promise<void> {
  return exclusiveRoll(async () => {
    if (!window.state?.connected) {
      showToast(t('connectFirst'), 'error');
      return;
    }
    const entry = activeCity(cityKey);
    if (entry && !isDiceCityAdmitted(entry)) {
      showToast(t('diceTimezoneOnly'), 'error');
      return;
    }
    await rollAndTeleport(rollQuery('city', cityKey), cityKey);
  });
}

/** Rolls a random city of the active continent and teleports there. */
export function rollRandomDiceCity(): Promise<void> {
  return exclusiveRoll(async () => {
    if (!window.state?.connected) {
      showToast(t('connectFirst'), 'error');
      return;
    }
    const tab = document.querySelector<HTMLElement>('#diceCityCategoryTabs .continent-btn.active');
    const continent = tab?.dataset.continent;
    if (!continent) {
      showToast(t('noDiceCategories'), 'error');
      return;
    }
    await rollAndTeleport(rollQuery('continent', continent));
  });
}

/** Publishes the dice-city names and binds the roll button once the document has been parsed. */
export function installDiceCities(onParsed: (run: () => void) => void): void {
  Object.assign(window, {
    loadDiceCities,
    switchDiceCityContinent,
    rollDiceCity,
    rollRandomDiceCity,
    isCurrentTimezoneOffset,
    localizedContinentLabel,
  });
  onParsed(() => {
    byId('diceCityRollBtn')?.addEventListener('click', () => {
      void rollRandomDiceCity();
    });
  });
}
