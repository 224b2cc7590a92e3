// The desktop transport: one JSON request to the local service under /api, with every way it can fail
// turned into a result that names a catalog code, a phase and a stage. It never retries and never logs:
// after a lost or late answer the backend may already have carried the request out.
import type { ApiControl, ApiResult, Fetcher, OstrelLocalApiObject } from '../types';
import { isRecord } from '../../common/records';
import { decorate } from './error-support';
import { cancelledResult } from './results';

type Phase = 'request' | 'transport' | 'response';

const STAGES: Record<string, string> = {
  '/devices': 'device_scan',
  '/devices/components': 'component_check',
  '/devices/setup-assist': 'device_setup',
  '/devices/connect': 'device_connect',
  '/devices/disconnect': 'device_disconnect',
  '/dice/roll': 'dice_roll',
  '/vesk/start': 'vesk_start',
};

/** The step of the user's work an endpoint belongs to, for the support report. */
export function stageOf(endpoint: string): string {
  const path = endpoint.split('?', 1)[0];
  return Object.prototype.hasOwnProperty.call(STAGES, path) ? STAGES[path] : 'app_request';
}

/** The code of an answer that is not a usable JSON object, by its HTTP status. */
export function unusableAnswerCode(status: number): string {
  if (status >= 500) return 'local_api_server_error';
  if (status === 401 || status === 403) return 'local_api_session_rejected';
  return 'local_api_invalid_response';
}

/** The code of an unsuccessful status whose JSON answer names no code of its own. */
export function httpFailureCode(status: number): string {
  if (status >= 500) return 'local_api_server_error';
  if (status === 401 || status === 403) return 'local_api_session_rejected';
  return 'local_api_http_error';
}

function failure(code: string, phase: Phase, endpoint: string, status?: number): ApiResult {
  const diagnostic: Record<string, unknown> = { code, phase, stage: stageOf(endpoint) };
  if (status !== undefined) diagnostic.http_status = status;
  return decorate({ success: false, code, diagnostic }, status);
}

type Exchange = { kind: 'lost' } | { kind: 'expired' } | { kind: 'answered'; status: number; answer: unknown };

async function exchange(fetcher: Fetcher, url: string, init: RequestInit): Promise<Exchange> {
  let response: Response;
  try {
    response = await fetcher(url, init);
  } catch {
    return { kind: 'lost' };
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    answer = undefined;
  }
  return { kind: 'answered', status: response.status, answer };
}

// The answer timer: when no whole answer has arrived in time the request is dropped through a signal of its
// own, so a caller's abort stays a cancel while an expiry counts as a lost connection.
async function exchangeWithin(
  fetcher: Fetcher,
  url: string,
  init: RequestInit,
  signal: AbortSignal | undefined,
  answerMs: number | undefined,
): Promise<Exchange> {
  if (answerMs === undefined) return exchange(fetcher, url, signal ? { ...init, signal } : init);
  const expiry = new AbortController();
  const follow = (): void => expiry.abort(signal?.reason);
  signal?.addEventListener('abort', follow, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<Exchange>((resolve) => {
    timer = setTimeout(() => {
      expiry.abort(new DOMException(`no answer within ${answerMs} ms`, 'TimeoutError'));
      resolve({ kind: 'expired' });
    }, answerMs);
  });
  try {
    return await Promise.race([exchange(fetcher, url, { ...init, signal: expiry.signal }), expired]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', follow);
  }
}

/**
 * Sends one request to the local service and resolves to its answer or a classified failure; never rejects.
 * With `answerMs`, a request without a whole answer by then resolves as a lost connection.
 */
export async function request(
  endpoint: string,
  method: string,
  data: Record<string, unknown> | null | undefined,
  fetcher: Fetcher,
  control: ApiControl = {},
  answerMs?: number,
): Promise<ApiResult> {
  const signal = control?.signal;
  if (signal?.aborted) return cancelledResult();

  const init: RequestInit = {
    method,
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
  };
  if (data !== undefined && data !== null) {
    try {
      init.body = JSON.stringify(data);
    } catch {
      return failure('invalid_request', 'request', endpoint);
    }
  }

  const outcome = await exchangeWithin(fetcher, `/api${endpoint}`, init, signal, answerMs);
  // an abort at any step is a cancel, whatever failure it caused
  if (signal?.aborted) return cancelledResult();
  if (outcome.kind !== 'answered') return failure('local_api_transport_failed', 'transport', endpoint);

  const { status, answer } = outcome;
  if (!isRecord(answer)) return failure(unusableAnswerCode(status), 'response', endpoint, status);
  const result = answer as ApiResult;

  if (status < 200 || status > 299) {
    const ownCode = typeof result.code === 'string' && result.code !== '' ? result.code : null;
    result.success = false;
    result.code = ownCode ?? httpFailureCode(status);
    result.diagnostic = {
      ...(isRecord(result.diagnostic) ? result.diagnostic : {}),
      code: result.code,
      phase: 'response',
      stage: stageOf(endpoint),
      http_status: status,
    };
  }
  return decorate(result, status);
}

export const OstrelLocalApi: OstrelLocalApiObject = Object.freeze({ request });

/** Publishes `OstrelLocalApi` on the page. */
export function installLocalApi(): void {
  (globalThis as { OstrelLocalApi?: OstrelLocalApiObject }).OstrelLocalApi = OstrelLocalApi;
}
