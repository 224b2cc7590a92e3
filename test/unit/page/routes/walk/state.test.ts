// @vitest-environment jsdom
// The walk state's operations, each read back through the page variables the other screens and the tests use.
import { beforeEach, describe, expect, it } from 'vitest';
import { createState } from '../../../../../src/page/shell/state';
import * as walkState from '../../../../../src/page/routes/walk/state';

const { START_WALK_SPEED, installWalkState, walk } = walkState;

// the walk state as the page variables show it
const shown = () => ({
  isWalking: window.state.isWalking,
  active: window.cityWalkActive,
  city: window.cityWalkCity,
  paused: window.walkRuntimePaused,
  reversed: window.walkRuntimeReversed,
  speed: window.walkSpeed,
});

// a running walk: the start values the operations below begin from
function running(): void {
  walkState.markWalkStarted('taipei', 10);
  walkState.setWalkPaused(true);
  walkState.setWalkReversed(true);
}

beforeEach(() => {
  window.state = createState();
  installWalkState();
});

describe('installWalkState', () => {
  it('puts the page variables at their start values, also after a walk', () => {
    running();
    walkState.setWalkDrawing('line', ['marker']);
    installWalkState();
    expect({ ...shown(), isWalking: undefined }).toEqual({ isWalking: undefined, active: false, city: '', paused: false, reversed: false, speed: START_WALK_SPEED });
    expect([window.cityWalkLine, window.cityWalkMarkers, window.walkRuntimePoll]).toEqual([null, [], null]);
  });

  it('makes the page variables read and write the one record', () => {
    window.walkSpeed = 18;
    window.cityWalkActive = true;
    expect([walk.walkSpeed, walk.cityWalkActive]).toEqual([18, true]);
    walkState.writeWalkSpeed(2.5);
    expect(window.walkSpeed).toBe(2.5);
  });
});

describe('the operations', () => {
  it.each<[string, () => void, Partial<ReturnType<typeof shown>>]>([
    ['a walk start: walking, not paused, forward, at its speed', () => walkState.markWalkStarted('route', 18), { isWalking: true, active: true, city: 'route', paused: false, reversed: false, speed: 18 }],
    ['a stop that keeps the city', () => walkState.markWalkStopped(false), { isWalking: false, active: false, city: 'taipei', paused: false, reversed: false, speed: 10 }],
    ['a stop that empties the city', () => walkState.markWalkStopped(true), { isWalking: false, active: false, city: '', paused: false, reversed: false }],
    ['a status of a paused walk backwards', () => walkState.applyWalkMirror({ running: true, paused: true, reversed: true, speed: 2.5 }), { isWalking: true, active: true, city: 'taipei', paused: true, reversed: true, speed: 2.5 }],
    ['a status of no walk, which keeps the city for the caller to clear', () => walkState.applyWalkMirror({ running: false, paused: false, reversed: false, speed: 10 }), { isWalking: false, active: false, city: 'taipei', paused: false, reversed: false }],
    ['the city of an ended walk forgotten', () => walkState.clearWalkCity(), { city: '', active: true }],
    ['a resume', () => walkState.setWalkPaused(false), { paused: false, reversed: true }],
    ['the forward direction', () => walkState.setWalkReversed(false), { reversed: false, paused: true }],
    ['a new speed', () => walkState.writeWalkSpeed(1.4), { speed: 1.4, active: true }],
    ['the route panel showing no walk', () => walkState.setWalkingShown(false), { isWalking: false, active: true }],
    ['a scan that ended', () => walkState.markScanEnded(), { isWalking: false, active: true, paused: true }],
  ])('%s', (_name, operation, expected) => {
    running();
    operation();
    expect(shown()).toMatchObject(expected);
  });

  it.each<[string, () => void]>([
    ['a scan that took the movement', walkState.markScanStarted],
    ['a workbench walk the backend accepted', walkState.markWorkbenchWalkStarted],
  ])('%s counts as a running walk without a walk of the grid', (_name, operation) => {
    operation();
    expect([window.state.isWalking, window.cityWalkActive, walkState.walkRunning()]).toEqual([true, false, true]);
  });

  it('keeps and forgets the walk line and its markers', () => {
    walkState.setWalkDrawing('line', ['a', 'b']);
    expect([window.cityWalkLine, window.cityWalkMarkers]).toEqual(['line', ['a', 'b']]);
    walkState.clearWalkDrawing();
    expect([window.cityWalkLine, window.cityWalkMarkers]).toEqual([null, []]);
  });

  it('keeps the status poll timer', () => {
    const timer = setInterval(() => undefined, 60000);
    walkState.setWalkStatusPoll(timer);
    expect(window.walkRuntimePoll).toBe(timer);
    clearInterval(timer);
  });
});
