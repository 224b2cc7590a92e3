// Rows for the date rules' production path, where the device's date is the host's own (no zone given):
// run under TZ=America/Havana and TZ=America/Santiago, whose clocks change at midnight. Havana jumps from
// 23:59 to 01:00 (10 March 2024); Santiago falls back from 23:59 to 23:00 (the night into 7 April 2024),
// so its hour before midnight comes twice. The page's rules and the stand-in's date test both read them.
import { STRICT_DATE_RULES, type DateRules } from '../../../src/common/date-admission';

export interface MidnightRow {
  name: string;
  instant: string;
  destination: { zone: string; point: { lat: number; lng: number } };
  rules: DateRules;
  deviceDate: string;
  destinationDate: string;
  dayDelta: number;
  admitted: boolean;
}

const HAVANA = { zone: 'America/Havana', point: { lat: 23.1136, lng: -82.3666 } };
const SANTIAGO = { zone: 'America/Santiago', point: { lat: -33.4489, lng: -70.6693 } };
const TOKYO = { zone: 'Asia/Tokyo', point: { lat: 35.68, lng: 139.76 } };
const NEAR_MIDNIGHT = { ...STRICT_DATE_RULES, allow_near_midnight: true };
const TOMORROW = { ...STRICT_DATE_RULES, allow_tomorrow: true };
const row = (r: Omit<MidnightRow, 'rules'> & { rules?: DateRules }): MidnightRow => ({ rules: STRICT_DATE_RULES, ...r });

/** The rows of each host zone. */
export const MIDNIGHT_ROWS: Readonly<Record<string, readonly MidnightRow[]>> = {
  'America/Havana': [
    row({ name: '22:30, whose date holds for the next hour', instant: '2024-03-10T03:30:00Z', destination: HAVANA, deviceDate: '2024-03-09', destinationDate: '2024-03-09', dayDelta: 0, admitted: true }),
    row({ name: '23:30, an hour before 01:30 of the next day', instant: '2024-03-10T04:30:00Z', destination: HAVANA, deviceDate: '2024-03-09', destinationDate: '2024-03-09', dayDelta: 0, admitted: false }),
    row({ name: '23:30 with near-midnight moves allowed', instant: '2024-03-10T04:30:00Z', destination: HAVANA, rules: NEAR_MIDNIGHT, deviceDate: '2024-03-09', destinationDate: '2024-03-09', dayDelta: 0, admitted: true }),
    row({ name: '01:30, just after the skipped hour, is the new date', instant: '2024-03-10T05:30:00Z', destination: HAVANA, deviceDate: '2024-03-10', destinationDate: '2024-03-10', dayDelta: 0, admitted: true }),
    row({ name: 'Tokyo from 23:30, a date ahead', instant: '2024-03-10T04:30:00Z', destination: TOKYO, deviceDate: '2024-03-09', destinationDate: '2024-03-10', dayDelta: 1, admitted: false }),
    row({ name: 'Tokyo from 23:30 with tomorrow allowed', instant: '2024-03-10T04:30:00Z', destination: TOKYO, rules: TOMORROW, deviceDate: '2024-03-09', destinationDate: '2024-03-10', dayDelta: 1, admitted: true }),
  ],
  'America/Santiago': [
    row({ name: 'the first 23:30, an hour before the second 23:30 of the same date', instant: '2024-04-07T02:30:00Z', destination: SANTIAGO, deviceDate: '2024-04-06', destinationDate: '2024-04-06', dayDelta: 0, admitted: true }),
    row({ name: 'the second 23:30, an hour before 00:30 of the next day', instant: '2024-04-07T03:30:00Z', destination: SANTIAGO, deviceDate: '2024-04-06', destinationDate: '2024-04-06', dayDelta: 0, admitted: false }),
    row({ name: 'the second 23:30 with near-midnight moves allowed', instant: '2024-04-07T03:30:00Z', destination: SANTIAGO, rules: NEAR_MIDNIGHT, deviceDate: '2024-04-06', destinationDate: '2024-04-06', dayDelta: 0, admitted: true }),
    row({ name: '00:30 after the repeated hour is the new date', instant: '2024-04-07T04:30:00Z', destination: SANTIAGO, deviceDate: '2024-04-07', destinationDate: '2024-04-07', dayDelta: 0, admitted: true }),
    row({ name: 'Tokyo from the first 23:30, a date ahead', instant: '2024-04-07T02:30:00Z', destination: TOKYO, deviceDate: '2024-04-06', destinationDate: '2024-04-07', dayDelta: 1, admitted: false }),
    row({ name: 'Tokyo from the first 23:30 with tomorrow allowed', instant: '2024-04-07T02:30:00Z', destination: TOKYO, rules: TOMORROW, deviceDate: '2024-04-06', destinationDate: '2024-04-07', dayDelta: 1, admitted: true }),
  ],
};

/** The host's zone and its rows; throws when the run was not started under one of the zones above. */
export function hostZoneRows(): { zone: string; rows: readonly MidnightRow[] } {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const rows = MIDNIGHT_ROWS[zone];
  if (!rows) throw new Error(`run these rows under TZ=America/Havana or TZ=America/Santiago, not ${zone}`);
  return { zone, rows };
}
