// The landmark service stands in on its own loopback origin: the page reaches it under its real policy, and a
// page of any other origin gets no CORS grant, so a slip in either fails here and not for a user.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect } from './support';

/** A page of another origin on this computer: a listener of its own on another loopback port. */
async function otherSite(): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><title>Another site</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

async function landmarkBase(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(document.querySelector<HTMLMetaElement>('meta[name="ostrel-services"]')!.content).landmarks as string);
}

test.describe('the landmark service', () => {
  test('the page reads /lm/search on its own origin under its real policy, logged as an outside request', async ({ page, app }) => {
    await app.open();
    const base = await landmarkBase(page);
    expect(new URL(base).origin).not.toBe(new URL(page.url()).origin);
    const answer = await page.evaluate(async (url) => {
      const response = await fetch(`${url}/lm/search?q=${encodeURIComponent('Taipei 101')}&limit=50`);
      return { status: response.status, type: response.headers.get('content-type'), body: await response.json() };
    }, base);
    expect(answer).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: { results: [{ title: 'Taipei 101', city: 'Taipei', cc: 'TW', lat: 25.034, lng: 121.5645 }] },
    });
    const searches = (await app.requests()).filter((r) => r.path === '/lm/search');
    expect(searches).toMatchObject([{ method: 'GET', query: { q: 'Taipei 101', limit: '50' }, via: 'outside' }]);
  });

  test('a scripted failure reaches the page as its status, not as a blocked read', async ({ page, app, guard }) => {
    await app.open();
    await app.fail({ path: '/lm/search', status: 500 });
    guard.allow(/Failed to load resource: the server responded with a status of 500/);
    const base = await landmarkBase(page);
    expect(await page.evaluate(async (url) => (await fetch(`${url}/lm/search?q=paris`)).status, base)).toBe(500);
  });

  test('a page of another origin gets no CORS grant, though the service answered it', async ({ page, app, guard }) => {
    await app.open();
    const base = await landmarkBase(page);
    // served from this computer, so no address-space rule stops the read first: only the missing grant does
    const foreign = await otherSite();
    await page.goto(foreign.url);
    guard.allow(/blocked by CORS policy: No 'Access-Control-Allow-Origin' header|Failed to load resource: net::ERR_FAILED/);
    await app.clearRequests();
    const outcome = await page.evaluate(async (url) => {
      try {
        await fetch(`${url}/lm/search?q=paris`);
        return 'read';
      } catch (error) {
        return (error as Error).name;
      }
    }, base);
    foreign.server.close();
    expect(outcome).toBe('TypeError');
    expect(guard.errors.some((text) => text.includes("No 'Access-Control-Allow-Origin' header"))).toBe(true);
    expect((await app.requests()).filter((r) => r.path === '/lm/search')).toHaveLength(1);
  });
});
