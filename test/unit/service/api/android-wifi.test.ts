/*
 * Checks how the service pairs with Android phones over Wi-Fi, connects to them and switches their
 * Wi-Fi, using phones that exist only in a scripted world. Tests describe phones through the
 * /_test/world endpoints, act through the /api endpoints, and then read back the world or the
 * device list. Pairing on one port with a code comes before connecting on another port, except for
 * phones marked legacy_5555. Each test starts its own service, which the helpers reach through a
 * shared variable and a hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
/**
 * Returns only the parsed body, so tests that check the status code use `send` instead.
 */
const post = async (url: string, body?: unknown) => (await send('POST', url, body)).json();
const world = async () => (await send('GET', '/_test/world')).json().world;
const scan = async () => (await send('GET', '/api/devices?platform=android')).json().devices as { udid: string; connection_type: string }[];
/**
 * Controls the world's own clock, which can be frozen and moved forward by hand, so no test has to
 * wait in real time.
 */
const clock = (body: unknown) => send('POST', '/_test/world/clock', body);

const PHONE_IP = '192.168.1.23';
/**
 * Builds a valid wireless setup: pairing on 40001 with code 111222, connecting on 40002, listed
 * 1000 ms after connecting. `extra` is spread last, so it overrides these values.
 */
const wireless = (extra: Record<string, unknown> = {}) => ({
  ip: '10.0.0.7', pairing_port: 40001, pairing_code: '111222', connect_port: 40002, appear_after_ms: 1000, ...extra,
});

describe('the default Android phone over Wi-Fi', () => {
  it('pairs with its code; neither the pairing port nor 5555 connects; the connection port does', async () => {
    service = await startService();
    expect(await post('/api/android/wifi-pair', { ip: PHONE_IP, port: 41235, code: '482913' })).toMatchObject({ success: true, message: expect.any(String) });
    // The phone is already paired at this point, so the refusals come from the port alone.
    for (const port of [41235, 5555]) {
      expect(await post('/api/android/wifi-connect', { ip: PHONE_IP, port })).toMatchObject({ success: false, code: 'android_wifi_refused' });
    }
    expect(await post('/api/android/wifi-connect', { ip: PHONE_IP, port: 37199 })).toMatchObject({ success: true });
  });
});

describe('POST /android/wifi-pair', () => {
  // A wrong code at the right address and port counts as a failed pairing. A wrong port or address
  // finds nothing to talk to, so it counts as unreachable.
  it.each([
    ['a wrong code', { ip: PHONE_IP, port: 41235, code: '000000' }, 'android_pairing_failed'],
    ['another port', { ip: PHONE_IP, port: 41236, code: '482913' }, 'android_wifi_unreachable'],
    ['an address with no phone', { ip: '192.168.1.99', port: 41235, code: '482913' }, 'android_wifi_unreachable'],
  ])('%s fails with %s, a Chinese message and no address in the diagnostic', async (_name, body, code) => {
    service = await startService();
    const answer = await post('/api/android/wifi-pair', body);
    expect(answer).toMatchObject({ success: false, code, message: expect.stringMatching(/\p{Script=Han}/u) });
    // The diagnostic must not repeat what the user typed. The fragment 4123 covers both ports used
    // in the table, 41235 and 41236.
    expect(JSON.stringify(answer.diagnostic)).not.toMatch(/192\.168|4123|482913/);
    // A failed attempt must leave the phone unpaired. Index 1 is used because the default world
    // lists another phone first.
    expect((await world()).phones[1].paired).toBe(false);
  });

  // Port 65536 is one above the highest valid port, 65535. A port given as text or with a fraction
  // is refused, and so is a code given as a number or with only five digits.
  it.each([
    [{ ip: 'not an address!', port: 41235, code: '482913' }, 'ip'],
    [{ ip: '', port: 41235, code: '482913' }, 'ip'],
    [{ ip: PHONE_IP, port: 0, code: '482913' }, 'port'],
    [{ ip: PHONE_IP, port: 65536, code: '482913' }, 'port'],
    [{ ip: PHONE_IP, port: '41235', code: '482913' }, 'port'],
    [{ ip: PHONE_IP, port: 4123.5, code: '482913' }, 'port'],
    [{ ip: PHONE_IP, port: 41235, code: '48291' }, 'code'],
    [{ ip: PHONE_IP, port: 41235, code: 482913 }, 'code'],
  ])('refuses %j with 400 naming %s', async (body, field) => {
    service = await startService();
    const reply = await send('POST', '/api/android/wifi-pair', body);
    expect(reply.statusCode).toBe(400);
    // The pattern is anchored and ends in a space, so the message must begin with the name of the
    // field at fault.
    expect(reply.json()).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringMatching(new RegExp(`^${field} `)) });
  });

  it('takes a host name and an IPv6 address', async () => {
    service = await startService();
    // This replaces the world's phones with the two given here, so each pairing below can only
    // match by its own address.
    await send('POST', '/_test/world/phones', {
      phones: [
        { udid: 'a', name: 'A', platform: 'android', wireless: wireless({ ip: 'pixel-8.local' }) },
        { udid: 'b', name: 'B', platform: 'android', wireless: wireless({ ip: 'fe80::1' }) },
      ],
    });
    expect(await post('/api/android/wifi-pair', { ip: 'pixel-8.local', port: 40001, code: '111222' })).toMatchObject({ success: true });
    expect(await post('/api/android/wifi-pair', { ip: 'fe80::1', port: 40001, code: '111222' })).toMatchObject({ success: true });
  });
});

describe('POST /android/wifi-connect and the device list', () => {
  it('lists the connected phone as "IP:port" over WiFi once appear_after_ms has passed on the world clock, and connects it', async () => {
    service = await startService();
    await send('POST', '/_test/world/phones', { phones: [{ udid: 'usb-1', name: 'Pixel', platform: 'android', wireless: wireless() }] });
    // With the clock frozen, only the advance_ms steps below move time, which makes the 999 and
    // 1000 ms checks exact.
    await clock({ frozen: true });
    // The port is right, but the phone is not paired yet, so it refuses. The same request succeeds
    // after pairing.
    expect(await post('/api/android/wifi-connect', { ip: '10.0.0.7', port: 40002 })).toMatchObject({ success: false, code: 'android_wifi_refused' });
    await post('/api/android/wifi-pair', { ip: '10.0.0.7', port: 40001, code: '111222' });
    expect(await post('/api/android/wifi-connect', { ip: '10.0.0.7', port: 40002 })).toMatchObject({ success: true });
    // The connection has already succeeded, but the phone joins the list only after
    // appear_after_ms. At 999 just the USB entry shows; one more millisecond makes 1000 and adds
    // the Wi-Fi entry.
    await clock({ advance_ms: 999 });
    expect((await scan()).map((d) => d.udid)).toEqual(['usb-1']);
    await clock({ advance_ms: 1 });
    // One phone now appears twice, once per connection. The Wi-Fi entry uses address and port as
    // its udid, and that is the value to connect with.
    expect(await scan()).toEqual([
      expect.objectContaining({ udid: 'usb-1', connection_type: 'USB' }),
      expect.objectContaining({ udid: '10.0.0.7:40002', connection_type: 'WiFi', platform: 'android' }),
    ]);
    expect(await post('/api/devices/connect', { udid: '10.0.0.7:40002', platform: 'android' })).toMatchObject({
      success: true, device: { udid: '10.0.0.7:40002', connection_type: 'WiFi' },
    });
    // unplugging the cable leaves the Wi-Fi connection standing
    await send('POST', '/_test/world/phone', { udid: 'usb-1', plugged: false });
    expect((await send('GET', '/api/devices/status')).json()).toMatchObject({ connected: true, device: { udid: '10.0.0.7:40002' } });
  });

  it('connects a phone of Android 10 or earlier on 5555 without pairing; other ports are refused', async () => {
    service = await startService();
    // legacy_5555 marks a phone that accepts connections on port 5555 without pairing, so the
    // `paired` flag checked below stays false even when connected.
    await send('POST', '/_test/world/phones', { phones: [{ udid: 'old', name: 'Old', platform: 'android', wireless: wireless({ legacy_5555: true }) }] });
    expect(await post('/api/android/wifi-connect', { ip: '10.0.0.7', port: 5556 })).toMatchObject({ success: false, code: 'android_wifi_refused' });
    expect(await post('/api/android/wifi-connect', { ip: '10.0.0.7', port: 5555 })).toMatchObject({ success: true });
    expect((await world()).phones[0]).toMatchObject({ paired: false, wifi_address: '10.0.0.7:5555' });
  });

  it('a phone whose Wi-Fi is off cannot be reached', async () => {
    service = await startService();
    await send('POST', '/_test/world/phones', { phones: [{ udid: 'x', name: 'X', platform: 'android', wifi_on: false, wireless: wireless() }] });
    // Address, port and code are all correct, so the switched-off Wi-Fi is the only cause. The
    // result is unreachable, not refused, because nothing answers.
    expect(await post('/api/android/wifi-pair', { ip: '10.0.0.7', port: 40001, code: '111222' })).toMatchObject({ code: 'android_wifi_unreachable' });
    expect(await post('/api/android/wifi-connect', { ip: '10.0.0.7', port: 40002 })).toMatchObject({ code: 'android_wifi_unreachable' });
  });
});

describe('POST /android/wifi-toggle', () => {
  // Connects the phone under its plain udid, which is the cable connection. With appear_after_ms
  // at 0, a later Wi-Fi connection is listed at once and needs no clock steps.
  async function connectOverUsb(): Promise<void> {
    await send('POST', '/_test/world/phones', { phones: [{ udid: 'p', name: 'P', platform: 'android', wireless: wireless({ appear_after_ms: 0 }) }] });
    await post('/api/devices/connect', { udid: 'p', platform: 'android' });
  }

  it('switches the connected phone\'s Wi-Fi; asking for the state it has is a success', async () => {
    service = await startService();
    await connectOverUsb();
    expect(await post('/api/android/wifi-toggle', { action: 'disable' })).toMatchObject({ success: true, wifi_on: false, message: expect.any(String) });
    // Repeating the request must not fail: the phone is already in the wanted state, and the
    // answer still reports wifi_on false.
    expect(await post('/api/android/wifi-toggle', { action: 'disable' })).toMatchObject({ success: true, wifi_on: false });
    expect((await world()).phones[0].wifi_on).toBe(false);
    expect(await post('/api/android/wifi-toggle', { action: 'enable' })).toMatchObject({ success: true, wifi_on: true });
  });

  it('refuses "disable" while the phone is connected over its Wi-Fi', async () => {
    service = await startService();
    await connectOverUsb();
    await post('/api/android/wifi-pair', { ip: '10.0.0.7', port: 40001, code: '111222' });
    await post('/api/android/wifi-connect', { ip: '10.0.0.7', port: 40002 });
    // Moves the active connection from the cable to Wi-Fi. Switching Wi-Fi off would now cut the
    // link in use, so the toggle must refuse and leave wifi_on true.
    await post('/api/devices/connect', { udid: '10.0.0.7:40002', platform: 'android' });
    expect(await post('/api/android/wifi-toggle', { action: 'disable' })).toMatchObject({ success: false, code: 'android_wifi_in_use' });
    expect((await world()).phones[0].wifi_on).toBe(true);
  });

  it.each([
    ['no phone connected', null, 'device_not_connected'],
    ['an iPhone connected', 'ios', 'invalid_platform'],
  ])('with %s it fails with %s', async (_name, platform, code) => {
    service = await startService();
    // A null platform skips the setup, so nothing is connected. The other row connects an iPhone,
    // for which the action does not exist.
    if (platform) {
      await send('POST', '/_test/world/phones', { phones: [{ udid: 'i', name: 'I', platform }] });
      await post('/api/devices/connect', { udid: 'i', platform });
    }
    expect(await post('/api/android/wifi-toggle', { action: 'disable' })).toMatchObject({ success: false, code });
  });

  it('refuses an unknown action with 400', async () => {
    service = await startService();
    // The accepted words are 'enable' and 'disable'. Anything else is an invalid request, answered
    // with status 400 and not with a failure code in a normal reply.
    expect((await send('POST', '/api/android/wifi-toggle', { action: 'off' })).statusCode).toBe(400);
  });
});

describe('scripting wireless debugging', () => {
  it('a new wireless setup or Wi-Fi switched off drops the pairing and the network connection', async () => {
    service = await startService();
    await send('POST', '/_test/world/phones', { phones: [{ udid: 'p', name: 'P', platform: 'android', wireless: wireless() }] });
    await post('/api/android/wifi-pair', { ip: '10.0.0.7', port: 40001, code: '111222' });
    await post('/api/android/wifi-connect', { ip: '10.0.0.7', port: 40002 });
    expect((await world()).phones[0]).toMatchObject({ paired: true, wifi_address: '10.0.0.7:40002' });
    await send('POST', '/_test/world/phone', { udid: 'p', wifi_on: false });
    // Switching Wi-Fi off clears the network address straight away, so the phone no longer counts
    // as connected over Wi-Fi.
    expect((await world()).phones[0]).toMatchObject({ wifi_on: false, wifi_address: null });
    // Replacing the wireless setup brings a new code, and a pairing made with the old one no
    // longer holds, so the phone has to be paired again.
    await send('POST', '/_test/world/phone', { udid: 'p', wifi_on: true, wireless: wireless({ pairing_code: '999999' }) });
    expect((await world()).phones[0]).toMatchObject({ paired: false, wireless: { pairing_code: '999999' } });
  });

  // Each row breaks one value in an otherwise valid phone. Nested fields are reported by their
  // dotted path, such as wireless.ip.
  it.each([
    [{ wireless: { ...wireless(), pairing_port: 0 } }, 'wireless.pairing_port'],
    [{ wireless: { ...wireless(), pairing_code: '12' } }, 'wireless.pairing_code'],
    [{ wireless: { ...wireless(), ip: 'no such host!' } }, 'wireless.ip'],
    [{ usb_debugging: 'maybe' }, 'usb_debugging'],
  ])('refuses the phone spec %j with 400 naming %s', async (extra, field) => {
    service = await startService();
    const reply = await send('POST', '/_test/world/phones', { phones: [{ name: 'P', platform: 'android', ...extra }] });
    expect(reply.statusCode).toBe(400);
    // The dot is escaped because it would otherwise match any character. replace changes only the
    // first one, which is enough since no field name here has more than one dot.
    expect(reply.json().error).toMatch(new RegExp(`^${field.replace('.', '\\.')} `));
  });
});
