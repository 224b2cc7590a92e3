/*
 * Exercises the service's support endpoints: the GPS test, the version check, the download and
 * install of an update, the store update check and the feedback mail. A test starts its own
 * service, prepares the world behind it through the /_test routes, calls the API and often reads
 * the world back to see what was recorded. The desktop road calls /api directly, while the phone
 * road wraps the same kind of path in a bridge call. Downloads run on the world's clock, so a test
 * sets their length and no real minute has to pass.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { packageOf } from '../../../../src/service/world';
import { json, startService, type ServiceFixture } from '../service-fixture';

/**
 * Each test assigns this first, because the helpers read it at the moment they are called and
 * afterEach closes whatever it holds.
 */
let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
/**
 * Returns the parsed answer only; a test that needs the status code calls send itself.
 */
const onDesktop = async (method: 'GET' | 'POST', path: string, body?: unknown) => (await send(method, `/api/${path}`, body)).json();
/**
 * The bridge request is a POST whatever method is asked for. The wanted method travels in the
 * payload, next to a path without the /api/ prefix and a body that is already text.
 */
const onPhone = async (method: 'GET' | 'POST', path: string, body = '') =>
  JSON.parse((await send('POST', '/_bridge/call', { path, body, method })).body);
/**
 * Fetches a new snapshot on each call, so a value read before an action says nothing about the
 * state after it.
 */
const world = async () => (await send('GET', '/_test/world')).json().world;
/**
 * Fields left out keep their earlier values. The has_update null test depends on this: its second
 * call names no version, and 2.4.0 still stands.
 */
const setUpdates = async (body: Record<string, unknown>) => (await send('POST', '/_test/world/updates', body)).json();
// the app of the fixture runs 2.3.20
const NEWER = '2.4.0';

describe('POST /gps/test', () => {
  it('answers for the phone connected on the desk, and for the app\'s own phone through the bridge', async () => {
    service = await startService();
    // No body is sent here and an empty object is sent below, so the route has to accept both.
    expect(await onDesktop('POST', 'gps/test')).toEqual({ success: false, code: 'device_not_connected', error: expect.any(String) });
    await onDesktop('POST', 'devices/connect', { udid: 'R5CT1234567', platform: 'android' });
    expect(await onDesktop('POST', 'gps/test', {})).toEqual({ success: true });
    expect(await onPhone('POST', 'gps/test')).toEqual({ success: true });
  });

  it('an unplugged phone is no longer connected', async () => {
    service = await startService();
    await onDesktop('POST', 'devices/connect', { udid: 'R5CT1234567', platform: 'android' });
    // The phone is unplugged in the world and not through the API, so the service has to notice by
    // itself that the connection made above is gone.
    await send('POST', '/_test/world/phone', { udid: 'R5CT1234567', plugged: false });
    expect((await onDesktop('POST', 'gps/test')).code).toBe('device_not_connected');
  });
});

describe('GET /version/check', () => {
  // The columns are the name, the published version, further update fields and the expected
  // has_update. Versions compare by number, so 2.3.9 is below 2.3.20 although it sorts higher as
  // text, and 2.3.20-rc.1 comes before 2.3.20 while 2.3.21-beta.1 comes after it. The last two
  // rows set has_update, which wins over the comparison.
  it.each([
    ['the app\'s own version, as the source starts', undefined, {}, false],
    ['a later version', NEWER, {}, true],
    ['a later pre-release of the same version', '2.3.21-beta.1', {}, true],
    ['an earlier version', '2.3.9', {}, false],
    ['a pre-release of the app\'s own version, which comes before it', '2.3.20-rc.1', {}, false],
    ['a text that is no version', '<img src=x onerror=alert(1)>', {}, false],
    ['a text that is no version, which the source says is an update', '<img src=x onerror=alert(1)>', { has_update: true }, true],
    ['a later version the source withholds', NEWER, { has_update: false }, false],
  ])('compares %s with semver', async (_name, latest, extra, hasUpdate) => {
    service = await startService();
    // The first row sends nothing, so it sees the version a fresh world starts with, and the
    // expected value falls back to 2.3.20.
    if (latest !== undefined) await setUpdates({ latest_version: latest, ...extra });
    // latest_version comes back exactly as it was set, even when it is no version at all.
    const expected = { success: true, has_update: hasUpdate, latest_version: latest ?? '2.3.20', current_version: '2.3.20' };
    expect(await onDesktop('GET', 'version/check')).toEqual(expected);
    expect(await onPhone('GET', 'version/check')).toEqual(expected);
  });

  it('a has_update of null goes back to comparing', async () => {
    service = await startService();
    await setUpdates({ latest_version: NEWER, has_update: false });
    // The override of false hides 2.4.0. Null removes it, so the comparison with 2.3.20 decides
    // again and gives true, and the control's own answer already carries the new result.
    expect((await setUpdates({ has_update: null })).updates).toMatchObject({ has_update: true, has_update_override: null });
  });
});

describe('POST /version/download and /version/install', () => {
  it('downloads on the world\'s clock, verifies the package\'s checksum, then installs it', async () => {
    service = await startService();
    await setUpdates({ latest_version: NEWER, download_ms: 60_000 });
    // With the clock frozen the minute cannot pass by itself, so the download stays open until the
    // test advances the clock.
    await send('POST', '/_test/world/clock', { frozen: true });
    // Not awaited: the answer comes only when the download ends, and that needs the clock step
    // further down. Awaiting it here would block the test.
    const download = send('POST', '/api/version/download', {});
    // the install waits for a verified download, and a second download joins the running one
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The 50 ms above are real time and let the request reach the service, so the download is
    // already marked as running.
    expect((await world()).updates).toMatchObject({ downloading: true, verified: null });
    expect(await onDesktop('POST', 'version/install')).toMatchObject({ success: false, code: 'update_not_downloaded' });
    const again = send('POST', '/api/version/download');
    // The step equals download_ms exactly, and this one step lets both pending requests finish.
    await send('POST', '/_test/world/clock', { advance_ms: 60_000 });

    // The expected checksum is computed here from the package of that version, so the service's
    // answer is not compared with itself.
    const sha256 = createHash('sha256').update(packageOf(NEWER)).digest('hex');
    const answer = { success: true, downloaded: true, version: NEWER, sha256 };
    expect((await download).json()).toEqual(answer);
    expect((await again).json()).toEqual(answer);
    // A count of 1 shows that the two requests shared a single download.
    expect((await world()).updates).toMatchObject({ downloading: false, downloads: 1, verified: { version: NEWER, sha256 }, published_sha256: sha256 });

    expect(await onDesktop('POST', 'version/install', {})).toEqual({ success: true, version: NEWER });
    // The install refused earlier left no entry, so the list holds just this one.
    expect((await world()).updates.installs).toEqual([{ version: NEWER, at: expect.any(String) }]);
  });

  // A not_downloaded outcome still answers success true, with downloaded false. A caller has to
  // look at downloaded, and not at success alone, before it installs.
  it.each([
    ['corrupt', { success: false, code: 'update_checksum_mismatch', error: expect.any(String), expected_sha256: expect.any(String), actual_sha256: expect.any(String) }],
    ['failed', { success: false, code: 'update_download_failed', error: expect.any(String) }],
    ['not_downloaded', { success: true, downloaded: false, version: NEWER }],
  ])('a download that is %s leaves nothing to install', async (outcome, answer) => {
    service = await startService();
    // With a length of 0 the download ends without a clock step, so its answer can be awaited
    // directly.
    await setUpdates({ latest_version: NEWER, download_ms: 0, download_outcome: outcome });
    const downloaded = await onDesktop('POST', 'version/download');
    expect(downloaded).toEqual(answer);
    // The table can only say that both checksums are text; that they differ has to be checked
    // here.
    if (outcome === 'corrupt') expect(downloaded.actual_sha256).not.toBe(downloaded.expected_sha256);
    expect(await onDesktop('POST', 'version/install')).toMatchObject({ success: false, code: 'update_not_downloaded' });
  });

  it('a new download replaces the verified one, so a failed retry leaves nothing to install', async () => {
    service = await startService();
    await setUpdates({ latest_version: NEWER, download_ms: 0 });
    expect((await onDesktop('POST', 'version/download')).downloaded).toBe(true);
    // The version and the length stay as set above, so the retry differs from the first download
    // in its outcome alone.
    await setUpdates({ download_outcome: 'failed' });
    await onDesktop('POST', 'version/download');
    expect((await onDesktop('POST', 'version/install')).code).toBe('update_not_downloaded');
  });

  it('without an update there is nothing to download', async () => {
    service = await startService();
    // A fresh world publishes 2.3.20, the version the app runs, so has_update is false.
    expect(await onDesktop('POST', 'version/download')).toEqual({ success: false, code: 'no_update_available', error: expect.any(String) });
  });

  it('an installer that cannot be opened fails until it can, keeping the verified download', async () => {
    service = await startService();
    await setUpdates({ latest_version: NEWER, download_ms: 0, install_fails: true });
    await onDesktop('POST', 'version/download');
    expect(await onDesktop('POST', 'version/install')).toEqual({ success: false, code: 'update_install_failed', error: expect.any(String) });
    // No second download follows, so the install below can succeed only with the package verified
    // before the failed attempt.
    await setUpdates({ install_fails: false });
    expect(await onDesktop('POST', 'version/install')).toEqual({ success: true, version: NEWER });
  });

  it('a reset ends a running download as interrupted and puts the source back', async () => {
    service = await startService();
    // An hour is the largest value download_ms accepts. The clock is not frozen here, so the
    // length alone keeps the download running until the reset.
    await setUpdates({ latest_version: NEWER, download_ms: 3_600_000 });
    const download = send('POST', '/api/version/download', {});
    await new Promise((resolve) => setTimeout(resolve, 50));
    await send('POST', '/_test/reset', {});
    // The waiting request gets an answer instead of hanging, with the same code as a download that
    // failed.
    expect((await download).json()).toMatchObject({ success: false, code: 'update_download_failed' });
    // The reset clears the count and the verified package along with the settings.
    expect((await world()).updates).toMatchObject({ latest_version: '2.3.20', has_update: false, download_ms: 1000, downloads: 0, verified: null });
  });
});

describe('POST /app/check-updates', () => {
  it.each([
    ['an app from outside the store', false],
    ['a store build', true],
  ])('records the check of %s', async (_name, playStore) => {
    service = await startService();
    await send('POST', '/_test/android-host', { playStore });
    expect(await onPhone('POST', 'app/check-updates', '{}')).toEqual({ success: true });
    // The host setting made above decides both this record and the play_store_build flag in the
    // env answer below.
    expect((await world()).updates.app_checks).toEqual([{ at: expect.any(String), play_store: playStore }]);
    expect((await onPhone('GET', 'env')).play_store_build).toBe(playStore);
  });
});

describe('POST /feedback/email', () => {
  it('opens a mail to the support address with the version, the platform and the saved language only', async () => {
    // The plus sign tests the encoding: it becomes %2B in the mailto link and stays a plain + in
    // the to field.
    service = await startService({ supportEmail: 'help+ostrel@example.org' });
    expect(await onDesktop('POST', 'feedback/email', {})).toEqual({ success: true });
    // The first mail went out before a language was saved, the second goes out after, so their
    // bodies say "not chosen" and "ja".
    await onDesktop('POST', 'ui/language', { language: 'ja' });
    await onDesktop('POST', 'devices/connect', { udid: 'R5CT1234567', platform: 'android' });
    expect(await onPhone('POST', 'feedback/email', '{}')).toEqual({ success: true });

    const opened = (await world()).feedback.opened;
    // Body lines are joined with CR LF, which the link carries as %0D%0A. Spaces become %20, since
    // a + would stay a plus sign in a mail link.
    expect(opened).toEqual([
      {
        mailto: 'mailto:help%2Bostrel@example.org?subject=Ostrel%20feedback&body=Version%3A%202.3.20%0D%0APlatform%3A%20Desktop%0D%0ALanguage%3A%20not%20chosen',
        to: 'help+ostrel@example.org',
        subject: 'Ostrel feedback',
        body: 'Version: 2.3.20\r\nPlatform: Desktop\r\nLanguage: not chosen',
        host: 'desktop',
        at: expect.any(String),
      },
      expect.objectContaining({ body: 'Version: 2.3.20\r\nPlatform: Android\r\nLanguage: ja', host: 'android' }),
    ]);
    const url = new URL(opened[1].mailto);
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    // Three lines are the version, the platform and the language, so nothing about the connected
    // phone, such as its udid, has been added.
    expect(url.searchParams.get('body')!.split('\r\n')).toHaveLength(3);
  });

  it('scripted to fail, answers the backend\'s text naming the address, and opens nothing', async () => {
    service = await startService();
    expect((await send('POST', '/_test/world/feedback', { fails: true })).json()).toEqual({ success: true, feedback: { fails: true, opened: [] } });
    // The address is the fixture's default, as this test passes none to startService.
    expect(await onDesktop('POST', 'feedback/email', {})).toEqual({
      success: false,
      code: 'feedback_mail_unavailable',
      error: expect.stringContaining('support@ostrel.app'),
    });
    expect((await world()).feedback.opened).toEqual([]);
  });
});

describe('the app support test controls', () => {
  // The patterns are anchored at the start, so an error has to open with the name of its field.
  // The two numbers lie one step outside the range of 0 to 3600000, and neither 1 nor the texts
  // "yes" and "true" pass for a boolean.
  it.each([
    ['/_test/world/updates', { latest_version: '' }, /^latest_version must be a non-empty text/],
    ['/_test/world/updates', { has_update: 'yes' }, /^has_update must be true or false/],
    ['/_test/world/updates', { download_ms: -1 }, /^download_ms must be a whole number from 0 to 3600000/],
    ['/_test/world/updates', { download_ms: 3_600_001 }, /^download_ms must be/],
    ['/_test/world/updates', { download_outcome: 'lost' }, /^download_outcome must be one of "verified", "corrupt", "failed", "not_downloaded"/],
    ['/_test/world/updates', { install_fails: 1 }, /^install_fails must be true or false/],
    ['/_test/world/feedback', { fails: 'true' }, /^fails must be true or false/],
  ])('%s refuses %j, naming the field', async (url, body, message) => {
    service = await startService();
    const answer = await send('POST', url, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(message);
  });

  it.each(['/_test/world/updates', '/_test/world/feedback', '/_test/world/overlay', '/_test/analytics/flush'])(
    '%s exists only with test controls',
    async (url) => {
      // Without test controls the answer is 404, as for a path that does not exist, and not a
      // refusal of the body.
      service = await startService({ testControls: false });
      expect((await send('POST', url, {})).statusCode).toBe(404);
    },
  );
});
