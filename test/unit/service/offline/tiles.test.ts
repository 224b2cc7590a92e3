/*
 * Checks the map tiles that an offline service draws itself, and the test controls around them:
 * recorded referers, a mode for all tiles, and failure rules for one path. Requests go through
 * inject on a service that each route test starts and afterEach closes. The last table calls the
 * address parser alone, without a service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tileAddress } from '../../../../src/service/offline/tiles';
import { json, startService, type ServiceFixture } from '../service-fixture';

let service: ServiceFixture;

afterEach(async () => {
  await service?.close();
});

describe('offline tiles', () => {
  it('answers an SVG that shows its z/x/y, and records each referer', async () => {
    service = await startService({ offline: true });
    const tile = await service.app.inject({ method: 'GET', url: '/offline/tiles/16/54885/28052.png', headers: { referer: 'http://127.0.0.1:8787/' } });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The body is SVG although the path ends in .png; the content type tells a browser how to read
    // it.
    expect(tile.body).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(tile.body).toContain('>16/54885/28052</text>');
    await service.app.inject({ method: 'GET', url: '/offline/tiles/16/54886/28052.png' });

    const referers = (await service.app.inject(json('GET', '/_test/tile-referers'))).json().referers;
    // Entries stand in the order of the requests, and a request without the header is recorded
    // with null instead of being left out.
    expect(referers).toEqual([
      { path: '/offline/tiles/16/54885/28052.png', referer: 'http://127.0.0.1:8787/' },
      { path: '/offline/tiles/16/54886/28052.png', referer: null },
    ]);
  });

  it('a mode makes every tile answer 500 or hang until a reset lets it go; a reset answers tiles again', async () => {
    service = await startService({ offline: true });
    const tile = () => service.app.inject({ method: 'GET', url: '/offline/tiles/3/1/2.png' });
    expect((await service.app.inject(json('POST', '/_test/tiles', { mode: '500' }))).json()).toEqual({ success: true, mode: '500' });
    expect((await tile()).statusCode).toBe(500);
    await service.app.inject(json('POST', '/_test/tiles', { mode: 'hang' }));
    let settled = false;
    // Awaiting the tile here would block the test, because nothing answers it until the reset. The
    // flag shows from outside whether it has been answered.
    const held = tile().then((answer) => {
      settled = true;
      return answer;
    });
    // Gives a tile that is not held enough time to answer, so that the flag would be true by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    // A reset does two things: it ends the held request with 503 and puts the mode back, so the
    // next tile gets 200.
    await service.app.inject(json('POST', '/_test/reset', {}));
    expect((await held).statusCode).toBe(503);
    expect((await tile()).statusCode).toBe(200);
  });

  it('refuses an unknown mode, naming the field', async () => {
    service = await startService({ offline: true });
    const answer = await service.app.inject(json('POST', '/_test/tiles', { mode: 'slow' }));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(/^mode must be one of "answer", "500", "hang"/);
  });

  it('takes /_test/fail rules for a tile path and logs tiles as outside requests', async () => {
    service = await startService({ offline: true });
    // No times is given, and the rule still applies just once: the first request gets 404 and the
    // second the tile.
    await service.app.inject(json('POST', '/_test/fail', { path: '/offline/tiles/3/1/2.png', status: 404 }));
    expect((await service.app.inject({ method: 'GET', url: '/offline/tiles/3/1/2.png' })).statusCode).toBe(404);
    expect((await service.app.inject({ method: 'GET', url: '/offline/tiles/3/1/2.png' })).statusCode).toBe(200);
    const log = (await service.app.inject(json('GET', '/_test/requests'))).json().requests;
    expect(log.map((r: { path: string; via: string }) => [r.path, r.via])).toEqual([
      ['/offline/tiles/3/1/2.png', 'outside'],
      ['/offline/tiles/3/1/2.png', 'outside'],
    ]);
  });

  it.each([
    ['0', '0', '0.png', { z: 0, x: 0, y: 0 }],
    ['2', '3', '3.png', { z: 2, x: 3, y: 3 }],
    ['2', '4', '0.png', null],
    ['23', '0', '0.png', null],
    ['1', '0', '0.jpg', null],
    ['1', '-1', '0.png', null],
  ])('tile %s/%s/%s', (z, x, file, expected) => {
    // At zoom z both x and y run from 0 to 2^z - 1. At zoom 2 that is 0 to 3, so 3/3 is accepted
    // and x 4 gives null. Zoom 23 is refused even for 0/0, as are a minus sign and an extension
    // other than .png.
    expect(tileAddress(z, x, file)).toEqual(expected);
  });
});
