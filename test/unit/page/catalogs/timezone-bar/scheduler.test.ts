// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLang, setTextTable } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';
import {
  _scheduleHourlyTzRefresh,
  _startMinutelyClockTick,
  formatUtcOffset,
  isHourlyRun,
  lastUserTimezoneOffset,
  nextRunAt,
  onPageVisible,
  resetTimezoneBarForTest,
  startTimezoneRefreshScheduler,
  updateUserTimezoneBar,
} from '../../../../../src/page/catalogs/timezone-bar';

function wallTime(instant: number, zone: string): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(instant);
}

describe('the next run', () => {
  it.each([
    ['Asia/Taipei', '2026-03-10T23:59:30+08:00', '2026-03-11 00:00:01', true],
    ['Europe/Paris', '2026-01-31T23:59:59.500+01:00', '2026-02-01 00:00:01', true],
    ['America/New_York', '2026-03-08T01:59:30-05:00', '2026-03-08 03:00:01', true],
    ['America/New_York', '2026-11-01T01:59:30-04:00', '2026-11-01 01:00:01', true],
    ['America/New_York', '2026-11-01T01:59:30-05:00', '2026-11-01 02:00:01', true],
    ['Asia/Kathmandu', '2026-03-10T12:14:30+05:45', '2026-03-10 12:15:01', false],
    ['Asia/Kathmandu', '2026-03-10T12:59:59+05:45', '2026-03-10 13:00:01', true],
    ['Asia/Kolkata', '2026-03-10T14:00:00.000+05:30', '2026-03-10 14:01:01', false],
    ['Asia/Kolkata', '2026-03-10T14:00:01.000+05:30', '2026-03-10 14:01:01', false],
  ])('in %s after %s falls at %s (hourly: %s)', (zone, now, wall, hourly) => {
    const target = nextRunAt(Date.parse(now));
    expect(wallTime(target, zone)).toBe(wall);
    expect(isHourlyRun(target, zone)).toBe(hourly);
  });
});

describe('formatUtcOffset', () => {
  it.each([
    [8, '+8'], [0, '+0'], [-0, '+0'], [5.5, '+5.5'], [5.75, '+5.75'], [-3, '-3'], [-9.5, '-9.5'],
  ])('%d reads %s', (hours, text) => {
    expect(formatUtcOffset(hours)).toBe(text);
  });
});

describe('the scheduler on a fake clock', () => {
  let calls: string[];

  beforeEach(() => {
    setTextTable(buildPageTextTable());
    setCurrentLang('en');
    document.body.innerHTML = '<span id="userTimezoneBar" data-i18n="detecting"></span>';
    calls = [];
    Object.assign(window, {
      loadCityWalk: async () => void calls.push('walk'),
      refreshAirportAvailability: () => {
        calls.push('airports');
        throw new Error('broken');
      },
      _diceCitiesData: { asia: { cities: {} } },
      _activeDiceCityContinent: 'europe',
      switchDiceCityContinent: (continent: string, tab?: unknown) => void calls.push(`cities:${continent}:${tab === undefined}`),
      renderThemeParks: () => void calls.push('parks'),
      OstrelTimeZones: { refreshClocks: () => void calls.push('clocks'), render: () => void calls.push('switches') },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    resetTimezoneBarForTest();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps one timer pending however often it is armed, and runs on second 1 of each minute', () => {
    // 10:58:30 on the machine's clock, whatever its zone
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 10, 58, 30).getTime() });
    startTimezoneRefreshScheduler();
    _scheduleHourlyTzRefresh();
    _startMinutelyClockTick();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(30_500);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(600);
    // a failing step is warned about and the steps after it still run
    expect(calls).toEqual(['clocks', 'switches', 'walk', 'airports', 'cities:europe:true', 'parks']);
    expect(document.getElementById('userTimezoneBar')?.textContent).toMatch(/^Your time zone: UTC[+-][\d.]+ \| Current time: \d{2}:\d{2}$/);
    expect(vi.getTimerCount()).toBe(1);
    calls = [];
    vi.advanceTimersByTime(60_000);
    expect(calls.filter((call) => call === 'walk')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('runs the hourly refresh at second 1 of a device hour with one walk-catalog load', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 10, 59, 30).getTime() });
    startTimezoneRefreshScheduler();
    vi.advanceTimersByTime(30_999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(new Date().getMinutes()).toBe(0);
    expect(calls.filter((call) => call === 'walk')).toHaveLength(1);
    expect(calls).toContain('parks');
  });

  it('becoming visible runs the work at once, then the subscribers; hidden does nothing', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 10, 58, 30).getTime() });
    startTimezoneRefreshScheduler();
    onPageVisible(() => void calls.push('subscriber'));
    let visibility = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual([]);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(calls.filter((call) => call === 'walk')).toHaveLength(1);
    expect(calls.at(-1)).toBe('subscriber');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('writes nothing and remembers nothing without the bar', () => {
    document.body.innerHTML = '';
    updateUserTimezoneBar(8);
    expect(lastUserTimezoneOffset()).toBeNull();
  });
});
