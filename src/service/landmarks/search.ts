// GET /lm/search on the landmark service: the bundled landmarks whose title and city hold every word of `q`.
//
// | query   | value                                                   |
// |---------|---------------------------------------------------------|
// | `q`     | the search text, 1 to 64 UTF-16 units, not blank        |
// | `limit` | optional, a whole number from 1 to 50 (50 when missing) |
//
// Answer: `results`, a list of {`lat`, `lng`, `title`, `city`, `cc`}, titles that begin with the text first.
// A wrong query value is 400 with `success` false, `code` "invalid_request" and an `error` naming the value.
import type { FastifyInstance } from 'fastify';
import { invalidRequest } from '../api/errors';
import { fold } from '../offline/fold';
import { LANDMARKS, type Landmark } from './bundled';

export const MAX_QUERY_UNITS = 64;
export const MAX_RESULTS = 50;

const folded = LANDMARKS.map((landmark) => ({ landmark, title: fold(landmark.title), words: fold(`${landmark.title} ${landmark.city}`) }));

/** The landmarks whose title and city hold every folded word of `query`: exact titles, then title prefixes, then the rest. */
export function searchLandmarks(query: string, limit = MAX_RESULTS): Landmark[] {
  const words = fold(query).split(/[\s,]+/).filter(Boolean);
  if (words.length === 0) return [];
  const whole = fold(query.trim());
  const rank = (title: string): number => (title === whole ? 0 : title.startsWith(whole) ? 1 : 2);
  return folded
    .filter((entry) => words.every((w) => entry.words.includes(w)))
    .map((entry, order) => ({ entry, order, rank: rank(entry.title) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .slice(0, limit)
    .map((x) => ({ ...x.entry.landmark }));
}

/** The search text `q` of a query; throws a 400 naming what is wrong with it. */
export function queryOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw invalidRequest('q must be the search text.');
  if (value.length > MAX_QUERY_UNITS) throw invalidRequest(`q must be at most ${MAX_QUERY_UNITS} characters (UTF-16 units); it has ${value.length}.`);
  return value;
}

function limitOf(value: unknown): number {
  if (value === undefined) return MAX_RESULTS;
  if (typeof value !== 'string' || !/^\d{1,3}$/.test(value) || Number(value) < 1 || Number(value) > MAX_RESULTS) {
    throw invalidRequest(`limit must be a whole number from 1 to ${MAX_RESULTS}.`);
  }
  return Number(value);
}

export function registerLandmarkSearch(app: FastifyInstance): void {
  app.get('/lm/search', async (request) => {
    const query = request.query as Record<string, unknown>;
    return { results: searchLandmarks(queryOf(query.q), limitOf(query.limit)) };
  });
}
