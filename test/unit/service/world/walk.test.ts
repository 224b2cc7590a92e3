/*
 * Checks the walking arithmetic on its own, with no world or phone around it. A WalkPath turns
 * points, loop and lap count into one line of distance, and a WalkRun moves along it as the caller
 * passes in instants. No timer or system clock takes part: the tests hand over START plus some
 * seconds, so a long walk costs no waiting. Steering calls take their instant too, and a run keeps
 * its state between reads, so each test reads on in time order unless it sets the clock back on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import { _haversine } from '../../../../src/common/geo';
import { WalkPath, WalkRun, type WalkPlan } from '../../../../src/service/world/walk';

// an L-shaped route near the equator: east along it, then north; both legs are as long
const P0 = { lat: 0, lng: 0 };
const P1 = { lat: 0, lng: 0.01 };
const P2 = { lat: 0.01, lng: 0.01 };
const LEG = _haversine(0, 0, 0, 0.01);
/**
 * The diagonal back to P0 is about 1.41 legs, some 141 s at SPEED, so a lap with its way back
 * takes about 341 s.
 */
const CLOSING = _haversine(0.01, 0.01, 0, 0);
// the speed at which one leg takes 100 s
const SPEED = LEG / 100;
const S = 1000;
const START = Date.parse('2026-03-10T04:00:00Z');

function run(plan: Partial<WalkPlan> = {}): WalkRun {
  const { points = [P0, P1, P2], loop = false, repeatCount = 1, speed = SPEED } = plan;
  return new WalkRun('run-1', new WalkPath(points, loop, repeatCount), speed, START);
}

/** Reads a run as the slot does: advanced to the instant, then its status there. */
function at(walk: WalkRun, seconds: number) {
  const now = START + seconds * S;
  const position = walk.advance(now);
  return { position, ...walk.status(now) };
}

function expectAt(actual: { lat: number; lng: number }, expected: { lat: number; lng: number }): void {
  // Nine digits accept a difference under 5e-10 degrees, well below a millimetre on the ground.
  expect(actual.lat).toBeCloseTo(expected.lat, 9);
  expect(actual.lng).toBeCloseTo(expected.lng, 9);
}

describe('the walked position and progress', () => {
  // The way back belongs to a lap when the route loops or another lap follows. A loop read at 200
  // s is therefore at 2 / 3.41, about 58.6 %, and not done. Three laps without a loop leave out
  // the last way back, hence the total of three laps less one CLOSING.
  const lapWithReturn = 2 * LEG + CLOSING;
  it.each([
    ['halfway along the first leg', {}, 50, { lat: 0, lng: 0.005 }, 1, 25, 25],
    ['three quarters along, on the second leg', {}, 150, { lat: 0.005, lng: 0.01 }, 1, 75, 75],
    ['a loop at its last point is not done yet', { loop: true }, 200, P2, 1, (200 * LEG) / lapWithReturn, (200 * LEG) / lapWithReturn],
    ['three laps: the first lap goes on with the leg back', { repeatCount: 3 }, 200 + CLOSING / 2 / SPEED, { lat: 0.005, lng: 0.005 }, 1, (100 * (2 * LEG + CLOSING / 2)) / lapWithReturn, (100 * (2 * LEG + CLOSING / 2)) / (3 * lapWithReturn - CLOSING)],
  ] as const)('%s', (_name, plan, seconds, position, lap, lapPercent, totalPercent) => {
    const walk = run(plan);
    const read = at(walk, seconds);
    expectAt(read.position, position);
    expect(read).toMatchObject({ is_walking: true, current_lap: lap, end_reason: null, run_id: 'run-1' });
    expect(read.lap_progress_percent).toBeCloseTo(lapPercent, 1);
    expect(read.total_progress_percent).toBeCloseTo(totalPercent, 1);
  });

  it('the second of three laps counts its own percentage and the whole walk\'s', () => {
    const walk = run({ repeatCount: 3 });
    // A lap takes about 341 s, so this read is 50 s into the second: about 14.6 % of that lap and
    // 44.3 % of the whole, whose length holds two ways back for three laps.
    const lapSeconds = (2 * LEG + CLOSING) / SPEED;
    const read = at(walk, lapSeconds + 50);
    expectAt(read.position, { lat: 0, lng: 0.005 });
    const total = 3 * 2 * LEG + 2 * CLOSING;
    expect(read.current_lap).toBe(2);
    expect(read.repeat_count).toBe(3);
    expect(read.lap_progress_percent).toBeCloseTo((100 * 50 * SPEED) / (2 * LEG + CLOSING), 1);
    expect(read.total_progress_percent).toBeCloseTo((100 * (lapSeconds + 50) * SPEED) / total, 1);
  });

  // The duration in each row is the path length over SPEED: 200 s, then about 341, 883 and 683 s.
  // One second earlier the run must still be walking.
  it.each([
    ['one lap ends at its last point', { repeatCount: 1 }, 200, P2, 1],
    ['a loop comes back to the first point', { loop: true }, (2 * LEG + CLOSING) / SPEED, P0, 1],
    ['three laps without a loop end at the last point of the third', { repeatCount: 3 }, (6 * LEG + 2 * CLOSING) / SPEED, P2, 3],
    ['two looped laps end at the first point', { loop: true, repeatCount: 2 }, (2 * (2 * LEG + CLOSING)) / SPEED, P0, 2],
  ] as const)('%s, "completed", and stays there', (_name, plan, seconds, end, laps) => {
    const walk = run(plan);
    expect(at(walk, seconds - 1).is_walking).toBe(true);
    for (const later of [seconds, seconds + 3600]) {
      const read = at(walk, later);
      // Compared exactly, without a tolerance: the end is the route's own point, not an
      // interpolated one.
      expect(read.position).toEqual(end);
      expect(read).toMatchObject({
        is_walking: false,
        end_reason: 'completed',
        current_lap: laps,
        repeat_count: laps,
        lap_progress_percent: 100,
        total_progress_percent: 100,
      });
    }
    // The read an hour later must not have moved the instant of the end.
    expect(walk.ended?.at).toBeCloseTo(START + seconds * S, 0);
  });

  // The path has no length, so walked over total would be 0 / 0; the run has to count as complete
  // instead.
  it('a route of one place twice ends at once', () => {
    const walk = run({ points: [P1, P1] });
    expect(at(walk, 0)).toMatchObject({ is_walking: false, end_reason: 'completed', total_progress_percent: 100 });
  });

  // The leg spans 0.01° across the date line, not 359.99° the other way round. At its middle the
  // longitude may read 180 or -180, which are one meridian, so only its size is compared.
  it('a route across 180° is walked the short way', () => {
    const walk = run({ points: [{ lat: 0, lng: 179.995 }, { lat: 0, lng: -179.995 }], speed: _haversine(0, 179.995, 0, -179.995) / 100 });
    expectAt(at(walk, 25).position, { lat: 0, lng: 179.9975 });
    expect(Math.abs(at(walk, 50).position.lng)).toBeCloseTo(180, 9);
    expectAt(at(walk, 75).position, { lat: 0, lng: -179.9975 });
    expect(at(walk, 100)).toMatchObject({ position: { lat: 0, lng: -179.995 }, end_reason: 'completed' });
  });
});

describe('steering a walk', () => {
  const now = (seconds: number) => START + seconds * S;

  it('a pause holds it, and the percentages with it; resumed, it goes on from there', () => {
    const walk = run();
    // No read comes before the pause, so the pause itself has to count the 50 s walked up to its
    // instant. The 450 s held add nothing: 50 s before and 50 s after make one leg.
    walk.pause(now(50));
    const paused = at(walk, 500);
    expectAt(paused.position, { lat: 0, lng: 0.005 });
    expect(paused).toMatchObject({ is_walking: true, is_paused: true, lap_progress_percent: 25, total_progress_percent: 25 });
    walk.resume(now(500));
    const resumed = at(walk, 550);
    expectAt(resumed.position, P1);
    expect(resumed).toMatchObject({ is_paused: false, total_progress_percent: 50 });
  });

  it('a speed change counts from then on', () => {
    const walk = run();
    // 50 s at SPEED and 25 s at twice that are half a leg each. Applying the new speed to the
    // whole time would give one and a half legs.
    walk.setSpeed(now(50), SPEED * 2);
    const read = at(walk, 75);
    expectAt(read.position, P1);
    expect(read).toMatchObject({ speed: SPEED * 2, total_progress_percent: 50 });
  });

  it('reversed, it walks back along its path and waits at the start; forward again, it goes on', () => {
    const walk = run();
    expect(walk.toggleReverse(now(150))).toBe(true);
    expectAt(at(walk, 200).position, P1);
    // 250 s of walking back exceed the 150 s walked, so the distance stops at zero. The run stays
    // alive there, and the surplus is not owed once it turns forward.
    const waiting = at(walk, 400);
    expect(waiting).toMatchObject({ position: P0, is_walking: true, is_reversed: true, current_lap: 1, total_progress_percent: 0 });
    expect(walk.toggleReverse(now(1000))).toBe(false);
    expectAt(at(walk, 1050).position, { lat: 0, lng: 0.005 });
  });

  it('reversed in its second lap, it walks back into the first', () => {
    const walk = run({ repeatCount: 2 });
    const lapSeconds = (2 * LEG + CLOSING) / SPEED;
    walk.toggleReverse(now(lapSeconds + 50));
    // 50 s lead back to the start of lap two, then the way back is walked in reverse and ends at
    // P2.
    const read = at(walk, lapSeconds + 100 + CLOSING / SPEED);
    expectAt(read.position, P2);
    expect(read.current_lap).toBe(1);
  });

  it('held by the temporary pause it stands still, and goes on from where it stood', () => {
    const walk = run();
    // Stands still like a pause, but is_paused stays false, so the two kinds of standing can be
    // told apart.
    walk.hold(now(50));
    expectAt(at(walk, 65).position, { lat: 0, lng: 0.005 });
    expect(at(walk, 65)).toMatchObject({ is_walking: true, is_paused: false });
    walk.release(now(65));
    expectAt(at(walk, 115).position, P1);
  });

  it('a clock set back counts no walking time twice', () => {
    const walk = run();
    // The speed is unchanged; the call only makes 50 s the run's last change. Counting those 50 s
    // again would put the walk at P1 in the first read below.
    walk.setSpeed(now(50), SPEED);
    // a change read on a clock set back 50 s: the walk stands until the clock is past its last change again
    walk.pause(now(0));
    walk.resume(now(0));
    expectAt(at(walk, 50).position, { lat: 0, lng: 0.005 });
    expectAt(at(walk, 100).position, P1);
  });

  it('a time scale makes walking time run faster from when it is set', () => {
    const walk = run();
    // 10 s at normal pace plus 9 s counted tenfold make the 100 s of one leg.
    walk.setTimeScale(now(10), 10);
    expectAt(at(walk, 19).position, P1);
  });

  it('an end keeps the place and progress where it stood, with its reason and failure', () => {
    const walk = run();
    walk.end('error', now(50), { code: 'location_write_failed', error: '寫入失敗' });
    expect(at(walk, 300)).toMatchObject({
      is_walking: false,
      is_paused: false,
      end_reason: 'error',
      error_code: 'location_write_failed',
      error: '寫入失敗',
      total_progress_percent: 25,
    });
    expectAt(at(walk, 300).position, { lat: 0, lng: 0.005 });
  });
});

describe('WalkPath over 20,000 points', () => {
  it('finds the leg of a distance quickly and exactly', () => {
    const points = Array.from({ length: 20_000 }, (_, i) => ({ lat: 25 + i * 1e-5, lng: 121.12345678901234 }));
    const path = new WalkPath(points, false, 1);
    const leg = _haversine(25, 0, 25 + 1e-5, 0);
    // Half a leg past point 12,345 tests both the search and the interpolation. The leg length is
    // measured at longitude 0 because distance along a meridian does not depend on which meridian
    // it is.
    expectAt(path.pointAt(leg * 12_345.5), { lat: 25 + 12_345.5e-5, lng: 121.12345678901234 });
    expect(path.pointAt(path.total)).toEqual(points[19_999]);
  });
});
