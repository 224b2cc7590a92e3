import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** How the stand-in service is started. */
export interface ServiceOptions {
  host: string;
  port: number;
  /** the offline landmark service's own listener (another origin, as the real service is another site) */
  landmarkPort: number;
  dataDir: string;
  appVersion: string;
  offline: boolean;
  testControls: boolean;
  /** tile URL template with {z}, {x} and {y} */
  tileUrl: string;
  geocoderUrl: string;
  landmarkUrl: string;
  siteUrl: string;
  /** the address feedback goes to, which the page names when the e-mail app cannot be opened */
  supportEmail: string;
  /** folder of the built page */
  dist: string;
  /** the font collection the Android app's native side shapes scan texts with */
  scanFont: string;
}

export const DEFAULT_ADDRESSES = Object.freeze({
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  geocoderUrl: 'https://nominatim.openstreetmap.org',
  landmarkUrl: 'https://api.ostrel.app',
  siteUrl: 'https://ostrel.app',
});

export const DEFAULT_SUPPORT_EMAIL = 'support@ostrel.app';
/** The Noto Sans CJK Bold collection as Debian's fonts-noto-cjk installs it. */
export const DEFAULT_SCAN_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';

// the "valid e-mail address" of the HTML standard: what a browser's e-mail field accepts
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const MAX_EMAIL_LENGTH = 254;

/** Whether a text is one e-mail address, as a mail program takes it. */
export function isEmailAddress(value: string): boolean {
  return value.length <= MAX_EMAIL_LENGTH && EMAIL_ADDRESS.test(value);
}

export class OptionsError extends Error {}

interface OptionSpec {
  key: keyof ServiceOptions;
  flag: string;
  env: string;
  kind: 'text' | 'port' | 'switch' | 'url' | 'tiles' | 'email';
  help: string;
}

const OPTION_SPECS: readonly OptionSpec[] = [
  { key: 'host', flag: '--host', env: 'OSTREL_HOST', kind: 'text', help: 'address to listen on (127.0.0.1)' },
  { key: 'port', flag: '--port', env: 'OSTREL_PORT', kind: 'port', help: 'port to listen on, 0 picks a free one (8787)' },
  { key: 'landmarkPort', flag: '--landmark-port', env: 'OSTREL_LANDMARK_PORT', kind: 'port', help: 'port of the offline landmark service, 0 picks a free one (0)' },
  { key: 'dataDir', flag: '--data-dir', env: 'OSTREL_DATA_DIR', kind: 'text', help: 'folder of the data file (.data)' },
  { key: 'appVersion', flag: '--app-version', env: 'OSTREL_APP_VERSION', kind: 'text', help: 'version shown by the page (the package version)' },
  { key: 'offline', flag: '--offline', env: 'OSTREL_OFFLINE', kind: 'switch', help: 'stand in for the map tiles and the geocoder' },
  { key: 'testControls', flag: '--test-controls', env: 'OSTREL_TEST_CONTROLS', kind: 'switch', help: "answer the /_test/ endpoints (this computer's own pages only)" },
  { key: 'tileUrl', flag: '--tile-url', env: 'OSTREL_TILE_URL', kind: 'tiles', help: 'map tile URL template' },
  { key: 'geocoderUrl', flag: '--geocoder-url', env: 'OSTREL_GEOCODER_URL', kind: 'url', help: 'geocoder base URL' },
  { key: 'landmarkUrl', flag: '--landmark-url', env: 'OSTREL_LANDMARK_URL', kind: 'url', help: 'landmark service base URL' },
  { key: 'siteUrl', flag: '--site-url', env: 'OSTREL_SITE_URL', kind: 'url', help: "maker's web site URL" },
  { key: 'supportEmail', flag: '--support-email', env: 'OSTREL_SUPPORT_EMAIL', kind: 'email', help: `address that feedback goes to (${DEFAULT_SUPPORT_EMAIL})` },
  { key: 'dist', flag: '--dist', env: 'OSTREL_DIST', kind: 'text', help: 'folder of the built page (dist)' },
  { key: 'scanFont', flag: '--scan-font', env: 'OSTREL_SCAN_FONT', kind: 'text', help: `font collection the Android side shapes scan texts with (${DEFAULT_SCAN_FONT})` },
];

/** The usage text printed for --help and after a wrong option. */
export function usage(): string {
  const lines = OPTION_SPECS.map((spec) => {
    const arg = spec.kind === 'switch' ? '' : ' VALUE';
    return `  ${(spec.flag + arg).padEnd(24)} ${spec.help} [${spec.env}]`;
  });
  return ['Usage: tsx src/service/main.ts [options]', ...lines].join('\n');
}

/** The version in the project's package.json, or "0.0.0" when it cannot be read. */
export function packageVersion(): string {
  try {
    const here = path.dirname(fileURLToPath(import.meta.url));
    const text = readFileSync(path.join(here, '..', '..', 'package.json'), 'utf8');
    const version = (JSON.parse(text) as { version?: unknown }).version;
    return typeof version === 'string' && version !== '' ? version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** Settings not given fall back to these. */
export function defaultOptions(cwd: string = process.cwd()): ServiceOptions {
  return {
    host: '127.0.0.1',
    port: 8787,
    landmarkPort: 0,
    dataDir: path.join(cwd, '.data'),
    appVersion: packageVersion(),
    offline: false,
    testControls: false,
    ...DEFAULT_ADDRESSES,
    supportEmail: DEFAULT_SUPPORT_EMAIL,
    dist: path.join(cwd, 'dist'),
    scanFont: DEFAULT_SCAN_FONT,
  };
}

function parseSwitch(value: string, source: string): boolean {
  const v = value.trim().toLowerCase();
  if (['', '1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new OptionsError(`${source}: "${value}" is not on or off`);
}

function parseValue(spec: OptionSpec, value: string, source: string, cwd: string): string | number | boolean {
  switch (spec.kind) {
    case 'switch':
      return parseSwitch(value, source);
    case 'port': {
      if (!/^\d{1,5}$/.test(value.trim()) || Number(value) > 65535) {
        throw new OptionsError(`${source}: "${value}" is not a port number (0 to 65535)`);
      }
      return Number(value);
    }
    case 'url':
    case 'tiles': {
      // a {s} subdomain placeholder is not a valid host name, so test with a stand-in letter
      let url: URL;
      try {
        url = new URL(value.replace(/\{s\}/g, 'a'));
      } catch {
        throw new OptionsError(`${source}: "${value}" is not an address`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new OptionsError(`${source}: "${value}" must be an http or https address`);
      }
      if (spec.kind === 'tiles' && !['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
        throw new OptionsError(`${source}: "${value}" must hold {z}, {x} and {y}`);
      }
      return spec.kind === 'url' ? value.replace(/\/+$/, '') : value;
    }
    case 'email':
      if (!isEmailAddress(value.trim())) {
        throw new OptionsError(`${source}: "${value}" is not an e-mail address such as ${DEFAULT_SUPPORT_EMAIL}`);
      }
      return value.trim();
    case 'text':
      if (value.trim() === '') throw new OptionsError(`${source}: a value is needed`);
      return spec.key === 'dataDir' || spec.key === 'dist' ? path.resolve(cwd, value) : value;
  }
}

/** Options from the command line, with environment variables as defaults; throws OptionsError on a wrong option. */
export function parseOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
  cwd: string = process.cwd(),
): ServiceOptions {
  const options: Record<string, unknown> = { ...defaultOptions(cwd) };
  for (const spec of OPTION_SPECS) {
    const value = env[spec.env];
    if (value !== undefined && value !== '') options[spec.key] = parseValue(spec, value, spec.env, cwd);
  }
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const flag = eq >= 0 ? arg.slice(0, eq) : arg;
    const spec = OPTION_SPECS.find((s) => s.flag === flag);
    if (!spec) throw new OptionsError(`unknown option ${arg}`);
    let value: string;
    if (eq >= 0) value = arg.slice(eq + 1);
    else if (spec.kind === 'switch') value = 'true';
    else {
      if (i + 1 >= argv.length) throw new OptionsError(`${flag} needs a value`);
      i += 1;
      value = argv[i];
    }
    options[spec.key] = parseValue(spec, value, flag, cwd);
  }
  return options as unknown as ServiceOptions;
}
