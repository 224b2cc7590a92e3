// Place search: the box at the top of the custom-movement screen. A share link or text holding coordinates
// goes straight to the coordinate panel; anything else is a place name, asked of the landmark service and the
// public geocoder at once. One hit is previewed at once, several are offered in a list; nothing moves without
// the panel's confirmation.
import { t, tf } from '../../shell/i18n';
import { fetchWithTimeout, geocoderBase, landmarkAddress, outsideGet } from '../../shell/outside-services';
import { showToast } from '../../shell/toast';
import { cutUnits } from '../../../common/text-cut';
import { coordinatePairText } from '../coordinates';
import { writeCoordinateFields } from '../teleport';
import { fromText } from '../coordinate-import/text-entry';
import { open } from '../coordinate-import/panel';
import { MAX_TEXT_UNITS, parserFinds } from '../coordinate-import/entry-rules';
import { importState } from '../coordinate-import/shared-state';
import {
  addressItem,
  LANDMARK_LIMIT,
  landmarkBase,
  landmarkItems,
  pageView,
  QUERY_UNITS,
  validSearchPoint,
  type SearchItem,
} from './rules';
import './search.css';

// the number of the latest submission; a place-name answer of an older one is dropped
let _searchSeq = 0;

/** The landmark service's base address, as the services meta names it. */
export function landmarkApi(): string {
  return landmarkBase(landmarkAddress());
}

/** At most 50 landmark hits; never fails (a failure counts as none). */
export async function searchLandmarks(query: string): Promise<SearchItem[]> {
  const base = landmarkApi();
  if (base === '') return [];
  try {
    const params = new URLSearchParams({ q: cutUnits(query, QUERY_UNITS), limit: String(LANDMARK_LIMIT) });
    const address = `${base}/lm/search?${params.toString()}`;
    return await outsideGet('landmarkSearch', address, async (response) => (response.ok ? landmarkItems(await response.json()) : []), {
      init: { credentials: 'omit' },
    });
  } catch (error) {
    console.warn('The landmark search failed:', error instanceof Error ? error.message : String(error));
    return [];
  }
}

/** The geocoder's one hit, or null; never fails. */
export async function searchAddress(query: string): Promise<SearchItem | null> {
  const base = geocoderBase();
  try {
    const address = `${base}/search?format=json&q=${encodeURIComponent(query)}&limit=1`;
    return await outsideGet('placeSearch', address, async (response) => addressItem(await response.json()), {
      init: { credentials: 'omit' },
    });
  } catch (error) {
    console.warn('The address search failed:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

function resultList(): HTMLElement | null {
  return document.getElementById('searchResults');
}

/** Hides and empties the result list. */
export function hideSearchResults(): void {
  const list = resultList();
  if (!list) return;
  list.hidden = true;
  list.replaceChildren();
}

/** Previews one hit: the fields take its point and the coordinate panel opens for it. */
export function previewSearchResult(item: SearchItem): void {
  hideSearchResults();
  writeCoordinateFields(item.lat, item.lng);
  const label = item.title || coordinatePairText(item.lat, item.lng);
  try {
    if (open([{ lat: item.lat, lng: item.lng }], label)) showToast(tf('mapPreviewed', { label: cutUnits(label, 40) }), 'success');
  } catch (error) {
    console.error('The search result could not be previewed', error);
    showToast(t('searchFailed'), 'error');
  }
}

function itemButton(item: SearchItem): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'search-result';
  button.setAttribute('role', 'option');
  button.setAttribute('aria-selected', 'false');
  const title = document.createElement('span');
  title.className = 'search-result-title';
  title.textContent = item.title;
  button.append(title);
  if (item.sub !== '') {
    const sub = document.createElement('span');
    sub.className = 'search-result-sub';
    sub.textContent = item.sub;
    button.append(sub);
  }
  button.addEventListener('click', () => previewSearchResult(item));
  return button;
}

function section(headingKey: string, items: SearchItem[]): HTMLElement {
  const group = document.createElement('div');
  group.className = 'search-results-section';
  group.setAttribute('role', 'group');
  const heading = document.createElement('div');
  heading.className = 'search-results-heading';
  heading.id = `searchResultsHeading-${headingKey}`;
  heading.textContent = t(headingKey);
  group.setAttribute('aria-labelledby', heading.id);
  const entries = document.createElement('div');
  entries.className = 'search-results-items';
  const more = document.createElement('button');
  more.type = 'button';
  more.className = 'search-results-more';
  let presses = 0;
  const draw = (): void => {
    const view = pageView(items.length, presses);
    for (let i = entries.childElementCount; i < view.shown; i += 1) entries.append(itemButton(items[i]));
    more.hidden = view.left === 0;
    more.textContent = tf('searchResultsMore', { count: view.left });
  };
  more.addEventListener('click', () => {
    presses += 1;
    draw();
  });
  draw();
  group.append(heading, entries, more);
  return group;
}

/** Fills and shows the result list: a landmark section, then an address section, each paged by 8. */
export function renderSearchResults(landmarks: SearchItem[], address: SearchItem | null): void {
  const list = resultList();
  if (!list) return;
  list.replaceChildren();
  if (landmarks.length > 0) list.append(section('searchResultsLandmarks', landmarks));
  if (address) list.append(section('searchResultsAddress', [address]));
  list.hidden = false;
}

/** Enter in the search box and the search button: the text goes to the panel or is searched as a place name. */
export async function searchPlace(): Promise<void> {
  const input = document.getElementById('searchInput') as HTMLInputElement | null;
  const text = (input?.value ?? '').trim();
  hideSearchResults();
  _searchSeq += 1;
  const seq = _searchSeq;
  if (text === '') return;
  if (text.length > MAX_TEXT_UNITS) {
    showToast(t('clipboardTooLarge'), 'error');
    return;
  }
  try {
    const codec = window.RouteShareCodec;
    if ((codec && codec.shareId(text) !== null) || parserFinds(text)) {
      await fromText(text);
      return;
    }
  } catch (error) {
    console.warn('The search text could not be opened:', error instanceof Error ? error.message : String(error));
    showToast(t('searchFailed'), 'error');
    return;
  }
  const generation = importState.generation;
  const [landmarks, address] = await Promise.all([searchLandmarks(text), searchAddress(text)]);
  // overtaken by a later submission, or the user opened a panel meanwhile: the user's choice stands
  if (seq !== _searchSeq || importState.generation !== generation) return;
  const count = landmarks.length + (address ? 1 : 0);
  if (count === 0) {
    showToast(t('searchFail'), 'error');
    return;
  }
  if (count === 1) {
    previewSearchResult(landmarks[0] ?? address!);
    return;
  }
  renderSearchResults(landmarks, address);
  showToast(tf('searchResultsPick', { count }), 'success');
}

/** Escape anywhere and a click outside the search area hide the result list. */
export function registerSearchResultListeners(): void {
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) hideSearchResults();
  });
  document.addEventListener('click', (event) => {
    const area = document.getElementById('searchBox');
    const target = event.target as Node | null;
    if (area && target && area.contains(target)) return;
    hideSearchResults();
  });
}

function wireSearchBox(): void {
  const input = document.getElementById('searchInput');
  input?.addEventListener('keydown', (event) => {
    if ((event as KeyboardEvent).key !== 'Enter') return;
    event.preventDefault();
    void searchPlace();
  });
  document.getElementById('btnSearch')?.addEventListener('click', () => void searchPlace());
}

/** Publishes the search functions and wires the search box. */
export function installSearch(): void {
  Object.assign(window, {
    searchPlace,
    searchLandmarks,
    searchAddress,
    renderSearchResults,
    previewSearchResult,
    hideSearchResults,
    validSearchPoint,
    fetchWithTimeout,
    registerSearchResultListeners,
  });
  Object.defineProperty(window, 'LANDMARK_API', { get: landmarkApi, configurable: true });
  wireSearchBox();
}
