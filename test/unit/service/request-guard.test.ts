/*
 * Checks which requests the service accepts, judged by their Host, Origin and Sec-Fetch-Site
 * headers. A table of foreign requests goes to three endpoints on two listening addresses, and
 * after each refusal the state is read back to show that nothing changed. The host name functions
 * are then tested alone against invented network interfaces, and the last tests repeat the Host
 * check over real sockets.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOwnHostName, listensOnLoopback } from '../../../src/service/request-guard';
import { json, startService, type ServiceFixture } from './service-fixture';

let service: ServiceFixture | undefined;

afterEach(async () => {
  // The Host table replaces os.networkInterfaces; without this the invented interfaces would stay
  // in place for later tests.
  vi.restoreAllMocks();
  await service?.close();
  service = undefined;
});

// what each road's own page sends, and whether it changed anything
const ENDPOINTS = [
  { name: '/api', url: '/api/ui/language', body: { language: 'ja' } },
  { name: '/_bridge', url: '/_bridge/call', body: { path: 'ui/language', body: '{"language":"ja"}', method: 'POST' } },
  { name: '/_test', url: '/_test/fail', body: { path: '/ui/language', status: 500 } },
] as const;

/**
 * Each row holds a name, the headers, a payload and the expected code. A null payload means the
 * endpoint's own JSON body. A wrong Host has a code of its own; the other rows have a correct Host
 * and fail on where they come from.
 */
const ATTACKS: Array<[string, Record<string, string>, string | null, string]> = [
  ['a foreign Host (a rebound host name)', { host: 'evil.example:8787' }, null, 'local_api_host_rejected'],
  ['a foreign Origin', { host: '127.0.0.1:8787', origin: 'http://evil.example' }, null, 'local_api_cross_site_rejected'],
  ['Origin null (a sandboxed frame or a redirect)', { host: '127.0.0.1:8787', origin: 'null' }, null, 'local_api_cross_site_rejected'],
  ['another port of this computer', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:9999' }, null, 'local_api_cross_site_rejected'],
  ['a browser that says cross-site', { host: '127.0.0.1:8787', 'sec-fetch-site': 'cross-site' }, null, 'local_api_cross_site_rejected'],
  [
    'a cross-site form post',
    { host: '127.0.0.1:8787', origin: 'https://evil.example', 'sec-fetch-site': 'cross-site', 'content-type': 'application/x-www-form-urlencoded' },
    'language=ja',
    'local_api_cross_site_rejected',
  ],
];

/**
 * Reads the language twice and returns the value with the second status. [null, 200] is the
 * untouched state: no ja was stored and no scripted 500 is waiting.
 */
async function languageAndRules(): Promise<[unknown, number]> {
  const language = (await service!.app.inject(json('GET', '/api/ui/language'))).json().language;
  // a rule a forged /_test/fail would have left: the next language read fails
  const next = (await service!.app.inject(json('GET', '/api/ui/language'))).statusCode;
  return [language, next];
}

describe.each(['127.0.0.1', '0.0.0.0'])('listening on %s', (host) => {
  describe.each(ENDPOINTS)('$name', ({ url, body }) => {
    it.each(ATTACKS)('refuses %s and does nothing', async (_name, headers, payload, code) => {
      service = await startService({ host });
      // The row's headers are spread last, so the form row replaces the JSON content type. The
      // other rows send the body that succeeds in the test below, so a refusal comes from the
      // headers alone.
      const res = await service.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...headers },
        payload: payload ?? JSON.stringify(body),
      });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ success: false, code });
      expect(await languageAndRules()).toEqual([null, 200]);
    });

    it("answers the service's own page", async () => {
      service = await startService({ host });
      // Same address and body as the refused requests, now with the headers of the service's own
      // page.
      const res = await service.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787', 'sec-fetch-site': 'same-origin' },
        payload: JSON.stringify(body),
      });
      expect(res.statusCode).toBe(200);
    });
  });
});

describe('the Host allow-list', () => {
  it.each([
    ['localhost', '127.0.0.1', true],
    ['127.0.0.1', '0.0.0.0', true],
    ['127.4.5.6', '127.0.0.1', true],
    ['::1', '::', true],
    ['myhost.lan', 'myhost.lan', true],
    ['fd00::5', '[fd00::5]', true],
    ['192.168.1.5', '0.0.0.0', true],
    ['192.168.1.77', '0.0.0.0', false],
    ['evil.example', '0.0.0.0', false],
    ['localhost.evil.example', '127.0.0.1', false],
    ['', '127.0.0.1', false],
  ])('%s while listening on %s: %s', (name, listenHost, expected) => {
    vi.spyOn(os, 'networkInterfaces').mockReturnValue({
      lo: [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: true, cidr: '127.0.0.1/8' }],
      eth0: [{ address: '192.168.1.5', netmask: '255.255.255.0', family: 'IPv4', mac: '02:00:00:00:00:01', internal: false, cidr: '192.168.1.5/24' }],
    });
    // Names are compared whole, so localhost.evil.example does not pass for localhost. Brackets
    // around an IPv6 listening address do not matter, and an empty name is refused.
    expect(isOwnHostName(name, listenHost)).toBe(expected);
  });

  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.5', false],
  ])('%s listens on loopback only: %s', (host, expected) => {
    expect(listensOnLoopback(host)).toBe(expected);
  });
});

/** One request over a real socket; `host` is sent as the Host header. */
function request(port: number, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe.each(['127.0.0.1', '0.0.0.0'])('over real sockets, listening on %s', (host) => {
  it.each([
    ['/api/env', undefined],
    ['/_bridge/config', undefined],
    ['/_test/requests', undefined],
    ['/_test/reset', '{}'],
  ])('%s answers this computer and refuses a rebound host name', async (path, body) => {
    service = await startService({ host });
    await service.app.listen({ host, port: 0 });
    const { port } = service.app.server.address() as AddressInfo;
    const typed: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
    expect((await request(port, path, { ...typed, host: `127.0.0.1:${port}` }, body)).status).toBe(200);
    // Only the name in the Host header differs from the accepted request; port, path and body are
    // the same.
    const refused = await request(port, path, { ...typed, host: `rebound.evil.example:${port}` }, body);
    expect(refused.status).toBe(403);
    expect(JSON.parse(refused.body)).toMatchObject({ success: false, code: 'local_api_host_rejected' });
  });
});
