import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../../src/page/types';
import { findWifiPhone, pairingPortTries, parsePort, wifiPhoneIn } from '../../../../../src/page/device/wifi/rules';

describe('the port field', () => {
  it.each([
    [' 80abc ', 80],
    ['5555', 5555],
    ['1.9', 1],
    ['65535', 65535],
    ['0', null],
    ['65536', null],
    ['abc', null],
    ['', null],
    ['-1', null],
    ['+80', null],
  ])('"%s" reads as %s', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });
});

describe('the ports a paired phone is tried on', () => {
  it.each([
    [41235, [41235, 5555]],
    [5555, [5555, 5555]],
  ])('pairing port %i: %j', (port, tries) => {
    expect(pairingPortTries(port)).toEqual(tries);
  });
});

const usb = { udid: 'R5CT', name: 'Pixel', platform: 'android', connection_type: 'USB' };
const wifiA = { udid: '10.0.0.7:5555', name: 'A', platform: 'android', connection_type: 'WiFi' };
const wifiB = { udid: '10.0.0.8:37199', name: 'B', platform: 'android', connection_type: 'WiFi' };
const iphoneOverWifi = { udid: '10.0.0.8:37199', name: 'iPhone', platform: 'ios', connection_type: 'WiFi' };

describe('the phone in a device list', () => {
  it.each([
    ['the record at the address just connected', [usb, wifiA, wifiB], '10.0.0.8:37199', wifiB],
    ['else the first Android phone over Wi-Fi', [usb, wifiA, wifiB], '10.0.0.9:5555', wifiA],
    ['never an iPhone at that address', [iphoneOverWifi, wifiA], '10.0.0.8:37199', wifiA],
    ['nothing when the phone is listed only on USB', [usb], '10.0.0.7:5555', null],
  ])('is %s', (_name, devices, address, found) => {
    expect(wifiPhoneIn({ success: true, devices }, address)).toEqual(found);
  });

  it.each([
    [{ success: false, devices: [wifiA] }],
    [{ success: true }],
    [{ success: true, devices: 'none' }],
  ])('is nothing in a failed answer or one without a list: %j', (answer) => {
    expect(wifiPhoneIn(answer as ApiResult, wifiA.udid)).toBeNull();
  });
});

describe('the phone search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads 500 ms after the connection and every 500 ms after, stopping at the read that finds the phone', async () => {
    const answers = [{ success: true, devices: [usb] }, { success: false }, { success: true, devices: [usb, wifiA] }];
    const read = vi.fn(async () => answers.shift() ?? { success: true, devices: [] });
    const search = findWifiPhone(read, wifiA.udid);
    await vi.advanceTimersByTimeAsync(499);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(search).resolves.toEqual(wifiA);
    expect(read).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('gives up after the fifth read', async () => {
    const read = vi.fn(async (): Promise<ApiResult> => ({ success: true, devices: [usb] }));
    const search = findWifiPhone(read, wifiA.udid);
    await vi.advanceTimersByTimeAsync(2500);
    await expect(search).resolves.toBeNull();
    expect(read).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(read).toHaveBeenCalledTimes(5);
  });
});
