/*
 * Runs the world's date gate with the time zone of the machine the tests run on. The rows hold
 * instants and destinations chosen for that zone, and for each one the dates found and the
 * decision are compared.
 */
import { describe, expect, it } from 'vitest';
import { deviceTimeZone } from '../../../../src/page/backend/request-road';
import { World } from '../../../../src/service/world/world';
import { hostZoneRows } from '../../common/midnight-transitions';

const { zone, rows } = hostZoneRows();

// the device's zone is what the page stamps on a move: the host's own
describe(`the stand-in's date test with the host's own zone, under ${zone}`, () => {
  it.each(rows)('$name', (row) => {
    const world = new World([]);
    // Frozen first, so the check and the hold below see exactly the same instant.
    world.clock.freeze();
    world.clock.setTo(Date.parse(row.instant));
    const { point } = row.destination;
    expect(world.dateGate.check([point], deviceTimeZone()).checks).toEqual([
      expect.objectContaining({
        device_time_zone: zone,
        destination_time_zone: row.destination.zone,
        device_date: row.deviceDate,
        destination_date: row.destinationDate,
        day_delta: row.dayDelta,
      }),
    ]);
    // `hold` returns null when the move may go ahead, and anything else means it was held back.
    const held = world.dateGate.hold('/teleport', [point], deviceTimeZone(), null, row.rules);
    expect(held === null).toBe(row.admitted);
  });
});
