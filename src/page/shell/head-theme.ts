// The first script of the page head: picks the saved colour theme before any style sheet loads, so the
// first paint already wears it. Built on its own and inlined into the head.

export const UI_THEMES = ['classic', 'black', 'white'] as const;
export type UiTheme = (typeof UI_THEMES)[number];

export const THEME_STORAGE_KEY = 'ostrel.ui.theme';

interface HeadWindow {
  localStorage: Pick<Storage, 'getItem'>;
  OstrelBridge?: { doApi?: (path: string, body: string, method: string) => unknown };
}

function isUiTheme(value: unknown): value is UiTheme {
  return typeof value === 'string' && (UI_THEMES as readonly string[]).includes(value);
}

/** The theme of the first paint: the native side's saved theme wins, then local storage, else "white". */
export function chooseHeadTheme(win: HeadWindow, warn: (message: string) => void = console.warn): UiTheme {
  try {
    let value: unknown = win.localStorage.getItem(THEME_STORAGE_KEY);
    const bridge = win.OstrelBridge;
    if (bridge && typeof bridge.doApi === 'function') {
      const answer = JSON.parse(String(bridge.doApi('ui/theme', '', 'GET'))) as { success?: unknown; theme?: unknown } | null;
      if (answer && answer.success === true && isUiTheme(answer.theme)) value = answer.theme;
    }
    return isUiTheme(value) ? value : 'white';
  } catch {
    warn('Unable to read the saved UI theme');
    return 'white';
  }
}

/** Marks the root with the theme and its colour scheme. */
export function markRootTheme(root: HTMLElement, theme: UiTheme): void {
  root.setAttribute('data-ot-theme', theme);
  root.style.colorScheme = theme === 'white' ? 'light' : 'dark';
}

export function runHeadTheme(): void {
  markRootTheme(document.documentElement, chooseHeadTheme(window as unknown as HeadWindow));
}
