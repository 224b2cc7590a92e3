// @vitest-environment jsdom
// The panel's openings and the text entry's generations: which opening is refused, and which late answer is dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createState } from '../../../../../src/page/shell/state';

/**
 * A request the fake api has received but not answered. The test calls resolve when the answer
 * should arrive, and so decides its order against the openings.
 */
type Pending = { path: string; resolve: (answer: unknown) => void };
let pending: Pending[] = [];

/**
 * Builds a fresh page and returns the modules loaded for it. The order matters: modules are reset,
 * then mocked, then imported, because vi.doMock affects later imports only, and without the reset
 * the import state would carry over from the case before.
 */
async function load() {
  vi.resetModules();
  pending = [];
  // The promise executor runs at once, so a request stands in pending as soon as api is called,
  // before anything is awaited.
  const api = vi.fn((path: string) => new Promise((resolve) => pending.push({ path, resolve })));
  vi.doMock('../../../../../src/page/backend/request-road', () => ({ api, deviceTimeZone: () => 'Asia/Taipei' }));
  vi.doMock('../../../../../src/page/shell/toast', () => ({ showToast: vi.fn() }));
  vi.doMock('../../../../../src/page/shell/services', () => ({ outsideServices: () => ({ site: 'https://ostrel.app', tiles: '', geocoder: '', landmarks: '' }) }));
  const i18n = await import('../../../../../src/page/shell/i18n');
  // With empty tables the texts come out as their keys, which is why the cases below can expect
  // 'invalidCoordinates' or 'rsInvalid'.
  i18n.setTextTable({ en: {}, 'zh-TW': {} });
  i18n.setCurrentLang('en');
  document.body.innerHTML = '<div id="actionConfirmModal"></div><div id="panelLeft"></div>';
  window.state = createState();
  window.IS_ANDROID = false;
  // Fills in the dialog methods where the DOM lacks them; ??= leaves an existing method alone.
  // Setting or removing the open attribute is enough for these cases.
  HTMLDialogElement.prototype.show ??= function show(this: HTMLDialogElement) { this.setAttribute('open', ''); };
  HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) { this.setAttribute('open', ''); };
  HTMLDialogElement.prototype.close ??= function close(this: HTMLDialogElement) { this.removeAttribute('open'); };
  const panel = await import('../../../../../src/page/device/coordinate-import/panel');
  const entry = await import('../../../../../src/page/device/coordinate-import/text-entry');
  const shared = await import('../../../../../src/page/device/coordinate-import/shared-state');
  const share = await import('../../../../../src/common/route-share');
  // Bound to the host of the mocked site above, which is also the host of the link that the
  // fromText cases read.
  window.RouteShareCodec = {
    shareId: (text: unknown) => share.shareId(text, 'ostrel.app'),
    decode: share.decode,
    encode: share.encode,
    checksum: share.checksum,
    MAX_POINTS: share.MAX_POINTS,
    MAX_TEXT: share.MAX_TEXT,
  };
  return { api, panel, entry, shared };
}

/**
 * A timer fires after the promise callbacks already queued, so once this resolves, the code
 * waiting for an answer has gone on. It depends on real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Answers whatever is waiting with no checks and nothing unresolved. splice empties the queue
 * first, so a request made afterwards waits for the next call.
 */
const answerChecks = () => {
  for (const request of pending.splice(0)) request.resolve({ success: true, checks: [], unresolved_count: 0 });
};
const POINT = [{ lat: 25, lng: 121.5 }];

// a fresh module graph per case takes a while on a busy machine
describe('CoordinateImport.open', { timeout: 20_000 }, () => {
  beforeEach(() => {
    vi.useRealTimers();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('refuses a second opening while the first checks its dates, and replaces the first once it has checked', async () => {
    const { panel } = await load();
    // open returns true while its date request is still unanswered, and that open request is what
    // refuses the second call.
    expect(panel.open(POINT, 'First')).toBe(true);
    expect(panel.open(POINT, 'Second')).toBe(false);
    expect(document.querySelectorAll('#coordinateImportDialog')).toHaveLength(1);
    answerChecks();
    await flush();
    // The new panel takes the place of the old one, so the page still holds a single dialog.
    expect(panel.open(POINT, 'Second')).toBe(true);
    const dialogs = document.querySelectorAll('#coordinateImportDialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].querySelector('.ci-name')!.textContent).toBe('Second');
  });

  it('refuses while the action confirmation is open, and raises no generation then', async () => {
    const { panel, shared } = await load();
    document.getElementById('actionConfirmModal')!.classList.add('active');
    const before = shared.importState.generation;
    expect(panel.open(POINT)).toBe(false);
    // A raised generation would drop a text read still under way, in favour of a panel that was
    // not shown.
    expect(shared.importState.generation).toBe(before);
    expect(panel.isOpen()).toBe(false);
  });

  // The 1,001 points stay within 10 degrees of longitude, so their number alone refuses them.
  // POINT is valid by itself and fails here because an area is named with it.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['no points', [], {}, 'invalidCoordinates'],
    ['a latitude of 90.5', [{ lat: 1, lng: 1 }, { lat: 90.5, lng: 0 }], {}, 'invalidCoordinates'],
    ['1,001 points without a shared source', Array.from({ length: 1001 }, (_, i) => ({ lat: 0, lng: i / 100 })), {}, 'invalidCoordinates'],
    ['a venue answer of one point', POINT, { area_id: 'lake' }, 'invalidCoordinates'],
    ['a ring of two points', [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }], { boundary: { outer: [[0, 0], [1, 1]] } }, 'Invalid venue boundary coordinates.'],
  ])('throws for %s before anything but the generation changes', async (_name, points, options, message) => {
    const { panel, shared } = await load();
    expect(panel.open(POINT, 'Kept')).toBe(true);
    answerChecks();
    await flush();
    const before = shared.importState.generation;
    expect(() => panel.open(points, '', options)).toThrow(message);
    // The generation rises before the points are examined, so even a failed opening outdates
    // earlier reads, while the panel on screen stays as it was.
    expect(shared.importState.generation).toBe(before + 1);
    expect(document.querySelector('#coordinateImportDialog .ci-name')!.textContent).toBe('Kept');
  });

  it('opens 20,000 points of a shared route', async () => {
    const { panel } = await load();
    // The longitudes end at 19.999, so the case rests on the higher limit that the source 'shared'
    // brings.
    expect(panel.open(Array.from({ length: 20000 }, (_, i) => ({ lat: 0, lng: i / 1000 })), 'Long', { source: 'shared' })).toBe(true);
  });
});

describe('CoordinateImport.fromText', { timeout: 20_000 }, () => {
  const link = `https://ostrel.app/routes/share?id=${'c'.repeat(32)}`;
  const route = { name: 'Shared', points: [{ lat: 25.0000004, lng: 121.5 }, { lat: 25.01, lng: 121.51 }], speed: 1.4, loop: true, repeat_count: 3 };

  it('drops a share link answer that arrives after another panel opened', async () => {
    const { entry, panel } = await load();
    // fromText has to send its request before it first waits, since the next line reads pending
    // straight away.
    const read = entry.fromText(link);
    expect(pending.map((p) => p.path)).toEqual(['/routes/shared-preview']);
    // Taken off the queue before the panel opens, so it can be answered on its own, apart from any
    // request the opening makes.
    const shareRequest = pending.shift()!;
    expect(panel.open(POINT, 'Typed')).toBe(true);
    shareRequest.resolve({ success: true, route });
    // A late answer is no error: the read resolves to false and the newer panel keeps its place.
    await expect(read).resolves.toBe(false);
    expect(document.querySelector('#coordinateImportDialog .ci-name')!.textContent).toBe('Typed');
  });

  it('opens a shared route rounded to 6 decimals with its name, laps and speed', async () => {
    const { entry } = await load();
    const read = entry.fromText(link);
    pending.shift()!.resolve({ success: true, route });
    await expect(read).resolves.toBe(true);
    const dialog = document.querySelector('#coordinateImportDialog')!;
    expect(dialog.querySelector('.ci-name')!.textContent).toBe('Shared');
    expect(dialog.querySelector('.ci-summary')!.textContent).toBe('25.000000, 121.500000 → 25.010000, 121.510000');
    // 1.4 m/s times 3.6 is 5.04 km/h, which joins the usual speeds as an entry of its own and
    // starts selected. The three laps select the radio with value 3.
    expect((dialog.querySelector('#ciSpeed') as HTMLSelectElement).selectedOptions[0].textContent).toBe('5.04 km/h');
    expect((dialog.querySelector('input[type="radio"][value="3"]') as HTMLInputElement).checked).toBe(true);
  });

  // A null answer means that none is given, so the malformed link has to be refused without the
  // backend. The last case is a successful answer whose route has one point, so a route from the
  // backend is checked as well.
  it.each<[string, string, unknown, string]>([
    ['a share link with a second query key', `${link}&x=1`, null, 'rsInvalid'],
    ['a refused share link with the backend text, which only zh-TW shows', link, { success: false, error: 'gone' }, 'rsInvalid'],
    ['a refused share link without one', link, { success: false }, 'rsInvalid'],
    ['a shared route breaking the share rules', link, { success: true, route: { ...route, points: [{ lat: 1, lng: 1 }] } }, 'rsInvalid'],
  ])('refuses %s', async (_name, text, answer, message) => {
    const { entry } = await load();
    const read = entry.fromText(text);
    if (answer !== null) pending.shift()!.resolve(answer);
    await expect(read).rejects.toThrow(message);
  });
});
