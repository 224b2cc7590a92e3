// Destinations are held against the calendar date where they are: destination clocks, the date-rule test,
// live clock texts and the three date-rule switches of the settings menu. The window object `OstrelTimeZones`
// also carries the cross-date question (`./cross-date`) that the request road hands over. The module keeps
// its own texts in the four UI languages.
import {
  admitsDestinationDay,
  DATE_RULE_KEYS,
  dateRulesOf,
  ONE_DAY_MS,
  ONE_HOUR_MS,
  STRICT_DATE_RULES,
  type DateRuleKey,
  type DateRules,
} from '../../common/date-admission';
import { calendarFieldsInZone, type CalendarFields } from '../../common/zoned-calendar';
import type { ApiResult, DestinationClock, OstrelTimeZonesObject, ZoneDescriptor } from '../types';
import { getCurrentLang, t } from '../shell/i18n';
import { onDocumentParsed } from '../shell/start-up';
import { showToast } from '../shell/toast';
import { askUser, handle, relativeDayWord } from './cross-date';
import { localizedBackendMessage } from './error-support';
import './time-zones.css';

export type { DateRules };

type OwnTextKey = 'heading' | 'yesterday' | 'tomorrow' | 'hint' | 'relax' | 'nearMidnight';

const TEXTS: Record<'en' | 'zh-TW' | 'ja' | 'ko', Record<OwnTextKey, string>> = {
  en: {
    heading: 'Explore other dates',
    yesterday: 'Allow destinations in yesterday',
    tomorrow: 'Allow destinations in tomorrow',
    hint: "Keep this option enabled to avoid teleporting to a place where midnight is approaching, which may affect today's remaining free game attempts.",
    relax: "Moving into the future or near midnight may affect today's game attempts. Remove this restriction?",
    nearMidnight: 'Restrict teleporting if the destination will cross midnight within an hour',
  },
  'zh-TW': {
    heading: '跨日探索',
    yesterday: '開放昨天的地點',
    tomorrow: '開放明天的地點',
    hint: '建議開啟此選項，避免飛到即將跨日的地區，影響今天剩餘的免費遊戲次數。',
    relax: '飛到未來或接近午夜時移動，有可能影響當天遊戲次數。確定解除這項限制？',
    nearMidnight: '若目的地一小時內即將跨日，則限制傳送',
  },
  ja: {
    heading: '日付をまたぐ探索',
    yesterday: '昨日の場所を許可',
    tomorrow: '明日の場所を許可',
    hint: '日付が変わる直前の地域への移動は、今日残っている無料プレイ回数に影響する可能性があります。この設定をオンにしておくことをおすすめします。',
    relax: '未来や深夜0時直前への移動は当日のゲーム利用回数に影響する可能性があります。この制限を解除しますか？',
    nearMidnight: '目的地が1時間以内に日付をまたぐ場合、移動を制限',
  },
  ko: {
    heading: '다른 날짜 탐색',
    yesterday: '어제인 목적지 허용',
    tomorrow: '내일인 목적지 허용',
    hint: '날짜가 곧 바뀌는 지역으로 이동하면 오늘 남은 무료 플레이 횟수에 영향을 줄 수 있습니다. 이 옵션을 켜 두는 것을 권장합니다.',
    relax: '미래 또는 자정 직전에 이동하면 오늘의 게임 횟수에 영향을 줄 수 있습니다. 이 제한을 해제할까요?',
    nearMidnight: '목적지의 날짜가 1시간 이내에 바뀌면 이동 제한',
  },
};

/** The module's own text in a UI language; English for any other language. */
export function ownText(key: OwnTextKey, lang: string = getCurrentLang()): string {
  return (TEXTS[lang as keyof typeof TEXTS] ?? TEXTS.en)[key];
}

export const RULE_KEYS = DATE_RULE_KEYS;
export type RuleKey = DateRuleKey;

const NO_CLOCK = '--:--';

const pad2 = (value: number): string => String(value).padStart(2, '0');

function zoneName(area: ZoneDescriptor): string {
  // an empty name counts as no name, so the offset is used
  for (const value of [area.timezone, area.timeZone]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

function destinationFields(area: ZoneDescriptor, instant: number): CalendarFields | null {
  const name = zoneName(area);
  if (name) {
    try {
      return calendarFieldsInZone(instant, name);
    } catch (error) {
      console.error(`Unknown time zone ${JSON.stringify(name)}:`, error instanceof Error ? error.message : String(error));
      return null;
    }
  }
  const offset = area.tz;
  if (typeof offset !== 'number' || !Number.isFinite(offset) || offset < -12 || offset > 14) return null;
  const shifted = new Date(instant + offset * ONE_HOUR_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

function deviceDateUtc(instant: number, deviceZone?: string): number {
  if (deviceZone) {
    const fields = calendarFieldsInZone(instant, deviceZone);
    return Date.UTC(fields.year, fields.month - 1, fields.day);
  }
  const local = new Date(instant);
  return Date.UTC(local.getFullYear(), local.getMonth(), local.getDate());
}

/**
 * The destination clock of a zone descriptor at an instant, or null for no usable zone. `deviceZone` names
 * the device's zone for the day difference; the host's own local date is used without it.
 */
export function destinationClock(
  area: ZoneDescriptor | null | undefined,
  instant: number = Date.now(),
  lang: string = getCurrentLang(),
  deviceZone?: string,
): DestinationClock | null {
  if (!area || typeof area !== 'object') return null;
  const fields = destinationFields(area, instant);
  if (!fields || !Number.isFinite(fields.year)) return null;
  const delta = Math.round((Date.UTC(fields.year, fields.month - 1, fields.day) - deviceDateUtc(instant, deviceZone)) / ONE_DAY_MS);
  const time = `${pad2(fields.hour)}:${pad2(fields.minute)}`;
  const date = `${fields.year}-${pad2(fields.month)}-${pad2(fields.day)}`;
  const word = Math.abs(delta) <= 1 ? relativeDayWord(delta, lang) : date;
  return { delta, time, date, label: `${word} ${time}` };
}

/** Whether the rules admit a destination whose clock reads `now` and, one hour later, `later`. */
export function admitsClocks(now: DestinationClock | null, later: DestinationClock | null, rules: DateRules): boolean {
  if (!now || !later) return false;
  return admitsDestinationDay({ dayDelta: now.delta, dateChangesWithinHour: now.date !== later.date }, rules);
}

/** The date-rule test of one destination at an instant under the given rules. */
export function admitsDestination(
  area: ZoneDescriptor | null | undefined,
  instant: number,
  rules: DateRules,
  deviceZone?: string,
): boolean {
  return admitsClocks(
    destinationClock(area, instant, 'en', deviceZone),
    destinationClock(area, instant + ONE_HOUR_MS, 'en', deviceZone),
    rules,
  );
}

// --- the module's state ----------------------------------------------------------------------------

let rules: DateRules = { ...STRICT_DATE_RULES };
let loading = false;
let saving = false;
let loaded = false;

/** The destination clock at an instant (default now) in the UI language. */
export function clock(area: ZoneDescriptor | null | undefined, instant?: number | Date): DestinationClock | null {
  return destinationClock(area, instant == null ? Date.now() : Number(instant));
}

/** Whether the date rules admit a destination at an instant (default now). */
export function allows(area: ZoneDescriptor | null | undefined, instant?: number | Date): boolean {
  return admitsDestination(area, instant == null ? Date.now() : Number(instant), rules);
}

function drawClockElement(element: HTMLElement): void {
  const zone = element.getAttribute('data-ot-zone') ?? '';
  const offsetText = element.getAttribute('data-ot-offset') ?? '';
  const area: ZoneDescriptor = { timezone: zone };
  if (offsetText !== '') area.tz = Number(offsetText);
  const face = clock(area)?.label ?? NO_CLOCK;
  const label = `${element.getAttribute('data-ot-clock-prefix') ?? ''}${face}${element.getAttribute('data-ot-clock-suffix') ?? ''}`;
  element.setAttribute('aria-label', label);
  // a walk button's running text stays while its accessible name follows the clock
  const shown = element.textContent ?? '';
  if (shown === t('generatingRoute') || shown === t('walkingStatus')) return;
  element.textContent = label;
}

/** Binds an element to the live clock of a zone descriptor and draws it at once. */
export function bindClock(element: HTMLElement | null | undefined, area: ZoneDescriptor | null | undefined, prefix = '', suffix = ''): void {
  if (!element) return;
  const descriptor = area ?? {};
  element.setAttribute('data-ot-zone', zoneName(descriptor));
  const offset = descriptor.tz;
  element.setAttribute('data-ot-offset', typeof offset === 'number' && Number.isFinite(offset) ? String(offset) : '');
  element.setAttribute('data-ot-clock-prefix', prefix ?? '');
  element.setAttribute('data-ot-clock-suffix', suffix ?? '');
  drawClockElement(element);
}

/** Redraws every bound clock element. */
export function refreshClocks(): void {
  for (const element of document.querySelectorAll<HTMLElement>('[data-ot-zone]')) drawClockElement(element);
}

const SWITCH_TEXTS: Record<RuleKey, OwnTextKey> = {
  allow_yesterday: 'yesterday',
  allow_tomorrow: 'tomorrow',
  allow_near_midnight: 'nearMidnight',
};

/** Draws the three switches from the rules and their texts in the UI language. */
export function render(): void {
  const locked = saving || loading || !loaded;
  for (const key of RULE_KEYS) {
    const input = document.getElementById(key) as HTMLInputElement | null;
    if (input) {
      // the near-midnight switch shows the protection, so it is on while the rule is off
      input.checked = key === 'allow_near_midnight' ? !rules[key] : rules[key];
      input.disabled = locked;
    }
    const label = document.getElementById(`${key}_label`);
    if (label) label.textContent = ownText(SWITCH_TEXTS[key]);
  }
  const heading = document.getElementById('dateModeTitle');
  if (heading) heading.textContent = ownText('heading');
  const hint = document.getElementById('dateModeHint');
  if (hint) hint.textContent = ownText('hint');
}

function answerFailure(answer: ApiResult): Error {
  return new Error(localizedBackendMessage(answer, 'actionFailed'));
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : t('actionFailed');
}

async function followNewRules(withDiceCities: boolean): Promise<void> {
  if (typeof window.loadCityWalk === 'function') await window.loadCityWalk();
  window.refreshAirportAvailability?.(true);
  if (!withDiceCities || !window._diceCitiesData || typeof window.switchDiceCityContinent !== 'function') return;
  const tab = document.querySelector('.continent-btn.active');
  window.switchDiceCityContinent(window._activeDiceCityContinent ?? 'asia', tab);
}

/** A switch's change handler: asks before a rule is relaxed, saves the new rules and redraws. */
export async function change(input: HTMLInputElement | null | undefined): Promise<void> {
  if (!input || saving || loading || !loaded) {
    render();
    return;
  }
  const key = input.id as RuleKey;
  if (!RULE_KEYS.includes(key)) {
    render();
    return;
  }
  const value = key === 'allow_near_midnight' ? !input.checked : input.checked;
  const next: DateRules = { ...rules, [key]: value };
  if (value && !(await askUser({ message: ownText('relax'), danger: true }))) {
    render();
    return;
  }
  saving = true;
  render();
  try {
    const answer = await (window.api as NonNullable<typeof window.api>)('/ui/timezone-mode', 'POST', {
      ...next,
      warning_acknowledged: value,
    });
    if (answer?.success !== true) throw answerFailure(answer);
    rules = dateRulesOf(answer);
    await followNewRules(true);
  } catch (error) {
    loaded = false;
    showToast(failureMessage(error), 'error');
  } finally {
    saving = false;
    render();
  }
}

/** Reads the rules from the backend; skipped while a read or a save runs. */
export async function refresh(): Promise<void> {
  if (loading || saving) return;
  loading = true;
  render();
  try {
    const answer = await (window.api as NonNullable<typeof window.api>)('/ui/timezone-mode');
    if (answer?.success !== true) throw answerFailure(answer);
    const next = dateRulesOf(answer);
    const changed = !loaded || RULE_KEYS.some((key) => next[key] !== rules[key]);
    rules = next;
    loaded = true;
    // the dice cities follow at the next minute tick
    if (changed) await followNewRules(false);
  } catch (error) {
    loaded = false;
    showToast(failureMessage(error), 'error');
  } finally {
    loading = false;
    render();
  }
}

export const OstrelTimeZones: OstrelTimeZonesObject = Object.freeze({
  allows,
  clock,
  bindClock,
  refreshClocks,
  render,
  change,
  refresh,
  handle,
});

/** Publishes `OstrelTimeZones` and reads the date rules once the document has been parsed. */
export function installTimeZones(): void {
  window.OstrelTimeZones = OstrelTimeZones;
  const firstRead = (): void => {
    refresh().catch((error: unknown) => console.error(error));
  };
  onDocumentParsed(firstRead);
}

/** Puts the module back to its start: rules off, nothing loaded. For tests. */
export function resetTimeZonesForTest(): void {
  rules = { ...STRICT_DATE_RULES };
  loading = false;
  saving = false;
  loaded = false;
}
