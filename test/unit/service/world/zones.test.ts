import { describe, expect, it } from 'vitest';
import { zoneOfPoint } from '../../../../src/service/world/zones';

describe('zoneOfPoint', () => {
  // points near zone borders and the date line, where a simplified lookup puts a place a day away
  it.each([
    ['Pago Pago, a day behind its neighbour', { lat: -14.2756, lng: -170.702 }, 'Pacific/Pago_Pago', false],
    ['Apia, west of the date line in the same islands', { lat: -13.8333, lng: -171.7667 }, 'Pacific/Apia', false],
    ['Kiritimati, UTC+14 south of Hawaii', { lat: 1.87, lng: -157.4 }, 'Pacific/Kiritimati', false],
    ['Nukuʻalofa', { lat: -21.1394, lng: -175.2042 }, 'Pacific/Tongatapu', false],
    ['Kathmandu, a quarter-hour offset', { lat: 27.7172, lng: 85.324 }, 'Asia/Kathmandu', false],
    ['Honolulu, beside Kiritimati in longitude', { lat: 21.3, lng: -157.85 }, 'Pacific/Honolulu', false],
    ['Havana', { lat: 23.1136, lng: -82.3666 }, 'America/Havana', false],
    // cities whose clocks have agreed with a neighbour's since 1970 keep their own zone names
    ['Copenhagen, not Berlin', { lat: 55.6761, lng: 12.5683 }, 'Europe/Copenhagen', false],
    ['Amsterdam, not Brussels', { lat: 52.3676, lng: 4.9041 }, 'Europe/Amsterdam', false],
    ['Oslo, not Berlin', { lat: 59.9139, lng: 10.7522 }, 'Europe/Oslo', false],
    ['Nairobi, not Riyadh', { lat: -1.2921, lng: 36.8219 }, 'Africa/Nairobi', false],
    // the zone data has no zone of Hanoi's own: northern Vietnam is filed under Bangkok's
    ['Hanoi, not Jakarta', { lat: 21.0278, lng: 105.8342 }, 'Asia/Bangkok', false],
    ['the open Atlantic', { lat: 0, lng: -30 }, 'Etc/GMT+2', true],
    ['open sea just west of the date line', { lat: 0, lng: 179.5 }, 'Etc/GMT-12', true],
    ['open sea just east of the date line', { lat: 0, lng: -179.5 }, 'Etc/GMT+12', true],
  ])('%s', (_name, point, zone, estimated) => {
    expect(zoneOfPoint(point)).toEqual({ zone, estimated });
  });

  it('finds no zone for a point off the globe', () => {
    expect(zoneOfPoint({ lat: 95, lng: 0 })).toEqual({ zone: null, estimated: false });
  });
});
