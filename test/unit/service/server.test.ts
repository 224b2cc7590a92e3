/*
 * Sends requests to a service built in-process, through Fastify's inject, and checks the answers a
 * page or API client would get: the filled HTML, the security headers, the shape of failures and
 * the saved preferences. Nearly all tests start their own fixture on a fresh data folder and keep
 * it in one shared variable, which the hook after each test closes. Page tests read values back
 * out of meta tags and undo their escaping, so they compare what a browser would see and not the
 * raw markup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../../src/service/store';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { defaultOptions } from '../../../src/service/options';
import { pageServices, renderPage } from '../../../src/service/page';
import { FIXTURE_SCRIPT_HASH, json, startService, type ServiceFixture } from './service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  // The spies sit on Store.prototype and console, which all tests here share; left in place, they
  // would make saves in later tests fail.
  vi.restoreAllMocks();
  // The variable keeps its fixture after the test, so a test that starts none has the previous one
  // closed again; the optional call covers a run where none was started yet.
  await service?.close();
});

/**
 * Matches the exact form `<meta ATTR content="...">` up to the first double quote. The attribute
 * goes into the pattern unescaped, so pass only text without special regex characters. A missing
 * tag throws, which fails the test at once.
 */
function meta(html: string, attr: string): string {
  const m = new RegExp(`<meta ${attr} content="([^"]*)">`).exec(html);
  if (!m) throw new Error(`no meta ${attr}`);
  // `&amp;` must be decoded last: a literal `&lt;` arrives as `&amp;lt;`, and decoding the
  // ampersand first would turn it into `<`.
  return m[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

describe('the page', () => {
  it('fills version, policy and services, without caching and without the host script on /', async () => {
    service = await startService({ offline: true });
    const res = await service.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    // Catches leftovers of both placeholder styles. The template's own marker is the upper-case
    // ANDROID_HOST, so the lower-case name can match only the script tag itself.
    expect(res.body).not.toMatch(/%%|\{\{|android-host/);
    expect(meta(res.body, 'name="ostrel-version"')).toBe('2.3.20');
    expect(meta(res.body, 'http-equiv="Content-Security-Policy"')).toMatch(/^default-src 'self' data: blob:;/);
    // The landmark port is read from the running app because it is not known beforehand; toEqual
    // also fails on any extra service entry.
    expect(JSON.parse(meta(res.body, 'name="ostrel-services"'))).toEqual({
      tiles: '/offline/tiles/{z}/{x}/{y}.png',
      geocoder: '/offline/geocoder',
      landmarks: `http://localhost:${service.app.landmarkService!.port}`,
      site: 'https://ostrel.app',
      support_email: 'support@ostrel.app',
    });
  });

  it.each([false, true])('names the configured support address in the services on both hosts (offline %s)', async (offline) => {
    // The apostrophe and ampersand test the escaping: meta undoes one level, so a doubly escaped
    // `&amp;amp;` would still read `&amp;` and fail.
    service = await startService({ offline, supportEmail: "o'brien&co@help.example" });
    for (const url of ['/', '/android']) {
      const res = await service.app.inject({ method: 'GET', url });
      expect(JSON.parse(meta(res.body, 'name="ostrel-services"')).support_email).toBe("o'brien&co@help.example");
    }
  });

  it("the page's own template carries the version placeholder that the desktop backend fills", async () => {
    // Reads the real page of the project instead of the fixture's template, so a placeholder
    // changed there cannot go unnoticed.
    const template = await readFile(new URL('../../../web/index.html', import.meta.url), 'utf8');
    expect(template).toContain('<meta name="ostrel-version" content="{{ app_version }}">');
    const page = renderPage(template, { csp: '', version: '2.3.20', services: pageServices(defaultOptions('/tmp')), androidHost: false });
    expect(meta(page, 'name="ostrel-version"')).toBe('2.3.20');
  });

  it('puts the host script right where the template marks it on /android', async () => {
    service = await startService();
    const res = await service.app.inject({ method: 'GET', url: '/android' });
    // The whole marker comment must be replaced, with no blank line or comment signs left around
    // the script. It also stands after the policy tag, and a policy in a meta tag governs only
    // what follows it.
    expect(res.body).toMatch(/content="[^"]*">\n<script src="\/android-host.js"><\/script>\n<meta name="ostrel-version"/);
    const host = await service.app.inject({ method: 'GET', url: '/android-host.js' });
    expect(host.headers['content-type']).toMatch(/javascript/);
    expect(host.body).toBe('/* host */');
  });

  it('escapes a version that would break out of its attribute', async () => {
    // Written out raw, this version would close the attribute and the tag and add a live script.
    service = await startService({ appVersion: '1.0.0"><script>alert(1)</script>' });
    const res = await service.app.inject({ method: 'GET', url: '/' });
    expect(res.body).not.toContain('<script>alert');
    // Decoding gives back the full text, which shows that it was escaped and not stripped or
    // shortened.
    expect(meta(res.body, 'name="ostrel-version"')).toBe('1.0.0"><script>alert(1)</script>');
  });

  it.each(['/', '/android'])('%s runs inline code only by the hashes of the build, and no site may frame it', async (url) => {
    service = await startService();
    const res = await service.app.inject({ method: 'GET', url });
    // The space after `script-src` keeps longer directive names such as `script-src-elem` from
    // matching.
    const scriptSrc = meta(res.body, 'http-equiv="Content-Security-Policy"')
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
    // The exact comparison rules out additions such as 'unsafe-inline'. 'unsafe-hashes' lets a
    // hash also cover inline event handlers, not just script elements.
    expect(scriptSrc).toBe(`script-src 'self' 'unsafe-hashes' '${FIXTURE_SCRIPT_HASH}'`);
    // Browsers ignore frame-ancestors in a meta tag, so this directive has to come as a response
    // header.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('is not served from a build without its script hashes', async () => {
    service = await startService();
    // The file goes away after the service is up, so the lack of hashes has to be noticed while
    // the request is answered.
    await rm(path.join(service.options.dist, 'script-hashes.json'));
    const res = await service.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
  });

  it.each([
    ['a static file', 'GET', '/static/app.js'],
    ['the host script', 'GET', '/android-host.js'],
    ['an API answer', 'GET', '/api/env'],
    ['an unknown address', 'GET', '/no/such/page'],
    ['an address that cannot be decoded', 'GET', '/api/%zz'],
    ['the bridge', 'GET', '/_bridge/config'],
    ['a test control', 'GET', '/_test/requests'],
    ['a refusal', 'POST', '/_test/reset'],
  ] as const)('%s is never read as another type (nosniff)', async (_name, method, url) => {
    service = await startService();
    // The status is left unchecked on purpose of the table: successes, failures and refusals alike
    // must carry the header.
    const res = await service.app.inject({ method, url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves the built static files', async () => {
    service = await startService();
    const res = await service.app.inject({ method: 'GET', url: '/static/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1);');
  });
});

describe('the /api contract', () => {
  it('answers an unknown path with a 404 JSON object', async () => {
    service = await startService();
    const res = await service.app.inject(json('POST', '/api/no/such/thing', {}));
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ success: false, code: 'not_found', error: expect.stringContaining('/no/such/thing') });
  });

  // The second payload is valid JSON, so its content type alone must lead to the refusal.
  it.each([
    ['broken JSON', 'application/json', '{"language": '],
    ['JSON under another content type', 'text/plain', '{"language":"en"}'],
  ])('refuses %s with a 400 JSON object', async (_name, type, payload) => {
    service = await startService();
    const res = await service.app.inject({ method: 'POST', url: '/api/ui/language', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, code: 'bad_request', error: expect.any(String) });
  });

  it('answers an address that cannot be decoded with a 400 failure object of its own shape', async () => {
    service = await startService();
    const res = await service.app.inject({ method: 'GET', url: '/api/%zz' });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // toEqual, unlike toMatchObject, fails on extra keys, so a framework error object with its own
    // status fields would not pass.
    expect(res.json()).toEqual({ success: false, code: 'bad_request', error: expect.any(String) });
  });

  it('reads a POST without a body as an empty record, not as broken JSON', async () => {
    service = await startService();
    const res = await service.app.inject({ method: 'POST', url: '/api/ui/theme', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    // Both failures are a 400, so the code tells them apart: `invalid_request` means the body was
    // read and the theme found missing, `bad_request` would mean a parse failure.
    expect(res.json()).toMatchObject({ success: false, code: 'invalid_request' });
  });

  it('turns a thrown error into a 500 JSON object that names no internals', async () => {
    service = await startService();
    // The fixture does not expose its store, so the method is replaced on the prototype. The
    // message carries a path that must not show up in the answer.
    vi.spyOn(Store.prototype, 'update').mockRejectedValue(new Error('EIO: disk is gone at /secret/path'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await service.app.inject(json('POST', '/api/ui/language', { language: 'en' }));
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json().success).toBe(false);
    expect(res.body).not.toContain('/secret/path');
  });

  // The third row differs from its host in the port alone, 9999 against 8787, which is enough to
  // make it another origin.
  it.each([
    ['a Host header that is not this computer', { host: 'evil.example:8787' }, 'local_api_host_rejected'],
    ['a page of another origin', { origin: 'http://evil.example' }, 'local_api_cross_site_rejected'],
    ['another port of this computer', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:9999' }, 'local_api_cross_site_rejected'],
  ])('refuses %s', async (_name, headers, code) => {
    service = await startService();
    const res = await service.app.inject({ method: 'GET', url: '/api/env', headers });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ success: false, code });
  });

  it('accepts the page itself', async () => {
    service = await startService();
    // inject opens no socket, so the port is only what the headers say; what counts is that Host
    // and Origin agree.
    const res = await service.app.inject({
      method: 'GET',
      url: '/api/env',
      headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787', 'sec-fetch-site': 'same-origin' },
    });
    expect(res.json()).toEqual({ success: true, version: '2.3.20' });
  });
});

describe('preferences', () => {
  // The columns are address, field, default, a valid choice and refused values. Language has no
  // default and answers null; 'Soft-Wave' differs from a valid effect only in case.
  it.each([
    ['/api/ui/language', 'language', null, 'ko', ['zh-tw', 'zh', 'fr', 7]],
    ['/api/ui/theme', 'theme', 'white', 'classic', ['blue', '', null]],
    ['/api/ui/overlay-effect', 'effect', 'soft-wave', 'prism-scan', ['Soft-Wave', 'glow']],
  ])('%s: default, refusal, and a saved value that survives a restart', async (url, field, fallback, chosen, wrong) => {
    service = await startService();
    expect((await service.app.inject(json('GET', url))).json()).toEqual({ success: true, [field]: fallback });

    for (const value of wrong) {
      const refused = await service.app.inject(json('POST', url, { [field]: value }));
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringContaining(field) });
    }
    // Reading again after the refusals shows that none of the wrong values was stored.
    expect((await service.app.inject(json('GET', url))).json()[field]).toBe(fallback);

    const saved = await service.app.inject(json('POST', url, { [field]: chosen }));
    expect(saved.json()).toEqual({ success: true, [field]: chosen });
    // The restart builds a new service on the same options and data folder, so the value can only
    // come from disk. The old app is closed by then, hence the request to the returned one.
    const restarted = await service.restart();
    expect((await restarted.inject(json('GET', url))).json()).toEqual({ success: true, [field]: chosen });
  });
});
