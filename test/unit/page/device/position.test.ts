// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiControl, ApiResult } from '../../../../src/page/types';
import { deferred, unanswered } from '../async-helpers';
import { freshPage } from './fresh-page';

type PositionModule = typeof import('../../../../src/page/device/position');

const api = vi.fn<(endpoint: string, method?: string, data?: unknown, control?: ApiControl) => Promise<ApiResult>>();
const showToast = vi.fn();
let position: PositionModule;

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
  api.mockReset();
  showToast.mockReset();
  await freshPage({
    api,
    showToast,
    markup: CARD,
    texts: {
      locating: 'Getting location…',
      placeResolving: 'Finding country and place…',
      placeUnavailable: 'Place name unavailable',
      copyLocation: 'Copy place and coordinates',
      deviceOfflineUsb: 'Device disconnected (USB unplugged)',
    },
  });
  window.state.connected = true;
  window.state.device = { udid: 'a', name: 'A', platform: 'android' };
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
const badgeShown = (): boolean => document.getElementById('simBadge')!.classList.contains('active');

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

  const UNPLUGGED = 'Device disconnected (USB unplugged)';
  // the catalog's lost-connection line: the service did not answer, which says nothing about the cable
  const NO_ANSWER = expect.stringMatching(/^OSR-1001 — No local service response\./);
  it.each([
    ['an answer without connected true', async () => ({ success: true, connected: false }), UNPLUGGED],
    ['a failed check', async () => ({ success: false, code: 'internal_error' }), UNPLUGGED],
    ['a check unanswered for 5 s', unanswered, NO_ANSWER],
    ['a lost connection', async () => ({ success: false, code: 'local_api_transport_failed' }), NO_ANSWER],
    ['a bridge time-out', async () => ({ success: false, code: 'bridge_timeout', retryable: false }), NO_ANSWER],
  ])('ends the connection on %s', async (_name, presence, notice) => {
    api.mockImplementation(async (endpoint, method, data, control) =>
      endpoint === '/devices/status' ? presence(endpoint, method, data, control) : located(1, 2),
    );
    position.startPolling();
    await ticks(10);
    await vi.advanceTimersByTimeAsync(position.POLL_READ_LIMIT_MS);
    expect(window.state.connected).toBe(false);
    expect(window.state.device).toBeNull();
    expect(window.state.pollingInterval).toBeNull();
    expect(window.updateDeviceUI).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(notice, 'error');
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

  it('shows the simulation badge exactly while the answer says is_simulating, and hides it when the poll stops', async () => {
    api.mockResolvedValueOnce({ ...located(1, 2), is_simulating: true }).mockResolvedValueOnce(located(1, 2));
    api.mockResolvedValue({ ...located(1, 2), is_simulating: true });
    position.startPolling();
    await ticks(1);
    expect(badgeShown()).toBe(true);
    await ticks(1);
    expect(badgeShown()).toBe(false);
    await ticks(1);
    expect(badgeShown()).toBe(true);
    position.stopPolling();
    expect(badgeShown()).toBe(false);
  });

  it('gives up a read unanswered for 5 s; the tick changes nothing and the next one reads again', async () => {
    api.mockImplementationOnce(unanswered).mockResolvedValue(located(1, 2));
    position.startPolling();
    await ticks(1);
    await vi.advanceTimersByTimeAsync(position.POLL_READ_LIMIT_MS - 1);
    expect(endpoints()).toEqual(['/location']);
    expect(api.mock.calls[0][3]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.mock.calls[0][3]?.signal?.aborted).toBe(true);
    expect(window.state.lat).toBe(25.033);
    await ticks(1);
    expect(endpoints()).toEqual(['/location', '/location']);
    expect(window.state.lat).toBe(1);
  });

  it('a stop aborts the reads still running', async () => {
    api.mockImplementation(unanswered);
    position.startPolling();
    await ticks(1);
    position.stopPolling();
    expect(api.mock.calls[0][3]?.signal?.aborted).toBe(true);
  });

  it.each([
    ['a stop and a start', () => (position.stopPolling(), position.startPolling())],
    ['a restart', () => position.startPolling()],
  ])('a read that hangs does not hold up the poll after %s', async (_name, restart) => {
    api.mockImplementationOnce(() => new Promise(() => undefined)).mockResolvedValue(located(1, 2));
    position.startPolling();
    await ticks(1);
    restart();
    await ticks(1);
    expect(endpoints()).toEqual(['/location', '/location']);
    expect(window.state.lat).toBe(1);
  });

  it.each([
    ['no coordinates', { available: false }],
    ['empty coordinates', { lat: '', lng: '', display_place: 'Nowhere' }],
  ])('a record with %s changes nothing: state, card and badge stay', async (_name, record) => {
    api.mockResolvedValueOnce({ ...located(1, 2), is_simulating: true }).mockResolvedValue({ success: true, location: record });
    position.startPolling();
    await ticks(3);
    expect(window.state.lat).toBe(1);
    expect([text('mapCurrentLocationPlace'), text('mapCurrentLocationCoord'), text('displayLat')]).toEqual([
      'Taipei, Taiwan',
      '1.000000, 2.000000',
      '1.000000',
    ]);
    expect(badgeShown()).toBe(true);
  });
});

describe('updatePosition', () => {
  it.each([
    ['a missing latitude', null, 121],
    ['an empty longitude', 25, ''],
    ['a record without coordinates', undefined, undefined],
  ])('ignores %s silently', (_name, lat, lng) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    position.updatePosition(lat, lng, { lat, lng, available: false });
    expect(window.state.lat).toBe(25.033);
    expect([text('displayLat'), text('mapCurrentLocationPlace')]).toEqual(['', '']);
    expect(error).not.toHaveBeenCalled();
  });

  it('a call without arguments redraws the state\'s own position', () => {
    window.state.lat = -33.8;
    window.state.lng = 151.2;
    position.updatePosition();
    expect([text('displayLat'), text('displayLng')]).toEqual(['-33.800000', '151.200000']);
    expect(text('mapCurrentLocationPlace')).toBe('Finding country and place…');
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
