import type { FastifyInstance, RouteOptions } from 'fastify';
import { ApiError } from './errors';

const MIB = 1024 * 1024;

/** What a route takes unless the table below names it. */
export const DEFAULT_BODY_LIMIT_BYTES = 1 * MIB;
/** Room for 20,000 points with full-precision coordinates (about 1.06 MB), a share text or a 5 MiB route file. */
export const LARGE_BODY_LIMIT_BYTES = 8 * MIB;

/**
 * The routes whose bodies may be large, as "METHOD /path"; `:name` stands for one path segment and a final
 * `/*` for everything below. Every route registered on the service takes its limit from here (most of these
 * routes come with later screens), so a new route of that kind is added to this list.
 */
export const LARGE_BODY_ROUTES: readonly string[] = [
  'POST /api/walk/start',
  'POST /api/routes',
  'POST /api/routes/current',
  'POST /api/routes/share-web',
  'POST /api/routes/share-copy',
  'POST /api/coordinate/date-check',
  'POST /api/specialwalk/start',
  'POST /api/scan/start',
  // multipart: a route file of up to 5 MiB with its form fields
  'POST /api/gpx/import',
  // test fixtures: clipboard texts up to 2 MB, saved routes, catalogs
  'POST /_test/*',
];

function routePattern(entry: string): { method: string; path: RegExp } {
  const [method, route] = entry.split(' ');
  const escaped = route
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  const path = escaped.endsWith('/\\*') ? `${escaped.slice(0, -3)}(?:/.*)?` : escaped;
  return { method, path: new RegExp(`^${path}/?$`) };
}

const LARGE_PATTERNS = LARGE_BODY_ROUTES.map(routePattern);

/** The body limit of a request or route: `path` is a request path (query allowed) or a route's pattern. */
export function bodyLimitOf(method: string, path: string): number {
  const p = path.split('?')[0];
  const m = method.toUpperCase();
  return LARGE_PATTERNS.some((route) => route.method === m && route.path.test(p)) ? LARGE_BODY_LIMIT_BYTES : DEFAULT_BODY_LIMIT_BYTES;
}

/** Gives every route registered after this call its limit from the table; call it before any route is added. */
export function applyBodyLimits(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.bodyLimit !== undefined) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    route.bodyLimit = Math.max(...methods.map((method) => bodyLimitOf(method, route.url)));
  });
}

function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/** Parses a request body text: empty means no body; anything else must be JSON sent as JSON. */
export function parseJsonBody(text: string, contentType: string | undefined): unknown {
  if (text.trim() === '') return undefined;
  // only a JSON content type needs a preflight, so a cross-site form or beacon cannot post here
  if (!isJsonType(contentType)) {
    throw new ApiError(400, 'bad_request', 'The request body must be JSON sent with Content-Type application/json.');
  }
  try {
    // a "__proto__" key must never become a prototype when a record is copied later
    return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
  } catch (error) {
    throw new ApiError(400, 'bad_request', `The request body is not valid JSON (${(error as Error).message}).`);
  }
}

/** Replaces the scope's body parsers with parseJsonBody for every content type; each route keeps its own limit. */
export function addJsonBodyParser(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    try {
      done(null, parseJsonBody(body as string, request.headers['content-type']));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
