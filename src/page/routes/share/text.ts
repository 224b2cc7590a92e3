// The share text and the web share answer's acceptance, apart from the dialog: plain functions over the
// route, the texts and the share site's host.
import { isRecord } from '../../../common/records';

/** The share text's longest length (UTF-16 units) that shows the privacy note alone. */
export const LONG_SHARE_TEXT = 8000;

/** Speed in km/h rounded to 2 decimals, written without trailing zeros. */
export function shareSpeed(speed: unknown): string {
  return String(Number((Number(speed) * 3.6).toFixed(2)));
}

export interface ShareTextParts {
  /** the invitation with the route's name filled in */
  invite: (name: string) => string;
  /** the information line with speed (km/h) and laps filled in */
  info: (speed: string, count: string) => string;
  encode: (route: Record<string, unknown>) => string;
  host: string;
}

/** The share text: invitation, information line, the site's address, a blank line and the block (written first). */
export function shareText(route: Record<string, unknown>, parts: ShareTextParts): string {
  const block = parts.encode(route);
  const count = route.repeat_count === undefined || route.repeat_count === null ? 1 : route.repeat_count;
  return [
    parts.invite(String(route.name ?? '')),
    parts.info(shareSpeed(route.speed), String(count)),
    `https://${parts.host}/`,
    '',
    block,
  ].join('\n');
}

/** The link and removal token of a web share answer, or null when the answer is not to be trusted. */
export function acceptedWebShare(
  answer: unknown,
  host: string,
  isShareLink: (text: string) => boolean,
): { link: string; token: string } | null {
  if (!isRecord(answer) || typeof answer.share_url !== 'string' || typeof answer.delete_token !== 'string') return null;
  if (!/^[0-9a-f]{64}$/.test(answer.delete_token)) return null;
  let url: URL;
  try {
    url = new URL(answer.share_url);
  } catch {
    return null;
  }
  if (host === '' || url.origin !== `https://${host}`) return null;
  let isLink = false;
  try {
    isLink = isShareLink(answer.share_url);
  } catch {
    isLink = false;
  }
  return isLink ? { link: url.href, token: answer.delete_token } : null;
}
