/*
 * Checks a settable world clock that is built over a source of machine time. The first group
 * passes it a hand-moved source, changes both sides in turn and compares the reading after each
 * change. The second group tests sleeping, where the source and the timers are both vitest's fake
 * ones, so hours pass at once. A sleep is measured in world time, so setting, freezing or
 * advancing the clock changes when it wakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorldClock } from '../../../../src/service/world/clock';

// a machine clock the test moves by hand
function machine(start = Date.parse('2026-01-01T00:00:00Z')) {
  let now = start;
  // Both functions share the same variable, so a clock that was given `read` sees each later
  // `pass`.
  return { read: () => now, pass: (ms: number) => void (now += ms) };
}

const iso = (clock: WorldClock): string => new Date(clock.now()).toISOString();

describe('WorldClock', () => {
  it('reads its source until it is set', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    time.pass(1500);
    expect(iso(clock)).toBe('2026-01-01T00:00:01.500Z');
    // Time that passes in the source alone does not count as a shift; only a change made on the
    // clock does.
    expect(clock.reading()).toEqual({ now: '2026-01-01T00:00:01.500Z', frozen: false, shifted: false });
  });

  it('runs on at real speed from a set instant', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    clock.setTo(Date.parse('2026-03-10T15:50:00Z'));
    // The set instant is a new start and not a fixed value: 15:50:00 plus 90 seconds gives
    // 15:51:30.
    time.pass(90_000);
    expect(iso(clock)).toBe('2026-03-10T15:51:30.000Z');
    expect(clock.reading()).toMatchObject({ frozen: false, shifted: true });
  });

  it('stands still while frozen, moves only when advanced, and runs on from there', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    clock.setTo(Date.parse('2026-03-10T15:50:00Z'));
    clock.freeze();
    // The machine goes on for a minute while the clock is frozen, and that minute must never show
    // up in its readings.
    time.pass(60_000);
    expect(iso(clock)).toBe('2026-03-10T15:50:00.000Z');
    clock.advance(5 * 60_000);
    expect(iso(clock)).toBe('2026-03-10T15:55:00.000Z');
    // setting a frozen clock keeps it frozen at the new instant
    clock.setTo(Date.parse('2026-03-10T16:00:00Z'));
    time.pass(1000);
    expect(iso(clock)).toBe('2026-03-10T16:00:00.000Z');
    // Running resumes from the frozen instant. The second that passed while frozen is not made up
    // for, so two more seconds give 16:00:02 and not 16:00:03.
    clock.run();
    time.pass(2000);
    expect(iso(clock)).toBe('2026-03-10T16:00:02.000Z');
    expect(clock.frozen).toBe(false);
  });

  it('advances a running clock without stopping it', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    // An advance works without a set before it: one hour ahead of the source, plus the second that
    // then passes, gives 01:00:01.
    clock.advance(3_600_000);
    time.pass(1000);
    expect(iso(clock)).toBe('2026-01-01T01:00:01.000Z');
  });

  it('goes back to its source on a reset', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    // Zero is a valid instant (the epoch), and it puts the clock far from its source, so the reset
    // has something to undo.
    clock.setTo(0);
    clock.freeze();
    clock.reset();
    expect(clock.now()).toBe(time.read());
    expect(clock.reading()).toMatchObject({ frozen: false, shifted: false });
  });
});

describe('WorldClock.sleep', () => {
  afterEach(() => {
    // Put back after each test, since fake timers would otherwise stay in force for whatever runs
    // next.
    vi.useRealTimers();
  });

  // the machine's clock and its timers under the test's hand, so real speed can be played out
  function fakeMachine() {
    vi.useFakeTimers({ now: Date.parse('2026-01-01T00:00:00Z') });
    // `Date.now` is looked up at each call, so the clock follows the faked date as the timers
    // advance.
    const clock = new WorldClock(() => Date.now());
    // Starts a sleep without awaiting it, since it cannot end until the test moves time. The
    // returned object is filled in later: undefined means still asleep, true means the instant was
    // reached, false means cancelled.
    const outcome = (ms: number) => {
      const result: { reached?: boolean } = {};
      void clock.sleep(ms).then((reached) => {
        result.reached = reached;
      });
      return result;
    };
    return { clock, outcome };
  }

  it('wakes after the time at real speed, not before', async () => {
    const { outcome } = fakeMachine();
    const sleep = outcome(1000);
    // One millisecond short of the time, to pin the exact edge. The async variant also lets
    // promise callbacks run, and `reached` is set in one.
    await vi.advanceTimersByTimeAsync(999);
    expect(sleep.reached).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(sleep.reached).toBe(true);
  });

  it('holds while frozen, however long the machine runs, and wakes when advanced past the instant', async () => {
    const { clock, outcome } = fakeMachine();
    clock.freeze();
    const sleep = outcome(60_000);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(sleep.reached).toBeUndefined();
    // 59,999 of the 60,000 ms leave the sleep one short, so the hour the machine ran while frozen
    // must have counted for nothing.
    clock.advance(59_999);
    // Advancing by zero passes no time; it only gives a woken sleep the chance to report.
    await vi.advanceTimersByTimeAsync(0);
    expect(sleep.reached).toBeUndefined();
    clock.advance(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(sleep.reached).toBe(true);
  });

  it('counts the world\'s time: a clock set forward wakes at once, a clock set back waits longer', async () => {
    const { clock, outcome } = fakeMachine();
    const ahead = outcome(10_000);
    clock.setTo(clock.now() + 10_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(ahead.reached).toBe(true);

    const behind = outcome(1000);
    // Set back by 5000 with 1000 still to go, the sleep now needs 6000 ms of real time: 1000 pass
    // without waking it, and the next 5000 do.
    clock.setTo(clock.now() - 5000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(behind.reached).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(behind.reached).toBe(true);
  });

  it('a frozen clock let run on wakes on real time from there; a cancel wakes every sleep as not reached', async () => {
    const { clock, outcome } = fakeMachine();
    clock.freeze();
    // This sleep starts while the clock is frozen, so its real wait can be planned only once `run`
    // is called.
    const thawed = outcome(500);
    clock.run();
    await vi.advanceTimersByTimeAsync(500);
    expect(thawed.reached).toBe(true);

    const cancelled = [outcome(1000), outcome(5000)];
    clock.cancelSleeps();
    await vi.advanceTimersByTimeAsync(0);
    expect(cancelled.map((s) => s.reached)).toEqual([false, false]);
    // A cancelled sleep must take its timer with it, or the timer would keep running with nobody
    // waiting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
