// The current draft and the last walk: the page's copies of what the backend stores, the 180 ms draft write
// chained in capture order, the reload that a newer edit or walk start outruns, and the request road's
// after-movement hook that records every walk start and speed change.
import type { ApiFunction, ApiResult } from '../../types';
import { changedSpeed, snapshot, walkStartRecord, withoutId, type LibraryRoute } from './rules';

/** How long the draft write waits after the last edit. */
export const DRAFT_WRITE_DELAY_MS = 180;

/** What the draft keeper reaches outside itself; the page's own in use, fakes in the unit tests. */
export interface DraftDeps {
  /** the request wrapper: resolves to a successful answer, rejects with the failure text */
  request: (endpoint: string, method?: string, data?: Record<string, unknown>) => Promise<ApiResult>;
  unnamed: () => string;
  /** redraws the current-route surfaces */
  redraw: () => void;
  showError: (text: string) => void;
}

export interface DraftKeeper {
  readonly current: LibraryRoute | null;
  readonly lastWalk: LibraryRoute | null;
  capture(input: unknown): void;
  reloadCurrent(): Promise<void>;
  afterMovement(path: string, answer: unknown, body: unknown): void;
  /** the route the map's share button shares: the walked one while a walk runs */
  shareableCurrent(isWalking: boolean): LibraryRoute | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The request wrapper: an answer without `success` true (a cancelled one included) becomes a failure with its text. */
export function wrapRequest(
  api: ApiFunction,
  failureText: (answer: ApiResult) => string,
): DraftDeps['request'] {
  return async (endpoint, method = 'GET', data) => {
    const answer = await api(endpoint, method, data ?? null);
    if (answer?.success !== true) throw new Error(failureText(answer));
    return answer;
  };
}

export function createDraftKeeper(deps: DraftDeps): DraftKeeper {
  let current: LibraryRoute | null = null;
  let lastWalk: LibraryRoute | null = null;
  // raised by every local change of the draft: a reload that crosses one keeps the local draft
  let draftRevision = 0;
  let draftTimer: ReturnType<typeof setTimeout> | null = null;
  // each draft write starts after the one before it settled, so the backend gets drafts in capture order
  let draftSequence: Promise<void> = Promise.resolve();
  // raised by every reload and walk start: a reload whose number has moved on drops its answers
  let currentReadGeneration = 0;
  // raised by every write put on the chain: a read that a write overtook answers an older draft than the page's
  let writesChained = 0;

  const cancelArmedWrite = (): void => {
    if (draftTimer !== null) clearTimeout(draftTimer);
    draftTimer = null;
  };

  const write = (route: LibraryRoute): void => {
    writesChained += 1;
    draftSequence = draftSequence.then(async () => {
      try {
        await deps.request('/routes/current', 'POST', withoutId(route));
      } catch (error) {
        deps.showError(errorText(error));
      }
    });
  };

  const keeper: DraftKeeper = {
    get current() {
      return current;
    },
    get lastWalk() {
      return lastWalk;
    },

    capture(input) {
      const route = snapshot(input, deps.unnamed());
      current = route;
      draftRevision += 1;
      cancelArmedWrite();
      deps.redraw();
      // a route of fewer than two points sends nothing: the stored draft comes back at the next reload
      if (!route) return;
      draftTimer = setTimeout(() => {
        draftTimer = null;
        write(route);
      }, DRAFT_WRITE_DELAY_MS);
    },

    async reloadCurrent() {
      currentReadGeneration += 1;
      const generation = currentReadGeneration;
      const revision = draftRevision;
      await draftSequence;
      const writes = writesChained;
      const draft = await deps.request('/routes/current');
      const walk = await deps.request('/routes/current?kind=walk');
      if (generation !== currentReadGeneration) return;
      const local = draftRevision !== revision || draftTimer !== null || writesChained !== writes;
      if (!local) current = snapshot(draft.route, deps.unnamed());
      lastWalk = snapshot(walk.route, deps.unnamed());
      deps.redraw();
    },

    afterMovement(path, answer, body) {
      // the answer has already been accepted by the backend: nothing here may turn it into a failure
      try {
        if (path === 'walk/speed') {
          const speed = changedSpeed(path, answer, body);
          if (speed === null || !lastWalk) return;
          const changed = { ...lastWalk, speed };
          if (current === lastWalk) current = changed;
          lastWalk = changed;
          deps.redraw();
          return;
        }
        const record = walkStartRecord(path, answer, body, deps.unnamed());
        if (!record) return;
        cancelArmedWrite();
        draftRevision += 1;
        currentReadGeneration += 1;
        if ('route' in record) {
          current = record.route;
          lastWalk = record.route;
          deps.redraw();
          return;
        }
        keeper.reloadCurrent().catch((error: unknown) => deps.showError(errorText(error)));
      } catch (error) {
        console.error('The route library could not record the movement', error);
      }
    },

    shareableCurrent(isWalking) {
      if (isWalking && lastWalk) return lastWalk;
      return current ?? lastWalk;
    },
  };
  return keeper;
}
