import { describe, expect, it, vi } from 'vitest';
import { JOYSTICK_MAX_LATITUDE } from '../../../../../src/common/geo';
import { androidStep, JoystickUpdateQueue, maxKnobOffset, readKnob, stepSeconds, type QueueTimers } from '../../../../../src/page/device/joystick/rules';

describe('the knob', () => {
  it('keeps 37 px from the centre on a 120 px pad with a 36 px knob, and 36 px when the knob measures 0', () => {
    expect(maxKnobOffset(120, 120, 36)).toBe(37);
    expect(maxKnobOffset(120, 120, 0)).toBe(37);
    expect(maxKnobOffset(10, 10, 36)).toBe(1);
  });

  it.each([
    ['straight up', 0, -20, 0],
    ['straight right', 20, 0, 90],
    ['straight down', 0, 20, 180],
    ['straight left', -20, 0, 270],
    ['up and right', 10, -10, 45],
  ])('%s (%i, %i) points at %i°', (_name, dx, dy, direction) => {
    expect(readKnob(dx, dy, 120, 120, 36).direction).toBeCloseTo(direction, 9);
  });

  it('holds a drag far beyond the rim on the rim with force 1', () => {
    const reading = readKnob(300, 400, 120, 120, 36);
    expect(Math.hypot(reading.dx, reading.dy)).toBeCloseTo(37, 9);
    expect(reading.force).toBe(1);
    expect(readKnob(18.5, 0, 120, 120, 36).force).toBeCloseTo(0.5, 9);
  });
});

describe('the Android step on a fake clock', () => {
  const from = { lat: 25, lng: 121 };
  const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
    Math.hypot((b.lat - a.lat) * 111320, (b.lng - a.lng) * 111320 * Math.cos((b.lat * Math.PI) / 180));

  it('moves 0.5 m a step at 5 m/s, force 1 and regular 100 ms steps', () => {
    const step = androidStep(from, { direction: 0, force: 1 }, 5, 10_100, 10_000)!;
    expect(step.seconds).toBeCloseTo(0.1, 9);
    expect(metres(from, step)).toBeCloseTo(0.5, 6);
    expect(step.lng).toBe(121);
  });

  it('moves nothing in the dead zone and something just above it', () => {
    expect(androidStep(from, { direction: 90, force: 0.02 }, 5, 100, 0)).toBeNull();
    expect(androidStep(from, { direction: 90, force: 0.0201 }, 5, 100, 0)).not.toBeNull();
  });

  it.each([
    ['a step delayed by 2 s moves only as far as 0.25 s', 12_000, 10_000, 0.25],
    ['a step 5 ms after the press moves as far as 20 ms', 10_005, 10_000, 0.02],
    ['a first step with no press time moves as far as 0.1 s', 10_000, 0, 0.1],
  ])('%s', (_name, now, last, seconds) => {
    expect(stepSeconds(now, last)).toBeCloseTo(seconds, 9);
    expect(metres(from, androidStep(from, { direction: 0, force: 1 }, 4, now, last)!)).toBeCloseTo(4 * seconds, 6);
  });

  it('stops at latitude 89.999999 and wraps eastwards across 180° to near −180', () => {
    expect(androidStep({ lat: 89.9999989, lng: 0 }, { direction: 0, force: 1 }, 30, 250, 0)!.lat).toBe(JOYSTICK_MAX_LATITUDE);
    const east = androidStep({ lat: 0, lng: 179.99999 }, { direction: 90, force: 1 }, 30, 250, 0)!;
    expect(east.lng).toBeLessThan(-179.9999);
    expect(east.lng).toBeGreaterThanOrEqual(-180);
  });
});

// a clock whose timers run only when the test moves it on
function fakeTimers(): QueueTimers & { advance(ms: number): void } {
  let now = 1000;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let serial = 0;
  return {
    now: () => now,
    setTimeout(run, ms) {
      serial += 1;
      timers.push({ at: now + ms, run, id: serial });
      return serial;
    },
    clearTimeout(handle) {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        timers = timers.filter((timer) => timer !== due);
        due.run();
      }
      now = end;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the desktop update queue', () => {
  function rig(answerAfter: number | null) {
    const timers = fakeTimers();
    const sent: { value: { direction: number; speed: number }; at: number; aborted: () => boolean }[] = [];
    const answers: Array<() => void> = [];
    const queue = new JoystickUpdateQueue((value, signal) => {
      sent.push({ value, at: timers.now(), aborted: () => signal.aborted });
      return new Promise<void>((resolve) => {
        answers.push(resolve);
        signal.addEventListener('abort', () => resolve());
        if (answerAfter !== null) timers.setTimeout(resolve, answerAfter);
      });
    }, timers);
    return { timers, sent, queue, answers };
  }

  it('keeps one update in flight under 50 moves with 300 ms answers, sends only the newest, and the release last', async () => {
    const { timers, sent, queue } = rig(300);
    for (let i = 0; i < 50; i += 1) {
      queue.push({ direction: i, speed: 5 });
      await settle();
      timers.advance(16);
      await settle();
    }
    queue.push({ direction: 0, speed: 0 });
    for (let i = 0; i < 20; i += 1) {
      timers.advance(100);
      await settle();
    }
    expect(queue.busy).toBe(false);
    // 800 ms of moves at one answer every 300 ms
    expect(sent.length).toBeLessThanOrEqual(5);
    expect(sent[0].value.direction).toBe(0);
    expect(sent.at(-1)!.value).toEqual({ direction: 0, speed: 0 });
    for (let i = 1; i < sent.length; i += 1) expect(sent[i].at - sent[i - 1].at).toBeGreaterThanOrEqual(300);
  });

  it('sends at most 20 a second when answers are quick', async () => {
    const { timers, sent, queue } = rig(1);
    for (let i = 0; i < 100; i += 1) {
      queue.push({ direction: i % 360, speed: 2 });
      timers.advance(10);
      await settle();
    }
    for (let i = 1; i < sent.length; i += 1) expect(sent[i].at - sent[i - 1].at).toBeGreaterThanOrEqual(50);
    expect(sent.length).toBeLessThanOrEqual(21);
    expect(sent.length).toBeGreaterThanOrEqual(15);
  });

  it('never drops a waiting release: a press after it goes behind it, and later presses replace only that press', async () => {
    const { timers, sent, queue, answers } = rig(null);
    queue.push({ direction: 90, speed: 5 });
    await settle();
    queue.push({ direction: 0, speed: 0 });
    queue.push({ direction: 180, speed: 3 });
    queue.push({ direction: 270, speed: 4 });
    for (let i = 0; i < 3; i += 1) {
      answers[i]?.();
      await settle();
      timers.advance(60);
      await settle();
    }
    expect(sent.map((entry) => entry.value)).toEqual([
      { direction: 90, speed: 5 },
      { direction: 0, speed: 0 },
      { direction: 270, speed: 4 },
    ]);
  });

  it('gives up an update unanswered for 2 s, so the release goes then and idle resolves after it', async () => {
    const { timers, sent, queue, answers } = rig(null);
    queue.push({ direction: 90, speed: 5 });
    await settle();
    queue.push({ direction: 0, speed: 0 });
    const idle = vi.fn();
    void queue.idle().then(idle);
    timers.advance(1999);
    await settle();
    expect(sent).toHaveLength(1);
    timers.advance(1);
    await settle();
    await settle();
    expect(sent[0].aborted()).toBe(true);
    expect(sent).toHaveLength(2);
    expect(sent[1].value).toEqual({ direction: 0, speed: 0 });
    answers[1]();
    await settle();
    await settle();
    expect(idle).toHaveBeenCalledOnce();
  });
});
