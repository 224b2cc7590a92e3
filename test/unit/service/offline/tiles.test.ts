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
    expect(tile.body).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(tile.body).toContain('>16/54885/28052</text>');
    await service.app.inject({ method: 'GET', url: '/offline/tiles/16/54886/28052.png' });

    const referers = (await service.app.inject(json('GET', '/_test/tile-referers'))).json().referers;
    expect(referers).toEqual([
      { path: '/offline/tiles/16/54885/28052.png', referer: 'http://127.0.0.1:8787/' },
      { path: '/offline/tiles/16/54886/28052.png', referer: null },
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
    expect(tileAddress(z, x, file)).toEqual(expected);
  });
});
