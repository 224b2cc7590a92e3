// The compact custom-movement screen: the long column of the markup is folded once at start-up into one
// entry line (the search field with its paste and search buttons) and a disclosure block with the rest.
// Only places and labels change; every handler stays on the moved elements.
import { mergeTexts, t, type Lang } from '../shell/i18n';
import './compact-entry.css';

const COMPACT_TEXTS: Record<Lang, Record<string, string>> = {
  en: {
    androidCoordinateEntry: 'Place, coordinates or route',
    androidCoordinateTools: 'Coordinates and tools',
    androidCoordinatePreview: 'Preview location or route',
    centerFlyingLocation: 'Center on flying location',
    mapRouteNoFlyingLocation: 'Teleport to a location before centering.',
    mapRouteLocationFailed: 'Could not read flying location. Try again.',
    mapRouteStopFirst: 'Stop the current walk before editing a route.',
    mapRouteLimit: 'Routes can contain up to 1,000 points.',
  },
  'zh-TW': {
    androidCoordinateEntry: '地點、座標或路徑',
    androidCoordinateTools: '經緯度與進階工具',
    androidCoordinatePreview: '預覽位置或路徑',
    centerFlyingLocation: '置中到目前飛行位置',
    mapRouteNoFlyingLocation: '請先傳送到一個位置，再置中。',
    mapRouteLocationFailed: '無法讀取飛行位置，請稍後重試。',
    mapRouteStopFirst: '請先停止目前散步，再編輯路線。',
    mapRouteLimit: '路線最多 1,000 點。',
  },
  ja: {
    androidCoordinateEntry: '場所・座標・ルート',
    androidCoordinateTools: '緯度経度とツール',
    androidCoordinatePreview: '場所やルートを確認',
    centerFlyingLocation: '移動中の位置へ',
    mapRouteNoFlyingLocation: '先に地点へ移動してください。',
    mapRouteLocationFailed: '移動中の位置を取得できません。再試行してください。',
    mapRouteStopFirst: 'ルートを編集する前に散歩を停止してください。',
    mapRouteLimit: 'ルートは最大1,000地点です。',
  },
  ko: {
    androidCoordinateEntry: '장소, 좌표 또는 경로',
    androidCoordinateTools: '좌표 및 도구',
    androidCoordinatePreview: '위치 또는 경로 미리보기',
    centerFlyingLocation: '이동 위치로 중심 이동',
    mapRouteNoFlyingLocation: '먼저 위치를 이동한 후 중심을 맞추세요.',
    mapRouteLocationFailed: '이동 위치를 불러오지 못했습니다. 다시 시도하세요.',
    mapRouteStopFirst: '경로를 편집하기 전에 산책을 중지하세요.',
    mapRouteLimit: '경로는 최대 1,000개 지점입니다.',
  },
};

/** The id of the disclosure block on this host. */
export function coordinateDetailsId(isAndroid: boolean): string {
  return isAndroid ? 'androidCoordinateDetails' : 'desktopCoordinateDetails';
}

function addCompactTexts(): void {
  for (const [lang, texts] of Object.entries(COMPACT_TEXTS)) mergeTexts(lang, texts);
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
  addCompactTexts();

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
