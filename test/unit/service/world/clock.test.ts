import { describe, expect, it } from 'vitest';
import { WorldClock } from '../../../../src/service/world/clock';

// a machine clock the test moves by hand
function machine(start = Date.parse('2026-01-01T00:00:00Z')) {
  let now = start;
  return { read: () => now, pass: (ms: number) => void (now += ms) };
}

const iso = (clock: WorldClock): string => new Date(clock.now()).toISOString();

describe('WorldClock', () => {
  it('reads its source until it is set', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    time.pass(1500);
    expect(iso(clock)).toBe('2026-01-01T00:00:01.500Z');
    expect(clock.reading()).toEqual({ now: '2026-01-01T00:00:01.500Z', frozen: false, shifted: false });
  });

  it('runs on at real speed from a set instant', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    clock.setTo(Date.parse('2026-03-10T15:50:00Z'));
    time.pass(90_000);
    expect(iso(clock)).toBe('2026-03-10T15:51:30.000Z');
    expect(clock.reading()).toMatchObject({ frozen: false, shifted: true });
  });

  it('stands still while frozen, moves only when advanced, and runs on from there', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    clock.setTo(Date.parse('2026-03-10T15:50:00Z'));
    clock.freeze();
    time.pass(60_000);
    expect(iso(clock)).toBe('2026-03-10T15:50:00.000Z');
    clock.advance(5 * 60_000);
    expect(iso(clock)).toBe('2026-03-10T15:55:00.000Z');
    // setting a frozen clock keeps it frozen at the new instant
    clock.setTo(Date.parse('2026-03-10T16:00:00Z'));
    time.pass(1000);
    expect(iso(clock)).toBe('2026-03-10T16:00:00.000Z');
    clock.run();
    time.pass(2000);
    expect(iso(clock)).toBe('2026-03-10T16:00:02.000Z');
    expect(clock.frozen).toBe(false);
  });

  it('advances a running clock without stopping it', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    clock.advance(3_600_000);
    time.pass(1000);
    expect(iso(clock)).toBe('2026-01-01T01:00:01.000Z');
  });

  it('goes back to its source on a reset', () => {
    const time = machine();
    const clock = new WorldClock(time.read);
    clock.setTo(0);
    clock.freeze();
    clock.reset();
    expect(clock.now()).toBe(time.read());
    expect(clock.reading()).toMatchObject({ frozen: false, shifted: false });
  });
});
