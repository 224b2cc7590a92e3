import type { FastifyInstance } from 'fastify';
import { addJsonBodyParser, bodyLimitOf, LARGE_BODY_LIMIT_BYTES } from './api/body';
import { isRecord } from '../common/records';
import { ApiError, bodyRecord, sendFailure, sendRefusal } from './api/errors';
import { BRIDGE_HEADER, type ServiceContext } from './context';
import { guardLocalRequest } from './request-guard';
import { DEFAULT_HOST_SETTINGS } from './test-controls';

const METHODS = new Set(['GET', 'POST', 'DELETE', 'PUT', 'PATCH']);
// what encodeURIComponent leaves as it is, and percent escapes (a saved route's id is one encoded segment)
const SEGMENT = /^(?:[A-Za-z0-9_~.!*'()-]|%[0-9A-Fa-f]{2})+$/;
// a call carries its body as a JSON string, where every quote and backslash takes two bytes; the body
// itself is held to its route's own limit once the path is known
const CALL_BODY_LIMIT_BYTES = 2 * LARGE_BODY_LIMIT_BYTES + 64 * 1024;

/** A bridge call as the native side receives it: the API path without "/api", the body text and the method. */
export interface BridgeCall {
  path: string;
  fields: Record<string, unknown>;
  method: string;
}

function isPlainSegment(segment: string): boolean {
  if (!SEGMENT.test(segment)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // an escape that is not UTF-8
    return false;
  }
  return decoded !== '.' && decoded !== '..';
}

/** Reads the body of POST /_bridge/call; throws ApiError when it is not a call or its body is over its route's limit. */
export function parseBridgeCall(input: unknown): BridgeCall {
  const body = bodyRecord(input);
  if (typeof body.path !== 'string') throw new ApiError(400, 'invalid_request', 'path must be the API path text.');
  const [rawPath, query = ''] = body.path.replace(/^\/+/, '').split('?', 2);
  // only plain path segments, so a call can reach nothing outside /api; an escaped "/" stays inside its
  // segment (it is passed on escaped), and a segment that decodes to a step is refused
  if (rawPath === '' || !rawPath.split('/').every(isPlainSegment)) {
    throw new ApiError(400, 'invalid_request', 'path must be an API path such as "ui/language" or "routes/a%20b%2Fc/start".');
  }
  let method = 'POST'; // what older apps assume when no method is given
  if (body.method !== undefined && body.method !== null && body.method !== '') {
    if (typeof body.method !== 'string' || !METHODS.has(body.method.toUpperCase())) {
      throw new ApiError(400, 'invalid_request', 'method must be GET, POST, DELETE, PUT or PATCH.');
    }
    method = body.method.toUpperCase();
  }
  let fields: Record<string, unknown> = {};
  if (body.body !== undefined && body.body !== null && body.body !== '') {
    if (typeof body.body !== 'string') throw new ApiError(400, 'invalid_request', 'body must be JSON text.');
    const limit = bodyLimitOf(method, `/api/${rawPath}`);
    if (Buffer.byteLength(body.body) > limit) {
      throw new ApiError(413, 'payload_too_large', `The body of ${method} /${rawPath} is over its limit of ${limit} bytes.`);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.body, (key, value: unknown) => (key === '__proto__' ? undefined : value));
    } catch {
      throw new ApiError(400, 'bad_request', 'The bridge body is not valid JSON.');
    }
    if (!isRecord(parsed)) throw new ApiError(400, 'bad_request', 'The bridge body must be a JSON object.');
    fields = parsed;
  }
  for (const [key, value] of new URLSearchParams(query)) fields[key] = value;
  return { path: rawPath, fields, method };
}

function queryValue(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** The URL and body text of the /api request that carries a bridge call; a GET's fields become its query. */
export function bridgeRequestOf(call: BridgeCall): { url: string; payload: string | undefined } {
  const url = `/api/${call.path}`;
  const hasFields = Object.keys(call.fields).length > 0;
  if (call.method === 'GET') {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(call.fields)) {
      if (value !== undefined && value !== null) query.append(key, queryValue(value));
    }
    const text = query.toString();
    return { url: text ? `${url}?${text}` : url, payload: undefined };
  }
  return { url, payload: hasFields ? JSON.stringify(call.fields) : undefined };
}

/**
 * The native side of the simulated Android app: the host script's settings and the bridge call,
 * which hands the call to the API and answers the API's text as it is.
 */
export async function registerBridge(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(
    async (scope) => {
      addJsonBodyParser(scope);
      scope.addHook('onRequest', async (request, reply) => {
        reply.header('cache-control', 'no-store');
        guardLocalRequest(request, ctx.options.host);
      });
      scope.setErrorHandler((error, _request, reply) => {
        // a body over its limit and other framework refusals keep their status and the API's failure object
        if (sendRefusal(reply, error)) return reply;
        console.error('Bridge call failed:', error);
        return sendFailure(reply, 500, null, 'The bridge call failed.');
      });

      scope.get('/config', async () => ({
        success: true,
        settings: ctx.options.testControls ? ctx.controls.host : DEFAULT_HOST_SETTINGS,
      }));

      scope.post('/call', { bodyLimit: CALL_BODY_LIMIT_BYTES }, async (request, reply) => {
        const call = parseBridgeCall(request.body);
        const { url, payload } = bridgeRequestOf(call);
        const headers: Record<string, string> = { [BRIDGE_HEADER]: ctx.bridgeToken };
        if (request.headers.host) headers.host = request.headers.host;
        if (payload !== undefined) headers['content-type'] = 'application/json';
        const answer = await app.inject({ method: call.method as 'GET', url, headers, payload });
        const type = answer.headers['content-type'];
        return reply
          .code(200)
          .type(typeof type === 'string' ? type : 'application/json; charset=utf-8')
          .send(answer.payload);
      });
    },
    { prefix: '/_bridge' },
  );
}
