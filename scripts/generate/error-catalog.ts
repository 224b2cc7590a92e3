// Writes the page's error catalog module from data/error-catalog.json, so the page works offline with the
// same record that support reads in the data file. A malformed data file stops the build here.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const DATA_FILE = 'data/error-catalog.json';
const OUTPUT_FILE = 'src/page/backend/error-catalog.generated.ts';
const LANGUAGES = ['zh-TW', 'en', 'ja', 'ko'] as const;
const PUBLIC_CODE = /^OSR-\d{4}$/;

interface RawEntry {
  public_code?: unknown;
  internal_codes?: unknown;
  messages?: Record<string, unknown>;
}

/** Throws with the first problem of a catalog record: a bad public code, a shared internal code or a missing text. */
export function checkCatalog(data: unknown): void {
  const record = data as { catalog_version?: unknown; entries?: unknown };
  if (!record || typeof record.catalog_version !== 'string' || !Array.isArray(record.entries)) {
    throw new Error(`${DATA_FILE}: expected catalog_version and entries`);
  }
  const seenPublic = new Set<string>();
  const seenInternal = new Set<string>();
  for (const raw of record.entries as RawEntry[]) {
    const publicCode = raw?.public_code;
    if (typeof publicCode !== 'string' || !PUBLIC_CODE.test(publicCode) || seenPublic.has(publicCode)) {
      throw new Error(`${DATA_FILE}: bad or repeated public code ${String(publicCode)}`);
    }
    seenPublic.add(publicCode);
    if (!Array.isArray(raw.internal_codes) || raw.internal_codes.length === 0) {
      throw new Error(`${DATA_FILE}: ${publicCode} has no internal codes`);
    }
    for (const code of raw.internal_codes) {
      if (typeof code !== 'string' || code === '' || seenInternal.has(code)) {
        throw new Error(`${DATA_FILE}: internal code ${String(code)} is empty or belongs to two entries`);
      }
      seenInternal.add(code);
    }
    for (const lang of LANGUAGES) {
      const text = raw.messages?.[lang];
      if (typeof text !== 'string' || text.trim() === '') {
        throw new Error(`${DATA_FILE}: ${publicCode} has no ${lang} message`);
      }
    }
  }
  if (!seenInternal.has('unknown')) throw new Error(`${DATA_FILE}: no entry holds the fallback code unknown`);
}

/** The text of the generated module for a checked catalog record. */
export function renderCatalogModule(data: unknown): string {
  return [
    `// Generated from ${DATA_FILE} by scripts/generate/error-catalog.ts. Do not edit; change the data file.`,
    "import type { ErrorCatalogRecord } from '../types';",
    '',
    `export const ERROR_CATALOG_DATA: ErrorCatalogRecord = ${JSON.stringify(data, null, 2)};`,
    '',
  ].join('\n');
}

export default async function generate(root: string): Promise<void> {
  const data: unknown = JSON.parse(await readFile(join(root, DATA_FILE), 'utf8'));
  checkCatalog(data);
  const output = join(root, OUTPUT_FILE);
  const text = renderCatalogModule(data);
  const current = await readFile(output, 'utf8').catch(() => '');
  if (current !== text) await writeFile(output, text, 'utf8');
}
