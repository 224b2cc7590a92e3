/*
 * Drives the host that installAndroidHost puts on a window object, using a fake window and a
 * scripted transport instead of a real page and network. A call goes from a bridge method to the
 * transport, and an async answer comes back through a callback that the test itself places on the
 * window. Tests decide when things happen, either by releasing held promises by hand or by moving
 * vitest's fake clock, so a time limit can be checked one millisecond early and then exactly on
 * time. Tests that use the fake clock switch it on before installing the host and restore real
 * timers in a finally block, because that clock is global to the file.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  installAndroidHost,
  type HostSettings,
  type HostTransport,
  type NativeCall,
  transportFailureText,
} from '../../../../src/service/android-host/native-side';

/**
 * The index signature lets a test read and set globals by name. Reads come back as unknown, which
 * is why the tests cast them.
 */
interface FakeWindow {
  [name: string]: unknown;
  setTimeout(handler: () => void, ms: number): unknown;
}

function fakeWindow(): FakeWindow {
  return {
    // The arrow looks up the global setTimeout on each call, so the handler runs on whichever
    // clock vitest has in place at that moment.
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    clearTimeout: (id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>),
  };
}

/** A transport whose async answers the test releases one by one, in any order it likes. */
function fakeTransport(settings: Partial<HostSettings> | null = null) {
  // Synchronous and async calls share this list, so its order is the order in which the transport
  // received them.
  const sent: NativeCall[] = [];
  // Holds one release function per unanswered async call, oldest first. `waiting.shift()!()`
  // therefore answers the oldest call.
  const waiting: Array<() => void> = [];
  const transport: HostTransport = {
    readSettings: () => settings,
    callSync: (call) => {
      sent.push(call);
      return JSON.stringify({ success: true, sync: call.path });
    },
    callAsync: (call) => {
      sent.push(call);
      // A promise executor runs at once, so the release is already in `waiting` when callAsync
      // returns. The answer echoes the path, which lets a test tell which call it belongs to.
      return new Promise((resolve) => waiting.push(() => resolve(JSON.stringify({ success: true, path: call.path }))));
    },
  };
  return { transport, sent, waiting };
}

/**
 * Arguments are loose so that a test can call doApi with two or three of them. doApiAsync is
 * optional because the hideAsync setting leaves it off the object.
 */
type Bridge = {
  doApi: (...args: unknown[]) => string;
  doApiAsync?: (...args: unknown[]) => boolean;
  saveTextFile: (...args: unknown[]) => string;
};

/**
 * Promise callbacks that are already due run before a zero-delay timer, so awaiting this lets
 * queued steps finish. It needs real timers; under the fake clock it would wait until someone
 * advanced the time, so those tests use advanceTimersByTimeAsync.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('installAndroidHost', () => {
  it('installs both native objects once; a second load keeps the first', () => {
    const win = fakeWindow();
    const first = installAndroidHost(win, fakeTransport().transport);
    const bridge = win.OstrelBridge;
    // The second load asks for different settings, yet it must return the first host and leave the
    // first bridge object in place.
    const second = installAndroidHost(win, fakeTransport({ hideAsync: true }).transport);
    expect(second).toBe(first);
    expect(win.OstrelBridge).toBe(bridge);
    // The transport supplied null settings, so this also pins the default: without a playStore
    // setting the answer is false.
    expect((win.__ostrel_android as { isPlayStore(): boolean }).isPlayStore()).toBe(false);
  });

  it('runs queued calls one after another in call order and answers each through the page callback', async () => {
    const win = fakeWindow();
    const { transport, sent, waiting } = fakeTransport();
    const answers: Array<[string, unknown]> = [];
    // The payload arrives as JSON text. Keeping the id beside the echoed path shows that each
    // answer reached the request it belongs to.
    win.__ostrelBridgeResolve = (id: string, payload: string) => answers.push([id, JSON.parse(payload).path]);
    installAndroidHost(win, transport);
    const bridge = win.OstrelBridge as Bridge;

    // True only means that the call was accepted; the answer comes later through the callback.
    expect(bridge.doApiAsync!('p_1', 'walk/start', '{"a":1}', 'POST')).toBe(true);
    expect(bridge.doApiAsync!('p_2', 'walk/stop', '', 'POST')).toBe(true);
    await flush();
    // the second call is not sent while the first one runs
    expect(sent.map((c) => c.path)).toEqual(['walk/start']);
    // Answering the first call is what lets the second one reach the transport.
    waiting.shift()!();
    await flush();
    expect(sent.map((c) => c.path)).toEqual(['walk/start', 'walk/stop']);
    waiting.shift()!();
    await flush();
    expect(answers).toEqual([['p_1', 'walk/start'], ['p_2', 'walk/stop']]);
    expect(sent[0]).toEqual({ path: 'walk/start', body: '{"a":1}', method: 'POST' });
  });

  // The last column is how many calls reach the transport. 'refuse' and 'throw' stop before it, so
  // 0; 'never' sends the call but drops its answer, so 1.
  it.each([
    ['refuse', (b: Bridge) => expect(b.doApiAsync!('p_1', 'env', '', 'GET')).toBe(false), 0],
    ['throw', (b: Bridge) => expect(() => b.doApiAsync!('p_1', 'env', '', 'GET')).toThrow(), 0],
    ['never', (b: Bridge) => expect(b.doApiAsync!('p_1', 'env', '', 'GET')).toBe(true), 1],
  ] as const)('asyncMode %s hands no answer back', async (mode, check, sends) => {
    const win = fakeWindow();
    const { transport, sent, waiting } = fakeTransport({ asyncMode: mode });
    const resolve = vi.fn();
    win.__ostrelBridgeResolve = resolve;
    const host = installAndroidHost(win, transport);
    check(win.OstrelBridge as Bridge);
    await flush();
    // Only 'never' has a held call to release here. Releasing it shows that the silence comes from
    // the mode and not from a transport still at work.
    waiting.forEach((release) => release());
    await flush();
    expect(resolve).not.toHaveBeenCalled();
    expect(sent).toHaveLength(sends);
    // The host's log also records calls that were refused or threw, so a test can see what the
    // page attempted.
    expect(host.calls).toEqual([{ kind: 'doApiAsync', requestId: 'p_1', path: 'env', body: '', method: 'GET' }]);
  });

  it('an older app has no doApiAsync and a three-argument doApi that throws', () => {
    const win = fakeWindow();
    const { transport, sent } = fakeTransport({ hideAsync: true, throwThreeArgDoApi: true });
    installAndroidHost(win, transport);
    const bridge = win.OstrelBridge as Bridge;
    // Checks that the property is absent, not merely undefined, so a page testing with `in` sees
    // an older app.
    expect('doApiAsync' in bridge).toBe(false);
    expect(() => bridge.doApi('env', '', 'GET')).toThrow();
    expect(JSON.parse(bridge.doApi('env', ''))).toEqual({ success: true, sync: 'env' });
    // The three-argument call threw before reaching the transport, so only the two-argument one is
    // listed. toEqual treats an undefined property like a missing one, so either form of `method`
    // passes.
    expect(sent).toEqual([{ path: 'env', body: '', method: undefined }]);
  });

  it('waits asyncDelayMs before it hands an answer back', async () => {
    vi.useFakeTimers();
    try {
      const win = fakeWindow();
      const { transport, waiting } = fakeTransport({ asyncDelayMs: 1000 });
      const resolve = vi.fn();
      win.__ostrelBridgeResolve = resolve;
      installAndroidHost(win, transport);
      (win.OstrelBridge as Bridge).doApiAsync!('p_1', 'env', '', 'GET');
      // Moving by 0 ms runs the pending promise steps without using up any of the delay, so the
      // transport holds the call before its release is taken.
      await vi.advanceTimersByTimeAsync(0);
      waiting.shift()!();
      // Call and answer both happen at fake time 0, so with a delay of 1000 the callback must
      // still be silent at 999 and run at 1000.
      await vi.advanceTimersByTimeAsync(999);
      expect(resolve).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(resolve).toHaveBeenCalledWith('p_1', expect.any(String));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing transport answers JSON failure text, and the lane goes on', async () => {
    const win = fakeWindow();
    const answers: string[] = [];
    win.__ostrelBridgeResolve = (_id: string, payload: string) => answers.push(payload);
    let calls = 0;
    installAndroidHost(win, {
      readSettings: () => {
        // Settings that cannot be read must not stop the installation: the bridge below still has
        // both doApi and doApiAsync.
        throw new Error('no config');
      },
      callSync: () => {
        throw new Error('offline');
      },
      callAsync: async () => {
        calls += 1;
        // Only the first async call fails. The second succeeds, which shows that a rejection does
        // not block the queue behind it.
        if (calls === 1) throw new Error('offline');
        return '{"success":true}';
      },
    });
    const bridge = win.OstrelBridge as Bridge;
    // The transport throws, but doApi must still return parseable text with success false instead
    // of passing the exception to the page.
    expect(JSON.parse(bridge.doApi('env', '', 'GET')).success).toBe(false);
    bridge.doApiAsync!('p_1', 'env', '', 'GET');
    bridge.doApiAsync!('p_2', 'env', '', 'GET');
    await flush();
    await flush();
    expect(answers.map((a) => JSON.parse(a).success)).toEqual([false, true]);
  });

  describe('an answer that never comes', () => {
    /** A transport that never answers the first call (its abort recorded) and answers every later one. */
    function hangingFirst(settings: Partial<HostSettings> | null = null) {
      const sent: NativeCall[] = [];
      const aborted: string[] = [];
      const transport: HostTransport = {
        readSettings: () => settings,
        callSync: () => '{}',
        callAsync: (call, signal) => {
          sent.push(call);
          // The call was pushed just above, so the first one sees a length of 1 and falls through
          // to the hang; later ones see 2 or more and are answered at once.
          if (sent.length > 1) return Promise.resolve(JSON.stringify({ success: true, path: call.path }));
          signal?.addEventListener('abort', () => aborted.push(call.path));
          // This promise never settles, and the abort listener only records the path. Any answer
          // the page gets for this call must therefore come from the host's own limit.
          return new Promise<string>(() => undefined);
        },
      };
      return { transport, sent, aborted };
    }

    // The third column is the limit in milliseconds, and it differs by call: joystick/set gives up
    // after 20000, walk/start after 90000 and routes after 60000. The ui/theme row has an empty
    // method and still gets 60000.
    it.each([
      ['walk/start', 'POST', 90000],
      ['scan/start', 'POST', 90000],
      ['routes', 'POST', 60000],
      ['walk/status', 'GET', 60000],
      ['joystick/set', 'POST', 20000],
      ['ui/theme', '', 60000],
    ])('a hung %s (%s) is answered as a lost transport after %i ms and the next call runs', async (path, method, limit) => {
      vi.useFakeTimers();
      try {
        const win = fakeWindow();
        const { transport, sent, aborted } = hangingFirst();
        const answers: Array<[string, unknown]> = [];
        win.__ostrelBridgeResolve = (id: string, payload: string) => answers.push([id, JSON.parse(payload)]);
        const host = installAndroidHost(win, transport);
        const bridge = win.OstrelBridge as Bridge;
        bridge.doApiAsync!('p_1', path, '', method);
        bridge.doApiAsync!('p_2', 'env', '', 'GET');
        await vi.advanceTimersByTimeAsync(limit - 1);
        // One millisecond before the limit, say 89999 for walk/start, nothing is answered and only
        // the hung call was sent. `queued` is 2 because it counts the running call as well as the
        // one waiting.
        expect([answers, sent.length, host.queued]).toEqual([[], 1, 2]);
        await vi.advanceTimersByTimeAsync(1);
        // Both answers fall in the same last millisecond: the limit answers p_1, which frees the
        // lane, and the transport answers p_2 immediately. The lost call gets exactly the text
        // that transportFailureText builds.
        expect(answers).toEqual([
          ['p_1', JSON.parse(transportFailureText())],
          ['p_2', { success: true, path: 'env' }],
        ]);
        // The host also aborts the signal it passed with the hung call, so a transport can stop
        // work that nobody is waiting for.
        expect(aborted).toEqual([path]);
        expect(host.queued).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    it('limitScale shortens every limit of the lane', async () => {
      vi.useFakeTimers();
      try {
        const win = fakeWindow();
        const answers: string[] = [];
        win.__ostrelBridgeResolve = (id: string) => answers.push(id);
        // walk/start normally has 90000 ms, and 90000 × 0.01 is 900, so there is no answer at 899
        // and one at 900.
        installAndroidHost(win, hangingFirst({ limitScale: 0.01 }).transport);
        (win.OstrelBridge as Bridge).doApiAsync!('p_1', 'walk/start', '', 'POST');
        await vi.advanceTimersByTimeAsync(899);
        expect(answers).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(answers).toEqual(['p_1']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('an answer in time clears its limit, so no late lost-transport answer follows', async () => {
      vi.useFakeTimers();
      try {
        const win = fakeWindow();
        const { transport, waiting } = fakeTransport();
        const answers: string[] = [];
        win.__ostrelBridgeResolve = (_id: string, payload: string) => answers.push(payload);
        installAndroidHost(win, transport);
        (win.OstrelBridge as Bridge).doApiAsync!('p_1', 'env', '', 'GET');
        await vi.advanceTimersByTimeAsync(10);
        waiting.shift()!();
        // 120000 ms goes well past the longest limit in the table above, 90000, so a limit left
        // running would have fired by now.
        await vi.advanceTimersByTimeAsync(120000);
        expect(answers.map((a) => JSON.parse(a).success)).toEqual([true]);
        // With no timer left, the limit was really cancelled, not just ignored when it fired.
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('keeps the last saved file for the tests', () => {
    const win = fakeWindow();
    const host = installAndroidHost(win, fakeTransport().transport);
    const bridge = win.OstrelBridge as Bridge;
    // This save is overwritten by the next one, since the host keeps a single file and not a list.
    bridge.saveTextFile('a.gpx', 'application/gpx+xml', 'first');
    expect(JSON.parse(bridge.saveTextFile('b.kml', 'application/vnd.google-earth.kml+xml', '<kml/>'))).toEqual({ success: true });
    expect(host.lastSavedFile).toEqual({ filename: 'b.kml', mime: 'application/vnd.google-earth.kml+xml', text: '<kml/>' });
  });
});

describe('saveTextFile as the tests script it', () => {
  const FILE = { filename: 'walk.gpx', mime: 'application/gpx+xml', text: '<gpx/>' };

  // Builds a fresh host with its own fake window and result list. The bridge is typed as Partial
  // because the 'missing' mode leaves saveTextFile off it.
  function hostWith(settings: Partial<HostSettings>) {
    const win = fakeWindow();
    const results: unknown[] = [];
    win.__ostrelSaveTextFileResult = (payload: string) => results.push(JSON.parse(payload));
    const host = installAndroidHost(win, fakeTransport(settings).transport);
    return { host, bridge: win.OstrelBridge as Partial<Bridge>, results };
  }

  it.each([
    ['unavailable', { success: false, code: 'save_unavailable' }],
    ['failure', { success: false, error: expect.stringMatching(/storage is full/) }],
  ] as const)('%s answers at once and saves nothing', (saveMode, answer) => {
    const { host, bridge } = hostWith({ saveMode });
    expect(JSON.parse(bridge.saveTextFile!(FILE.filename, FILE.mime, FILE.text))).toMatchObject(answer);
    expect(host.lastSavedFile).toBeNull();
    // The attempt is logged even though nothing was saved. The log entry has the name and type but
    // not the file's text.
    expect(host.calls).toEqual([{ kind: 'saveTextFile', filename: FILE.filename, mime: FILE.mime }]);
  });

  it('throws, answers something unreadable, or is missing', () => {
    expect(() => hostWith({ saveMode: 'throw' }).bridge.saveTextFile!('a', 'b', 'c')).toThrow();
    expect(() => JSON.parse(hostWith({ saveMode: 'unreadable' }).bridge.saveTextFile!('a', 'b', 'c'))).toThrow();
    expect(hostWith({ saveMode: 'missing' }).bridge.saveTextFile).toBeUndefined();
  });

  // The last column is what lastSavedFile holds once the save has settled: the file after a
  // success, null after a cancel or failure.
  it.each([
    ['pending-success', { success: true }, FILE],
    ['pending-cancel', { success: false, cancelled: true }, null],
    ['pending-failure', { success: false, error: expect.stringMatching(/storage is full/) }, null],
  ] as const)('%s answers with a numeric id and settles it by text after the delay', async (saveMode, outcome, saved) => {
    vi.useFakeTimers();
    try {
      const { host, bridge, results } = hostWith({ saveMode, saveDelayMs: 500 });
      const first = JSON.parse(bridge.saveTextFile!(FILE.filename, FILE.mime, FILE.text));
      const second = JSON.parse(bridge.saveTextFile!(FILE.filename, FILE.mime, FILE.text));
      // The immediate answer has a numeric id, while the later result carries the same id as text,
      // so 1 here becomes '1' below. Ids start at 1 for each host and go up by one per save.
      expect(first).toEqual({ pending: true, request_id: 1 });
      expect(second.request_id).toBe(2);
      // Both saves start at fake time 0 with a delay of 500, so neither has settled at 499 and
      // both settle at 500, in the order they were made.
      await vi.advanceTimersByTimeAsync(499);
      expect(results).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(results).toEqual([
        { request_id: '1', ...outcome },
        { request_id: '2', ...outcome },
      ]);
      expect(host.lastSavedFile).toEqual(saved);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the app in front and in the background', () => {
  // a document whose own visibility is the browser's: visible
  class BrowserDocument extends EventTarget {
    get visibilityState(): string {
      return 'visible';
    }
    get hidden(): boolean {
      return false;
    }
  }

  /** A host whose transport answers `answer` to every call, with the visibility changes the page hears. */
  function hostAnswering(answer: unknown, settings: Partial<HostSettings> | null = null) {
    const win = fakeWindow();
    const doc = new BrowserDocument();
    win.document = doc;
    const heard: string[] = [];
    // The state is read while the event is being handled, so the host must change the visibility
    // before it fires the event.
    doc.addEventListener('visibilitychange', () => heard.push((doc as unknown as { visibilityState: string }).visibilityState));
    // A string goes out as it is, which lets a test send text that is not JSON; anything else is
    // serialised.
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    const host = installAndroidHost(win, {
      readSettings: () => settings,
      callSync: () => text,
      callAsync: async () => text,
    });
    win.__ostrelBridgeResolve = () => heard.push('answer');
    return { win, doc: doc as unknown as { visibilityState: string; hidden: boolean }, host, heard, bridge: win.OstrelBridge as Bridge };
  }

  it('leaveApp hides the page and returnToApp shows it again, each with one visibilitychange', () => {
    const { host, doc, heard } = hostAnswering({ success: true });
    host.leaveApp();
    expect([doc.visibilityState, doc.hidden, host.inBackground]).toEqual(['hidden', true, true]);
    // Leaving twice or returning twice changes nothing and fires no further event, so `heard` ends
    // with only one entry for each direction.
    host.leaveApp();
    host.returnToApp();
    host.returnToApp();
    expect([doc.visibilityState, doc.hidden, host.inBackground]).toEqual(['visible', false, false]);
    expect(heard).toEqual(['hidden', 'visible']);
  });

  // One row has a leading slash in the path and the other does not; both must be recognised as the
  // permission call.
  it.each([
    ['the queued call', (b: Bridge) => b.doApiAsync!('p_1', 'overlay/request_permission', '', 'GET')],
    ['the synchronous call', (b: Bridge) => b.doApi('/overlay/request_permission', '', 'GET')],
  ])('opening the permission screen through %s leaves the app after the answer', async (_name, call) => {
    const { host, heard, bridge } = hostAnswering({ success: true });
    call(bridge);
    await flush();
    await flush();
    expect(host.inBackground).toBe(true);
    expect(heard.at(-1)).toBe('hidden');
    // The page must hear its answer before it is hidden. indexOf gives -1 when no callback answer
    // was heard, so a call answered by its return value only needs 'hidden' to be present.
    expect(heard.indexOf('hidden')).toBeGreaterThan(heard.indexOf('answer'));
  });

  // Leaving needs both the permission path and a readable answer with success true. Each row
  // breaks one of these conditions.
  it.each([
    ['a refusal', { success: false, error: 'no' }, 'overlay/request_permission'],
    ['an unreadable answer', 'oops', 'overlay/request_permission'],
    ['another call', { success: true }, 'overlay/status'],
  ])('%s keeps the app in front', async (_name, answer, path) => {
    const { host, heard, bridge } = hostAnswering(answer);
    // The same case goes through both the queued and the synchronous route on one host, so neither
    // may send the app to the background.
    bridge.doApiAsync!('p_1', path, '', 'GET');
    bridge.doApi(path, '', 'GET');
    await flush();
    await flush();
    expect(host.inBackground).toBe(false);
    expect(heard).not.toContain('hidden');
  });

  it.each([false, true])('isPlayStore tells the playStore setting (%s)', (playStore) => {
    const { win } = hostAnswering({ success: true }, { playStore });
    expect((win.__ostrel_android as { isPlayStore(): boolean }).isPlayStore()).toBe(playStore);
  });
});
