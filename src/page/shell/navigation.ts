// The side panel's main categories and the sub-tabs of "random" and "auto". Screens of later builds add
// their sub-tabs to `SUBTAB_MAP`; every load step is looked up when it runs and skipped while missing.
import type { SubtabEntry, SubtabMap } from '../types';
import { startLoggingFailure } from './start-up';

const SECTION_IDS = [
  'sectionCatalog',
  'sectionDice',
  'sectionAirport',
  'sectionCustom',
  'sectionWalk',
  'sectionDiceCity',
  'sectionRoutePad',
  'sectionScan',
  'sectionMovement',
  'sectionFavorites',
];

/** The sub-tab table as the page starts with it. */
export function buildSubtabMap(): SubtabMap {
  return {
    random: {
      defaultSub: 'catalog',
      sections: { catalog: 'sectionCatalog', dice: 'sectionDice', dicecity: 'sectionDiceCity' },
      onLoad: {
        catalog: () => window.CatalogUI?.enter(),
        dicecity: () => window.loadDiceCities?.(),
      },
    },
    auto: {
      defaultSub: 'walk',
      sections: { walk: 'sectionWalk', special: 'sectionWalk', routepad: 'sectionRoutePad' },
      onLoad: {
        walk: () => window.selectWalkCatalog?.(false),
        special: () => window.selectWalkCatalog?.(true),
        routepad: () => window.routepadOnEnter?.(),
      },
    },
  };
}

/** The sub-tab to show on entering a category: the remembered one while the table lists it, else the default. */
export function chooseSubTab(entry: SubtabEntry, remembered: string | undefined): string {
  return remembered !== undefined && Object.prototype.hasOwnProperty.call(entry.sections, remembered) ? remembered : entry.defaultSub;
}

/** Whether going to (category, sub) leaves the route workbench: only "auto" on "routepad" keeps it. */
export function leavesWorkbench(category: string, sub: string | undefined): boolean {
  return !(category === 'auto' && sub === 'routepad');
}

function subtabMap(): SubtabMap {
  return (window.SUBTAB_MAP ?? {}) as SubtabMap;
}

function rememberedSub(category: string): string | undefined {
  const value = window.state[`_lastSub_${category}`];
  return typeof value === 'string' ? value : undefined;
}

function leaveWorkbenchUnless(category: string, sub: string | undefined): void {
  if (window.routepad?.active === true && leavesWorkbench(category, sub)) window.routepadOnLeave?.();
}

function show(id: string): void {
  document.getElementById(id)?.classList.add('active');
}

/** Hides every section and clears the map preview of a saved route. */
export function _hideAllSections(): void {
  document.getElementById('sectionRouteFavorites')?.classList.remove('active');
  window.RouteFavorites?.clearPreview();
  for (const id of SECTION_IDS) document.getElementById(id)?.classList.remove('active');
}

/** Hides both sub-tab bars. */
export function _hideAllSubTabs(): void {
  for (const id of ['subtabRandom', 'subtabAuto']) {
    const bar = document.getElementById(id);
    if (bar) bar.style.display = 'none';
  }
}

function subtabBarOf(category: string): HTMLElement | null {
  return document.getElementById(category === 'random' ? 'subtabRandom' : 'subtabAuto');
}

/** The top of an element inside the sheet as laid out, not where sticking holds it while scrolled. */
export function naturalOffsetTop(element: HTMLElement): number {
  const position = element.style.position;
  element.style.position = 'static';
  const top = element.offsetTop;
  element.style.position = position;
  return top;
}

// in the Android sheet, a sub-tab switch made further down brings the bar back to the sheet's top
function scrollSheetToBar(bar: HTMLElement | null): void {
  if (!bar || !document.body.classList.contains('is-android')) return;
  const sheet = document.getElementById('panelLeft');
  if (!sheet || !sheet.classList.contains('open')) return;
  const top = naturalOffsetTop(bar);
  if (sheet.scrollTop > top) sheet.scrollTo({ top, behavior: 'smooth' });
}

/** Shows one sub-tab of "random" or "auto"; the category is expected to be on show already. */
export function switchSubTab(category: string, sub: string): void {
  const entry = subtabMap()[category];
  if (!entry) return;
  window.state[`_lastSub_${category}`] = sub;
  leaveWorkbenchUnless(category, sub);
  const bar = subtabBarOf(category);
  bar?.querySelectorAll<HTMLElement>('[data-sub]').forEach((button) => {
    button.classList.toggle('active', button.dataset.sub === sub);
  });
  _hideAllSections();
  const section = entry.sections[sub];
  if (section) show(section);
  const hook = entry.onLoad[sub];
  if (hook) startLoggingFailure(hook);
  scrollSheetToBar(bar);
}

/** Shows a main category with its section, its sub-tab bar and its load step. */
export function switchCategory(category: string): void {
  const state = window.state;
  state.currentCategory = category;
  leaveWorkbenchUnless(category, category === 'auto' ? rememberedSub('auto') : undefined);
  document.querySelectorAll<HTMLElement>('.category-btn[data-category]').forEach((button) => {
    button.classList.toggle('active', button.dataset.category === category);
  });
  _hideAllSections();
  _hideAllSubTabs();
  switch (category) {
    case 'custom':
      show('sectionCustom');
      return;
    case 'movement':
      show('sectionMovement');
      startLoggingFailure(window.loadMovementLog);
      return;
    case 'favorites':
      if (window.RouteFavorites) {
        window.RouteFavorites.openFavorites();
      } else {
        show('sectionFavorites');
        startLoggingFailure(window.loadFavoritesList);
      }
      return;
    case 'airport':
      show('sectionAirport');
      startLoggingFailure(window.loadAirportCatalog);
      return;
    case 'scan':
      show('sectionScan');
      window.ScanUI?.enter();
      return;
  }
  const entry = subtabMap()[category];
  if (!entry) return;
  const bar = subtabBarOf(category);
  if (bar) bar.style.display = 'flex';
  switchSubTab(category, chooseSubTab(entry, rememberedSub(category)));
}

/** Builds the sub-tab table; the route library adds its own entry later. */
export function defineSubtabMap(): void {
  window.SUBTAB_MAP = buildSubtabMap();
}

/** Publishes the navigation names that the markup and the other screens call. */
export function installNavigation(): void {
  window.defineSubtabMap = defineSubtabMap;
  window.switchCategory = switchCategory;
  window.switchSubTab = switchSubTab;
  window._hideAllSections = _hideAllSections;
  window._hideAllSubTabs = _hideAllSubTabs;
}
