// The error catalog's line as a user reads it, taken from the data file itself: public code, " — " and the
// message in a UI language.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const catalog = JSON.parse(readFileSync(path.join(ROOT, 'data/error-catalog.json'), 'utf8')) as {
  entries: { public_code: string; internal_codes: string[]; messages: Record<string, string> }[];
};

/** The catalog line of an internal code in a language. */
export function catalogLine(code: string, lang: string): string {
  const entry = catalog.entries.find((candidate) => candidate.internal_codes.includes(code))!;
  return `${entry.public_code} — ${entry.messages[lang]}`;
}
