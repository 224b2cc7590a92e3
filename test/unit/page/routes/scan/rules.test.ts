/*
 * Pins the arithmetic and the decisions of the scan panel without a page: the slider scale, the
 * reading of stored and typed numbers, the length of a path, the request a start sends and what
 * the live panel shows. `startRequest` is the centre, answering either a `body` to send or a
 * `refusal` that names a text key. The expected values are literals, so a changed limit or
 * rounding shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  clampSpeed,
  kmOf,
  liveView,
  pathKm,
  phaseKey,
  positionOf,
  speedAt,
  startRequest,
  storedSpeed,
  type StartInput,
} from '../../../../../src/page/routes/scan/rules';

// The rows fit a logarithmic scale, 18 × (1000 / 18)^(position / 1000) rounded: position 500 is 18
// × √55.56, about 134. Equal slider steps multiply the speed by equal factors.
describe('the speed scale', () => {
  it.each([
    [0, 18],
    [127, 30],
    [427, 100],
    [500, 134],
    [544, 160],
    [700, 300],
    [827, 499],
    [1000, 1000],
  ])('position %d is %d km/h', (position, speed) => {
    expect(speedAt(position)).toBe(speed);
  });

  // The inverse is rounded too, so a round trip may be off by one: 500 km/h sits at 827, which
  // reads back as 499. Speeds outside 18 to 1000 go to the ends of the slider.
  it.each([
    [18, 0],
    [30, 127],
    [100, 427],
    [160, 544],
    [300, 700],
    [500, 827],
    [1000, 1000],
    [5, 0],
    [5000, 1000],
  ])('%d km/h sits at %d', (speed, position) => {
    expect(positionOf(speed)).toBe(position);
  });

  // A missing value, "0" and text that is no number fall back to 160, while a usable number is
  // rounded and held within the range: "5" becomes 18, not 160.
  it.each([
    ['missing', null, 160],
    ['"0"', '0', 160],
    ['no number', 'fast', 160],
    ['"5"', '5', 18],
    ['"250.5"', '250.5', 251],
    ['"2000"', '2000', 1000],
  ])('a stored %s gives %d', (_name, text, speed) => {
    expect(storedSpeed(text)).toBe(speed);
  });

  it('clamps halves up', () => {
    expect(clampSpeed(99.5)).toBe(100);
  });
});

// An empty field reads as 0 and not as null; `startRequest` then refuses 0 km as too short.
// Fractions round, so "4.5" gives 5, the shortest distance accepted.
describe('kmOf', () => {
  it.each([
    ['', 0],
    ['5', 5],
    ['4.5', 5],
    ['1000', 1000],
    ['abc', null],
  ])('%j reads as %j', (value, km) => {
    expect(kmOf(value)).toBe(km);
  });
});

// 0.01 degrees of longitude on the equator is about 1.11 km, so two legs are 2.2 with one decimal.
// Closing the path would give 4.4.
describe('pathKm', () => {
  it.each([
    ['one point', [{ lat: 0, lng: 0 }], '0.0'],
    // a custom path is walked once: no leg back from the last point to the first
    ['one leg of 1.11 km', [{ lat: 0, lng: 0 }, { lat: 0, lng: 0.01 }], '1.1'],
    ['two legs', [{ lat: 0, lng: 0 }, { lat: 0, lng: 0.01 }, { lat: 0, lng: 0.02 }], '2.2'],
  ])('%s is %s km', (_name, points, km) => {
    expect(pathKm(points)).toBe(km);
  });
});

describe('startRequest', () => {
  // Each row overrides only the fields it is about; the rest of the request comes from here.
  const base: StartInput = {
    mode: 'random',
    speedKmh: 160,
    km: 100,
    pattern: 'spiral',
    radiusKm: 5,
    text: '',
    position: { lat: 25, lng: 121 },
    android: false,
    mapRoute: [],
    workbench: null,
    // A fixed triangle stands for the text tracer, so no canvas is needed and the number of
    // contours is known.
    trace: () => [{ closed: true, points: [[0, 0], [1, 0], [1, 1]] }],
  };
  const route = [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }];

  // Random distances run from 5 to 1000 km, both included. A shape's radius goes out in metres,
  // and a position with a NaN in it is left out instead of sent. For a custom path the map route
  // wins once it has two points, even over a longer workbench path; the workbench comes second and
  // brings its name as label.
  it.each([
    ['random 100 km', { km: 100 }, { body: { mode: 'random', speed_kmh: 160, km: 100 } }],
    ['random 5 km', { km: 5 }, { body: { mode: 'random', speed_kmh: 160, km: 5 } }],
    ['random 1000 km', { km: 1000 }, { body: { mode: 'random', speed_kmh: 160, km: 1000 } }],
    ['random 4 km', { km: 4 }, { refusal: 'scanKmInvalid' }],
    ['random 1001 km', { km: 1001 }, { refusal: 'scanKmInvalid' }],
    ['random 0 km (an emptied field)', { km: 0 }, { refusal: 'scanKmInvalid' }],
    ['a shape around the position', { mode: 'shape', radiusKm: 3 }, { body: { mode: 'shape', speed_kmh: 160, pattern: 'spiral', radius_m: 3000, lat: 25, lng: 121 } }],
    ['a shape without a position', { mode: 'shape', position: { lat: Number.NaN, lng: 121 } }, { body: { mode: 'shape', speed_kmh: 160, pattern: 'spiral', radius_m: 5000 } }],
    ['the map route, without label', { mode: 'custom', mapRoute: route, workbench: { points: [route[0], route[1], route[0]], name: 'Pad' } }, { body: { mode: 'custom', speed_kmh: 160, points: route } }],
    ['the workbench with its name', { mode: 'custom', mapRoute: [route[0]], workbench: { points: route, name: 'Pad' } }, { body: { mode: 'custom', speed_kmh: 160, points: route, label: 'Pad' } }],
    ['no path', { mode: 'custom', workbench: { points: [route[0]], name: '' } }, { refusal: 'scanCustomEmpty' }],
  ] as [string, Partial<StartInput>, unknown][])('%s', (_name, change, expected) => {
    // `toEqual` treats a key set to undefined like an absent one, so a row without `label` or
    // `lat` only says that no value is sent.
    expect(startRequest({ ...base, ...change })).toEqual(expected);
  });

  // Nine Latin letters make 9 units and five ideographs 10, both over the limit of 8; the emoji is
  // refused for its kind, not its length.
  it.each([
    ['AB', true],
    ['  A   B ', true],
    ['ABCDEFGHI', false],
    ['鬱鬱鬱鬱鬱', false],
    ['😀', false],
    ['', false],
  ])('a desktop text scan of %j is sent: %s', (text, sent) => {
    const answer = startRequest({ ...base, mode: 'shape', pattern: 'text', text });
    expect('body' in answer).toBe(sent);
    if ('body' in answer) {
      // The text is sent trimmed with inner runs of white space folded to one space: "  A   B "
      // becomes "A B".
      expect(answer.body.text).toBe(text.trim().replace(/\s+/g, ' '));
      expect(answer.body.text_contours).toHaveLength(1);
    }
  });

  it('the desktop refuses a text the tracer finds no outline in', () => {
    expect(startRequest({ ...base, mode: 'shape', pattern: 'text', text: 'AB', trace: () => [] })).toEqual({ refusal: 'scanTextInvalid' });
  });

  // Nine units would be refused on the desktop. With `android` set the length is not checked here
  // and `text_contours` stays out of the body.
  it('Android sends any text without contours', () => {
    const answer = startRequest({ ...base, mode: 'shape', pattern: 'text', text: 'ABCDEFGHI', android: true });
    expect(answer).toEqual({ body: { mode: 'shape', speed_kmh: 160, pattern: 'text', radius_m: 5000, lat: 25, lng: 121, text: 'ABCDEFGHI' } });
  });
});

describe('the live panel', () => {
  // The rows fix the order of precedence: seeking comes before the end, the end before braked.
  // `at_end` counts only together with `is_paused`, so a scan not paused at its end still reads as
  // moving.
  it.each([
    [{ is_paused: true, is_seeking: true }, 'scanStateSeeking', 'scanBrake'],
    [{ is_paused: true, at_end: true }, 'scanStateEnd', 'scanGo'],
    [{ is_paused: true }, 'scanStateBraked', 'scanGo'],
    [{ at_end: true }, 'scanStateMoving', 'scanBrake'],
    [{}, 'scanStateMoving', 'scanBrake'],
  ])('%j is %s with %s', (status, phase, brake) => {
    expect(phaseKey(status)).toBe(phase);
    expect(liveView(status).brakeKey).toBe(brake);
  });

  // 5000 of 3000 m would be 167 %, so the bar stops at 100 while the text keeps the real distance.
  // Without a total the percentage is 0, not the result of a division by zero.
  it.each([
    [{ distance_m: 1500, total_m: 3000 }, '1.5 / 3.0 km', 50],
    [{ distance_m: 5000, total_m: 3000 }, '5.0 / 3.0 km', 100],
    [{ distance_m: 10 }, '0.0 / 0.0 km', 0],
  ])('%j shows %s at %d %%', (status, distance, percent) => {
    expect(liveView(status)).toMatchObject({ distance, percent });
  });
});
