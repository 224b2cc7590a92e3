import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

// saved routes reach 20,000 points and route files a few megabytes
export const BODY_LIMIT_BYTES = 32 * 1024 * 1024;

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

/** Replaces the scope's body parsers with parseJsonBody for every content type. */
export function addJsonBodyParser(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES }, (request, body, done) => {
    try {
      done(null, parseJsonBody(body as string, request.headers['content-type']));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
