// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../src/page/types';
import type { LocationRecord } from '../../../../src/page/device/location-card';
import { freshPage } from './fresh-page';

type CardModule = typeof import('../../../../src/page/device/location-card');

const api = vi.fn<(endpoint: string, method?: string) => Promise<ApiResult>>();
const showToast = vi.fn();
let card: CardModule;
let setCurrentLang: (lang: 'zh-TW' | 'en' | 'ja' | 'ko') => void;

const CARD = `
  <span id="displayCity"></span>
  <span id="mapCurrentLocationPlace"></span><span id="mapCurrentLocationCoord"></span>
  <button id="mapCurrentLocationCopy" disabled></button>`;

const text = (id: string): string => document.getElementById(id)!.textContent ?? '';

// an accepted position as the position update hands it on: the state first, then the card
function show(lat: number, lng: number, record?: LocationRecord): void {
  window.state.lat = lat;
  window.state.lng = lng;
  card.showPositionOnCard(lat, lng, record);
}

beforeEach(async () => {
  api.mockReset();
  showToast.mockReset();
  const i18n = await freshPage({
    api,
    showToast,
    markup: CARD,
    texts: {
      locating: 'Getting location…',
      placeResolving: 'Finding country and place…',
      placeUnavailable: 'Place name unavailable',
      copyLocation: 'Copy place and coordinates',
    },
  });
  setCurrentLang = i18n.setCurrentLang;
  card = await import('../../../../src/page/device/location-card');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the current-location card', () => {
  it.each([
    ['a place', { lat: 1, lng: 2, display_place: '  Taipei, Taiwan ' }, 'Taipei, Taiwan', '1.000000, 2.000000'],
    ['a place still being looked up', { lat: 1, lng: 2, display_place: '', place_resolving: true }, 'Finding country and place…', '1.000000, 2.000000'],
    ['no place', { lat: 1, lng: 2, display_place: ' ' }, 'Place name unavailable', '1.000000, 2.000000'],
    ['its own coordinate text', { lat: 1, lng: 2, coordinates: '1°N, 2°E' }, 'Place name unavailable', '1°N, 2°E'],
    ['no position', { lat: 1, lng: 2, available: false, display_place: 'X' }, 'Getting location…', '--.------, --.------'],
    ['coordinates that are no numbers', { lat: 'x', lng: 2 }, 'Getting location…', '--.------, --.------'],
  ])('draws %s', (_name, record, place, coordinates) => {
    card.updateCurrentLocationCard(record);
    expect(text('mapCurrentLocationPlace')).toBe(place);
    expect(text('mapCurrentLocationCoord')).toBe(coordinates);
    const copy = document.getElementById('mapCurrentLocationCopy') as HTMLButtonElement;
    expect(copy.disabled).toBe(coordinates.startsWith('--'));
    expect(copy.getAttribute('aria-label')).toBe('Copy place and coordinates');
  });

  it('shows a backend place name as text, not markup', () => {
    card.updateCurrentLocationCard({ lat: 1, lng: 2, display_place: '<img src=x>' });
    expect(text('mapCurrentLocationPlace')).toBe('<img src=x>');
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the reverse lookup', () => {
  function geocoder(answer: unknown = { address: { city: 'Taipei', country: 'Taiwan' } }) {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('asks 1 s after the position settles, once per cell and language', async () => {
    const fetchMock = geocoder();
    show(25.0331, 121.5651);
    show(25.0334, 121.5654);
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const url = new URL(String((fetchMock.mock.calls[0] as unknown[])[0]));
    expect(url.origin + url.pathname).toBe('https://geo.test/reverse');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      format: 'json',
      lat: '25.0331',
      lon: '121.5651',
      zoom: '10',
      'accept-language': 'en',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(text('mapCurrentLocationPlace')).toBe('Taipei, Taiwan');
    expect(text('mapCurrentLocationCoord')).toBe('25.033100, 121.565100');
  });

  it('a new cell within the second replaces the lookup; a new language asks again for the same cell', async () => {
    const fetchMock = geocoder();
    show(25.033, 121.565);
    await vi.advanceTimersByTimeAsync(500);
    show(35.68, 139.76);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toContain('lat=35.68');
    setCurrentLang('ja');
    show(35.68, 139.76);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(String((fetchMock.mock.calls[1] as unknown[])[0])).toContain('accept-language=ja');
  });

  it('a poll record with place_resolving inside the debounce second cancels the lookup', async () => {
    const fetchMock = geocoder();
    show(25.033, 121.565);
    show(25.033, 121.565, { lat: 25.033, lng: 121.565, display_place: '', place_resolving: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(text('mapCurrentLocationPlace')).toBe('Finding country and place…');
  });

  it('keeps the looked-up place for its cell while the poll records bring neither place nor resolving flag', async () => {
    geocoder();
    show(25.033, 121.565);
    await vi.advanceTimersByTimeAsync(1000);
    show(25.0331, 121.5651, { lat: 25.0331, lng: 121.5651 });
    expect(text('mapCurrentLocationPlace')).toBe('Taipei, Taiwan');
    show(30, 100, { lat: 30, lng: 100 });
    expect(text('mapCurrentLocationPlace')).toBe('Place name unavailable');
  });

  it('a failed lookup shows the place as unavailable and is not asked again for the cell', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetchMock = vi.fn(async () => new Response('busy', { status: 503 }));
    vi.stubGlobal('fetch', fetchMock);
    show(1, 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('mapCurrentLocationPlace')).toBe('Place name unavailable');
    expect(warn).toHaveBeenCalled();
    show(1.0001, 2.0001);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['city and country', { city: 'Taipei', country: 'Taiwan' }, 'Taipei, Taiwan'],
    ['a town when there is no city', { town: 'Jiufen', county: 'New Taipei', country: 'Taiwan' }, 'Jiufen, Taiwan'],
    ['the name once when city and country differ only in case', { city: 'SINGAPORE', country: 'Singapore' }, 'SINGAPORE'],
    ['the country alone', { country: 'Antarctica' }, 'Antarctica'],
    ['nothing', {}, ''],
  ])('names %s', (_name, address, place) => {
    expect(card.placeFromReverse({ address })).toBe(place);
  });

  it.each([
    [25.0334, 121.5656, 'en', '25.033,121.566,en'],
    [-0.0004, 179.9996, 'ko', '-0.000,180.000,ko'],
  ])('keys the cell of %d, %d in %s', (lat, lng, lang, key) => {
    expect(card.geocodeCellKey(lat, lng, lang)).toBe(key);
  });
});

describe('copyCurrentLocation on the desktop', () => {
  it.each([
    ['place and coordinates', ' Taipei, Taiwan ', 'Taipei, Taiwan\n25.033000, 121.565400', 'locationCopied'],
    ['the coordinates alone when there is no place', '', '25.033000, 121.565400', 'coordinatesCopied'],
  ])('copies %s', async (_name, place, copied, key) => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    card.updateCurrentLocationCard({ lat: 25.033, lng: 121.5654, display_place: place });
    await card.copyCurrentLocation();
    expect(writeText).toHaveBeenCalledWith(copied);
    expect(showToast).toHaveBeenCalledWith(key, 'success');
  });
});

describe('the shown location, kept once', () => {
  it('the page variable is the copy the card keeps', () => {
    card.installLocationCard();
    const record = { lat: 25.033, lng: 121.5654, display_place: 'Taipei' };
    card.updateCurrentLocationCard(record);
    expect(window._currentLocationDisplay).toEqual(record);
    expect(window._currentLocationDisplay).not.toBe(record);
  });

  it('a record written to the page variable is the one the copy button copies', async () => {
    card.installLocationCard();
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    card.updateCurrentLocationCard({ lat: 1, lng: 2, display_place: 'Old' });
    window._currentLocationDisplay = { lat: 25.033, lng: 121.5654, display_place: 'Taipei' };
    await card.copyCurrentLocation();
    expect(writeText).toHaveBeenCalledWith('Taipei\n25.033000, 121.565400');
  });
});
