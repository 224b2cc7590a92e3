// The support report of the latest failure, kept in memory only and never stored or sent by the page; the
// support panel that shows and copies it; and the app version line.
import type { ApiResult } from '../globals';
import { writeClipboardText } from '../device/clipboard';
import { getCurrentLang, t } from '../shell/i18n';
import { onDocumentParsed } from '../shell/start-up';
import { showToast } from '../shell/toast';
import { lookup, message, report, type SupportReport } from './error-support';
import { api } from './request-road';
import './support-panel.css';

interface KeptSupportRecord {
  code: string;
  diagnostic: SupportReport;
}

let _lastSupportResult: KeptSupportRecord | null = null;

/** The app version that the backend's page template wrote into the page; the empty text when there is none. */
export function templateAppVersion(doc: Document = document): string {
  return doc.querySelector('meta[name="ostrel-version"]')?.getAttribute('content') ?? '';
}

/** The report as the user copies it: JSON indented by two spaces. */
export function supportReportText(kept: KeptSupportRecord): string {
  return JSON.stringify(kept.diagnostic, null, 2);
}

export function lastSupportRecord(): KeptSupportRecord | null {
  return _lastSupportResult;
}

/** Makes the report of a failure, keeps it as the latest one and redraws the panel. */
export function rememberSupportDiagnostic(result: unknown): void {
  const made = report(result, templateAppVersion());
  _lastSupportResult = { code: made.code, diagnostic: made };
  refreshSupportDiagnostic();
}

/** Redraws the support panel from the kept report, in the UI language; nothing before the first report. */
export function refreshSupportDiagnostic(): void {
  const kept = _lastSupportResult;
  const panel = document.getElementById('supportErrorPanel');
  if (!kept || !panel) return;
  panel.hidden = false;
  const summary = document.getElementById('supportErrorSummary');
  if (summary) summary.textContent = `${lookup(kept).public_code} · ${t('copyConnectionReport')}`;
  const line = document.getElementById('supportErrorMessage');
  if (line) line.textContent = message(kept, getCurrentLang());
  const block = document.getElementById('supportErrorReport');
  if (block) block.textContent = supportReportText(kept);
}

/** Copies the kept report; when the clipboard refuses, the report block is shown for a screenshot instead. */
export async function copySupportDiagnostic(): Promise<void> {
  const kept = _lastSupportResult;
  if (!kept) return;
  try {
    await writeClipboardText(supportReportText(kept));
    showToast(t('connectionReportCopied'), 'success');
  } catch {
    const block = document.getElementById('supportErrorReport');
    if (block) block.hidden = false;
    showToast(t('connectionCopyFailed'), 'error');
  }
}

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

/** Publishes the report functions and wires the panel's copy button once the document is parsed. */
export function installSupportReport(): void {
  window.rememberSupportDiagnostic = rememberSupportDiagnostic;
  window.refreshSupportDiagnostic = refreshSupportDiagnostic;
  window.copySupportDiagnostic = copySupportDiagnostic;
  window.syncAppVersionText = syncAppVersionText;
  const wire = () => {
    document.getElementById('supportErrorCopy')?.addEventListener('click', () => void copySupportDiagnostic());
  };
  onDocumentParsed(wire);
}
