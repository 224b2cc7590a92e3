import { describe, expect, it } from 'vitest';
import { admitsDestination, destinationClock } from '../../../../src/page/backend/time-zones';
import { hostZoneRows } from '../../common/midnight-transitions';

const { zone, rows } = hostZoneRows();

// no device zone is given, so the device's date is the host's own, as in the page
describe(`the page's date rules on the host's own date, under ${zone}`, () => {
  it.each(rows)('$name', (row) => {
    const instant = Date.parse(row.instant);
    const area = { timezone: row.destination.zone };
    expect(destinationClock(area, instant, 'en')).toMatchObject({ delta: row.dayDelta, date: row.destinationDate });
    expect(admitsDestination(area, instant, row.rules)).toBe(row.admitted);
  });
});
