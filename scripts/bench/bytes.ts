// The bytes the page ships (its own scripts, styles and markup), raw and gzip, beside Leaflet's own.
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from scripts/bench, so the dist paths resolve whatever directory the benchmark is
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Each file is compressed on its own and the results added, as separate downloads would be.
 * `readFile` without an encoding gives a Buffer, so `length` counts bytes, not characters. A
 * missing file rejects and ends the benchmark, so dist must be built first.
 */
async function sizes(files: string[]): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(path.join(root, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * 1,536 bytes print as "1.5 KiB".
 */
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

export async function benchBytes(): Promise<void> {
  const groups: [string, string[]][] = [
    ['page JS', ['dist/static/app.js']],
    ['page CSS', ['dist/static/app.css', 'dist/static/design-system.css']],
    ['page HTML', ['dist/index.html']],
    ['Leaflet JS', ['dist/static/leaflet/leaflet.js']],
    ['Leaflet CSS', ['dist/static/leaflet/leaflet.css']],
  ];
  for (const [name, files] of groups) {
    const { raw, gzip } = await sizes(files);
    console.log(`bytes: ${name.padEnd(11)} ${kib(raw).padStart(10)} raw, ${kib(gzip).padStart(10)} gzip`);
  }
}
