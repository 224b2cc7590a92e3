// The preference screens reach the backend through the page's `api`; its absence or an unexpected
// throw counts as a failed read, so a screen never breaks on it.
import type { ApiResult } from '../types';

/** `window.api(endpoint, method, body)`, or null when the call cannot be made. */
export async function callPageApi(endpoint: string, method: string, body?: Record<string, unknown>): Promise<ApiResult | null> {
  const api = window.api;
  if (!api) return null;
  try {
    return await api(endpoint, method, body ?? null);
  } catch {
    return null;
  }
}
