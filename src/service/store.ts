import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isRecord } from '../common/records';

/** Everything the backend keeps; each area owns one top-level section and checks what it reads back. */
export interface StoreData {
  preferences: Record<string, unknown>;
  [section: string]: unknown;
}

export const STORE_FILE_NAME = 'store.json';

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
 * The backend's one data file. Every change goes through `update`, which writes a complete new copy
 * atomically (temp file in the same folder, fsync, rename) and only then makes it the visible state.
 */
export class Store {
  private data: StoreData;
  // writes run one after another, each on top of the state the previous one committed
  private queue: Promise<unknown> = Promise.resolve();
  private tempCounter = 0;

  private constructor(
    readonly filePath: string,
    data: StoreData,
  ) {
    this.data = data;
  }

  /** Opens (or creates) the store in `dataDir`; a damaged file is moved aside and the store starts empty. */
  static async open(dataDir: string, warn: StoreWarn = (m) => console.error(m)): Promise<Store> {
    await fs.mkdir(dataDir, { recursive: true });
    const filePath = path.join(dataDir, STORE_FILE_NAME);
    await removeStaleTempFiles(dataDir);
    let text: string | null;
    try {
      text = await fs.readFile(filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      text = null;
    }
    if (text === null) return new Store(filePath, emptyData());
    const parsed = parseStoreText(text);
    if (parsed) return new Store(filePath, parsed);
    const aside = `${filePath}.damaged-${fileStamp(new Date())}`;
    await fs.rename(filePath, aside);
    warn(`The data file ${filePath} could not be read; it was kept as ${aside} and the service starts with empty data.`);
    return new Store(filePath, emptyData());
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

  /** Empties the store (on disk as well). */
  reset(): Promise<void> {
    return this.update((data) => {
      for (const key of Object.keys(data)) delete data[key];
      data.preferences = {};
    });
  }

  /** Resolves once every change queued so far has been written or has failed. */
  async flush(): Promise<void> {
    await this.queue;
  }

  private async write(data: StoreData): Promise<void> {
    const dir = path.dirname(this.filePath);
    this.tempCounter += 1;
    const temp = path.join(dir, `${STORE_FILE_NAME}.tmp-${process.pid}-${this.tempCounter}`);
    let handle: fs.FileHandle | undefined;
    try {
      handle = await fs.open(temp, 'w', 0o600);
      await handle.writeFile(`${JSON.stringify(data, null, 2)}\n`, 'utf8');
      await handle.sync();
      const written = handle;
      handle = undefined;
      await written.close();
      await fs.rename(temp, this.filePath);
    } catch (error) {
      // a full disk fails the write, the sync or the close: the half-written copy must not stay behind
      await handle?.close().catch(() => undefined);
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw error;
    }
    await syncDirectory(dir);
  }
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

async function removeStaleTempFiles(dir: string): Promise<void> {
  // a temp file left by a crash mid-write was never renamed, so the real file is still whole
  const names = await fs.readdir(dir);
  await Promise.all(
    names
      .filter((name) => name.startsWith(`${STORE_FILE_NAME}.tmp-`))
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
