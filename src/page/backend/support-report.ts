// The support report of the latest failure, kept in memory only and never stored or sent by the page, and the
// support panel that shows and copies it. The request road feeds it; it sends no request of its own.
import type { SupportReport } from '../types';
import { writeClipboardText } from '../device/clipboard';
import { getCurrentLang, t } from '../shell/i18n';
import { onDocumentParsed } from '../shell/start-up';
import { showToast } from '../shell/toast';
import { lookup, message, report } from './error-support';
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

/** Publishes the report functions and wires the panel's copy button once the document is parsed. */
export function installSupportReport(): void {
  window.rememberSupportDiagnostic = rememberSupportDiagnostic;
  window.refreshSupportDiagnostic = refreshSupportDiagnostic;
  window.copySupportDiagnostic = copySupportDiagnostic;
  const wire = () => {
    document.getElementById('supportErrorCopy')?.addEventListener('click', () => void copySupportDiagnostic());
  };
  onDocumentParsed(wire);
}
