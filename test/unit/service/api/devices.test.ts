/*
 * Tests finding, connecting and preparing phones against a simulated world instead of real
 * hardware. The /_test/world controls set which phones exist and what state they are in, the
 * device routes are then called, and the world is read back to see what really changed. Setup
 * comes before the call it affects, and the tests start a fresh service each, so no connection or
 * phone list carries over. The last tests look at the same service through the Android bridge,
 * where the phone running the app is the connected device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
/**
 * Reads the simulated state itself, so a test can check an effect or its absence without relying
 * on the answer of the route under test.
 */
const world = async () => (await send('GET', '/_test/world')).json().world;
/**
 * A missing body is sent as an empty string, because the bridge carries the inner body as text;
 * other values are serialised first.
 */
const bridge = (path: string, body: unknown, method: string) =>
  send('POST', '/_bridge/call', { path, body: body === undefined ? '' : JSON.stringify(body), method });

/**
 * Replaces the whole phone list, the default phones included. The status check makes a mistyped
 * setup fail here rather than as a puzzling result later.
 */
async function phones(list: unknown[]): Promise<void> {
  expect((await send('POST', '/_test/world/phones', { phones: list })).statusCode).toBe(200);
}

describe('the default world', () => {
  it('has an iPhone with Developer Mode off and an Android phone on USB, both in Taipei', async () => {
    service = await startService();
    const scan = (await send('GET', '/api/devices')).json();
    expect(scan.success).toBe(true);
    // Developer Mode applies to the iPhone alone, so the Android entry must leave the field
    // undefined rather than report false.
    expect(scan.devices.map((d: Record<string, unknown>) => [d.platform, d.connection_type, d.developer_mode])).toEqual([
      ['ios', 'USB', false],
      ['android', 'USB', undefined],
    ]);
    const ios = (await send('GET', '/api/devices?platform=ios')).json();
    expect(ios.devices).toHaveLength(1);
    // Comparing the serialised text demands exactly these two keys, in this order, for both
    // phones.
    expect((await world()).phones.every((p: { actual: unknown }) => JSON.stringify(p.actual) === '{"lat":25.033,"lng":121.5654}')).toBe(true);
  });
});

describe('POST /devices/connect', () => {
  it('connects a phone whose name holds markup and keeps the name as given', async () => {
    service = await startService();
    // The name has to pass through as plain data: escaping or stripping it here would change what
    // the user called the phone.
    await phones([{ udid: 'a1', name: '<img src=x onerror=alert(1)>', platform: 'android', connection_type: 'WiFi' }]);
    const answer = (await send('POST', '/api/devices/connect', { udid: 'a1', platform: 'android' })).json();
    expect(answer).toMatchObject({ success: true, device: { udid: 'a1', name: '<img src=x onerror=alert(1)>', connection_type: 'WiFi' } });
    expect((await send('GET', '/api/devices/status')).json()).toMatchObject({ success: true, connected: true, device: { udid: 'a1' } });
    expect((await send('POST', '/api/devices/disconnect')).json()).toEqual({ success: true });
    // An exact match, so after a disconnect the device is an explicit null and no trace of the
    // former phone remains.
    expect((await send('GET', '/api/devices/status')).json()).toEqual({ success: true, connected: false, device: null });
  });

  it('runs the consent round: the first connect asks, the consented one prepares and connects', async () => {
    service = await startService();
    await phones([{ udid: 'i1', name: 'iPhone', platform: 'ios', needs_components: true }]);
    // Keeps the simulated preparation down to 50 ms, yet not zero, so the consented connect still
    // has a wait to go through.
    await send('POST', '/_test/world/settings', { prepare_ms: 50 });
    const first = await send('POST', '/api/devices/connect', { udid: 'i1', platform: 'ios' });
    // Asking for consent is an ordinary outcome, sent with 200 and a code. The caller repeats the
    // same request with image_consent set to go on.
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ success: false, code: 'ios_image_consent_required' });
    const second = (await send('POST', '/api/devices/connect', { udid: 'i1', platform: 'ios', image_consent: true })).json();
    expect(second).toMatchObject({ success: true, device: { udid: 'i1', platform: 'ios' } });
  });

  it('answers a scripted connect failure with its code and the catalog public code', async () => {
    service = await startService();
    // The script gives just the internal code; the public code expected below has to be looked up
    // by the service.
    await phones([{ udid: 'i1', name: 'iPhone', platform: 'ios', connect_failure: { code: 'ios_image_mount_failed' } }]);
    expect((await send('POST', '/api/devices/connect', { udid: 'i1', platform: 'ios' })).json()).toMatchObject({
      success: false, code: 'ios_image_mount_failed', public_code: 'OSR-1111', error: expect.any(String),
    });
    expect((await world()).connected_udid).toBeNull();
  });

  // The udid used in the last two rows belongs to the default Android phone, so the field named in
  // the row is the one thing wrong. A udid of a single blank counts as empty.
  it.each([
    ['no body', undefined],
    ['no udid', { platform: 'android' }],
    ['an empty udid', { udid: ' ', platform: 'android' }],
    ['an unknown platform', { udid: 'R5CT1234567', platform: 'windows' }],
    ['a consent that is not a boolean', { udid: 'R5CT1234567', platform: 'android', image_consent: 'yes' }],
  ])('refuses %s with 400 and connects nothing', async (_name, body) => {
    service = await startService();
    const res = await send('POST', '/api/devices/connect', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
    // Reading the world shows that the refusal came before any connection was made.
    expect((await world()).connected_udid).toBeNull();
  });

  it('refuses a scan for an unknown platform', async () => {
    service = await startService();
    expect((await send('GET', '/api/devices?platform=windows')).statusCode).toBe(400);
  });
});

describe('scenarios', () => {
  it('no phone: an empty scan, with the discovery code the scenario gives', async () => {
    service = await startService();
    await phones([]);
    expect((await send('GET', '/api/devices')).json()).toMatchObject({ success: true, devices: [] });
    // The scan code turns the same empty scan into a failure. The devices list is still sent, and
    // the code appears both at the top and under ios.
    await send('POST', '/_test/world/settings', { scan_code: 'ios_service_missing' });
    expect((await send('GET', '/api/devices')).json()).toMatchObject({
      success: false, devices: [], code: 'ios_service_missing', ios: { code: 'ios_service_missing' },
    });
  });

  // The names are out of alphabetical order and the platforms are mixed, so sorting or grouping
  // would show. The phone with an empty name must stay in the list.
  it('several phones are listed in the order given', async () => {
    service = await startService();
    await phones([
      { name: 'B', platform: 'android' },
      { name: 'A', platform: 'ios', connection_type: 'WiFi' },
      { name: '', platform: 'android', connection_type: 'Local' },
    ]);
    const names = (await send('GET', '/api/devices')).json().devices.map((d: { name: string }) => d.name);
    expect(names).toEqual(['B', 'A', '']);
  });

  it('an unplugged phone shows as disconnected', async () => {
    service = await startService();
    await send('POST', '/api/devices/connect', { udid: 'R5CT1234567', platform: 'android' });
    // Changes one field of the connected phone and sends no disconnect, so the status must take
    // the plugged state into account and not just remember the connection.
    await send('POST', '/_test/world/phone', { udid: 'R5CT1234567', plugged: false });
    expect((await send('GET', '/api/devices/status')).json()).toMatchObject({ connected: false });
  });

  // Invalid controls must leave the world untouched. The duplicate udid matters because later
  // calls pick a phone by udid alone.
  it.each([
    ['a phone without a platform', '/_test/world/phones', { phones: [{ name: 'x' }] }],
    ['two phones with one udid', '/_test/world/phones', { phones: [{ udid: 'a', platform: 'ios' }, { udid: 'a', platform: 'ios' }] }],
    ['a public code of the wrong form', '/_test/world/phones', { phones: [{ platform: 'ios', connect_failure: { code: 'x', public_code: '1234' } }] }],
    ['an unknown cross-date mode', '/_test/world/cross-date', { mode: 'sometimes' }],
    ['a negative preparation time', '/_test/world/settings', { prepare_ms: -1 }],
  ])('refuses %s', async (_name, url, body) => {
    service = await startService();
    expect((await send('POST', url, body)).statusCode).toBe(400);
    // Still the two default phones, so a refused list is not applied in part.
    expect((await world()).phones).toHaveLength(2);
  });

  it('a reset puts the default world back', async () => {
    service = await startService();
    // Emptying the list first gives the reset something to undo.
    await phones([]);
    await send('POST', '/_test/reset', {});
    expect((await send('GET', '/api/devices')).json().devices).toHaveLength(2);
  });

  it('the world controls answer only to this computer', async () => {
    service = await startService();
    // The injected request claims another machine on the local network as its sender. It gets 403,
    // not the 404 of the next test, because the route exists but will not serve that caller.
    const res = await service.app.inject({ ...json('POST', '/_test/world/phones', { phones: [] }), remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
    expect((await world()).phones).toHaveLength(2);
  });

  it('the world controls do not exist without --test-controls', async () => {
    service = await startService({ testControls: false });
    expect((await send('POST', '/_test/world/phones', { phones: [] })).statusCode).toBe(404);
  });
});

describe('POST /devices/setup-assist', () => {
  it('reveals Developer Mode on the iPhone and leaves it disconnected', async () => {
    service = await startService();
    // The iPhone comes first in the default world, and its udid is read from there so the test
    // does not depend on a fixed value.
    const udid = (await world()).phones[0].udid;
    expect((await send('POST', '/api/devices/setup-assist', { platform: 'ios', udid, reveal_developer_mode: true })).json()).toMatchObject({
      success: true, code: 'ios_developer_mode_revealed',
    });
    // Revealing the setting does not switch it on: the connect still fails until Developer Mode
    // itself is enabled in the world.
    expect((await send('POST', '/api/devices/connect', { udid, platform: 'ios' })).json()).toMatchObject({ code: 'ios_developer_mode_required' });
    // Plays the user's part by turning the mode on. needs_components is cleared in the same step
    // so that the connect cannot stop at the consent round instead.
    await send('POST', '/_test/world/phone', { udid, developer_mode: true, needs_components: false });
    expect((await send('POST', '/api/devices/connect', { udid, platform: 'ios' })).json()).toMatchObject({ success: true });
  });

  it('refuses a reveal without the phone', async () => {
    service = await startService();
    // The platform alone is enough for a plain prepare, as tested below, but a reveal acts on one
    // particular phone and needs its udid.
    expect((await send('POST', '/api/devices/setup-assist', { platform: 'ios', reveal_developer_mode: true })).statusCode).toBe(400);
  });
});

describe('the connection guide\'s checks', () => {
  // every diagnostic of a check holds facts only: none of the phone's name, udid or address
  const identifiers = ['Private Name', 'ios-9', 'and-9', '192.168.1.23'];
  // Searches the diagnostic alone, serialised whole so that an identifier nested at any depth is
  // found.
  const expectNoIdentifiers = (answer: unknown) => {
    const text = JSON.stringify((answer as { diagnostic?: unknown }).diagnostic);
    for (const secret of identifiers) expect(text).not.toContain(secret);
  };
  // Sends no udid, so the service has to judge the situation from the phones it can see.
  const prepare = async (platform: string) => (await send('POST', '/api/devices/setup-assist', { platform })).json();

  it.each([
    ['no iPhone', [], { success: false, code: 'ios_device_not_found' }],
    ['an untrusted iPhone', [{ trusted: false }], { success: false, code: 'ios_trust_required' }],
    ['Developer Mode off', [{ developer_mode: false }], { success: true, code: 'ios_developer_mode_revealed' }],
    ['a trusted iPhone in Developer Mode', [{}], { success: true }],
  ])('iPhone "prepare" with %s', async (_name, specs, expected) => {
    service = await startService();
    // Each row's fields are laid over a common phone. The empty object in the last row therefore
    // tests the control's defaults, which must be a trusted iPhone with Developer Mode on, unlike
    // the iPhone of the default world.
    await phones(specs.map((extra) => ({ udid: 'ios-9', name: 'Private Name', platform: 'ios', ...extra })));
    const answer = await prepare('ios');
    // The pattern asks for at least one Chinese character, which pins the language of the message
    // without fixing its wording.
    expect(answer).toMatchObject({ ...expected, message: expect.stringMatching(/\p{Script=Han}/u), diagnostic: { check: 'prepare', platform: 'ios' } });
    // toMatchObject ignores extra fields, so the row that expects no code needs this separate
    // check that none was sent.
    if (expected.success && !('code' in expected)) expect(answer.code).toBeUndefined();
    expectNoIdentifiers(answer);
  });

  // A phone with USB debugging off gives the same code as no phone at all, since it cannot be
  // seen; one still waiting for permission gets a code of its own.
  it.each([
    ['no Android phone', [], 'android_device_not_found'],
    ['USB debugging off', [{ usb_debugging: 'off' }], 'android_device_not_found'],
    ['USB debugging not yet allowed', [{ usb_debugging: 'unauthorized' }], 'android_authorization_required'],
  ])('Android "prepare" with %s fails with %s and opens nothing', async (_name, specs, code) => {
    service = await startService();
    await phones(specs.map((extra) => ({ udid: 'and-9', name: 'Private Name', platform: 'android', ...extra })));
    const answer = await prepare('android');
    expect(answer).toMatchObject({ success: false, code, diagnostic: { code } });
    expectNoIdentifiers(answer);
    // Read from the world rather than the answer, because a failed prepare must also leave the
    // phone's screen alone.
    expect((await world()).phones.some((p: { developer_settings_opened: boolean }) => p.developer_settings_opened)).toBe(false);
  });

  it('Android "prepare" on an authorized phone opens its developer settings', async () => {
    service = await startService();
    await phones([{ udid: 'and-9', name: 'Private Name', platform: 'android' }]);
    const answer = await prepare('android');
    expect(answer).toMatchObject({ success: true, diagnostic: { usb_debugging: 'authorized' } });
    expectNoIdentifiers(answer);
    // The counterpart of the check above: on an authorized phone the same flag must become true.
    expect((await world()).phones[0].developer_settings_opened).toBe(true);
  });

  it('a phone whose USB debugging is off is not seen; one not yet allowed is seen but does not connect', async () => {
    service = await startService();
    await phones([
      { udid: 'off', name: 'A', platform: 'android', usb_debugging: 'off' },
      { udid: 'asking', name: 'B', platform: 'android', usb_debugging: 'unauthorized' },
    ]);
    // Both phones are in the world, but the scan lists just the one that is asking for permission.
    expect((await send('GET', '/api/devices')).json().devices.map((d: { udid: string }) => d.udid)).toEqual(['asking']);
    expect((await send('POST', '/api/devices/connect', { udid: 'asking', platform: 'android' })).json()).toMatchObject({
      success: false, code: 'android_authorization_required',
    });
    // Stands for the user allowing debugging on the phone. The same connect request then succeeds,
    // so the earlier refusal leaves nothing behind that blocks it.
    await send('POST', '/_test/world/phone', { udid: 'asking', usb_debugging: 'authorized' });
    expect((await send('POST', '/api/devices/connect', { udid: 'asking', platform: 'android' })).json()).toMatchObject({ success: true });
  });

  // The setting's name and the answer's code differ: ready becomes ios_components_ready, for
  // example. The diagnostic repeats both, so a report shows the state along with the code derived
  // from it.
  it.each([
    ['ready', { success: true, code: 'ios_components_ready' }],
    ['service_missing', { success: false, code: 'ios_service_missing' }],
    ['service_stopped', { success: false, code: 'ios_service_stopped' }],
    ['runtime_missing', { success: false, code: 'ios_runtime_missing' }],
  ])('the components check on a computer whose components are %s', async (components, expected) => {
    service = await startService();
    // Checked at once, as an unaccepted setting would leave the previous components state in place
    // and blur the result below.
    expect((await send('POST', '/_test/world/settings', { components })).statusCode).toBe(200);
    expect((await send('GET', '/api/devices/components')).json()).toMatchObject({
      ...expected, message: expect.any(String), diagnostic: { check: 'components', components, code: expected.code },
    });
  });

  it('refuses an unknown components setting', async () => {
    service = await startService();
    expect((await send('POST', '/_test/world/settings', { components: 'broken' })).statusCode).toBe(400);
  });

  it('counts each opening of the Apple Devices page', async () => {
    service = await startService();
    expect((await send('POST', '/api/devices/apple-support')).json()).toMatchObject({ success: true });
    // The second call must be counted too; a flag that merely records that the page was opened
    // would not reach 2.
    await send('POST', '/api/devices/apple-support');
    expect((await world()).apple_support_opens).toBe(2);
  });
});

describe('through the Android bridge', () => {
  it('the app\'s own phone is connected and answers its location', async () => {
    service = await startService();
    // No connect call comes first: through the bridge, the phone running the app counts as
    // connected from the start, with the connection type Local and "Android" in the ios_version
    // field.
    expect(JSON.parse((await bridge('devices/status', undefined, 'GET')).body)).toMatchObject({
      connected: true, device: { udid: 'local-android', name: 'This device', ios_version: 'Android', connection_type: 'Local' },
    });
    // The location is the default Taipei position, answered without a scan or a connect.
    expect(JSON.parse((await bridge('location', undefined, 'GET')).body)).toMatchObject({
      success: true, location: { lat: 25.033, lng: 121.5654, available: true },
    });
    // the desktop has nothing connected meanwhile
    expect((await send('GET', '/api/location')).json()).toMatchObject({ success: false, code: 'device_not_connected' });
  });
});
