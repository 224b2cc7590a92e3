// The page globals: everything the markup's inline handlers, the Android host and the tests reach
// through `window`. A member is optional while the module that owns it may not be installed yet, so
// every caller reaches it through an optional lookup (`window.initJoystick?.()`) and skips it quietly.
// Modules that are always installed import each other directly and still publish their names here.
// The shapes come from `types.ts` and `neighbours.ts`, never from the modules that publish them, so no
// module's imports lead back to itself through this declaration.
import type {
  ActionConfirmationOptions,
  ApiFunction,
  ApiResult,
  DeviceRecord,
  ErrorCatalogRecord,
  FavoriteEntry,
  GuideAction,
  GuideCopyRecord,
  GuideStepRecord,
  JoystickRuntime,
  TutorialRole,
  MapClickPoint,
  OstrelBridgeAsyncObject,
  OstrelErrorsObject,
  OstrelLocalApiObject,
  OstrelTimeZonesObject,
  OtDialogsObject,
  PageState,
  SubtabMap,
  TeleportRequest,
  ToastAction,
  ToastType,
} from './types';
import type { NeighbourGlobals, OstrelWorkspaceObject } from './neighbours';
import type {
  DivIcon as LeafletDivIcon,
  Map as LeafletMap,
  Marker as LeafletMarker,
  Popup as LeafletPopup,
} from 'leaflet';

/** Subsystems 1 to 3: the names their modules publish, optional while a module is not built yet. */
export interface PageGlobals {
  // page frame
  state: PageState;
  /**
   * Left undefined, this counts as false, so the page takes the desktop path. In `index.ts` a true
   * value adds the preset and floating-window refreshes to the load handler and makes the tail
   * script return before it sets the `is-terminal-desktop` class, so the value has to be right
   * before the start-up runs.
   */
  IS_ANDROID?: boolean;
  IS_PLAY_STORE?: boolean;
  onPageReady?: (hook: () => void) => void;

  // dialogs and toast
  OtDialogs?: OtDialogsObject;
  /**
   * Typed from the dialog object's own `confirm`, so a change to that signature carries over here
   * without a second edit.
   */
  otConfirm?: OtDialogsObject['confirm'];
  showToast?: (message: unknown, type?: ToastType | '' | null, options?: { action?: ToastAction }) => void;

  // backend access and diagnostics
  api?: ApiFunction;
  applyMovementHandoff?: (path: string, response: unknown, method?: string) => void;
  androidBridgeTimeoutMs?: (path: string, method?: string) => number;
  /**
   * `ReadonlySet` only removes `add` and `delete` from the type. A real `Set` stored here can
   * still be changed by whoever holds it under its own type.
   */
  MOVEMENT_HANDOFF_PATHS?: ReadonlySet<string>;
  OstrelErrorCatalog?: ErrorCatalogRecord;
  OstrelErrors?: OstrelErrorsObject;
  OstrelLocalApi?: OstrelLocalApiObject;
  OstrelBridgeAsync?: OstrelBridgeAsyncObject;
  __ostrelBridgeResolve?: (requestId: unknown, payload: unknown) => boolean;
  localizedBackendMessage?: (result: unknown, fallbackKey: string, values?: Record<string, unknown>) => string;
  rememberSupportDiagnostic?: (result: unknown) => void;
  refreshSupportDiagnostic?: () => void;
  copySupportDiagnostic?: () => Promise<void>;
  /**
   * May return a promise or nothing. `await` copes with both, but a direct `.then` or `.catch`
   * needs a check first.
   */
  syncAppVersionText?: () => Promise<unknown> | void;
  writeClipboardText?: (text: unknown) => Promise<void>;
  /**
   * Two things can be missing here, the object and the member, so a call needs both lookups:
   * `window.MovementTools?.navigate?.(1)`. The index signature also lets a misspelled member
   * compile; it comes back as `unknown` and fails to type-check only when it is called or used as
   * something more specific.
   */
  MovementTools?: {
    afterMovement?: (path: string, result: ApiResult) => unknown;
    navigate?: (direction: number) => unknown;
    openHistory?: () => Promise<void>;
    localWalk?: () => void;
    [member: string]: unknown;
  };
  /**
   * Both members are required, unlike those of `MovementTools`, so one optional lookup on the
   * object is enough. It is installed after the main page script has run, so code executed
   * directly in that script does not find it yet, while the load handler does.
   */
  OstrelLocalWalk?: {
    generate: (lat: number, lng: number, radius: number, pattern: string, seed?: number) => { lat: number; lng: number }[];
    historyState: (log: unknown, cursor?: unknown) => { entries: Record<string, unknown>[]; index: number; previous: boolean; next: boolean };
  };
  /**
   * `Partial` makes each member optional as well, so finding the object does not prove that a
   * particular function is on it.
   */
  OstrelTimeZones?: Partial<OstrelTimeZonesObject>;

  // texts and appearance
  I18N?: Record<string, Record<string, unknown>>;
  t?: (key: string) => string;
  tf?: (key: string, values?: Record<string, unknown>) => string;
  currentLocale?: () => string;
  /** the UI language code; read-only, changed only by `setLanguage` */
  readonly currentLang?: string;
  applyLanguage?: () => void;
  /**
   * `undefined` is a possible result even when the function is installed, so attach a handler with
   * `?.catch(...)` or use `await`.
   */
  setLanguage?: (lang: unknown, persist?: boolean) => Promise<void> | undefined;
  /**
   * The load handler starts this right after `applyLanguage()` and does not wait for it. The page
   * is therefore first drawn in the language already known, and any change this brings comes
   * later.
   */
  synchronizeLanguagePreference?: () => Promise<void>;
  refreshLocalizedSpeedLabels?: () => void;
  normalizeUiTheme?: (value: unknown) => string;
  normalizeOverlayEffect?: (value: unknown) => string;
  currentUiTheme?: () => string;
  currentOverlayEffect?: () => string;
  uiThemeLabel?: (theme: unknown) => string;
  /**
   * The load handler passes `currentUiTheme()` back in with `persist` false, before it starts
   * `synchronizeAppearancePreferences`. `applyOverlayEffect` is called in the same way.
   */
  applyUiTheme?: (theme: unknown, persist?: boolean) => string;
  applyOverlayEffect?: (effect: unknown, persist?: boolean) => string;
  syncThemeControls?: (theme: unknown) => void;
  syncOverlayEffectControls?: (effect: unknown) => void;
  setUiTheme?: (theme: unknown) => Promise<void>;
  setOverlayEffect?: (effect: unknown) => Promise<void>;
  synchronizeAppearancePreferences?: () => Promise<void>;
  openThemeMenu?: () => void;
  closeThemeMenu?: () => void;
  registerThemeMenuEscape?: () => void;
  /**
   * The main page script calls this by optional lookup, so `installGlowRenderer()` must already
   * have run. If the two were swapped, the call would be skipped without any error.
   */
  prepareGlowRenderer?: () => void;
  syncOverlayEffectAnimation?: () => void;
  // redrawn after a language switch; owned by screens that may not be installed yet
  _currentLocationDisplay?: Record<string, unknown> | null;
  updateCurrentLocationCard?: (location: Record<string, unknown>) => void;
  loadMovementLog?: () => Promise<unknown> | void;
  loadFavoritesList?: () => Promise<unknown> | void;
  /** live: the guide's chosen platform */
  readonly _guidePlatform?: string;
  /** live: the chosen platform's steps */
  readonly _guideSteps?: readonly unknown[];
  _renderGuideStep?: () => void;
  /** live: the floating window's state on display */
  readonly currentOverlayUiState?: string;
  /** live: true while an action of the floating window's card runs */
  readonly overlayActionInFlight?: boolean;
  renderOverlayState?: (kind: string) => void;
  waitForOverlayStatus?: (expectedRunning: boolean, attempts?: number) => Promise<ApiResult>;
  toggleOverlay?: () => Promise<void>;
  /**
   * `object` exposes no members, so code that wants to call the renderer through this name has to
   * narrow or cast it first.
   */
  overlayEffectRenderer?: object;

  // navigation, map and Android mode
  SUBTAB_MAP?: SubtabMap;
  /**
   * The category is a plain string, so the compiler does not catch a wrong name. The load handler
   * opens `custom` this way, after the theme, the language and the joystick set-up.
   */
  switchCategory?: (category: string) => void;
  switchSubTab?: (category: string, sub: string) => void;
  _hideAllSections?: () => void;
  _hideAllSubTabs?: () => void;
  switchMobileTab?: (tab: string) => void;
  toggleMobilePanel?: (open?: boolean) => void;
  _mobileCurrentTab?: string | null;
  syncMobileLayoutMetrics?: () => void;
  observeMobileLayoutMetrics?: () => void;
  __ostrelMobileLayoutObserver?: ResizeObserver;
  /**
   * Browsers also expose elements that have an id as properties of `window`. Until a value is
   * assigned, a lookup of this name could therefore find an element with the same id instead of
   * `undefined`, and a truthiness test alone does not prove that a Leaflet map is there.
   */
  map?: LeafletMap;
  marker?: LeafletMarker;
  locationIcon?: LeafletDivIcon;
  routeLine?: unknown;
  routeMarkers?: unknown[];
  _mapClickCoord?: MapClickPoint | null;
  _mapClickPopup?: LeafletPopup | null;
  teleportFromMapClick?: () => void;
  favoriteFromMapClick?: () => Promise<void>;
  initAndroidMode?: () => void;
  enterAndroidModeIfPresent?: () => void;
  __androidSkipDevicePolling?: boolean;
  defineSubtabMap?: () => void;
  createMap?: () => void;
  registerAndroidSheetTouch?: () => void;
  // called by the map and the navigation, owned by the device screens and the floating window
  isDesktopMapPreviewOpen?: () => boolean;
  updateInputs?: (lat: number, lng: number) => void;
  teleportToPopup?: (lat: number, lng: number) => void;
  addFavoriteAt?: (lat: number, lng: number, labelHint?: string) => Promise<boolean>;
  /**
   * On Android the load handler starts this once and then every 15000 ms for the life of the page.
   * The timer looks the name up again on each tick, so a function published later is picked up. It
   * does not wait for the previous run, so a run that takes 20 seconds overlaps the next one.
   */
  refreshOverlayState?: () => Promise<unknown> | void;

  // app support
  refreshAnalyticsSetting?: () => Promise<unknown> | void;
  /**
   * The load handler hands over the function itself instead of calling it on `window`, so an
   * implementation must not rely on `this`. The same holds for the other names passed to
   * `startLoggingFailure`.
   */
  checkVersionUpdate?: () => Promise<unknown> | void;
  testGPS?: () => Promise<void>;
  manualUpdateCheck?: () => Promise<void>;
  downloadDesktopUpdate?: (button: HTMLButtonElement) => Promise<void>;
  dismissUpdateBanner?: () => void;
  openFeedbackEmail?: () => Promise<void>;
  setAnalyticsEnabled?: (enabled: unknown) => Promise<void>;

  // the workspace layout
  OstrelWorkspace?: OstrelWorkspaceObject;

  // device and location
  initCompactCoordinateEntry?: () => void;
  initJoystick?: () => void;
  registerActionConfirmationEscape?: () => void;
  refreshNativeLocationPause?: () => Promise<unknown> | void;
  registerSearchResultListeners?: () => void;
  /**
   * Must be published by `installSavedPlaces()` before the main page script reaches its optional
   * call. If that order changed, the stored order would go unread with no error to show it.
   */
  readFavoriteSortOrder?: () => void;
  // saved places and the page-wide text functions for markup built from data
  getCurrentMapPoint?: () => { lat: number; lng: number; label: string } | null;
  normalizeFavoriteName?: (name: unknown, lat: unknown, lng: unknown) => string;
  addFavorite?: () => Promise<void>;
  addCurrentMapFavorite?: () => Promise<void>;
  setFavoriteSort?: (value: unknown) => void;
  renderFavoritesList?: () => void;
  /**
   * The input is a `readonly` array while the result is a mutable one, so an implementation should
   * sort a copy and leave the caller's list in its order.
   */
  sortedFavoriteEntries?: (entries: readonly FavoriteEntry[], sort?: unknown) => FavoriteEntry[];
  goToSaved?: (lat: number, lng: number, label?: string) => void;
  removeFavorite?: (index: number) => Promise<void>;
  importFavoritesFromFile?: (input: HTMLInputElement | null | undefined) => Promise<void>;
  exportFavorites?: () => Promise<void>;
  escapeHtml?: (value: unknown) => string;
  htmlEscape?: (value: unknown) => string;
  escapeJs?: (value: unknown) => string;
  formatCoordLabel?: (lat: unknown, lng: unknown) => string;
  clearMovementLog?: () => Promise<void>;
  // the joystick
  joystickRuntime?: JoystickRuntime;
  tickAndroidJoystick?: () => Promise<void>;
  startPolling?: () => void;
  updateDeviceUI?: () => void;
  closeDeviceSelect?: () => void;
  /**
   * Only `type` and an optional `target` are asked for, so a plain object such as `{ type: 'click'
   * }` is accepted as well as a DOM event.
   */
  closeWifiPair?: (event?: { type: string; target?: EventTarget | null }) => void;
  closeGuide?: (event?: Event) => void;
  IOS_DISCOVERY_MESSAGE_KEYS?: Readonly<Record<string, string>>;
  iosDiscoveryMessageKey?: (code: unknown) => string;
  iosDiscoveryMessage?: (answer: unknown) => string;
  /**
   * Can resolve to `undefined`, so check that there is an answer before reading `success` from it.
   */
  toggleConnect?: (platformName?: string) => Promise<ApiResult | undefined>;
  connectToDevice?: (device: DeviceRecord) => Promise<ApiResult | undefined>;
  confirmIosDeveloperMode?: (device: DeviceRecord) => Promise<boolean>;
  showDeviceSelector?: (devices: DeviceRecord[]) => void;
  setControlLabel?: (control: HTMLElement, label: string) => void;
  openGuide?: () => void;
  updateGuideFooter?: () => void;
  // the connection guide
  GUIDE_DATA?: Readonly<Record<string, readonly GuideStepRecord[]>>;
  GUIDE_COPY?: Readonly<Record<string, readonly GuideCopyRecord[]>>;
  startGuide?: (platform: string) => void;
  guideNext?: () => void;
  guideBack?: () => void;
  runGuideAssist?: (action: GuideAction) => Promise<void>;
  setGuideDiagnostic?: (result: Partial<ApiResult> | null | undefined) => void;
  copyGuideDiagnostic?: () => Promise<void>;
  openAppleDevicesInstall?: () => Promise<void>;
  currentGuideCopy?: (step: number) => GuideCopyRecord | null;
  _iosTutorialImage?: (role: TutorialRole) => HTMLImageElement;
  _phoneSVG?: (screen: SVGElement[], label: string, color: string) => SVGSVGElement;
  // Android Wi-Fi debugging
  openWifiPair?: () => void;
  switchWifiTab?: (tab: string) => void;
  showWifiStatus?: (text: string, isError: boolean) => void;
  /**
   * The port rules for these flows are in `device/wifi/rules.ts`. `parsePort` trims the text and
   * takes its leading digits, so " 37123abc" gives 37123, while "abc", "0" and "70000" give null.
   * For a pairing port of 37123 the ports to try are 37123 and then 5555.
   */
  doWifiPair?: () => Promise<void>;
  /**
   * `findWifiPhone` in the same rules waits 500 ms before every read, the first included. A phone
   * that never appears therefore costs at least 2500 ms over five reads before the answer is null,
   * and a read that rejects ends the search at once with that error.
   */
  doWifiConnect?: () => Promise<void>;
  togglePhoneWifi?: () => Promise<void>;
  stopPolling?: () => void;
  updatePosition?: (lat?: unknown, lng?: unknown, locationMeta?: Record<string, unknown>) => void;
  reverseGeocode?: (lat: unknown, lng: unknown) => void;
  copyCurrentLocation?: () => Promise<void>;
  centerFlyingLocation?: () => Promise<void>;
  stopSimulation?: () => Promise<void>;
  pauseLocationTemporarily?: () => Promise<void>;
  renderNativeLocationPause?: (status: Record<string, unknown> | null | undefined) => void;
  openActionConfirmation?: (options: ActionConfirmationOptions) => boolean;
  closeActionConfirmation?: () => void;
  confirmPendingAction?: () => Promise<boolean>;
  queueTeleportConfirmation?: (request: TeleportRequest) => boolean;
  /**
   * Takes no request, unlike `queueTeleportConfirmation`, so the destination has to be handed over
   * beforehand. The result has three values; compare with `=== true` where `undefined` must not be
   * mixed up with false.
   */
  executePendingTeleport?: () => Promise<boolean | undefined>;
  previewMapDestination?: (lat: number, lng: number, label?: unknown) => void;
  clearTeleportPreview?: () => void;
  syncMapPreviewControls?: () => void;
  parseCoordinateInputValue?: (raw: unknown, limit?: number) => number;
  validateCoordinateInput?: (field: HTMLInputElement | null | undefined) => boolean;
  /**
   * `lat` and `lng` are typed as numbers even when `valid` is false, so test `valid` before using
   * them.
   */
  readCoordinateInputs?: () => { lat: number; lng: number; valid: boolean };
  previewCoord?: () => Promise<void>;
  handleCoordinateInputKey?: (event: KeyboardEvent) => void;
  showTeleportToast?: (message: string) => void;
  // the coordinate confirmation panel with its text entry, the coordinate list parser and the preview map
  CoordinateImport?: {
    open?: (points: { lat: number; lng: number }[], name?: string, options?: Record<string, unknown>) => unknown;
    isOpen?: () => boolean;
    fromText?: (text: unknown) => Promise<boolean>;
    paste?: () => Promise<void>;
    parse?: (text: unknown) => { lat: number; lng: number }[];
    warningLines?: (answer: unknown) => string[];
    close?: () => void;
    manualEntry?: (message?: string, text?: string) => void;
    [member: string]: unknown;
  };
  pasteCoordinatesFromClipboard?: () => Promise<void>;
  /**
   * The count of invalid pairs comes beside the points, so a list that is not empty does not mean
   * the whole text was read. `CoordinateImport.parse` returns the points alone and cannot tell a
   * caller this.
   */
  parseManualCoordinates?: (text: unknown) => { points: { lat: number; lng: number }[]; invalidPairs: number };
  MANUAL_COORD_MAX_POINTS?: number;
  /**
   * The caller of `create` owns the returned handle and has to call `dispose` when the preview
   * goes away. Prepared coordinates are bare number pairs instead of `lat`/`lng` objects, and the
   * type does not say which number comes first.
   */
  CoordinatePreview?: {
    create(host: HTMLElement, points: unknown, language?: unknown, boundary?: unknown): { dispose(): void };
    preparePoints(points: unknown): { coordinates: [number, number][]; polar: boolean };
    boundaryRings(boundary: unknown): [number, number][][] | null;
    labels(language: unknown): { map: string; loading: string; offline: string; unavailable: string; polar: string; destination: string; start: string; end: string };
    MAX_POINTS: number;
  };
  /**
   * The theme comes third here and the boundary fourth, while `CoordinatePreview.create` takes the
   * host first and no theme. These arguments are `unknown`, so the compiler does not notice when
   * two of them are swapped.
   */
  renderCoordinatePreview?: (points: unknown, language?: unknown, theme?: unknown, boundary?: unknown) => void;
  // place search
  searchPlace?: () => Promise<void>;
  searchLandmarks?: (query: string) => Promise<{ lat: number; lng: number; title: string; sub: string }[]>;
  searchAddress?: (query: string) => Promise<{ lat: number; lng: number; title: string; sub: string } | null>;
  /**
   * The two arguments match what `searchLandmarks` and `searchAddress` resolve to: a list that may
   * be empty, and one address or null.
   */
  renderSearchResults?: (landmarks: { lat: number; lng: number; title: string; sub: string }[], address: { lat: number; lng: number; title: string; sub: string } | null) => void;
  previewSearchResult?: (item: { lat: number; lng: number; title: string; sub: string }) => void;
  hideSearchResults?: () => void;
  /**
   * Returns a plain boolean and not a type guard, so after a true answer the compiler still treats
   * both values as `unknown` and the caller has to convert them.
   */
  validSearchPoint?: (lat: unknown, lng: unknown) => boolean;
  fetchWithTimeout?: (address: string, ms: number) => Promise<Response>;
  readonly LANDMARK_API?: string;
}

/**
 * Merges these names into the browser's own `Window` type, which is why other modules can write
 * `window.showToast` without importing anything. It only declares them; each value exists once its
 * owner has assigned it.
 */
declare global {
  interface Window extends PageGlobals, NeighbourGlobals {}
}

/**
 * `declare global` is allowed only inside a module. The type imports already make this file one,
 * and this line keeps it one if they are ever removed.
 */
export {};
