// The airport catalog of data/airports.json, which GET /airports answers whole. Tests cut it to its first
// airports and append entries of their own (as given, so the page's checks of each entry are exercised).
import { readFileSync } from 'node:fs';

export interface AirportControl {
  /** answer only this many of the data file's airports; null: all */
  limit: number | null;
  /** entries answered after the data file's, as the tests gave them */
  append: unknown[];
}

const DATA_FILE = new URL('../../../data/airports.json', import.meta.url);
let dataFile: readonly unknown[] | null = null;

/** The data file's airports, read once for the service. */
export function dataFileAirports(): readonly unknown[] {
  dataFile ??= (JSON.parse(readFileSync(DATA_FILE, 'utf8')) as { airports: unknown[] }).airports;
  return dataFile;
}

export class Airports {
  control: AirportControl = { limit: null, append: [] };

  /** The GET /airports answer. */
  catalog(): { success: true; catalog: { airports: unknown[] } } {
    const { limit, append } = this.control;
    const own = dataFileAirports();
    return { success: true, catalog: { airports: [...(limit === null ? own : own.slice(0, limit)), ...append] } };
  }

  reset(): void {
    this.control = { limit: null, append: [] };
  }
}
