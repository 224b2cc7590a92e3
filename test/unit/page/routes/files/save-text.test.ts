// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteIoError } from '../../../../../src/common/route-files';
import { createTextSaver, downloadText, type SaveEnvironment } from '../../../../../src/page/routes/files/save-text';
import { flush } from '../../async-helpers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An Android page whose native save answers `answer` (or throws it when it is an Error). */
function android(answer: unknown, options: { bridge?: boolean; clipboard?: boolean | Error } = {}) {
  const saves: unknown[][] = [];
  const copied: string[] = [];
  const downloads: unknown[][] = [];
  const env: SaveEnvironment = {
    isAndroid: () => true,
    saveTextFile: () =>
      options.bridge === false
        ? null
        : (...args: unknown[]) => {
            saves.push(args);
            if (answer instanceof Error) throw answer;
            return answer;
          },
    clipboardWrite: () =>
      options.clipboard === false
        ? null
        : async (text: string) => {
            if (options.clipboard instanceof Error) throw options.clipboard;
            copied.push(text);
          },
    download: (...args: unknown[]) => downloads.push(args),
  };
  return { saver: createTextSaver(env), saves, copied, downloads };
}

/** Where a save has got to: its result, its error, or still waiting. */
function watch(promise: Promise<unknown>) {
  const seen: { result?: unknown; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (result) => Object.assign(seen, { result, settled: true }),
    (error) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

describe('saveText on the desktop', () => {
  it('downloads the text under its name as UTF-8 of the given type', async () => {
    const downloads: unknown[][] = [];
    const saveTextFile = vi.fn();
    const desktop = createTextSaver({
      isAndroid: () => false,
      saveTextFile: () => saveTextFile,
      clipboardWrite: () => null,
      download: (...args) => downloads.push(args),
    });
    await expect(desktop.saveText('walk.gpx', 'application/gpx+xml', '<gpx/>')).resolves.toEqual({ method: 'download' });
    expect(downloads).toEqual([['walk.gpx', 'application/gpx+xml;charset=utf-8', '<gpx/>']]);
    expect(saveTextFile).not.toHaveBeenCalled();
  });

  it('clicks a link to the text and releases its address 1000 ms later', async () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:walk';
    }) as typeof URL.createObjectURL;
    URL.revokeObjectURL = vi.fn((address: string) => revoked.push(address)) as typeof URL.revokeObjectURL;
    const clicks: { download: string; href: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href, attached: this.isConnected });
    });

    downloadText('Park_loop.kml', 'application/vnd.google-earth.kml+xml;charset=utf-8', 'é<kml/>');
    expect(clicks).toEqual([{ download: 'Park_loop.kml', href: 'blob:walk', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(created[0].type).toBe('application/vnd.google-earth.kml+xml;charset=utf-8');
    expect(await created[0].text()).toBe('é<kml/>');
    vi.advanceTimersByTime(999);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:walk']);
  });
});

describe('saveText in the Android app', () => {
  it.each([
    ['a success', '{"success":true}', { method: 'bridge' }],
    ['a success as a record', { success: true }, { method: 'bridge' }],
    ['a cancel', '{"cancelled":true}', { method: 'bridge', cancelled: true }],
    ['a cancel beside a success', '{"cancelled":true,"success":true}', { method: 'bridge', cancelled: true }],
    ['a cancel beside save_unavailable', '{"cancelled":true,"code":"save_unavailable"}', { method: 'bridge', cancelled: true }],
  ])('settles at once on %s', async (_case, answer, result) => {
    const { saver, saves, copied } = android(answer);
    await expect(saver.saveText('walk.gpx', 'application/gpx+xml', 'text')).resolves.toEqual(result);
    expect(saves).toEqual([['walk.gpx', 'application/gpx+xml', 'text']]);
    expect(copied).toEqual([]);
  });

  it.each([
    ['an error text', '{"success":false,"error":"disk","code":"io"}', 'disk'],
    ['only a code', '{"success":false,"code":"picker_busy"}', 'picker_busy'],
    ['nothing', '{}', ''],
  ])('fails with save_failed naming %s, and copies nothing', async (_case, answer, detail) => {
    const { saver, copied } = android(answer);
    const error = await saver.saveText('a.gpx', 'application/gpx+xml', 'text').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RouteIoError);
    expect(error).toMatchObject({ code: 'save_failed', message: 'save_failed', detail: { detail } });
    expect(copied).toEqual([]);
  });

  it.each([
    ['save_unavailable', '{"success":false,"code":"save_unavailable"}', false],
    ['a bridge that throws', new Error('picker crashed'), true],
    ['an answer that is no JSON', 'saved!', true],
    ['a JSON null', 'null', true],
    ['a JSON number', '42', true],
    ['nothing at all', undefined, true],
  ])('copies the text to the clipboard on %s', async (_case, answer, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { saver, copied } = android(answer);
    await expect(saver.saveText('a.gpx', 'application/gpx+xml', 'the text')).resolves.toEqual({ method: 'clipboard' });
    expect(copied).toEqual(['the text']);
    expect(warn.mock.calls.length > 0).toBe(warned);
    if (warned) expect(warn).toHaveBeenCalledWith('Native file save failed; using clipboard.');
  });

  it('copies to the clipboard when the bridge offers no saveTextFile', async () => {
    const { saver, copied } = android(null, { bridge: false });
    await expect(saver.saveText('a.gpx', 'm', 'x')).resolves.toEqual({ method: 'clipboard' });
    expect(copied).toEqual(['x']);
  });

  it('fails when no clipboard write is offered, or when it refuses', async () => {
    const answer = '{"success":false,"code":"save_unavailable"}';
    await expect(android(answer, { clipboard: false }).saver.saveText('a', 'm', 'x')).rejects.toThrow(/clipboard/);
    const refusal = new Error('Write permission denied');
    await expect(android(answer, { clipboard: refusal }).saver.saveText('a', 'm', 'x')).rejects.toBe(refusal);
  });

  it('waits for a pending save by its id as text; a second callback for it changes nothing', async () => {
    const { saver } = android('{"pending":true,"request_id":7}');
    const seen = watch(saver.saveText('a.gpx', 'm', 'x'));
    await flush();
    expect(seen.settled).toBe(false);
    expect(saver.pendingCount()).toBe(1);
    expect(saver.settle('not json')).toBe(false);
    expect(saver.settle('{"request_id":"8","success":true}')).toBe(false);
    expect(saver.settle('{"request_id":"7","success":true}')).toBe(true);
    expect(saver.settle('{"request_id":"7","cancelled":true}')).toBe(false);
    await flush();
    expect(seen).toEqual({ result: { method: 'bridge' }, settled: true });
    expect(saver.pendingCount()).toBe(0);
  });

  it('takes a record as the callback payload and judges the awaited outcome like an immediate one', async () => {
    const failing = android({ pending: true, request_id: 'r1' });
    const failed = watch(failing.saver.saveText('a', 'm', 'x'));
    expect(failing.saver.settle({ request_id: 'r1', success: false, error: 'disk' })).toBe(true);
    await flush();
    expect(failed.error).toMatchObject({ code: 'save_failed', detail: { detail: 'disk' } });

    const unavailable = android({ pending: true, request_id: 'r2' });
    const copied = watch(unavailable.saver.saveText('a', 'm', 'x'));
    unavailable.saver.settle('{"request_id":"r2","code":"save_unavailable"}');
    await flush();
    expect(copied.result).toEqual({ method: 'clipboard' });
    expect(unavailable.copied).toEqual(['x']);
  });

  it('counts no outcome within 10 minutes as cancelled, and ignores a late one', async () => {
    const { saver } = android('{"pending":true,"request_id":3}');
    const seen = watch(saver.saveText('a', 'm', 'x'));
    await vi.advanceTimersByTimeAsync(599_999);
    expect(seen.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ result: { method: 'bridge', cancelled: true }, settled: true });
    expect(saver.settle('{"request_id":"3","success":true}')).toBe(false);
  });

  it('lets several saves wait at once and settle in any order', async () => {
    let next = 0;
    const env: SaveEnvironment = {
      isAndroid: () => true,
      saveTextFile: () => () => JSON.stringify({ pending: true, request_id: ++next }),
      clipboardWrite: () => null,
      download: () => undefined,
    };
    const saver = createTextSaver(env);
    const first = watch(saver.saveText('1', 'm', 'x'));
    const second = watch(saver.saveText('2', 'm', 'x'));
    saver.settle('{"request_id":"2","cancelled":true}');
    await flush();
    expect(first.settled).toBe(false);
    expect(second.result).toEqual({ method: 'bridge', cancelled: true });
    saver.settle('{"request_id":1,"success":true}');
    await flush();
    expect(first.result).toEqual({ method: 'bridge' });
    // the first save's timer was stopped with it
    expect(vi.getTimerCount()).toBe(0);
  });
});
