// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLang, setTextTable } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';
import { parseAndroidGpx } from '../../../../../src/page/routes/import/android-gpx';
import { kmlRoutePoints, uploadResult } from '../../../../../src/page/routes/import';
import { parse } from '../../../../../src/common/route-files';

// The refusal texts expected below are English wording, so the text table has to be loaded before
// the first test and the language set to English before each one.
beforeAll(() => setTextTable(buildPageTextTable()));
beforeEach(() => setCurrentLang('en'));

/**
 * Wraps a body in a root with the default GPX namespace, so the elements inside need no prefix.
 * Cases about a document type, an entity or broken markup write out their whole text instead.
 */
const gpx = (body: string): string => `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`;

/**
 * Returns the error message, or the word parsed when nothing was thrown, so a file that is
 * accepted by mistake fails the comparison with a readable difference.
 */
const failure = (text: string): string => {
  try {
    parseAndroidGpx(text);
  } catch (error) {
    return (error as Error).message;
  }
  return 'parsed';
};

describe('parseAndroidGpx', () => {
  // The number in a message is the point's position counted from 1: the 90.5 latitude sits in the
  // second point, hence coordinate 2. One bad point refuses the whole file, even after good ones.
  // The empty and 0x10 rows matter because JavaScript's Number() turns them into 0 and 16, both
  // valid latitudes, so conversion alone would let them through.
  it.each([
    ['an empty text', '   ', 'The GPX file is invalid or unsafe'],
    ['a harmless document type', `<?xml version="1.0"?><!DOCTYPE gpx><gpx><wpt lat="1" lon="2"/></gpx>`, 'The GPX file is invalid or unsafe'],
    ['an entity declared in lower case', `<gpx><!entity x "y"><wpt lat="1" lon="2"/></gpx>`, 'The GPX file is invalid or unsafe'],
    ['broken XML', '<gpx><trkpt lat="1" lon="2"></gpx>', 'The GPX file is invalid or unsafe'],
    ['no points', gpx('<metadata/>'), 'The GPX file has no usable coordinates'],
    ['a third point without lon', gpx('<trk><trkseg><trkpt lat="1" lon="2"/><trkpt lat="1" lon="2.1"/><trkpt lat="1"/></trkseg></trk>'), 'GPX coordinate 3 is invalid'],
    ['an empty lat, which is not 0', gpx('<trkpt lat="" lon="2"/>'), 'GPX coordinate 1 is invalid'],
    ['a lat that is no plain number', gpx('<trkpt lat="0x10" lon="2"/>'), 'GPX coordinate 1 is invalid'],
    ['a latitude beyond 90', gpx('<trkpt lat="1" lon="2"/><trkpt lat="90.5" lon="2"/>'), 'GPX coordinate 2 is invalid'],
  ])('refuses %s', (_name, text, message) => {
    expect(failure(text)).toBe(message);
  });

  // 20,000 and 20,001 points are read in the browser tests: the test DOM's XML parser is too slow for them
  it('reads the bounds, with blanks around the numbers', () => {
    // Both limits are inclusive, and the file's lon comes out as lng.
    expect(parseAndroidGpx(gpx('<trkpt lat=" -90 " lon="180"/><trkpt lat="90" lon="-180"/>'))).toEqual([
      { lat: -90, lng: 180 },
      { lat: 90, lng: -180 },
    ]);
  });

  // The kinds are never mixed: the waypoint at 9 disappears as soon as track or route points
  // exist. Track points from all segments and tracks are joined in document order, giving 1, 2, 3.
  it.each([
    ['track points over waypoints, across tracks and segments', '<wpt lat="9" lon="9"/><trk><trkseg><trkpt lat="1" lon="1"/></trkseg><trkseg><trkpt lat="2" lon="2"/></trkseg></trk><trk><trkseg><trkpt lat="3" lon="3"/></trkseg></trk>', [1, 2, 3]],
    ['route points over waypoints', '<wpt lat="9" lon="9"/><rte><rtept lat="4" lon="4"/><rtept lat="5" lon="5"/></rte>', [4, 5]],
    ['waypoints alone', '<wpt lat="7" lon="7"/><wpt lat="8" lon="8"/>', [7, 8]],
  ])('takes %s', (_name, body, latitudes) => {
    expect(parseAndroidGpx(gpx(body)).map((point) => point.lat)).toEqual(latitudes);
  });

  it('finds points whatever their namespace prefix', () => {
    // Here the tags are literally named g:trkpt, so a search for the bare tag name would find
    // nothing.
    const text = '<g:gpx xmlns:g="http://www.topografix.com/GPX/1/1"><g:trk><g:trkseg><g:trkpt lat="1" lon="2"/></g:trkseg></g:trk></g:gpx>';
    expect(parseAndroidGpx(text)).toEqual([{ lat: 1, lng: 2 }]);
  });
});

describe('the Android reader and the shared readers on CDATA', () => {
  // markup-like character data in names and descriptions is text to both, never points
  const fake = '<trkpt lat="9" lon="9"/><trkpt lat="8" lon="8"/>';
  // The fake points lie at latitudes 9 and 8, so taking them for markup would visibly change the
  // result. The second row also closes the segment and track inside the CDATA, which would cut the
  // real track short in a reader that matches tags as plain text.
  it.each([
    ['track points in a track name', gpx(`<trk><name><![CDATA[${fake}]]></name><trkseg><trkpt lat="1" lon="2"/><trkpt lat="3" lon="4"/></trkseg></trk>`)],
    ['a closed track in a description', gpx(`<trk><desc><![CDATA[</trkseg></trk><trk><trkseg>${fake}]]></desc><trkseg><trkpt lat="1" lon="2"/><trkpt lat="3" lon="4"/></trkseg></trk>`)],
  ])('both read %s as the two real points', (_name, text) => {
    const real = [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }];
    expect(parseAndroidGpx(text)).toEqual(real);
    // Comparing the whole list of routes also demands exactly one route, so a fake track counted
    // as a second route fails too.
    expect(parse(text).routes.map((route) => route.points)).toEqual([real]);
  });
});

describe('uploadResult', () => {
  // A numeric string such as '3' becomes a number, and a missing count is taken from the number of
  // points. One bad point turns the whole answer into a failure with an empty list, not a
  // shortened one. Since toEqual ignores keys that are undefined, the rows without an error text
  // do not tell an absent error from an undefined one.
  it.each([
    ['a good answer', { success: true, points: [{ lat: 1, lng: 2 }, { lat: '3', lng: 4 }], count: 2 }, { success: true, points: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }], count: 2 }],
    ['an answer without a count', { success: true, points: [{ lat: 1, lng: 2 }] }, { success: true, points: [{ lat: 1, lng: 2 }], count: 1 }],
    ['a refusal with its text', { success: false, error: '檔案無效' }, { success: false, points: [], count: 0, error: '檔案無效' }],
    ['points that are no list', { success: true, points: 'many', count: 3 }, { success: false, points: [], count: 0 }],
    ['a point out of range', { success: true, points: [{ lat: 1, lng: 2 }, { lat: 91, lng: 2 }], count: 2 }, { success: false, points: [], count: 0 }],
    ['a point without lng', { success: true, points: [{ lat: 1 }], count: 1 }, { success: false, points: [], count: 0 }],
    ['a null point', { success: true, points: [null], count: 1 }, { success: false, points: [], count: 0 }],
    ['no record at all', 'ok', { success: false, points: [], count: 0 }],
  ])('%s', (_name, answer, result) => {
    expect(uploadResult(answer)).toEqual(result);
  });
});

describe('kmlRoutePoints', () => {
  const place = (lat: number) => ({ lat, lng: 0, name: '' });
  // Route a has a single point and is passed over, so b supplies 2 and 3 and the places at 9 and 8
  // stay unused. Without a usable route, all the places are taken in their order.
  it.each([
    ['the first route of two or more points', { routes: [{ name: 'a', points: [{ lat: 1, lng: 1 }] }, { name: 'b', points: [{ lat: 2, lng: 2 }, { lat: 3, lng: 3 }] }], places: [place(9), place(8)] }, [2, 3]],
    ['the places when no route has two points', { routes: [], places: [place(4), place(5), place(6), place(7)] }, [4, 5, 6, 7]],
  ])('takes %s', (_name, parsed, latitudes) => {
    expect(kmlRoutePoints({ format: 'kml', ...parsed }).map((point) => point.lat)).toEqual(latitudes);
  });

  it('refuses a one-point route and one place', () => {
    // A lone route point and a lone place are not added together to make two; each source must
    // reach two points by itself.
    expect(() => kmlRoutePoints({ format: 'kml', routes: [{ name: '', points: [{ lat: 1, lng: 1 }] }], places: [place(2)] })).toThrow(
      'The GPX file has no usable coordinates',
    );
  });
});
