/*
 * Tests reading the clipboard where the desktop and the Android phone each have their own. A test
 * control fills one of them by host name, then the text is read back directly for the desktop or
 * through the bridge for the phone. The cases cover keeping the two apart, what counts as empty,
 * and the size limit in bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CLIPBOARD_MAX_BYTES } from '../../../../src/service/api/clipboard';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
const setClipboard = (host: string, text: unknown) => send('POST', '/_test/world/clipboard', { host, text });
const readOnDesktop = async () => (await send('GET', '/api/clipboard/read')).json();
/**
 * The bridge call is a POST that names the inner method itself, and the answer's body text is
 * parsed to get at the API's own answer.
 */
const readOnPhone = async () => JSON.parse((await send('POST', '/_bridge/call', { path: 'clipboard/read', body: '', method: 'GET' })).body);

describe('GET /clipboard/read', () => {
  it("reads the computer's clipboard on the desktop and the phone's through the Android bridge", async () => {
    service = await startService();
    await setClipboard('desktop', '25.0330, 121.5654');
    await setClipboard('android', '<b>35.68</b>, 139.76');
    expect(await readOnDesktop()).toEqual({ success: true, text: '25.0330, 121.5654' });
    expect(await readOnPhone()).toEqual({ success: true, text: '<b>35.68</b>, 139.76' });
  });

  it("reads on the phone what the app's own copy put there", async () => {
    service = await startService();
    // Copying through the bridge writes to the phone's clipboard. The text is the default Taipei
    // location, with coordinates padded to six decimals, and the desktop clipboard must stay
    // empty.
    await send('POST', '/_bridge/call', { path: 'location/copy', body: '', method: 'POST' });
    expect(await readOnPhone()).toEqual({ success: true, text: 'Taipei, Taiwan\n25.033000, 121.565400' });
    expect(await readOnDesktop()).toMatchObject({ success: false, code: 'clipboard_empty' });
  });

  // Null stands for a clipboard that was never filled; it and an empty string must give the same
  // answer.
  it.each([
    ['nothing ever copied', null],
    ['an empty text', ''],
  ])('answers clipboard_empty with the backend text for %s', async (_name, text) => {
    service = await startService();
    await setClipboard('desktop', text);
    expect(await readOnDesktop()).toEqual({ success: false, code: 'clipboard_empty', error: '剪貼簿裡沒有文字。' });
  });

  it('answers a clipboard of blanks as it is, and a reset empties both clipboards', async () => {
    service = await startService();
    await setClipboard('desktop', '   ');
    await setClipboard('android', 'x');
    // Blanks count as text: nothing is trimmed, so three spaces are not reported as empty.
    expect(await readOnDesktop()).toEqual({ success: true, text: '   ' });
    await send('POST', '/_test/reset', {});
    expect((await readOnDesktop()).code).toBe('clipboard_empty');
    expect((await readOnPhone()).code).toBe('clipboard_empty');
  });
});

describe('POST /_test/world/clipboard', () => {
  it('takes a text of 2 MiB, a text over a million characters among them', async () => {
    service = await startService();
    // One byte per character puts this exactly on the limit, which is still allowed. The request
    // is also well over 1 MiB, so this control needs the larger body limit.
    const text = '1'.repeat(CLIPBOARD_MAX_BYTES);
    expect((await setClipboard('desktop', text)).statusCode).toBe(200);
    expect((await readOnDesktop()).text).toHaveLength(CLIPBOARD_MAX_BYTES);
  });

  // The size is counted in UTF-8 bytes, not characters. 台 takes 3 bytes, and repeat drops the
  // fraction of 699,051.67, so 699,051 characters make 2,097,153 bytes, one over the limit.
  it.each([
    ['a host that is neither', { host: 'ios', text: 'x' }, /^host must be/],
    ['a text over 2 MiB of UTF-8', { host: 'desktop', text: '台'.repeat(CLIPBOARD_MAX_BYTES / 3 + 1) }, /^text must be a text of at most 2097152 bytes/],
    ['a text that is not a text', { host: 'android', text: 25 }, /^text must be/],
  ])('refuses %s, naming the field', async (_name, body, message) => {
    service = await startService();
    const answer = await send('POST', '/_test/world/clipboard', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(message);
  });

  it('exists only with test controls', async () => {
    // Without the test controls the route is not registered at all, hence 404 rather than a
    // refusal.
    service = await startService({ testControls: false });
    expect((await setClipboard('desktop', 'x')).statusCode).toBe(404);
  });
});
