/*
 * Checks how the page talks to the local backend, with fake fetchers in place of the network. In
 * each failure tried here request resolves instead of rejecting: a body that cannot be encoded, a
 * lost connection, a bad answer, an abort or a time-out becomes a plain result with a code or a
 * cancelled mark. The diagnostics name the phase that failed and the stage, which belongs to the
 * endpoint as stageOf maps it. The last group runs on fake timers to reach the time limits without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request, stageOf } from '../../../../src/page/backend/local-api';
import type { Fetcher } from '../../../../src/page/types';

/**
 * A new Response is built for each call, since a response body can be read only once.
 */
const answering = (status: number, body: string): Fetcher =>
  vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));

describe('stageOf', () => {
  // The query plays no part in the match, so /devices?platform=ios is still the scan. A path
  // without a stage of its own, such as /walk/start, becomes app_request, and so does /devices/
  // with nothing after the slash.
  it.each([
    ['/devices?platform=ios', 'device_scan'],
    ['/devices/components', 'component_check'],
    ['/devices/setup-assist', 'device_setup'],
    ['/devices/connect', 'device_connect'],
    ['/devices/disconnect', 'device_disconnect'],
    ['/dice/roll?tag=museum', 'dice_roll'],
    ['/vesk/start', 'vesk_start'],
    ['/walk/start', 'app_request'],
    ['/devices/', 'app_request'],
  ])('%s is %s', (endpoint, stage) => {
    expect(stageOf(endpoint)).toBe(stage);
  });
});

describe('request', () => {
  it('sends JSON to /api on the page origin with the signal', async () => {
    const fetcher = answering(200, '{"success":true}');
    const signal = new AbortController().signal;
    await request('/teleport?x=1', 'POST', { lat: 1 }, fetcher, { signal });
    // The query stays on the URL, and same-origin credentials let the page's cookies go along with
    // the request.
    expect(fetcher).toHaveBeenCalledWith('/api/teleport?x=1', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      signal,
      body: '{"lat":1}',
    });
  });

  it.each([
    ['GET', undefined],
    ['POST', null],
    ['DELETE', undefined],
  ])('a %s without data sends no body', async (method, data) => {
    const fetcher = answering(200, '{"success":true}');
    await request('/movement/clear', method, data, fetcher);
    // Null and undefined both mean no data. Encoding null would send the text null, and fetch
    // throws for a GET that has a body.
    expect(vi.mocked(fetcher).mock.calls[0][1]).not.toHaveProperty('body');
  });

  it('passes a successful answer through', async () => {
    expect(await request('/status', 'GET', null, answering(200, '{"success":true,"lat":2}'))).toEqual({ success: true, lat: 2 });
  });

  // status, body, code, whether the backend's fields stay
  it.each([
    [200, '[1,2]', 'local_api_invalid_response'],
    [200, '', 'local_api_invalid_response'],
    [200, 'null', 'local_api_invalid_response'],
    [502, '<html>Bad gateway</html>', 'local_api_server_error'],
    [401, 'denied', 'local_api_session_rejected'],
    [403, '"text"', 'local_api_session_rejected'],
    [404, '<p>no</p>', 'local_api_invalid_response'],
  ])('status %i with body %j is %s in the response phase', async (status, body, code) => {
    // None of these bodies parses to a JSON object, so there are no backend fields to keep and the
    // status alone picks the code: 502 is a server error, 401 and 403 a rejected session, 200 and
    // 404 an invalid response.
    const result = await request('/devices', 'GET', null, answering(status, body));
    // The public code in the diagnostic is compared with the one on the result, so the two must
    // agree in each row.
    expect(result).toEqual({
      success: false,
      code,
      public_code: expect.stringMatching(/^OSR-\d{4}$/),
      diagnostic: { code, phase: 'response', stage: 'device_scan', http_status: status, public_code: result.public_code, catalog_version: '1.5.0' },
    });
    // No text is added at this level; api words the failure further up.
    expect(result).not.toHaveProperty('error');
  });

  it.each([
    [500, 'local_api_server_error', 'OSR-1003'],
    [503, 'local_api_server_error', 'OSR-1003'],
    [401, 'local_api_session_rejected', 'OSR-1002'],
    [403, 'local_api_session_rejected', 'OSR-1002'],
    [404, 'local_api_http_error', 'OSR-1007'],
    [409, 'local_api_http_error', 'OSR-1007'],
  ])('status %i with a JSON object without code is %s', async (status, code, publicCode) => {
    // The 404 that gave local_api_invalid_response for an HTML body gives local_api_http_error
    // here, because the body is a JSON object. Its error text is kept beside the code.
    const result = await request('/walk/start', 'POST', {}, answering(status, '{"error":"壞了"}'));
    expect(result).toMatchObject({ success: false, code, error: '壞了', public_code: publicCode });
    expect(result.diagnostic).toMatchObject({ code, phase: 'response', stage: 'app_request', http_status: status });
  });

  it('keeps the code a failed status names, over the backend diagnostic', async () => {
    // The failed status overrides the success the body claims, but the backend's device_busy beats
    // local_api_session_rejected, which 403 would give otherwise. In the diagnostic platform is
    // kept, while the phase ui is overwritten with response.
    const body = '{"success":true,"code":"device_busy","diagnostic":{"platform":"linux","phase":"ui"}}';
    const result = await request('/devices/connect', 'POST', {}, answering(403, body));
    expect(result).toMatchObject({ success: false, code: 'device_busy', public_code: 'OSR-1106' });
    expect(result.diagnostic).toEqual({
      platform: 'linux', code: 'device_busy', phase: 'response', stage: 'device_connect', http_status: 403,
      public_code: 'OSR-1106', catalog_version: '1.5.0',
    });
  });

  it('leaves the diagnostic of a success-status failure as the backend wrote it, plus the public code', async () => {
    // With status 200 the failure was reported by the backend itself, so its phase ui stays and
    // neither code nor stage is written into the diagnostic.
    const result = await request('/teleport', 'POST', {}, answering(200, '{"success":false,"code":"location_write_failed","diagnostic":{"phase":"ui"}}'));
    expect(result.diagnostic).toEqual({ phase: 'ui', public_code: 'OSR-1104', catalog_version: '1.5.0', http_status: 200 });
  });

  it('fails to encode a record that refers to itself, before sending', async () => {
    const fetcher = answering(200, '{}');
    const data: Record<string, unknown> = {};
    // JSON.stringify throws on a circular reference. No answer exists at that point, hence no
    // http_status.
    data.self = data;
    const result = await request('/teleport', 'POST', data, fetcher);
    expect(fetcher).not.toHaveBeenCalled();
    expect(result).toMatchObject({ success: false, code: 'invalid_request', public_code: 'OSR-1201' });
    expect(result.diagnostic).toMatchObject({ phase: 'request', stage: 'app_request' });
    expect(result.diagnostic).not.toHaveProperty('http_status');
  });

  it('turns a lost connection into the transport failure, sent once', async () => {
    // fetch rejects with a TypeError when the connection fails. The page cannot tell whether the
    // backend got the request, so a repeat could carry it out twice.
    const fetcher: Fetcher = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const result = await request('/devices?platform=android', 'GET', null, fetcher);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(result).toMatchObject({ success: false, code: 'local_api_transport_failed', public_code: 'OSR-1001' });
    expect(result.diagnostic).toEqual({ code: 'local_api_transport_failed', phase: 'transport', stage: 'device_scan', public_code: 'OSR-1001', catalog_version: '1.5.0' });
  });

  describe('an abort', () => {
    it('before sending sends nothing', async () => {
      const controller = new AbortController();
      controller.abort();
      const fetcher = answering(200, '{}');
      // A cancel has no code and no diagnostic, which keeps it apart from the failures.
      expect(await request('/teleport', 'POST', {}, fetcher, { signal: controller.signal })).toEqual({ success: false, cancelled: true });
      expect(fetcher).not.toHaveBeenCalled();
    });

    it('during sending is a cancel, not a transport failure', async () => {
      const controller = new AbortController();
      const fetcher: Fetcher = vi.fn(async () => {
        // The caller's signal is aborted before the rejection. That is what tells this apart from
        // a lost connection, as both arrive as a rejected fetch.
        controller.abort();
        throw new DOMException('aborted', 'AbortError');
      });
      expect(await request('/dice/roll', 'GET', null, fetcher, { signal: controller.signal })).toEqual({ success: false, cancelled: true });
    });

    it('while the answer is read is a cancel, even for a good answer', async () => {
      const controller = new AbortController();
      const fetcher: Fetcher = vi.fn(async () => {
        const response = new Response('{"success":true}', { status: 200 });
        // The answer is complete and good, but the signal is aborted before the body is read. The
        // cancel wins, so a late answer is not applied after the caller gave up.
        controller.abort();
        return response;
      });
      expect(await request('/dice/roll', 'GET', null, fetcher, { signal: controller.signal })).toEqual({ success: false, cancelled: true });
    });
  });
});

describe('the answer time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // a backend that takes the request and never answers; the signal the request went out with is kept
  function hanging(): { fetcher: Fetcher; sentSignal: () => AbortSignal } {
    let signal: AbortSignal | undefined;
    const fetcher: Fetcher = vi.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // This promise ignores the abort of its signal, so request has to end the wait by itself and
      // cannot count on the fetch rejecting.
      return new Promise<Response>(() => undefined);
    });
    // Read through a function, because the signal is known only once the fetcher has run, after
    // hanging has returned.
    return { fetcher, sentSignal: () => signal! };
  }

  it('resolves an unanswered request as a lost connection once its time is up, and drops the request', async () => {
    const { fetcher, sentSignal } = hanging();
    let result: unknown;
    // Not awaited, since the promise settles only when the clock is moved; the assignment shows
    // when that happens.
    void request('/teleport', 'POST', { lat: 1 }, fetcher, {}, 60000).then((value) => (result = value));
    // At 59999 ms the request is still open and one more millisecond ends it, which pins the limit
    // to exactly 60000.
    await vi.advanceTimersByTimeAsync(59999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      success: false,
      code: 'local_api_transport_failed',
      public_code: 'OSR-1001',
      diagnostic: { code: 'local_api_transport_failed', phase: 'transport', stage: 'app_request', public_code: 'OSR-1001', catalog_version: '1.5.0' },
    });
    // The caller gave no signal, so the aborted one was supplied by request for its own time
    // limit.
    expect(sentSignal().aborted).toBe(true);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('counts an answer body that stops arriving as lost too', async () => {
    // The stream delivers the start of an object and is never closed. The answer itself arrives in
    // time and only the reading hangs, so the time limit has to cover the body as well.
    const stalled = new ReadableStream<Uint8Array>({ start: (stream) => stream.enqueue(new TextEncoder().encode('{"succ')) });
    const fetcher: Fetcher = vi.fn(async () => new Response(stalled, { status: 200 }));
    const pending = request('/devices', 'GET', null, fetcher, {}, 20000);
    await vi.advanceTimersByTimeAsync(20000);
    expect(await pending).toMatchObject({ code: 'local_api_transport_failed', diagnostic: { phase: 'transport', stage: 'device_scan' } });
  });

  it("keeps a caller's abort a cancel while the timer runs, and stops the timer", async () => {
    const controller = new AbortController();
    // a fetch that gives up when its signal is aborted, as the browser's does
    const fetcher: Fetcher = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    );
    const pending = request('/dice/roll', 'GET', null, fetcher, { signal: controller.signal }, 60000);
    await vi.advanceTimersByTimeAsync(1000);
    // Only 1000 of the 60000 ms have passed, so the abort and not the time limit ends the request.
    controller.abort();
    expect(await pending).toEqual({ success: false, cancelled: true });
    // A timer left behind would keep running for a request that is already over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes an answer that arrives in time and leaves no timer behind', async () => {
    const result = await request('/status', 'GET', null, answering(200, '{"success":true}'), {}, 60000);
    expect(result).toEqual({ success: true });
    expect(vi.getTimerCount()).toBe(0);
  });
});
