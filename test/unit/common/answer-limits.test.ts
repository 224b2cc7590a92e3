/*
 * Checks the waiting time, in milliseconds, chosen for a path and method: the POSTs that set a
 * walk, scan, route or preset going get 90000, joystick/set gets 20000 by either method, and the
 * rest get 60000.
 */
import { describe, expect, it } from 'vitest';
import { androidBridgeTimeoutMs } from '../../../src/common/answer-limits';

describe('androidBridgeTimeoutMs', () => {
  // The last row shows that a leading slash, a query and a lower-case method make no difference.
  it.each([
    ['walk/start', 'POST', 90000],
    ['walk/start_custom', 'POST', 90000],
    ['scan/start', 'POST', 90000],
    ['scan/reroute', 'POST', 90000],
    ['citywalk/start', 'POST', 90000],
    ['specialwalk/start', 'POST', 90000],
    ['theme-parks/walk', 'POST', 90000],
    ['routes/abc/start', 'POST', 90000],
    ['presets/7/run', 'POST', 90000],
    ['routes/a/b/start', 'POST', 60000],
    ['presets/7/run', 'GET', 60000],
    ['walk/start', 'GET', 60000],
    ['joystick/set', 'POST', 20000],
    ['joystick/set', 'GET', 20000],
    ['teleport', 'POST', 60000],
    ['walk/status', 'GET', 60000],
    ['/walk/start?x=1', 'post', 90000],
  ])('%s by %s waits %i ms', (path, method, ms) => {
    expect(androidBridgeTimeoutMs(path, method)).toBe(ms);
  });
});
