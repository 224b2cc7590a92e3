// The stand-in's one time-zone lookup: the zone of a point from the full time-zone boundary data. The date
// gate, the destination catalogs and the scan all find a point's zone here.
// The full data, not geo-tz's default: that one merges zones that agree since 1970, so Copenhagen would read
// "Europe/Berlin" and Hanoi "Asia/Jakarta".
import { find, setCache } from 'geo-tz/all';
import { zoneFormatter } from '../../common/zoned-calendar';

// geo-tz keeps every boundary piece it has read; points spread over the world would grow that to the whole
// data set (hundreds of MB), so only the most recently read pieces stay
const CACHED_PIECES = 500;
const pieces = new Map<string, unknown>();
setCache({
  store: {
    get: (key: string) => pieces.get(key),
    set: (key: string, value: unknown) => {
      pieces.set(key, value);
      if (pieces.size > CACHED_PIECES) pieces.delete(pieces.keys().next().value as string);
    },
  },
});

/**
 * The IANA zone of a point, or null off the globe or for a zone the locale services do not know. An open-sea
 * zone ("Etc/GMT+2") is only an offset, so it counts as an estimate.
 */
export function zoneOfPoint(point: { lat: number; lng: number }): { zone: string | null; estimated: boolean } {
  let zone: string | undefined;
  try {
    // on a border the boundary data names every zone that meets there; the first one serves
    zone = find(point.lat, point.lng)[0];
    if (zone === undefined) return { zone: null, estimated: false };
    zoneFormatter(zone);
  } catch {
    return { zone: null, estimated: false };
  }
  return { zone, estimated: zone.startsWith('Etc/') };
}
