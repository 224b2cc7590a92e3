/*
 * Pins the text a route is shared as and the check on the answer of the web share. The text is
 * built from wording and an encoder handed in by the caller; here the encoder is the real codec,
 * so decoding the finished text proves the block survives the lines around it. The web share part
 * accepts an answer only when both its link and its delete token have the exact form, and gives
 * null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { decode, encode, shareId } from '../../../../../src/common/route-share';
import { acceptedWebShare, shareSpeed, shareText } from '../../../../../src/page/routes/share/text';

const HOST = 'ostrel.app';
/**
 * The markup in the name is deliberate: the message is plain text, so the name must come through
 * unescaped and decode to the same string.
 */
const ROUTE = { name: 'River <b>walk</b>', points: [{ lat: 25, lng: 121.5 }, { lat: 25.01, lng: 121.5 }], speed: 1.4, loop: false };
const parts = {
  invite: (name: string) => `Walk “${name}”!\nPaste it.`,
  info: (speed: string, count: string) => `Speed ${speed} km/h · Laps ${count}`,
  encode: (route: Record<string, unknown>) => encode(route),
  host: HOST,
};

describe('shareText', () => {
  it('is invitation, information line, site, blank line and the block, which decodes back', () => {
    const text = shareText(ROUTE, parts);
    const lines = text.split('\n');
    // The invitation holds a line break of its own and fills two lines, which puts the blank line
    // fifth. 1.4 m/s × 3.6 is 5.04 km/h.
    expect(lines.slice(0, 5)).toEqual(['Walk “River <b>walk</b>”!', 'Paste it.', 'Speed 5.04 km/h · Laps 1', 'https://ostrel.app/', '']);
    expect(text.endsWith('\n')).toBe(false);
    expect(decode(text)).toMatchObject({ name: ROUTE.name, points: ROUTE.points });
  });

  // One point is too few for the codec. Its error passes through, so a caller never gets a message
  // without a usable block.
  it('refuses a route the codec refuses, writing no text', () => {
    expect(() => shareText({ ...ROUTE, points: [ROUTE.points[0]] }, parts)).toThrow();
  });

  // Trailing zeros are dropped, so 5 m/s is "18" and not "18.00", and floating-point noise in 0.3
  // × 3.6 stays out of the text.
  it.each([
    [1.4, '5.04'],
    [5, '18'],
    [0.3, '1.08'],
    [2.5, '9'],
  ])('%s m/s reads %s km/h', (speed, expected) => {
    expect(shareSpeed(speed)).toBe(expected);
  });
});

describe('acceptedWebShare', () => {
  const id = 'a'.repeat(32);
  const token = 'b'.repeat(64);
  // The link rule is handed in as a function; the tests use the codec's own `shareId` with the
  // same host.
  const isLink = (text: string) => shareId(text, HOST) !== null;
  it('takes a link on exactly the site host with a 64-hex token', () => {
    expect(acceptedWebShare({ share_url: `https://ostrel.app/routes/share?id=${id}`, delete_token: token }, HOST, isLink)).toEqual({
      link: `https://ostrel.app/routes/share?id=${id}`,
      token,
    });
  });

  // Each row spoils one thing and keeps the rest valid, so a refusal can be traced to a single
  // rule. The host must match exactly, without subdomain or port.
  it.each([
    ['a 63-character token', `https://ostrel.app/routes/share?id=${id}`, 'b'.repeat(63)],
    ['an upper-case token', `https://ostrel.app/routes/share?id=${id}`, 'B'.repeat(64)],
    ['another host', `https://evil.example/routes/share?id=${id}`, token],
    ['the www host', `https://www.ostrel.app/routes/share?id=${id}`, token],
    ['a port', `https://ostrel.app:8443/routes/share?id=${id}`, token],
    ['plain http', `http://ostrel.app/routes/share?id=${id}`, token],
    ['a second query parameter', `https://ostrel.app/routes/share?id=${id}&x=1`, token],
    ['no address', 'not a link', token],
  ])('refuses %s', (_case, url, deleteToken) => {
    expect(acceptedWebShare({ share_url: url, delete_token: deleteToken }, HOST, isLink)).toBeNull();
  });
});
