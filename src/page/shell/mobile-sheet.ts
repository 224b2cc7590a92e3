// The Android layout: the bottom tab bar, the sheet that slides up above it with the chosen screen, and
// the three layout metrics that keep the sheet, the map and its controls clear of the bars.
import { naturalOffsetTop } from './navigation';
import { startIgnoringFailure, onDocumentParsed, startLoggingFailure } from './start-up';

/** One tab of the bar: the screen it brings forward and where the sheet scrolls to. */
export interface MobileTab {
  show: () => void;
  scrollTarget: string;
  /** where the sheet scrolls while the first target is not on the page */
  fallbackTarget?: string;
}

function rememberedRandomSub(): string {
  const value = window.state._lastSub_random;
  return typeof value === 'string' && value !== '' ? value : 'catalog';
}

// the tab still opens when a sub-tab switch or the tag reload fails
export const MOBILE_TABS: Readonly<Record<string, MobileTab>> = Object.freeze({
  teleport: { show: () => window.switchCategory?.('custom'), scrollTarget: 'sectionCustom' },
  dice: {
    show: () => {
      window.switchCategory?.('random');
      startIgnoringFailure(() => window.switchSubTab?.('random', rememberedRandomSub()));
      startIgnoringFailure(() => window.loadDiceTags?.());
    },
    scrollTarget: 'subtabRandom',
  },
  airport: { show: () => window.switchCategory?.('airport'), scrollTarget: 'sectionAirport' },
  walk: {
    show: () => {
      window.switchCategory?.('auto');
      startIgnoringFailure(() => window.switchSubTab?.('auto', 'walk'));
    },
    scrollTarget: 'subtabAuto',
  },
  scan: { show: () => window.switchCategory?.('scan'), scrollTarget: 'sectionScan' },
  log: { show: () => window.switchCategory?.('movement'), scrollTarget: 'sectionMovement' },
  // the route library's tab bar stands in front of whichever list the category shows
  fav: { show: () => window.switchCategory?.('favorites'), scrollTarget: 'rfFavoriteTabs', fallbackTarget: 'sectionFavorites' },
});

export const SHEET_SCROLL_DELAY_MS = 220;
const MAP_TOOLS_GAP_PX = 8;

/** Whether `toggleMobilePanel(force)` leaves the sheet open. */
export function sheetOpensOn(force: boolean | undefined, isOpen: boolean): boolean {
  return force === true || (force === undefined && !isOpen);
}

/** A tap on the tab already shown in an open sheet closes it; any other tap opens its screen. */
export function tabTapAction(tab: string, currentTab: string | null | undefined, isOpen: boolean): 'close' | 'open' {
  return tab === currentTab && isOpen ? 'close' : 'open';
}

/** One measured bar: the element id, the custom property it sets and how its value follows from the box. */
export interface LayoutMetric {
  id: string;
  property: string;
  value: (box: { top: number; height: number }) => number;
}

export const LAYOUT_METRICS: readonly LayoutMetric[] = [
  { id: 'mobileTabs', property: '--mobile-tabs-height', value: (box) => Math.ceil(box.height) },
  { id: 'mobileStatusBar', property: '--mobile-status-height', value: (box) => Math.ceil(box.height) },
  // the zoom controls and the route HUD sit just below the map block
  { id: 'mobileMapHud', property: '--mobile-map-tools-top', value: (box) => Math.ceil(box.top + box.height + MAP_TOOLS_GAP_PX) },
];

function isAndroidLayout(): boolean {
  return document.body?.classList.contains('is-android') === true;
}

function markTab(tab: string | null): void {
  document.querySelectorAll<HTMLElement>('.mobile-tab[data-mobile-tab]').forEach((button) => {
    button.classList.toggle('active', tab !== null && button.dataset.mobileTab === tab);
  });
}

/** Marks `tab` as the one the sheet shows, for a screen brought forward without a tap on the bar. */
export function markMobileTabShown(tab: string): void {
  window._mobileCurrentTab = tab;
  markTab(tab);
}

/** Opens (true), closes (false) or toggles (no argument) the sheet. */
export function toggleMobilePanel(force?: boolean): void {
  const sheet = document.getElementById('panelLeft');
  if (!sheet) return;
  if (sheetOpensOn(force, sheet.classList.contains('open'))) {
    sheet.classList.add('open');
    startLoggingFailure(window.syncWalkStateFromRuntime);
    return;
  }
  sheet.classList.remove('open');
  window._mobileCurrentTab = null;
  markTab(null);
}

function openSheetAndScroll(targetId: string, fallbackId?: string): void {
  toggleMobilePanel(true);
  setTimeout(() => {
    const sheet = document.getElementById('panelLeft');
    const target = document.getElementById(targetId) ?? (fallbackId ? document.getElementById(fallbackId) : null);
    if (!sheet || !target) return;
    // a sub-tab bar sticks to the sheet's top while scrolled; its place in the layout is what counts
    sheet.scrollTo({ top: naturalOffsetTop(target), behavior: 'smooth' });
  }, SHEET_SCROLL_DELAY_MS);
}

/** The tab bar's buttons: brings a tab's screen into the sheet, or closes the sheet on a second tap. */
export function switchMobileTab(tab: string): void {
  const sheet = document.getElementById('panelLeft');
  if (tabTapAction(tab, window._mobileCurrentTab, sheet?.classList.contains('open') === true) === 'close') {
    toggleMobilePanel(false);
    return;
  }
  window._mobileCurrentTab = tab;
  markTab(tab);
  // a tab switch leaves the settings state, which shows the quick presets
  document.body.classList.remove('settings-open');
  const entry = Object.prototype.hasOwnProperty.call(MOBILE_TABS, tab) ? MOBILE_TABS[tab] : undefined;
  if (!entry) return;
  entry.show();
  openSheetAndScroll(entry.scrollTarget, entry.fallbackTarget);
}

/** Measures the tab bar, the status bar and the map block and sets their custom properties on the body. */
export function syncMobileLayoutMetrics(): void {
  if (!isAndroidLayout()) return;
  for (const metric of LAYOUT_METRICS) {
    const element = document.getElementById(metric.id);
    const height = element ? element.getBoundingClientRect().height : NaN;
    if (!element || !Number.isFinite(height) || height <= 0) {
      console.error(`Unable to measure mobile layout: #${metric.id}`);
      continue;
    }
    document.body.style.setProperty(metric.property, `${metric.value({ top: element.offsetTop, height })}px`);
  }
}

/** Measures once and keeps the metrics current: on every size change of the bars, or on window resizes. */
export function observeMobileLayoutMetrics(): void {
  if (!isAndroidLayout()) return;
  syncMobileLayoutMetrics();
  if (typeof ResizeObserver === 'function') {
    window.__ostrelMobileLayoutObserver?.disconnect();
    const observer = new ResizeObserver(() => syncMobileLayoutMetrics());
    window.__ostrelMobileLayoutObserver = observer;
    for (const metric of LAYOUT_METRICS) {
      const element = document.getElementById(metric.id);
      if (element) observer.observe(element);
    }
    return;
  }
  window.addEventListener('resize', () => syncMobileLayoutMetrics(), { passive: true });
}

/** From the moment the document is parsed, a touch on the map hides the open sheet (the tab mark stays). */
export function registerAndroidSheetTouch(): void {
  onDocumentParsed(() => {
    document.getElementById('map')?.addEventListener(
      'touchstart',
      () => document.getElementById('panelLeft')?.classList.remove('open'),
      { passive: true },
    );
  });
}

/** Publishes the tab bar, sheet and metrics names. */
export function installMobileSheet(): void {
  window._mobileCurrentTab = null;
  window.switchMobileTab = switchMobileTab;
  window.toggleMobilePanel = toggleMobilePanel;
  window.syncMobileLayoutMetrics = syncMobileLayoutMetrics;
  window.observeMobileLayoutMetrics = observeMobileLayoutMetrics;
  window.registerAndroidSheetTouch = registerAndroidSheetTouch;
}
