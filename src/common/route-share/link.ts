// Route share links: https on the share site, path "/routes/share", one `id` of 32 lowercase hex digits.
// The service creates them; the page and the stand-in only recognise them, by the same rules.
import { MAX_TEXT } from './codec';
import { RouteShareError } from './rules';

const SHARE_PATH = '/routes/share';
const QUERY = /^\?id=([0-9a-f]{32})$/;

/** True for a share id as a link carries it: 32 lowercase hexadecimal digits. */
export function isShareId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}

/** The host of the site setting (an address or a bare host name), lower case; empty when it names none. */
export function siteHost(site: unknown): string {
  if (typeof site !== 'string' || site.trim() === '') return '';
  const text = site.trim();
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`).hostname;
  } catch {
    return '';
  }
}

/**
 * The hosts a share link may name: the site's host, that host with "www." in front when it has none, and
 * the host without its first label while two labels remain (so "www.ostrel.app" also admits "ostrel.app").
 */
export function shareHosts(host: string): string[] {
  const name = host.toLowerCase();
  if (name === '') return [];
  const hosts = [name];
  if (!name.startsWith('www.')) hosts.push(`www.${name}`);
  const labels = name.split('.');
  if (labels.length > 2) hosts.push(labels.slice(1).join('.'));
  return hosts;
}

/**
 * The id of a route share link on the site `host`; null when the text is no share link (not a web address,
 * another host or path); refused when it is one but malformed (http, a user, a port, a fragment, another query).
 */
export function shareId(text: unknown, host: string): string | null {
  if (typeof text !== 'string' || text.length > MAX_TEXT) throw new RouteShareError();
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new RouteShareError();
  }
  if (!shareHosts(host).includes(url.hostname) || url.pathname !== SHARE_PATH) return null;
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') throw new RouteShareError();
  // the raw text decides: the parser would drop an empty fragment and tabs, and keeps escapes as written
  const mark = trimmed.indexOf('?');
  const match = mark < 0 ? null : QUERY.exec(trimmed.slice(mark));
  if (trimmed.includes('#') || !match || url.search !== `?id=${match[1]}`) throw new RouteShareError();
  return match[1];
}
