/*
 * Checks a joystick walk whose position is worked out from the time that has passed, not from
 * ticks. Each test starts at one point and instant, steers with a bearing and a speed, and
 * compares the position at a later instant with `joystickStep` for the distance expected. Instants
 * are in milliseconds and the step takes metres, so speed 10 over 1000 ms is a step of 10.
 */
import { describe, expect, it } from 'vitest';
import { joystickStep } from '../../../../src/common/geo';
import { JoystickMovement } from '../../../../src/service/world/joystick';

const START = { lat: 25, lng: 121 };
const T0 = 1_000_000;

describe('JoystickMovement', () => {
  it('stands while the knob is released and goes on along the last bearing and speed', () => {
    const joystick = new JoystickMovement(START, T0);
    expect(joystick.positionAt(T0 + 5000)).toEqual(START);
    joystick.steer(T0 + 5000, 90, 10);
    expect(joystick.positionAt(T0 + 6000)).toEqual(joystickStep(25, 121, 90, 10));
    // a new bearing counts from its own moment; the metres before it stay walked
    joystick.steer(T0 + 6000, 0, 4);
    const turned = joystickStep(25, 121, 90, 10);
    // Speed 4 for two seconds is 8 metres, measured from the point where the turn was made and not
    // from the start.
    expect(joystick.positionAt(T0 + 8000)).toEqual(joystickStep(turned.lat, turned.lng, 0, 8));
  });

  it('reading it moves nothing: the same instant gives the same point however often it is read', () => {
    const joystick = new JoystickMovement(START, T0);
    joystick.steer(T0, 45, 30);
    const once = joystick.positionAt(T0 + 10_000);
    joystick.positionAt(T0 + 3000);
    // Bringing the walk forward to 7 seconds splits it in two, and the point at 10 seconds must
    // still come out exactly the same.
    joystick.advance(T0 + 7000);
    expect(joystick.positionAt(T0 + 10_000)).toEqual(once);
  });

  it('a released knob (0/0) stops it where it is', () => {
    const joystick = new JoystickMovement(START, T0);
    joystick.steer(T0, 180, 5);
    joystick.steer(T0 + 2000, 0, 0);
    // Two seconds at speed 5 give 10 metres; the 58 seconds after the release add nothing.
    expect(joystick.positionAt(T0 + 60_000)).toEqual(joystickStep(25, 121, 180, 10));
  });

  it('the temporary pause holds it, and it goes on from there after the restore', () => {
    const joystick = new JoystickMovement(START, T0);
    joystick.steer(T0, 90, 10);
    joystick.hold(T0 + 1000);
    const held = joystickStep(25, 121, 90, 10);
    expect(joystick.positionAt(T0 + 15_000)).toEqual(held);
    // The 15 seconds of the hold are not walked. Bearing and speed survive it, so one more second
    // adds 10 metres from the held point.
    joystick.release(T0 + 16_000);
    expect(joystick.positionAt(T0 + 17_000)).toEqual(joystickStep(held.lat, held.lng, 90, 10));
  });

  it('a clock set back keeps it where it last changed, so no time counts twice', () => {
    const joystick = new JoystickMovement(START, T0);
    joystick.steer(T0 + 1000, 0, 10);
    expect(joystick.positionAt(T0)).toEqual(START);
    // This steer carries an earlier time than the last change at T0 + 1000. Counting must still
    // start from that later moment: one second to T0 + 2000 gives 10 metres, where counting from
    // T0 would give 20.
    joystick.steer(T0, 0, 10);
    expect(joystick.positionAt(T0 + 2000)).toEqual(joystickStep(25, 121, 0, 10));
  });

  it('an ended joystick stays where it ended and is no longer active', () => {
    const joystick = new JoystickMovement(START, T0);
    joystick.steer(T0, 0, 10);
    // The second walked before the end still counts, so the final point is 10 metres on, and the 8
    // seconds after it are ignored.
    joystick.end('stopped', T0 + 1000);
    expect(joystick.active).toBe(false);
    expect(joystick.positionAt(T0 + 9000)).toEqual(joystickStep(25, 121, 0, 10));
  });

  it('a set point replaces the position and the released knob keeps it there', () => {
    const joystick = new JoystickMovement(START, T0);
    // No steer has been made, so the knob is still released and the new point must hold for as
    // long as time passes.
    joystick.setPoint(T0 + 100, { lat: 1, lng: 2 });
    expect(joystick.positionAt(T0 + 5000)).toEqual({ lat: 1, lng: 2 });
  });
});
