/*
 * Drives walks through a whole World: a walk is started for a host, the world's clock is moved on,
 * and the outcome is read back as the reported location, the walk status and the scenario
 * snapshot. The clock is frozen, so time passes just where a test calls pass, and positions can be
 * compared to nine digits. Much of the code deals with the movement slot of a phone, which one
 * mover holds at a time: what ends a walk, which reason the status then gives, and where the phone
 * is left standing. The last group puts other movers through a lost connection in the same way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _haversine } from '../../../../src/common/geo';
import { STRICT_DATE_RULES } from '../../../../src/service/world/dates';
import type { WalkPlan, WalkRun } from '../../../../src/service/world/walk';
import { World } from '../../../../src/service/world/world';

const PIXEL = { udid: 'and-1', name: 'Pixel', platform: 'android' as const, position: { lat: 25.033, lng: 121.5654 } };
// east along the equator, then north: two legs of 100 s each at SPEED
const ROUTE = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 0.01 },
  { lat: 0.01, lng: 0.01 },
];
/**
 * One leg per 100 s makes times read as progress: the default route lasts 200 s, so 50 s is
 * HALFWAY along the first leg and 25 % of the whole.
 */
const SPEED = _haversine(0, 0, 0, 0.01) / 100;
const HALFWAY = { lat: 0, lng: 0.005 };

let world: World;

// a frozen world with a connected phone, whose moves are not asked about
beforeEach(async () => {
  world = new World([PIXEL]);
  world.clock.setTo(Date.parse('2026-03-10T04:00:00Z'));
  world.clock.freeze();
  // Without this the date gate could hold a start and answer with a question instead of a run. The
  // gate's own test below switches it back on.
  world.dateGate.control = { mode: 'suppress', dateCheck: null };
  await world.devices.connect('desktop', 'and-1', 'android', false);
});

afterEach(() => world.dispose());

/**
 * The given fields override the default plan, so a test names just what differs. The answer is
 * returned unchecked, since some tests expect a refusal.
 */
function start(plan: Partial<WalkPlan> = {}, host: 'desktop' | 'android' = 'desktop') {
  const full: WalkPlan = { points: ROUTE, speed: SPEED, loop: false, repeatCount: 1, ...plan };
  return world.walks.start(host, '/walk/start', { plan: full, deviceZone: 'Asia/Taipei', confirmation: null }, STRICT_DATE_RULES);
}

const pass = (seconds: number) => world.clock.advance(seconds * 1000);
/**
 * Picks out the two coordinates because the location record carries more fields, such as the place
 * name, which would get in the way of an exact comparison.
 */
function reported(host: 'desktop' | 'android' = 'desktop'): { lat: number; lng: number } {
  const { lat, lng } = world.positions.location(host).location as { lat: number; lng: number };
  return { lat, lng };
}
const status = (host: 'desktop' | 'android' = 'desktop') => world.walks.status(host);

function expectNear(actual: { lat: number; lng: number }, expected: { lat: number; lng: number }): void {
  expect(actual.lat).toBeCloseTo(expected.lat, 9);
  expect(actual.lng).toBeCloseTo(expected.lng, 9);
}

describe('a walk moves the phone', () => {
  it('the reported position follows the walk from the first point to the end', () => {
    const answer = start();
    expect(answer).toMatchObject({ success: true, run_id: expect.any(String), points: ROUTE, point_count: 3 });
    // Two legs of 100 s at SPEED. With zero digits the distance may be off by less than half a
    // metre.
    expect(answer.total_distance_m).toBeCloseTo(2 * SPEED * 100, 0);
    // The start alone puts the phone on the first point; no time has passed yet.
    expect(reported()).toMatchObject(ROUTE[0]);
    pass(50);
    expectNear(reported(), HALFWAY);
    expect(world.positions.location('desktop').is_simulating).toBe(true);
    // 550 s in all, far beyond the 200 s the route takes, so this also shows that the position
    // does not overshoot the last point.
    pass(500);
    expect(reported()).toMatchObject(ROUTE[2]);
    expect(status()).toMatchObject({ is_walking: false, end_reason: 'completed', run_id: answer.run_id });
    // the ended walk gives the slot back; the phone stays at the end point
    expect(world.scenario.snapshot()).toMatchObject({ phones: [{ movement: null, is_simulating: true, simulated: ROUTE[2] }] });
  });

  it('each phone walks in its own slot', () => {
    start();
    // A single leg walked southwards, so 50 s in, the Android phone is at latitude 0.005 while the
    // desktop's phone is at longitude 0.005. Mixing up the two slots would show in either
    // coordinate.
    start({ points: [ROUTE[2], ROUTE[1]] }, 'android');
    pass(50);
    expectNear(reported(), HALFWAY);
    expectNear(reported('android'), { lat: 0.005, lng: 0.01 });
    world.walks.stop('android');
    expect(status()).toMatchObject({ is_walking: true });
  });

  it('without a phone nothing walks, and the status says so without failing', () => {
    // Starting a walk is refused, but asking for the status still succeeds: a caller that polls it
    // gets a plain "nothing is walking" and no error to handle.
    world.devices.disconnect('desktop');
    expect(start()).toMatchObject({ success: false, code: 'device_not_connected' });
    expect(status()).toMatchObject({ success: true, is_walking: false, run_id: null });
  });

  it('before any walk the status says none ran', () => {
    // Lap 0 stands for no walk at all; a walk counts its laps from 1, even while it waits reversed
    // at its start.
    expect(status()).toMatchObject({ success: true, is_walking: false, run_id: null, end_reason: null, current_lap: 0 });
  });
});

describe('the movement slot', () => {
  // Each row gives the act, the reason the running walk must end with, and what the slot holds
  // afterwards. Replacing differs from stopping: a teleport or a new walk takes the slot over,
  // while the stop, the cancel and the placed phone leave it empty.
  it.each([
    ['a teleport', () => world.teleport('desktop', { point: { lat: 35.68, lng: 139.76 }, label: '', deviceZone: 'UTC', confirmation: null }, STRICT_DATE_RULES), 'replaced', 'teleport'],
    ['a new walk', () => start({ points: [ROUTE[2], ROUTE[0]] }), 'replaced', 'walk'],
    ['the stop', () => world.walks.stop('desktop'), 'stopped', null],
    ['the cancelled simulation', () => world.positions.cancelSimulation('desktop'), 'cancelled', null],
    ['a test that places the phone', () => world.scenario.patchPhone('and-1', { simulated: { lat: 1, lng: 1 } }), 'replaced', null],
  ] as const)('%s ends the walk as "%s"', (_name, act, reason, movement) => {
    const first = start();
    // Taken while the walk runs, since the act may put another run in its place. The held
    // reference lets the test read how the first one ended.
    const walk = world.state.phones[0].walk as WalkRun | null;
    pass(50);
    act();
    expect(walk?.ended?.reason).toBe(reason);
    const snapshot = world.scenario.snapshot() as { phones: Array<{ movement: unknown }> };
    expect(snapshot.phones[0].movement).toBe(movement);
    const now = status();
    // A new walk takes over the status with its own id and starts from 0 %. After any other act
    // the status goes on describing the ended run, at the 25 % it had reached after 50 of 200 s,
    // even when a teleport now holds the slot.
    if (movement === 'walk') {
      expect(now).toMatchObject({ is_walking: true, total_progress_percent: 0 });
      expect(now.run_id).not.toBe(first.run_id);
    } else {
      expect(now).toMatchObject({ is_walking: false, end_reason: reason, run_id: first.run_id, total_progress_percent: 25 });
      // the ended walk moves the phone no further
      const here = reported();
      pass(100);
      expect(reported()).toEqual(here);
    }
  });

  it('a stopped walk leaves the phone where it stood', () => {
    start();
    pass(50);
    world.walks.stop('desktop');
    pass(100);
    expectNear(reported(), HALFWAY);
    // Stopping ends the walk but not the simulation, so the phone keeps reporting the spot on the
    // route. Cancelling, in the next test, gives up both.
    expect(world.positions.location('desktop').is_simulating).toBe(true);
  });

  it('the cancelled simulation gives the phone its actual location', () => {
    start();
    pass(50);
    world.positions.cancelSimulation('desktop');
    expect(reported()).toMatchObject(PIXEL.position);
  });

  it('a teleport takes the slot, and the walk after it takes it back', () => {
    world.teleport('desktop', { point: { lat: 35.68, lng: 139.76 }, label: '', deviceZone: 'UTC', confirmation: null }, STRICT_DATE_RULES);
    expect(world.scenario.snapshot()).toMatchObject({ phones: [{ movement: 'teleport' }] });
    start();
    expect(world.scenario.snapshot()).toMatchObject({ phones: [{ movement: 'walk' }] });
    expect(reported()).toMatchObject(ROUTE[0]);
  });
});

describe('the temporary pause holds the walk', () => {
  it('the phone reports its actual location meanwhile, and the restore goes on from where the walk stood', () => {
    start();
    pass(50);
    // The temporary pause lasts 15 s, passed here in steps of 10 and 5. The walk is held, not
    // paused by the user, so is_paused stays false and the progress stays at 25 %.
    world.positions.pauseTemporarily('desktop');
    pass(10);
    expect(reported()).toMatchObject(PIXEL.position);
    expect(status()).toMatchObject({ is_walking: true, is_paused: false, total_progress_percent: 25 });
    pass(5);
    expectNear(reported(), HALFWAY);
    // 50 s before the pause and 50 s after it make the first leg. Had the 15 s counted, the phone
    // would already be on the second leg.
    pass(50);
    expectNear(reported(), ROUTE[1]);
  });

  it('a failed restore keeps it held until the retry restores it', () => {
    start();
    pass(50);
    world.positions.pauseTemporarily('desktop');
    // Set before the pause runs out, so the restore at 15 s fails and the walk must remain held
    // for the other 15 of these 30 s as well.
    world.state.settings.restoreFails = true;
    pass(30);
    expect(status()).toMatchObject({ is_walking: true, total_progress_percent: 25 });
    world.state.settings.restoreFails = false;
    // The same call serves as the retry. It restores at once and starts no new countdown: the 50 s
    // that follow all count as walking and complete the first leg.
    world.positions.pauseTemporarily('desktop');
    pass(50);
    expectNear(reported(), ROUTE[1]);
  });
});

describe('steering', () => {
  it.each([
    ['pause', () => world.walks.pause('desktop')],
    ['resume', () => world.walks.resume('desktop')],
    ['reverse', () => world.walks.toggleReverse('desktop')],
    ['speed', () => world.walks.setSpeed('desktop', 5)],
  ])('%s without a running walk answers no_active_walk', (_name, act) => {
    // The act is tried twice, before any walk and again 500 s into a route of 200 s. A completed
    // walk still shows in the status but can no longer be steered. The pattern asks for at least
    // one Chinese character in the message.
    expect(act()).toMatchObject({ success: false, code: 'no_active_walk', error: expect.stringMatching(/[\u4e00-\u9fff]/) });
    start();
    pass(500);
    expect(act()).toMatchObject({ success: false, code: 'no_active_walk' });
  });

  it('pause, resume, reverse and speed answer their new state', () => {
    start();
    // Compared with toEqual, so an answer may hold its new state and nothing more. Reversing twice
    // must come back to false.
    expect(world.walks.pause('desktop')).toEqual({ success: true, is_paused: true });
    expect(status()).toMatchObject({ is_paused: true });
    expect(world.walks.resume('desktop')).toEqual({ success: true, is_paused: false });
    expect(world.walks.toggleReverse('desktop')).toEqual({ success: true, is_reversed: true });
    expect(world.walks.toggleReverse('desktop')).toEqual({ success: true, is_reversed: false });
    expect(world.walks.setSpeed('desktop', 12.5)).toEqual({ success: true, speed: 12.5 });
    expect(status()).toMatchObject({ speed: 12.5 });
  });

  it('a stop with no walk running is fine', () => {
    // Stopping is not steering: it has nothing to refuse when no walk runs, so it can be called
    // without asking for the status first.
    expect(world.walks.stop('desktop')).toEqual({ success: true });
  });

  it('a failed run ends every running walk with "error" and its failure', () => {
    start();
    start({}, 'android');
    pass(50);
    // The result counts the runs that were ended, here one on each host.
    expect(world.walks.failRuns({ code: 'location_write_failed', error: '寫入失敗' })).toBe(2);
    expect(status()).toMatchObject({ is_walking: false, end_reason: 'error', error_code: 'location_write_failed', error: '寫入失敗' });
    expect(status('android')).toMatchObject({ end_reason: 'error' });
  });

  it('the time scale speeds up running walks and new ones', () => {
    start();
    // The walk already under way picks up the new scale from this instant: 5 s count as 50. The
    // Android walk, started later, has to take the same scale from the world.
    world.walks.setTimeScale(10);
    pass(5);
    expectNear(reported(), HALFWAY);
    start({}, 'android');
    pass(5);
    expect(reported('android').lng).toBeCloseTo(0.005, 9);
  });
});

describe('the date gate', () => {
  it('holds a walk with a point on another date, and the confirmed re-send walks it', () => {
    // Forced, the gate asks about the move whatever the dates are. A held start must leave no
    // trace: the slot stays empty and nothing is simulated.
    world.dateGate.control = { mode: 'force', dateCheck: null };
    const held = start();
    expect(held).toMatchObject({ success: false, code: 'cross_date_confirmation_required' });
    expect(world.scenario.snapshot()).toMatchObject({ phones: [{ movement: null, is_simulating: false }] });
    const plan: WalkPlan = { points: ROUTE, speed: SPEED, loop: false, repeatCount: 1 };
    // Sends the same plan, path and zone again, now with the confirmation from the refusal. The
    // gate is still forced, so it is the confirmation alone that lets the walk through.
    const resent = world.walks.start('desktop', '/walk/start', { plan, deviceZone: 'Asia/Taipei', confirmation: held.date_confirmation as string }, STRICT_DATE_RULES);
    expect(resent).toMatchObject({ success: true });
  });
});

describe('a lost connection ends the phone\'s movement', () => {
  const ZONE = 'Asia/Taipei';
  // each mover started on the desk's phone, with the run id the walk status gave it while it ran, and the run
  // id its failed run is reported under
  const MOVERS = [
    ['a walk', async () => start().run_id, 'its own'],
    [
      'a scan',
      async () => {
        world.scans.start('desktop', { route: { mode: 'custom', points: ROUTE, label: null }, speedKmh: 36, deviceZone: ZONE, confirmation: null }, STRICT_DATE_RULES);
        // the API's walk status describes a running scan by the scan's own run id
        return world.scans.walkStatus('desktop')?.run_id;
      },
      'its own',
    ],
    [
      'the joystick',
      async () => {
        world.joysticks.start('desktop', { deviceZone: ZONE, confirmation: null }, STRICT_DATE_RULES);
        world.joysticks.update('desktop', 90, 5);
        return status().run_id;
      },
      'a new one',
    ],
    [
      'Vesk Home',
      async () => {
        world.vesk.control.readDelayMs = 0;
        // The mover gets its date rules and visited places from these callbacks; a single visited
        // place is enough for it to start.
        const sources = { rules: () => STRICT_DATE_RULES, visited: () => [{ lat: 25.04, lng: 121.56, label: 'Office' }] };
        expect(await world.vesk.start('desktop', { intervalS: 5, userTz: 8, confirmation: null }, sources)).toMatchObject({ success: true });
        return status().run_id;
      },
      'a new one',
    ],
    [
      'a teleport',
      async () => {
        world.teleport('desktop', { point: { lat: 35.68, lng: 139.76 }, label: '', deviceZone: ZONE, confirmation: null }, STRICT_DATE_RULES);
        return status().run_id;
      },
      'none',
    ],
  ] as const;

  const phone = () => (world.scenario.snapshot() as { phones: Array<{ movement: unknown; simulated: unknown }> }).phones[0];
  const reconnect = () => world.devices.connect('desktop', 'and-1', 'android', false);

  /** Where the phone stands once its connection has gone, after a while out of reach. */
  function outOfReach(lose: () => void): unknown {
    // Seven seconds let a moving mover leave its starting point, and exceed the 5 s interval used
    // above, before the connection goes. The 100 s afterwards would expose a mover that still
    // runs.
    pass(7);
    lose();
    const here = phone().simulated;
    pass(100);
    expect(phone()).toMatchObject({ movement: null, simulated: here });
    return here;
  }

  it.each(MOVERS)('a disconnect stops %s where it stands, and the phone connected again reports no failure', async (_name, begin) => {
    await begin();
    const here = outOfReach(() => world.devices.disconnect('desktop'));
    // The connection has to be back before the status is read, because without a connected phone
    // the status reports no run at all and the check would prove nothing.
    await reconnect();
    expect(status()).toMatchObject({ is_walking: false });
    expect(status().end_reason).not.toBe('error');
    expect(phone().simulated).toEqual(here);
  });

  it.each(MOVERS)('an unplug fails %s, and the phone connected again reports the failed run once', async (_name, begin, runId) => {
    const running = await begin();
    // Unlike a disconnect, which is asked for, pulling the phone is a failure, so the run ends
    // with "error". It must be plugged in again before it can be connected.
    const here = outOfReach(() => world.scenario.patchPhone('and-1', { plugged: false }));
    world.scenario.patchPhone('and-1', { plugged: true });
    await reconnect();
    const reported = status();
    expect(phone().simulated).toEqual(here);
    // A teleport is over the moment it is made, so the lost connection interrupts no run and the
    // status stays empty.
    if (runId === 'none') {
      expect(reported).toMatchObject({ is_walking: false, end_reason: null, run_id: null });
      return;
    }
    expect(reported).toMatchObject({ is_walking: false, end_reason: 'error', error_code: 'device_not_connected', error: expect.stringMatching(/[\u4e00-\u9fff]/) });
    if (runId === 'its own') expect(reported.run_id).toBe(running);
    else expect(reported.run_id).toEqual(expect.any(String));
    // the failed run keeps its id, so the page reports it once
    expect(status().run_id).toBe(reported.run_id);
  });

  it('a new walk after the failed run is reported as itself', async () => {
    start();
    world.scenario.patchPhone('and-1', { plugged: false });
    world.scenario.patchPhone('and-1', { plugged: true });
    await reconnect();
    // The failure is still waiting to be reported at this point. The new run has to displace it,
    // or the page would show an error for a walk that is going well.
    const next = start();
    expect(status()).toMatchObject({ is_walking: true, end_reason: null, run_id: next.run_id });
  });

  it('the Android app\'s own phone stays connected through a disconnect, and walks on', () => {
    start({}, 'android');
    // The desktop's phone can be let go, but this host's phone is its own device, so the call must
    // neither end the walk nor hold it: 50 of 200 s give 25 %.
    world.devices.disconnect('android');
    pass(50);
    expect(status('android')).toMatchObject({ is_walking: true, total_progress_percent: 25 });
  });

  it('unplugging a phone that is not the connected one changes no movement', () => {
    start({}, 'android');
    // After this the Pixel is connected to no host, so unplugging it concerns nobody's movement,
    // least of all the walk on the Android host's phone.
    world.devices.disconnect('desktop');
    world.scenario.patchPhone('and-1', { plugged: false });
    expect(status('android')).toMatchObject({ is_walking: true });
  });
});
