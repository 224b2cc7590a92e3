// The saved routes: the list load, save and rename through the name dialog, delete, a saved route's walk,
// the file import, the legacy browser list, export, the summary line and the route clock. One mutation runs
// at a time; the others return at once while it runs, without any control being disabled.
import type { ApiFunction, ApiResult } from '../../types';
import { deviceTimeZone } from '../../backend/request-road';
import { isCancelled } from '../../backend/results';
import { currentLocale, t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { setStopBarShown, showStopBarText, syncWalkControlSurfaces } from '../../catalogs/walk-surfaces';
import { confirm as walkOptions } from '../walk-options';
import { markWalkStarted } from '../walk/state';
import { ask } from './ask';
import type { DraftDeps, DraftKeeper } from './draft';
import {
  heldLegacyEntries,
  importFallbackName,
  importRouteName,
  importSpeed,
  legacyRoutes as readLegacyList,
  routeClockZone,
  snapshot,
  summary as summaryLine,
  withoutId,
  type LibraryRoute,
} from './rules';

/**
 * A complete import removes this key. From then on `legacyRoutes` answers an empty list and the
 * screen hides its legacy row.
 */
export const LEGACY_KEY = 'ostrel_routepad_v1';
/**
 * Takes the stored text unchanged before the key above is removed, so the browser keeps a copy of
 * the list after a complete import.
 */
export const LEGACY_BACKUP_KEY = 'ostrel_routepad_v1_backup';

/** What the operations need of the screen. */
export interface LibraryScreenHooks {
  /** whether the library section is the one shown */
  shown(): boolean;
  /**
   * An empty text clears the line, as `refresh` does once its list has arrived.
   */
  status(text: string, error: boolean): void;
  render(): void;
  /** moves the selection to the entry of the same id in a fresh list, or ends it */
  reselect(entries: readonly LibraryRoute[]): void;
  /**
   * Forgets the selection and its preview line without redrawing, so the caller has to cause a
   * render; `remove` gets one through `refresh`.
   */
  endSelection(): void;
}

export interface SavedContext {
  /**
   * The operations here don't look at `success` in what it resolves to, so a failed answer has to
   * arrive as a rejection.
   */
  request: DraftDeps['request'];
  api: ApiFunction;
  /** the wrapper's failure text of an answer, for the start, which reaches `api` directly */
  failureText: (answer: ApiResult) => string;
  draft: DraftKeeper;
  unnamed: () => string;
  screen: LibraryScreenHooks;
}

export interface SavedRoutes {
  /**
   * Replaced as a whole by each successful load. Read it anew for each use instead of holding on
   * to the array.
   */
  readonly entries: readonly LibraryRoute[];
  readonly mutationPending: boolean;
  refresh(): Promise<void>;
  /**
   * False means nothing was sent: fewer than two points, a dismissed dialog or another mutation
   * running. A failed request rejects instead.
   */
  save(input: unknown, id?: string): Promise<boolean>;
  remove(route: LibraryRoute): Promise<void>;
  start(route: LibraryRoute): Promise<void>;
  importFile(file: File): Promise<void>;
  /**
   * Throws when the stored text is broken JSON or not a list, so a caller that draws from it needs
   * a catch.
   */
  legacyRoutes(): unknown[];
  importLegacy(): Promise<void>;
  exportRoute(route: LibraryRoute, format: 'gpx' | 'kml'): Promise<void>;
  summary(route: Pick<LibraryRoute, 'points' | 'loop' | 'speed'>): string;
  appendRouteClock(meta: HTMLElement, route: LibraryRoute): void;
}

/**
 * Gives an empty string for a value without a text, which lets callers add their own fallback with
 * `||`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** A saved route's id as one path segment. */
export function routePath(id: string, tail = ''): string {
  // Encoding keeps an id inside its segment: `a/b` with the tail `/start` gives
  // `/routes/a%2Fb/start`, still one segment between `routes` and `start`, as `isWalkStartPath`
  // requires.
  return `/routes/${encodeURIComponent(id)}${tail}`;
}

/**
 * Reading the property can itself throw when the browser blocks storage. The null then reads as
 * "no legacy list" further on.
 */
function localStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function createSavedRoutes(ctx: SavedContext): SavedRoutes {
  let entries: LibraryRoute[] = [];
  // raised by every load of the list: only the newest load's answer is shown
  let refreshGeneration = 0;
  // Stays raised while a dialog waits for the user as well as during the request, so an open name
  // dialog holds back the other mutations.
  let mutationPending = false;

  const summary = (route: Pick<LibraryRoute, 'points' | 'loop' | 'speed'>): string =>
    summaryLine(route, { pointsUnit: t('pointsUnit'), loop: t('rfLoop'), once: t('rfOnce') });

  /** Runs `body` as the one mutation; answers `busy` at once while another runs. */
  async function mutation<T>(busy: T, body: () => Promise<T>): Promise<T> {
    // No await stands between this test and the next line, so two calls can't both get through.
    if (mutationPending) return busy;
    mutationPending = true;
    try {
      return await body();
    } finally {
      // Lowered on a rejection too; otherwise one failed request would block all later mutations.
      mutationPending = false;
    }
  }

  async function refresh(): Promise<void> {
    refreshGeneration += 1;
    // With two loads under way this holds 1 in the first and 2 in the second. If the first answers
    // last, 1 no longer equals the counter and its list is dropped.
    const generation = refreshGeneration;
    ctx.screen.status(t('rfLoading'), false);
    try {
      const answer = await ctx.request('/routes');
      if (generation !== refreshGeneration) return;
      // Thrown before `entries` is touched, so a malformed answer leaves the previous list in
      // place.
      if (!Array.isArray(answer.routes)) throw new Error(t('rfStorage'));
      // Records with fewer than two points normalise to null and go. So do those without an id,
      // because rename, delete and start address the backend by it.
      entries = answer.routes
        .map((route: unknown) => snapshot(route, ctx.unnamed()))
        .filter((route): route is LibraryRoute => route !== null && typeof route.id === 'string');
      // Has to come before the render, which would otherwise draw the detail view from the record
      // of the old list.
      ctx.screen.reselect(entries);
      ctx.screen.status('', false);
      ctx.screen.render();
      // A rejection here reaches the catch below and shows in the status line, above a list that
      // is already drawn.
      await ctx.draft.reloadCurrent();
    } catch (error) {
      if (generation === refreshGeneration) ctx.screen.status(errorText(error) || t('rfStorage'), true);
    }
  }

  async function save(input: unknown, id?: string): Promise<boolean> {
    // Tested ahead of the snapshot so that a press during another mutation stays silent and
    // doesn't raise the two-point message.
    if (mutationPending) return false;
    const route = snapshot(input, ctx.unnamed());
    if (!route) {
      showToast(t('routeNeedTwoSave'), 'error');
      return false;
    }
    return mutation(false, async () => {
      // The dialog starts with the route's present name. Any answer other than a text ends the
      // save with nothing sent.
      const name = await ask(id ? t('rfRename') : t('rfSave'), summary(route), route.name);
      if (typeof name !== 'string') return false;
      // only a rename names the saved route it replaces; a plain save of a walk that came back with an id is new
      const body: Record<string, unknown> = { ...withoutId(route), name };
      if (id) body.id = id;
      await ctx.request('/routes', 'POST', body);
      showToast(tf('rfCopied', { name }), 'success');
      // While the section is hidden the reload can wait, since `openFavorites` loads the list when
      // it shows the routes. `refresh` handles its own failures, so the save still answers true.
      if (ctx.screen.shown()) await refresh();
      return true;
    });
  }

  function remove(route: LibraryRoute): Promise<void> {
    return mutation(undefined, async () => {
      // Only an exact true deletes; every other answer counts as a refusal.
      const sure = await ask(t('rfDelete'), tf('rfDeleteConfirm', { name: route.name }));
      if (sure !== true) return;
      await ctx.request(routePath(String(route.id)), 'DELETE');
      // Takes the preview line off the map at once, without waiting for the reload.
      ctx.screen.endSelection();
      showToast(t('rfDeleted'), 'success');
      await refresh();
    });
  }

  function start(route: LibraryRoute): Promise<void> {
    return mutation(undefined, async () => {
      // `snapshot` keeps a lap count of 0 as it is, so `||` is needed here to offer 1 in that
      // case.
      const laps = route.repeat_count || 1;
      const options = await walkOptions(tf('rfStartConfirm', { name: route.name }), laps, route.speed);
      if (!options) return;
      // The start needs the raw answer, because a cancelled one must be told apart from a failure
      // before anything is thrown.
      const answer = await ctx.api(routePath(String(route.id), '/start'), 'POST', {
        repeat_count: options.repeat_count,
        speed: options.speed,
      });
      // a declined cross-date question: nothing moves and nothing is shown
      if (isCancelled(answer)) return;
      if (answer.success !== true) throw new Error(ctx.failureText(answer));
      markWalkStarted('saved', options.speed);
      // The chosen speed goes into a copy, so the summary shows the walk's actual speed while the
      // listed route keeps its own.
      showStopBarText({ lines: () => [route.name, summary({ ...route, speed: options.speed }), ''] });
      setStopBarShown(true);
      syncWalkControlSurfaces();
      window.openWalkSection?.();
      showToast(tf('routeWalkStarted', { count: route.points.length }), 'success');
    });
  }

  function importFile(file: File): Promise<void> {
    const io = window.RouteIO;
    if (mutationPending || !io) return Promise.resolve();
    // These three sit outside the mutation because the report in `then` reads them after the lock
    // has been released.
    let saved = 0;
    let reason = '';
    let sent = false;
    return mutation(undefined, async () => {
      const text = await io.readFile(file);
      const parsed = io.parse(text, { filename: file.name });
      // Filtered before counting, so the number in the question equals the number of requests that
      // follow.
      const routes = parsed.routes.filter((route) => route.points.length >= 2);
      if (routes.length === 0) {
        showToast(t('routeImportNone'), 'error');
        return;
      }
      const points = routes.reduce((sum, route) => sum + route.points.length, 0);
      const message = tf('routeImportConfirm', { count: routes.length, file: file.name });
      const question = window.otConfirm;
      const agreed = question
        ? await question({
            title: t('routeImportTitle'),
            message,
            meta: tf('routeImportMeta', { format: parsed.format.toUpperCase(), points: points.toLocaleString(currentLocale()) }),
            confirmLabel: t('routeImportFile'),
          })
        : window.confirm(message);
      if (!agreed) return;
      // Tells the report that the user agreed. Without it an empty file or a refusal ends with no
      // result message.
      sent = true;
      // For `trip.v2.gpx` this is `trip.v2`. If the file gave several routes and the second has no
      // name, it becomes `trip.v2 2`; the number is its position among the kept routes.
      const fallback = importFallbackName(file.name, ctx.unnamed());
      // Sent one after another, stopping at the first failure. If the third of five fails, two
      // stay saved, the partial message names the reason, and the list is reloaded.
      for (const [index, route] of routes.entries()) {
        try {
          await ctx.request('/routes', 'POST', {
            name: importRouteName(route.name, fallback, index + 1, routes.length > 1),
            points: route.points.map((point) => ({ lat: point.lat, lng: point.lng })),
            speed: importSpeed(route.speed),
            loop: route.loop === true,
            repeat_count: 1,
            source: 'import',
          });
          saved += 1;
        } catch (error) {
          reason = errorText(error) || t('rfStorage');
          break;
        }
      }
    }).then(async () => {
      if (!sent) return;
      if (reason) showToast(tf('routeImportPartial', { count: saved, reason }), saved > 0 ? 'info' : 'error');
      else if (saved > 0) showToast(tf('routeImportDone', { count: saved }), 'success');
      if (saved > 0) await refresh();
    });
  }

  function legacyRoutes(): unknown[] {
    return readLegacyList(localStore()?.getItem(LEGACY_KEY), t('rfStorage'));
  }

  function importLegacy(): Promise<void> {
    // Needed besides the lock: a busy `mutation` still resolves, and the `then` below would report
    // zero imported routes and reload.
    if (mutationPending) return Promise.resolve();
    let saved = 0;
    let stop: string | null = null;
    let readFailed = false;
    return mutation(undefined, async () => {
      const store = localStore();
      // The raw text is kept for the backup, so entries are preserved with the fields that
      // `snapshot` drops.
      const stored = store?.getItem(LEGACY_KEY) ?? null;
      let list: unknown[];
      try {
        list = readLegacyList(stored, t('rfStorage'));
      } catch (error) {
        stop = errorText(error) || t('rfStorage');
        return;
      }
      // what the backend holds already counts as imported, so a run after a stop sends nothing twice
      let held: unknown[];
      try {
        const answer = await ctx.request('/routes');
        if (!Array.isArray(answer.routes)) throw new Error(t('rfStorage'));
        held = answer.routes;
      } catch (error) {
        // Makes the report below throw straight away, with no count and no reload, since nothing
        // was compared or sent.
        readFailed = true;
        stop = errorText(error) || t('rfStorage');
        return;
      }
      // Unusable entries stay in the array as null, so that indexes here match those in `holds`.
      const routes = list.map((entry) => {
        const route = snapshot(entry, ctx.unnamed());
        return route ? withoutId(route) : null;
      });
      // With entries A, A, B and one A already saved, this gives true, false, false: the second A
      // is still sent.
      const holds = heldLegacyEntries(routes, held);
      for (const [index, route] of routes.entries()) {
        // The run ends at an unusable entry. Routes sent before it stay saved, and the legacy list
        // stays under its key.
        if (!route) {
          stop = t('rfInvalid');
          break;
        }
        if (holds[index]) {
          saved += 1;
          continue;
        }
        try {
          await ctx.request('/routes', 'POST', route);
          saved += 1;
        } catch (error) {
          stop = errorText(error) || t('rfStorage');
          break;
        }
      }
      if (stop === null && stored !== null && store) {
        // The backup is written first. If that throws, for instance on a full store, the original
        // key has not been removed yet.
        store.setItem(LEGACY_BACKUP_KEY, stored);
        store.removeItem(LEGACY_KEY);
      }
    }).then(async () => {
      if (readFailed) throw new Error(stop ?? t('rfStorage'));
      showToast(tf('rfImported', { count: saved }), 'info');
      await refresh();
      // Thrown after the count and the reload, so the screen's button shows the reason as its
      // error while the list is already up to date.
      if (stop !== null) throw new Error(stop);
    });
  }

  async function exportRoute(route: LibraryRoute, format: 'gpx' | 'kml'): Promise<void> {
    const io = window.RouteIO;
    if (!io) throw new Error(t('fileExportFailed'));
    // Speed, laps and id are left out of the exported file.
    const plain = { name: route.name, points: route.points, loop: route.loop === true };
    let result;
    let filename = '';
    try {
      const text = format === 'gpx' ? io.toGpx({ routes: [plain] }) : io.toKml({ routes: [plain], name: route.name });
      filename = io.safeFilename(route.name, format);
      const mime = format === 'gpx' ? 'application/gpx+xml' : 'application/vnd.google-earth.kml+xml';
      result = await io.saveText(filename, mime, text);
    } catch (error) {
      // The console gets the cause; the user gets one general text for a failed conversion or a
      // failed save.
      console.error('Route export failed', error);
      throw new Error(t('fileExportFailed'));
    }
    if (result.cancelled) return;
    if (result.method === 'clipboard') showToast(tf('fileCopiedToClipboard', { format: format.toUpperCase() }), 'success');
    else showToast(tf('fileExported', { file: filename }), 'success');
  }

  // Returns before the answer arrives, so drawing a row doesn't wait for the backend. A failure
  // goes to the console and leaves the summary as it was.
  function appendRouteClock(meta: HTMLElement, route: LibraryRoute): void {
    const first = route.points[0];
    if (!first) return;
    // The route's first point alone decides the clock.
    const point = { lat: first.lat, lng: first.lng };
    ctx
      .api('/coordinate/date-check', 'POST', { ...point, points: [point], device_time_zone: deviceTimeZone() })
      .then((answer) => {
        // a row redrawn meanwhile is gone; its answer changes nothing
        if (!meta.isConnected) return;
        const clock = document.createElement('span');
        clock.className = 'rf-clock';
        meta.append(clock);
        const zone = routeClockZone(answer);
        const bind = window.OstrelTimeZones?.bindClock;
        if (bind) bind(clock, zone ? { timezone: zone } : {}, ' · ≈ ');
      })
      .catch((error: unknown) => console.error('Route clock failed', error));
  }

  return {
    // A getter, because `refresh` assigns a new array; a plain property would stay at the empty
    // first one.
    get entries() {
      return entries;
    },
    // Also a getter, so that the screen's buttons see the state at the moment of the press.
    get mutationPending() {
      return mutationPending;
    },
    refresh,
    save,
    remove,
    start,
    importFile,
    legacyRoutes,
    importLegacy,
    exportRoute,
    summary,
    appendRouteClock,
  };
}
