/*
 * Pins the text form of a shared route from both directions, and the web address form beside it.
 * Blocks are built by hand or by encode and read back by decode, with the example block as the
 * fixed reference that neither side may drift from. For the readers, the result carries meaning:
 * null says the text is something else, while an error with the message route_share_invalid says
 * it is meant as a share but is broken. The link cases rest on the host list that shareHosts
 * derives from the site's own host.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checksum, decode, encode, MAX_TEXT, shareHosts, shareId, siteHost } from '../../../../src/common/route-share';

/**
 * The check digits cover the metadata line and the two point lines joined by line feeds, not the
 * header or footer. Changing any character in those lines means working out new digits.
 */
const EXAMPLE = [
  '[Ostrel Route v1]',
  '{"name":"Park loop","speed_kmh":18,"repeat_count":1,"loop":false,"count":2}',
  '10.500000, 20.250000',
  '10.501000, 20.251000',
  'check:4b64c32b',
  '[/Ostrel Route]',
].join('\n');
/**
 * Speed is in m/s here and in km/h in the block: 5 * 3.6 = 18. Laps and loop are left out on
 * purpose of the defaults case, where encode has to fill in 1 and false.
 */
const PARK = { name: 'Park loop', points: [{ lat: 10.5, lng: 20.25 }, { lat: 10.501, lng: 20.251 }], speed: 5 };

/**
 * Takes a function because toThrow has to make the call itself; a value computed beforehand would
 * throw outside the expectation.
 */
const refused = (run: () => unknown) => expect(run).toThrow(expect.objectContaining({ message: 'route_share_invalid' }));

/** A block around the given payload lines, with a check line that fits them. */
function block(payload: string[]): string {
  // Since the digits always fit the payload, a refusal of such a block comes from its content or
  // layout and not from a stale check line.
  return ['[Ostrel Route v1]', ...payload, `check:${checksum(payload.join('\n'))}`, '[/Ostrel Route]'].join('\n');
}
/**
 * The given fields are spread last, so they replace the valid defaults, and a case names just the
 * field it breaks.
 */
const meta = (fields: Record<string, unknown>) => JSON.stringify({ name: 'R', speed_kmh: 18, repeat_count: 1, loop: false, count: 2, ...fields });

describe('checksum', () => {
  it.each([
    ['', '811c9dc5'],
    ['abc', '1a47e90b'],
    ['é', '6c0b6c44'],
    ['😀', 'cb31c4b8'],
    [EXAMPLE.split('\n').slice(1, 4).join('\n'), '4b64c32b'],
  ])('%j is %s', (text, hash) => {
    expect(checksum(text)).toBe(hash);
  });
});

describe('encode', () => {
  it('writes the example block, one lap without a loop by default', () => {
    // The source and id handed in do not appear in the block, so they stay out of what is shared.
    expect(encode({ ...PARK, source: 'saved', id: 7 })).toBe(EXAMPLE);
  });

  it('writes km/h as the shortest number, names beyond ASCII as themselves, and 6 decimals exactly rounded', () => {
    // The first latitude, -0.0000001, rounds to zero and must lose its minus sign. The second,
    // 89.9999996, rounds up to 90.000000, which is still within range.
    const text = encode({ name: '河濱 ✨', points: [{ lat: -1e-7, lng: 0.0078125 }, { lat: 89.9999996, lng: -0.0078125 }], speed: 1.4, repeat_count: 3, loop: true });
    const lines = text.split('\n');
    expect(lines[1]).toBe('{"name":"河濱 ✨","speed_kmh":5.04,"repeat_count":3,"loop":true,"count":2}');
    // 1/128 is an exact tie at 6 decimals: away from zero on both sides
    expect(lines.slice(2, 4)).toEqual(['0.000000, 0.007813', '90.000000, -0.007813']);
    // Nothing follows the footer, not even a line feed.
    expect(text.endsWith('\n[/Ostrel Route]')).toBe(true);
  });

  it.each([
    ['a name of 81 units', { name: 'a'.repeat(81) }],
    ['a blank name', { name: '   ' }],
    ['a name that is no text', { name: 5 }],
    ['a line break in the name', { name: 'a\nb' }],
    ['a DEL in the name', { name: 'a\u007fb' }],
    ['the footer in the name', { name: 'x [/Ostrel Route' }],
    ['the header in the name', { name: '[Ostrel Route v1' }],
    ['one point', { points: [{ lat: 1, lng: 2 }] }],
    ['20,001 points', { points: Array.from({ length: 20_001 }, () => ({ lat: 1, lng: 2 })) }],
    ['a point out of range', { points: [{ lat: 1, lng: 2 }, { lat: 1, lng: 181 }] }],
    ['a point written as text', { points: [{ lat: 1, lng: 2 }, { lat: '1', lng: 2 }] }],
    ['a speed of 0.29', { speed: 0.29 }],
    ['a speed of "5"', { speed: '5' }],
    ['0 laps', { repeat_count: 0 }],
    ['101 laps', { repeat_count: 101 }],
    ['2.5 laps', { repeat_count: 2.5 }],
    ['a loop of "yes"', { loop: 'yes' }],
  ])('refuses %s', (_case, change) => {
    // One field of a valid route is replaced per row, so that field alone causes the refusal.
    // Limits are probed one step outside: 81 units against 80, 0.29 m/s against 0.3, 101 laps
    // against 100. A marker counts in a name even without its closing bracket.
    refused(() => encode({ ...PARK, ...change }));
  });

  it.each([
    ['a name of 80 units', { name: 'a'.repeat(80) }],
    ['the marker words without a bracket', { name: 'My Ostrel Route' }],
    ['20,000 points', { points: Array.from({ length: 20_000 }, (_, i) => ({ lat: 1, lng: (i % 360) - 180 })) }],
    ['100 laps at 30 m/s', { repeat_count: 100, speed: 30 }],
  ])('accepts %s', (_case, change) => {
    // These are the values just inside the limits, sent through both directions. A point line here
    // takes at most 22 units with its line feed, so 20,000 points need about 440,000 units and
    // stay below MAX_TEXT. The longitudes run from -180 to 179.
    expect(decode(encode({ ...PARK, ...change }))).toMatchObject(change);
  });

  it('refuses what is not a record', () => {
    // The cast gets null past the type check, to show that it ends in the same error as a bad
    // field.
    refused(() => encode(null as never));
  });
});

describe('decode', () => {
  it('reads the example block back, speed in m/s, source "shared"', () => {
    // toEqual compares the whole object, so a field added to the decoded route breaks this case.
    expect(decode(EXAMPLE)).toEqual({ ...PARK, repeat_count: 1, loop: false, source: 'shared' });
  });

  it('finds the block in a longer message with CR LF line ends and blanks around every line', () => {
    // The closing "[Ostrel Route" is an incomplete header inside another line, so it must not
    // count as a second block.
    const message = `Try this walk!\r\n${EXAMPLE.split('\n').map((line) => `  ${line}\t`).join('\r\n')}\r\nSee you [Ostrel Route`;
    expect(decode(message)).toMatchObject({ name: 'Park loop', speed: 5 });
    // A lone CR has to end a line too.
    expect(decode(EXAMPLE.replace(/\n/g, '\r'))).toMatchObject({ name: 'Park loop' });
  });

  it('gives nothing for a text without the marker words', () => {
    expect(decode('25.0330, 121.5654')).toBeNull();
    // The marker words are matched by case, so the lowercase form counts as ordinary text.
    expect(decode('ostrel route')).toBeNull();
  });

  it('takes the smallest block of two points, and a re-checksummed edit, which the check line cannot tell', () => {
    const edited = block([meta({ name: 'Edited', loop: true, repeat_count: 2 }), '1.000000, 2.000000', '-3.000000, -4.000000']);
    expect(decode(edited)).toEqual({ name: 'Edited', speed: 5, repeat_count: 2, loop: true, points: [{ lat: 1, lng: 2 }, { lat: -3, lng: -4 }], source: 'shared' });
  });

  // Indexes used below: 0 is the header, 1 the metadata, 2 and 3 the points, 4 the check line, 5
  // the footer. Leaving out index 3 therefore removes the second point while the count still says
  // 2.
  const lines = EXAMPLE.split('\n');
  it.each([
    ['marker words without a block', 'My Ostrel Route is great'],
    ['one point line removed', [...lines.slice(0, 3), ...lines.slice(4)].join('\n')],
    ['check digits in capitals', EXAMPLE.replace('check:4b64c32b', 'check:4B64C32B')],
    ['a blank line between two points', [...lines.slice(0, 3), '', ...lines.slice(3)].join('\n')],
    ['an altered name', EXAMPLE.replace('Park loop', 'Park lool')],
    ['two header lines', `${lines[0]}\n${EXAMPLE}`],
    ['two footer lines', `${EXAMPLE}\n[/Ostrel Route]`],
    ['a footer above the header', `[/Ostrel Route]\n${lines.slice(0, 5).join('\n')}`],
    ['a block of one point', block([meta({ count: 1 }), '1.000000, 2.000000'])],
    ['metadata without laps and loop', block([JSON.stringify({ name: 'R', speed_kmh: 18, count: 2 }), '1.000000, 2.000000', '1.000000, 2.000000'])],
    ['a speed written as text', block([meta({ speed_kmh: '18' }), '1.000000, 2.000000', '1.000000, 2.000000'])],
    ['a speed out of range', block([meta({ speed_kmh: 108.5 }), '1.000000, 2.000000', '1.000000, 2.000000'])],
    ['a count that does not match', block([meta({ count: 3 }), '1.000000, 2.000000', '1.000000, 2.000000'])],
    ['a count of 2.0 written as text', block([meta({ count: '2' }), '1.000000, 2.000000', '1.000000, 2.000000'])],
    ['metadata that is a list', block(['[1]', '1.000000, 2.000000', '1.000000, 2.000000'])],
    ['metadata that is no JSON', block(['{name}', '1.000000, 2.000000', '1.000000, 2.000000'])],
    ['a point with 5 decimals', block([meta({}), '1.00000, 2.000000', '1.000000, 2.000000'])],
    ['a point with 4 integer digits', block([meta({}), '1000.000000, 2.000000', '1.000000, 2.000000'])],
    ['a point with a plus sign', block([meta({}), '+1.000000, 2.000000', '1.000000, 2.000000'])],
    ['a point with two blanks', block([meta({}), '1.000000,  2.000000', '1.000000, 2.000000'])],
    ['a point out of range', block([meta({}), '90.000001, 2.000000', '1.000000, 2.000000'])],
    ['20,001 points', block([meta({ count: 20_001 }), ...Array.from({ length: 20_001 }, () => '1.000000, 2.000000')])],
    ['a name with a control character', block([meta({ name: 'a\u0001' }), '1.000000, 2.000000', '1.000000, 2.000000'])],
    ['a value that is no text', 42],
    ['a text of 1,000,001 units', `${EXAMPLE}${' '.repeat(MAX_TEXT + 1 - EXAMPLE.length)}`],
    ['a text of 1,000,001 units without the marker words', 'x'.repeat(MAX_TEXT + 1)],
  ])('refuses %s', (_case, text) => {
    // Rows that alter the example keep its old check digits, while rows made with block carry
    // fitting ones and must fail on content. The speed of 108.5 lies just above 30 m/s * 3.6 =
    // 108. The long text of x has no marker words and is still refused instead of giving null, so
    // the length limit applies before the marker search.
    refused(() => decode(text));
  });

  it('reads a text of exactly 1,000,000 units', () => {
    // The padding lands behind the footer and brings the total to MAX_TEXT itself, which is still
    // allowed.
    expect(decode(`${EXAMPLE}${' '.repeat(MAX_TEXT - EXAMPLE.length)}`)).toMatchObject({ name: 'Park loop' });
  });

  it('gives back every encoded route to half a millionth, with its speed, laps and loop', () => {
    // Names are drawn wide and then stripped of what encode refuses: control characters, DEL and
    // bracketed markers. Forty characters of at most two UTF-16 units each stay within the limit
    // of 80. Blanks at the ends are kept and must survive the trip.
    const shareName = fc
      .string({ unit: fc.oneof(fc.constantFrom(' ', '[', ']', '/', '"', '\\', 'é', '😀'), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })), minLength: 1, maxLength: 40 })
      .map((name) => name.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\[\/?Ostrel Route/g, '').slice(0, 80))
      .filter((name) => name.trim() !== '' && !/[\ud800-\udfff]$/.test(name));
    // The exact speed bounds are offered beside random values, because a random double would
    // hardly ever hit them.
    const route = fc.record({
      name: shareName,
      points: fc.array(fc.record({ lat: fc.double({ min: -90, max: 90, noNaN: true }), lng: fc.double({ min: -180, max: 180, noNaN: true }) }), {
        minLength: 2,
        maxLength: 40,
      }),
      speed: fc.oneof(fc.constantFrom(0.3, 30), fc.double({ min: 0.3, max: 30, noNaN: true })),
      repeat_count: fc.integer({ min: 1, max: 100 }),
      loop: fc.boolean(),
    });
    fc.assert(
      fc.property(route, (original) => {
        const back = decode(encode(original))!;
        expect(back).toMatchObject({ name: original.name, repeat_count: original.repeat_count, loop: original.loop, source: 'shared' });
        // The allowed error is half a millionth of a km/h turned into m/s, about 1.39e-7, plus
        // 1e-12 for floating point.
        expect(Math.abs(back.speed - original.speed)).toBeLessThanOrEqual(0.5e-6 / 3.6 + 1e-12);
        back.points.forEach((point, i) => {
          expect(Math.abs(point.lat - original.points[i].lat)).toBeLessThanOrEqual(0.5e-6 + 1e-12);
          expect(Math.abs(point.lng - original.points[i].lng)).toBeLessThanOrEqual(0.5e-6 + 1e-12);
        });
      }),
    );
  });

  it('keeps the speed bounds 0.3 and 30 m/s through km/h', () => {
    // toBe demands the exact bound: 0.3 becomes 1.08 km/h, and a result slightly below 0.3 on the
    // way back would fall outside the range.
    expect(decode(encode({ ...PARK, speed: 0.3 }))!.speed).toBe(0.3);
    expect(decode(encode({ ...PARK, speed: 30 }))!.speed).toBe(30);
    expect(encode({ ...PARK, speed: 1.4 })).toContain('"speed_kmh":5.04,');
  });
});

describe('siteHost and shareHosts', () => {
  it.each([
    ['https://ostrel.app', 'ostrel.app'],
    ['https://WWW.Ostrel.App:8443/path', 'www.ostrel.app'],
    ['ostrel.app', 'ostrel.app'],
    ['', ''],
    [undefined, ''],
    ['https://', ''],
  ])('the site %j has the host %j', (site, host) => {
    // The host comes back in lower case without port or path, a bare host passes as it is, and an
    // unreadable or absent site gives the empty text instead of an error.
    expect(siteHost(site)).toBe(host);
  });

  it.each([
    ['ostrel.app', ['ostrel.app', 'www.ostrel.app']],
    ['www.ostrel.app', ['www.ostrel.app', 'ostrel.app']],
    ['share.ostrel.app', ['share.ostrel.app', 'www.share.ostrel.app', 'ostrel.app']],
    ['', []],
  ])('%j admits %j', (host, hosts) => {
    // The site's own host comes first. A host of three labels also admits its parent, but
    // ostrel.app does not climb to app, and the www form lists its parent once.
    expect(shareHosts(host)).toEqual(hosts);
  });
});

describe('shareId', () => {
  const ID = '0123456789abcdef0123456789abcdef';
  // The second argument replaces everything after the path, so a case can drop the query or add to
  // it.
  const link = (host: string, rest = `?id=${ID}`) => `https://${host}/routes/share${rest}`;

  it.each([
    ['ostrel.app', 'ostrel.app'],
    ['ostrel.app', 'www.ostrel.app'],
    ['www.ostrel.app', 'ostrel.app'],
    ['share.ostrel.app', 'share.ostrel.app'],
    ['share.ostrel.app', 'ostrel.app'],
    ['share.ostrel.app', 'www.share.ostrel.app'],
  ])('on the site %s reads a link on %s', (site, host) => {
    // A site on a subdomain also reads links of its parent domain.
    expect(shareId(link(host), site)).toBe(ID);
  });

  it.each([
    ['ostrel.app', 'app'],
    ['ostrel.app', 'evil.app'],
    ['ostrel.app', 'ostrel.app.evil.example'],
    ['share.ostrel.app', 'other.ostrel.app'],
    ['', 'ostrel.app'],
  ])('on the site %j gives nothing for a link on %s', (site, host) => {
    // Hosts are compared whole, not by their ending or beginning, and a sibling subdomain is not
    // admitted. These links belong to another site, hence null and not an error.
    expect(shareId(link(host), site)).toBeNull();
  });

  it.each([
    ['blanks around it', `  ${link('ostrel.app')}\n`],
    ['the default port written out', link('ostrel.app:443')],
    ['the scheme in capitals', link('ostrel.app').replace('https', 'HTTPS')],
  ])('reads a link with %s', (_case, text) => {
    // Reading the text as a URL drops port 443 for https and lowers the scheme, so these spellings
    // equal the plain link.
    expect(shareId(text, 'ostrel.app')).toBe(ID);
  });

  it.each([
    ['another path', link('ostrel.app').replace('/routes/share', '/routes/shared')],
    ['a path with a final slash', link('ostrel.app', `/?id=${ID}`)],
    ['a text that is no web address', `ostrel.app/routes/share?id=${ID}`],
    ['a plain coordinate pair', '25.0330, 121.5654'],
  ])('gives nothing for %s', (_case, text) => {
    // The path must match exactly; a text with another path or without a scheme is left for what
    // it may otherwise be.
    expect(shareId(text, 'ostrel.app')).toBeNull();
  });

  it.each([
    ['an uppercase id', link('ostrel.app', `?id=${ID.toUpperCase()}`)],
    ['a short id', link('ostrel.app', `?id=${ID.slice(1)}`)],
    ['a second parameter', link('ostrel.app', `?id=${ID}&x=1`)],
    ['a repeated id', link('ostrel.app', `?id=${ID}&id=${ID}`)],
    ['a trailing ampersand', link('ostrel.app', `?id=${ID}&`)],
    ['an escaped letter', link('ostrel.app', `?id=${ID.slice(0, 31)}%66`)],
    ['another port', link('ostrel.app:8443')],
    ['a fragment', link('ostrel.app', `?id=${ID}#manage=${'a'.repeat(64)}`)],
    ['an empty fragment', link('ostrel.app', `?id=${ID}#`)],
    ['plain http', link('ostrel.app').replace('https', 'http')],
    ['a user name', link('me@ostrel.app')],
    ['a password', link('me:secret@ostrel.app')],
    ['no query', link('ostrel.app', '')],
    ['an address that cannot be read', 'https://exa mple.com/routes/share'],
    ['a bare scheme', 'https://'],
    ['a value that is no text', 42],
    ['a text of 1,000,001 units', `${link('ostrel.app')}${' '.repeat(MAX_TEXT + 1)}`.slice(0, MAX_TEXT + 1)],
  ])('refuses %s', (_case, text) => {
    // Once host and path match, the rest must be exactly one plain id. The escape %66 stands for
    // f, the last digit of ID, so a decoded query would look right; the refusal shows that the raw
    // spelling counts. The last row is a good link padded to 1,000,001 units, so length is
    // measured before blanks are trimmed.
    refused(() => shareId(text, 'ostrel.app'));
  });
});
