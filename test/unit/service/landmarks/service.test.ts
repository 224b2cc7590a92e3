/*
 * Runs the offline service with its landmark listener and checks what a page in a browser meets
 * there: the address written into the served HTML, the CORS grant, the Host check, JSON errors,
 * scripted failures and the choice of port. Tests that call listening get two real origins and
 * fetch across them, while inject is used where only the headers matter. The afterEach hook closes
 * just the service held in the shared variable, so a test that starts several has to close the
 * earlier ones itself.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** The service listening on loopback, as a page reaches it: its page origin and the landmark service's base. */
async function listening(overrides = {}) {
  service = await startService({ offline: true, host: '127.0.0.1', ...overrides });
  // Port 0 lets the system pick a free port, so the real number can be read from the server's
  // address only after listen resolves.
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const page = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
  const landmarks = `http://127.0.0.1:${service.app.landmarkService!.port}`;
  return { page, landmarks };
}

/**
 * Reads the JSON that the page carries in a meta tag. Quotes inside the attribute are escaped, so
 * the pattern can stop at the first plain quote. &amp; is decoded last: done first, it would turn
 * &amp;quot; into &quot; and then into a quote that the text never held.
 */
function servicesOf(html: string): Record<string, string> {
  const content = /name="ostrel-services" content="([^"]*)"/.exec(html)![1];
  return JSON.parse(content.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
}

/**
 * Takes the policy out of its meta tag and turns &#39; back into a single quote, so that 'self'
 * can be compared as written in a policy.
 */
function policyOf(html: string): string {
  return /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1].replace(/&#39;/g, "'");
}

describe('the landmark service listener', () => {
  it("puts its own address in the page's services and its policy's connect-src, on the page's host name", async () => {
    const { page, landmarks } = await listening();
    const html = await (await fetch(`${page}/`)).text();
    expect(servicesOf(html).landmarks).toBe(landmarks);
    expect(policyOf(html)).toContain(`connect-src 'self' ${landmarks};`);
    const port = service!.app.landmarkService!.port;
    // Asked for by the name localhost, the page gets a landmark address with that same name, while
    // the port stays the one the landmark service listens on.
    const byName = await service!.app.inject({ method: 'GET', url: '/android', headers: { host: `localhost:${new URL(page).port}` } });
    expect(servicesOf(byName.body).landmarks).toBe(`http://localhost:${port}`);
    // a rebound host name is not this computer's: the page gets the address the service listens on
    const rebound = await service!.app.inject({ method: 'GET', url: '/', headers: { host: 'attacker.example' } });
    expect(servicesOf(rebound.body).landmarks).toBe(landmarks);
  });

  it.each([
    ['the page itself', (page: string) => page, true],
    ['the page by the name localhost', (page: string) => page.replace('127.0.0.1', 'localhost'), true],
    ['another port on this computer', () => 'http://127.0.0.1:1', false],
    ['another site', () => 'https://evil.example', false],
    ['an opaque origin', () => 'null', false],
  ])('grants CORS for GET without credentials to %s only', async (_name, originOf, granted) => {
    const { page, landmarks } = await listening();
    // The rows hold functions because the page's port is known only once the service listens.
    const origin = originOf(page);
    const answer = await fetch(`${landmarks}/lm/search?q=eiffel&limit=50`, { headers: { origin } });
    // An origin without a grant still gets status 200 and the results. CORS only decides whether a
    // browser lets the calling script read them.
    expect(answer.status).toBe(200);
    // get returns null for an absent header, so the row whose origin is the text 'null' expects no
    // header at all, not an echo of its value.
    expect(answer.headers.get('access-control-allow-origin')).toBe(granted ? origin : null);
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull();
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await answer.json()).results[0].title).toBe('Eiffel Tower');
  });

  it('answers a preflight of the page with GET alone', async () => {
    const { page, landmarks } = await listening();
    // Node's fetch sends no preflight by itself, so the test writes the OPTIONS request by hand.
    const answer = await fetch(`${landmarks}/lm/search?q=x`, {
      method: 'OPTIONS',
      headers: { origin: page, 'access-control-request-method': 'GET' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET');
  });

  it('refuses a Host that is not this computer', async () => {
    await listening();
    // With inject the Host header can be any name without that name having to resolve.
    const answer = await service!.app.landmarkService!.app.inject({ method: 'GET', url: '/lm/search?q=x', headers: { host: 'attacker.example' } });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ success: false, code: 'host_rejected' });
  });

  it('answers an unknown path with JSON 404', async () => {
    const { landmarks } = await listening();
    const answer = await fetch(`${landmarks}/lm/nothing`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toMatchObject({ success: false, code: 'not_found' });
  });

  it('takes /_test/fail rules, still granting the page CORS so it can read the failure, and logs every search as outside', async () => {
    const { page, landmarks } = await listening();
    // The rule is posted to the main app but takes effect on the landmark app. With times 1 it is
    // spent on the first search, so the second one gets 200.
    await service!.app.inject(json('POST', '/_test/fail', { path: '/lm/search', status: 500, times: 1 }));
    const failed = await fetch(`${landmarks}/lm/search?q=paris`, { headers: { origin: page } });
    expect(failed.status).toBe(500);
    expect(failed.headers.get('access-control-allow-origin')).toBe(page);
    expect((await fetch(`${landmarks}/lm/search?q=paris`)).status).toBe(200);
    const log = (await service!.app.inject(json('GET', '/_test/requests'))).json().requests;
    // The search that was made to fail is logged like the one that succeeded, and the /_test/fail
    // call itself leaves no entry.
    expect(log.map((r: { method: string; path: string; query: unknown; via: string }) => [r.method, r.path, r.query, r.via])).toEqual([
      ['GET', '/lm/search', { q: 'paris' }, 'outside'],
      ['GET', '/lm/search', { q: 'paris' }, 'outside'],
    ]);
  });

  it('listens on the port it is given, and only while the service is offline', async () => {
    // The probe finds a port that is free on this machine. It must be closed before the next
    // start, which asks for the same port.
    const probe = await startService({ offline: true });
    await probe.app.ready();
    const port = probe.app.landmarkService!.port!;
    await probe.close();
    service = await startService({ offline: true, landmarkPort: port });
    await service.app.ready();
    expect(service.app.landmarkService!.port).toBe(port);
    await service.close();
    service = await startService();
    // Without offline there is no landmark listener, and the page is given the default public
    // address instead.
    expect(service.app.landmarkService).toBeNull();
    const html = (await service.app.inject({ method: 'GET', url: '/' })).body;
    expect(servicesOf(html).landmarks).toBe('https://api.ostrel.app');
  });
});
