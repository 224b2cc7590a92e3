// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../src/page/shell/texts';
import { allows } from '../../../../src/page/backend/time-zones';
import {
  cityZoneDescriptor,
  isCurrentTimezoneOffset,
  isDiceCityAdmitted,
  localizedContinentLabel,
  offsetText,
  utcLabel,
} from '../../../../src/page/catalogs/dice-cities';

beforeAll(() => {
  // The labels below are read from this table in the current language, so both must be set before
  // any test runs.
  setTextTable(buildPageTextTable());
  setCurrentLang('en');
});

afterEach(() => {
  // Withdraws the date rules after each test, since the first admission test relies on their
  // absence.
  delete (window as { OstrelTimeZones?: unknown }).OstrelTimeZones;
});

describe('localizedContinentLabel', () => {
  it.each([
    ['africa', 'ignored', 'Africa & Middle East'],
    ['americas', '', 'Americas'],
    ['arctic', 'Arctic Circle', 'Arctic Circle'],
    ['arctic', '', 'arctic'],
    ['constructor', undefined, 'constructor'],
  ])('%s with fallback %j reads %j', (key, fallback, label) => {
    // A known key ignores its fallback; an unknown one takes the fallback, then the key itself.
    // The name constructor catches a lookup that would reach Object.prototype.
    expect(localizedContinentLabel(key, fallback)).toBe(label);
  });
});

describe('the UTC label and the query offset', () => {
  it.each([
    [8, 'UTC+8', '8'], [0, 'UTC+0', '0'], [-0, 'UTC+0', '0'], [5.5, 'UTC+5.5', '5.5'], [-3.5, 'UTC-3.5', '-3.5'], [5.75, 'UTC+5.75', '5.75'],
  ])('%d reads %s and %s', (tz, label, query) => {
    // Negative zero must not show a minus sign in either text.
    expect(utcLabel(tz)).toBe(label);
    expect(offsetText(tz)).toBe(query);
  });

  it('an offset that is no number has no UTC label', () => {
    expect(utcLabel('8')).toBe('UTC unknown');
  });
});

describe('admission', () => {
  const withRules = () => Object.assign(window, { OstrelTimeZones: { allows } });

  it('is false without the date-rule module', () => {
    expect(isCurrentTimezoneOffset(8)).toBe(false);
    expect(isDiceCityAdmitted({ tz: 8, timezone: 'Asia/Taipei' })).toBe(false);
  });

  it('takes the IANA zone when the platform knows it, else the offset', () => {
    expect(cityZoneDescriptor({ tz: 8, timezone: 'Asia/Taipei' })).toEqual({ timezone: 'Asia/Taipei' });
    // An unknown zone falls back to the offset. The next line shows that the timeZone spelling is
    // read as well.
    expect(cityZoneDescriptor({ tz: 5.5, timezone: 'Mars/Olympus' })).toEqual({ tz: 5.5 });
    expect(cityZoneDescriptor({ tz: 1, timeZone: 'Europe/Paris' })).toEqual({ timezone: 'Europe/Paris' });
  });

  it('the device\'s own zone is admitted at noon, and a text offset never is', () => {
    // noon on the machine's clock, far from the near-midnight hour in any zone
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0).getTime() });
    withRules();
    // getTimezoneOffset counts minutes behind UTC, so UTC+8 gives -480 and needs its sign turned:
    // 8.
    const own = -new Date().getTimezoneOffset() / 60;
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(isDiceCityAdmitted({ tz: own, timezone: zone })).toBe(true);
    // A known zone doesn't make up for an offset that is text or absent.
    expect(isDiceCityAdmitted({ tz: String(own), timezone: zone })).toBe(false);
    expect(isDiceCityAdmitted({ timezone: zone })).toBe(false);
    vi.useRealTimers();
  });
});
