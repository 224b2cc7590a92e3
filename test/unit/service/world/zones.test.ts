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
