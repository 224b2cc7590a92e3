// Starts the stand-in service offline on a free port with a throw-away data directory.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

/**
 * The folder two levels above this one, so the relative `src/service/main.ts` below resolves
 * wherever the benchmark is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Port 0 lets the system pick a free port, so several services can run at once; the real address
 * comes from the child's first output line. The caller owns the process and its data directory and
 * has to call `stop` to end both.
 */
export async function startBenchService(extraArgs: string[] = []): Promise<{ url: string; pid: number; stop: () => Promise<void> }> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'ostrel-bench-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/service/main.ts', '--port', '0', '--offline', '--data-dir', dataDir, ...extraArgs],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    lines.once('line', (line) => {
      const match = /^Listening on (http:\/\/\S+)$/.exec(line.trim());
      if (match) resolve(match[1]);
      else reject(new Error(`unexpected first line: ${line}`));
    });
    // An exit before that line rejects instead of waiting forever; after the promise has settled,
    // this handler has no effect.
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  lines.on('line', () => undefined);
  return {
    url,
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM');
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
