// The desktop transport: one JSON request to the local service under /api, with every way it can fail
// turned into a result that names a catalog code, a phase and a stage. It never retries and never logs:
// after a lost answer the backend may already have carried the request out.
import type { ApiControl, ApiResult } from '../globals';
import { decorate } from './error-support';

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

export interface OstrelLocalApiObject {
  request(
    endpoint: string,
    method: string,
    data: Record<string, unknown> | null | undefined,
    fetcher: Fetcher,
    control?: ApiControl,
  ): Promise<ApiResult>;
}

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

function cancelled(): ApiResult {
  return { success: false, cancelled: true };
}

function failure(code: string, phase: Phase, endpoint: string, status?: number): ApiResult {
  const diagnostic: Record<string, unknown> = { code, phase, stage: stageOf(endpoint) };
  if (status !== undefined) diagnostic.http_status = status;
  return decorate({ success: false, code, diagnostic }, status);
}

function isJsonObject(value: unknown): value is ApiResult {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends one request to the local service and resolves to its answer or a classified failure; never rejects. */
export async function request(
  endpoint: string,
  method: string,
  data: Record<string, unknown> | null | undefined,
  fetcher: Fetcher,
  control: ApiControl = {},
): Promise<ApiResult> {
  const signal = control?.signal;
  if (signal?.aborted) return cancelled();

  const init: RequestInit = {
    method,
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
  };
  if (signal) init.signal = signal;
  if (data !== undefined && data !== null) {
    try {
      init.body = JSON.stringify(data);
    } catch {
      return failure('invalid_request', 'request', endpoint);
    }
  }

  let response: Response;
  try {
    response = await fetcher(`/api${endpoint}`, init);
  } catch {
    return signal?.aborted ? cancelled() : failure('local_api_transport_failed', 'transport', endpoint);
  }

  const status = response.status;
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    answer = undefined;
  }
  if (!isJsonObject(answer)) {
    return signal?.aborted ? cancelled() : failure(unusableAnswerCode(status), 'response', endpoint, status);
  }
  if (signal?.aborted) return cancelled();

  if (status < 200 || status > 299) {
    const ownCode = typeof answer.code === 'string' && answer.code !== '' ? answer.code : null;
    answer.success = false;
    answer.code = ownCode ?? httpFailureCode(status);
    answer.diagnostic = {
      ...(isJsonObject(answer.diagnostic) ? answer.diagnostic : {}),
      code: answer.code,
      phase: 'response',
      stage: stageOf(endpoint),
      http_status: status,
    };
  }
  return decorate(answer, status);
}

export const OstrelLocalApi: OstrelLocalApiObject = Object.freeze({ request });

/** Publishes `OstrelLocalApi` on the page. */
export function installLocalApi(): void {
  (globalThis as { OstrelLocalApi?: OstrelLocalApiObject }).OstrelLocalApi = OstrelLocalApi;
}
