import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isRecord } from '../common/records';

/** Everything the backend keeps; each area owns one top-level section and checks what it reads back. */
export interface StoreData {
  preferences: Record<string, unknown>;
  [section: string]: unknown;
}

export const STORE_FILE_NAME = 'store.json';
/** The folder beside the data file that holds one file per saved route. */
export const SAVED_ROUTES_DIR = 'routes';
/** The section of the data file whose `saved` list is kept in the route files instead. */
export const SAVED_ROUTES_SECTION = 'routes';

// a route file's name carries its place in the list: the higher the number, the newer the route
const ROUTE_FILE = /^route-(\d+)\.json$/;
const routeFileName = (seq: number): string => `route-${seq}.json`;

/** A saved route as the store keeps it: its record (with its text `id`) and its place in the list. */
interface SavedEntry {
  seq: number;
  value: Record<string, unknown>;
}

/** Where a store reports what it had to do about a damaged file (stderr by default). */
export type StoreWarn = (message: string) => void;

function emptyData(): StoreData {
  return { preferences: {} };
}

function fileStamp(date: Date): string {
  // colons are not allowed in Windows file names
  return date.toISOString().replace(/[:.]/g, '-');
}

/**
 * The backend's data: the data file for everything that changes often (preferences, the draft, saved places)
 * and, in the `routes` folder beside it, one file per saved route, so that no change rewrites what only grows.
 * Every change writes its file completely and atomically (temp file in the same folder, fsync, rename) and
 * only then makes it the visible state.
 */
export class Store {
  private data: StoreData;
  private saved: Map<string, SavedEntry>;
  // writes run one after another, each on top of the state the previous one committed
  private queue: Promise<unknown> = Promise.resolve();
  private tempCounter = 0;
  readonly routesDir: string;

  private constructor(
    readonly filePath: string,
    data: StoreData,
    saved: Map<string, SavedEntry>,
  ) {
    this.data = data;
    this.saved = saved;
    this.routesDir = path.join(path.dirname(filePath), SAVED_ROUTES_DIR);
  }

  /**
   * Opens (or creates) the store in `dataDir`. A damaged data file or route file is moved aside and reported,
   * and the store starts without it; saved routes still held by the data file are moved into route files.
   */
  static async open(dataDir: string, warn: StoreWarn = (m) => console.error(m)): Promise<Store> {
    await fs.mkdir(dataDir, { recursive: true });
    const filePath = path.join(dataDir, STORE_FILE_NAME);
    await removeStaleTempFiles(dataDir, STORE_FILE_NAME);
    const saved = await readSavedRoutes(path.join(dataDir, SAVED_ROUTES_DIR), warn);
    let text: string | null;
    try {
      text = await fs.readFile(filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      text = null;
    }
    if (text === null) return new Store(filePath, emptyData(), saved);
    const parsed = parseStoreText(text);
    if (parsed) {
      const store = new Store(filePath, parsed, saved);
      await store.splitSavedRoutes();
      return store;
    }
    const aside = `${filePath}.damaged-${fileStamp(new Date())}`;
    await fs.rename(filePath, aside);
    warn(`The data file ${filePath} could not be read; it was kept as ${aside} and the service starts with empty data.`);
    return new Store(filePath, emptyData(), saved);
  }

  /** A deep copy of the committed data, so callers cannot change it behind the store's back. */
  read(): StoreData {
    return structuredClone(this.data);
  }

  /** One section of the committed data (a copy), or an empty record when the section is missing or not a record. */
  section(name: string): Record<string, unknown> {
    const value = this.data[name];
    return isRecord(value) ? structuredClone(value) : {};
  }

  /** Applies `change` to a copy of the latest data, writes it to disk, then commits it; rejects when the write fails. */
  update(change: (data: StoreData) => void): Promise<void> {
    const run = this.queue.then(async () => {
      const next = structuredClone(this.data);
      change(next);
      await this.write(next);
      this.data = next;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Changes one part of a section that keeps named parts (such as one per host): `change` gets the stored
   * part as it is (anything, in a hand-edited file) and gives the next one and a result to resolve with.
   */
  updatePart<T>(section: string, part: string, change: (stored: unknown) => { value: unknown; result: T }): Promise<T> {
    let result: T | undefined;
    return this.update((data) => {
      const parts = isRecord(data[section]) ? data[section] : {};
      const next = change(parts[part]);
      result = next.result;
      data[section] = { ...parts, [part]: next.value };
    }).then(() => result as T);
  }

  /** The saved routes as stored (copies), newest first. */
  savedRoutes(): Record<string, unknown>[] {
    return [...this.saved.values()].sort((a, b) => b.seq - a.seq).map((entry) => structuredClone(entry.value));
  }

  /** The saved route with this id as stored (a copy), or null. */
  savedRoute(id: string): Record<string, unknown> | null {
    const entry = this.saved.get(id);
    return entry ? structuredClone(entry.value) : null;
  }

  /**
   * Writes a saved route to its own file: a new id goes first in the list, a known one keeps its place;
   * `onlyKnown` refuses a new id. Resolves false when refused.
   */
  putSavedRoute(route: Record<string, unknown> & { id: string }, onlyKnown = false): Promise<boolean> {
    return this.enqueue(async () => {
      const known = this.saved.get(route.id);
      if (!known && onlyKnown) return false;
      const entry: SavedEntry = { seq: known?.seq ?? this.nextSeq(), value: structuredClone(route) };
      await this.writeRouteFile(entry);
      this.saved.set(route.id, entry);
      return true;
    });
  }

  /** Deletes a saved route's file; false when there is none with that id. */
  removeSavedRoute(id: string): Promise<boolean> {
    return this.enqueue(async () => {
      const entry = this.saved.get(id);
      if (!entry) return false;
      await fs.rm(path.join(this.routesDir, routeFileName(entry.seq)), { force: true });
      await syncDirectory(this.routesDir);
      this.saved.delete(id);
      return true;
    });
  }

  /** Replaces every saved route with `routes`, in their order (the first is the newest). */
  replaceSavedRoutes(routes: ReadonlyArray<Record<string, unknown> & { id: string }>): Promise<void> {
    return this.enqueue(async () => {
      await this.clearRouteFiles();
      let seq = routes.length;
      for (const route of routes) {
        const entry: SavedEntry = { seq, value: structuredClone(route) };
        await this.writeRouteFile(entry);
        this.saved.set(route.id, entry);
        seq -= 1;
      }
    });
  }

  /** Empties the store (on disk as well). */
  async reset(): Promise<void> {
    await this.enqueue(() => this.clearRouteFiles());
    await this.update((data) => {
      for (const key of Object.keys(data)) delete data[key];
      data.preferences = {};
    });
  }

  /** Resolves once every change queued so far has been written or has failed. */
  async flush(): Promise<void> {
    await this.queue;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private nextSeq(): number {
    let top = 0;
    for (const entry of this.saved.values()) top = Math.max(top, entry.seq);
    return top + 1;
  }

  private async writeRouteFile(entry: SavedEntry): Promise<void> {
    await fs.mkdir(this.routesDir, { recursive: true, mode: 0o700 });
    await this.writeAtomically(path.join(this.routesDir, routeFileName(entry.seq)), entry.value);
  }

  private async clearRouteFiles(): Promise<void> {
    await Promise.all([...this.saved.values()].map((entry) => fs.rm(path.join(this.routesDir, routeFileName(entry.seq)), { force: true })));
    this.saved.clear();
    await syncDirectory(this.routesDir);
  }

  /**
   * Moves the saved routes that a data file written before the route files still holds into their own files,
   * then writes the data file without them. A start cut short in between finds its own route files again by
   * id and numbers the rest as before, so the list keeps its order.
   */
  private async splitSavedRoutes(): Promise<void> {
    const section = this.data[SAVED_ROUTES_SECTION];
    if (!isRecord(section) || !Array.isArray(section.saved)) return;
    const legacy = section.saved.filter((route): route is Record<string, unknown> & { id: string } => isRecord(route) && typeof route.id === 'string');
    const ids = new Set(legacy.map((route) => route.id));
    let base = 0;
    for (const [id, entry] of this.saved) if (!ids.has(id)) base = Math.max(base, entry.seq);
    for (const [index, route] of legacy.entries()) {
      if (this.saved.has(route.id)) continue;
      const entry: SavedEntry = { seq: base + legacy.length - index, value: route };
      await this.writeRouteFile(entry);
      this.saved.set(route.id, entry);
    }
    const { saved: _moved, ...rest } = section;
    await this.update((data) => {
      data[SAVED_ROUTES_SECTION] = rest;
    });
  }

  private async write(data: StoreData): Promise<void> {
    await this.writeAtomically(this.filePath, data);
  }

  private async writeAtomically(filePath: string, value: unknown): Promise<void> {
    const dir = path.dirname(filePath);
    this.tempCounter += 1;
    const temp = path.join(dir, `${path.basename(filePath)}.tmp-${process.pid}-${this.tempCounter}`);
    let handle: fs.FileHandle | undefined;
    try {
      handle = await fs.open(temp, 'w', 0o600);
      // compact: an indented copy of a long route is several times its size
      await handle.writeFile(`${JSON.stringify(value)}\n`, 'utf8');
      await handle.sync();
      const written = handle;
      handle = undefined;
      await written.close();
      await fs.rename(temp, filePath);
    } catch (error) {
      // a full disk fails the write, the sync or the close: the half-written copy must not stay behind
      await handle?.close().catch(() => undefined);
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw error;
    }
    await syncDirectory(dir);
  }
}

/**
 * The saved routes in the route folder by id. A file that is no JSON record with a text id is moved aside
 * (`….damaged-<time>`) and reported, as a damaged data file is.
 */
async function readSavedRoutes(dir: string, warn: StoreWarn): Promise<Map<string, SavedEntry>> {
  const saved = new Map<string, SavedEntry>();
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return saved;
    throw error;
  }
  await removeStaleTempFiles(dir, 'route-');
  for (const name of names) {
    const match = ROUTE_FILE.exec(name);
    if (!match) continue;
    const seq = Number(match[1]);
    const file = path.join(dir, name);
    const value = parseRouteFileText(await fs.readFile(file, 'utf8'));
    if (!value) {
      const aside = `${file}.damaged-${fileStamp(new Date())}`;
      await fs.rename(file, aside);
      warn(`The saved route file ${file} could not be read; it was kept as ${aside} and the service starts without it.`);
      continue;
    }
    const other = saved.get(value.id);
    if (!other || other.seq < seq) saved.set(value.id, { seq, value });
  }
  return saved;
}

/** The saved route in a route file's text, or null when the text is no record with a text id. */
export function parseRouteFileText(text: string): (Record<string, unknown> & { id: string }) | null {
  let value: unknown;
  try {
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return null;
  }
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' ? (value as Record<string, unknown> & { id: string }) : null;
}

/** The data in a store file's text, or null when the text is not a store. */
export function parseStoreText(text: string): StoreData | null {
  let value: unknown;
  try {
    // an editor may have saved the file with a byte-order mark, which JSON does not allow
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const preferences = value.preferences;
  if (preferences !== undefined && !isRecord(preferences)) return null;
  return { ...value, preferences: preferences ?? {} };
}

async function removeStaleTempFiles(dir: string, prefix: string): Promise<void> {
  // a temp file left by a crash mid-write was never renamed, so the real file is still whole
  const names = await fs.readdir(dir);
  await Promise.all(
    names
      .filter((name) => name.startsWith(prefix) && name.includes('.tmp-'))
      .map((name) => fs.rm(path.join(dir, name), { force: true })),
  );
}

async function syncDirectory(dir: string): Promise<void> {
  // makes the rename itself durable; not every platform lets a folder be opened for this
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(dir, 'r');
    await handle.sync();
  } catch {
    // best effort
  } finally {
    await handle?.close();
  }
}
