// The page's road to the outside services it asks directly (not through the backend): the geocoder's place
// search and reverse lookups (the map click's name, the current place's name, the workbench's water check) and the landmark service's search and collections. Each kind of request has its
// time limit in one table; a request on a lane is aborted when a newer one starts on the same lane, so quick
// repeats do not pile requests onto a public service. What an answer means stays with each caller.
import { outsideServices } from './services';

export type OutsideRequest = 'placeSearch' | 'landmarkSearch' | 'landmarkCollections' | 'mapClickName' | 'currentPlaceName' | 'waterCheck';

export interface OutsideLimit {
  /** milliseconds before the request is aborted; null: no limit */
  ms: number | null;
  /** whether the limit runs on until the answer's body is read, not only until its headers arrive */
  body: boolean;
}

export const OUTSIDE_TIME_LIMITS: Readonly<Record<OutsideRequest, Readonly<OutsideLimit>>> = Object.freeze({
  placeSearch: { ms: 8000, body: false },
  landmarkSearch: { ms: 6000, body: false },
  landmarkCollections: { ms: 8000, body: true },
  // one lookup in flight on its lane: a newer click aborts the older lookup
  mapClickName: { ms: null, body: false },
  // debounced and asked once per cell; a late answer is still useful
  currentPlaceName: { ms: null, body: false },
  // one sample of the workbench's water check; a lookup still unread after this counts as failed
  waterCheck: { ms: 10_000, body: true },
});

/** Requests of which only the newest runs: starting one aborts the one before. */
export interface OutsideLane {
  current: AbortController | null;
}

export function outsideLane(): OutsideLane {
  return { current: null };
}

/** The geocoder's base address, as the services meta names it, without trailing slashes. */
export function geocoderBase(): string {
  return outsideServices().geocoder.replace(/\/+$/, '');
}

/** The landmark service's address as the services meta names it (the caller reads its base from it). */
export function landmarkAddress(): string {
  return outsideServices().landmarks;
}

/**
 * One GET of an outside address under its kind's time limit, answered by `read`; a time-out, an abort by a
 * newer request on `lane` and a network failure reject, as `fetch` does.
 */
export async function outsideGet<T>(
  kind: OutsideRequest,
  address: string,
  read: (response: Response) => T | Promise<T>,
  options: { init?: RequestInit; lane?: OutsideLane } = {},
): Promise<T> {
  const limit = OUTSIDE_TIME_LIMITS[kind];
  const { init, lane } = options;
  const controller = new AbortController();
  lane?.current?.abort();
  if (lane) lane.current = controller;
  let timer: ReturnType<typeof setTimeout> | null = limit.ms === null ? null : setTimeout(() => controller.abort(), limit.ms);
  const stopTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  try {
    const response = await fetch(address, { ...init, signal: controller.signal });
    if (!limit.body) stopTimer();
    return await read(response);
  } finally {
    stopTimer();
    if (lane?.current === controller) lane.current = null;
  }
}

/** A plain GET of an outside address, aborted when no response has arrived within `ms`; the body has no limit. */
export async function fetchWithTimeout(address: string, ms: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await fetch(address, { signal: controller.signal, credentials: 'omit' });
  } finally {
    clearTimeout(timer);
  }
}
