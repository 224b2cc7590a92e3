// Calendar fields of an instant in a named time zone, shared by the page's date rules and the stand-in
// service's date test, and the device's own UTC offset. One formatter per zone, kept, since the minute tick asks again and again.

export interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A 24-hour formatter of the zone; throws a RangeError for a zone the locale services do not know. */
export function zoneFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The year, month, day, hour and minute of an instant in a zone. */
export function calendarFieldsInZone(instant: number, zone: string): CalendarFields {
  const parts = zoneFormatter(zone).formatToParts(new Date(instant));
  const read = (type: string): number => Number(parts.find((part) => part.type === type)?.value);
  return { year: read('year'), month: read('month'), day: read('day'), hour: read('hour'), minute: read('minute') };
}

/**
 * The device's current UTC offset in hours, east positive (5.5 for UTC+5:30), following daylight saving time:
 * minus the platform's offset of `now` in minutes, divided by 60.
 */
export function getCurrentUserTz(now: Date = new Date()): number {
  const offset = -now.getTimezoneOffset() / 60;
  // UTC itself gives 0, never -0
  return offset === 0 ? 0 : offset;
}
