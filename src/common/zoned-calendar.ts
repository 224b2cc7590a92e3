// Calendar fields of an instant in a named time zone, shared by the page's date rules and the stand-in
// service's date test. One formatter per zone, kept, since the minute tick asks again and again.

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
