// @vitest-environment jsdom
// The water check against a fake fetch with fake timers: one lookup at a time, 1.1 s after every sample,
// answers and failures cached for the page's life, a lookup over 10 s failed, and the items it adds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Checks = typeof import('../../../../../src/page/routes/workbench/checks');
let checks: Checks;
const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();

const answers: Record<string, unknown> = {
  '25.0330,121.5654': { class: 'place', type: 'city', address: { city: 'Taipei', country: 'Taiwan' }, display_name: 'Taipei, Taiwan' },
  '24.5000,119.8000': { class: 'natural', type: 'strait', address: { strait: 'Taiwan Strait', country: 'Taiwan' }, display_name: '' },
  '0.0000,-150.0000': { error: 'Unable to geocode' },
};

function respond(url: string): Promise<Response> {
  const query = new URL(url).searchParams;
  const key = `${Number(query.get('lat')).toFixed(4)},${Number(query.get('lon')).toFixed(4)}`;
  if (!(key in answers)) return Promise.reject(new TypeError('network down'));
  return Promise.resolve(new Response(JSON.stringify(answers[key]), { status: 200 }));
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  fetchMock.mockReset();
  fetchMock.mockImplementation((url) => respond(url));
  vi.stubGlobal('fetch', fetchMock);
  const i18n = await import('../../../../../src/page/shell/i18n');
  const texts = await import('../../../../../src/page/shell/texts');
  i18n.setTextTable(texts.buildPageTextTable());
  i18n.setCurrentLang('en');
  document.body.innerHTML = '<div id="toast"></div><div id="routepadHealth" hidden><div id="routepadHealthReport"></div></div>';
  checks = await import('../../../../../src/page/routes/workbench/checks');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const setRoute = (points: { lat: number; lng: number }[]) => {
  window.routepad = { active: true, lastLoadedId: null, points, name: 'x', speed: 5 };
};

describe('the water check', () => {
  it('samples one point at a time, 1.1 s apart, and words water, open areas, failures and an empty name', async () => {
    setRoute([{ lat: 25.033, lng: 121.5654 }, { lat: 24.5, lng: 119.8 }, { lat: 0, lng: -150 }, { lat: 1, lng: 1 }]);
    const run = checks.routepadCheckWaterAsync();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(document.getElementById('routepadHealthReport')!.textContent).toContain('Checking water: 0/4');
    await vi.advanceTimersByTimeAsync(1099);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1100 * 3);
    const items = await run;
    expect(items.map((item) => `${item.level} ${item.tag}: ${item.message}`)).toEqual([
      'warning Water: Point 2 is in water: Unnamed city',
      'info Open area: No address found for point 3 (possibly open water or wilderness)',
      'info Water check: Reverse lookup failed for 1 point(s) due to network or rate limits',
    ]);
    expect(document.getElementById('routepadHealthReport')!.textContent).not.toContain('Checking water');
    const url = new URL(fetchMock.mock.calls[0][0]);
    expect([...url.searchParams.keys()]).toEqual(['format', 'lat', 'lon', 'zoom', 'accept-language']);
    expect(url.searchParams.get('zoom')).toBe('16');
    expect(url.searchParams.get('accept-language')).toBe('en');
  });

  it('keeps answers and failures: a rerun over the same points asks nothing, and all land is ok', async () => {
    setRoute([{ lat: 25.033, lng: 121.5654 }, { lat: 1, lng: 1 }]);
    const first = checks.routepadCheckWaterAsync();
    await vi.advanceTimersByTimeAsync(2200);
    await first;
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const second = checks.routepadCheckWaterAsync();
    await vi.advanceTimersByTimeAsync(2200);
    expect((await second).map((item) => item.message)).toEqual(['Reverse lookup failed for 1 point(s) due to network or rate limits']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    setRoute([{ lat: 25.033, lng: 121.5654 }]);
    const land = checks.routepadCheckWaterAsync();
    await vi.advanceTimersByTimeAsync(1100);
    expect((await land).map((item) => `${item.level} ${item.message}`)).toEqual(['ok Checked 1 sampled point(s); all are on land ✓']);
  });

  it('runs one check at a time: a second report joins the one under way', async () => {
    setRoute([{ lat: 25.033, lng: 121.5654 }, { lat: 24.5, lng: 119.8 }]);
    const first = checks.routepadCheckWaterAsync();
    const second = checks.routepadCheckWaterAsync();
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(2200);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a lookup that takes longer than 10 s fails', async () => {
    fetchMock.mockImplementation((_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
    const outcome = checks._waterCheckOne(10, 10);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toEqual({ error: true });
  });

  it('no points: nothing, and no progress line', async () => {
    setRoute([]);
    expect(await checks.routepadCheckWaterAsync()).toEqual([]);
    expect(document.getElementById('routepadHealth')!.hidden).toBe(true);
  });
});

describe('the report', () => {
  it('renders marks and tags as text, never markup', () => {
    checks.routepadRenderHealth([{ level: 'warning', tag: '<b>T</b>', message: '<img src=x>' }, { level: 'other' as 'ok', tag: 't', message: 'm' }]);
    const box = document.getElementById('routepadHealthReport')!;
    expect(box.querySelector('img, b')).toBeNull();
    expect(box.children[0].textContent).toBe('⚠\uFE0F <b>T</b>: <img src=x>');
    expect(box.children[1].textContent).toBe('• t: m');
    expect(document.getElementById('routepadHealth')!.hidden).toBe(false);
  });
});
