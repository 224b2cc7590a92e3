// The share site that route share links point to, as the stand-in plays it: the routes that POST
// /routes/share-web published, each under a random 32-hex id with a private 64-hex removal token and kept 90
// days on the world's clock, and the routes tests seed under ids of their choice, held as given until they
// are forgotten.
import { randomBytes } from 'node:crypto';
import type { ShareRoute } from '../../common/route-share';
import type { WorldClock } from '../world';

export const SHARE_KEEP_DAYS = 90;
const KEEP_MS = SHARE_KEEP_DAYS * 86_400_000;
/** Routes the site holds at most (each may hold 20,000 points): a runaway test must not grow the service without bound. */
export const MAX_SHARED_ROUTES = 1000;

interface Held {
  route: Record<string, unknown>;
  /** published routes lapse; seeded ones stay */
  expiresAt: number;
}

/** What publishing a route gives back. */
export interface Publication {
  id: string;
  deleteToken: string;
  expiresAt: number;
}

/** The share site's routes by share id. */
export class ShareSite {
  private readonly held = new Map<string, Held>();

  constructor(private readonly clock: WorldClock) {}

  /** Publishes a copy of a route that the share rules admit; when the site is full its oldest route goes. */
  publish(route: ShareRoute): Publication {
    this.dropLapsed();
    if (this.held.size >= MAX_SHARED_ROUTES) this.held.delete(this.held.keys().next().value as string);
    const id = randomBytes(16).toString('hex');
    const deleteToken = randomBytes(32).toString('hex');
    const expiresAt = this.clock.now() + KEEP_MS;
    this.held.set(id, { route: { ...structuredClone(route) }, expiresAt });
    return { id, deleteToken, expiresAt };
  }

  /** Holds a test's route under `id` as given (a broken one too); false when the site is full. */
  seed(id: string, route: Record<string, unknown>): boolean {
    if (!this.held.has(id) && this.held.size >= MAX_SHARED_ROUTES) return false;
    this.held.set(id, { route: structuredClone(route), expiresAt: Number.POSITIVE_INFINITY });
    return true;
  }

  forget(id: string): void {
    this.held.delete(id);
  }

  /** The ids of the routes held now. */
  ids(): string[] {
    this.dropLapsed();
    return [...this.held.keys()];
  }

  /** A copy of the route held under this id, or null when there is none or it has lapsed. */
  route(id: string): Record<string, unknown> | null {
    const entry = this.held.get(id);
    if (!entry) return null;
    if (this.clock.now() >= entry.expiresAt) {
      this.held.delete(id);
      return null;
    }
    return structuredClone(entry.route);
  }

  reset(): void {
    this.held.clear();
  }

  private dropLapsed(): void {
    const now = this.clock.now();
    for (const [id, entry] of this.held) if (now >= entry.expiresAt) this.held.delete(id);
  }
}
