import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { escapeAttribute, OFFLINE_TILES_PREFIX } from '../page';

const MAX_ZOOM = 22;

/** Zoom, column and row of a tile path's parts, or null when they do not name a tile. */
export function tileAddress(z: string, x: string, file: string): { z: number; x: number; y: number } | null {
  const m = /^(\d{1,7})\.png$/.exec(file);
  if (!m || !/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x)) return null;
  const zoom = Number(z);
  const col = Number(x);
  const row = Number(m[1]);
  const size = 2 ** zoom;
  if (zoom > MAX_ZOOM || col >= size || row >= size) return null;
  return { z: zoom, x: col, y: row };
}

/** A 256 px tile that shows its grid lines and its z/x/y. */
export function tileSvg(z: number, x: number, y: number): string {
  const label = escapeAttribute(`${z}/${x}/${y}`);
  // a checkerboard of two greys makes neighbouring tiles tell apart
  const fill = (x + y) % 2 === 0 ? '#eef1f4' : '#e3e8ed';
  const lines = [64, 128, 192]
    .map((p) => `<line x1="${p}" y1="0" x2="${p}" y2="256"/><line x1="0" y1="${p}" x2="256" y2="${p}"/>`)
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<rect width="256" height="256" fill="${fill}"/>`,
    `<g stroke="#c9d1d9" stroke-width="1">${lines}</g>`,
    '<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#8b99a6" stroke-width="1"/>',
    `<text x="128" y="134" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#56636f">${label}</text>`,
    '</svg>',
  ].join('');
}

/**
 * The offline stand-in for the map tile service, in a scope with the outside services' hooks; the referer of
 * every tile request is kept for the tests, and the tile mode makes every tile fail or hang.
 */
export function registerOfflineTiles(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`${OFFLINE_TILES_PREFIX}/:z/:x/:file`, async (request, reply) => {
    const params = request.params as { z: string; x: string; file: string };
    ctx.controls.logTile({ path: request.url.split('?')[0], referer: request.headers.referer ?? null });
    const mode = ctx.outside.tileMode;
    if (mode === 'hang') {
      // only a reset or the service's close lets it go
      await ctx.controls.wait(null);
      return reply.code(503).type('text/plain; charset=utf-8').send('The held tile was released.');
    }
    if (mode === '500') return reply.code(500).type('text/plain; charset=utf-8').send('The tile service failed.');
    const tile = tileAddress(params.z, params.x, params.file);
    if (!tile) return reply.code(404).type('text/plain; charset=utf-8').send('No such tile.');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'no-cache')
      .send(tileSvg(tile.z, tile.x, tile.y));
  });
}
