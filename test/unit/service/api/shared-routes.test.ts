/*
 * Checks the lookup of a shared route by its id, as the page calls it and through the bridge. A
 * test first seeds a route under an id through the test endpoint, then asks for the preview, which
 * must give the same route back until it is forgotten by a null route or a reset. Malformed ids
 * and routes are refused with the field named.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

const send = (method: 'GET' | 'POST', url: string, body?: unknown) => service.app.inject(json(method, url, body));
/**
 * 32 lowercase hex digits. The refused ids are derived from it, so each differs from a valid one
 * in a single respect: case or length.
 */
const ID = '0123456789abcdef0123456789abcdef';
const ROUTE = { name: 'Park loop', points: [{ lat: 10.5, lng: 20.25 }, { lat: 10.501, lng: 20.251 }], speed: 5, loop: false, repeat_count: 1 };

describe('POST /routes/shared-preview', () => {
  it('answers a seeded route on both roads, and route_share_not_found once it is forgotten', async () => {
    service = await startService();
    expect((await send('POST', '/_test/shared-routes', { id: ID, route: ROUTE })).json()).toEqual({ success: true, ids: [ID] });
    expect((await send('POST', '/api/routes/shared-preview', { id: ID })).json()).toEqual({ success: true, route: ROUTE });
    // The bridge takes the inner body as JSON text within its own JSON, and its response body is
    // parsed here as the endpoint's answer.
    const bridged = await send('POST', '/_bridge/call', { path: 'routes/shared-preview', body: JSON.stringify({ id: ID }), method: 'POST' });
    expect(JSON.parse(bridged.body)).toEqual({ success: true, route: ROUTE });
    await send('POST', '/_test/shared-routes', { id: ID, route: null });
    expect((await send('POST', '/api/routes/shared-preview', { id: ID })).json()).toEqual({
      success: false,
      code: 'route_share_not_found',
      error: '找不到這條分享路線，連結可能已失效或已被移除。',
    });
  });

  it('answers a seeded route as given, even one the share rules refuse, so the page can be tested on it', async () => {
    service = await startService();
    // Latitude 91 lies outside the valid range and the name is empty; both must come back
    // unchanged.
    const broken = { name: '', points: [{ lat: 91, lng: 0 }], speed: 99 };
    await send('POST', '/_test/shared-routes', { id: ID, route: broken });
    expect((await send('POST', '/api/routes/shared-preview', { id: ID })).json().route).toEqual(broken);
  });

  it('forgets every route on a reset', async () => {
    service = await startService();
    await send('POST', '/_test/shared-routes', { id: ID, route: ROUTE });
    await send('POST', '/_test/reset', {});
    expect((await send('POST', '/api/routes/shared-preview', { id: ID })).json().code).toBe('route_share_not_found');
  });

  it.each([
    ['no id', {}],
    ['an id in capitals', { id: ID.toUpperCase() }],
    ['an id of 31 digits', { id: ID.slice(1) }],
    ['an id that is a number', { id: 12 }],
  ])('refuses %s with 400 naming the id', async (_name, body) => {
    service = await startService();
    // The number 12 is refused like the malformed strings, so an id is not converted to text
    // first.
    const answer = await send('POST', '/api/routes/shared-preview', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ success: false, code: 'invalid_request', error: expect.stringMatching(/^id must be/) });
  });
});

describe('POST /_test/shared-routes', () => {
  it.each([
    ['a malformed id', { id: 'abc', route: ROUTE }, /^id must be/],
    ['a route that is not an object', { id: ID, route: [1, 2] }, /^route must be/],
  ])('refuses %s, naming the field', async (_name, body, message) => {
    // An array is an object to typeof, so the [1, 2] row needs a check of its own in the service.
    service = await startService();
    const answer = await send('POST', '/_test/shared-routes', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(message);
  });
});
