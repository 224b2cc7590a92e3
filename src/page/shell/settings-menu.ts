// The settings menu `themeMenu`: language, date rules, theme, glow effect and app support in one dialog,
// opened by the gear button of either layout. Its Escape key is its own: the dialog layer leaves it alone.
import { currentOverlayEffect, currentUiTheme, setOverlayEffect, setUiTheme, syncOverlayEffectControls, syncThemeControls } from './appearance';
import { onDocumentParsed, startLoggingFailure } from './start-up';
import './settings-menu.css';

function menu(): HTMLElement | null {
  return document.getElementById('themeMenu');
}

function isOpen(element: HTMLElement | null): element is HTMLElement {
  return Boolean(element && !element.hasAttribute('hidden'));
}

/** Shows the settings menu with the live choices marked and the focus on its close button. */
export function openThemeMenu(): void {
  // the date rules may have changed at the backend since the last look
  startLoggingFailure(window.OstrelTimeZones?.refresh);
  const element = menu();
  if (!element) return;
  syncThemeControls(currentUiTheme());
  syncOverlayEffectControls(currentOverlayEffect());
  element.removeAttribute('hidden');
  // in the Android layout the quick presets are the menu's first section, shown and read again on opening
  window.syncPresetsWithSettingsMenu?.(true);
  element.querySelector<HTMLElement>('.theme-menu-close')?.focus({ preventScroll: true });
}

/** Hides the settings menu and gives the focus back to this layout's gear button. */
export function closeThemeMenu(): void {
  const element = menu();
  if (!element) return;
  element.setAttribute('hidden', '');
  window.syncPresetsWithSettingsMenu?.(false);
  const gear = document.getElementById(window.IS_ANDROID ? 'mobileThemeBtn' : 'desktopThemeBtn');
  gear?.focus({ preventScroll: true });
}

function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !isOpen(menu())) return;
  // a native dialog above the menu handles its own Escape
  const target = event.target as Element | null;
  if (target && typeof target.closest === 'function' && target.closest('dialog[open]')) return;
  event.preventDefault();
  closeThemeMenu();
}

/** Registers the menu's Escape key on the window, after the dialog layer's own listener. */
export function registerThemeMenuEscape(): void {
  window.addEventListener('keydown', onEscape);
}

function onMenuClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  const closer = target.closest('[data-theme-menu-close]');
  if (closer) {
    closeThemeMenu();
    return;
  }
  const theme = target.closest('[data-ot-theme-option]');
  if (theme) {
    void setUiTheme(theme.getAttribute('data-ot-theme-option'));
    return;
  }
  const effect = target.closest('[data-ot-overlay-effect-option]');
  if (effect) void setOverlayEffect(effect.getAttribute('data-ot-overlay-effect-option'));
}

function bindControls(): void {
  menu()?.addEventListener('click', onMenuClick);
  for (const id of ['mobileThemeBtn', 'desktopThemeBtn']) document.getElementById(id)?.addEventListener('click', openThemeMenu);
}

/** Publishes the menu's open and close functions and wires its buttons and both gear buttons. */
export function installSettingsMenu(): void {
  window.openThemeMenu = openThemeMenu;
  window.closeThemeMenu = closeThemeMenu;
  window.registerThemeMenuEscape = registerThemeMenuEscape;
  onDocumentParsed(bindControls);
}
