/*
 * Checks how the dates at a destination and on the device are compared, and which differences the
 * rules let through. `destinationDates` works out both dates for a point, a device zone and an
 * instant, and `admits` decides on its result. The instants are given in UTC and sit close to
 * midnight in one of the two zones, where an offset that is wrong by minutes already changes the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { admits, daysBetween, destinationDates, STRICT_DATE_RULES, type DateRules } from '../../../../src/service/world/dates';

const KOLKATA = { lat: 28.6139, lng: 77.209 }; // +5:30
const KATHMANDU = { lat: 27.7172, lng: 85.324 }; // +5:45
/**
 * Chatham, like Kiritimati below, lies at a western longitude but keeps a date ahead of UTC, so a
 * zone guessed from the longitude would put it on the wrong day.
 */
const CHATHAM = { lat: -43.95, lng: -176.55 }; // +13:45 in March
const LONDON = { lat: 51.5, lng: -0.12 };
const KIRITIMATI = { lat: 1.87, lng: -157.4 }; // +14

const at = (iso: string) => Date.parse(iso);
/**
 * Starts from the strict rules and loosens only what a case names. The spread makes a new object,
 * so the shared constant stays unchanged.
 */
const rules = (over: Partial<DateRules> = {}): DateRules => ({ ...STRICT_DATE_RULES, ...over });
const ALL = rules({ allow_yesterday: true, allow_tomorrow: true, allow_near_midnight: true });

describe('destinationDates', () => {
  it('reads a half-hour zone at 23:30 as the same date that changes within the hour', () => {
    // 18:00 UTC is 23:30 in Kolkata, still the 10th. An hour later it is 00:30 on the 11th there
    // but 19:00 on the 10th on the device, so the dates agree now and part within the hour.
    expect(destinationDates(KOLKATA, 'UTC', at('2024-03-10T18:00:00Z'))).toMatchObject({
      detected: true,
      destination_time_zone: 'Asia/Kolkata',
      estimated: false,
      device_date: '2024-03-10',
      destination_date: '2024-03-10',
      destination_time: '23:30',
      destination_date_in_one_hour: '2024-03-11',
      device_date_in_one_hour: '2024-03-10',
      day_delta: 0,
      warning: false,
      day_change_within_hour: true,
    });
  });

  it('counts a change of the device date within the hour too', () => {
    // The reverse case: 15:30 UTC is 23:30 in Taipei, so here the device's date is about to change
    // while London stays on the 10th.
    const dates = destinationDates(LONDON, 'Asia/Taipei', at('2024-03-10T15:30:00Z'));
    expect(dates).toMatchObject({ device_date: '2024-03-10', device_date_in_one_hour: '2024-03-11', day_delta: 0 });
    expect(dates.day_change_within_hour).toBe(true);
  });

  it('marks an open-sea offset zone as an estimate', () => {
    // A point in the middle of the Atlantic, where no country's zone applies.
    expect(destinationDates({ lat: 0, lng: -30 }, 'UTC', at('2024-03-10T12:00:00Z'))).toMatchObject({
      detected: true,
      estimated: true,
    });
  });

  it('a point without a zone is not detected and carries no destination date', () => {
    // Latitude 95 lies beyond the pole. Such a point must give nulls and not throw.
    expect(destinationDates({ lat: 95, lng: 0 }, 'UTC', at('2024-03-10T12:00:00Z'))).toMatchObject({
      detected: false,
      destination_time_zone: null,
      destination_date: null,
      day_delta: null,
    });
  });
});

describe('admits', () => {
  // Kathmandu at 18:20 UTC reads 00:05 on the 11th, one day ahead, which only `allow_tomorrow`
  // covers. London at 17:00 UTC is still on the 10th while Taipei reads 01:00 on the 11th, one day
  // behind, which only `allow_yesterday` covers. No set of rules admits a gap of two days or a
  // point without a zone.
  it.each([
    ['a half-hour zone in the afternoon, by default', KOLKATA, 'UTC', '2024-03-10T12:00:00Z', rules(), true],
    ['a half-hour zone at 23:30, by default', KOLKATA, 'UTC', '2024-03-10T18:00:00Z', rules(), false],
    ['a half-hour zone at 23:30, near midnight allowed', KOLKATA, 'UTC', '2024-03-10T18:00:00Z', rules({ allow_near_midnight: true }), true],
    ['a quarter-hour zone at 23:45, by default', KATHMANDU, 'UTC', '2024-03-10T18:00:00Z', rules(), false],
    ['a quarter-hour zone just past midnight (tomorrow), by default', KATHMANDU, 'UTC', '2024-03-10T18:20:00Z', rules(), false],
    ['a quarter-hour zone just past midnight, tomorrow allowed', KATHMANDU, 'UTC', '2024-03-10T18:20:00Z', rules({ allow_tomorrow: true }), true],
    ['a quarter-hour zone just past midnight, only yesterday allowed', KATHMANDU, 'UTC', '2024-03-10T18:20:00Z', rules({ allow_yesterday: true }), false],
    ['a +13:45 zone at 23:45, by default', CHATHAM, 'UTC', '2024-03-10T10:00:00Z', rules(), false],
    ['a +13:45 zone at 23:45, near midnight allowed', CHATHAM, 'UTC', '2024-03-10T10:00:00Z', rules({ allow_near_midnight: true }), true],
    ['one day behind, by default', LONDON, 'Asia/Taipei', '2024-03-10T17:00:00Z', rules(), false],
    ['one day behind, yesterday allowed', LONDON, 'Asia/Taipei', '2024-03-10T17:00:00Z', rules({ allow_yesterday: true }), true],
    ['one day behind, only tomorrow allowed', LONDON, 'Asia/Taipei', '2024-03-10T17:00:00Z', rules({ allow_tomorrow: true }), false],
    ['two days ahead, every rule relaxed', KIRITIMATI, 'Pacific/Pago_Pago', '2024-03-10T10:30:00Z', ALL, false],
    ['a point without a zone, every rule relaxed', { lat: 95, lng: 0 }, 'UTC', '2024-03-10T12:00:00Z', ALL, false],
  ])('%s', (_name, point, deviceZone, instant, ruleSet, expected) => {
    expect(admits(destinationDates(point, deviceZone, at(instant)), ruleSet)).toBe(expected);
  });

  it('finds two days between Pago Pago and Kiritimati at that instant', () => {
    // 10:30 UTC is 23:30 on the 9th in Pago Pago (-11) and 00:30 on the 11th in Kiritimati (+14).
    // This confirms that the refusal in the table above comes from a gap of two days.
    expect(destinationDates(KIRITIMATI, 'Pacific/Pago_Pago', at('2024-03-10T10:30:00Z')).day_delta).toBe(2);
  });
});

// The first row crosses 29 February of a leap year, the second a year's end, and the third shows
// that an earlier second date gives a negative count.
describe('daysBetween', () => {
  it.each([
    ['2024-02-28', '2024-03-01', 2],
    ['2024-12-31', '2025-01-01', 1],
    ['2024-03-10', '2024-03-09', -1],
  ])('%s to %s is %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});
