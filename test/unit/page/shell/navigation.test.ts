// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildSubtabMap,
  chooseSubTab,
  installNavigation,
  leavesWorkbench,
  switchCategory,
  switchSubTab,
} from '../../../../src/page/shell/navigation';
import { createState } from '../../../../src/page/shell/state';

const SECTIONS = ['sectionCustom', 'sectionMovement', 'sectionFavorites', 'sectionRoutePad', 'sectionScan', 'sectionDice', 'sectionAirport', 'sectionCatalog', 'sectionWalk', 'sectionDiceCity'];
const CATEGORIES = ['custom', 'random', 'airport', 'auto', 'scan', 'movement', 'favorites'];

function panelFixture(): void {
  document.body.innerHTML = `
    <div id="panelLeft">
      ${CATEGORIES.map((c) => `<button class="category-btn${c === 'custom' ? ' active' : ''}" data-category="${c}"></button>`).join('')}
      <div id="subtabRandom" style="display: none">${['catalog', 'dice', 'dicecity'].map((s) => `<button data-sub="${s}"></button>`).join('')}</div>
      <div id="subtabAuto" style="display: none">${['walk', 'special', 'routepad'].map((s) => `<button data-sub="${s}"></button>`).join('')}</div>
      ${SECTIONS.map((id) => `<section id="${id}" class="panel-section${id === 'sectionCustom' ? ' active' : ''}"></section>`).join('')}
    </div>`;
}

const shown = () => [...document.querySelectorAll('.panel-section.active')].map((s) => s.id);
const marked = (selector: string) => [...document.querySelectorAll<HTMLElement>(`${selector}.active`)].map((b) => b.dataset.category ?? b.dataset.sub);
const barDisplay = (id: string) => document.getElementById(id)!.style.display;

let calls: string[];

beforeEach(() => {
  panelFixture();
  calls = [];
  window.state = createState();
  installNavigation();
  window.defineSubtabMap!();
  window.CatalogUI = { enter: () => void calls.push('catalog') };
  window.loadDiceCities = () => void calls.push('dicecities');
  window.selectWalkCatalog = (special) => void calls.push(special ? 'special-walks' : 'city-walks');
  window.loadAirportCatalog = async () => {
    calls.push('airports');
    return true;
  };
  window.ScanUI = { enter: () => void calls.push('scan'), open: vi.fn(), drawCustom: vi.fn() };
  window.loadMovementLog = () => void calls.push('movement-log');
  window.loadFavoritesList = () => void calls.push('favorites');
  window.routepad = { active: false, lastLoadedId: '', points: [], name: '', speed: 5 };
  window.routepadOnEnter = () => {
    window.routepad!.active = true;
    calls.push('workbench-enter');
  };
  window.routepadOnLeave = () => {
    window.routepad!.active = false;
    calls.push('workbench-leave');
  };
});

afterEach(() => {
  for (const name of ['CatalogUI', 'loadDiceCities', 'selectWalkCatalog', 'loadAirportCatalog', 'ScanUI', 'loadMovementLog', 'loadFavoritesList', 'routepad', 'routepadOnEnter', 'routepadOnLeave', 'RouteFavorites']) {
    delete (window as unknown as Record<string, unknown>)[name];
  }
});

describe('the sub-tab table', () => {
  it('names a section for every sub-tab; walk and special share one', () => {
    const table = buildSubtabMap();
    expect(table.random.sections).toEqual({ catalog: 'sectionCatalog', dice: 'sectionDice', dicecity: 'sectionDiceCity' });
    expect(table.auto.sections).toEqual({ walk: 'sectionWalk', special: 'sectionWalk', routepad: 'sectionRoutePad' });
    expect([table.random.defaultSub, table.auto.defaultSub]).toEqual(['catalog', 'walk']);
  });

  it.each([
    ['nothing remembered gives the default', undefined, 'walk'],
    ['a remembered sub-tab is shown again', 'routepad', 'routepad'],
    ['a remembered sub-tab the table no longer lists falls back', 'gone', 'walk'],
    ['an inherited name is not a sub-tab', 'toString', 'walk'],
  ])('%s', (_name, remembered, expected) => {
    expect(chooseSubTab(buildSubtabMap().auto, remembered)).toBe(expected);
  });

  it.each([
    ['custom', undefined, true],
    ['auto', 'walk', true],
    ['auto', 'routepad', false],
    ['random', 'routepad', true],
  ])('going to %s / %s leaves the workbench: %s', (category, sub, expected) => {
    expect(leavesWorkbench(category, sub)).toBe(expected);
  });
});

describe('switchCategory', () => {
  it.each([
    ['custom', ['sectionCustom'], []],
    ['random', ['sectionCatalog'], ['catalog']],
    ['airport', ['sectionAirport'], ['airports']],
    ['auto', ['sectionWalk'], ['city-walks']],
    ['scan', ['sectionScan'], ['scan']],
    ['movement', ['sectionMovement'], ['movement-log']],
    ['favorites', ['sectionFavorites'], ['favorites']],
  ])('%s shows its section, marks its button and runs its load step', (category, sections, hooks) => {
    switchCategory(category);
    expect(shown()).toEqual(sections);
    expect(marked('.category-btn')).toEqual([category]);
    expect(calls).toEqual(hooks);
    expect(window.state.currentCategory).toBe(category);
    expect(barDisplay('subtabRandom')).toBe(category === 'random' ? 'flex' : 'none');
    expect(barDisplay('subtabAuto')).toBe(category === 'auto' ? 'flex' : 'none');
  });

  it('hands "favorites" to the route library when it is installed', () => {
    const openFavorites = vi.fn();
    window.RouteFavorites = { openFavorites, clearPreview: vi.fn() } as unknown as typeof window.RouteFavorites;
    switchCategory('favorites');
    expect(openFavorites).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
  });

  it('removes the map preview of a saved route on every switch', () => {
    const clearPreview = vi.fn();
    window.RouteFavorites = { openFavorites: vi.fn(), clearPreview } as unknown as typeof window.RouteFavorites;
    switchCategory('custom');
    switchCategory('auto');
    expect(clearPreview.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('an unknown category leaves no section shown and no button marked', () => {
    switchCategory('nowhere');
    expect(shown()).toEqual([]);
    expect(marked('.category-btn')).toEqual([]);
  });

  it('first entry of "auto" marks the walk sub-tab', () => {
    switchCategory('auto');
    expect(marked('#subtabAuto [data-sub]')).toEqual(['walk']);
  });
});

describe('switchSubTab and the workbench', () => {
  it('leaves the workbench on "custom" and enters it again when "auto" returns to routepad', () => {
    switchCategory('auto');
    switchSubTab('auto', 'routepad');
    switchCategory('custom');
    switchCategory('auto');
    expect(calls).toEqual(['city-walks', 'workbench-enter', 'workbench-leave', 'workbench-enter']);
    expect(shown()).toEqual(['sectionRoutePad']);
  });

  it('keeps the workbench when "auto" is chosen again on routepad, and runs its hook again', () => {
    switchCategory('auto');
    switchSubTab('auto', 'routepad');
    switchCategory('auto');
    expect(calls).toEqual(['city-walks', 'workbench-enter', 'workbench-enter']);
  });

  it('leaves the workbench before the special walks show', () => {
    switchCategory('auto');
    switchSubTab('auto', 'routepad');
    switchSubTab('auto', 'special');
    expect(calls.slice(-2)).toEqual(['workbench-leave', 'special-walks']);
    expect(shown()).toEqual(['sectionWalk']);
  });

  it('remembers the sub-tab of "random" across categories', () => {
    switchCategory('random');
    switchSubTab('random', 'dicecity');
    switchCategory('custom');
    switchCategory('random');
    expect(shown()).toEqual(['sectionDiceCity']);
    expect(marked('#subtabRandom [data-sub]')).toEqual(['dicecity']);
    expect(calls).toEqual(['catalog', 'dicecities', 'dicecities']);
  });

  it('does nothing for a category without sub-tabs', () => {
    switchSubTab('custom', 'dice');
    expect(shown()).toEqual(['sectionCustom']);
    expect(window.state._lastSub_custom).toBeUndefined();
  });
});
