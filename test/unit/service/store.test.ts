/*
 * Runs the Store on a real temporary folder and compares what it reports with what is on disk. The
 * usual path is to open a store, change it, then read the files directly or open a second store on
 * the same folder, which stands for a restart. Write failures are staged by replacing functions on
 * the shared `fs` object, and crashes by placing half-written files beforehand. The last group
 * starts the whole service as a child process, kills it during writes and opens the folder it
 * leaves behind.
 */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../../src/service/store';

let dir: string;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'ostrel-store-'));
});

afterEach(async () => {
  // The spies change the `fs` object that the whole file shares, so they must not outlive their
  // test.
  vi.restoreAllMocks();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because `dir` gets its value only when beforeEach runs.
 */
const storeFile = () => path.join(dir, 'store.json');
/**
 * Goes past the store to the file, so a change that lives only in memory is not mistaken for a
 * saved one.
 */
const readFileJson = async () => JSON.parse(await fs.readFile(storeFile(), 'utf8'));

describe('Store', () => {
  it('starts empty without a file and reads back what it wrote after a restart', async () => {
    const store = await Store.open(dir);
    // Even an empty store has a preferences record, which is why the update callbacks can assign
    // into it without a check.
    expect(store.read()).toEqual({ preferences: {} });
    await store.update((data) => {
      data.preferences.language = 'ko';
      data.routes = [{ id: 'r1' }];
    });
    const reopened = await Store.open(dir);
    expect(reopened.read()).toEqual({ preferences: { language: 'ko' }, routes: [{ id: 'r1' }] });
  });

  it('serializes concurrent changes so that none is lost', async () => {
    const store = await Store.open(dir);
    await Promise.all(
      Array.from({ length: 25 }, () =>
        store.update((data) => {
          // Each callback adds one to the count it finds. If two of the 25 overlapping updates
          // started from the same state, both would write the same number and the total would fall
          // short.
          data.preferences.count = ((data.preferences.count as number | undefined) ?? 0) + 1;
        }),
      ),
    );
    expect((await readFileJson()).preferences.count).toBe(25);
    expect((await fs.readdir(dir)).sort()).toEqual(['store.json']);
  });

  it('writes through a temp file in the same folder and renames it into place', async () => {
    const store = await Store.open(dir);
    // The spy still calls the real rename; it only records the paths.
    const rename = vi.spyOn(fs, 'rename');
    await store.update((data) => {
      data.preferences.theme = 'black';
    });
    expect(rename).toHaveBeenCalledTimes(1);
    const [from, to] = rename.mock.calls[0] as [string, string];
    // A rename replaces its target in one step only within one file system, and sharing the folder
    // ensures that.
    expect(path.dirname(from)).toBe(dir);
    expect(from).not.toBe(to);
    expect(to).toBe(storeFile());
  });

  it('keeps the old file and the old state when a write fails, and later writes still work', async () => {
    const store = await Store.open(dir);
    await store.update((data) => {
      data.preferences.theme = 'black';
    });
    // Only the next rename fails, so the last update of this test runs against a working disk.
    vi.spyOn(fs, 'rename').mockRejectedValueOnce(Object.assign(new Error('disk full'), { code: 'ENOSPC' }));
    await expect(
      store.update((data) => {
        data.preferences.theme = 'classic';
      }),
    ).rejects.toThrow('disk full');
    // Memory must not run ahead of the disk: after the rejected update both still say 'black', and
    // the folder listing shows the temp file gone.
    expect(store.read().preferences.theme).toBe('black');
    expect((await readFileJson()).preferences.theme).toBe('black');
    expect(await fs.readdir(dir)).toEqual(['store.json']);

    // Updates wait for one another, so this also shows that a rejected one does not block those
    // after it.
    await store.update((data) => {
      data.preferences.theme = 'white';
    });
    expect((await readFileJson()).preferences.theme).toBe('white');
  });

  it.each(['writeFile', 'sync', 'close'] as const)(
    'leaves no temporary file when the disk fills up during %s, and keeps the old data',
    async (step) => {
      const store = await Store.open(dir);
      await store.update((data) => {
        data.preferences.theme = 'black';
      });
      const open = fs.open;
      // The file is opened for real, so a temp file does exist and the store has something to
      // clean up; just one method of the handle is replaced.
      vi.spyOn(fs, 'open').mockImplementationOnce(async (...args: Parameters<typeof fs.open>) => {
        const handle = await open(...args);
        // The method is bound because it needs its handle as `this` when called on its own.
        const real = handle[step].bind(handle) as (...a: unknown[]) => Promise<void>;
        // the disk takes part of the copy, then is full
        (handle as unknown as Record<string, unknown>)[step] = async (...a: unknown[]) => {
          // Leaves cut-off JSON in the temp file, which must never reach store.json.
          if (step === 'writeFile') await handle.write('{"preferences": {"th');
          // The real close runs before the error is thrown, so the descriptor is not left open.
          if (step === 'close') await real(...a);
          throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        };
        return handle;
      });
      await expect(
        store.update((data) => {
          data.preferences.theme = 'classic';
        }),
      ).rejects.toThrow('ENOSPC');
      expect(await fs.readdir(dir)).toEqual(['store.json']);
      expect((await readFileJson()).preferences.theme).toBe('black');
      expect(store.read().preferences.theme).toBe('black');
    },
  );

  it('reads a data file that begins with a byte-order mark', async () => {
    // JSON.parse does not accept a leading U+FEFF, so the store has to drop it first; otherwise
    // this good file would be moved aside as damaged.
    await fs.writeFile(storeFile(), `\uFEFF${JSON.stringify({ preferences: { language: 'ko' } })}`);
    const warn = vi.fn();
    const store = await Store.open(dir, warn);
    expect(store.read().preferences.language).toBe('ko');
    expect(warn).not.toHaveBeenCalled();
    expect(await fs.readdir(dir)).toEqual(['store.json']);
  });

  it('gives out copies, so a caller cannot change the data without a write', async () => {
    const store = await Store.open(dir);
    // Both ways of reading are tried, since a shared reference from either one would let the
    // change show up in the next read.
    store.read().preferences.language = 'ja';
    store.section('preferences').language = 'ja';
    expect(store.read().preferences).toEqual({});
  });

  // The last two texts are valid JSON, so parsing alone is not enough: the top level and its
  // preferences must also be records.
  it.each([
    ['text that is not JSON', '{"preferences": {"language": "ja"'],
    ['a JSON array', '[1, 2]'],
    ['preferences that are not a record', '{"preferences": "ja"}'],
  ])('moves a damaged file aside and starts empty: %s', async (_name, damaged) => {
    await fs.writeFile(storeFile(), damaged);
    const warn = vi.fn();
    const store = await Store.open(dir, warn);
    expect(store.read()).toEqual({ preferences: {} });

    const names = await fs.readdir(dir);
    // The end of the name is not fixed, so the copy is found by its prefix.
    const aside = names.find((n) => n.startsWith('store.json.damaged-'));
    expect(aside).toBeDefined();
    expect(await fs.readFile(path.join(dir, aside!), 'utf8')).toBe(damaged);
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning has to name the copy, so that the user can find the old data.
    expect(warn.mock.calls[0][0]).toContain(aside);

    // the next save writes a fresh file and leaves the damaged copy alone
    await store.update((data) => {
      data.preferences.language = 'en';
    });
    expect(await fs.readFile(path.join(dir, aside!), 'utf8')).toBe(damaged);
    expect((await readFileJson()).preferences.language).toBe('en');
  });

  it('reports a damaged file on stderr by default', async () => {
    await fs.writeFile(storeFile(), 'not json');
    // Replaced both to record the call and to keep the expected report out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Store.open(dir);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('store.json.damaged-'));
  });

  it('drops a temp file left by a crash mid-write and keeps the whole file', async () => {
    await fs.writeFile(storeFile(), JSON.stringify({ preferences: { language: 'ja' } }));
    // The cut-off text is no usable data; the store must delete it and go on with the complete
    // store.json.
    await fs.writeFile(path.join(dir, 'store.json.tmp-999-1'), '{"preferences": {"lang');
    const store = await Store.open(dir);
    expect(store.read().preferences.language).toBe('ja');
    expect(await fs.readdir(dir)).toEqual(['store.json']);
  });

  it('updatePart changes one part of a section, keeps the others and resolves with the result', async () => {
    const store = await Store.open(dir);
    await store.update((data) => {
      data.log = { desktop: [1], android: [2] };
    });
    const seen: unknown[] = [];
    // The callback gets the part's current value and returns two things: `value` is stored,
    // `result` is what updatePart resolves with.
    const result = await store.updatePart('log', 'android', (stored) => {
      seen.push(stored);
      return { value: [2, 3], result: 'done' };
    });
    expect(result).toBe('done');
    // One call, holding only the android part: the desktop entries are not handed to the callback.
    expect(seen).toEqual([[2]]);
    expect(await readFileJson()).toMatchObject({ log: { desktop: [1], android: [2, 3] } });
    // a section a hand-edited file holds as something else starts afresh
    await store.update((data) => {
      data.log = 'x';
    });
    await store.updatePart('log', 'desktop', () => ({ value: [], result: null }));
    // The text 'x' cannot hold parts, so it is replaced by a record with just the new one.
    expect(store.section('log')).toEqual({ desktop: [] });
  });

  it('reset empties the data on disk as well', async () => {
    const store = await Store.open(dir);
    await store.update((data) => {
      data.preferences.language = 'ja';
      data.favorites = [1];
    });
    await store.reset();
    // The exact comparison shows that favorites are gone as well, not only the preferences.
    expect(await readFileJson()).toEqual({ preferences: {} });
  });
});

describe('saved routes', () => {
  const routesDir = () => path.join(dir, 'routes');
  // Builds a route whose name equals its id and whose points count up from 0, so a renamed copy or
  // a lost point shows in a comparison.
  const route = (id: string, points = 2) => ({ id, name: id, points: Array.from({ length: points }, (_, i) => ({ lat: i, lng: i })) });
  const ids = (store: Store) => store.savedRoutes().map((r) => r.id);
  // Sorted because readdir promises no order.
  const routeFiles = async () => (await fs.readdir(routesDir())).sort();

  it('keeps each saved route in a compact file of its own, out of the data file, newest first after a restart', async () => {
    const store = await Store.open(dir);
    await store.update((data) => {
      data.preferences.theme = 'black';
      data.routes = { current: route('draft') };
    });
    // Saved one after the other, so the files are numbered in that order: a is 1, b is 2 and c is
    // 3.
    for (const id of ['a', 'b', 'c']) expect(await store.putSavedRoute(route(id))).toBe(true);
    // a known id keeps its place; an unknown one is refused where only known ones may be written
    expect(await store.putSavedRoute({ ...route('a'), name: 'renamed' }, true)).toBe(true);
    // With true as the second argument, only an id that is already saved may be written; z is
    // refused, and no fourth file appears below.
    expect(await store.putSavedRoute(route('z'), true)).toBe(false);
    expect(await store.removeSavedRoute('b')).toBe(true);
    // The second removal finds nothing and answers false instead of throwing.
    expect(await store.removeSavedRoute('b')).toBe(false);

    // Number 2 went with b. The others keep their numbers, and the renamed a was written back to
    // its own file.
    expect(await routeFiles()).toEqual(['route-1.json', 'route-3.json']);
    const text = await fs.readFile(path.join(routesDir(), 'route-1.json'), 'utf8');
    expect(text).toBe(`${JSON.stringify({ ...route('a'), name: 'renamed' })}\n`);
    const dataText = await fs.readFile(storeFile(), 'utf8');
    expect(dataText).toBe(`${JSON.stringify({ preferences: { theme: 'black' }, routes: { current: route('draft') } })}\n`);

    const reopened = await Store.open(dir);
    // The order after a restart comes from the file numbers, highest first: c has 3 and a has 1,
    // even though a was written last.
    expect(ids(reopened)).toEqual(['c', 'a']);
    expect(reopened.savedRoute('a')?.name).toBe('renamed');
    expect(reopened.section('routes')).toEqual({ current: route('draft') });
  });

  it('a change of the data file writes the data file only, whatever the library holds', async () => {
    const store = await Store.open(dir);
    await store.replaceSavedRoutes([route('a', 2000), route('b', 2000)]);
    // Set after the routes are saved, so their own renames are not counted.
    const rename = vi.spyOn(fs, 'rename');
    await store.update((data) => {
      data.preferences.theme = 'classic';
    });
    // A single rename, onto store.json: a small change of preferences must not rewrite the two
    // long routes.
    expect(rename.mock.calls.map(([, to]) => to)).toEqual([storeFile()]);
  });

  it('replaceSavedRoutes writes the list in its order and drops the routes before', async () => {
    const store = await Store.open(dir);
    await store.putSavedRoute(route('old'));
    await store.replaceSavedRoutes([route('x'), route('y')]);
    expect(ids(store)).toEqual(['x', 'y']);
    // The second store knows only the files, so this proves that they were numbered to give back
    // the same order.
    expect(ids(await Store.open(dir))).toEqual(['x', 'y']);
    await store.reset();
    expect(ids(store)).toEqual([]);
    // Reset must delete the route files too, or the routes would return on the next start.
    expect(await routeFiles()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"id": "b", "points": ['],
    ['a record without an id', '{"name": "b"}'],
    ['a JSON array', '[1]'],
  ])('moves a damaged route file aside, reports it and keeps the others: %s', async (_name, damaged) => {
    const store = await Store.open(dir);
    await store.replaceSavedRoutes([route('a'), route('b'), route('c')]);
    // Of three routes the middle one has number 2 whichever end the numbering starts from, so this
    // damages b and leaves a and c whole.
    await fs.writeFile(path.join(routesDir(), 'route-2.json'), damaged);
    const warn = vi.fn();
    const reopened = await Store.open(dir, warn);
    expect(ids(reopened)).toEqual(['a', 'c']);
    const aside = (await routeFiles()).find((name) => name.startsWith('route-2.json.damaged-'));
    expect(aside).toBeDefined();
    expect(await fs.readFile(path.join(routesDir(), aside!), 'utf8')).toBe(damaged);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(aside);
  });

  it('drops a route temp file left by a crash mid-write', async () => {
    const store = await Store.open(dir);
    await store.putSavedRoute(route('a'));
    await fs.writeFile(path.join(routesDir(), 'route-2.json.tmp-999-1'), '{"id": "b", "poi');
    expect(ids(await Store.open(dir))).toEqual(['a']);
    expect(await routeFiles()).toEqual(['route-1.json']);
  });

  describe('a data file that still holds the saved routes', () => {
    // The old layout, newest route first. The entry without an id cannot become a saved route,
    // while `current` and `later` have to stay in the data file.
    const legacy = { preferences: { theme: 'black' }, routes: { saved: [route('new'), { name: 'no id' }, route('mid'), route('old')], current: route('draft'), later: 1 } };

    it('is split on the first start: a file per route, in the same order, and a data file without them', async () => {
      await fs.writeFile(storeFile(), JSON.stringify(legacy, null, 2));
      const store = await Store.open(dir);
      expect(ids(store)).toEqual(['new', 'mid', 'old']);
      // Four entries give three files, because the one without an id is left out.
      expect(await routeFiles()).toEqual(['route-1.json', 'route-2.json', 'route-3.json']);
      expect(await readFileJson()).toEqual({ preferences: { theme: 'black' }, routes: { current: route('draft'), later: 1 } });
      // By now the data file has no saved list, so the order has to come from the route files
      // alone.
      expect(ids(await Store.open(dir))).toEqual(['new', 'mid', 'old']);
    });

    it('a first start cut short before the data file was written is finished on the next, without doubles', async () => {
      // the newest route's file was written, then the service stopped
      await fs.mkdir(routesDir());
      // Newest means the highest number: with three usable routes, new gets 3, mid 2 and old 1.
      // The route now exists both as a file and in the old list, and has to be recognised by its
      // id.
      await fs.writeFile(path.join(routesDir(), 'route-3.json'), JSON.stringify(route('new')));
      await fs.writeFile(storeFile(), JSON.stringify(legacy));
      const store = await Store.open(dir);
      expect(ids(store)).toEqual(['new', 'mid', 'old']);
      expect(await routeFiles()).toEqual(['route-1.json', 'route-2.json', 'route-3.json']);
    });
  });
});

describe('a service killed while it writes', () => {
  const ROOT = path.resolve(__dirname, '../../..');

  /** Starts the service on `dir`; its address and a kill that takes it down at once. */
  async function startService(): Promise<{ url: string; kill: () => Promise<void> }> {
    // Port 0 lets the system pick a free port. Node loads tsx itself, so the child is the service
    // and not a wrapper that would take the kill in its place.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/service/main.ts', '--host', '127.0.0.1', '--port', '0', '--offline', '--data-dir', dir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listens from the start, so the exit cannot be missed, however early it comes.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    // Relies on the service printing its address in the first line of its output.
    const first = await new Promise<string>((resolve) => readline.createInterface({ input: child.stdout! }).once('line', resolve));
    return {
      url: /(http:\/\/\S+)/.exec(first)![1],
      kill: async () => {
        // SIGKILL cannot be caught, so the service gets no chance to finish or tidy up. Waiting
        // for the exit ensures that nothing writes to the folder any more when the test opens it.
        child.kill('SIGKILL');
        await exited;
      },
    };
  }

  it('loses no acknowledged saved route, saved place or theme', async () => {
    const { url, kill } = await startService();
    const send = async (route: string, body: unknown): Promise<Record<string, unknown> | null> => {
      try {
        const answer = await fetch(`${url}/api${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
        const json = (await answer.json()) as Record<string, unknown>;
        // Only `success: true` counts as acknowledged. Refusals and broken connections both become
        // null, so a writer never throws when the service dies.
        return json.success === true ? json : null;
      } catch {
        return null;
      }
    };
    // 2000 points, with lat running from 25 to 25.1999, make each route write large, so the kill
    // is more likely to land inside one.
    const points = Array.from({ length: 2000 }, (_, i) => ({ lat: 25 + i / 10000, lng: 121.5 }));
    const routes: string[] = [];
    const places: string[] = [];
    let theme: string | null = null;
    let stop = false;
    const writer = async (kind: number): Promise<void> => {
      // Each writer waits for its answer before sending again, so at most three requests are open
      // at a time, one of each kind.
      for (let i = 0; !stop; i += 1) {
        if (kind === 0) {
          const answer = await send('/routes', { name: `r${i}`, points });
          if (answer && !stop) routes.push(((answer.route as { id: string }).id));
        } else if (kind === 1) {
          if ((await send('/favorites', { lat: 25, lng: 121, label: `p${i}` })) && !stop) places.push(`p${i}`);
        } else {
          // Goes round the three themes: i = 4 gives 4 % 3 = 1, which is 'black'.
          const next = ['white', 'black', 'classic'][i % 3];
          if ((await send('/ui/theme', { theme: next })) && !stop) theme = next;
        }
      }
    };
    const writers = [0, 1, 2].map(writer);
    // the kill comes while all three keep writing
    await vi.waitFor(() => expect(routes.length).toBeGreaterThanOrEqual(8), { timeout: 15000, interval: 20 });
    // what was acknowledged up to here must be there; an answer the kill cuts off may or may not be
    const acknowledged = { routes: [...routes], places: [...places], theme };
    // The kill comes before `stop` is set, so the writers are still sending when the process dies.
    // The lists were copied beforehand, as they may still grow during this wait.
    await kill();
    stop = true;
    await Promise.all(writers);
    // Opening the folder here does what the next start would do, including the cleanup of
    // half-written files.
    const store = await Store.open(dir);
    const savedIds = store.savedRoutes().map((r) => r.id);
    expect(savedIds).toEqual(expect.arrayContaining(acknowledged.routes));
    // Without any stored favorites the list is empty, which passes only if no place was
    // acknowledged.
    const labels = ((store.section('favorites').desktop as Array<{ label: string }> | undefined) ?? []).map((p) => p.label);
    expect(labels).toEqual(expect.arrayContaining(acknowledged.places));
    // A later theme may have reached the disk without its answer getting through, so the last
    // acknowledged one cannot be demanded exactly.
    if (acknowledged.theme !== null) expect(['white', 'black', 'classic']).toContain(store.read().preferences.theme);
  }, 30000);
});
