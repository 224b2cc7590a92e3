import { isIP } from 'node:net';

/** The outside addresses the page's policy is built from. */
export interface PolicyAddresses {
  offline: boolean;
  tileUrl: string;
  geocoderUrl: string;
  landmarkUrl: string;
  siteUrl: string;
}

interface ParsedOrigin {
  protocol: string;
  hostname: string;
  port: string;
}

function parseOrigin(address: string): ParsedOrigin | null {
  try {
    // the {s} subdomain placeholder of a tile template stands for any subdomain of the host after it
    const url = new URL(address.replace(/^(\w+:\/\/)\{s\}\./, '$1'));
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return { protocol: url.protocol, hostname: url.hostname, port: url.port };
  } catch {
    return null;
  }
}

function isIpHost(hostname: string): boolean {
  return isIP(hostname.replace(/^\[|\]$/g, '')) !== 0;
}

function originText(o: ParsedOrigin, hostname = o.hostname): string {
  return `${o.protocol}//${hostname}${o.port ? `:${o.port}` : ''}`;
}

/** Scheme, host and port of an address, or null when it is not an http(s) address. */
export function originOf(address: string): string | null {
  const o = parseOrigin(address);
  return o ? originText(o) : null;
}

/** The host's origin and, for a host name (not an IP address), the form that allows every subdomain. */
export function hostAndSubdomains(address: string): string[] {
  const o = parseOrigin(address);
  if (!o) return [];
  return isIpHost(o.hostname) ? [originText(o)] : [originText(o), originText(o, `*.${o.hostname}`)];
}

/** The site's bare domain origin and its "www" origin (a lone name or an IP address has no "www" form). */
export function siteOrigins(address: string): string[] {
  const o = parseOrigin(address);
  if (!o) return [];
  if (isIpHost(o.hostname) || !o.hostname.includes('.')) return [originText(o)];
  const bare = o.hostname.replace(/^www\./, '');
  return [originText(o, bare), originText(o, `www.${bare}`)];
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/**
 * The content security policy of the main page for the configured outside addresses. Inline scripts run only
 * by name: `scriptHashes` ("sha256-…") are the head script and the markup's handler texts, so markup injected
 * anywhere runs nothing.
 */
export function buildContentSecurityPolicy(addresses: PolicyAddresses, scriptHashes: readonly string[] = []): string {
  // offline, the service itself answers for tiles and geocoder, which 'self' already covers; the landmark
  // service has an origin of its own there too
  const tiles = addresses.offline ? [] : hostAndSubdomains(addresses.tileUrl);
  const connect = (addresses.offline ? [addresses.landmarkUrl] : [addresses.geocoderUrl, addresses.landmarkUrl])
    .map(originOf)
    .filter((o): o is string => o !== null);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'", 'data:', 'blob:']],
    ['script-src', ["'self'", ...(scriptHashes.length > 0 ? ["'unsafe-hashes'"] : []), ...scriptHashes.map((h) => `'${h}'`)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...tiles]],
    ['connect-src', ["'self'", ...connect]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'", ...siteOrigins(addresses.siteUrl)]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/**
 * The policy of the stand-alone preview page: its own scripts only, its own and inline styles, images from the
 * tile service and data addresses, and no connections, frames, base address or form submissions.
 */
export function buildPreviewContentSecurityPolicy(addresses: PolicyAddresses): string {
  // offline the tiles are a path of the service itself
  const tiles = addresses.offline ? ["'self'"] : hostAndSubdomains(addresses.tileUrl);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...tiles, 'data:']],
    ['connect-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}
