import { beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLang, setTextTable } from '../../../../src/page/shell/i18n';
import { buildPageTextTable } from '../../../../src/page/shell/texts';
import { walkSurfacesView, type WalkSurfacesInput } from '../../../../src/page/catalogs/walk-surfaces';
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
