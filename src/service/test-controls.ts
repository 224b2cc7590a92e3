import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addJsonBodyParser } from './api/body';
import { ApiError, bodyRecord, sendFailure, sendRefusal } from './api/errors';
import {
  DEFAULT_SETTINGS as DEFAULT_HOST_SETTINGS,
  isLimitScale,
  SAVE_MODES,
  type AsyncMode,
  type HostSettings,
  type SaveMode,
} from './android-host/native-side';
import { guardLocalRequest, isLoopbackAddress } from './request-guard';
import type { Store } from './store';

export { isLoopbackAddress };

export { DEFAULT_HOST_SETTINGS, type HostSettings };

/** How a request came: from a page, through the Android bridge, or to an outside service the stand-in plays. */
export type RequestVia = 'http' | 'bridge' | 'outside';

/** One /api request as the test log keeps it. */
export interface LoggedRequest {
  method: string;
  /** the API path, without "/api" and without the query */
  path: string;
  query: Record<string, unknown>;
  /** the parsed body; the start of its JSON text when it was longer than the log keeps (then `bodyCut`) */
  body: unknown;
  /** set when the body was cut: the size of its whole JSON text */
  bodyCut?: { bytes: number };
  via: RequestVia;
  at: string;
}

/** A scripted failure of the next answers of one API path. */
export interface FailureRule {
  path: string;
  /** null: any method */
  method: string | null;
  /** null: no status of its own (a delay alone answers normally, only late) */
  status: number | null;
  /** raw answer text, sent as is */
  body: string | null;
  /** any JSON value, sent as JSON */
  json?: unknown;
  delayMs: number;
  hang: boolean;
  times: number;
}

export interface TileReferer {
  path: string;
  referer: string | null;
}

const ASYNC_MODES: readonly AsyncMode[] = ['normal', 'refuse', 'never', 'throw'];
// a runaway test must not grow the service without bound
const LOG_LIMIT = 10_000;
/** the most of one body's JSON text the request log keeps */
export const LOG_BODY_BYTES = 1024 * 1024;
/** the most the request log holds in all; the oldest entries go first */
export const LOG_TOTAL_BYTES = 64 * 1024 * 1024;
// what an entry costs besides its body: method, path, query, stamp
const LOG_ENTRY_BYTES = 512;
const MAX_DELAY_MS = 600_000;

/** The API path of a request path: without "/api", the query or a trailing slash, with one leading slash. */
export function apiPathOf(url: string): string {
  let p = url.split('?')[0].split('#')[0];
  if (p === '/api' || p.startsWith('/api/')) p = p.slice(4);
  p = `/${p.replace(/^\/+/, '')}`;
  return p.length > 1 ? p.replace(/\/+$/, '') : p;
}

function pushCapped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

function nonNegativeNumber(value: unknown, name: string, max: number): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > max) {
    throw new ApiError(400, 'invalid_request', `${name} must be a number from 0 to ${max}.`);
  }
  return value;
}

/** Reads a POST /_test/fail body into a rule; throws ApiError on a wrong field. */
export function parseFailureRule(input: unknown): FailureRule {
  const body = bodyRecord(input);
  if (typeof body.path !== 'string' || body.path.trim() === '') {
    throw new ApiError(400, 'invalid_request', 'path must be the API path to fail, such as "/env".');
  }
  let method: string | null = null;
  if (body.method !== undefined && body.method !== null) {
    if (typeof body.method !== 'string' || !/^[A-Za-z]+$/.test(body.method)) {
      throw new ApiError(400, 'invalid_request', 'method must be an HTTP method name.');
    }
    method = body.method.toUpperCase();
  }
  let status: number | null = null;
  if (body.status !== undefined && body.status !== null) {
    if (!Number.isInteger(body.status) || (body.status as number) < 100 || (body.status as number) > 599) {
      throw new ApiError(400, 'invalid_request', 'status must be an HTTP status from 100 to 599.');
    }
    status = body.status as number;
  }
  if (body.body !== undefined && body.body !== null && typeof body.body !== 'string') {
    throw new ApiError(400, 'invalid_request', 'body must be the raw answer text; use json for a JSON value.');
  }
  const text = typeof body.body === 'string' ? body.body : null;
  const hasJson = 'json' in body;
  if (text !== null && hasJson) throw new ApiError(400, 'invalid_request', 'Give either body or json, not both.');
  const delayMs = nonNegativeNumber(body.delayMs, 'delayMs', MAX_DELAY_MS);
  if (body.hang !== undefined && typeof body.hang !== 'boolean') {
    throw new ApiError(400, 'invalid_request', 'hang must be true or false.');
  }
  let times = 1;
  if (body.times !== undefined) {
    if (!Number.isInteger(body.times) || (body.times as number) < 1) {
      throw new ApiError(400, 'invalid_request', 'times must be a whole number of at least 1.');
    }
    times = body.times as number;
  }
  // an answer of its own without a status is a 200; a rule with nothing at all is a plain service failure
  if (status === null && (text !== null || hasJson)) status = 200;
  if (status === null && delayMs === 0 && body.hang !== true) status = 500;
  const rule: FailureRule = { path: apiPathOf(body.path.trim()), method, status, body: text, delayMs, hang: body.hang === true, times };
  if (hasJson) rule.json = body.json;
  return rule;
}

function parseHostSettings(input: unknown, current: HostSettings): HostSettings {
  const body = bodyRecord(input);
  const next = { ...current };
  if (body.asyncMode !== undefined) {
    if (!ASYNC_MODES.includes(body.asyncMode as AsyncMode)) {
      throw new ApiError(400, 'invalid_request', `asyncMode must be one of ${ASYNC_MODES.join(', ')}.`);
    }
    next.asyncMode = body.asyncMode as AsyncMode;
  }
  for (const key of ['hideAsync', 'throwThreeArgDoApi', 'playStore'] as const) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'boolean') throw new ApiError(400, 'invalid_request', `${key} must be true or false.`);
    next[key] = body[key] as boolean;
  }
  if (body.asyncDelayMs !== undefined) next.asyncDelayMs = nonNegativeNumber(body.asyncDelayMs, 'asyncDelayMs', MAX_DELAY_MS);
  if (body.saveMode !== undefined) {
    if (!SAVE_MODES.includes(body.saveMode as SaveMode)) {
      throw new ApiError(400, 'invalid_request', `saveMode must be one of ${SAVE_MODES.join(', ')}.`);
    }
    next.saveMode = body.saveMode as SaveMode;
  }
  if (body.limitScale !== undefined) {
    if (!isLimitScale(body.limitScale)) throw new ApiError(400, 'invalid_request', 'limitScale must be a number above 0 and at most 1.');
    next.limitScale = body.limitScale;
  }
  if (body.saveDelayMs !== undefined) next.saveDelayMs = nonNegativeNumber(body.saveDelayMs, 'saveDelayMs', MAX_DELAY_MS);
  return next;
}

/** What the tests script: the request log, scripted failures, tile referers and the Android host's settings. */
export class TestControls {
  private logged: LoggedRequest[] = [];
  private loggedSize = new Map<LoggedRequest, number>();
  private loggedBytes = 0;
  failures: FailureRule[] = [];
  tileReferers: TileReferer[] = [];
  host: HostSettings = { ...DEFAULT_HOST_SETTINGS };
  // delayed and hung answers, so a reset or the service's close can let them go
  private held = new Set<() => void>();
  private resetHandlers: Array<() => void | Promise<void>> = [];

  constructor(readonly enabled: boolean) {}

  /** The request log, oldest first. */
  get requests(): readonly LoggedRequest[] {
    return this.logged;
  }

  logRequest(entry: LoggedRequest): void {
    if (!this.enabled) return;
    this.logged.push(entry);
    this.account(entry, LOG_ENTRY_BYTES);
  }

  /** Adds a logged request's body once it has been read; a body longer than the log keeps is cut. */
  logBody(entry: LoggedRequest, body: unknown): void {
    if (!this.loggedSize.has(entry) || body === undefined) return;
    const text = JSON.stringify(body) ?? '';
    const bytes = Buffer.byteLength(text);
    if (bytes > LOG_BODY_BYTES) {
      entry.body = Buffer.from(text).subarray(0, LOG_BODY_BYTES).toString('utf8');
      entry.bodyCut = { bytes };
    } else {
      entry.body = body;
    }
    this.account(entry, Math.min(bytes, LOG_BODY_BYTES));
  }

  clearRequests(): void {
    this.logged = [];
    this.loggedSize.clear();
    this.loggedBytes = 0;
  }

  private account(entry: LoggedRequest, bytes: number): void {
    this.loggedSize.set(entry, (this.loggedSize.get(entry) ?? 0) + bytes);
    this.loggedBytes += bytes;
    let drop = 0;
    while (this.logged.length - drop > LOG_LIMIT || (this.loggedBytes > LOG_TOTAL_BYTES && drop < this.logged.length - 1)) {
      const old = this.logged[drop];
      this.loggedBytes -= this.loggedSize.get(old) ?? 0;
      this.loggedSize.delete(old);
      drop += 1;
    }
    if (drop > 0) this.logged.splice(0, drop);
  }

  logTile(entry: TileReferer): void {
    if (this.enabled) pushCapped(this.tileReferers, entry);
  }

  /** The first rule for this path and method, counted as used; null when none applies. */
  takeFailure(path: string, method: string): FailureRule | null {
    if (!this.enabled) return null;
    const index = this.failures.findIndex((r) => r.path === path && (r.method === null || r.method === method));
    if (index < 0) return null;
    const rule = this.failures[index];
    rule.times -= 1;
    if (rule.times <= 0) this.failures.splice(index, 1);
    return rule;
  }

  /** Resolves after `ms`, or at once when held answers are released; true when it was released early. */
  wait(ms: number | null): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const release = (): void => {
        if (timer) clearTimeout(timer);
        this.held.delete(release);
        resolve(true);
      };
      this.held.add(release);
      if (ms !== null) {
        timer = setTimeout(() => {
          this.held.delete(release);
          resolve(false);
        }, ms);
      }
    });
  }

  /** Lets every delayed or hung answer go. */
  releaseHeld(): void {
    for (const release of [...this.held]) release();
  }

  /** Another area's state to clear on POST /_test/reset. */
  addResetHandler(handler: () => void | Promise<void>): void {
    this.resetHandlers.push(handler);
  }

  async reset(): Promise<void> {
    this.clearRequests();
    this.failures = [];
    this.tileReferers = [];
    this.host = { ...DEFAULT_HOST_SETTINGS };
    this.releaseHeld();
    for (const handler of this.resetHandlers) await handler();
  }
}

/** Answers a scripted rule: holds, delays, or sends its own answer; false when the handler should answer late. */
export async function answerScripted(rule: FailureRule, controls: TestControls, reply: FastifyReply): Promise<boolean> {
  if (rule.hang) {
    await controls.wait(null);
    // only a reset or the service's close gets here
    sendFailure(reply, 503, null, 'The held request was released.');
    return true;
  }
  if (rule.delayMs > 0) await controls.wait(rule.delayMs);
  if (rule.status === null) return false;
  reply.code(rule.status);
  if (rule.body !== null) {
    const looksLikeMarkup = rule.body.trimStart().startsWith('<');
    reply.type(looksLikeMarkup ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8').send(rule.body);
  } else if ('json' in rule) {
    reply.type('application/json; charset=utf-8').send(JSON.stringify(rule.json ?? null));
  } else {
    reply.type('application/json; charset=utf-8').send({ success: false, error: 'Scripted failure.' });
  }
  return true;
}

function notJsonPost(): ApiError {
  return new ApiError(415, 'bad_request', 'A test control takes a POST only with a JSON body sent as application/json ({} when empty).');
}

function isExactlyJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The common setup of a scope of test controls: they answer only this computer's own pages (the API's
 * guard for the service's `host`, and a loopback peer), and take a POST only with a JSON body, so no form or
 * beacon can send one.
 */
export function setUpTestControlScope(scope: FastifyInstance, host: string, name: string): void {
  addJsonBodyParser(scope);
  scope.addHook('onRequest', async (request: FastifyRequest) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      throw new ApiError(403, 'forbidden', 'Test controls answer only to this computer.');
    }
    guardLocalRequest(request, host);
    // refused before the body is read
    if (request.method === 'POST' && !isExactlyJson(request.headers['content-type'])) throw notJsonPost();
  });
  scope.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.method === 'POST' && request.body === undefined) throw notJsonPost();
  });
  scope.setErrorHandler((error, _request, reply) => {
    if (sendRefusal(reply, error)) return reply;
    console.error(`${name} failed:`, error);
    return sendFailure(reply, 500, null, 'The test control failed.');
  });
}

/** The /_test/ endpoints; registered only when the service runs with test controls. */
export async function registerTestControls(app: FastifyInstance, controls: TestControls, store: Store, host: string): Promise<void> {
  await app.register(
    async (scope) => {
      setUpTestControlScope(scope, host, 'Test control');

      scope.get('/requests', async () => ({ success: true, requests: controls.requests }));
      scope.delete('/requests', async () => {
        controls.clearRequests();
        return { success: true };
      });
      scope.post('/fail', async (request) => {
        const rule = parseFailureRule(request.body);
        controls.failures.push(rule);
        return { success: true, rule };
      });
      scope.post('/reset', async () => {
        await controls.reset();
        await store.reset();
        return { success: true };
      });
      scope.get('/tile-referers', async () => ({ success: true, referers: controls.tileReferers }));
      scope.post('/android-host', async (request) => {
        controls.host = parseHostSettings(request.body, controls.host);
        return { success: true, settings: controls.host };
      });
    },
    { prefix: '/_test' },
  );
}

