// What the device, shell and backend screens call in the route-and-walk screens and in the destination
// catalogs. Those screens are installed later; until then every member is missing and the callers skip
// the call. Nothing here is implemented: these are only the shapes the callers rely on.
import type { ApiResult } from './types';
import type {
  CoordinatePoint,
  GpxOptions,
  KmlOptions,
  ParsedRouteFile,
  ParseOptions,
  RouteFileFormat,
  RouteIoError,
  RouteIoLimits,
} from '../common/route-files';
import type { EncodableRoute, SharedRoute } from '../common/route-share';
import type { SaveResult } from './routes/files/save-text';

export interface RoutePoint {
  lat: number;
  lng: number;
  [field: string]: unknown;
}

export interface RouteRecord {
  name?: string;
  points: RoutePoint[];
  speed?: number;
  repeat_count?: number;
  loop?: boolean;
  source?: string;
  [field: string]: unknown;
}

export interface RouteFavoritesObject {
  open(): void;
  openFavorites(kind?: 'points' | 'routes'): void;
  /** loads the saved routes; never rejects */
  refresh(): Promise<void>;
  /** makes a route-like input the current draft and schedules its write */
  capture(route: unknown): void;
  /** save (or, with an id, rename) through the name dialog; false when not saved, rejects with the failure text */
  save(route: unknown, id?: string): Promise<boolean>;
  /** the map route as the library records it, or null under two points */
  mapSnapshot(): RouteRecord | null;
  /** the coordinate panel's custom-walk preview as a route record, or null */
  clipboardSnapshot(): RouteRecord | null;
  /** the request road's hook after every answer; never throws */
  afterMovement(path: string, response: unknown, body: unknown): void;
  refreshLanguage(): void;
  clearPreview(): void;
}

/** The route share dialog (`RouteShare`). */
export interface RouteShareObject {
  /** opens the dialog; throws the `rsInvalid` text for a route with no share text */
  open(route: unknown): void;
  /** the share text; refuses a route the codec refuses */
  text(route: unknown): string;
}

/** The route file readers and writers, the file read and the save (`RouteIO`). */
export interface RouteIOObject {
  LIMITS: RouteIoLimits;
  RouteIoError: typeof RouteIoError;
  /** `format` forces a reader; `filename` helps the detection */
  parse(text: unknown, options?: ParseOptions): ParsedRouteFile;
  parseGpx(text: string): ParsedRouteFile;
  parseKml(text: string): ParsedRouteFile;
  parseJson(text: string): ParsedRouteFile;
  parseCsv(text: string): ParsedRouteFile;
  detectFormat(text: string, filename?: string): RouteFileFormat;
  toGpx(options?: GpxOptions): string;
  toKml(options?: KmlOptions): string;
  safeFilename(name: unknown, extension: string): string;
  /** `maxBytes` defaults to `LIMITS.maxBytes` */
  readFile(file: Blob | null | undefined, maxBytes?: number): Promise<string>;
  saveText(filename: string, mime: string, text: string): Promise<SaveResult>;
  escapeXml(value: unknown): string;
  coordinate(lat: unknown, lng: unknown): CoordinatePoint | null;
}

/** The route share block and link codec (`RouteShareCodec`). */
export interface RouteShareCodecObject {
  /** null when the text is no share link; throws "route_share_invalid" for a malformed one */
  shareId(text: unknown): string | null;
  /** null when the text does not mention the marker words; throws "route_share_invalid" for a bad block */
  decode(text: unknown): SharedRoute | null;
  encode(route: EncodableRoute): string;
  checksum(text: string): string;
  MAX_POINTS: number;
  MAX_TEXT: number;
}

/** What the walk options dialog answers: the laps and the speed of a walk start. */
export interface WalkOptions {
  repeat_count: number;
  /** metres per second */
  speed: number;
}

export interface WalkOptionsObject {
  picker(container: HTMLElement, initial?: unknown): { readonly value: number; element: HTMLElement };
  speedPicker(container: HTMLElement, initial?: unknown): HTMLSelectElement;
  confirm(name?: unknown, initial?: unknown, initialSpeed?: unknown): Promise<WalkOptions | undefined>;
  renderProgress(status: unknown): void;
}

export interface RoutepadRecord {
  active: boolean;
  lastLoadedId: string | null;
  points: RoutePoint[];
  name: string;
  speed: number;
  [field: string]: unknown;
}

export interface ScanUIObject {
  /** true when the last scan status shown says a scan runs */
  isScanning?: () => boolean;
  enter(): void;
  open(): void;
  drawCustom(): void;
  /** starts a custom scan: the map route when it has two or more points, else (or always for "workbench") the workbench's */
  startCustom?: (source?: 'workbench') => Promise<void>;
}

export interface DiceCatalogGroup {
  tags: Record<string, string>;
  tagOrder?: string[];
  icons?: Record<string, string>;
  [field: string]: unknown;
}

/** The workspace layout's chip drawing and category status, which the dice screen calls (`OstrelWorkspace`). */
export interface OstrelWorkspaceObject {
  init(): void;
  renderCategoryChips(
    container: Element | null | undefined,
    groupKey: string,
    group: DiceCatalogGroup,
    names: (id: string) => unknown,
    allLabel: string,
  ): void;
  updateCategoryStatus(): void;
}

export interface AirportRecord {
  code?: string;
  name?: string;
  [field: string]: unknown;
}

/** Page globals owned by the route-and-walk screens and by the destination catalogs. */
export interface NeighbourGlobals {
  // routes and walks
  RouteFavorites?: RouteFavoritesObject;
  RouteIO?: RouteIOObject;
  routeIoErrorMessage?: (error: unknown) => string;
  __ostrelSaveTextFileResult?: (payload: unknown) => boolean;
  RouteShareCodec?: RouteShareCodecObject;
  RouteShare?: RouteShareObject;
  WalkOptions?: WalkOptionsObject;
  ScanUI?: ScanUIObject;
  createScanUI?: () => void;
  // the walk state and the walk runtime
  syncWalkStateFromRuntime?: () => Promise<void>;
  startWalkRuntimePolling?: () => void;
  cityWalkActive?: boolean;
  cityWalkCity?: unknown;
  cityWalkLine?: unknown;
  cityWalkMarkers?: unknown[];
  walkRuntimePaused?: boolean;
  walkRuntimeReversed?: boolean;
  walkSpeed?: number;
  walkRuntimePoll?: ReturnType<typeof setInterval> | null;
  stopWalk?: (control?: Element | null) => Promise<void>;
  pauseWalk?: (control?: Element | null) => Promise<void>;
  resumeWalk?: (control?: Element | null) => Promise<void>;
  pauseCityWalk?: (control?: Element | null) => Promise<boolean>;
  toggleReverseWalk?: (control?: Element | null) => Promise<boolean>;
  // movement modes, the map route editor and its file import
  switchMode?: (mode: unknown) => void;
  routeEditingBlocked?: () => boolean;
  addRoutePoint?: (lat: number, lng: number) => boolean;
  clearRoute?: () => void;
  removeRoutePoint?: (index: unknown) => void;
  undoLastRoutePoint?: () => void;
  renderRoutePoints?: () => void;
  relabelRoutePoints?: () => void;
  renderRouteLine?: () => void;
  updateRouteMapHud?: () => void;
  openRouteEditor?: () => void;
  renderRouteWalkControls?: (isWalking: boolean, isPaused?: boolean) => void;
  startWalk?: () => Promise<void>;
  captureMapRoute?: () => void;
  scanAlongMapRoute?: () => void;
  importGPX?: (input: HTMLInputElement | null | undefined) => Promise<void>;
  readLocalTextFile?: (file: Blob) => Promise<string>;
  parseAndroidGpx?: (text: string) => { lat: number; lng: number }[];
  // the joystick, looked up while it is not built yet
  startJoystickMode?: () => unknown;
  stopJoystickMode?: () => unknown;
  // speed presets and the custom speed panel
  SPEED_PRESETS?: readonly { speed: number; labelKey: string }[];
  setSpeed?: (speed: unknown, button?: Element | null) => void;
  updateSpeedFromSlider?: (value: unknown) => void;
  updateSpeedDisplay?: (speed: number) => void;
  updateSpeedPicker?: (selector: string, dataKey: string, speed: number, summaryId?: string) => void;
  routepad?: RoutepadRecord;
  createRoutepad?: () => void;
  routepadOnEnter?: () => void;
  routepadOnLeave?: () => void;
  routepadOnMapClick?: (event: unknown) => boolean;
  routepadRefreshAll?: () => void;
  routepadRunHealthCheck?: () => void;
  /** loads a saved route into the workbench; its id comes with the record, or as the second argument */
  routepadLoadSnapshot?: (snapshot: RouteRecord, id?: unknown) => unknown;
  routepadSaveDraft?: () => void;
  routepadStartWalk?: () => Promise<void>;
  updateVeskExplanation?: () => void;
  refreshVeskStatus?: () => Promise<void>;
  refreshPresetsPanel?: () => Promise<void>;
  _haversine?: (lat1: number, lng1: number, lat2: number, lng2: number) => number;

  // destination catalogs
  createCatalogUI?: () => void;
  // the dice screen: filters, map area, roll and overlay, sounds
  dicePrefs?: { multiSelect: boolean; excludeRecent: boolean; pinned: Record<string, string[]> };
  _recentDicePoiNames?: string[];
  readDicePrefs?: () => { multiSelect: boolean; excludeRecent: boolean; pinned: Record<string, string[]> };
  saveDicePrefs?: () => void;
  loadRecentDicePoiNames?: () => string[];
  handleDiceShortcut?: (event: KeyboardEvent) => void;
  getTagName?: (key: string) => string;
  getTagIcon?: (key: string, groupKey?: string, fallback?: string) => string;
  toggleDicePin?: () => void;
  rollDice?: () => Promise<void>;
  diceTeleport?: () => Promise<void>;
  diceSave?: () => Promise<void>;
  diceResult?: { lat: number; lng: number; name: string; city: string; tag: string; tagName: string; [field: string]: unknown } | null;
  dicePhase?: string;
  diceActionInFlight?: boolean;
  getCurrentUserTz?: () => number;
  diceBbox?: { south: number; west: number; north: number; east: number } | null;
  setDiceBbox?: (box: { south: number; west: number; north: number; east: number } | null) => void;
  // quick presets and Vesk Home
  diceSaveAsPreset?: () => Promise<void>;
  syncPresetsWithSettingsMenu?: (open: boolean) => void;
  registerAirportVisibilityListener?: () => void;
  startTimezoneRefreshScheduler?: () => void;
  loadDiceTags?: () => Promise<void> | void;
  loadCityWalk?: () => Promise<void>;
  _diceGroups?: Record<string, DiceCatalogGroup> | null;
  _activeGroup?: string;
  renderGroupChips?: (groupKey: string, restoreFocus?: boolean) => void;
  setDiceTag?: (tag: string, chip?: Element | null) => void;
  syncDiceFilterControls?: () => void;
  OstrelCategoryIcons?: Record<string, Record<string, string>>;
  // the page's paste buttons' handler, looked up while the coordinate tools are not built yet
  pasteCoordinatesFromClipboard?: () => Promise<unknown> | unknown;
  closeDice?: (event?: Event) => void;
  diceBboxDraft?: unknown;
  startDiceBboxDrawing?: () => void;
  loadDiceCities?: () => Promise<void> | void;
  _diceCitiesData?: Record<string, { label?: string; cities: Record<string, unknown> }>;
  _activeDiceCityContinent?: string;
  localizedContinentLabel?: (continent: string, fallback?: unknown) => string;
  isCurrentTimezoneOffset?: (tz: unknown) => boolean;
  rollDiceCity?: (cityKey: string) => Promise<void>;
  rollRandomDiceCity?: () => Promise<void>;
  switchDiceCityContinent?: (continent: string, tab?: Element | null) => void;
  selectWalkCatalog?: (special: boolean) => void;
  cityWalkCategoryDefinitions?: unknown[];
  renderCityWalkCategoryTabs?: () => void;
  renderCityWalkCategory?: () => void;
  // the walk controls: the stop bar, the walk speed buttons and the desktop dock
  syncWalkControlSurfaces?: () => void;
  stopCityWalk?: (control?: Element | null) => Promise<boolean>;
  changeActiveWalkSpeed?: (speed: unknown, control?: Element | null) => Promise<boolean>;
  setWalkSpeed?: (speed: unknown, button?: Element | null) => Promise<boolean>;
  openWalkSection?: () => void;
  resetCityHints?: () => void;
  chooseNewWalkCity?: () => void;
  renderThemeParks?: () => void;
  _themeParkData?: { success?: boolean; parks?: unknown[]; [field: string]: unknown } | null;
  updateUserTimezoneBar?: (userOffsetHr: number) => void;
  refreshTimezoneAwareness?: () => void;
  _scheduleHourlyTzRefresh?: () => void;
  _startMinutelyClockTick?: () => void;
  _lastUserTimezoneOffset?: number;
  loadAirportCatalog?: (force?: boolean) => Promise<boolean>;
  refreshAirportAvailability?: (force?: boolean) => boolean;
  airportSelector?: { sameDayByCode: Map<string, AirportRecord> | Record<string, AirportRecord>; [field: string]: unknown };
  isAirportAvailableOnPlayerDate?: (airport: AirportRecord, date?: Date) => boolean;
  refreshSelectedAirportFavorite?: () => void;
  refreshAirportLanguage?: () => void;
  closeAirportSelector?: () => void;
  findNearestAirport?: <T extends { lat: number; lng: number }>(airports: readonly T[], lat: unknown, lng: unknown) => T | null;
  selectAirport?: (code: unknown) => boolean;
  selectAirportForConfirmation?: (code: unknown) => boolean;
  CatalogUI?: {
    enter(): Promise<void> | void;
    home?: () => void;
    open?: (id: string) => Promise<void>;
    roll?: () => Promise<void>;
    search?: () => Promise<void>;
    more?: () => Promise<void>;
    setCountry?: (code: unknown) => Promise<void>;
    dateWindow?: () => { qmin: number; qmax: number } | null;
    [member: string]: unknown;
  };
  // the walk catalog, city walks, theme parks and special walks
  switchCityWalkCategory?: (id: string) => void;
  localizedWalkCategoryLabel?: (definition: { id: string; label: string }) => string;
  startCityWalk?: (cityKey: string) => Promise<void>;
  themeParkWalk?: (id: string, name: string, nameNow?: () => string) => Promise<void>;
  _tpIsSameDay?: (parkTz: unknown, zone: unknown) => boolean;
  SpecialWalks?: {
    setCatalog(answer: unknown): { id: string; label: string; kind: string; order: number; icon: string };
    render(host: HTMLElement | null | undefined): void;
    localTime(area: unknown, instant?: number | Date): { eligible: boolean; time: string };
    label(): string;
  };
  // the airport picker's count format
  formatAirportCount?: (value: number) => string;

  playTeleportSound?: () => void;
}
