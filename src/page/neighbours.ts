// What the device, shell and backend screens call in the route-and-walk screens and in the destination
// catalogs. Those screens are installed later; until then every member is missing and the callers skip
// the call. Nothing here is implemented: these are only the shapes the callers rely on.
import type { ApiResult } from './types';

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
  afterMovement(path: string, response: ApiResult, body: Record<string, unknown> | null): void;
  openFavorites(kind?: 'points' | 'routes'): void;
  open(): void;
  clearPreview(): void;
  refreshLanguage(): void;
  capture(route: RouteRecord): void;
  save(route: RouteRecord): Promise<boolean>;
}

export interface RouteIoErrorShape extends Error {
  name: 'RouteIoError';
  code: string;
  detail: { limit?: number; index?: number; detail?: unknown };
}

export interface RouteIOObject {
  readFile(file: File | null | undefined, maxBytes: number): Promise<string>;
  parse(text: string, options?: { filename?: string }): {
    format: 'gpx' | 'kml' | 'json' | 'csv';
    routes: RouteRecord[];
    places: { lat: number; lng: number; name: string }[];
  };
  LIMITS: { maxBytes: number };
}

export interface RouteShareCodecObject {
  shareId(text: string): string | null;
  decode(text: string): RouteRecord | null;
  encode(route: RouteRecord): string;
  MAX_POINTS: number;
}

export interface WalkOptionsObject {
  picker(container: HTMLElement, initial: number): { value: number; element: HTMLElement };
  speedPicker(container: HTMLElement, initial: number): HTMLSelectElement;
  renderProgress?: (...args: unknown[]) => void;
}

export interface RoutepadRecord {
  active: boolean;
  lastLoadedId: string;
  points: RoutePoint[];
  name: string;
  speed: number;
  [field: string]: unknown;
}

export interface ScanUIObject {
  enter(): void;
  open(): void;
  drawCustom(): void;
}

export interface DiceCatalogGroup {
  tags: Record<string, string>;
  tagOrder?: string[];
  icons?: Record<string, string>;
  [field: string]: unknown;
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
  RouteShareCodec?: RouteShareCodecObject;
  RouteShare?: unknown;
  WalkOptions?: WalkOptionsObject;
  ScanUI?: ScanUIObject;
  createScanUI?: () => void;
  syncWalkStateFromRuntime?: () => Promise<void>;
  startWalkRuntimePolling?: () => void;
  cityWalkActive?: boolean;
  cityWalkCity?: unknown;
  walkRuntimePaused?: boolean;
  walkRuntimeReversed?: boolean;
  walkSpeed?: number;
  switchMode?: (mode: string) => void;
  addRoutePoint?: (lat: number, lng: number) => boolean;
  renderRouteLine?: () => void;
  updateRouteMapHud?: () => void;
  openRouteEditor?: () => void;
  startWalk?: () => void;
  setSpeed?: (speed: number, button?: Element | null) => void;
  updateSpeedFromSlider?: (value: number | string) => void;
  updateSpeedPicker?: (selector: string, dataKey: string, speed: number, summaryId?: string) => void;
  routepad?: RoutepadRecord;
  createRoutepad?: () => void;
  routepadOnEnter?: () => void;
  routepadOnLeave?: () => void;
  routepadOnMapClick?: (event: unknown) => boolean;
  routepadRefreshAll?: () => void;
  routepadRunHealthCheck?: () => void;
  updateVeskExplanation?: () => void;
  refreshVeskStatus?: () => Promise<void>;
  refreshPresetsPanel?: () => Promise<void>;
  _haversine?: (lat1: number, lng1: number, lat2: number, lng2: number) => number;

  // destination catalogs
  createCatalogUI?: () => void;
  readDicePreferences?: () => void;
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
  closeDice?: (event?: Event) => void;
  diceBboxDraft?: unknown;
  startDiceBboxDrawing?: () => void;
  loadDiceCities?: () => Promise<void> | void;
  _diceCitiesData?: Record<string, { label?: string; cities: unknown[] }>;
  _activeDiceCityContinent?: string;
  localizedContinentLabel?: (continent: string, fallback?: string) => string;
  switchDiceCityContinent?: (continent: string, tab?: Element | null) => void;
  selectWalkCatalog?: (special: boolean) => void;
  cityWalkCategoryDefinitions?: unknown[];
  renderCityWalkCategoryTabs?: () => void;
  renderCityWalkCategory?: () => void;
  syncWalkControlSurfaces?: () => void;
  renderThemeParks?: () => void;
  _themeParkData?: { success?: boolean; parks?: unknown[]; [field: string]: unknown } | null;
  updateUserTimezoneBar?: (userOffsetHr: number) => void;
  _lastUserTimezoneOffset?: number;
  loadAirportCatalog?: (force?: boolean) => Promise<boolean>;
  refreshAirportAvailability?: (force?: boolean) => boolean;
  airportSelector?: { sameDayByCode: Map<string, AirportRecord> | Record<string, AirportRecord>; [field: string]: unknown };
  isAirportAvailableOnPlayerDate?: (airport: AirportRecord, date?: Date) => boolean;
  refreshSelectedAirportFavorite?: () => void;
  refreshAirportLanguage?: () => void;
  closeAirportSelector?: () => void;
  CatalogUI?: { enter(): void; [member: string]: unknown };
  playTeleportSound?: () => void;
}
