// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * These are types only and load nothing at run time; the modules themselves are imported anew
 * before each test.
 */
type Renderer = typeof import('../../../../../src/page/shell/glow/renderer');
type Overlay = typeof import('../../../../../src/page/shell/overlay-window');

let renderer: Renderer;
let overlay: Overlay;
/**
 * Callbacks handed to requestAnimationFrame wait here until a test takes one out and calls it with
 * a time of its choice.
 */
let frames: FrameRequestCallback[];
/**
 * Read when matchMedia is called, so a test sets it before it renders.
 */
let reduced: boolean;
let visibility: DocumentVisibilityState;
let context: Record<string, unknown> & { calls: string[] };

function fakeContext(): Record<string, unknown> & { calls: string[] } {
  const calls: string[] = [];
  const record: Record<string, unknown> & { calls: string[] } = { calls, globalAlpha: 1, shadowBlur: 0 };
  for (const name of ['beginPath', 'moveTo', 'lineTo', 'stroke', 'fillRect', 'clearRect', 'setTransform']) {
    // Only setTransform and clearRect are logged with their arguments, because the tests compare
    // those; the other calls leave just their name.
    record[name] = (...args: unknown[]) => calls.push(name === 'setTransform' || name === 'clearRect' ? `${name}(${args.join(',')})` : name);
  }
  record.createLinearGradient = () => ({ addColorStop: () => undefined });
  return record;
}

beforeEach(async () => {
  // Has to come before the imports below: it makes them return new module copies, so the frame id
  // and last frame time start fresh in each test.
  vi.resetModules();
  frames = [];
  reduced = false;
  visibility = 'visible';
  context = fakeContext();
  document.body.innerHTML = '<canvas id="homeOverlayEffectCanvas"></canvas>';
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  // jsdom does no layout and would report a size of 0 × 0, so the card size is given here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 64 } as DOMRect);
  // A getter rather than a fixed value, so a test can hide or show the page halfway through.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  window.matchMedia = ((query: string) => ({ matches: reduced, media: query, addEventListener: () => undefined })) as unknown as typeof window.matchMedia;
  // push returns the new length, which serves as the frame id. It is at least 1 and so cannot be
  // mixed up with 0, the value frameId has when nothing is pending.
  window.requestAnimationFrame = (callback) => frames.push(callback);
  window.cancelAnimationFrame = vi.fn();
  // doMock is not hoisted and affects only later imports, so both mocks must stand before them.
  vi.doMock('../../../../../src/page/backend/request-road', () => ({ api: vi.fn() }));
  vi.doMock('../../../../../src/page/shell/toast', () => ({ showToast: vi.fn() }));
  overlay = await import('../../../../../src/page/shell/overlay-window');
  renderer = await import('../../../../../src/page/shell/glow/renderer');
  // Points the window hook at the current module copy; the function from the previous test belongs
  // to an old one.
  window.syncOverlayEffectAnimation = renderer.syncOverlayEffectAnimation;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The test getter sits on the document object itself, so deleting it uncovers the inherited
  // property again.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

/**
 * Counts frames by their full clear. The size is in CSS pixels, 300 × 64, even when the backing
 * store is larger, because the transform does the scaling.
 */
const drawnFrames = (): number => context.calls.filter((call) => call === 'clearRect(0,0,300,64)').length;

describe('overlayEffectCanvasSize', () => {
  // The ratio is capped at 1.5 and sizes are rounded to at least 1 before scaling. So 0 × 0
  // becomes 1 × 1 and 1.5 rounds to 2 pixels, and a height of 33.6 becomes 34, then 42.5, then 43.
  it.each([
    ['dpr 3 on 300 × 64 is capped at 1.5', 300, 64, 3, { width: 300, height: 64, dpr: 1.5, pixelWidth: 450, pixelHeight: 96 }],
    ['dpr 1', 300, 64, 1, { width: 300, height: 64, dpr: 1, pixelWidth: 300, pixelHeight: 64 }],
    ['a hidden canvas of 0 × 0 is 1 × 1', 0, 0, 2, { width: 1, height: 1, dpr: 1.5, pixelWidth: 2, pixelHeight: 2 }],
    ['fractional sizes round to whole CSS pixels', 120.4, 33.6, 1.25, { width: 120, height: 34, dpr: 1.25, pixelWidth: 150, pixelHeight: 43 }],
    ['a missing ratio counts as 1', 10, 10, undefined, { width: 10, height: 10, dpr: 1, pixelWidth: 10, pixelHeight: 10 }],
  ])('%s', (_name, w, h, dpr, expected) => {
    expect(renderer.overlayEffectCanvasSize(w, h, dpr)).toEqual(expected);
  });
});

describe('overlayEffectFrameDue', () => {
  // The limit is 1000 / 30, about 33.3 ms, and is itself included: 33 ms after the last frame is
  // too early, the full interval is due.
  it.each([
    [1000, 1000 - 33, false],
    [1000, 1000 - 1000 / 30, true],
    [1000, 0, true],
    [1016, 1000, false],
  ])('a frame at %s after one at %s is due: %s', (t, last, due) => {
    expect(renderer.overlayEffectFrameDue(t, last)).toBe(due);
  });
});

describe('syncOverlayEffectAnimation', () => {
  it('outside "recommended" clears the canvas and asks for no frame', () => {
    overlay.renderOverlayState('running');
    expect(frames).toHaveLength(0);
    expect(context.calls.some((call) => call.startsWith('clearRect'))).toBe(true);
    expect(renderer.overlayEffectRenderer.lastFrameTime).toBe(0);
  });

  it('in "recommended" draws at once and keeps the loop, a frame under 1000 / 30 ms later drawing nothing', () => {
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 3 });
    overlay.renderOverlayState('recommended');
    const canvas = document.getElementById('homeOverlayEffectCanvas') as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([450, 96]);
    expect(context.calls).toContain('setTransform(1.5,0,0,1.5,0,0)');
    expect(drawnFrames()).toBe(1);
    expect(frames).toHaveLength(1);
    const last = renderer.overlayEffectRenderer.lastFrameTime;
    // Only 20 ms have passed, so nothing is drawn, yet a new frame is requested; otherwise one
    // early callback would end the loop.
    frames.shift()!(last + 20);
    expect(drawnFrames()).toBe(1);
    expect(frames).toHaveLength(1);
    frames.shift()!(last + 40);
    expect(drawnFrames()).toBe(2);
    // the same size and ratio: the backing store is not set again
    expect(context.calls.filter((call) => call.startsWith('setTransform'))).toHaveLength(1);
  });

  it('under reduced motion draws one still frame at t = 900 and asks for none', () => {
    reduced = true;
    overlay.renderOverlayState('recommended');
    expect(renderer.overlayEffectRenderer.lastFrameTime).toBe(900);
    expect(frames).toHaveLength(0);
    // Copied before the log is emptied, because both names would otherwise share one array.
    const first = [...context.calls];
    context.calls.length = 0;
    renderer.syncOverlayEffectAnimation();
    // A still frame drawn twice must make the same calls. setTransform is left out, since it is
    // skipped when size and ratio have not changed.
    expect(context.calls.filter((call) => !call.startsWith('setTransform'))).toEqual(first.filter((call) => !call.startsWith('setTransform')));
  });

  it('on a hidden page draws its frame but starts no loop; a frame arriving hidden stops it', () => {
    visibility = 'hidden';
    overlay.renderOverlayState('recommended');
    expect(frames).toHaveLength(0);
    visibility = 'visible';
    renderer.syncOverlayEffectAnimation();
    expect(frames).toHaveLength(1);
    visibility = 'hidden';
    // 100 ms ahead, so the frame would be due by time and the hidden page is what ends the loop.
    frames.shift()!(performance.now() + 100);
    expect(frames).toHaveLength(0);
  });

  it('leaving "recommended" cancels the pending frame', () => {
    overlay.renderOverlayState('recommended');
    overlay.renderOverlayState('loading');
    // The fake cancel does not take the callback out of frames, so the test checks the call and
    // the cleared id instead.
    expect(window.cancelAnimationFrame).toHaveBeenCalled();
    expect(renderer.overlayEffectRenderer.frameId).toBe(0);
  });

  it('without a canvas warns and draws nothing', () => {
    document.body.innerHTML = '';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderer.syncOverlayEffectAnimation();
    expect(warn).toHaveBeenCalledWith('Overlay effect canvas is unavailable; using the static highlight fallback.');
    expect(frames).toHaveLength(0);
  });
});
