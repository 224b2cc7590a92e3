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
      dist: path.join(cwd, 'dist'),
      appVersion: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
  });

  it('takes environment variables as defaults and flags over them', () => {
    const env = { OSTREL_PORT: '9000', OSTREL_OFFLINE: '1', OSTREL_DATA_DIR: 'state', OSTREL_GEOCODER_URL: 'https://geo.example/' };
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
    expect(() => parseOptions(argv, {}, cwd)).toThrow(message);
  });
});
