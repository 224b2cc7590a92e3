// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAYOUT_METRICS,
  installMobileSheet,
  registerAndroidSheetTouch,
  sheetOpensOn,
  switchMobileTab,
  syncMobileLayoutMetrics,
  tabTapAction,
  toggleMobilePanel,
} from '../../../../src/page/shell/mobile-sheet';
import { createState } from '../../../../src/page/shell/state';

const TABS = ['teleport', 'dice', 'airport', 'walk', 'scan', 'log', 'fav'];

function fixture(): void {
  document.body.className = 'is-android';
  document.body.removeAttribute('style');
  document.body.innerHTML = `
    <header id="mobileStatusBar"></header>
    <nav id="mobileTabs">${TABS.map((t) => `<button class="mobile-tab" data-mobile-tab="${t}"></button>`).join('')}</nav>
    <aside id="panelLeft"></aside>
    <div id="map"></div>
    <div id="mobileMapHud"></div>`;
}

const sheetOpen = () => document.getElementById('panelLeft')!.classList.contains('open');
const markedTabs = () => [...document.querySelectorAll<HTMLElement>('.mobile-tab.active')].map((b) => b.dataset.mobileTab);

function sizeOf(id: string, height: number, top = 0): void {
  const element = document.getElementById(id)!;
  element.getBoundingClientRect = () => ({ height, top, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) });
  Object.defineProperty(element, 'offsetTop', { configurable: true, value: top });
}

beforeEach(() => {
  vi.useFakeTimers();
  fixture();
  window.state = createState();
  installMobileSheet();
  window.switchCategory = vi.fn();
  window.switchSubTab = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.switchCategory;
  delete window.switchSubTab;
  delete window.loadDiceTags;
});

describe('open and close rules', () => {
  it.each([
    [true, false, true],
    [true, true, true],
    [false, true, false],
    [undefined, false, true],
    [undefined, true, false],
  ])('toggleMobilePanel(%s) on a sheet open=%s leaves it open=%s', (force, isOpen, expected) => {
    expect(sheetOpensOn(force, isOpen)).toBe(expected);
  });

  it.each([
    ['the same tab on an open sheet closes it', 'log', 'log', true, 'close'],
    ['the same tab on a sheet closed by a map touch opens it again', 'log', 'log', false, 'open'],
    ['another tab keeps the sheet open', 'fav', 'log', true, 'open'],
    ['the first tap opens', 'log', null, false, 'open'],
  ] as const)('%s', (_name, tab, current, isOpen, expected) => {
    expect(tabTapAction(tab, current, isOpen)).toBe(expected);
  });
});

describe('switchMobileTab', () => {
  it('tapping "log" twice opens the sheet on the movement log, then closes it and clears the mark', () => {
    switchMobileTab('log');
    expect(window.switchCategory).toHaveBeenCalledWith('movement');
    expect(sheetOpen()).toBe(true);
    expect(markedTabs()).toEqual(['log']);
    switchMobileTab('log');
    expect(sheetOpen()).toBe(false);
    expect(markedTabs()).toEqual([]);
    expect(window._mobileCurrentTab).toBeNull();
  });

  it('"log" then "fav" keeps the sheet open and moves the mark', () => {
    switchMobileTab('log');
    switchMobileTab('fav');
    expect(sheetOpen()).toBe(true);
    expect(markedTabs()).toEqual(['fav']);
    expect(window.switchCategory).toHaveBeenLastCalledWith('favorites');
  });

  it('"dice" shows the remembered sub-tab, and still opens when the sub-tab switch and the tag reload fail', () => {
    window.state._lastSub_random = 'dice';
    window.switchSubTab = vi.fn(() => {
      throw new Error('not ready');
    });
    window.loadDiceTags = () => Promise.reject(new Error('offline'));
    switchMobileTab('dice');
    expect(window.switchSubTab).toHaveBeenCalledWith('random', 'dice');
    expect(sheetOpen()).toBe(true);
  });

  it('"walk" always shows the city walks', () => {
    window.state._lastSub_auto = 'routepad';
    switchMobileTab('walk');
    expect(window.switchCategory).toHaveBeenCalledWith('auto');
    expect(window.switchSubTab).toHaveBeenLastCalledWith('auto', 'walk');
  });

  it('scrolls the sheet to the tab target 220 ms after opening', () => {
    const sheet = document.getElementById('panelLeft')!;
    const target = document.createElement('section');
    target.id = 'sectionMovement';
    Object.defineProperty(target, 'offsetTop', { value: 180 });
    sheet.append(target);
    sheet.scrollTo = vi.fn() as unknown as typeof sheet.scrollTo;
    switchMobileTab('log');
    vi.advanceTimersByTime(219);
    expect(sheet.scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sheet.scrollTo).toHaveBeenCalledWith({ top: 180, behavior: 'smooth' });
  });

  it('an unknown tab only moves the mark', () => {
    switchMobileTab('nowhere');
    expect(markedTabs()).toEqual([]);
    expect(window._mobileCurrentTab).toBe('nowhere');
    expect(sheetOpen()).toBe(false);
  });
});

describe('the map touch', () => {
  it('hides the sheet but keeps the tab mark, so the same tab opens it again', () => {
    registerAndroidSheetTouch();
    switchMobileTab('log');
    document.getElementById('map')!.dispatchEvent(new Event('touchstart'));
    expect(sheetOpen()).toBe(false);
    expect(markedTabs()).toEqual(['log']);
    switchMobileTab('log');
    expect(sheetOpen()).toBe(true);
  });
});

describe('layout metrics', () => {
  it('sets the bar heights rounded up and the map tools below the map block', () => {
    sizeOf('mobileTabs', 65.2);
    sizeOf('mobileStatusBar', 56);
    sizeOf('mobileMapHud', 120.4, 8);
    syncMobileLayoutMetrics();
    const style = document.body.style;
    expect(style.getPropertyValue('--mobile-tabs-height')).toBe('66px');
    expect(style.getPropertyValue('--mobile-status-height')).toBe('56px');
    expect(style.getPropertyValue('--mobile-map-tools-top')).toBe('137px');
  });

  it('logs a bar it cannot measure and still sets the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.getElementById('mobileMapHud')!.remove();
    sizeOf('mobileTabs', 80);
    sizeOf('mobileStatusBar', 0);
    syncMobileLayoutMetrics();
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      'Unable to measure mobile layout: #mobileStatusBar',
      'Unable to measure mobile layout: #mobileMapHud',
    ]);
    expect(document.body.style.getPropertyValue('--mobile-tabs-height')).toBe('80px');
    expect(document.body.style.getPropertyValue('--mobile-status-height')).toBe('');
    error.mockRestore();
  });

  it('does nothing outside the Android layout', () => {
    document.body.className = '';
    sizeOf('mobileTabs', 70);
    syncMobileLayoutMetrics();
    expect(document.body.style.getPropertyValue('--mobile-tabs-height')).toBe('');
  });

  it('measures the tab bar, the status bar and the map block, in that order', () => {
    expect(LAYOUT_METRICS.map((m) => [m.id, m.property])).toEqual([
      ['mobileTabs', '--mobile-tabs-height'],
      ['mobileStatusBar', '--mobile-status-height'],
      ['mobileMapHud', '--mobile-map-tools-top'],
    ]);
  });
});

describe('toggleMobilePanel', () => {
  it('re-reads the walk state when it opens the sheet', () => {
    const sync = vi.fn(async () => undefined);
    window.syncWalkStateFromRuntime = sync;
    toggleMobilePanel();
    toggleMobilePanel();
    expect(sync).toHaveBeenCalledOnce();
    delete window.syncWalkStateFromRuntime;
  });
});
