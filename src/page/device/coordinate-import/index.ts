// The coordinate panel and its text entry, published as `CoordinateImport` with the page's paste function;
// the paste buttons and the paste watching of the search box and the coordinate fields are wired here.
import { getTextTable, mergeTexts, t } from '../../shell/i18n';
import { LANGS } from '../../shell/texts';
import { close, isOpen, open, warningLines } from './panel';
import { fromText, manualEntry, parse, paste, watchFieldPastes } from './text-entry';
import { MANUAL_COORD_MAX_POINTS, parseManualCoordinates } from './parser';

export const CoordinateImport = Object.freeze({ open, fromText, paste, parse, warningLines, isOpen, close, manualEntry });

/** The function behind every paste button. */
export function pasteCoordinatesFromClipboard(): Promise<void> {
  return paste();
}

// the custom screen's paste button reads as the panel's own paste text
function relabelPasteButtons(): void {
  const table = getTextTable();
  for (const lang of LANGS) {
    const text = table[lang]?.ciPaste;
    if (typeof text === 'string') mergeTexts(lang, { pasteCoordinates: text });
  }
  for (const node of document.querySelectorAll<HTMLElement>('[data-i18n="pasteCoordinates"]')) node.textContent = t('pasteCoordinates');
}

function wirePasteButtons(): void {
  for (const id of ['btnPasteCoordinates', 'btnMapPaste', 'btnWalkPaste']) {
    document.getElementById(id)?.addEventListener('click', () => void pasteCoordinatesFromClipboard());
  }
}

/** Publishes `CoordinateImport`, the paste function and the parser, and wires the paste roads. */
export function installCoordinateImport(): void {
  Object.assign(window, {
    CoordinateImport,
    pasteCoordinatesFromClipboard,
    parseManualCoordinates,
    MANUAL_COORD_MAX_POINTS,
  });
  relabelPasteButtons();
  wirePasteButtons();
  watchFieldPastes();
}
