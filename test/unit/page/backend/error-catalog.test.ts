/*
 * Checks the error catalog from two sides: the JSON data file is compared with the generated page
 * module and passed through checkCatalog, and small hand-made catalogs then show what checkCatalog
 * refuses. Both files are found relative to this module, so the result does not depend on the
 * working directory. Because the first test ties data and module together, the later cases can
 * read ERROR_CATALOG and still speak for the JSON data.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkCatalog, renderCatalogModule } from '../../../../scripts/generate/error-catalog';
import { ERROR_CATALOG, entryForCode, fallbackEntry } from '../../../../src/page/backend/error-catalog';

const dataFile = new URL('../../../../data/error-catalog.json', import.meta.url);
const generatedFile = new URL('../../../../src/page/backend/error-catalog.generated.ts', import.meta.url);
const data = JSON.parse(readFileSync(dataFile, 'utf8'));

describe('error catalog data', () => {
  it('is what the committed page module was generated from', () => {
    // The text is compared exactly, so a hand edit of the generated module fails here even when
    // its values stay equal to the data.
    expect(readFileSync(generatedFile, 'utf8')).toBe(renderCatalogModule(data));
    expect(ERROR_CATALOG).toEqual(data);
  });

  it('carries the versions and all 40 entries', () => {
    expect(data).toMatchObject({ schema_version: 1, catalog_version: '1.5.0', introduced_in: '2.3.20' });
    expect(data.entries).toHaveLength(40);
    expect(() => checkCatalog(data)).not.toThrow();
  });

  it('gives every internal code to exactly one entry', () => {
    const codes = ERROR_CATALOG.entries.flatMap((entry) => entry.internal_codes);
    // A Set drops duplicates, so its size falls below the list length as soon as one code occurs
    // twice.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(ERROR_CATALOG.entries.map((entry) => [entry.public_code, entry]))('%s has four non-empty messages', (_, entry) => {
    for (const lang of ['zh-TW', 'en', 'ja', 'ko'] as const) expect(entry.messages[lang].trim()).not.toBe('');
  });

  it('falls back to OSR-9000 for unknown and knows the page-made codes', () => {
    expect(fallbackEntry().public_code).toBe('OSR-9000');
    expect(entryForCode('local_api_unavailable')?.public_code).toBe('OSR-9000');
    expect(entryForCode('local_ui_response_error')?.public_code).toBe('OSR-1005');
    expect(entryForCode('bridge_timeout')).toBeUndefined();
  });
});

describe('checkCatalog', () => {
  const entry = (publicCode: string, codes: string[], messages: Record<string, string>) => ({
    public_code: publicCode,
    internal_codes: codes,
    messages,
  });
  const texts = { 'zh-TW': 'x', en: 'x', ja: 'x', ko: 'x' };

  // The pattern in each row ties the refusal to its own rule, so a catalog that throws for another
  // reason does not pass. A message of one space counts as missing.
  it.each([
    ['a code in two entries', [entry('OSR-1001', ['a', 'unknown'], texts), entry('OSR-1002', ['a'], texts)], /two entries/],
    ['a missing Korean text', [entry('OSR-1001', ['unknown'], { ...texts, ko: ' ' })], /ko message/],
    ['a malformed public code', [entry('OSR-12', ['unknown'], texts)], /public code/],
    ['no fallback entry', [entry('OSR-1001', ['a'], texts)], /fallback/],
  ])('refuses %s', (_, entries, problem) => {
    expect(() => checkCatalog({ catalog_version: '1.5.0', entries })).toThrow(problem);
  });
});
