// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _getAudioCtx,
  playDiceResultSound,
  playDiceRollSound,
  playTeleportSound,
  setSoundContextFactory,
  type SoundContext,
} from '../../../../../src/page/catalogs/dice/sounds';

/**
 * A recorded call is the method's short name followed by its arguments, so a whole schedule can be
 * compared as a list.
 */
type Call = [string, ...number[]];

/** A context that records every node, its settings and its connections. */
class RecordingContext {
  /**
   * The clock starts away from zero so that a sound scheduled at absolute times, without adding
   * `currentTime`, would fail the checks.
   */
  currentTime = 10;
  state = 'running';
  destination = { name: 'destination' };
  oscillators: { type: string; frequency: Call[]; start?: number; stop?: number; to?: unknown }[] = [];
  gains: { gain: Call[]; to?: unknown; node?: unknown }[] = [];
  resume = vi.fn(() => Promise.resolve());

  private param(log: Call[]) {
    return {
      setValueAtTime: (value: number, time: number) => log.push(['set', value, time]),
      exponentialRampToValueAtTime: (value: number, time: number) => log.push(['ramp', value, time]),
    };
  }

  createOscillator() {
    // The record is what the tests read; the node returned below is what the sound code handles.
    // They are linked through the closures.
    const record: RecordingContext['oscillators'][number] = { type: '', frequency: [] };
    this.oscillators.push(record);
    return {
      // The wave type is set by assignment, not by a call, so an accessor is needed to pass it on
      // to the record.
      set type(value: string) {
        record.type = value;
      },
      get type() {
        return record.type;
      },
      frequency: this.param(record.frequency),
      connect: (target: unknown) => (record.to = target),
      start: (time: number) => (record.start = time),
      stop: (time: number) => (record.stop = time),
    };
  }

  createGain() {
    const record: RecordingContext['gains'][number] = { gain: [] };
    this.gains.push(record);
    const node = { gain: this.param(record.gain), connect: (target: unknown) => (record.to = target) };
    // Keeping the node lets a test check by identity that one gain feeds another.
    record.node = node;
    return node;
  }
}

/**
 * A repeatable replacement for `Math.random`, giving values from 0 up to but not including 1. The
 * seed must not be 0: the state would stay there and the result would be slightly negative.
 */
function seeded(seed: number): () => number {
  let value = seed;
  return () => {
    value = (value * 16807) % 2147483647;
    return (value - 1) / 2147483646;
  };
}

let ctx: RecordingContext;
let made: number;

function setActivation(active: boolean | undefined): void {
  // Without `configurable`, a second definition of the same property would throw, and this runs
  // before each test and again within some.
  Object.defineProperty(navigator, 'userActivation', { configurable: true, value: active === undefined ? undefined : { hasBeenActive: active } });
}

beforeEach(() => {
  made = 0;
  ctx = new RecordingContext();
  setActivation(true);
  // Installing a factory has to make the next sound build a new context; otherwise a later test
  // would play into the one before it. `made` counts how often that happens.
  setSoundContextFactory(() => {
    made += 1;
    return ctx as unknown as SoundContext;
  });
});

afterEach(() => setSoundContextFactory(null));

/**
 * Differences such as 10.07 - 10 carry floating-point noise, so times are compared to six
 * decimals.
 */
const round = (value: number | undefined) => (value === undefined ? undefined : Math.round(value * 1e6) / 1e6);

describe('the roll sound', () => {
  it('plays six square clicks 0.07 s apart and a sine thud, each stopped on time, under a 0.15 master', () => {
    playDiceRollSound(seeded(7));
    expect(ctx.oscillators).toHaveLength(7);
    expect(ctx.oscillators.map((o) => o.type)).toEqual(['square', 'square', 'square', 'square', 'square', 'square', 'sine']);
    // Click number i starts at i × 0.07 and stops 0.06 later: the third runs from 0.14 to 0.2. The
    // thud follows at 0.45 and lasts 0.25.
    expect(ctx.oscillators.map((o) => round(o.start! - 10))).toEqual([0, 0.07, 0.14, 0.21, 0.28, 0.35, 0.45]);
    expect(ctx.oscillators.map((o) => round(o.stop! - 10))).toEqual([0.06, 0.13, 0.2, 0.27, 0.34, 0.41, 0.7]);
    // This relies on the master gain being created before the envelopes.
    const [masterGain, ...envelopes] = ctx.gains;
    expect(masterGain.gain).toEqual([['set', 0.15, 10]]);
    expect(masterGain.to).toBe(ctx.destination);
    expect(envelopes).toHaveLength(7);
    // every voice feeds its own envelope, which feeds the master
    for (const envelope of envelopes) expect(envelope.to).toBe(masterGain.node);
    const thud = ctx.oscillators[6];
    expect(thud.frequency).toEqual([['set', 300, 10.45], ['ramp', 80, 10.6]]);
  });

  it('gives every click a pitch and loudness within its range, and two rolls differ', () => {
    playDiceRollSound(seeded(1));
    // Entry 0 of a log is the starting value and its element 1 the number, here the pitch in
    // hertz.
    const first = ctx.oscillators.slice(0, 6).map((o) => o.frequency[0][1]);
    const firstGains = ctx.gains.slice(1, 7).map((g) => g.gain[0][1]);
    for (const click of ctx.oscillators.slice(0, 6)) {
      expect(click.frequency[0][1]).toBeGreaterThanOrEqual(800);
      expect(click.frequency[0][1]).toBeLessThan(2000);
      expect(click.frequency[1][1]).toBeGreaterThanOrEqual(200);
      expect(click.frequency[1][1]).toBeLessThan(500);
    }
    for (const gain of firstGains) expect(gain).toBeGreaterThanOrEqual(0.3);
    // The context is reused for the second roll, so the lists are replaced to leave just the new
    // voices.
    ctx.oscillators = [];
    ctx.gains = [];
    playDiceRollSound(seeded(2));
    expect(ctx.oscillators.slice(0, 6).map((o) => o.frequency[0][1])).not.toEqual(first);
  });
});

describe('the result and teleport sounds', () => {
  it('plays four notes of two voices, always the same', () => {
    playDiceResultSound();
    const once = JSON.stringify(ctx.oscillators);
    // Each note is a sine with a triangle an octave above it, at twice the frequency: 523.25 and
    // 1046.5. Notes begin 0.1 s apart, and the triangle stops 0.1 s before its sine.
    expect(ctx.oscillators.map((o) => [o.type, o.frequency[0][1], round(o.start! - 10), round(o.stop! - 10)])).toEqual([
      ['sine', 523.25, 0, 0.4],
      ['triangle', 1046.5, 0, 0.3],
      ['sine', 659.25, 0.1, 0.5],
      ['triangle', 1318.5, 0.1, 0.4],
      ['sine', 783.99, 0.2, 0.6],
      ['triangle', 1567.98, 0.2, 0.5],
      ['sine', 1046.5, 0.3, 0.7],
      ['triangle', 2093, 0.3, 0.6],
    ]);
    expect(ctx.gains[0].gain).toEqual([['set', 0.12, 10]]);
    ctx.oscillators = [];
    playDiceResultSound();
    // The clock stands still at 10, so equal text means equal types, pitches and times.
    expect(JSON.stringify(ctx.oscillators)).toBe(once);
  });

  it('plays one falling sine straight to the output through a single gain', () => {
    playTeleportSound();
    expect(ctx.oscillators).toHaveLength(1);
    expect(ctx.oscillators[0].frequency).toEqual([['set', 180, 10], ['ramp', 90, 10.25]]);
    expect(ctx.gains).toHaveLength(1);
    // An exponential ramp cannot reach 0, so the fade ends at 0.001. The oscillator stops at 0.4,
    // after the fade has finished at 0.35.
    expect(ctx.gains[0].gain).toEqual([['set', 0.35, 10], ['ramp', 0.001, 10.35]]);
    expect(ctx.gains[0].to).toBe(ctx.destination);
    expect(round(ctx.oscillators[0].stop! - 10)).toBe(0.4);
  });
});

describe('the audio context', () => {
  it('is made once and asked to resume, without waiting, when suspended', () => {
    playTeleportSound();
    ctx.state = 'suspended';
    // The rejected promise has to be caught by the sound code, since Vitest reports an unhandled
    // rejection as an error.
    ctx.resume.mockImplementation(() => Promise.reject(new Error('not allowed')));
    playTeleportSound();
    expect(made).toBe(1);
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    // the sound is scheduled at once all the same
    expect(ctx.oscillators).toHaveLength(2);
  });

  it('is not made before the first user activation', () => {
    setActivation(false);
    // Before activation the sound is dropped without touching the factory. The same call after
    // activation creates the context.
    playDiceRollSound();
    expect(_getAudioCtx()).toBeNull();
    expect(made).toBe(0);
    setActivation(true);
    playDiceRollSound();
    expect(made).toBe(1);
  });

  it('fails quietly without sound support, and tries again at the next sound', () => {
    setSoundContextFactory(() => {
      made += 1;
      throw new Error('no audio');
    });
    expect(() => playDiceRollSound()).not.toThrow();
    expect(() => playDiceResultSound()).not.toThrow();
    expect(() => playTeleportSound()).not.toThrow();
    // A failed attempt is not remembered, so each of the three sounds calls the factory again.
    expect(made).toBe(3);
  });
});
