import { buildContentSecurityPolicy, buildPreviewContentSecurityPolicy } from './csp';
import type { ServiceOptions } from './options';

/** The outside services as the page reads them from its template, and the address feedback goes to. */
export interface PageServices {
  tiles: string;
  geocoder: string;
  landmarks: string;
  site: string;
  support_email: string;
}

export const OFFLINE_TILES_PREFIX = '/offline/tiles';
export const OFFLINE_GEOCODER_PREFIX = '/offline/geocoder';

export const ANDROID_HOST_SCRIPT_PATH = '/android-host.js';
/** The stand-alone preview page a native host loads and fills through `renderCoordinatePreview`. */
export const PREVIEW_PAGE_PATH = '/coordinate-preview';
export const PREVIEW_PAGE_FILE = 'coordinate-preview.html';
/** Written by the build beside the page: the SHA-256 of each inline script and handler text in it. */
export const SCRIPT_HASHES_FILE = 'script-hashes.json';
const ANDROID_HOST_MARK = '<!-- %%ANDROID_HOST%% -->';
/** The version meta element's placeholder, the one the desktop backend's own page template fills. */
export const APP_VERSION_PLACEHOLDER = '{{ app_version }}';

/**
 * The addresses the page uses. Offline, tiles and geocoder are paths on the service's own origin and the
 * landmark service is `offlineLandmarks`, its own listener's base address (empty while it has none).
 */
export function pageServices(options: ServiceOptions, offlineLandmarks: string | null = null): PageServices {
  if (options.offline) {
    return {
      tiles: `${OFFLINE_TILES_PREFIX}/{z}/{x}/{y}.png`,
      geocoder: OFFLINE_GEOCODER_PREFIX,
      landmarks: offlineLandmarks ?? '',
      site: options.siteUrl,
      support_email: options.supportEmail,
    };
  }
  return {
    tiles: options.tileUrl,
    geocoder: options.geocoderUrl,
    landmarks: options.landmarkUrl,
    site: options.siteUrl,
    support_email: options.supportEmail,
  };
}

/** Text made safe for a double- or single-quoted HTML attribute value. */
export function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const HASH = /^sha256-[A-Za-z0-9+/]{43}=$/;

/** The hashes in the build's hash file; throws when the file is not one, as a broken build must not serve a page. */
export function readScriptHashes(text: string): string[] {
  const value = JSON.parse(text) as { scripts?: unknown };
  if (!Array.isArray(value.scripts) || !value.scripts.every((h): h is string => typeof h === 'string' && HASH.test(h))) {
    throw new Error(`${SCRIPT_HASHES_FILE} does not list script hashes`);
  }
  return value.scripts;
}

/** What the service writes into the page template. */
export interface PageFill {
  csp: string;
  version: string;
  services: PageServices;
  androidHost: boolean;
}

/** The values of the template's placeholders for these options; `offlineLandmarks` as for `pageServices`. */
export function pageFill(
  options: ServiceOptions,
  androidHost: boolean,
  scriptHashes: readonly string[],
  offlineLandmarks: string | null = null,
): PageFill {
  const services = pageServices(options, offlineLandmarks);
  return {
    csp: buildContentSecurityPolicy({ ...options, landmarkUrl: services.landmarks }, scriptHashes),
    version: options.appVersion,
    services,
    androidHost,
  };
}

/** The page template with its placeholders filled; the Android host script goes in only for the Android page. */
export function renderPage(template: string, fill: PageFill): string {
  // split/join so that a "$" in a value is never read as a replacement pattern
  return template
    .split('%%OSTREL_CSP%%')
    .join(escapeAttribute(fill.csp))
    .split(APP_VERSION_PLACEHOLDER)
    .join(escapeAttribute(fill.version))
    .split('%%OSTREL_SERVICES%%')
    .join(escapeAttribute(JSON.stringify(fill.services)))
    .split(ANDROID_HOST_MARK)
    .join(fill.androidHost ? `<script src="${ANDROID_HOST_SCRIPT_PATH}"></script>` : '');
}

/** The values of the preview page's placeholders: its own policy and the outside services (only the tiles are read). */
export function previewPageFill(options: ServiceOptions): PageFill {
  const services = pageServices(options);
  return { csp: buildPreviewContentSecurityPolicy(options), version: options.appVersion, services, androidHost: false };
}
