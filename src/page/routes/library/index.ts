// The route library, published as `RouteFavorites`: the current draft and the last walk kept in step with the
// backend, the saved routes and their operations, and the screen through which the user reaches them.
import type { RouteFavoritesObject } from '../../neighbours';
import type { ApiResult } from '../../types';
import { api, onMovementAnswered } from '../../backend/request-road';
import { readFailureMessage } from '../../backend/error-support';
import { t } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import { applyLanguage } from '../../shell/language';
import { createDraftKeeper, wrapRequest } from './draft';
import { createSavedRoutes, type SavedRoutes } from './saved';
import { createLibraryScreen } from './screen';
import { failureKey, snapshot, type LibraryRoute } from './rules';
import './library.css';

/** The request wrapper's failure text: the library's own for its codes, else the shared one for a read. */
export function libraryFailureText(answer: ApiResult): string {
  const key = failureKey(answer);
  return key ? t(key) : readFailureMessage(answer, 'rfStorage');
}

const unnamed = (): string => t('unnamedRoute');

/** The map route as a route record, or null while it has fewer than two points. */
export function mapSnapshot(): LibraryRoute | null {
  const state = window.state;
  return snapshot(
    {
      name: t('routePlan'),
      points: state?.routePoints ?? [],
      speed: state?.speed,
      loop: (document.getElementById('loopRoute') as HTMLInputElement | null)?.checked === true,
      source: 'map',
    },
    unnamed(),
  );
}

/** The coordinate panel's custom-walk preview as a route record, or null while there is none. */
export function clipboardSnapshot(): LibraryRoute | null {
  const preview = (window as unknown as { manualCoordPreview?: Record<string, unknown> | null }).manualCoordPreview;
  if (!preview) return null;
  return snapshot(
    { name: t('manualWalking'), points: preview.points, speed: preview.speed, repeat_count: preview.loops, loop: false, source: 'clipboard' },
    unnamed(),
  );
}

/** Builds the library, draws it and starts the first reload of the draft and last walk; then publishes it. */
export function installRouteLibrary(): void {
  const request = wrapRequest(api, libraryFailureText);
  const showError = (text: string): void => showToast(text || t('rfStorage'), 'error');
  let saved: SavedRoutes | null = null;
  const draft = createDraftKeeper({ request, unnamed, redraw: () => screen.renderCurrent(), showError });
  const screen = createLibraryScreen({
    draft,
    saved: () => saved as SavedRoutes,
    mapSnapshot,
    clipboardSnapshot,
    openShare: (route) => {
      const share = window.RouteShare;
      if (!share) throw new Error(t('rsInvalid'));
      share.open(route);
    },
  });
  saved = createSavedRoutes({ request, api, failureText: libraryFailureText, draft, unnamed, screen });
  const library = saved;

  const reload = (): void => {
    draft.reloadCurrent().catch((error: unknown) => showError(error instanceof Error ? error.message : ''));
  };

  screen.build();
  // the coordinate panel, a later script, may build its preview only when it installs
  window.addEventListener('load', () => screen.installSourceButtons());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') reload();
  });
  applyLanguage();
  screen.renderCurrent();
  reload();

  const routeFavorites: RouteFavoritesObject = Object.freeze({
    open: screen.open,
    openFavorites: screen.openFavorites,
    refresh: library.refresh,
    capture: (input: unknown) => draft.capture(input),
    save: (input: unknown, id?: string) => library.save(input, id),
    mapSnapshot,
    clipboardSnapshot,
    afterMovement: (path: string, answer: unknown, body: unknown) => draft.afterMovement(path, answer, body),
    refreshLanguage: screen.refreshLanguage,
    clearPreview: screen.clearPreview,
  });
  window.RouteFavorites = routeFavorites;
  onMovementAnswered('routeLibrary', (path, answer, body) => draft.afterMovement(path, answer, body));
}
