// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { diceBboxOfView, normalizeDiceBbox, pointInDiceBbox, roundHalfUp, type DiceBbox } from '../../../../../src/page/catalogs/dice/area-rules';
import { setCurrentLang, setTextTable } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted with it.
 */
const toasts = vi.hoisted(() => [] as [string, string | undefined][]);
vi.mock('../../../../../src/page/shell/toast', () => ({
  showToast: (message: string, type?: string) => toasts.push([message, type]),
}));

/**
 * Loaded once the toast mock is registered, so the area code gets the recording showToast. The
 * state module is the one it writes to, which lets tests read dice.bbox directly.
 */
const { handleDiceBboxClick, setDiceBbox, startDiceBboxDrawing, useMapViewAsDiceBbox, onDiceAreaEscape } = await import(
  '../../../../../src/page/catalogs/dice/area'
);
const { dice } = await import('../../../../../src/page/catalogs/dice/state');

describe('normalizeDiceBbox', () => {
  it.each([
    ['two corners in order', { lat: 10, lng: 20 }, { lat: 11, lng: 21 }, { south: 10, west: 20, north: 11, east: 21 }],
    ['north-east first gives the same area', { lat: 11, lng: 21 }, { lat: 10, lng: 20 }, { south: 10, west: 20, north: 11, east: 21 }],
    ['a corner at 190 on the copy east of 180° wraps to -170', { lat: 0, lng: 190 }, { lat: 1, lng: 200 }, { south: 0, west: -170, north: 1, east: -160 }],
    ['-190 wraps to 170', { lat: 0, lng: -190 }, { lat: 1, lng: 175 }, { south: 0, west: 170, north: 1, east: 175 }],
    ['180 becomes -180', { lat: 0, lng: 180 }, { lat: 1, lng: 10 }, { south: 0, west: -180, north: 1, east: 10 }],
    ['179.9 and 180.1 give the area around the rest of the world', { lat: 0, lng: 179.9 }, { lat: 1, lng: 180.1 }, { south: 0, west: -179.9, north: 1, east: 179.9 }],
    ['a latitude beyond 90 is held at 90', { lat: 89, lng: 0 }, { lat: 95, lng: 1 }, { south: 89, west: 0, north: 90, east: 1 }],
    ['a latitude below -90 is held at -90', { lat: -95, lng: 0 }, { lat: -89, lng: 1 }, { south: -90, west: 0, north: -89, east: 1 }],
    ['five decimals, a half going upwards', { lat: 0.000035, lng: -0.000035 }, { lat: 1.234565, lng: 2.5 }, { south: 0.00004, west: -0.00003, north: 1.23457, east: 2.5 }],
  ])('%s', (_name, a, b, expected) => {
    // Longitudes are wrapped into -180 up to but not including 180 first, then sorted into west
    // and east. So 180.1 becomes -179.9 and, paired with 179.9, yields a box 359.8° wide; refusing
    // such a pair is left to the drawing code tested further down.
    expect(normalizeDiceBbox(a, b)).toEqual(expected);
  });

  it.each([
    ['0.0005° apart in latitude', { lat: 10, lng: 20 }, { lat: 10.0005, lng: 21 }],
    ['0.0005° apart in longitude', { lat: 10, lng: 20 }, { lat: 11, lng: 20.0005 }],
    ['the same point', { lat: 10, lng: 20 }, { lat: 10, lng: 20 }],
  ])('is too small at %s', (_name, a, b) => {
    // One side that is too short is enough, even when the other spans a whole degree.
    expect(normalizeDiceBbox(a, b)).toBeNull();
  });

  it('takes 0.001° after rounding', () => {
    expect(normalizeDiceBbox({ lat: 0, lng: 0 }, { lat: 0.001, lng: 0.001 })).toEqual({ south: 0, west: 0, north: 0.001, east: 0.001 });
  });
});

describe('roundHalfUp', () => {
  it.each([
    [0.000035, 0.00004],
    [-0.000035, -0.00003],
    [12.000005, 12.00001],
    [-12.0000051, -12.00001],
    [3.5e-7, 0],
    [179.999996, 180],
  ])('%s gives %s', (value, expected) => {
    // A half goes towards positive infinity, not away from zero: -0.000035 is -3.5 steps of
    // 0.00001 and becomes -3. The value 3.5e-7 prints in exponent form, which would trip rounding
    // done on its text. toBe also tells 0 from -0.
    expect(roundHalfUp(value)).toBe(expected);
  });
});

describe('pointInDiceBbox', () => {
  const box: DiceBbox = { south: 10, west: 20, north: 11, east: 21 };
  it.each([
    [10.5, 20.5, box, true],
    [10, 20, box, true],
    [11, 21, box, true],
    [9.99999, 20.5, box, false],
    [10.5, 21.00001, box, false],
    [-80, 170, null, true],
  ])('(%s, %s) in %j: %s', (lat, lng, area, expected) => {
    // All four edges belong to the area, and null stands for no limit at all.
    expect(pointInDiceBbox(lat, lng, area)).toBe(expected);
  });
});

describe('diceBboxOfView', () => {
  it.each([
    ['a plain view', { lat: 10, lng: 20 }, { lat: 11, lng: 21 }, { kind: 'area', box: { south: 10, west: 20, north: 11, east: 21 } }],
    ['a view 359° wide is the whole world', { lat: -80, lng: -179.5 }, { lat: 80, lng: 179.5 }, { kind: 'world' }],
    ['a view wider than the world', { lat: -80, lng: -400 }, { lat: 80, lng: 400 }, { kind: 'world' }],
    ['a view on the copy east of 180°', { lat: 0, lng: 190 }, { lat: 1, lng: 191 }, { kind: 'area', box: { south: 0, west: -170, north: 1, east: -169 } }],
    ['a tiny view', { lat: 0, lng: 0 }, { lat: 0.0004, lng: 0.0004 }, { kind: 'too-small' }],
  ])('%s', (_name, southWest, northEast, expected) => {
    // The width has to be judged before wrapping: -400 and 400 would become -40 and 40, an 80° box
    // in place of the whole world.
    expect(diceBboxOfView(southWest, northEast)).toEqual(expected);
  });
});

// a map that records its click handlers and reports a given view
function fakeMap(view: { southWest: { lat: number; lng: number }; northEast: { lat: number; lng: number } }) {
  const handlers = new Set<(event: unknown) => void>();
  return {
    view,
    handlers,
    on: (_name: string, handler: (event: unknown) => void) => handlers.add(handler),
    off: (_name: string, handler: (event: unknown) => void) => handlers.delete(handler),
    // Reads the view when called, so a test can change map.view after the map is installed.
    getBounds: () => ({ getSouthWest: () => view.southWest, getNorthEast: () => view.northEast }),
  };
}

/**
 * Stands in for the Leaflet layers; addTo returns the layer because Leaflet's calls are chained
 * that way.
 */
const layer = () => ({ addTo() { return this; }, remove() {} });

describe('the dice area across 180°', () => {
  // Held before each test begins, so a refusal can be seen to leave it untouched.
  const HELD: DiceBbox = { south: 1, west: 2, north: 3, east: 4 };
  let map: ReturnType<typeof fakeMap>;

  beforeAll(() => {
    setTextTable(buildPageTextTable());
    setCurrentLang('en');
    (globalThis as { L?: unknown }).L = { rectangle: layer, circleMarker: layer };
  });

  beforeEach(() => {
    vi.useFakeTimers();
    map = fakeMap({ southWest: { lat: 0, lng: 0 }, northEast: { lat: 1, lng: 1 } });
    (window as { map?: unknown }).map = map;
    window.IS_ANDROID = false;
    setDiceBbox(HELD);
    // Emptied in place, as the mock keeps pushing to this same array, and after setDiceBbox so
    // that nothing from the setup is counted.
    toasts.length = 0;
  });

  afterEach(() => {
    // The drawing state lives in the module and outlasts a test. Escape ends a drawing left half
    // done, as in the test of the starting press, before the real timers return.
    onDiceAreaEscape(new KeyboardEvent('keydown', { key: 'Escape' }));
    vi.useRealTimers();
  });

  function draw(a: { lat: number; lng: number }, b: { lat: number; lng: number }): void {
    startDiceBboxDrawing();
    // The click handler is attached by a timer, so without this step there would be nothing to
    // click.
    vi.runAllTimers();
    // Loops over a copy, because a click may add or remove handlers while the loop runs. The
    // second click reads the set afresh.
    for (const handler of [...map.handlers]) handler({ latlng: a });
    for (const handler of [...map.handlers]) handler({ latlng: b });
  }

  it.each([
    ['179.9 and 180.1, on two world copies', { lat: 0, lng: 179.9 }, { lat: 1, lng: 180.1 }],
    ['-180.2 and -179.8', { lat: 0, lng: -180.2 }, { lat: 1, lng: -179.8 }],
    ['170 and 190', { lat: 0, lng: 170 }, { lat: 1, lng: 190 }],
    ['539 and 541 (the next copy east)', { lat: 0, lng: 539 }, { lat: 1, lng: 541 }],
  ])('two corners %s are refused and the area held stays', (_name, a, b) => {
    draw(a, b);
    // Looks for the error among the toasts and not for an exact list, since starting a drawing may
    // show messages of its own.
    expect(toasts).toContainEqual(['The area cannot cross the 180° line. Select it on one side.', 'error']);
    expect(dice.bbox).toEqual(HELD);
    // The first corner is discarded too, so a refused pair leaves no half-drawn area behind.
    expect(dice.draft).toBeNull();
  });

  it.each([
    ['two corners on the copy east of 180°', { lat: 0, lng: 190 }, { lat: 1, lng: 200 }, { south: 0, west: -170, north: 1, east: -160 }],
    ['two corners 200° apart on two copies (not the short way)', { lat: 0, lng: 90 }, { lat: 1, lng: 290 }, { south: 0, west: -70, north: 1, east: 90 }],
    ['two corners side by side west of 180°', { lat: 0, lng: 179.1 }, { lat: 1, lng: 179.9 }, { south: 0, west: 179.1, north: 1, east: 179.9 }],
  ])('%s make an area', (_name, a, b, expected) => {
    draw(a, b);
    // Corners at 90 and 290 pass although they lie on two world copies: 290 wraps to -70, and the
    // box from -70 to 90 is 160° wide and stays clear of 180°. The refused 170 and 190 would wrap
    // to a box 340° wide, the opposite of the 20° strip meant.
    expect(dice.bbox).toEqual(expected);
    expect(toasts.filter(([, type]) => type === 'error')).toEqual([]);
  });

  it('the press that starts a drawing is never a corner: clicks before the next turn are not taken', () => {
    startDiceBboxDrawing();
    // Calls the handler directly, past the map, to show that the drawing itself ignores a click
    // this early and not just that no listener is attached yet.
    handleDiceBboxClick({ latlng: { lat: 5, lng: 5 } });
    expect(map.handlers.size).toBe(0);
    vi.runAllTimers();
    expect(map.handlers.size).toBe(1);
  });

  it.each([
    ['a view straddling 180°, 1° wide', { lat: 0, lng: 179.5 }, { lat: 1, lng: 180.5 }, 'refused'],
    ['a view straddling -180°, 300° wide', { lat: -60, lng: -330 }, { lat: 60, lng: -30 }, 'refused'],
    ['a view of the whole world', { lat: -80, lng: -200 }, { lat: 80, lng: 200 }, 'cleared'],
    ['a view on one side', { lat: 0, lng: 170 }, { lat: 1, lng: 179 }, 'set'],
  ])('"Use current view" with %s', (_name, southWest, northEast, outcome) => {
    map.view.southWest = southWest;
    map.view.northEast = northEast;
    // The whole-world case is settled before the crossing rule, as a view from -200 to 200 also
    // spans 180° yet clears the area without a toast. The view from -330 to -30 is refused because
    // its wrapped edges, 30 and -30, would give a 60° box in place of the 300° on screen.
    useMapViewAsDiceBbox();
    if (outcome === 'refused') {
      expect(toasts).toEqual([['The area cannot cross the 180° line. Select it on one side.', 'error']]);
      expect(dice.bbox).toEqual(HELD);
    } else if (outcome === 'cleared') {
      expect(toasts).toEqual([]);
      expect(dice.bbox).toBeNull();
    } else {
      expect(dice.bbox).toEqual({ south: 0, west: 170, north: 1, east: 179 });
    }
  });
});
