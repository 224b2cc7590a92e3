/*
 * Starts the service's entry script as a child process and checks the lines it prints and the way
 * it exits. The start helper gives each run a new data folder and a free port, takes the real port
 * from the first line printed and sends one request to prove that the service answers. The child
 * and its folder are kept in shared variables so that afterEach can stop the one and remove the
 * other.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../../..');
let child: ChildProcess | undefined;
let dataDir: string | undefined;

afterEach(async () => {
  child?.kill('SIGTERM');
  child = undefined;
  // dataDir keeps its value after a test, so a test that makes no folder runs this again on the
  // earlier one. force lets that pass.
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** Starts the service on `host`; resolves with its lines so far once it answers a request. */
async function start(host: string, ...flags: string[]): Promise<string[]> {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'ostrel-main-'));
  child = spawn(process.execPath, ['--import', 'tsx', 'src/service/main.ts', '--host', host, '--port', '0', '--data-dir', dataDir, ...flags], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const reader = readline.createInterface({ input: child.stdout! });
  // one listener from the start: both lines may come in one chunk
  const first = await new Promise<string>((resolve, reject) => {
    reader.on('line', (line) => {
      // The array returned to the caller is this same one, so lines printed later still land in
      // it.
      lines.push(line);
      if (lines.length === 1) resolve(line);
    });
    // A service that exits before its first line fails the test at once instead of waiting for the
    // timeout. After the promise has resolved, the exit caused by afterEach changes nothing.
    child!.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  const port = /:(\d+)$/.exec(first)?.[1];
  const answer = await fetch(`http://127.0.0.1:${port}/api/env`);
  expect(answer.status).toBe(200);
  return lines;
}

describe('the service start', () => {
  it('on loopback prints only where it listens', async () => {
    const lines = await start('127.0.0.1');
    expect(lines).toEqual([expect.stringMatching(/^Listening on http:\/\/127\.0\.0\.1:\d+$/)]);
  }, 20_000);

  it('offline prints the landmark service\'s own address on the next line, and it answers there', async () => {
    const lines = await start('127.0.0.1', '--offline', '--landmark-port', '0');
    expect(lines[0]).toMatch(/^Listening on http:\/\/127\.0\.0\.1:\d+$/);
    const base = /^Landmark service on (http:\/\/127\.0\.0\.1:\d+)$/.exec(lines[1] ?? '')?.[1];
    expect(base).toBeDefined();
    expect((await (await fetch(`${base}/lm/search?q=taipei%20101`)).json()).results[0].title).toBe('Taipei 101');
  }, 20_000);

  it('stops at once on a malformed support address, saying which and why', async () => {
    // This run does not use start, which waits for a listening line and rejects on exit. Here the
    // exit is the expected result, and stderr is piped so that its text can be read.
    const stopped = spawn(process.execPath, ['--import', 'tsx', 'src/service/main.ts', '--port', '0', '--support-email', 'support.ostrel.app'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Shared with afterEach, so the process is killed even if it never exits by itself.
    child = stopped;
    let stderr = '';
    stopped.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => stopped.once('exit', resolve));
    expect(code).toBe(2);
    expect(stderr.split('\n')[0]).toBe('--support-email: "support.ostrel.app" is not an e-mail address such as support@ostrel.app');
  }, 20_000);

  it('beyond loopback warns, after the first line, that the API answers the network without a credential', async () => {
    const lines = await start('0.0.0.0');
    expect(lines[0]).toMatch(/^Listening on http:\/\/0\.0\.0\.0:\d+$/);
    expect(lines[1]).toMatch(/^Warning: .*network.*no credential/);
  }, 20_000);
});
