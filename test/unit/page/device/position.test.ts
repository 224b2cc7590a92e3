// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../src/page/types';
import { createState } from '../../../../src/page/shell/state';
import { deferred } from '../async-helpers';

type PositionModule = typeof import('../../../../src/page/device/position');

const api = vi.fn<(endpoint: string, method?: string) => Promise<ApiResult>>();
const showToast = vi.fn();
let position: PositionModule;
let setCurrentLang: (lang: 'zh-TW' | 'en' | 'ja' | 'ko') => void;

const CARD = `
  <span id="displayLat"></span><span id="displayLng"></span><span id="displayCity"></span><span id="simBadge"></span>
  <span id="mapCurrentLocationPlace"></span><span id="mapCurrentLocationCoord"></span>
  <button id="mapCurrentLocationCopy" disabled></button>`;

const text = (id: string): string => document.getElementById(id)!.textContent ?? '';
const located = (lat: number, lng: number, extra: Record<string, unknown> = {}): ApiResult => ({
  success: true,
  location: { lat, lng, display_place: 'Taipei, Taiwan', place_resolving: false, ...extra },
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  api.mockReset();
  showToast.mockReset();
  vi.doMock('../../../../src/page/backend/request-road', () => ({ api }));
  vi.doMock('../../../../src/page/shell/toast', () => ({ showToast }));
  vi.doMock('../../../../src/page/shell/services', () => ({ outsideServices: () => ({ geocoder: 'https://geo.test' }) }));
  // the module graph is fresh for every case, so the text table is set on the instance the poll reads
  const i18n = await import('../../../../src/page/shell/i18n');
  setCurrentLang = i18n.setCurrentLang;
  i18n.setTextTable({
    en: {
      locating: 'Getting location…',
      placeResolving: 'Finding country and place…',
      placeUnavailable: 'Place name unavailable',
      copyLocation: 'Copy place and coordinates',
      deviceOfflineUsb: 'Device disconnected (USB unplugged)',
    },
  });
  setCurrentLang('en');
  document.body.innerHTML = CARD;
  window.state = createState();
  window.state.connected = true;
  window.state.device = { udid: 'a', name: 'A', platform: 'android' };
  window.IS_ANDROID = false;
  window.__androidSkipDevicePolling = false;
  window.updateDeviceUI = vi.fn();
  window.marker = undefined;
  position = await import('../../../../src/page/device/position');
});

afterEach(() => {
  position.stopPolling();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs `count` poll ticks, letting each tick's answers settle. */
async function ticks(count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) await vi.advanceTimersByTimeAsync(position.POLL_INTERVAL_MS);
}

const endpoints = (): string[] => api.mock.calls.map((call) => call[0]);

describe('the location poll', () => {
  it('skips a tick while the previous one is still waiting, without queueing it', async () => {
    const slow = deferred<ApiResult>();
    api.mockReturnValueOnce(slow.promise).mockResolvedValue(located(1, 2));
    position.startPolling();
    await ticks(4);
    expect(endpoints()).toEqual(['/location']);
    slow.resolve(located(3, 4));
    await ticks(1);
    expect(endpoints()).toEqual(['/location', '/location']);
    expect(window.state.lat).toBe(1);
  });

  it('asks for the phone before the location on every tenth executed tick; skipped ticks do not count', async () => {
    const slow = deferred<ApiResult>();
    api.mockImplementation(async (endpoint) => (endpoint === '/devices/status' ? { success: true, connected: true } : located(1, 2)));
    api.mockReturnValueOnce(slow.promise);
    position.startPolling();
    await ticks(3); // one executed tick, two skipped
    slow.resolve(located(1, 2));
    await ticks(9);
    expect(endpoints().filter((endpoint) => endpoint === '/devices/status')).toHaveLength(1);
    expect(endpoints().slice(-2)).toEqual(['/devices/status', '/location']);
    expect(endpoints()).toHaveLength(11);
  });

  it.each([
    ['an answer without connected true', { success: true, connected: false }],
    ['a failed check', { success: false, code: 'internal_error' }],
  ])('ends the connection on %s', async (_name, presence) => {
    api.mockImplementation(async (endpoint) => (endpoint === '/devices/status' ? presence : located(1, 2)));
    position.startPolling();
    await ticks(10);
    expect(window.state.connected).toBe(false);
    expect(window.state.device).toBeNull();
    expect(window.state.pollingInterval).toBeNull();
    expect(window.updateDeviceUI).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('Device disconnected (USB unplugged)', 'error');
    expect(endpoints().at(-1)).toBe('/devices/status');
    await ticks(3);
    expect(endpoints()).toHaveLength(10);
  });

  it('goes on to the location read when the page already counts the phone as gone', async () => {
    api.mockImplementation(async (endpoint) => (endpoint === '/devices/status' ? { success: true, connected: false } : located(1, 2)));
    window.state.connected = false;
    position.startPolling();
    await ticks(10);
    expect(endpoints().slice(-2)).toEqual(['/devices/status', '/location']);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('never checks presence in the Android app', async () => {
    window.__androidSkipDevicePolling = true;
    api.mockResolvedValue(located(1, 2));
    position.startPolling();
    await ticks(25);
    expect(endpoints().every((endpoint) => endpoint === '/location')).toBe(true);
  });

  it.each([
    ['a stop', () => position.stopPolling()],
    ['a restart', () => position.startPolling()],
    ['a change of device record', () => (window.state.device = { udid: 'a', name: 'A', platform: 'android' })],
  ])('drops an answer that arrives after %s', async (_name, change) => {
    const late = deferred<ApiResult>();
    api.mockReturnValueOnce(late.promise).mockReturnValue(new Promise(() => undefined));
    position.startPolling();
    await ticks(1);
    change();
    late.resolve({ ...located(10, 20), is_simulating: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(window.state.lat).not.toBe(10);
    expect(document.getElementById('simBadge')!.classList.contains('active')).toBe(false);
  });

  it('shows the simulation badge exactly while the answer says is_simulating', async () => {
    api.mockResolvedValueOnce({ ...located(1, 2), is_simulating: true }).mockResolvedValue(located(1, 2));
    position.startPolling();
    await ticks(1);
    expect(document.getElementById('simBadge')!.classList.contains('active')).toBe(true);
    await ticks(1);
    expect(document.getElementById('simBadge')!.classList.contains('active')).toBe(false);
  });
});

describe('updatePosition', () => {
  it.each([
    ['a missing latitude', null, 121],
    ['an empty longitude', 25, ''],
  ])('ignores %s silently', (_name, lat, lng) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    position.updatePosition(lat, lng, { lat, lng });
    expect(window.state.lat).toBe(25.033);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['a latitude past the pole', 90.0000001, 0],
    ['a longitude past the date line', 0, -180.5],
    ['text that is no number', 'north', 121],
    ['an infinite value', Infinity, 0],
  ])('ignores %s with a console error', (_name, lat, lng) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    position.updatePosition(lat, lng, { lat, lng });
    expect(window.state.lat).toBe(25.033);
    expect(error).toHaveBeenCalled();
  });

  it('accepts numeric text and writes state, marker and read-outs with 6 decimals', () => {
    const setLatLng = vi.fn();
    window.marker = { setLatLng, getLatLng: () => ({ lat: 25.033, lng: 121.5654 }) } as unknown as typeof window.marker;
    position.updatePosition('-33.8', '151.2', { lat: '-33.8', lng: '151.2', display_place: 'Sydney, Australia' });
    expect([window.state.lat, window.state.lng]).toEqual([-33.8, 151.2]);
    expect(setLatLng).toHaveBeenCalledWith([-33.8, 151.2]);
    expect([text('displayLat'), text('displayLng')]).toEqual(['-33.800000', '151.200000']);
  });

  it('a record with available false moves state but the card shows the locating state', () => {
    position.updatePosition(1, 2, { lat: 1, lng: 2, available: false });
    expect(window.state.lat).toBe(1);
    expect(text('mapCurrentLocationPlace')).toBe('Getting location…');
    expect(text('mapCurrentLocationCoord')).toBe('--.------, --.------');
    expect((document.getElementById('mapCurrentLocationCopy') as HTMLButtonElement).disabled).toBe(true);
  });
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
    position.updateCurrentLocationCard(record);
    expect(text('mapCurrentLocationPlace')).toBe(place);
    expect(text('mapCurrentLocationCoord')).toBe(coordinates);
    const copy = document.getElementById('mapCurrentLocationCopy') as HTMLButtonElement;
    expect(copy.disabled).toBe(coordinates.startsWith('--'));
    expect(copy.getAttribute('aria-label')).toBe('Copy place and coordinates');
  });

  it('shows a backend place name as text, not markup', () => {
    position.updateCurrentLocationCard({ lat: 1, lng: 2, display_place: '<img src=x>' });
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
    position.updatePosition(25.0331, 121.5651);
    position.updatePosition(25.0334, 121.5654);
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
    position.updatePosition(25.033, 121.565);
    await vi.advanceTimersByTimeAsync(500);
    position.updatePosition(35.68, 139.76);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toContain('lat=35.68');
    setCurrentLang('ja');
    position.updatePosition(35.68, 139.76);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(String((fetchMock.mock.calls[1] as unknown[])[0])).toContain('accept-language=ja');
  });

  it('a poll record with place_resolving inside the debounce second cancels the lookup', async () => {
    const fetchMock = geocoder();
    position.updatePosition(25.033, 121.565);
    position.updatePosition(25.033, 121.565, { lat: 25.033, lng: 121.565, display_place: '', place_resolving: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(text('mapCurrentLocationPlace')).toBe('Finding country and place…');
  });

  it('keeps the looked-up place for its cell while the poll records bring neither place nor resolving flag', async () => {
    geocoder();
    position.updatePosition(25.033, 121.565);
    await vi.advanceTimersByTimeAsync(1000);
    position.updatePosition(25.0331, 121.5651, { lat: 25.0331, lng: 121.5651 });
    expect(text('mapCurrentLocationPlace')).toBe('Taipei, Taiwan');
    position.updatePosition(30, 100, { lat: 30, lng: 100 });
    expect(text('mapCurrentLocationPlace')).toBe('Place name unavailable');
  });

  it('a failed lookup shows the place as unavailable and is not asked again for the cell', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetchMock = vi.fn(async () => new Response('busy', { status: 503 }));
    vi.stubGlobal('fetch', fetchMock);
    position.updatePosition(1, 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('mapCurrentLocationPlace')).toBe('Place name unavailable');
    expect(warn).toHaveBeenCalled();
    position.updatePosition(1.0001, 2.0001);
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
    expect(position.placeFromReverse({ address })).toBe(place);
  });

  it.each([
    [25.0334, 121.5656, 'en', '25.033,121.566,en'],
    [-0.0004, 179.9996, 'ko', '-0.000,180.000,ko'],
  ])('keys the cell of %d, %d in %s', (lat, lng, lang, key) => {
    expect(position.geocodeCellKey(lat, lng, lang)).toBe(key);
  });
});

describe('copyCurrentLocation on the desktop', () => {
  it.each([
    ['place and coordinates', ' Taipei, Taiwan ', 'Taipei, Taiwan\n25.033000, 121.565400', 'locationCopied'],
    ['the coordinates alone when there is no place', '', '25.033000, 121.565400', 'coordinatesCopied'],
  ])('copies %s', async (_name, place, copied, key) => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    position.updateCurrentLocationCard({ lat: 25.033, lng: 121.5654, display_place: place });
    await position.copyCurrentLocation();
    expect(writeText).toHaveBeenCalledWith(copied);
    expect(showToast).toHaveBeenCalledWith(key, 'success');
  });
});
