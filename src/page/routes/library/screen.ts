// The route library's screen: its section in the favourites category with the tab bar between saved places
// and saved routes, the current-route cards, the map route group, the source toolbars, the walk category's
// sub-tab button, the list with search and pages of 30, the detail view with the preview line, and the
// legacy row. Every name and text from outside goes in as text.
import type { Polyline } from 'leaflet';
import { t } from '../../shell/i18n';
import { otIcon } from '../../shell/icons';
import { showToast } from '../../shell/toast';
import type { DraftKeeper } from './draft';
import { listPage, PAGE_SIZE, type LibraryRoute } from './rules';
import type { LibraryScreenHooks, SavedRoutes } from './saved';

export type FavoriteKind = 'points' | 'routes';

export interface ButtonOptions {
  /** made by `otIcon('NAME')` at the call, so the build finds the name for the sprite */
  icon?: SVGSVGElement;
  /**
   * Replaces the default classes instead of adding to them, so a caller has to repeat `btn` where
   * it wants that look.
   */
  className?: string;
  id?: string;
  /** the action is a library mutation: ignored while any mutation runs, busy while its own runs */
  mutation?: boolean;
  /** the label is shown as the tooltip and accessible name only */
  iconOnly?: boolean;
}

export interface ScreenContext {
  draft: DraftKeeper;
  /**
   * A function because the screen is created before the saved routes exist. It must not be called
   * until the installer has assigned them, which it does before `build`.
   */
  saved: () => SavedRoutes;
  mapSnapshot: () => LibraryRoute | null;
  clipboardSnapshot: () => LibraryRoute | null;
  /**
   * May throw, and may be handed null when the source has fewer than two points. The pressed
   * button turns a throw into an error toast.
   */
  openShare: (route: LibraryRoute | null) => void;
}

export interface LibraryScreen extends LibraryScreenHooks {
  build(): void;
  open(): void;
  /**
   * Without a kind it shows the one used last, at first the saved places.
   */
  openFavorites(kind?: FavoriteKind): void;
  refreshLanguage(): void;
  clearPreview(): void;
  select(route: LibraryRoute): void;
  renderCurrent(): void;
  renderDetail(route: LibraryRoute): void;
  renderLegacy(): void;
  /**
   * May be called repeatedly; a place that already has its bar is left alone.
   */
  installSourceButtons(): void;
  button(label: string, action: () => unknown, options?: ButtonOptions): HTMLButtonElement;
}

/**
 * Never gives an empty text: an error without a message falls back to the storage failure text.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : typeof error === 'string' && error ? error : t('rfStorage');
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // Set as text, so a route name containing markup is shown literally and not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

export function createLibraryScreen(ctx: ScreenContext): LibraryScreen {
  // While this is set, `render` draws the detail view in place of the list.
  let selected: LibraryRoute | null = null;
  // Counted from 0. `render` writes the clamped value back, so it may point past the end only
  // between a change and the next render.
  let page = 0;
  let previewLine: Polyline | null = null;
  let favoriteKind: FavoriteKind = 'points';

  // This and the elements below stay null until `build`, and some stay null when the page lacks
  // their place. The drawing functions therefore test before they draw.
  let section: HTMLElement | null = null;
  let libraryCard: HTMLElement | null = null;
  let walkCard: HTMLElement | null = null;
  let search: HTMLInputElement | null = null;
  let statusLine: HTMLElement | null = null;
  let list: HTMLElement | null = null;
  let paging: HTMLElement | null = null;
  let legacyRow: HTMLElement | null = null;
  let tabBar: HTMLElement | null = null;
  let mapSave: HTMLButtonElement | null = null;
  let mapShare: HTMLButtonElement | null = null;

  // The label is a text key, not a text. It is translated here and also kept in the data
  // attributes.
  function button(label: string, action: () => unknown, options: ButtonOptions = {}): HTMLButtonElement {
    const node = element('button', options.className ?? 'btn btn-secondary');
    node.type = 'button';
    if (options.id) node.id = options.id;
    // The icon node itself is moved into the button, so each button needs its own `otIcon` call; a
    // shared node would leave the earlier button.
    if (options.icon) node.append(options.icon);
    if (options.iconOnly) {
      node.title = t(label);
      node.setAttribute('aria-label', t(label));
      node.dataset.i18nTitle = label;
      node.dataset.i18nAriaLabel = label;
    } else {
      const caption = element('span', 'rf-label', t(label));
      caption.dataset.i18n = label;
      node.append(caption);
    }
    // one press, one run: the button ignores itself while its action runs, and a mutation button every press
    // while any library mutation runs
    let running = false;
    node.addEventListener('click', (event) => {
      // the second click of a double click is the same press (two taps would save two files)
      if (event.detail > 1) return;
      // `running` guards this one button, while the shared flag guards all mutation buttons. The
      // flag is read at the press, so no redraw is needed when a mutation starts or ends.
      if (running || (options.mutation && ctx.saved().mutationPending)) return;
      running = true;
      if (options.mutation) {
        node.setAttribute('aria-busy', 'true');
        node.classList.add('is-busy');
      }
      // Calling the action from a resolved promise sends a synchronous throw, such as the one from
      // `openShare`, to the same catch as a rejection.
      Promise.resolve()
        .then(action)
        .catch((error: unknown) => showToast(failureText(error), 'error'))
        .finally(() => {
          // Runs after a failure too, so the button can be pressed again.
          running = false;
          node.removeAttribute('aria-busy');
          node.classList.remove('is-busy');
        });
    });
    return node;
  }

  function shown(): boolean {
    // False before the section is built, which makes a save at that point skip the reload.
    return section?.classList.contains('active') === true;
  }

  function status(text: string, error: boolean): void {
    if (!statusLine) return;
    statusLine.textContent = text;
    statusLine.classList.toggle('is-error', error);
  }

  // Harmless when no line is drawn, so callers don't check first.
  function clearPreview(): void {
    previewLine?.remove();
    previewLine = null;
  }

  function endSelection(): void {
    selected = null;
    clearPreview();
  }

  function reselect(entries: readonly LibraryRoute[]): void {
    if (!selected) return;
    // Matched by id because a load creates new records. After a rename the selection moves to the
    // record with the new name; if the id is gone, the selection ends.
    const same = entries.find((route) => route.id === selected?.id);
    if (same) selected = same;
    else endSelection();
  }

  function select(route: LibraryRoute): void {
    selected = route;
    // Removes the previous route's line first, since `previewLine` can hold just one and an
    // overwritten line would stay on the map.
    clearPreview();
    const map = window.map;
    const leaflet = (window as unknown as { L?: typeof import('leaflet') }).L;
    // Without a map or Leaflet the route is still selected and its detail view opens, just without
    // a line.
    if (map && leaflet) {
      const points = route.points.map((point) => [point.lat, point.lng] as [number, number]);
      previewLine = leaflet.polyline(points, { weight: 4 }).addTo(map);
      // The zoom limit keeps a very short route from filling the view at the closest zoom; the
      // padding leaves 40 pixels around the line.
      map.fitBounds(previewLine.getBounds(), { padding: [40, 40], maxZoom: 17 });
    }
    render();
  }

  function drawCard(card: HTMLElement | null, route: LibraryRoute | null, withFolder: boolean): void {
    if (!card) return;
    // The card is rebuilt from scratch on each draw, so its buttons and the name it shows belong
    // to the same route.
    card.replaceChildren();
    const title = element('div', 'rf-card-title', t('rfRecent'));
    const name = element('div', route ? 'rf-card-name' : 'rf-card-name is-empty', route ? route.name : t('rfNoCurrent'));
    const actions = element('div', 'rf-card-actions');
    // the buttons act on the route the card showed when it was drawn
    const save = button('rfSave', () => ctx.saved().save(route), { icon: otIcon('star'), mutation: true });
    const share = button('rsShare', () => ctx.openShare(route), { icon: otIcon('clipboard') });
    save.disabled = !route;
    share.disabled = !route;
    actions.append(save, share);
    if (withFolder) actions.append(button('rfFolder', () => open(), { icon: otIcon('route') }));
    card.append(title, name, actions);
  }

  // Brings the two cards and the two map buttons in line with the draft keeper. The installer also
  // passes it to the keeper as its redraw.
  function renderCurrent(): void {
    const { current, lastWalk } = ctx.draft;
    if (mapSave) mapSave.disabled = !(current ?? lastWalk);
    // What can be shared depends on whether a walk is running, so the same question is asked again
    // at the press.
    if (mapShare) mapShare.disabled = !ctx.draft.shareableCurrent(window.state?.isWalking === true);
    drawCard(libraryCard, current, false);
    // The walk card prefers the last walk, while the library card shows the draft alone. With both
    // present, the two cards show different routes.
    drawCard(walkCard, lastWalk ?? current, true);
  }

  // The caller must put the returned element into the page in the same pass: `appendRouteClock`
  // drops an answer whose element isn't connected.
  function metaLine(route: LibraryRoute): HTMLElement {
    const meta = element('span', 'rf-meta', ctx.saved().summary(route));
    ctx.saved().appendRouteClock(meta, route);
    return meta;
  }

  function renderDetail(route: LibraryRoute): void {
    if (!list) return;
    const detail = element('div', 'rf-detail');
    const back = button(
      'rfBack',
      () => {
        endSelection();
        render();
      },
      { icon: otIcon('chevron-left'), className: 'btn btn-secondary rf-back' },
    );
    const name = element('h3', 'rf-detail-name', route.name);
    const actions = element('div', 'rf-detail-actions');
    // Rename is the one button here that passes the route's id to `save`, which makes it replace
    // the saved route instead of adding one.
    actions.append(
      button('rfStart', () => ctx.saved().start(route), { icon: otIcon('play'), className: 'btn btn-primary', mutation: true }),
      button('rsShare', () => ctx.openShare(route), { icon: otIcon('clipboard') }),
      button('routeExportGpx', () => ctx.saved().exportRoute(route, 'gpx'), { icon: otIcon('download') }),
      button('routeExportKml', () => ctx.saved().exportRoute(route, 'kml'), { icon: otIcon('download') }),
      button('rfRename', () => ctx.saved().save(route, route.id), { icon: otIcon('file-text'), mutation: true }),
    );
    // Looked up at each draw, so the edit button is missing as long as the workbench has not
    // published its loader.
    const load = window.routepadLoadSnapshot;
    if (typeof load === 'function') {
      actions.append(
        button(
          'rfEdit',
          () => {
            clearPreview();
            // Set ahead of the category switch, so the value is already in place when that switch
            // runs.
            window.state._lastSub_auto = 'routepad';
            window.switchCategory?.('auto');
            // The loader gets its own record, but the points array inside is still shared with the
            // listed route. Returning the result lets a rejection reach the button's toast.
            return load({ ...route });
          },
          { icon: otIcon('route') },
        ),
      );
    }
    actions.append(button('rfDelete', () => ctx.saved().remove(route), { icon: otIcon('trash'), className: 'btn btn-danger', mutation: true }));
    detail.append(back, name, metaLine(route), actions);
    list.append(detail);
  }

  // The target is fixed when the button is drawn. That holds because a page change redraws the
  // paging row together with the list.
  function pageButton(label: string, target: number, disabled: boolean): HTMLButtonElement {
    const node = button(label, () => {
      page = target;
      render();
    });
    node.disabled = disabled;
    return node;
  }

  function render(): void {
    // Comes before the check below, so the cards and map buttons are updated even when there is no
    // list to draw.
    renderCurrent();
    if (!list || !paging) return;
    list.replaceChildren();
    paging.replaceChildren();
    // The search field is hidden in the detail view but keeps its text, so going back shows the
    // same filtered list.
    if (search) search.hidden = selected !== null;
    if (selected) {
      renderDetail(selected);
      renderLegacy();
      return;
    }
    const view = listPage(ctx.saved().entries, search?.value ?? '', page, PAGE_SIZE);
    // Takes over the clamped page. With 61 routes and the third page open, deleting one leaves 60
    // and two pages, so 2 becomes 1 and the last page is shown.
    page = view.page;
    // Each row's meta line sends a date check, so one render can cause up to 30 requests.
    for (const route of view.rows) {
      const row = element('button', 'rf-row');
      row.type = 'button';
      row.append(element('span', 'rf-row-name', route.name), metaLine(route));
      row.addEventListener('click', () => select(route));
      list.append(row);
    }
    // The same text serves an empty library and a search without a match.
    if (view.matchCount === 0) list.append(element('p', 'rf-empty', t('rfEmpty')));
    // A single page gets no paging row. At either end the button is disabled, so its out-of-range
    // target is never used.
    if (view.pageCount > 1) {
      paging.append(
        pageButton('rfPrev', page - 1, page === 0),
        element('span', 'rf-page', `${page + 1} / ${view.pageCount}`),
        pageButton('rfNext', page + 1, page >= view.pageCount - 1),
      );
    }
    renderLegacy();
  }

  function renderLegacy(): void {
    if (!legacyRow) return;
    legacyRow.replaceChildren();
    let entries: unknown[];
    try {
      // Read from storage on each render, which is why the row disappears with the first render
      // after a complete import.
      entries = ctx.saved().legacyRoutes();
    } catch (error) {
      // An unreadable list is reported in the row, without an import button, so the rest of the
      // screen is still drawn.
      legacyRow.hidden = false;
      legacyRow.append(element('span', 'rf-legacy-text is-error', failureText(error)));
      return;
    }
    legacyRow.hidden = entries.length === 0;
    if (entries.length === 0) return;
    legacyRow.append(
      element('span', 'rf-legacy-text', `${t('rfLegacy')} · ${entries.length}`),
      button('rfImport', () => ctx.saved().importLegacy(), { icon: otIcon('upload'), mutation: true }),
    );
  }

  function openFavorites(kind: FavoriteKind = favoriteKind): void {
    // Remembered for later calls that name no kind.
    favoriteKind = kind;
    const places = document.getElementById('sectionFavorites');
    const anchor = kind === 'routes' ? section : places;
    // There is one tab bar for both lists; `before` moves it in front of whichever section is
    // about to be shown.
    if (tabBar && anchor) anchor.before(tabBar);
    // This class change also wakes the observer from `buildTabBar`, which hides the bar only if
    // the current category isn't the favourites.
    places?.classList.toggle('active', kind === 'points');
    section?.classList.toggle('active', kind === 'routes');
    if (tabBar) {
      tabBar.hidden = false;
      for (const tab of tabBar.querySelectorAll<HTMLElement>('[role="tab"]')) {
        tab.setAttribute('aria-selected', tab.dataset.kind === kind ? 'true' : 'false');
      }
    }
    if (kind === 'routes') {
      // The promise can be dropped because `refresh` puts its failures into the status line.
      void ctx.saved().refresh();
    } else {
      // The loader may be absent or return a plain value; wrapping the result gives one path for a
      // rejection.
      Promise.resolve(window.loadFavoritesList?.()).catch((error: unknown) => console.error('Saved places failed to load', error));
    }
  }

  function open(): void {
    // Set before the switch, so that an `openFavorites` call without a kind shows the routes and
    // not the places.
    favoriteKind = 'routes';
    const sheet = document.getElementById('panelLeft');
    // on Android the bottom tab carries it, so the bar marks "fav" and the sheet scrolls to the list
    if (window.IS_ANDROID === true && window.switchMobileTab && !(window._mobileCurrentTab === 'fav' && sheet?.classList.contains('open'))) {
      window.switchMobileTab('fav');
      return;
    }
    // Reached off Android, and on Android when the favourites tab is already current and its sheet
    // is open.
    window.switchCategory?.('favorites');
  }

  function buildTabBar(): void {
    tabBar = element('div', 'rf-tabs');
    tabBar.id = 'rfFavoriteTabs';
    tabBar.setAttribute('role', 'tablist');
    // Stays hidden until `openFavorites` shows it.
    tabBar.hidden = true;
    for (const [kind, label] of [
      ['points', 'rfPoints'],
      ['routes', 'rfFolder'],
    ] as const) {
      const tab = element('button', 'rf-tab', t(label));
      tab.type = 'button';
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-selected', 'false');
      // `openFavorites` compares this value with the chosen kind to mark the selected tab.
      tab.dataset.kind = kind;
      tab.dataset.i18n = label;
      tab.addEventListener('click', () => openFavorites(kind));
      tabBar.append(tab);
    }
    const places = document.getElementById('sectionFavorites');
    if (places) {
      places.before(tabBar);
      // the bar goes away with the category
      new MutationObserver(() => {
        // The places section's class is used as the signal that the category may have changed; the
        // state then decides.
        if (tabBar && window.state?.currentCategory !== 'favorites') tabBar.hidden = true;
      }).observe(places, { attributes: true, attributeFilter: ['class'] });
    } else {
      // Relies on `buildSection` having run, since without the places section this is the only
      // anchor for the bar.
      section?.before(tabBar);
    }
  }

  function buildSection(): void {
    section = element('section', 'panel-section rf-section');
    section.id = 'sectionRouteFavorites';
    const head = element('div', 'rf-head');
    const heading = element('h2', 'section-title', t('rfFolder'));
    heading.dataset.i18n = 'rfFolder';
    // Not marked as a mutation, so the list can be reloaded while one runs; the load counter sorts
    // out overlapping answers.
    const refreshButton = button('rfRetry', () => ctx.saved().refresh(), { icon: otIcon('refresh'), className: 'icon-btn', id: 'rfRefresh', iconOnly: true });
    head.append(heading, refreshButton);
    libraryCard = element('div', 'rf-card');
    libraryCard.id = 'rfLibraryCurrent';
    const files = element('div', 'rf-file-actions');
    files.id = 'rfFileActions';
    const input = element('input');
    input.type = 'file';
    input.id = 'rfImportFile';
    input.accept = '.gpx,.kml,.json,application/gpx+xml,application/vnd.google-earth.kml+xml,application/json';
    // The file input is kept out of sight and out of the tab order; the visible button opens it.
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.addEventListener('change', () => {
      // Has to be read before the input is emptied, which clears its file list as well.
      const file = input.files?.[0];
      // emptied at once, so the same file can be chosen again
      input.value = '';
      if (!file) return;
      ctx
        .saved()
        .importFile(file)
        .catch((error: unknown) => showToast(window.routeIoErrorMessage?.(error) ?? failureText(error), 'error'));
    });
    // The busy mark covers just the opening of the chooser, as `click` returns at once.
    // `importFile` therefore tests the lock again when a file arrives.
    files.append(button('routeImportFile', () => input.click(), { icon: otIcon('upload'), mutation: true }), input);
    search = element('input', 'rf-search');
    search.type = 'search';
    search.id = 'rfSearch';
    search.placeholder = t('rfSearch');
    search.setAttribute('aria-label', t('rfSearch'));
    search.dataset.i18nPlaceholder = 'rfSearch';
    search.dataset.i18nAriaLabel = 'rfSearch';
    search.autocomplete = 'off';
    search.addEventListener('input', () => {
      // A new search text always leads back to the list at its first page, because the old page
      // number belongs to other matches.
      endSelection();
      page = 0;
      render();
    });
    statusLine = element('div', 'rf-status');
    statusLine.id = 'rfStatus';
    statusLine.setAttribute('role', 'status');
    list = element('div', 'rf-list');
    list.id = 'rfList';
    paging = element('div', 'rf-paging');
    paging.id = 'rfPaging';
    legacyRow = element('div', 'rf-legacy');
    legacyRow.id = 'rfLegacy';
    legacyRow.hidden = true;
    section.append(head, libraryCard, files, search, statusLine, list, paging, legacyRow);
    // The preferred place is right after the workbench section, with the places section as the
    // second choice.
    const workbench = document.getElementById('sectionRoutePad');
    if (workbench) workbench.after(section);
    else document.getElementById('sectionFavorites')?.after(section);
  }

  function registerSubTab(): void {
    const auto = window.SUBTAB_MAP?.auto;
    // The sub-tab map and the button bar are independent: if one is absent, the other is still set
    // up.
    if (auto) {
      auto.sections.routes = 'sectionRouteFavorites';
      auto.onLoad.routes = () => ctx.saved().refresh();
    }
    const bar = document.getElementById('subtabAuto');
    if (!bar) return;
    const tab = element('button', 'subtab-btn', t('rfFolder'));
    tab.type = 'button';
    tab.dataset.sub = 'routes';
    tab.dataset.i18n = 'rfFolder';
    // The button leads to the favourites category through `open`, rather than showing the section
    // within the walk category.
    tab.addEventListener('click', () => open());
    bar.append(tab);
  }

  function buildWalkCard(): void {
    walkCard = element('div', 'rf-card rf-walk-card');
    walkCard.id = 'rfWalkCurrent';
    // If the walk section is absent the card stays detached; `renderCurrent` still fills it, with
    // nothing to see.
    document.getElementById('sectionWalk')?.prepend(walkCard);
  }

  // Takes a function so that the route is read at each press. The bar can then stay in place while
  // the map route or preview changes, unlike the cards, which keep the route they were drawn with.
  function toolbar(source: () => LibraryRoute | null): HTMLElement {
    const bar = element('div', 'rf-source-bar');
    bar.append(
      button(
        'rfSave',
        () => {
          const route = source();
          // The source gives null for fewer than two points, or when there is no preview at all;
          // nothing is sent then.
          if (!route) {
            showToast(t('routeNeedTwoSave'), 'error');
            return false;
          }
          return ctx.saved().save(route);
        },
        { icon: otIcon('star'), mutation: true },
      ),
      button('rsCurrent', () => ctx.openShare(source()), { icon: otIcon('clipboard') }),
      button('rfFolder', () => open(), { icon: otIcon('route') }),
    );
    return bar;
  }

  // Runs in `build` and again on the window's load event, when the preview element may exist for
  // the first time. The checks for an existing bar prevent a second one.
  function installSourceButtons(): void {
    const panel = document.getElementById('routePanel');
    if (panel && !panel.querySelector('.rf-source-bar')) panel.prepend(toolbar(ctx.mapSnapshot));
    // beside the preview, whose own renderer rewrites its content
    const preview = document.getElementById('customCoordPreview');
    if (preview && !preview.nextElementSibling?.classList.contains('rf-source-bar')) preview.after(toolbar(ctx.clipboardSnapshot));
  }

  function buildMapGroup(): void {
    const place = document.getElementById('btnMapFavorite');
    const toolbarElement = place?.parentElement ?? document.getElementById('mapToolbar');
    if (!toolbarElement) return;
    const group = element('div', 'rf-map-group');
    if (place) {
      // The group has to take its position before the place button moves into it, as that button
      // marks the spot in the toolbar.
      place.before(group);
      group.append(place);
    } else {
      toolbarElement.append(group);
    }
    mapSave = button(
      'rfMapSave',
      () => ctx.saved().save(ctx.draft.current ?? ctx.draft.lastWalk),
      { icon: otIcon('route'), className: 'icon-btn', id: 'btnMapRouteFavorite', iconOnly: true, mutation: true },
    );
    mapShare = button('rsCurrent', () => ctx.openShare(ctx.draft.shareableCurrent(window.state?.isWalking === true)), {
      icon: otIcon('clipboard'),
      className: 'icon-btn',
      id: 'btnMapRouteShare',
      iconOnly: true,
    });
    // Both start disabled; the first `renderCurrent` after `build` enables them if there is a
    // route.
    mapSave.disabled = true;
    mapShare.disabled = true;
    group.append(mapSave, mapShare);
  }

  return {
    // Meant to run once, as most steps add new elements without looking for earlier ones. The
    // section comes first because the tab bar may need it as its anchor, and the installer draws
    // the cards only afterwards.
    build() {
      buildSection();
      registerSubTab();
      buildWalkCard();
      installSourceButtons();
      buildTabBar();
      buildMapGroup();
    },
    shown,
    status,
    render,
    reselect,
    endSelection,
    open,
    openFavorites,
    refreshLanguage: render,
    clearPreview,
    select,
    renderCurrent,
    renderDetail,
    renderLegacy,
    installSourceButtons,
    button,
  };
}

