// The walk state: the page's one mirror of the one walk the backend runs. Every walk start writes it when
// the backend accepts, the walk commands when theirs are accepted, the scan when it takes the phone's
// movement and when it ends, and the walk-status poll overwrites it; the route panel, the stop bar, the
// desktop dock, the progress display and the route editor's guard are all drawn from it. This module is its
// only writer: the others call the operations below. It lives in one record here and in `isWalking` of
// `state`; the page variables of the same names (`cityWalkActive`, `walkSpeed`, ...) read and write the record.

import type { WalkMirror } from './status';

/** metres per second: the speed of the running walk, and the one the next start dialog offers first */
export const START_WALK_SPEED = 5.0;


function startValues() {
  return {
    cityWalkActive: false,
    cityWalkCity: '' as unknown,
    cityWalkLine: null as unknown,
    cityWalkMarkers: [] as unknown[],
    walkSpeed: START_WALK_SPEED as number,
    walkRuntimePaused: false,
    walkRuntimeReversed: false,
    walkRuntimePoll: null as ReturnType<typeof setInterval> | null,
  };
}

type WalkRecord = ReturnType<typeof startValues>;

/** The walk state's one record; read it here, write it through the operations below. */
export const walk: WalkRecord = startValues();

// the page variables of the walk state, each a window accessor onto its field of the record
const PAGE_VARIABLES = Object.keys(walk) as Array<keyof WalkRecord>;

/** Puts the walk state at its start values and publishes its page variables onto the record. */
export function installWalkState(): void {
  Object.assign(walk, startValues());
  for (const name of PAGE_VARIABLES) {
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => walk[name],
      set: (value: never) => {
        walk[name] = value;
      },
    });
  }
}

/** Whether the walk surfaces and the route editor's guard treat a walk as running. */
export function walkRunning(): boolean {
  return walk.cityWalkActive === true || window.state?.isWalking === true;
}

/** The speed of the walk state, or the start speed while it has none. */
export function currentWalkSpeed(): number {
  const speed = walk.walkSpeed;
  return typeof speed === 'number' && Number.isFinite(speed) ? speed : START_WALK_SPEED;
}

/** Writes the walk state of a walk that has just started: walking, not paused, forward, at `speed`. */
export function markWalkStarted(city: string, speed: number): void {
  window.state.isWalking = true;
  walk.cityWalkActive = true;
  walk.cityWalkCity = city;
  walk.walkRuntimePaused = false;
  walk.walkRuntimeReversed = false;
  walk.walkSpeed = speed;
}

/** Writes the walk state of a walk that was stopped; `city` is emptied only when the caller says so. */
export function markWalkStopped(clearCity: boolean): void {
  window.state.isWalking = false;
  walk.cityWalkActive = false;
  walk.walkRuntimePaused = false;
  walk.walkRuntimeReversed = false;
  if (clearCity) walk.cityWalkCity = '';
}

/** Writes what a status read says of the backend's walk. */
export function applyWalkMirror(mirror: WalkMirror): void {
  window.state.isWalking = mirror.running;
  walk.cityWalkActive = mirror.running;
  walk.walkRuntimePaused = mirror.paused;
  walk.walkRuntimeReversed = mirror.reversed;
  walk.walkSpeed = mirror.speed;
}

/** Forgets the city of a walk that has ended. */
export function clearWalkCity(): void {
  walk.cityWalkCity = '';
}

/** Writes whether the route panel shows a walk as running (the route panel's own walk buttons). */
export function setWalkingShown(walking: boolean): void {
  window.state.isWalking = walking;
}

/** Writes the paused mark of an accepted pause or resume. */
export function setWalkPaused(paused: boolean): void {
  walk.walkRuntimePaused = paused;
}

/** Writes the direction the backend answered. */
export function setWalkReversed(reversed: boolean): void {
  walk.walkRuntimeReversed = reversed;
}

/** Writes the speed of the running walk, or the one the next start offers first. */
export function writeWalkSpeed(speed: number): void {
  walk.walkSpeed = speed;
}

/** A workbench walk the backend accepted: the page treats a walk as running until the status poll says more. */
export function markWorkbenchWalkStarted(): void {
  window.state.isWalking = true;
}

/** A scan took the phone's movement: the walk surfaces treat it as a running walk. */
export function markScanStarted(): void {
  window.state.isWalking = true;
}

/** The scan that took the walk flag has ended. */
export function markScanEnded(): void {
  window.state.isWalking = false;
}

/** Keeps the line and the hotspot markers of the walk the page shows (the caller has put them on the map). */
export function setWalkDrawing(line: unknown, markers: unknown[] = []): void {
  walk.cityWalkLine = line;
  walk.cityWalkMarkers = markers;
}

/** Forgets the walk's line and markers (the caller takes them off the map first). */
export function clearWalkDrawing(): void {
  walk.cityWalkLine = null;
  walk.cityWalkMarkers = [];
}

/** Keeps the walk-status poll's timer, so a restart clears the one before. */
export function setWalkStatusPoll(timer: ReturnType<typeof setInterval> | null): void {
  walk.walkRuntimePoll = timer;
}
