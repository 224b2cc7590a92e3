// The compact custom-movement screen: the long column of the markup is folded once at start-up into one
// entry line (the search field with its paste and search buttons) and a disclosure block with the rest.
// Only places and labels change; every handler stays on the moved elements.
import { t } from '../shell/i18n';
import './compact-entry.css';

/** The id of the disclosure block on this host. */
export function coordinateDetailsId(isAndroid: boolean): string {
  return isAndroid ? 'androidCoordinateDetails' : 'desktopCoordinateDetails';
}

function relabel(element: Element, attribute: string, key: string): void {
  element.setAttribute(`data-i18n-${attribute}`, key);
  element.setAttribute(attribute, t(key));
}

// a label element in place of the wrapper, so a press on the label text focuses its field
function wrapperAsLabel(wrapper: HTMLElement): void {
  const label = document.createElement('label');
  label.className = wrapper.className;
  label.append(...Array.from(wrapper.childNodes));
  wrapper.replaceWith(label);
}

function searchIcon(): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('class', 'ot-icon');
  svg.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS('http://www.w3.org/2000/svg', 'use');
  use.setAttribute('href', '#ot-icon-search');
  svg.append(use);
  return svg;
}

/** Folds the custom-movement screen into its compact form; runs once. */
export function initCompactCoordinateEntry(): void {
  const blockId = coordinateDetailsId(window.IS_ANDROID === true);
  if (document.getElementById(blockId)) return;
  const section = document.getElementById('sectionCustom');
  if (!section) return;

  for (const wrapper of Array.from(section.querySelectorAll<HTMLElement>('.coord-row .coord-field'))) {
    if (wrapper.tagName !== 'LABEL') wrapperAsLabel(wrapper);
  }
  section.querySelector('.section-divider')?.remove();

  const searchInput = document.getElementById('searchInput');
  const searchBox = searchInput?.closest<HTMLElement>('.search-box') ?? searchInput?.parentElement ?? null;
  if (searchInput) {
    searchInput.removeAttribute('data-i18n');
    relabel(searchInput, 'placeholder', 'androidCoordinateEntry');
    relabel(searchInput, 'aria-label', 'androidCoordinateEntry');
  }
  const searchButton = document.getElementById('btnSearch');
  if (searchButton) {
    searchButton.removeAttribute('data-i18n');
    relabel(searchButton, 'title', 'androidCoordinatePreview');
    relabel(searchButton, 'aria-label', 'androidCoordinatePreview');
    searchButton.replaceChildren(searchIcon());
  }
  const pasteButton = document.getElementById('btnPasteCoordinates');
  if (pasteButton) {
    relabel(pasteButton, 'aria-label', 'pasteCoordinatesHint');
    if (searchButton && searchButton.parentElement) searchButton.before(pasteButton);
    else searchBox?.append(pasteButton);
  }

  const block = document.createElement('details');
  block.id = blockId;
  block.className = 'coordinate-details';
  block.open = window.IS_ANDROID === true;
  const summary = document.createElement('summary');
  summary.className = 'coordinate-details-summary';
  summary.setAttribute('data-i18n', 'androidCoordinateTools');
  summary.textContent = t('androidCoordinateTools');
  block.append(summary);
  const moved = [
    section.querySelector('.coord-row'),
    section.querySelector('.coord-actions'),
    section.querySelector('.mode-tabs'),
    document.getElementById('routePanel'),
    document.getElementById('customSpeedPanel'),
  ];
  for (const part of moved) {
    if (part) block.append(part);
  }
  section.append(block);
}

/** Publishes `initCompactCoordinateEntry` for the main load handler. */
export function installCompactEntry(): void {
  window.initCompactCoordinateEntry = initCompactCoordinateEntry;
}
