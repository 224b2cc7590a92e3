import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defaultOptions, type ServiceOptions } from '../../../src/service/options';
import { buildServer } from '../../../src/service/server';

/** A page template holding every placeholder the service fills. */
export const TEMPLATE = [
  '<!doctype html><html><head>',
  '<meta http-equiv="Content-Security-Policy" content="%%OSTREL_CSP%%">',
  '<!-- %%ANDROID_HOST%% -->',
  '<meta name="ostrel-version" content="{{ app_version }}">',
  '<meta name="ostrel-services" content="%%OSTREL_SERVICES%%">',
  '</head><body></body></html>',
].join('\n');

/** The one inline script the fixture's build names. */
export const FIXTURE_SCRIPT_HASH = `sha256-${createHash('sha256').update("switchCategory('custom')").digest('base64')}`;

export interface ServiceFixture {
  app: FastifyInstance;
  options: ServiceOptions;
  /** builds a second service on the same data folder (a restart) */
  restart(): Promise<FastifyInstance>;
  close(): Promise<void>;
}

/** A service on a fresh data folder and a minimal built page. */
export async function startService(overrides: Partial<ServiceOptions> = {}): Promise<ServiceFixture> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'ostrel-service-'));
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'static'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), TEMPLATE);
  await writeFile(path.join(dist, 'script-hashes.json'), JSON.stringify({ scripts: [FIXTURE_SCRIPT_HASH] }));
  await writeFile(path.join(dist, 'android-host.js'), '/* host */');
  await writeFile(path.join(dist, 'static', 'app.js'), 'console.log(1);');
  const options: ServiceOptions = {
    ...defaultOptions(root),
    appVersion: '2.3.20',
    testControls: true,
    dist,
    ...overrides,
  };
  let current = await buildServer(options);
  return {
    app: current,
    options,
    async restart() {
      await current.close();
      current = await buildServer(options);
      return current;
    },
    async close() {
      await current.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** A JSON request to the service as the page makes it. */
export function json(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) {
  return {
    method,
    url,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  };
}

/** The JSON text of 20,000 points with 14-decimal coordinates, 53 bytes a point: a full route of about 1.06 MB. */
export function fullRouteText(): string {
  const points = Array.from(
    { length: 20_000 },
    (_, i) => `{"lat":${(-33.86881234567891 + i * 1e-10).toFixed(14)},"lng":${(-151.20929876543212 + i * 1e-10).toFixed(14)}}`,
  );
  return `[${points.join(',')}]`;
}

/** How a request reaches the API: as the desktop page sends it, or as the Android host passes it through the bridge. */
export type Road = 'page' | 'bridge';

/** Sends one API request (`path` without "/api") on a road; the bridge answers 200 with the API's own text. */
export async function sendOn(
  app: FastifyInstance,
  road: Road,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<{ status: number; answer: Record<string, unknown> }> {
  if (road === 'page') {
    const res = await app.inject(json(method, `/api/${path}`, body));
    return { status: res.statusCode, answer: res.json() };
  }
  const call = { path, method, body: body === undefined ? '' : JSON.stringify(body) };
  const res = await app.inject(json('POST', '/_bridge/call', call));
  return { status: res.statusCode, answer: JSON.parse(res.body) };
}

/**
 * A service whose world clock stands at `now`, with the desktop's Android phone connected (the Android app's
 * own phone always is); the cross-date answer stays off unless the test is about dates.
 */
export async function startWorld({ now = '2026-03-10T04:00:00Z', dates = false } = {}): Promise<ServiceFixture> {
  const service = await startService();
  await service.app.inject(json('POST', '/_test/world/clock', { now, frozen: true }));
  if (!dates) await service.app.inject(json('POST', '/_test/world/cross-date', { mode: 'suppress' }));
  await service.app.inject(json('POST', '/api/devices/connect', { udid: 'R5CT1234567', platform: 'android' }));
  return service;
}

/** Where the phone in control stands, as GET /location reports it on a road. */
export async function locationOn(app: FastifyInstance, road: Road): Promise<{ lat: number; lng: number }> {
  const { lat, lng } = (await sendOn(app, road, 'GET', 'location')).answer.location as { lat: number; lng: number };
  return { lat, lng };
}
