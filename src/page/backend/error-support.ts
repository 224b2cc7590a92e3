// Failure wording and the support report: which catalog entry a result belongs to, the catalog line in a
// language, the public code on a failed answer, and the allow-listed report that the user can copy.
import { getCurrentLang, tf } from '../shell/i18n';
import {
  CATALOG_VERSION,
  FALLBACK_CODE,
  entryForCode,
  fallbackEntry,
  isCatalogCode,
} from './error-catalog';
import type { CatalogLang, ErrorCatalogEntry, OstrelErrorsObject, SupportReport } from '../types';
import { isRecord } from '../../common/records';

type Loose = Record<string, unknown>;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The internal code a result is explained by: the first present candidate when the catalog knows it, else `unknown`. */
export function codeOf(result: unknown): string {
  if (!isRecord(result)) return FALLBACK_CODE;
  const ios = isRecord(result.ios) ? result.ios : {};
  const diagnostic = isRecord(result.diagnostic) ? result.diagnostic : {};
  const candidates = [
    result.success === false ? result.code : undefined,
    result.ui_warning,
    result.code,
    ios.code,
    diagnostic.code,
  ];
  const first = candidates.find(isPresent);
  return isCatalogCode(first) ? first : FALLBACK_CODE;
}

/** The catalog entry of a result; never missing, "OSR-9000" at worst. */
export function lookup(result: unknown): ErrorCatalogEntry {
  return entryForCode(codeOf(result)) ?? fallbackEntry();
}

/** The catalog line: public code, " — " and the message in `lang`, English where the language has no text. */
export function message(result: unknown, lang: string = 'en'): string {
  const entry = lookup(result);
  const text = entry.messages[lang as CatalogLang] || entry.messages.en;
  return `${entry.public_code} — ${text}`;
}

/** Marks a failed result, or one that names a catalog code, with its public code; returns the same record. */
export function decorate<T>(result: T, status?: unknown): T {
  if (!isRecord(result)) return result;
  const ios = isRecord(result.ios) ? result.ios : {};
  const ownCode = isPresent(result.code) ? result.code : ios.code;
  const namesCatalogCode = isCatalogCode(ownCode) && ownCode !== FALLBACK_CODE;
  if (result.success !== false && !namesCatalogCode) return result;
  const publicCode = lookup(result).public_code;
  const diagnostic: Loose = { ...(isRecord(result.diagnostic) ? result.diagnostic : {}) };
  diagnostic.public_code = publicCode;
  diagnostic.catalog_version = CATALOG_VERSION;
  if (Number.isInteger(status)) diagnostic.http_status = status;
  const marked: Loose = result;
  marked.public_code = publicCode;
  marked.diagnostic = diagnostic;
  return result;
}

// The allow-list of the support report: every value below is tested before it is copied, so a report
// never carries names, identifiers, addresses or the backend's raw error text.
const APP_VERSION = /^\d+\.\d+\.\d+(?:[.-][A-Za-z0-9]+)*$/;
const LIBRARY_VERSION = /^[0-9.]{1,32}$/;
const PLATFORMS = ['windows', 'win32', 'darwin', 'macos', 'android', 'linux'];
const ARCHITECTURES = ['AMD64', 'x86_64', 'arm64', 'aarch64', 'x86', 'ARM64'];
const PHASES = ['transport', 'response', 'ui'];
const STAGES = [
  'device_scan',
  'component_check',
  'device_setup',
  'device_connect',
  'device_disconnect',
  'dice_roll',
  'app_request',
  'vesk_start',
];
const SERVICE_STATES = ['running', 'stopped', 'missing', 'unknown', 'not_scanned', 'unavailable', 'access_denied'];
const EXCEPTION_NAMES = [
  'RuntimeError',
  'AttributeError',
  'ImportError',
  'ModuleNotFoundError',
  'OSError',
  'PermissionError',
  'TimeoutError',
  'ConnectionError',
  'ValueError',
  'TypeError',
  'KeyError',
  'UnicodeEncodeError',
  'UnicodeDecodeError',
  'InternalServerError',
  'NotFound',
  'MethodNotAllowed',
  'BadRequest',
  'RequestEntityTooLarge',
];

function oneOf(value: unknown, allowed: readonly string[]): value is string {
  return typeof value === 'string' && allowed.includes(value);
}

function smallCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 999;
}

function errorTypeOf(value: unknown): string | undefined {
  if (!isPresent(value)) return undefined;
  return oneOf(value, EXCEPTION_NAMES) ? value : 'OtherException';
}

function iosFacts(source: Loose): Loose {
  const facts: Loose = {};
  if (isCatalogCode(source.code)) facts.code = source.code;
  if (oneOf(source.service_state, SERVICE_STATES)) facts.service_state = source.service_state;
  if (typeof source.port_ready === 'boolean') facts.port_ready = source.port_ready;
  if (smallCount(source.device_count)) facts.device_count = source.device_count;
  if (smallCount(source.metadata_incomplete_count)) facts.metadata_incomplete_count = source.metadata_incomplete_count;
  const errorType = errorTypeOf(source.error_type);
  if (errorType) facts.error_type = errorType;
  return facts;
}

/** The support report of a result: a new record of tested facts only; the result is left as it is. */
export function report(result: unknown, appVersion: string = '', now: Date = new Date()): SupportReport {
  const source: Loose = isRecord(result) && isRecord(result.diagnostic) ? result.diagnostic : {};
  const out: SupportReport = {
    public_code: lookup(result).public_code,
    code: codeOf(result),
    catalog_version: CATALOG_VERSION,
    checked_at: now.toISOString(),
  };
  const version = isPresent(source.app_version) ? source.app_version : appVersion;
  if (typeof version === 'string' && APP_VERSION.test(version)) out.app_version = version;
  if (typeof source.pymobiledevice3_version === 'string' && LIBRARY_VERSION.test(source.pymobiledevice3_version)) {
    out.pymobiledevice3_version = source.pymobiledevice3_version;
  }
  if (oneOf(source.platform, PLATFORMS)) out.platform = source.platform;
  if (oneOf(source.architecture, ARCHITECTURES)) out.architecture = source.architecture;
  if (oneOf(source.phase, PHASES)) out.phase = source.phase;
  if (oneOf(source.stage, STAGES)) out.stage = source.stage;
  if (typeof source.packaged === 'boolean') out.packaged = source.packaged;
  if (typeof source.userspace_ios_tunnel === 'boolean') out.userspace_ios_tunnel = source.userspace_ios_tunnel;
  if (Number.isInteger(source.http_status) && (source.http_status as number) >= 100 && (source.http_status as number) <= 599) {
    out.http_status = source.http_status as number;
  }
  const errorType = errorTypeOf(source.error_type);
  if (errorType) out.error_type = errorType;
  if (isRecord(source.ios)) out.ios = iosFacts(source.ios);
  const runtime = isRecord(source.ios_runtime) ? source.ios_runtime : {};
  if (typeof runtime.ok === 'boolean') out.ios_runtime_ready = runtime.ok;
  return out;
}

// the answers of a request the service never answered: the local client's lost connection or time-out, and the
// Android bridge's time-out (the app's native side words a call it could not deliver as the lost connection)
const TRANSPORT_CODES: ReadonlySet<unknown> = new Set(['local_api_transport_failed', 'bridge_timeout']);

/** Whether a result is a request the service did not answer: a lost connection or a time-out. */
export function isTransportFailure(result: unknown): boolean {
  return isRecord(result) && result.success === false && TRANSPORT_CODES.has(result.code);
}

/** The catalog's line for a request the service did not answer, in `lang`. */
export function transportFailureMessage(lang: string = getCurrentLang()): string {
  return message({ success: false, code: 'local_api_transport_failed' }, lang);
}

/**
 * The text a screen shows for a failed answer: the catalog line, the backend's own text in zh-TW, or the screen's
 * fallback (filled with `values` where its text has blanks).
 */
export function localizedBackendMessage(payload: unknown, fallbackKey: string, values?: Record<string, unknown>): string {
  const lang = getCurrentLang();
  if (lang !== 'zh-TW' && lookup(payload).public_code !== fallbackEntry().public_code) {
    return message(payload, lang);
  }
  if (lang === 'zh-TW' && isRecord(payload)) {
    // a blank text says nothing, so it counts as none
    const own = [payload.error, payload.message, payload.detail].find((text) => isPresent(text) && String(text).trim() !== '');
    if (own !== undefined) return String(own);
  }
  return tf(fallbackKey, values);
}

/**
 * The text a screen shows for a failed read of its data: a request the service never answered says nothing
 * about that data, so it is worded as what it is (the catalog's lost-connection line, in every language);
 * any other failure as `localizedBackendMessage` words it.
 */
export function readFailureMessage(payload: unknown, fallbackKey: string): string {
  return isTransportFailure(payload) ? transportFailureMessage() : localizedBackendMessage(payload, fallbackKey);
}

export const OstrelErrors: OstrelErrorsObject = Object.freeze({
  lookup,
  message,
  decorate,
  report: (result: unknown, appVersion?: string) => report(result, appVersion ?? ''),
});

/** Publishes `OstrelErrors` and `localizedBackendMessage` on the page. */
export function installErrorSupport(): void {
  const target = globalThis as { OstrelErrors?: OstrelErrorsObject; localizedBackendMessage?: typeof localizedBackendMessage };
  target.OstrelErrors = OstrelErrors;
  target.localizedBackendMessage = localizedBackendMessage;
}
