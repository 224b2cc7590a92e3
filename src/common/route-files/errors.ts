// The one error kind of the route-file readers and writers: the message is the snake_case code, and every
// importer turns the code into the same user text.

export type RouteIoCode =
  | 'empty_file'
  | 'unsafe_xml'
  | 'invalid_coordinate'
  | 'invalid_json'
  | 'unsupported_format'
  | 'file_too_large'
  | 'too_many_places'
  | 'too_many_routes'
  | 'too_many_points'
  | 'read_failed'
  | 'no_points'
  | 'save_failed';

export interface RouteIoDetail {
  /** the limit that was passed (file_too_large and the too_many_ codes) */
  limit?: number;
  /** the 1-based position of the refused point or place (invalid_coordinate) */
  index?: number;
  /** the native side's error text or code (save_failed) */
  detail?: string;
}

export class RouteIoError extends Error {
  readonly code: RouteIoCode;
  readonly detail: RouteIoDetail;

  constructor(code: RouteIoCode, detail: RouteIoDetail = {}) {
    super(code);
    this.name = 'RouteIoError';
    this.code = code;
    this.detail = detail;
  }
}

/** The limits shared by the readers, the file read and the importers; each admits its own value. */
export const LIMITS = Object.freeze({
  /** bytes of a file; UTF-16 code units of a text */
  maxBytes: 5 * 1024 * 1024,
  maxPlaces: 200,
  maxRoutes: 20,
  maxRoutePoints: 20_000,
  /** Unicode code points of a cleaned name */
  maxNameLength: 160,
});

export type RouteIoLimits = typeof LIMITS;

/** Throws the limit's code when `count` is above `limit`. */
export function countLimit(count: number, limit: number, code: 'too_many_places' | 'too_many_routes' | 'too_many_points'): void {
  if (count > limit) throw new RouteIoError(code, { limit });
}
