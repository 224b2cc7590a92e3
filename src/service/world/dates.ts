// The destination's calendar date against the device's: the zone of a point, the local dates now and in
// one hour, and whether the user's date rules admit the move without asking.
import { admitsDestinationDay, ONE_DAY_MS, ONE_HOUR_MS, type DateRules } from '../../common/date-admission';
import { calendarFieldsInZone, zoneFormatter } from '../../common/zoned-calendar';
import { zoneOfPoint } from './zones';

export { STRICT_DATE_RULES, type DateRules } from '../../common/date-admission';

export interface LatLng {
  lat: number;
  lng: number;
}

/** One destination's dates as the date check and the cross-date answer describe them. */
export interface DestinationDates {
  /** false when no zone could be found for the point */
  detected: boolean;
  destination_time_zone: string | null;
  /** the zone is a plain offset (open sea), not a named place's zone */
  estimated: boolean;
  device_time_zone: string;
  device_date: string;
  device_date_in_one_hour: string;
  destination_date: string | null;
  destination_date_in_one_hour: string | null;
  destination_time: string | null;
  /** whole days from the device's date to the destination's, now; null when not detected */
  day_delta: number | null;
  /** the destination's date differs from the device's now */
  warning: boolean;
  /** the destination's or the device's date changes within the next hour */
  day_change_within_hour: boolean;
}

/** True for a zone name that the locale services know (an IANA name such as "Asia/Taipei", or "UTC"). */
export function isTimeZoneName(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone.trim() === '' || zone.length > 64) return false;
  try {
    zoneFormatter(zone);
    return true;
  } catch {
    return false;
  }
}

// a device clock known only by its UTC offset ("UTC+05:30"), as the dice roll and Vesk Home give it
const OFFSET_CLOCK = /^UTC([+-])(\d{2}):(\d{2})$/;

/**
 * The device clock of a UTC offset in hours (east positive, may be fractional), for requests that name the
 * device's offset rather than its zone: "UTC+05:30" for 5.5. The date gate reads it like a zone name.
 */
export function offsetClock(hours: number): string {
  const minutes = Math.round(Math.abs(hours) * 60);
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `UTC${hours < 0 ? '-' : '+'}${hh}:${mm}`;
}

/** The offset in milliseconds of an offset clock, or null for a zone name. */
function offsetOfClock(zone: string): number | null {
  const match = OFFSET_CLOCK.exec(zone);
  if (!match) return null;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) * 60_000;
}

/** The local date (YYYY-MM-DD) and time (HH:MM) of an instant in a zone or on an offset clock. */
export function zonedDateTime(instant: number, zone: string): { date: string; time: string } {
  const offset = offsetOfClock(zone);
  if (offset !== null) {
    const iso = new Date(instant + offset).toISOString();
    return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
  }
  const parts: Record<string, string> = {};
  for (const part of zoneFormatter(zone).formatToParts(new Date(instant))) parts[part.type] = part.value;
  const year = parts.year.padStart(4, '0');
  return { date: `${year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
}

/** Whole days from one YYYY-MM-DD date to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / ONE_DAY_MS);
}

/** The dates of a destination against the device's zone at an instant. */
export function destinationDates(point: LatLng, deviceZone: string, instant: number): DestinationDates {
  return destinationDatesOf([point], deviceZone, instant)[0];
}

/** The dates of many destinations at one instant; points in the same zone share one reading of its clock. */
export function destinationDatesOf(points: readonly LatLng[], deviceZone: string, instant: number): DestinationDates[] {
  const deviceNow = zonedDateTime(instant, deviceZone).date;
  const deviceLater = zonedDateTime(instant + ONE_HOUR_MS, deviceZone).date;
  const byZone = new Map<string | null, DestinationDates>();
  return points.map((point) => {
    const { zone, estimated } = zoneOfPoint(point);
    let dates = byZone.get(zone);
    if (!dates) {
      dates = datesInZone(zone, estimated, deviceZone, deviceNow, deviceLater, instant);
      byZone.set(zone, dates);
    }
    return { ...dates };
  });
}

/**
 * The dates of a destination whose zone is known already (a catalog place carries its zone), against the
 * device's zone or offset clock at an instant.
 */
export function destinationDatesInZone(zone: string, deviceZone: string, instant: number): DestinationDates {
  const deviceNow = zonedDateTime(instant, deviceZone).date;
  const deviceLater = zonedDateTime(instant + ONE_HOUR_MS, deviceZone).date;
  return datesInZone(zone, zone.startsWith('Etc/'), deviceZone, deviceNow, deviceLater, instant);
}

/** The UTC offset of a zone at an instant, in hours (east positive; 5.5 for India). */
export function utcOffsetHours(zone: string, instant: number): number {
  const { year, month, day, hour, minute } = calendarFieldsInZone(instant, zone);
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  return Math.round((wall - Math.floor(instant / 60_000) * 60_000) / 60_000) / 60;
}

function datesInZone(
  zone: string | null,
  estimated: boolean,
  deviceZone: string,
  deviceNow: string,
  deviceLater: string,
  instant: number,
): DestinationDates {
  const base = { device_time_zone: deviceZone, device_date: deviceNow, device_date_in_one_hour: deviceLater };
  if (zone === null) {
    return {
      ...base,
      detected: false,
      destination_time_zone: null,
      estimated: false,
      destination_date: null,
      destination_date_in_one_hour: null,
      destination_time: null,
      day_delta: null,
      warning: false,
      day_change_within_hour: deviceNow !== deviceLater,
    };
  }
  const now = zonedDateTime(instant, zone);
  const later = zonedDateTime(instant + ONE_HOUR_MS, zone).date;
  return {
    ...base,
    detected: true,
    destination_time_zone: zone,
    estimated,
    destination_date: now.date,
    destination_date_in_one_hour: later,
    destination_time: now.time,
    day_delta: daysBetween(deviceNow, now.date),
    warning: now.date !== deviceNow,
    day_change_within_hour: now.date !== later || deviceNow !== deviceLater,
  };
}

/** Whether the rules admit a destination without asking, by the one date-admission rule. */
export function admits(dates: DestinationDates, rules: DateRules): boolean {
  return admitsDestinationDay(
    {
      dayDelta: dates.detected ? dates.day_delta : null,
      dateChangesWithinHour: dates.destination_date !== dates.destination_date_in_one_hour,
    },
    rules,
  );
}
