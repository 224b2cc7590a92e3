/*
 * Checks that a share site gives back a published route until it expires, and that callers never
 * hold the stored object itself. Time comes from a WorldClock that the test moves by hand, so 90
 * days pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ShareSite } from '../../../../src/service/offline/share-site';
import { WorldClock } from '../../../../src/service/world';

const ROUTE = { name: 'Park loop', points: [{ lat: 10.5, lng: 20.25 }, { lat: 10.501, lng: 20.251 }], speed: 5, repeat_count: 1, loop: false };
const DAY_MS = 86_400_000;

describe('ShareSite', () => {
  it('keeps a published route 90 days on the world clock, then no more', () => {
    // Months count from zero, so this is 10 March.
    const clock = new WorldClock(() => Date.UTC(2026, 2, 10));
    const site = new ShareSite(clock);
    const { id, deleteToken, expiresAt } = site.publish(ROUTE);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(deleteToken).toMatch(/^[0-9a-f]{64}$/);
    expect(expiresAt).toBe(Date.UTC(2026, 2, 10) + 90 * DAY_MS);
    // One millisecond before expiresAt the route is still there; at expiresAt itself it is gone.
    clock.advance(90 * DAY_MS - 1);
    expect(site.route(id)).toEqual(ROUTE);
    clock.advance(1);
    expect(site.route(id)).toBeNull();
  });

  it('hands out copies, so a change to one does not reach the site', () => {
    const site = new ShareSite(new WorldClock());
    const route = structuredClone(ROUTE);
    const { id } = site.publish(route);
    // Changes the object that was published, then one that was handed out; neither may show in the
    // next read.
    route.points[0].lat = 0;
    site.route(id)!.name = 'changed';
    expect(site.route(id)).toEqual(ROUTE);
  });
});
