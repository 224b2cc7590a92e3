/*
 * Writes random routes and places with the writers or `JSON.stringify`, reads the text back, and
 * expects the same data. The generators produce only values that the readers leave unchanged, so a
 * difference points to a writer or a reader and not to the input. Since GPX and KML round
 * coordinates, `written` puts the expected points through the same `fixed`; JSON points are
 * compared unrounded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixed, parse, parseJson, toGpx, toKml } from '../../../../src/common/route-files';
import { cleanName } from '../../../../src/common/route-files/xml';

// -0 reads back as 0, which is the same coordinate
const latitude = fc.double({ min: -90, max: 90, noNaN: true }).map((x) => x + 0);
const longitude = fc.double({ min: -180, max: 180, noNaN: true }).map((x) => x + 0);
const point = fc.record({ lat: latitude, lng: longitude });

/** Names already clean: no control characters, single blanks, trimmed, at most 160 code points. */
const cleanNames = fc
  .string({ unit: fc.oneof(fc.constantFrom('<', '>', '&', ';', '#', '[', ']', '!', ' ', 'CDATA', '&amp;', '😀'), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })), maxLength: 40 })
  .map((text) =>
    [...text.replace(/[\u0000-\u001f\u007f-\u009f\ufffe\uffff]/g, '').replace(/\s+/g, ' ').trim()]
      .slice(0, 160)
      .join('')
      .trim(),
  );

/**
 * At least one point is needed: the writers refuse a route without points, and `parse` drops one.
 */
const route = fc.record({ name: cleanNames, points: fc.array(point, { minLength: 1, maxLength: 30 }), loop: fc.boolean() });
const place = fc.record({ lat: latitude, lng: longitude, name: cleanNames });

/** A point as the writers put it on paper and the readers read it back: 7 decimals. */
const written = (p: { lat: number; lng: number }) => ({ lat: Number(fixed(p.lat)), lng: Number(fixed(p.lng)) });

describe('route files written and read back', () => {
  it('GPX keeps names, places and points to 7 decimals; a loop is not repeated', () => {
    // Twenty routes is also the most that the readers accept, so longer arrays would be refused.
    fc.assert(
      fc.property(fc.array(route, { maxLength: 20 }), fc.array(place, { maxLength: 10 }), (routes, places) => {
        const file = parse(toGpx({ routes, places, time: 0 }), { filename: 'x.gpx' });
        expect(file.routes).toEqual(routes.map((r) => ({ name: r.name, points: r.points.map(written) })));
        expect(file.places).toEqual(places.map((p) => ({ ...written(p), name: p.name })));
      }),
    );
  });

  it('KML keeps names, places and points to 7 decimals; a loop ends with its first point again', () => {
    fc.assert(
      fc.property(fc.array(route, { maxLength: 20 }), fc.array(place, { maxLength: 10 }), (routes, places) => {
        // Without a filename or a format, the written text itself must be recognized as KML.
        const file = parse(toKml({ routes, places }));
        expect(file.format).toBe('kml');
        expect(file.routes).toEqual(
          routes.map((r) => {
            const points = r.points.map(written);
            // A loop of one point is not closed: points A, B, C come back as A, B, C, A, but A
            // alone stays A.
            return { name: r.name, points: r.loop && points.length >= 2 ? [...points, points[0]] : points };
          }),
        );
        expect(file.places).toEqual(places.map((p) => ({ ...written(p), name: p.name })));
      }),
    );
  });

  it('JSON keeps names, points, speed and loop', () => {
    // JSON names are not escaped, so only names that the reader's cleaning leaves as they are
    const jsonRoute = fc.record(
      {
        name: cleanNames.filter((name) => cleanName(name) === name),
        points: fc.array(point, { maxLength: 30 }),
        speed: fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => x + 0),
        loop: fc.boolean(),
      },
      { requiredKeys: ['name', 'points'] },
    );
    // Speeds leave out NaN and infinity because JSON would write them as null.
    fc.assert(
      fc.property(fc.array(jsonRoute, { maxLength: 20 }), (routes) => {
        // `parseJson` is called directly because these routes may have no points, and `parse`
        // would drop them.
        const file = parseJson(JSON.stringify({ routes }));
        // Speed and loop may be missing from the input; a missing loop reads as false.
        expect(file.routes).toEqual(
          routes.map((r) => ({ name: r.name, points: r.points, ...(r.speed === undefined ? {} : { speed: r.speed }), loop: r.loop === true })),
        );
      }),
    );
  });
});
