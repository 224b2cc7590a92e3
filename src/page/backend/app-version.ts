// The app version line of the settings menu: the version that the app environment answer names, or a
// failure text that follows the UI language.
import type { ApiResult } from '../types';
import { t } from '../shell/i18n';
import { api } from './request-road';

function showVersionLine(text: string, i18nKey: string | null): void {
  const line = document.getElementById('appVersionText');
  if (!line) return;
  if (i18nKey) line.setAttribute('data-i18n', i18nKey);
  else line.removeAttribute('data-i18n');
  line.textContent = text;
}

/** The version of an environment answer, or null when it has none (a failed answer included). */
export function versionOf(answer: ApiResult | null | undefined): string | null {
  const version = answer?.version;
  if (typeof version === 'string' && version !== '') return version;
  if (typeof version === 'number' && Number.isFinite(version)) return String(version);
  return null;
}

/** Reads the app environment and shows the version; resolves to the answer, or rejects with the failure. */
export async function syncAppVersionText(): Promise<ApiResult> {
  const answer = await api('/env', 'GET');
  const version = answer.success === false ? null : versionOf(answer);
  if (version === null) {
    console.error('App version could not be read');
    // the line keeps its text key, so later language switches show the failure text in the new language
    showVersionLine(t('versionUnavailable'), 'versionUnavailable');
    throw answer;
  }
  showVersionLine(`v${version}`, null);
  return answer;
}

/** Publishes `syncAppVersionText`, which Android mode's start-up reads the app environment through. */
export function installAppVersion(): void {
  window.syncAppVersionText = syncAppVersionText;
}
