// The walk state: the page's one mirror of the one walk the backend runs. Every walk start writes it when
// the backend accepts, the walk commands when theirs are accepted, and the walk-status poll overwrites it;
// the route panel, the stop bar, the desktop dock, the progress display and the route editor's guard are
// all drawn from it. It lives in page-wide variables and in `state`, where the other screens read it.

/** metres per second: the speed of the running walk, and the one the next start dialog offers first */
export const START_WALK_SPEED = 5.0;

/** Puts the walk state at its start values. */
export function installWalkState(): void {
  window.cityWalkActive = false;
  window.cityWalkCity = '';
  window.cityWalkLine = null;
  window.cityWalkMarkers = [];
  window.walkSpeed = START_WALK_SPEED;
  window.walkRuntimePaused = false;
  window.walkRuntimeReversed = false;
  window.walkRuntimePoll = null;
}

/** Whether the walk surfaces and the route editor's guard treat a walk as running. */
export function walkRunning(): boolean {
  return window.cityWalkActive === true || window.state?.isWalking === true;
}

/** The speed of the walk state, or the start speed while it has none. */
export function currentWalkSpeed(): number {
  const speed = window.walkSpeed;
  return typeof speed === 'number' && Number.isFinite(speed) ? speed : START_WALK_SPEED;
}

/** Writes the walk state of a walk that has just started: walking, not paused, forward, at `speed`. */
export function markWalkStarted(city: string, speed: number): void {
  window.state.isWalking = true;
  window.cityWalkActive = true;
  window.cityWalkCity = city;
  window.walkRuntimePaused = false;
  window.walkRuntimeReversed = false;
  window.walkSpeed = speed;
}

/** Writes the walk state of a walk that was stopped; `city` is emptied only when the caller says so. */
export function markWalkStopped(clearCity: boolean): void {
  window.state.isWalking = false;
  window.cityWalkActive = false;
  window.walkRuntimePaused = false;
  window.walkRuntimeReversed = false;
  if (clearCity) window.cityWalkCity = '';
}
