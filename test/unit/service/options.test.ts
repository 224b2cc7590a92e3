/*
 * Checks how command-line arguments, environment variables and a working directory become one
 * options object. All three are passed in as arguments, so the tests depend neither on the real
 * environment nor on the folder they run in. Bad values must throw a message that points to the
 * mistake.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseOptions } from '../../../src/service/options';

const cwd = '/srv/ostrel';

describe('parseOptions', () => {
  it('has the documented defaults', () => {
    expect(parseOptions([], {}, cwd)).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      landmarkPort: 0,
      dataDir: path.join(cwd, '.data'),
      offline: false,
      testControls: false,
      tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      geocoderUrl: 'https://nominatim.openstreetmap.org',
      landmarkUrl: 'https://api.ostrel.app',
      siteUrl: 'https://ostrel.app',
      supportEmail: 'support@ostrel.app',
      dist: path.join(cwd, 'dist'),
      scanFont: '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
      appVersion: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
  });

  it('takes environment variables as defaults and flags over them', () => {
    const env = { OSTREL_PORT: '9000', OSTREL_OFFLINE: '1', OSTREL_DATA_DIR: 'state', OSTREL_GEOCODER_URL: 'https://geo.example/' };
    // Flags win over the environment: port 0 replaces 9000, so zero must count as a given value,
    // and --offline=false undoes OSTREL_OFFLINE=1. Values may follow a space or an equals sign,
    // and a bare switch means true. The relative data folder is joined to cwd, and the geocoder
    // address loses its closing slash.
    const options = parseOptions(['--port', '0', '--landmark-port', '8788', '--test-controls', '--app-version=2.3.20', '--offline=false'], env, cwd);
    expect(options).toMatchObject({
      port: 0,
      landmarkPort: 8788,
      offline: false,
      testControls: true,
      appVersion: '2.3.20',
      dataDir: path.join(cwd, 'state'),
      geocoderUrl: 'https://geo.example',
    });
  });

  it.each([
    [['--port', '70000'], 'port'],
    [['--landmark-port', '-1'], 'port'],
    [['--port'], 'needs a value'],
    [['--colour'], 'unknown option'],
    [['--tile-url', 'https://tiles.example/{z}/{x}.png'], '{y}'],
    [['--site-url', 'javascript:alert(1)'], 'http'],
    [['--offline=maybe'], 'on or off'],
  ])('refuses %j', (argv, message) => {
    // Given a string, toThrow looks for it anywhere in the message, so each row names only the
    // telling part.
    expect(() => parseOptions(argv, {}, cwd)).toThrow(message);
  });

  it.each([
    ['help@example.org', 'help@example.org'],
    [' team.help+ostrel@mail.example.co.jp ', 'team.help+ostrel@mail.example.co.jp'],
    ['ops@localhost', 'ops@localhost'],
  ])('takes the support address %j', (value, address) => {
    // Spaces around the address are trimmed, and the flag and the variable give the same result.
    expect(parseOptions(['--support-email', value], {}, cwd).supportEmail).toBe(address);
    expect(parseOptions([], { OSTREL_SUPPORT_EMAIL: value }, cwd).supportEmail).toBe(address);
  });

  it.each(['support', 'support@', '@ostrel.app', 'two words@ostrel.app', 'a@b@ostrel.app', 'x@-ostrel.app', 'x@ostrel..app', `${'a'.repeat(250)}@b.co`])(
    'stops on the malformed support address %j, naming the option',
    (value) => {
      // The last value in the list has 250 + 5 = 255 characters; its form is ordinary and its
      // length is what gets it refused.
      expect(() => parseOptions(['--support-email', value], {}, cwd)).toThrow(
        `--support-email: "${value}" is not an e-mail address such as support@ostrel.app`,
      );
      // The message begins with the name of the source the value came from, here the variable and
      // not the flag.
      expect(() => parseOptions([], { OSTREL_SUPPORT_EMAIL: value }, cwd)).toThrow(/^OSTREL_SUPPORT_EMAIL: /);
    },
  );
});
