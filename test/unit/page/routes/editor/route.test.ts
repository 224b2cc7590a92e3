// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLang, setTextTable } from '../../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../../src/page/shell/texts';
import { createState } from '../../../../../src/page/shell/state';
import { installWalkState } from '../../../../../src/page/routes/walk/state';
import {
  MAP_ROUTE_LIMIT,
  addRoutePoint,
  clearRoute,
  removeRoutePoint,
  routePointRefusal,
  undoLastRoutePoint,
} from '../../../../../src/page/routes/editor/route';
import { hudView, renderRouteWalkControls } from '../../../../../src/page/routes/editor/hud';
import { mergeTexts } from '../../../../../src/page/shell/i18n';

const toast = (): string => document.getElementById('toast')!.textContent ?? '';
const rows = (): string[] => Array.from(document.querySelectorAll('#routePoints .route-point-row'), (row) => row.textContent ?? '');

beforeAll(() => {
  setTextTable(buildPageTextTable());
  mergeTexts('en', { mapRouteStopFirst: 'Stop the current walk before editing a route.', mapRouteLimit: 'Routes can contain up to 1,000 points.' });
});
beforeEach(() => {
  setCurrentLang('en');
  window.state = createState();
  installWalkState();
  document.body.innerHTML = `
    <div id="toast"></div><span id="routeMapPointCount"></span><button id="routeMapUndo"></button>
    <button id="routeStartBtn"></button><button id="routePauseBtn"></button><button id="routeResumeBtn"></button><button id="routeStopBtn"></button>
    <div class="route-point-scroller"><ol id="routePoints"></ol></div>`;
});

describe('routePointRefusal', () => {
  const route = [{ lat: 25, lng: 121 }];
  it.each([
    ['a new point', route, 25.0001, 121, null],
    ['exactly the last point', route, 25, 121, 'same'],
    ['a hair away from the last point', route, 25, 121.0000000001, null],
    ['latitude beyond 90', route, 90.1, 0, 'invalid'],
    ['longitude beyond 180', route, 0, -180.5, 'invalid'],
    ['the poles and the date line', route, -90, 180, null],
    ['no number', route, Number.NaN, 1, 'invalid'],
    ['a text', route, '25' as unknown as number, 1, 'invalid'],
    ['the 1,001st point', Array.from({ length: MAP_ROUTE_LIMIT }, (_, i) => ({ lat: 0, lng: i / 10 })), 1, 1, 'limit'],
  ])('%s', (_name, points, lat, lng, refusal) => {
    expect(routePointRefusal(points, lat, lng)).toBe(refusal);
  });
});

describe('editing the map route', () => {
  it('adds points, lists them with 4 decimals and counts them on the HUD', () => {
    expect(addRoutePoint(25.03301, 121.56543)).toBe(true);
    expect(toast()).toBe('');
    expect(document.getElementById('routeMapPointCount')!.textContent).toBe('1 point(s) · 2 required');
    expect((document.getElementById('routeStartBtn') as HTMLButtonElement).disabled).toBe(true);
    expect(addRoutePoint(25.03301, 121.56543)).toBe(false);
    expect(toast()).toBe('');
    expect(addRoutePoint(25.04, 121.57)).toBe(true);
    expect(rows()).toEqual(['125.0330, 121.5654✕', '225.0400, 121.5700✕']);
    expect(document.querySelector('.route-point-remove')!.getAttribute('aria-label')).toBe('Remove route point 1');
    expect(document.getElementById('routeMapPointCount')!.textContent).toBe('2 points · ready');
    expect((document.getElementById('routeStartBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('refuses a bad point and the 1,001st with their toasts', () => {
    expect(addRoutePoint(91, 0)).toBe(false);
    expect(toast()).toBe('Invalid route coordinates');
    window.state.routePoints = Array.from({ length: MAP_ROUTE_LIMIT }, (_, i) => ({ lat: 0, lng: i / 10 }));
    expect(addRoutePoint(1, 1)).toBe(false);
    expect(toast()).toBe('Routes can contain up to 1,000 points.');
    expect(window.state.routePoints).toHaveLength(MAP_ROUTE_LIMIT);
  });

  it('refuses every edit while a walk runs, with its toast, and silently while a start is pending', () => {
    addRoutePoint(1, 1);
    addRoutePoint(2, 2);
    window.cityWalkActive = true;
    expect(addRoutePoint(3, 3)).toBe(false);
    expect(toast()).toBe('Stop the current walk before editing a route.');
    document.getElementById('toast')!.textContent = '';
    window.cityWalkActive = false;
    window.state.routeStartPending = true;
    clearRoute();
    removeRoutePoint(0);
    undoLastRoutePoint();
    expect(addRoutePoint(3, 3)).toBe(false);
    expect(toast()).toBe('');
    expect(window.state.routePoints).toHaveLength(2);
  });

  it.each([[-1], [2.5], [3], ['0']])('removeRoutePoint(%s) does nothing and shows nothing', (index) => {
    for (const [lat, lng] of [[1, 1], [2, 2], [3, 3]]) addRoutePoint(lat, lng);
    removeRoutePoint(index);
    expect(window.state.routePoints).toHaveLength(3);
    expect(toast()).toBe('');
  });

  it("a row's remove button, undo and clear", () => {
    for (const [lat, lng] of [[1, 1], [2, 2], [3, 3]]) addRoutePoint(lat, lng);
    (document.querySelectorAll<HTMLButtonElement>('.route-point-remove')[1]).click();
    expect(window.state.routePoints).toEqual([{ lat: 1, lng: 1 }, { lat: 3, lng: 3 }]);
    undoLastRoutePoint();
    expect(window.state.routePoints).toEqual([{ lat: 1, lng: 1 }]);
    clearRoute();
    expect(rows()).toEqual([]);
    undoLastRoutePoint();
    expect(toast()).toBe('No route points yet');
  });
});

describe('the HUD and the walk buttons', () => {
  it.each([
    [0, false, '0 point(s) · 2 required', true, true],
    [1, false, '1 point(s) · 2 required', true, false],
    [2, false, '2 points · ready', false, false],
    [5, true, '5 points · ready', true, true],
  ])('%s points, busy %s', (points, busy, count, startDisabled, undoDisabled) => {
    expect(hudView(points, busy)).toEqual({ count, startDisabled, undoDisabled });
  });

  it.each([
    [false, false, ['routeStartBtn']],
    [true, false, ['routePauseBtn', 'routeStopBtn']],
    [true, true, ['routeResumeBtn', 'routeStopBtn']],
  ])('walking %s, paused %s shows %s', (isWalking, paused, ids) => {
    renderRouteWalkControls(isWalking, paused);
    const visible = ['routeStartBtn', 'routePauseBtn', 'routeResumeBtn', 'routeStopBtn'].filter((id) => !document.getElementById(id)!.hidden);
    expect(visible).toEqual(ids);
    expect(window.state.isWalking).toBe(isWalking);
  });
});
