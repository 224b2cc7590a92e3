/*
 * Checks the content security policies as exact header text, together with the two helpers that
 * turn configured addresses into origins. The main policy depends on the offline flag, the
 * configured addresses and an optional list of inline code hashes; the preview policy is narrower
 * and takes no hashes. Most cases begin with the default addresses and override what they test.
 */
import { describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy, buildPreviewContentSecurityPolicy, hostAndSubdomains, siteOrigins } from '../../../src/service/csp';
import { DEFAULT_ADDRESSES } from '../../../src/service/options';

/**
 * The policy only quotes these values; no test here computes a hash from code.
 */
const HEAD = 'sha256-0rPzm5TRWvDFGexTK7VcGYcv2VoTBJFWQpGKGbdWa1c=';
const HANDLER = 'sha256-y4lMiwz3tN1EcoFkfZ/ekVyfCxxLxuebkvqrqcQ/LPs=';

describe('buildContentSecurityPolicy', () => {
  it('allows exactly the default outside services, and inline code only by its hashes', () => {
    // Compares the whole string, so an additional source or a changed order fails too. In CSP a
    // hash applies to inline event handlers only together with 'unsafe-hashes'.
    expect(buildContentSecurityPolicy({ offline: false, ...DEFAULT_ADDRESSES }, [HEAD, HANDLER])).toBe(
      `default-src 'self' data: blob:; script-src 'self' 'unsafe-hashes' '${HEAD}' '${HANDLER}'; style-src 'self' 'unsafe-inline'; ` +
        "img-src 'self' data: blob: https://tile.openstreetmap.org https://*.tile.openstreetmap.org; " +
        "connect-src 'self' https://nominatim.openstreetmap.org https://api.ostrel.app; " +
        "frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'self' https://ostrel.app https://www.ostrel.app",
    );
  });

  it('offline adds only the landmark listener, its own origin; without hashes no inline code runs', () => {
    // The landmark address must follow the spread, or the default would replace it. Leaving out
    // the hash list also removes 'unsafe-hashes' from script-src.
    expect(buildContentSecurityPolicy({ offline: true, ...DEFAULT_ADDRESSES, landmarkUrl: 'http://127.0.0.1:40123' })).toBe(
      "default-src 'self' data: blob:; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob:; connect-src 'self' http://127.0.0.1:40123; " +
        "frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'self' https://ostrel.app https://www.ostrel.app",
    );
  });

  it('offline without a landmark listener yet allows no connection beyond its own origin', () => {
    // The semicolon directly after 'self' is what proves that no further source follows.
    expect(buildContentSecurityPolicy({ offline: true, ...DEFAULT_ADDRESSES, landmarkUrl: '' })).toContain("connect-src 'self';");
  });

  it('takes only the origins of configured addresses and lists a shared origin once', () => {
    const policy = buildContentSecurityPolicy({
      offline: false,
      tileUrl: 'http://10.0.0.2:8080/tiles/{z}/{x}/{y}.png?key=secret',
      geocoderUrl: 'https://geo.example.com:8443/nominatim',
      landmarkUrl: 'https://geo.example.com:8443/landmarks',
      siteUrl: 'https://www.maker.example/about',
    });
    // The placeholders, path and query of the tile address are gone, and an IP address gets no
    // wildcard entry.
    expect(policy).toContain("img-src 'self' data: blob: http://10.0.0.2:8080;");
    // The geocoder and the landmark service share one origin here, which appears once.
    expect(policy).toContain("connect-src 'self' https://geo.example.com:8443;");
    expect(policy).toContain("form-action 'self' https://maker.example https://www.maker.example");
    // Words from the paths and the query of the addresses must not reach the header, which is sent
    // to the page.
    expect(policy).not.toMatch(/secret|nominatim|landmarks|about/);
  });
});

describe('hostAndSubdomains', () => {
  it.each([
    ['a host name gets its subdomain form', 'https://tiles.example.org/{z}/{x}/{y}.png', ['https://tiles.example.org', 'https://*.tiles.example.org']],
    ['a {s} placeholder stands for the subdomains', 'https://{s}.tile.example.org/{z}/{x}/{y}.png', ['https://tile.example.org', 'https://*.tile.example.org']],
    ['an IPv4 address has no subdomains', 'http://127.0.0.1:9000/{z}/{x}/{y}.png', ['http://127.0.0.1:9000']],
    ['an IPv6 address has no subdomains', 'http://[::1]:9000/{z}/{x}/{y}.png', ['http://[::1]:9000']],
    ['a non-web address gives nothing', 'ftp://tiles.example.org/{z}', []],
  ])('%s', (_name, address, expected) => {
    expect(hostAndSubdomains(address)).toEqual(expected);
  });
});

describe('siteOrigins', () => {
  // The bare host and its www form give the same pair in the same order, whichever is configured;
  // localhost stands alone and keeps its port.
  it.each([
    ['https://ostrel.app', ['https://ostrel.app', 'https://www.ostrel.app']],
    ['https://www.ostrel.app/', ['https://ostrel.app', 'https://www.ostrel.app']],
    ['http://localhost:3000', ['http://localhost:3000']],
  ])('%s', (address, expected) => {
    expect(siteOrigins(address)).toEqual(expected);
  });
});

describe('buildPreviewContentSecurityPolicy', () => {
  it('lets the preview page run its own scripts and show the tiles, and connect nowhere', () => {
    // Starts from default-src 'none', so whatever the page needs has to be listed. Unlike the main
    // policy, it allows no connection even to its own origin.
    expect(buildPreviewContentSecurityPolicy({ offline: false, ...DEFAULT_ADDRESSES })).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src https://tile.openstreetmap.org https://*.tile.openstreetmap.org data:; connect-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  it('offline takes the tiles from its own origin', () => {
    // With offline set, 'self' takes the place of the outside tile hosts.
    expect(buildPreviewContentSecurityPolicy({ offline: true, ...DEFAULT_ADDRESSES })).toContain("img-src 'self' data:;");
  });
});
