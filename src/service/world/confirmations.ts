import { randomBytes } from 'node:crypto';
import type { LatLng } from './dates';

/** How long the user has to answer a cross-date question before its confirmation lapses. */
export const CONFIRMATION_TTL_MS = 5 * 60_000;
// unanswered questions must not grow the service without bound
const MAX_OPEN_CONFIRMATIONS = 200;
// destinations come back through JSON unchanged; the margin only absorbs float noise
const SAME_POINT_DEGREES = 1e-9;

interface OpenConfirmation {
  endpoint: string;
  points: LatLng[];
  expiresAt: number;
  /** what the move chose (a rolled place, a walk's loop), carried out when the confirmation comes back */
  choice: unknown;
}

export type RedeemResult = 'ok' | 'unknown' | 'expired' | 'mismatch';

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return (
    a.length === b.length &&
    a.every((p, i) => Math.abs(p.lat - b[i].lat) <= SAME_POINT_DEGREES && Math.abs(p.lng - b[i].lng) <= SAME_POINT_DEGREES)
  );
}

/**
 * The confirmations handed out with cross-date answers: random, single use, bound to the endpoint and
 * the destinations that were asked about, and valid for a few minutes. A move that chose its destination
 * itself keeps that choice with its confirmation, so the confirmed re-send does what was asked about.
 */
export class DateConfirmations {
  private open = new Map<string, OpenConfirmation>();

  constructor(private readonly ttlMs: number = CONFIRMATION_TTL_MS) {}

  /** A new confirmation for a move to `points` through `endpoint`, keeping the move's `choice`. */
  issue(endpoint: string, points: readonly LatLng[], now: number, choice: unknown = null): string {
    this.dropExpired(now);
    if (this.open.size >= MAX_OPEN_CONFIRMATIONS) {
      const oldest = this.open.keys().next().value as string;
      this.open.delete(oldest);
    }
    const token = randomBytes(24).toString('base64url');
    this.open.set(token, { endpoint, points: points.map((p) => ({ lat: p.lat, lng: p.lng })), expiresAt: now + this.ttlMs, choice });
    return token;
  }

  /** Uses up a confirmation; it is gone afterwards whatever the result, so it can never be presented twice. */
  redeem(token: string, endpoint: string, points: readonly LatLng[], now: number): RedeemResult {
    const found = this.open.get(token);
    if (!found) return 'unknown';
    this.open.delete(token);
    if (now > found.expiresAt) return 'expired';
    if (found.endpoint !== endpoint || !samePoints(found.points, points)) return 'mismatch';
    return 'ok';
  }

  /** The choice kept with an open confirmation of `endpoint` (the confirmation stays open), else undefined. */
  choiceOf(token: string, endpoint: string): unknown {
    const found = this.open.get(token);
    return found && found.endpoint === endpoint ? found.choice : undefined;
  }

  get size(): number {
    return this.open.size;
  }

  clear(): void {
    this.open.clear();
  }

  private dropExpired(now: number): void {
    for (const [token, entry] of this.open) if (now > entry.expiresAt) this.open.delete(token);
  }
}
