// Language switching: the start language from the browser, the translation pass over the markup, the
// ordered saves of the user's choices and the refresh of every screen whose texts are built by code.
import { buildPageTextTable } from './texts';
import { LANGS, currentLocale, getCurrentLang, getTextTable, isLang, setCurrentLang, setTextTable, t, tf, type Lang } from './i18n';
import { currentOverlayEffect, currentUiTheme, syncOverlayEffectControls, syncThemeControls } from './appearance';
import { showToast } from './toast';
import { writeLabelText } from './word-breaks';
import { onDocumentParsed, startLoggingFailure } from './start-up';
import { callPageApi as callApi } from './page-api';
import { redrawStopBarText } from '../catalogs/walk-surfaces';

interface BrowserLanguage {
  language?: unknown;
  userLanguage?: unknown;
}

/** The start language for a browser language tag; the test is on the leading letters as written. */
export function chooseStartLanguage(browser: BrowserLanguage | null | undefined): Lang {
  const raw = browser?.language || browser?.userLanguage;
  const tag = typeof raw === 'string' && raw !== '' ? raw : 'zh-TW';
  if (tag.startsWith('ja')) return 'ja';
  if (tag.startsWith('ko')) return 'ko';
  if (tag.startsWith('en')) return 'en';
  if (tag.startsWith('zh')) return 'zh-TW';
  return 'en';
}

// Zero until something is chosen on this page; every accepted switch takes the next number, so a late
// answer can tell whether a newer choice exists.
let languageSelectionRevision = 0;
// The tail of the chain of saves: each save starts only once every earlier one has finished.
let languageSaveQueue: Promise<void> = Promise.resolve();

/** Forgets the choices of this page (for tests). */
export function resetLanguageSelection(): void {
  languageSelectionRevision = 0;
  languageSaveQueue = Promise.resolve();
}

async function saveLanguage(code: Lang, revision: number): Promise<void> {
  const answer = await callApi('/ui/language', 'POST', { language: code });
  if (answer?.success === true && answer.language === code) return;
  if (answer?.cancelled) return;
  // a newer choice has its own save; this one's failure is no longer news
  if (revision === languageSelectionRevision) showToast(t('languageSaveFailed'), 'error');
}

function queueLanguageSave(code: Lang, revision: number): void {
  languageSaveQueue = languageSaveQueue.then(
    () => saveLanguage(code, revision),
    () => saveLanguage(code, revision),
  );
}

function setAll(selector: string, apply: (element: HTMLElement, key: string) => void, attribute: string): void {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    const key = element.getAttribute(attribute);
    if (key) apply(element, key);
  }
}

/** Relabels the speed buttons of the walk screen, the custom-coordinates screen and the route workbench. */
export function refreshLocalizedSpeedLabels(): void {
  const update = window.updateSpeedPicker;
  if (typeof update !== 'function') return;
  try {
    // a speed that does not exist yet means its screen has not started; that group is left as it is
    const walkSpeed = window.walkSpeed;
    if (typeof walkSpeed === 'number') update('#sectionWalk .walk-speed-btn', 'wspeed', walkSpeed, 'walkSpeedSummary');
    const customSpeed = window.state?.speed;
    if (typeof customSpeed === 'number') update('#sectionCustom .speed-option', 'speed', customSpeed, 'customSpeedSummary');
    const routepadSpeed = window.routepad?.speed;
    if (typeof routepadSpeed === 'number') update('#sectionRoutePad .walk-speed-btn', 'wspeed', routepadSpeed);
  } catch (error) {
    console.warn('Speed labels could not be refreshed', error);
  }
}

/** The translation pass: re-labels the whole page in the current language. Safe to run at any time. */
export function applyLanguage(): void {
  const lang = getCurrentLang();
  document.documentElement.setAttribute('lang', lang);
  window.refreshSupportDiagnostic?.();

  const select = document.getElementById('desktopLanguageSelect') as HTMLSelectElement | null;
  if (select) select.value = lang;
  for (const option of document.querySelectorAll<HTMLElement>('[data-ot-language-option]')) {
    option.setAttribute('aria-pressed', option.getAttribute('data-ot-language-option') === lang ? 'true' : 'false');
  }
  document.title = t('documentTitle');

  setAll(
    '[data-i18n]',
    (element, key) => {
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) element.placeholder = t(key);
      else if (element.hasAttribute('data-label-phrases')) writeLabelText(element, t(key), lang);
      else element.textContent = t(key);
    },
    'data-i18n',
  );
  setAll('[data-i18n-placeholder]', (element, key) => element.setAttribute('placeholder', t(key)), 'data-i18n-placeholder');
  setAll('[data-i18n-title]', (element, key) => element.setAttribute('title', t(key)), 'data-i18n-title');
  setAll('[data-i18n-aria-label]', (element, key) => element.setAttribute('aria-label', t(key)), 'data-i18n-aria-label');

  syncThemeControls(currentUiTheme());
  syncOverlayEffectControls(currentOverlayEffect());
  refreshLocalizedSpeedLabels();
  try {
    window.syncDiceFilterControls?.();
  } catch (error) {
    console.warn('Dice filter labels not ready yet', error);
  }
}

function isShown(element: HTMLElement | null): boolean {
  if (!element || element.hidden) return false;
  return getComputedStyle(element).display !== 'none';
}

function relabelDiceContinents(): void {
  const data = window._diceCitiesData;
  if (!data) return;
  const label = window.localizedContinentLabel;
  let active: HTMLElement | null = null;
  for (const button of document.querySelectorAll<HTMLElement>('.continent-btn[data-continent]')) {
    const continent = button.getAttribute('data-continent') ?? '';
    if (label) button.textContent = label(continent, data[continent]?.label || continent);
    if (button.classList.contains('active')) active = button;
  }
  window.switchDiceCityContinent?.(window._activeDiceCityContinent || 'asia', active);
}

// The workbench keeps a default name only while the user has not named it: then it follows the language.
function relabelUnnamedRoute(): void {
  const pad = window.routepad;
  if (!pad || pad.lastLoadedId || (pad.points?.length ?? 0) > 0) return;
  const texts = getTextTable();
  const defaults = LANGS.map((code) => texts[code]?.unnamedRoute).filter((text): text is string => typeof text === 'string' && text !== '');
  if (!defaults.includes(pad.name)) return;
  pad.name = t('unnamedRoute');
  const field = document.getElementById('routepadName') as HTMLInputElement | null;
  if (field) field.value = pad.name;
}

function refreshGuide(): void {
  const overlay = document.getElementById('guideOverlay');
  if (!overlay?.classList.contains('show')) return;
  const platform = window._guidePlatform;
  const title = document.getElementById('guideTitle');
  if (title) {
    title.textContent = t(platform === 'ios' ? 'guideIosTitle' : platform === 'android' ? 'guideAndroidTitle' : 'guideInitial');
  }
  if (platform && (window._guideSteps?.length ?? 0) > 0) window._renderGuideStep?.();
}

// The screens whose texts are built by code, in the order they are refreshed after a switch, each with the
// name the log gives it when it fails. A screen that is not installed, or has no data yet, is skipped.
const LANGUAGE_REFRESHES: readonly (readonly [string, () => void])[] = [
  ['saved routes', () => window.RouteFavorites?.refreshLanguage?.()],
  [
    'dice category chips',
    () => {
      if (window._diceGroups && typeof window._activeGroup === 'string') window.renderGroupChips?.(window._activeGroup);
    },
  ],
  ['dice-city continents', relabelDiceContinents],
  [
    'current-location card',
    () => {
      if (window._currentLocationDisplay) window.updateCurrentLocationCard?.(window._currentLocationDisplay);
    },
  ],
  ['route HUD', () => window.updateRouteMapHud?.()],
  ['route point list', () => window.relabelRoutePoints?.()],
  ['airports', () => window.refreshAirportLanguage?.()],
  ['date rules', () => window.OstrelTimeZones?.render?.()],
  [
    'time-zone bar',
    () => {
      if (typeof window._lastUserTimezoneOffset === 'number') window.updateUserTimezoneBar?.(window._lastUserTimezoneOffset);
    },
  ],
  [
    'walk catalog',
    () => {
      if ((window.cityWalkCategoryDefinitions?.length ?? 0) === 0) return;
      window.renderCityWalkCategoryTabs?.();
      window.renderCityWalkCategory?.();
    },
  ],
  [
    'walk controls',
    () => {
      // the stop bar's lines first: the dock repeats them
      redrawStopBarText();
      window.syncWalkControlSurfaces?.();
    },
  ],
  [
    'Vesk Home',
    () => {
      window.updateVeskExplanation?.();
      startLoggingFailure(window.refreshVeskStatus);
    },
  ],
  [
    'movement log or saved places',
    () => {
      const category = window.state?.currentCategory;
      if (category === 'movement') startLoggingFailure(window.loadMovementLog);
      else if (category === 'favorites') startLoggingFailure(window.loadFavoritesList);
    },
  ],
  ['unnamed route', relabelUnnamedRoute],
  [
    'route workbench',
    () => {
      if (window.state?.currentCategory !== 'auto' || !window.routepad?.active) return;
      window.routepadRefreshAll?.();
      if (isShown(document.getElementById('routepadHealth'))) window.routepadRunHealthCheck?.();
    },
  ],
  ['device line', () => window.updateDeviceUI?.()],
  ['connection guide', refreshGuide],
  [
    'quick presets',
    () => {
      if (window.IS_ANDROID) startLoggingFailure(window.refreshPresetsPanel);
    },
  ],
  [
    'floating window card',
    () => {
      if (window.IS_ANDROID) window.renderOverlayState?.(window.currentOverlayUiState ?? 'loading');
    },
  ],
  [
    'theme parks',
    () => {
      if (window._themeParkData) window.renderThemeParks?.();
    },
  ],
];

/**
 * Switches the UI language, queues its save unless `persist` is false, and refreshes every view; returns
 * the chain of saves. A code that is not one of the four is ignored and gives nothing.
 */
export function setLanguage(lang: unknown, persist = true): Promise<void> | undefined {
  if (!isLang(lang)) return undefined;
  languageSelectionRevision += 1;
  const revision = languageSelectionRevision;
  setCurrentLang(lang);
  if (persist) queueLanguageSave(lang, revision);
  applyLanguage();
  for (const [screen, refresh] of LANGUAGE_REFRESHES) {
    // one screen that fails to redraw must not leave the screens after it in the old language
    try {
      refresh();
    } catch (error) {
      console.error(`A screen could not follow the language switch: ${screen}`, error);
    }
  }
  return languageSaveQueue;
}

/** Replaces the browser-derived language by the saved one, unless a language was chosen on this page. */
export async function synchronizeLanguagePreference(): Promise<void> {
  if (languageSelectionRevision !== 0) return;
  const revision = languageSelectionRevision;
  const answer = await callApi('/ui/language', 'GET');
  const saved = answer?.language;
  const valid = answer?.success === true && (saved === null || isLang(saved));
  if (revision !== languageSelectionRevision) return;
  if (!valid) {
    showToast(t('languageLoadFailed'), 'error');
    return;
  }
  if (saved !== null) setLanguage(saved, false);
}

function defineCurrentLang(): void {
  Object.defineProperty(window, 'currentLang', {
    configurable: true,
    enumerable: true,
    get: getCurrentLang,
  });
}

/** Builds the text table and publishes the lookup on the page. */
export function installTextTable(): void {
  const table = buildPageTextTable();
  setTextTable(table as unknown as Record<string, Record<string, unknown>>);
  window.I18N = table as unknown as Record<string, Record<string, unknown>>;
  window.t = t;
  window.tf = tf;
  window.currentLocale = currentLocale;
  defineCurrentLang();
}

/** Picks the start language from the browser; it is not saved. */
export function installStartLanguage(): void {
  setCurrentLang(chooseStartLanguage(typeof navigator === 'undefined' ? null : (navigator as BrowserLanguage)));
}

function bindLanguageChoosers(): void {
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const option = target?.closest?.('[data-ot-language-option]');
    if (option) setLanguage(option.getAttribute('data-ot-language-option'));
  });
  const select = document.getElementById('desktopLanguageSelect') as HTMLSelectElement | null;
  select?.addEventListener('change', () => setLanguage(select.value));
}

/** Publishes the language switch and wires both language choosers. */
export function installLanguage(): void {
  window.applyLanguage = applyLanguage;
  window.setLanguage = setLanguage;
  window.synchronizeLanguagePreference = synchronizeLanguagePreference;
  window.refreshLocalizedSpeedLabels = refreshLocalizedSpeedLabels;
  onDocumentParsed(bindLanguageChoosers);
}
