// The time-zone bar and the one scheduler that keeps every date-bound list current: one chain of one-shot
// timers, each armed from the clock for second 1 of the next device minute. Each run writes the bar and
// redraws the clocks, the date-rule switches and the lists; the run at minute 0 is also the hourly refresh,
// with one walk-catalog load between them. Becoming visible again runs both at once, through the page's one
// visibility listener, to which the airport picker subscribes too.
import { tf, uiDateTimeFormat } from '../../shell/i18n';
import { calendarFieldsInZone, getCurrentUserTz } from '../../../common/zoned-calendar';

const MINUTE_MS = 60_000;
/** Runs fall on this second of the device minute. */
const RUN_SECOND_MS = 1000;

let _tzRefreshTimer: ReturnType<typeof setTimeout> | null = null;
let _lastUserTimezoneOffset: number | null = null;
const visibleSubscribers: Array<() => void> = [];
let visibilityListening = false;

/**
 * The instant of the next run after `now`: second 1 of the next device minute. Every zone's offset is a whole
 * number of minutes, so device minutes start where UTC minutes do, across daylight-saving changes too.
 */
export function nextRunAt(now: number): number {
  return Math.floor(now / MINUTE_MS) * MINUTE_MS + MINUTE_MS + RUN_SECOND_MS;
}

/** The local minute of an instant on the device's clock (or, for tests, in a named zone). */
export function localMinuteOf(instant: number, zone?: string): number {
  return zone === undefined ? new Date(instant).getMinutes() : calendarFieldsInZone(instant, zone).minute;
}

/** Whether the run at an instant is the hourly one (its device minute is 0). */
export function isHourlyRun(instant: number, zone?: string): boolean {
  return localMinuteOf(instant, zone) === 0;
}

/** The offset as the bar writes it: "+" before 0 or more (so -0 reads "+0"), shortest decimal form. */
export function formatUtcOffset(hours: number): string {
  const value = Object.is(hours, -0) ? 0 : hours;
  return value >= 0 ? `+${String(value)}` : String(value);
}

function guarded(name: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => console.warn(`${name} failed:`, error));
  } catch (error) {
    console.warn(`${name} failed:`, error);
  }
}

/** Writes the bar for a device offset and the current time, and remembers the offset. */
export function updateUserTimezoneBar(userOffsetHr: number): void {
  const bar = document.getElementById('userTimezoneBar');
  if (!bar) return;
  _lastUserTimezoneOffset = userOffsetHr;
  window._lastUserTimezoneOffset = userOffsetHr;
  const time = uiDateTimeFormat({ hour: '2-digit', minute: '2-digit' }).format(new Date());
  // the bar now shows its own text, which the language switch redraws; the markup's "detecting" key would
  // otherwise be written over it by every language pass
  bar.removeAttribute('data-i18n');
  bar.textContent = tf('timezoneBar', { offset: formatUtcOffset(userOffsetHr), time });
}

export function lastUserTimezoneOffset(): number | null {
  return _lastUserTimezoneOffset;
}

/** The hourly refresh: the bar, then a walk-catalog load (not awaited). */
export function refreshTimezoneAwareness(): void {
  updateUserTimezoneBar(getCurrentUserTz());
  const load = window.loadCityWalk;
  if (typeof load !== 'function') return;
  try {
    const started = load();
    if (started instanceof Promise) started.catch((error: unknown) => console.warn('refreshTimezoneAwareness: loadCityWalk error', error));
  } catch (error) {
    console.warn('refreshTimezoneAwareness: loadCityWalk error', error);
  }
}

/** The minute's redraws after the bar: clocks, switches, and the date-bound lists. */
function redrawDateBoundLists(withWalkCatalog: boolean): void {
  const zones = window.OstrelTimeZones;
  guarded('refreshClocks', () => zones?.refreshClocks?.());
  guarded('render', () => zones?.render?.());
  if (withWalkCatalog) guarded('loadCityWalk', () => window.loadCityWalk?.());
  guarded('refreshAirportAvailability', () => window.refreshAirportAvailability?.());
  guarded('switchDiceCityContinent', () => {
    if (window._diceCitiesData) window.switchDiceCityContinent?.(window._activeDiceCityContinent ?? 'asia');
  });
  guarded('renderThemeParks', () => window.renderThemeParks?.());
}

/** One minute run; `hourly` makes it the hourly refresh too, with one walk-catalog load. */
export function runScheduled(hourly: boolean): void {
  if (hourly) {
    guarded('refreshTimezoneAwareness', refreshTimezoneAwareness);
  } else {
    guarded('updateUserTimezoneBar', () => updateUserTimezoneBar(getCurrentUserTz()));
  }
  redrawDateBoundLists(!hourly);
}

/** Arms the one chain for the next run; a timer already armed is replaced, so there is never a second. */
function armChain(): void {
  if (_tzRefreshTimer !== null) clearTimeout(_tzRefreshTimer);
  const now = Date.now();
  const target = nextRunAt(now);
  _tzRefreshTimer = setTimeout(() => {
    _tzRefreshTimer = null;
    try {
      runScheduled(isHourlyRun(target));
    } finally {
      armChain();
    }
  }, target - now);
}

/** Arms the hourly refresh: the minute chain carries it, so this re-arms that chain. */
export function _scheduleHourlyTzRefresh(): void {
  armChain();
}

/** Starts the minute tick: the same chain, re-armed. */
export function _startMinutelyClockTick(): void {
  armChain();
}

function onVisibilityChange(): void {
  if (document.visibilityState !== 'visible') return;
  // hours in the background: the bar and the lists catch up at once, and the chain is armed from now
  guarded('visible run', () => runScheduled(true));
  armChainIfStarted();
  for (const subscriber of visibleSubscribers) guarded('visibility subscriber', subscriber);
}

let started = false;

function armChainIfStarted(): void {
  if (started) armChain();
}

function listenForVisibility(): void {
  if (visibilityListening) return;
  visibilityListening = true;
  document.addEventListener('visibilitychange', onVisibilityChange);
}

/** Runs `callback` whenever the page becomes visible again, after the scheduler's own catch-up run. */
export function onPageVisible(callback: () => void): void {
  visibleSubscribers.push(callback);
  listenForVisibility();
}

/** The starter: arms the chain and the return-to-view run; returns at once and never throws. */
export function startTimezoneRefreshScheduler(): void {
  try {
    started = true;
    _scheduleHourlyTzRefresh();
    _startMinutelyClockTick();
    listenForVisibility();
  } catch (error) {
    console.warn('startTimezoneRefreshScheduler failed:', error);
  }
}

export function installTimezoneBar(): void {
  Object.assign(window, {
    updateUserTimezoneBar,
    refreshTimezoneAwareness,
    startTimezoneRefreshScheduler,
    _scheduleHourlyTzRefresh,
    _startMinutelyClockTick,
  });
}

/** Back to the start, for tests. */
export function resetTimezoneBarForTest(): void {
  if (_tzRefreshTimer !== null) clearTimeout(_tzRefreshTimer);
  _tzRefreshTimer = null;
  _lastUserTimezoneOffset = null;
  started = false;
  visibleSubscribers.length = 0;
  if (visibilityListening) document.removeEventListener('visibilitychange', onVisibilityChange);
  visibilityListening = false;
}

