import { afterEach, describe, expect, it, vi } from 'vitest';
import { startIgnoringFailure, startLoggingFailure } from '../../../../src/page/shell/start-up';
import { flush } from '../async-helpers';

afterEach(() => vi.restoreAllMocks());

describe('starting a step without waiting for it', () => {
  const failing = {
    throws: () => {
      throw new Error('broken');
    },
    rejects: async () => Promise.reject(new Error('broken')),
  };

  it.each([
    ['startLoggingFailure', startLoggingFailure, 'throws', 1],
    ['startLoggingFailure', startLoggingFailure, 'rejects', 1],
    ['startIgnoringFailure', startIgnoringFailure, 'throws', 0],
    ['startIgnoringFailure', startIgnoringFailure, 'rejects', 0],
  ] as const)('%s with a step that %s writes %i console errors and never throws', async (_name, run, kind, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => run(failing[kind])).not.toThrow();
    await flush();
    expect(error).toHaveBeenCalledTimes(logged);
  });

  it.each([startLoggingFailure, startIgnoringFailure])('skips a missing step and runs a present one at once', (run) => {
    const step = vi.fn();
    run(undefined);
    run(step);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
