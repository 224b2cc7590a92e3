// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLang, setTextTable, t, tf } from '../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../src/page/shell/texts';
import {
  linesAtSpeed,
  redrawStopBarText,
  rewriteStopBarSpeed,
  showStopBarText,
  walkSurfacesView,
  writeStopBarLines,
  writeStopBarTitle,
  type StopBarLines,
  type WalkSurfacesInput,
} from '../../../../src/page/catalogs/walk-surfaces';
import { withSpeedFigure } from '../../../../src/page/catalogs/walk-controls';

beforeAll(() => {
  setTextTable(buildPageTextTable());
  setCurrentLang('en');
});

const OPTIONS = ['1.4', '2.5', '5', '10', '18'];
const input = (fields: Partial<WalkSurfacesInput>): WalkSurfacesInput => ({
  running: true,
  paused: false,
  reversed: false,
  android: false,
  scanning: false,
  speed: 5,
  title: '',
  zone: '',
  route: '',
  speedValues: OPTIONS,
  ...fields,
});

describe('walkSurfacesView', () => {
  it.each([
    ['a walk on the desktop', {}, true],
    ['no walk', { running: false }, false],
    ['a walk in the Android app', { android: true }, false],
    ['a walk while a scan runs', { scanning: true }, false],
  ])('the dock shows for %s: %s', (_name, fields, shown) => {
    expect(walkSurfacesView(input(fields)).dockShown).toBe(shown);
  });

  it('repeats the stop bar in the dock, its empty lines left out', () => {
    const view = walkSurfacesView(input({ title: ' 🚶 Walking a custom route ', zone: '12 route points', route: ' ' }));
    expect([view.dockTitle, view.dockMeta]).toEqual(['🚶 Walking a custom route', '12 route points']);
    const both = walkSurfacesView(input({ zone: '12 route points', route: '18 km/h' }));
    expect(both.dockMeta).toBe('12 route points · 18 km/h');
  });

  it('without lines the dock says where it walks and how fast', () => {
    const view = walkSurfacesView(input({ speed: 2.5 }));
    expect([view.dockTitle, view.dockMeta]).toEqual(['Walking in', '9 km/h']);
  });

  it.each([
    [{}, 'pauseAction', 'walkBackward', { mark: '⏸', key: 'pauseAction' }, { mark: '↩', key: 'walkBackward' }],
    [{ paused: true }, 'resumeAction', 'walkBackward', { mark: '▶', key: 'resumeAction' }, { mark: '↩', key: 'walkBackward' }],
    [{ reversed: true }, 'pauseAction', 'walkForward', { mark: '⏸', key: 'pauseAction' }, { mark: '▶', key: 'walkForward' }],
    [{ paused: true, reversed: true }, 'resumeAction', 'walkForward', { mark: '▶', key: 'resumeAction' }, { mark: '▶', key: 'walkForward' }],
  ])('labels for %j', (fields, dockPause, dockReverse, barPause, barReverse) => {
    const view = walkSurfacesView(input(fields));
    expect([view.dockPauseKey, view.dockReverseKey, view.barPause, view.barReverse]).toEqual([dockPause, dockReverse, barPause, barReverse]);
  });

  it.each([
    [5, '5'],
    [1.4, '1.4'],
    [100 / 3.6, null],
    [3, null],
  ])('at %s m/s the speed list shows %s', (speed, value) => {
    expect(walkSurfacesView(input({ speed })).dockSpeed).toBe(value);
  });
});

describe('withSpeedFigure', () => {
  it.each([
    ['18 km/h', 10, '36 km/h'],
    ['📍 4.2 km · 18.5 km/h · about 0.2 hr', 1.4, '📍 4.2 km · 5 km/h · about 0.2 hr'],
    ['12 route points', 10, null],
    ['65 km/h then 18 km/h', 5, '18 km/h then 18 km/h'],
  ])('%s at %s m/s', (line, speed, result) => {
    expect(withSpeedFigure(line, speed)).toBe(result);
  });
});

describe('linesAtSpeed', () => {
  const PARK: StopBarLines = ['🚶 Walking inside Everland', 'A new route inside the park boundary is generated each time', '48 route points · 5 km/h'];
  const CITY: StopBarLines = ['🚶 Walking through Tokyo', '📍 4.2 km · 18.0 km/h · about 0.2 hr', '8 route points'];
  const ROUTE: StopBarLines = ['🚶 Walking a custom route', '2 route points', '18 km/h'];
  it.each([
    ['a park walk keeps its third line', PARK, false, PARK],
    ['a city walk changes the figure of its second line', CITY, false, [CITY[0], '📍 4.2 km · 36 km/h · about 0.2 hr', CITY[2]]],
    ['a map-route walk changes its third line', ROUTE, true, [ROUTE[0], ROUTE[1], '36 km/h']],
  ])('%s', (_name, lines, routeCarriesSpeed, expected) => {
    expect(linesAtSpeed(lines, 10, routeCarriesSpeed)).toEqual(expected);
  });
});

describe('the stop bar after a language switch', () => {
  const shown = () => ['citywalkCity', 'citywalkZone', 'citywalkRoute'].map((id) => document.getElementById(id)!.textContent);

  beforeEach(() => {
    setCurrentLang('ko');
    document.body.innerHTML = '<div id="citywalkCity"></div><div id="citywalkZone"></div><div id="citywalkRoute"></div>';
  });

  it('writes a start\'s lines again in the new language, with the speed changed since', () => {
    showStopBarText({ lines: () => [t('customRouteWalking'), tf('routePointCount', { count: 2 }), '18 km/h'], routeCarriesSpeed: true });
    rewriteStopBarSpeed(10);
    setCurrentLang('ja');
    redrawStopBarText();
    expect(shown()).toEqual(['🚶 カスタムルートを散歩中', 'ルート地点2か所', '36 km/h']);
  });

  it('leaves lines that something else wrote over the start\'s', () => {
    showStopBarText({ lines: () => [t('customRouteWalking'), '', ''] });
    writeStopBarLines('Harbour', '2 points', '');
    setCurrentLang('ja');
    redrawStopBarText();
    expect(shown()).toEqual(['Harbour', '2 points', '']);
  });

  it('the generic title of a walk the page found follows the language', () => {
    writeStopBarTitle(t('walkingGeneric'));
    setCurrentLang('ja');
    redrawStopBarText();
    expect(shown()[0]).toBe('🚶 散歩中');
  });
});
