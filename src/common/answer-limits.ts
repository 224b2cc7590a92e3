// How long an answer of the backend is waited for, by path: one table that the page's request road and the
// Android app's native side both read, so a call the page has given up on is also given up on by the lane.

// walks, scans and presets plan a whole route before they answer
const LONG_ANSWER_PATHS = new Set([
  'walk/start',
  'walk/start_custom',
  'scan/start',
  'scan/reroute',
  'citywalk/start',
  'specialwalk/start',
  'theme-parks/walk',
]);

/** The endpoint as a bridge path: no leading "/" and no query. */
export function endpointPath(endpoint: string): string {
  return endpoint.replace(/^\/+/, '').split('?', 1)[0];
}

/** How long the Android road waits for a queued answer: walks, scans and presets get longer, joystick steps shorter. */
export function androidBridgeTimeoutMs(path: string, method: string = 'GET'): number {
  const bare = endpointPath(path);
  if (
    method.toUpperCase() === 'POST' &&
    (LONG_ANSWER_PATHS.has(bare) || /^routes\/[^/]+\/start$/.test(bare) || /^presets\/[^/]+\/run$/.test(bare))
  ) {
    return 90000;
  }
  if (bare === 'joystick/set') return 20000;
  return 60000;
}
