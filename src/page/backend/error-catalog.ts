// The error catalog: public codes and four-language messages for the internal failure codes of the
// backend and of the page's own transports. The record itself is generated from data/error-catalog.json.
import type { ErrorCatalogEntry, ErrorCatalogRecord } from '../types';
import { ERROR_CATALOG_DATA } from './error-catalog.generated';

export const FALLBACK_CODE = 'unknown';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value as Record<string, unknown>)) deepFreeze(child);
  }
  return value;
}

export const ERROR_CATALOG: ErrorCatalogRecord = deepFreeze(ERROR_CATALOG_DATA);

const entryByCode = new Map<string, ErrorCatalogEntry>();
for (const entry of ERROR_CATALOG.entries) {
  for (const code of entry.internal_codes) entryByCode.set(code, entry);
}

export const CATALOG_VERSION = ERROR_CATALOG.catalog_version;

/** The entry that holds `code`, or undefined when the catalog does not know it. */
export function entryForCode(code: unknown): ErrorCatalogEntry | undefined {
  return typeof code === 'string' ? entryByCode.get(code) : undefined;
}

export function isCatalogCode(code: unknown): code is string {
  return entryForCode(code) !== undefined;
}

/** The general entry "OSR-9000" that every unknown code falls back to. */
export function fallbackEntry(): ErrorCatalogEntry {
  return entryByCode.get(FALLBACK_CODE) as ErrorCatalogEntry;
}

/** Publishes `OstrelErrorCatalog` on the page (or on the global object where no page window exists). */
export function installErrorCatalog(): void {
  (globalThis as { OstrelErrorCatalog?: ErrorCatalogRecord }).OstrelErrorCatalog = ERROR_CATALOG;
}
