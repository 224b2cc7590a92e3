/*
 * Checks the airport catalog's rules: turning raw entries into records, finding the nearest
 * airport, filtering by text or letter, and testing time zones. The airports for the distance and
 * filter tests are built through normalizeAirportRecord itself, so a break there shows up in those
 * groups too. Two functions are held against a plainer one instead of fixed answers: the sliced
 * build against the single pass, and the conditional search against findNearestAirport on a
 * filtered list. The formatter counts rest on state that outlives a test, one formatter kept per
 * zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { calendarFieldsInZone, zoneFormatter } from '../../../../../src/common/zoned-calendar';
import {
  airportZoneFormatter,
  availabilitySignature,
  buildAirportRecords,
  buildAirportRecordsInSlices,
  filterAirports,
  findNearestAirport,
  findNearestAirportWhere,
  formatAirportCount,
  isAirportZoneKnown,
  localDateKey,
  normalizeAirportRecord,
  normalizeAirportSearchText,
  type AirportRecord,
} from '../../../../../src/page/catalogs/airports/rules';

/**
 * An entry that passes, with stray spaces and lower-case codes on purpose so that the clean-up has
 * something to do. Tests spread it and change a field or two, which ties the outcome to that
 * change.
 */
const VALID = {
  code: ' tpe ', name: ' Taiwan Taoyuan International Airport ', city: 'Taoyuan', country: 'Taiwan', countryCode: 'tw',
  continent: 'as', type: 'large_airport', scheduled: true, timeZone: 'Asia/Taipei', lat: 25.08, lng: 121.23,
};

describe('normalizeAirportRecord', () => {
  it('trims and upper-cases, and builds the search index', () => {
    expect(normalizeAirportRecord(VALID)).toMatchObject({
      code: 'TPE', name: 'Taiwan Taoyuan International Airport', countryCode: 'TW', continent: 'AS', scheduled: true, initial: 'T',
      searchIndex: 'TPE TAIWAN TAOYUAN INTERNATIONAL AIRPORT TAOYUAN TAIWAN TW',
    });
  });

  it.each([
    ['a Chinese airport in any case', { countryCode: 'cn' }],
    ['a Russian airport', { countryCode: 'RU' }],
    ['a four-letter code', { code: 'RCTP' }],
    ['a two-letter code', { code: 'TP' }],
    ['latitude and longitude both 0', { lat: 0, lng: 0 }],
    ['a missing country', { country: undefined }],
    ['an unknown zone', { timeZone: 'Asia/ Taipei' }],
    ['a latitude past 90', { lat: 90.5 }],
    ['a text longitude that is no number', { lng: 'east' }],
    ['a three-letter country code', { countryCode: 'TWN' }],
  ])('drops %s', (_name, change) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The unchanged entry is accepted by the test above, so null here comes from the changed field
    // alone.
    expect(normalizeAirportRecord({ ...VALID, ...change })).toBeNull();
  });

  it('keeps latitude 0 with longitude 10, numeric texts and a missing city; scheduled only when exactly true', () => {
    // Zero is a legal coordinate by itself; just the pair 0, 0 is dropped, as the table above
    // shows.
    expect(normalizeAirportRecord({ ...VALID, lat: 0, lng: 10 })).toMatchObject({ lat: 0, lng: 10 });
    expect(normalizeAirportRecord({ ...VALID, lat: '25.5', lng: '121.5', city: undefined, scheduled: 'TRUE' })).toMatchObject({ lat: 25.5, lng: 121.5, city: '', scheduled: false });
    // An array is an object too in JavaScript, so a bare typeof check would let it through to the
    // field rules.
    expect(normalizeAirportRecord(['TPE'])).toBeNull();
  });

  it('keeps the first of two entries with one code', () => {
    // Both codes become TPE, and the later entry is dropped, not merged. The null and the bare
    // text are skipped without stopping the build.
    const records = buildAirportRecords([{ ...VALID, name: 'First' }, { ...VALID, name: 'Second' }, null, 'TPE']);
    expect(records.map((r) => r.name)).toEqual(['First']);
  });
});

describe('buildAirportRecordsInSlices', () => {
  // The second AAA sits at index 3, so slices of 1, 2 or 3 put it in a later slice than the first.
  // The codes already seen must therefore carry over from slice to slice.
  const entries = [
    { ...VALID, code: 'AAA' },
    { ...VALID, code: 'BBB' },
    null,
    { ...VALID, code: 'AAA', name: 'Second AAA' },
    { ...VALID, code: 'CCC' },
    { ...VALID, code: 'DDD' },
    'EEE',
  ];
  it.each([
    [1, 6],
    [2, 3],
    [3, 2],
    [7, 0],
    [100, 0],
  ])('in slices of %d entries pauses %d times and keeps what one pass keeps, in its order', async (slice, pauses) => {
    let paused = 0;
    // The pause runs between slices and not after the last one: 7 entries in slices of 2 make 4
    // slices and 3 pauses, while a slice of 7 or 100 takes them all at once with none.
    const records = await buildAirportRecordsInSlices(entries, async () => {
      paused += 1;
    }, slice);
    expect(records).toEqual(buildAirportRecords(entries));
    expect(paused).toBe(pauses);
  });
});

describe('airportZoneFormatter', () => {
  // zones no other test here asks for, so the counts start from nothing
  it.each(['America/Argentina/Ushuaia', 'Pacific/Chatham', 'Asia/Kathmandu'])('builds one formatter for %s, shared with the date rules', (zone) => {
    const Native = Intl.DateTimeFormat;
    let built = 0;
    // Counts constructions through a subclass put in place of the global. This works because the
    // code under test looks up Intl.DateTimeFormat when it builds, not once at import; otherwise
    // built would stay 0.
    Intl.DateTimeFormat = class extends Native {
      constructor(...args: ConstructorParameters<typeof Native>) {
        super(...args);
        built += 1;
      }
    } as typeof Native;
    try {
      const formatter = airportZoneFormatter(zone);
      // Makes the date rules use the zone between the two requests. If they built a formatter of
      // their own, the count would reach 2.
      calendarFieldsInZone(Date.UTC(2026, 0, 1), zone);
      expect(airportZoneFormatter(zone)).toBe(formatter);
      expect(zoneFormatter(zone)).toBe(formatter);
      expect(built).toBe(1);
    } finally {
      // Put back even when an expectation throws, since later tests format dates through the same
      // global.
      Intl.DateTimeFormat = Native;
    }
  });

  it.each(['Mars/Olympus_Mons', '', 'Not a zone'])('refuses %j', (zone) => {
    // Intl.DateTimeFormat throws a RangeError for a zone it doesn't know; callers of this function
    // get null instead.
    expect(airportZoneFormatter(zone)).toBeNull();
  });
});

describe('normalizeAirportSearchText', () => {
  it.each([
    ['  zürich ', 'ZURICH'],
    ['São Paulo', 'SAO PAULO'],
    ['Ñandú', 'NANDU'],
    [null, ''],
  ])('%j reads %j', (text, form) => {
    expect(normalizeAirportSearchText(text)).toBe(form);
  });
});

/**
 * The code must be three letters and the position not 0, 0, or the normalizer gives null and the
 * `!` hides it until a test reads the record. The city and country stay those of VALID.
 */
const at = (code: string, lat: number, lng: number): AirportRecord => normalizeAirportRecord({ ...VALID, code, name: code, lat, lng })!;

describe('findNearestAirport', () => {
  it.each([
    ['the date line: 179.9° W is near 179.9° E', [at('EEE', -16, 179), at('WWW', -16, -179.9)], -16, 179.9, 'WWW'],
    ['the date line the other way', [at('EEE', -16, 179.9), at('WWW', -16, -179)], -16, -179.9, 'EEE'],
    ['at latitude 89 the longitude counts with 0.15, not cos 89°', [at('LAT', 89.5, 0), at('LNG', 89, 4)], 89, 0, 'LAT'],
    ['a tie goes to the earlier airport', [at('AAA', 1, 0), at('BBB', -1, 0)], 0, 0, 'AAA'],
    ['a position that is no number gives the first', [at('AAA', 50, 50), at('BBB', 0, 0.1)], Number.NaN, 0, 'AAA'],
  ])('%s', (_name, airports, lat, lng, expected) => {
    // Worked distances: from 179.9 to -179.9 is 0.2° across the date line, against 0.9° to the
    // other airport. At latitude 89, 4° of longitude count as 4 × 0.15 = 0.6, more than the 0.5°
    // of latitude; with cos 89° they would shrink to about 0.07 and LNG would win.
    expect(findNearestAirport(airports, lat, lng)?.code).toBe(expected);
  });

  it('gives null for no airports', () => {
    expect(findNearestAirport([], 0, 0)).toBeNull();
  });
});

describe('findNearestAirportWhere', () => {
  // Seen from 0, 0, CCC is nearest at 0.5°, and AAA and BBB tie at 1°.
  const field = [at('AAA', 1, 0), at('BBB', -1, 0), at('CCC', 0, 0.5), at('DDD', 10, 10), at('EEE', -16, -179.9)];
  it.each([
    ['everything accepted', () => true, 0, 0],
    ['the nearest refused', (a: AirportRecord) => a.code !== 'CCC', 0, 0],
    ['a tie with the earlier one refused', (a: AirportRecord) => a.code !== 'CCC' && a.code !== 'AAA', 0, 0],
    ['across the date line', (a: AirportRecord) => a.code !== 'DDD', -16, 179.9],
    ['a position that is no number', (a: AirportRecord) => a.code !== 'AAA', Number.NaN, 0],
    ['nothing accepted', () => false, 0, 0],
  ])('finds what findNearestAirport finds among the accepted: %s', (_name, accept, lat, lng) => {
    // toBe asks for the very same record object, not an equal copy. With nothing accepted, both
    // sides give null.
    expect(findNearestAirportWhere(field, lat, lng, accept)).toBe(findNearestAirport(field.filter(accept), lat, lng));
  });

  it('asks in order of distance past many refusals, the earlier of a tie first', () => {
    // Seven pairs at latitudes 0 to 6, each pair a tie. AAM is the thirteenth, at latitude 6, and
    // shares its distance with AAN.
    const many = Array.from({ length: 14 }, (_, i) => at(`AA${String.fromCharCode(65 + i)}`, Math.floor(i / 2), 1));
    const asked: string[] = [];
    const found = findNearestAirportWhere(many, 0, 0, (airport) => {
      asked.push(airport.code);
      return airport.code === 'AAM';
    });
    expect(found?.code).toBe('AAM');
    // AAN ties with the accepted AAM but comes later in the list, so it is never asked.
    expect(asked).toEqual(many.slice(0, 13).map((airport) => airport.code));
  });

  it('asks in order of distance only until one is accepted', () => {
    const asked: string[] = [];
    findNearestAirportWhere(field, 0, 0.4, (airport) => {
      asked.push(airport.code);
      return airport.code === 'AAA';
    });
    // CCC is 0.1° away. AAA and BBB tie behind it, and accepting AAA ends the search before BBB.
    expect(asked).toEqual(['CCC', 'AAA']);
  });
});

describe('isAirportZoneKnown', () => {
  it.each([
    ['Asia/Taipei', true],
    ['America/Argentina/Ushuaia', true],
    ['Asia/Calcutta', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
    ['Not a zone', false],
  ])('%j: %s', (zone, known) => {
    // Asia/Calcutta is an alias of Asia/Kolkata and still counts as known.
    expect(isAirportZoneKnown(zone)).toBe(known);
  });
});

describe('the same-date set', () => {
  it('signs the device date and the allowed zones sorted by code units', () => {
    // Sorting makes one set of zones give one signature, whatever order they arrive in.
    expect(availabilitySignature('2026-03-10', ['Europe/Paris', 'Asia/Taipei', 'America/New_York'])).toBe('2026-03-10|America/New_York,Asia/Taipei,Europe/Paris');
    expect(availabilitySignature('2026-03-10', [])).toBe('2026-03-10|');
  });

  it('writes the local date with four, two and two digits', () => {
    // Months count from 0 in the Date constructor. Late evening catches a key taken from UTC: at
    // UTC-5 this moment is already 6 January there.
    expect(localDateKey(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  const airports = [at('AAA', 1, 1), at('ABC', 1, 1), at('TPE', 1, 1), at('ZRH', 1, 1)];
  const byCode = new Map(airports.map((a) => [a.code, a]));
  it.each([
    ['an exact same-date code alone', 'TPE', 'A', ['TPE'], 'TPE'],
    ['two letters in any field', 'AB', 'Z', ['ABC'], null],
    ['the letter with an empty query', '', 'A', ['AAA', 'ABC'], null],
    ['nothing for no match', 'QQQ', 'A', [], null],
  ])('filters %s', (_name, query, letter, codes, exact) => {
    // A query overrides the letter: TPE is found under A, and AB under Z. A partial match such as
    // AB fills the results but leaves exact without a record.
    const { results, exact: found } = filterAirports(airports, byCode, query, letter);
    expect(results.map((a) => a.code)).toEqual(codes);
    expect(found?.code ?? null).toBe(exact);
  });

  it.each([
    ['en', 12345, '12,345'],
    ['zh-TW', 12345, '12,345'],
    ['ko', 3999, '3,999'],
  ])('counts in %s: %d reads %s', (lang, count, text) => {
    expect(formatAirportCount(count, lang)).toBe(text);
  });
});
