// The one test command: type check, unit tests, build, browser tests; ends with "N passed, N failed".
// Installs Debian's Chromium and CJK fonts through apt-get when they are missing and we are root.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './lib/chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string): string => path.join(root, 'node_modules', '.bin', name);

/**
 * Output goes straight to the terminal, and `env` entries win over inherited ones. A command that
 * could not start or was ended by a signal has a null status, which becomes 1 so that it counts as
 * a failure.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function packageInstalled(name: string): boolean {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;
}

function ensureBrowser(): string {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('which', ['apt-get'], { stdio: 'ignore' }).status === 0;
  // Fonts are looked for only where apt-get exists, so elsewhere Chromium alone can be missing.
  const missing = [
    ...(findChromium() ? [] : ['chromium']),
    ...(hasApt && !packageInstalled('fonts-noto-cjk') ? ['fonts-noto-cjk'] : []),
    ...(hasApt && !packageInstalled('fonts-noto-color-emoji') ? ['fonts-noto-color-emoji'] : []),
  ];
  if (missing.length > 0) {
    if (!isRoot || !hasApt) {
      // Missing fonts alone do not stop the run here; only a missing browser does.
      if (!findChromium()) {
        console.error(
          'Chromium is needed for the browser tests. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji) ' +
            'or set CHROMIUM_PATH to its executable.',
        );
        process.exit(1);
      }
    } else {
      console.log(`Installing ${missing.join(', ')} through apt-get...`);
      // The status of the update is ignored: the install after it decides whether the run goes on.
      run('apt-get', ['update', '-qq']);
      if (run('apt-get', ['install', '-y', '-qq', ...missing], { DEBIAN_FRONTEND: 'noninteractive' }) !== 0) {
        console.error(`apt-get could not install ${missing.join(', ')}`);
        process.exit(1);
      }
    }
  }
  // Looked up afresh, since an install may have changed the answer.
  const chromium = findChromium();
  if (!chromium) {
    console.error('Chromium is still missing after the install; set CHROMIUM_PATH.');
    process.exit(1);
  }
  return chromium;
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function vitestCounts(file: string): Counts | null {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number };
  return { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests + report.numTodoTests };
}

/**
 * A flaky test failed first and then passed on a retry, so it counts as passed. A missing report
 * or one without `stats` gives null, which leaves the stage's exit status to decide.
 */
function playwrightCounts(file: string): Counts | null {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8')) as { stats?: { expected: number; unexpected: number; flaky: number; skipped: number } };
  if (!report.stats) return null;
  return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected, skipped: report.stats.skipped };
}

const totals: Counts = { passed: 0, failed: 0, skipped: 0 };
/**
 * Adds one stage to the totals. A stage that failed without a counted failure adds one: a failed
 * type check (null) gives 1 failed, and 40 passed with 0 failed but a non-zero exit also gives 1,
 * while 3 counted failures stay 3.
 */
const add = (counts: Counts | null, stageFailed: boolean): void => {
  if (counts) {
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  }
  if (stageFailed && (!counts || counts.failed === 0)) totals.failed += 1;
};

mkdirSync(path.join(root, 'test-results'), { recursive: true });
const chromium = ensureBrowser();

console.log('\n== type check');
add(null, run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) !== 0);

console.log('\n== unit tests');
const vitestReport = path.join(root, 'test-results/unit.json');
// A report left from an earlier run would be counted as this one's if the runner stopped before
// writing its own; `force` accepts that there is none.
rmSync(vitestReport, { force: true });
const unitStatus = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
add(vitestCounts(vitestReport), unitStatus !== 0);

console.log('\n== build');
const buildStatus = run(process.execPath, ['--import', 'tsx', 'scripts/build.ts']);
add(null, buildStatus !== 0);

// After a failed build the browser tests are left out; the failure is already in the totals.
if (buildStatus === 0) {
  console.log('\n== browser tests');
  const e2eReport = path.join(root, 'test-results/e2e.json');
  rmSync(e2eReport, { force: true });
  // Arguments given to this script reach Playwright only, for instance to narrow the browser
  // tests.
  const e2eStatus = run(bin('playwright'), ['test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
  add(playwrightCounts(e2eReport), e2eStatus !== 0);
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
// Skipped tests do not affect the exit code.
process.exit(totals.failed > 0 ? 1 : 0);
