// Appearance: the colour theme and the floating window's glow effect. Both live on the root element, are
// copied to local storage for the next first paint, and are saved at the backend when the user chooses.
import type { ApiResult } from '../types';
import { getCurrentLang, t } from './i18n';
import { showToast } from './toast';
import { THEME_STORAGE_KEY, UI_THEMES, markRootTheme, type UiTheme } from './head-theme';
import { callPageApi as callApi } from './page-api';

export type { UiTheme };
export const UI_THEME_VALUES = UI_THEMES;
export const UI_THEME_STORAGE_KEY = THEME_STORAGE_KEY;

export const OVERLAY_EFFECT_VALUES = ['soft-wave', 'aurora-pixels', 'fiber-tide', 'prism-scan'] as const;
export type OverlayEffect = (typeof OVERLAY_EFFECT_VALUES)[number];
export const DEFAULT_OVERLAY_EFFECT: OverlayEffect = 'soft-wave';
export const OVERLAY_EFFECT_STORAGE_KEY = 'ostrel.overlay.effect';

const EFFECT_NAME_KEYS: Record<OverlayEffect, string> = {
  'soft-wave': 'effectSoftWave',
  'aurora-pixels': 'effectAuroraPixels',
  'fiber-tide': 'effectFiberTide',
  'prism-scan': 'effectPrismScan',
};

// The terminal look names its themes itself, in every language.
const TERMINAL_THEME_NAMES: Record<UiTheme, Record<string, string>> = {
  classic: { 'zh-TW': 'A · 黑黃終端', en: 'A · Acid Terminal', ja: 'A · アシッド端末', ko: 'A · 애시드 터미널' },
  black: { 'zh-TW': 'B · 石墨控制台', en: 'B · Graphite Control', ja: 'B · グラファイト', ko: 'B · 그래파이트' },
  white: { 'zh-TW': 'C · 日光儀表', en: 'C · Daylight Instrument', ja: 'C · デイライト', ko: 'C · 데이라이트' },
};

const PLAIN_THEME_NAME_KEYS: Record<UiTheme, string> = { classic: 'themeClassic', black: 'themeBlack', white: 'themeWhite' };

export function normalizeUiTheme(value: unknown): UiTheme {
  return typeof value === 'string' && (UI_THEME_VALUES as readonly string[]).includes(value) ? (value as UiTheme) : 'white';
}

export function normalizeOverlayEffect(value: unknown): OverlayEffect {
  return typeof value === 'string' && (OVERLAY_EFFECT_VALUES as readonly string[]).includes(value)
    ? (value as OverlayEffect)
    : DEFAULT_OVERLAY_EFFECT;
}

/** The live theme of the page. */
export function currentUiTheme(): UiTheme {
  return normalizeUiTheme(document.documentElement.getAttribute('data-ot-theme'));
}

/** The live glow effect, else the local copy; "soft-wave" when neither can be read. */
export function currentOverlayEffect(): OverlayEffect {
  const live = document.documentElement.getAttribute('data-ot-overlay-effect');
  if ((OVERLAY_EFFECT_VALUES as readonly string[]).includes(live ?? '')) return live as OverlayEffect;
  try {
    return normalizeOverlayEffect(window.localStorage.getItem(OVERLAY_EFFECT_STORAGE_KEY));
  } catch (error) {
    console.warn('Unable to read the saved overlay effect', error);
    return DEFAULT_OVERLAY_EFFECT;
  }
}

/** The name of a theme in the UI language. */
export function uiThemeLabel(theme: unknown): string {
  const value = normalizeUiTheme(theme);
  const body = document.body;
  const terminalLook = Boolean(body && (body.classList.contains('is-android') || body.classList.contains('is-terminal-desktop')));
  if (!terminalLook) return t(PLAIN_THEME_NAME_KEYS[value]);
  const names = TERMINAL_THEME_NAMES[value];
  return names[getCurrentLang()] ?? names.en;
}

export function overlayEffectLabel(effect: unknown): string {
  return t(EFFECT_NAME_KEYS[normalizeOverlayEffect(effect)]);
}

/** Marks the theme buttons for `theme`, names them in the UI language and labels the two gear buttons. */
export function syncThemeControls(theme: unknown): void {
  for (const button of document.querySelectorAll<HTMLElement>('[data-ot-theme-option]')) {
    const value = button.getAttribute('data-ot-theme-option');
    button.setAttribute('aria-pressed', value === theme ? 'true' : 'false');
    const name = button.querySelector('.theme-option-name') ?? button;
    name.textContent = uiThemeLabel(value);
  }
  for (const id of ['mobileThemeBtn', 'desktopThemeBtn']) {
    const gear = document.getElementById(id);
    if (!gear) continue;
    gear.setAttribute('title', t('appSettings'));
    gear.setAttribute('aria-label', t('appSettings'));
  }
}

/** Marks the glow-effect buttons for `effect`. */
export function syncOverlayEffectControls(effect: unknown): void {
  const value = normalizeOverlayEffect(effect);
  for (const button of document.querySelectorAll<HTMLElement>('[data-ot-overlay-effect-option]')) {
    button.setAttribute('aria-pressed', button.getAttribute('data-ot-overlay-effect-option') === value ? 'true' : 'false');
  }
}

function writeLocalCopy(key: string, value: string, failureKey: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (error) {
    console.error('Unable to store the appearance setting locally', error);
    throw new Error(t(failureKey));
  }
}

/** Puts `theme` on the page (saving the local copy when `persist`), marks the controls, returns it. */
export function applyUiTheme(theme: unknown, persist = true): UiTheme {
  const value = normalizeUiTheme(theme);
  markRootTheme(document.documentElement, value);
  if (persist) writeLocalCopy(UI_THEME_STORAGE_KEY, value, 'appearanceSaveFailed');
  syncThemeControls(value);
  return value;
}

/** Puts `effect` on the page (saving the local copy when `persist`), marks the controls, returns it. */
export function applyOverlayEffect(effect: unknown, persist = true): OverlayEffect {
  const value = normalizeOverlayEffect(effect);
  document.documentElement.setAttribute('data-ot-overlay-effect', value);
  if (persist) writeLocalCopy(OVERLAY_EFFECT_STORAGE_KEY, value, 'overlayEffectSaveFailed');
  syncOverlayEffectControls(value);
  window.syncOverlayEffectAnimation?.();
  return value;
}


function failureText(answer: ApiResult | null, fallbackKey: string): string {
  const localized = window.localizedBackendMessage;
  if (answer && localized) return localized(answer, fallbackKey);
  return t(fallbackKey);
}

interface Preference<V extends string> {
  endpoint: string;
  field: string;
  live: () => V;
  apply: (value: unknown, persist?: boolean) => V;
  normalize: (value: unknown) => V;
  label: (value: V) => string;
  noticeKey: string;
  saveFailedKey: string;
  switchFailedKey: string;
  // every choice takes the next number; an answer for an older one must not overwrite the newer choice
  revision: number;
  // one save at a time, in the order of the choices, so the backend ends on the last one
  queue: Promise<void>;
}

function preference<V extends string>(fields: Omit<Preference<V>, 'revision' | 'queue'>): Preference<V> {
  return { ...fields, revision: 0, queue: Promise.resolve() };
}

const THEME = preference<UiTheme>({
  endpoint: '/ui/theme',
  field: 'theme',
  live: currentUiTheme,
  apply: applyUiTheme,
  normalize: normalizeUiTheme,
  label: uiThemeLabel,
  noticeKey: 'appearance',
  saveFailedKey: 'appearanceSaveFailed',
  switchFailedKey: 'appearanceSwitchFailed',
});

const EFFECT = preference<OverlayEffect>({
  endpoint: '/ui/overlay-effect',
  field: 'effect',
  live: currentOverlayEffect,
  apply: applyOverlayEffect,
  normalize: normalizeOverlayEffect,
  label: overlayEffectLabel,
  noticeKey: 'overlayEffect',
  saveFailedKey: 'overlayEffectSaveFailed',
  switchFailedKey: 'overlayEffectSwitchFailed',
});

async function saveChoice<V extends string>(pref: Preference<V>, requested: V, previous: V, revision: number): Promise<void> {
  try {
    const answer = await callApi(pref.endpoint, 'POST', { [pref.field]: requested });
    if (revision !== pref.revision) return;
    if (answer?.success !== true) throw new Error(failureText(answer, pref.saveFailedKey));
    const stored = answer[pref.field];
    const applied = pref.apply(stored === undefined || stored === null ? requested : stored, true);
    window.closeThemeMenu?.();
    showToast(`${t(pref.noticeKey)}：${pref.label(applied)}`, 'success');
  } catch (error) {
    console.error(`Could not save the ${pref.field} choice`, error);
    if (revision !== pref.revision) return;
    try {
      pref.apply(previous, true);
    } catch (rollbackError) {
      console.error(`Could not restore the previous ${pref.field}`, rollbackError);
    }
    const message = error instanceof Error && error.message ? error.message : t(pref.switchFailedKey);
    showToast(message, 'error');
  }
}

function choose<V extends string>(pref: Preference<V>, value: unknown): Promise<void> {
  const previous = pref.live();
  const requested = pref.normalize(value);
  pref.revision += 1;
  const revision = pref.revision;
  const save = (): Promise<void> => saveChoice(pref, requested, previous, revision);
  pref.queue = pref.queue.then(save, save);
  return pref.queue;
}

/** The user's theme choice from the settings menu: saved at the backend, then applied; never throws. */
export function setUiTheme(theme: unknown): Promise<void> {
  return choose(THEME, theme);
}

/** The user's glow-effect choice from the settings menu: saved at the backend, then applied; never throws. */
export function setOverlayEffect(effect: unknown): Promise<void> {
  return choose(EFFECT, effect);
}

/** The start-up read of the saved theme and glow effect; a choice made meanwhile wins. Never throws. */
export async function synchronizeAppearancePreferences(): Promise<void> {
  const themeRevision = THEME.revision;
  const effectRevision = EFFECT.revision;
  const [theme, effect] = await Promise.all([callApi(THEME.endpoint, 'GET'), callApi(EFFECT.endpoint, 'GET')]);
  if (theme?.success !== true || effect?.success !== true) {
    console.warn('Unable to read the saved appearance; keeping the local one');
    return;
  }
  try {
    if (themeRevision === THEME.revision) applyUiTheme(theme.theme, true);
    if (effectRevision === EFFECT.revision) applyOverlayEffect(effect.effect, true);
  } catch (error) {
    console.warn('Unable to store the saved appearance locally', error);
  }
}

/** Forgets the choices of this page (for tests). */
export function resetAppearanceChoices(): void {
  for (const pref of [THEME, EFFECT] as Preference<string>[]) {
    pref.revision = 0;
    pref.queue = Promise.resolve();
  }
}

/** Publishes the appearance functions on the page. */
export function installAppearance(): void {
  window.normalizeUiTheme = normalizeUiTheme;
  window.normalizeOverlayEffect = normalizeOverlayEffect;
  window.currentUiTheme = currentUiTheme;
  window.currentOverlayEffect = currentOverlayEffect;
  window.uiThemeLabel = uiThemeLabel;
  window.applyUiTheme = applyUiTheme;
  window.applyOverlayEffect = applyOverlayEffect;
  window.syncThemeControls = syncThemeControls;
  window.syncOverlayEffectControls = syncOverlayEffectControls;
  window.setUiTheme = setUiTheme;
  window.setOverlayEffect = setOverlayEffect;
  window.synchronizeAppearancePreferences = synchronizeAppearancePreferences;
}
