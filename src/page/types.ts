// The shapes that cross module lines: the backend's result record, dialog and toast options, the page's
// state record, and the window objects that the always-installed modules publish. Types only: nothing here
// runs, and this module imports no page module, so the window's declaration in `globals.ts` and every module
// can lean on it without forming an import circle.

// --- backend access --------------------------------------------------------------------------------

/** The record that every backend call resolves to; never an exception. */
export interface ApiResult {
  success: boolean;
  code?: string;
  error?: string;
  message?: string;
  cancelled?: boolean;
  public_code?: string;
  diagnostic?: Record<string, unknown>;
  ui_warning?: string;
  retryable?: boolean;
  [field: string]: unknown;
}

export interface ApiControl {
  signal?: AbortSignal;
  [option: string]: unknown;
}

export type ApiFunction = (
  endpoint: string,
  method?: string,
  data?: Record<string, unknown> | null,
  control?: ApiControl,
) => Promise<ApiResult>;

/** The web view's HTTP request function, as the request road hands it to the local service client. */
export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

export interface OstrelLocalApiObject {
  request(
    endpoint: string,
    method: string,
    data: Record<string, unknown> | null | undefined,
    fetcher: Fetcher,
    control?: ApiControl,
    answerMs?: number,
  ): Promise<ApiResult>;
}

export interface OstrelBridgeAsyncObject {
  isAvailable(methodName?: string): boolean;
  pendingCount(): number;
  call(methodName: string, ...args: unknown[]): Promise<string>;
  callWithTimeout(timeoutMs: unknown, methodName: string, ...args: unknown[]): Promise<string>;
}

// --- error catalog and support report --------------------------------------------------------------

export type CatalogLang = 'zh-TW' | 'en' | 'ja' | 'ko';

export interface ErrorCatalogEntry {
  public_code: string;
  internal_codes: string[];
  scope: 'shared' | 'windows' | 'macos' | 'android';
  messages: Record<CatalogLang, string>;
  official_links?: string[];
}

export interface ErrorCatalogRecord {
  schema_version: number;
  catalog_version: string;
  introduced_in: string;
  entries: ErrorCatalogEntry[];
}

export interface SupportReport {
  public_code: string;
  code: string;
  catalog_version: string;
  checked_at: string;
  app_version?: string;
  pymobiledevice3_version?: string;
  platform?: string;
  architecture?: string;
  phase?: string;
  stage?: string;
  packaged?: boolean;
  userspace_ios_tunnel?: boolean;
  http_status?: number;
  error_type?: string;
  ios?: Record<string, unknown>;
  ios_runtime_ready?: boolean;
}

export interface OstrelErrorsObject {
  lookup(result: unknown): ErrorCatalogEntry;
  message(result: unknown, lang?: string): string;
  decorate<T>(result: T, status?: unknown): T;
  report(result: unknown, appVersion?: string): SupportReport;
}

// --- destination clocks and the cross-date question ------------------------------------------------

/** Any record that names a place's zone: an IANA name (`timezone` first, then `timeZone`) or a UTC offset `tz`. */
export interface ZoneDescriptor {
  timezone?: unknown;
  timeZone?: unknown;
  tz?: unknown;
  [field: string]: unknown;
}

/** A destination's clock at one instant. */
export interface DestinationClock {
  delta: number;
  time: string;
  date: string;
  label: string;
}

export interface OstrelTimeZonesObject {
  allows(area: ZoneDescriptor | null | undefined, instant?: number | Date): boolean;
  clock(area: ZoneDescriptor | null | undefined, instant?: number | Date): DestinationClock | null;
  bindClock(element: HTMLElement | null | undefined, area: ZoneDescriptor | null | undefined, prefix?: string, suffix?: string): void;
  refreshClocks(): void;
  render(): void;
  change(input: HTMLInputElement | null | undefined): Promise<void>;
  refresh(): Promise<void>;
  handle(
    result: ApiResult,
    endpoint: string,
    method: string,
    body: Record<string, unknown> | null,
    control?: ApiControl,
  ): Promise<ApiResult>;
}

// --- toast and dialogs -----------------------------------------------------------------------------

export interface ToastAction {
  label: string;
  onClick: () => unknown;
}

export type ToastType = 'success' | 'error' | 'info' | 'warning';

export interface ConfirmOptions {
  title?: string;
  message?: string;
  meta?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  danger?: boolean;
  focusConfirm?: boolean;
}

export interface DialogRegistrationOptions {
  isOpen?: (element: HTMLElement) => boolean;
  close?: (() => void) | null;
  card?: string;
  labelledBy?: string;
  /** a selector, or several tried in order of preference */
  initialFocus?: string | string[];
  manageAriaModal?: boolean;
  trap?: () => boolean;
}

export interface DialogEntry {
  element: HTMLElement;
  card: HTMLElement;
  isOpen: (element: HTMLElement) => boolean;
  close: (() => void) | null;
  initialFocus: string | string[];
  open: boolean;
  opener: HTMLElement | null;
  trap: () => boolean;
}

export interface OtDialogsObject {
  register(element: HTMLElement | null | undefined, options?: DialogRegistrationOptions): DialogEntry | undefined;
  confirm(input?: string | ConfirmOptions, extra?: ConfirmOptions): Promise<boolean>;
  registerKnownModals(): void;
}

// --- the connection guide ---------------------------------------------------------------------------

export type GuideAction = 'prepare' | 'components' | 'connect';
/** The three tutorial pictures of the iPhone guide. */
export type TutorialRole = 'install-trust' | 'developer-mode' | 'connect-use';
/** The four drawings of the Android guide. */
export type DrawingName = 'build-number' | 'usb-debugging' | 'cable-prompts' | 'sample-chooser';

/** One step of the guide: its check and its visual (a picture wins over a drawing). */
export interface GuideStepRecord {
  assistAction: GuideAction;
  image?: TutorialRole;
  svg?: DrawingName;
}

/** The text keys of one step. */
export interface GuideCopyRecord {
  title: string;
  assist: string;
  desc: string;
}

// --- the page's state, navigation and map ----------------------------------------------------------

export interface DeviceRecord {
  udid: string;
  name: string;
  platform: 'ios' | 'android' | string;
  ios_version?: string;
  model?: string;
  connection_type?: 'USB' | 'WiFi' | 'Local' | string;
  developer_mode?: boolean;
  [field: string]: unknown;
}

export interface CoordinatePoint {
  lat: number;
  lng: number;
  [field: string]: unknown;
}

/** The page-wide `state` record. Its fields have fixed writers; a screen that needs more page-wide state adds its own optional field. */
export interface PageState {
  connected: boolean;
  device: DeviceRecord | null;
  lat: number;
  lng: number;
  speed: number;
  mode: 'teleport' | 'route' | 'joystick' | string;
  routePoints: CoordinatePoint[];
  isWalking: boolean;
  isJoystick: boolean;
  pollingInterval: ReturnType<typeof setInterval> | null;
  currentCategory: string;
  // added at run time by the screens that own them
  _lastSub_random?: string;
  _lastSub_auto?: string;
  walkMutationEpoch?: number;
  walkPollSequence?: number;
  walkPollApplied?: number;
  walkErrorRun?: unknown;
  routeStartPending?: boolean;
  locationPollEpoch?: number;
  androidFollowPosition?: CoordinatePoint | null;
  [field: string]: unknown;
}

/** One category's sub-tabs: the default, the section each shows and the hook run on every showing. */
export interface SubtabEntry {
  defaultSub: string;
  sections: Record<string, string>;
  onLoad: Record<string, () => unknown>;
}

export type SubtabMap = Record<string, SubtabEntry>;

/** The map point of the open click popup. */
export interface MapClickPoint {
  lat: number;
  lng: number;
  label: string;
}

// --- the teleport confirmation ---------------------------------------------------------------------

export type TeleportSource = 'custom' | 'collection' | 'airport';

export interface TeleportRequest {
  lat: unknown;
  lng: unknown;
  label?: unknown;
  source?: TeleportSource | string;
  airportCode?: unknown;
}

export interface ActionConfirmationOptions {
  title?: string;
  message?: string;
  meta?: string;
  confirmLabel?: string;
  /** the confirm button's label while the action runs; the confirm label stays without one */
  busyLabel?: string;
  onConfirm: () => unknown;
  preview?: boolean;
}

// --- saved places and the joystick -----------------------------------------------------------------

/** The page's copy of one usable saved place. */
export interface FavoriteEntry {
  /** the place's position in the backend's list, from 0 */
  index: number;
  lat: number;
  lng: number;
  label: string;
  /** milliseconds since 1970; 0 without a usable time */
  addedAt: number;
}

/** The joystick's one page-wide record (`joystickRuntime`). */
export interface JoystickRuntime {
  active: boolean;
  pointerId: number | null;
  direction: number;
  force: number;
  timer: ReturnType<typeof setInterval> | null;
  lastTick: number;
  updateInFlight: boolean;
  errorShown: boolean;
  startToken: number;
}
