// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  buildPopupContent,
  coordLabel,
  isCurrentPoint,
  placeNameOf,
  reverseLookupUrl,
  shortPlaceName,
} from '../../../../src/page/shell/map-view';
import { MAP_CLICK_ORDER, pickMapClickMode, type MapButton, type MapClickModeName } from '../../../../src/page/shell/map-clicks';

// the buttons each screen registers its mode for, and which modes take clicks in a given page state
const BUTTONS: Record<MapClickModeName, readonly MapButton[]> = {
  desktopPreview: ['left', 'right'],
  diceArea: ['left'],
  workbench: ['left'],
  routeMode: ['left', 'right'],
};
type Taking = Partial<Record<MapClickModeName, boolean>>;
const readings = (taking: Taking) =>
  Object.fromEntries(Object.entries(BUTTONS).map(([name, buttons]) => [name, { buttons, taking: taking[name as MapClickModeName] === true }]));

describe('the map click router', () => {
  it('keeps the preview, the dice area, the workbench and route mode in that order', () => {
    expect(MAP_CLICK_ORDER).toEqual(['desktopPreview', 'diceArea', 'workbench', 'routeMode']);
  });

  it.each([
    ['a click in teleport mode opens the point popup', 'left', {}, null],
    ['a click in route mode adds a route point', 'left', { routeMode: true }, 'routeMode'],
    ['an active workbench takes the click whatever the mode', 'left', { workbench: true, routeMode: true }, 'workbench'],
    ['a dice area being drawn swallows the click', 'left', { diceArea: true, workbench: true }, 'diceArea'],
    ['an open preview on the desktop swallows the click', 'left', { desktopPreview: true, diceArea: true }, 'desktopPreview'],
    ['a right click in teleport mode does nothing', 'right', {}, null],
    ['a right click in route mode adds a route point', 'right', { routeMode: true }, 'routeMode'],
    ['an active workbench never gets a right click', 'right', { workbench: true }, null],
    ['a dice area being drawn leaves a right click to route mode', 'right', { diceArea: true, routeMode: true }, 'routeMode'],
    ['an open desktop preview ignores a right click even in route mode', 'right', { routeMode: true, desktopPreview: true }, 'desktopPreview'],
  ] as const)('%s', (_name, button, taking, expected) => {
    expect(pickMapClickMode(readings(taking), button)).toBe(expected);
  });

  it('passes by a mode that is not registered', () => {
    expect(pickMapClickMode({ routeMode: { buttons: ['left'], taking: true } }, 'left')).toBe('routeMode');
    expect(pickMapClickMode({}, 'left')).toBeNull();
  });
});

describe('place names', () => {
  it.each([
    ['keeps the first three parts', 'Daan, Taipei, Taiwan, 106', 'Daan, Taipei, Taiwan'],
    ['keeps a shorter name whole', 'Taipei, Taiwan', 'Taipei, Taiwan'],
    ['tidies the blanks around the commas', 'A ,B,  C,D', 'A, B, C'],
  ])('%s', (_name, displayName, expected) => {
    expect(shortPlaceName(displayName)).toBe(expected);
  });

  it.each([
    ['no answer', null],
    ['an error answer', { error: 'Unable to geocode' }],
    ['an empty name', { display_name: '  ' }],
    ['a name that is not text', { display_name: 42 }],
  ])('%s names no place', (_name, answer) => {
    expect(placeNameOf(answer)).toBeNull();
  });
});

describe('isCurrentPoint', () => {
  const shown = { lat: 25.0330001, lng: 121.5654001 };
  it.each([
    ['the same point', { lat: 25.0330001, lng: 121.5654001 }, true],
    ['a point within a millionth of a degree', { lat: 25.0330009, lng: 121.5653995 }, true],
    ['another clicked point', { lat: 25.0331, lng: 121.5654001 }, false],
    ['a point off in longitude only', { lat: 25.0330001, lng: 121.56541 }, false],
  ])('an answer for %s', (_name, answered, expected) => {
    expect(isCurrentPoint(shown, answered)).toBe(expected);
  });

  it('drops every answer once the popup is closed', () => {
    expect(isCurrentPoint(null, shown)).toBe(false);
  });
});

describe('reverseLookupUrl', () => {
  it('asks for JSON at zoom 14 in the UI locale, with the point at full precision', () => {
    const url = new URL(reverseLookupUrl('https://geo.example/', 25.123456789, -0.0000001, 'ja-JP'));
    expect(url.origin + url.pathname).toBe('https://geo.example/reverse');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      format: 'json',
      lat: '25.123456789',
      lon: '-0.0000001',
      zoom: '14',
      'accept-language': 'ja-JP',
    });
  });

  it('keeps a base on the page origin relative', () => {
    expect(reverseLookupUrl('/offline/geocoder', 1, 2, 'en-US')).toMatch(/^\/offline\/geocoder\/reverse\?/);
  });
});

describe('buildPopupContent', () => {
  it('shows the point with 5 decimals, the locating line and the two actions', () => {
    const root = buildPopupContent(25.0330049, 121.56540001);
    expect(root.querySelector('.popup-coords')?.textContent).toBe(`📍 ${coordLabel(25.0330049, 121.56540001)}`);
    expect(coordLabel(25.0330049, 121.56540001)).toBe('25.03300, 121.56540');
    expect(root.querySelector('#popupGeoName')?.textContent).toBe('locating');
    expect([...root.querySelectorAll('button')].map((b) => b.className)).toEqual(['popup-btn popup-move', 'popup-btn popup-favorite']);
    expect([...root.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['⚡ moveHerePopup', '⭐ favoritePlain']);
  });
});
