import type { FastifyReply } from 'fastify';
import { isRecord } from '../../common/records';

/** A refusal with its HTTP status and internal code; the API's error handler turns it into the JSON answer. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The 400 refusal of a malformed request, its message naming the wrong field. */
export function invalidRequest(message: string): ApiError {
  return new ApiError(400, 'invalid_request', message);
}

/** The JSON failure answer. */
export function sendFailure(reply: FastifyReply, status: number, code: string | null, error: string): FastifyReply {
  const answer: Record<string, unknown> = { success: false };
  if (code !== null) answer.code = code;
  answer.error = error;
  return reply.code(status).type('application/json; charset=utf-8').send(answer);
}

/** The request body as a record; no body counts as an empty record, any other JSON value is refused. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!isRecord(body)) throw new ApiError(400, 'invalid_request', 'The request body must be a JSON object.');
  return body;
}

/**
 * Answers a refusal (an ApiError, or a framework 4xx such as a body over its limit) with the JSON failure
 * object and its status; false for anything else, which the caller reports as its own failure.
 */
export function sendRefusal(reply: FastifyReply, error: unknown): boolean {
  if (error instanceof ApiError) {
    sendFailure(reply, error.status, error.code, error.message);
    return true;
  }
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500) return false;
  const code = status === 404 ? 'not_found' : status === 413 ? 'payload_too_large' : 'bad_request';
  sendFailure(reply, status, code, (error as Error).message);
  return true;
}
