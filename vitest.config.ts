import { defineConfig } from 'vitest/config';

// the date rules' production path reads the host's own date, so its rows run in processes of their own,
// started under zones whose clocks change at midnight
const HOST_ZONE_TESTS = 'test/unit/**/*.host-zone.test.ts';
const HOST_ZONES = ['America/Havana', 'America/Santiago'];

export default defineConfig({
  test: {
    environment: 'node',
    css: false,
    projects: [
      { extends: true, test: { name: 'unit', include: ['test/unit/**/*.test.ts'], exclude: [HOST_ZONE_TESTS] } },
      ...HOST_ZONES.map((zone) => ({
        extends: true as const,
        // a fresh process per file, started with TZ set before any date is read
        test: { name: `host zone ${zone}`, include: [HOST_ZONE_TESTS], env: { TZ: zone }, pool: 'forks' as const },
      })),
    ],
  },
});
