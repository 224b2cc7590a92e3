// The glow effect behind the floating window's card: while the card recommends switching the window on and
// the page is visible, the chosen effect is drawn at most 30 frames a second; under reduced motion one still
// frame. The canvas's backing store follows its box on screen at up to 1.5 device pixels per CSS pixel.
import { currentOverlayEffect } from '../appearance';
import { getCurrentOverlayUiState } from '../overlay-window';
import { overlayEffectDrawer, type GlowContext } from './drawers';

export const OVERLAY_EFFECT_FRAME_INTERVAL_MS = 1000 / 30;
export const OVERLAY_EFFECT_MAX_DPR = 1.5;
// the frame time of the one still frame drawn under reduced motion
export const REDUCED_MOTION_T = 900;
const MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export interface OverlayEffectRenderer {
  canvas: HTMLCanvasElement | null;
  context: (CanvasRenderingContext2D & GlowContext) | null;
  frameId: number;
  width: number;
  height: number;
  dpr: number;
  resizeObserver: ResizeObserver | null;
  lastFrameTime: number;
}

export const overlayEffectRenderer: OverlayEffectRenderer = {
  canvas: null,
  context: null,
  frameId: 0,
  width: 0,
  height: 0,
  dpr: 1,
  resizeObserver: null,
  lastFrameTime: 0,
};

export interface CanvasSize {
  width: number;
  height: number;
  dpr: number;
  pixelWidth: number;
  pixelHeight: number;
}

/** The canvas size for a measured box: whole CSS pixels, at least 1, and the pixel ratio capped at 1.5. */
export function overlayEffectCanvasSize(boxWidth: number, boxHeight: number, devicePixelRatio: unknown): CanvasSize {
  const width = Math.max(1, Math.round(Number(boxWidth) || 0));
  const height = Math.max(1, Math.round(Number(boxHeight) || 0));
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const dpr = Math.min(ratio, OVERLAY_EFFECT_MAX_DPR);
  return { width, height, dpr, pixelWidth: Math.round(width * dpr), pixelHeight: Math.round(height * dpr) };
}

/** Whether an animation frame at `t` is due, the last drawn one being at `lastFrameTime`. */
export function overlayEffectFrameDue(t: number, lastFrameTime: number): boolean {
  return t - lastFrameTime >= OVERLAY_EFFECT_FRAME_INTERVAL_MS;
}

let motionQuery: MediaQueryList | null = null;

function overlayEffectMotionQuery(): MediaQueryList | null {
  if (!motionQuery && typeof window.matchMedia === 'function') motionQuery = window.matchMedia(MOTION_QUERY);
  return motionQuery;
}

function reducedMotion(): boolean {
  return overlayEffectMotionQuery()?.matches === true;
}

function pageVisible(): boolean {
  return document.visibilityState !== 'hidden';
}

function recommended(): boolean {
  return getCurrentOverlayUiState() === 'recommended';
}

/** Sizes the backing store to the canvas's box; false when there is no canvas or context. */
export function resizeOverlayEffectCanvas(): boolean {
  const renderer = overlayEffectRenderer;
  const { canvas, context } = renderer;
  if (!canvas || !context) return false;
  const box = canvas.getBoundingClientRect();
  const size = overlayEffectCanvasSize(box.width, box.height, window.devicePixelRatio);
  if (size.width === renderer.width && size.height === renderer.height && size.dpr === renderer.dpr) return true;
  renderer.width = size.width;
  renderer.height = size.height;
  renderer.dpr = size.dpr;
  canvas.width = size.pixelWidth;
  canvas.height = size.pixelHeight;
  context.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
  return true;
}

/** Draws one frame of the chosen effect at time `t`. */
export function drawOverlayEffectFrame(t: number): void {
  if (!resizeOverlayEffectCanvas()) return;
  const { context, width, height } = overlayEffectRenderer;
  if (!context) return;
  context.clearRect(0, 0, width, height);
  overlayEffectDrawer(currentOverlayEffect())(context, width, height, t);
  context.globalAlpha = 1;
  context.shadowBlur = 0;
}

/** True when the canvas and its 2D context are ready; looks them up and observes the canvas the first time. */
export function ensureOverlayEffectRenderer(): boolean {
  const renderer = overlayEffectRenderer;
  if (renderer.canvas && renderer.context) return true;
  const canvas = document.getElementById('homeOverlayEffectCanvas');
  const context = canvas instanceof HTMLCanvasElement ? canvas.getContext('2d', { alpha: true }) : null;
  if (!(canvas instanceof HTMLCanvasElement) || !context) {
    console.warn('Overlay effect canvas is unavailable; using the static highlight fallback.');
    return false;
  }
  renderer.canvas = canvas;
  renderer.context = context as CanvasRenderingContext2D & GlowContext;
  if (typeof ResizeObserver === 'function') {
    renderer.resizeObserver = new ResizeObserver(() => {
      renderer.width = 0;
      if (recommended()) drawOverlayEffectFrame(performance.now());
    });
    renderer.resizeObserver.observe(canvas);
  }
  return true;
}

/** The callback of each animation frame: draws when a frame is due and asks for the next while it may run. */
export function overlayEffectFrame(t: number): void {
  const renderer = overlayEffectRenderer;
  renderer.frameId = 0;
  if (!recommended() || !pageVisible()) return;
  if (overlayEffectFrameDue(t, renderer.lastFrameTime)) {
    drawOverlayEffectFrame(t);
    renderer.lastFrameTime = t;
  }
  if (!reducedMotion()) renderer.frameId = requestAnimationFrame(overlayEffectFrame);
}

/** The single entry point: stops a pending frame, then clears, draws one still frame, or runs the loop. */
export function syncOverlayEffectAnimation(): void {
  const renderer = overlayEffectRenderer;
  if (renderer.frameId) cancelAnimationFrame(renderer.frameId);
  renderer.frameId = 0;
  if (!ensureOverlayEffectRenderer()) return;
  if (!recommended()) {
    renderer.context?.clearRect(0, 0, renderer.width, renderer.height);
    renderer.lastFrameTime = 0;
    return;
  }
  const still = reducedMotion();
  const t = still ? REDUCED_MOTION_T : performance.now();
  drawOverlayEffectFrame(t);
  renderer.lastFrameTime = t;
  if (pageVisible() && !still) renderer.frameId = requestAnimationFrame(overlayEffectFrame);
}

let prepared = false;

/** Publishes the renderer and re-syncs it on every change of the page's visibility and of the motion preference. */
export function prepareGlowRenderer(): void {
  if (prepared) return;
  prepared = true;
  document.addEventListener('visibilitychange', syncOverlayEffectAnimation);
  const query = overlayEffectMotionQuery();
  if (query) {
    if (typeof query.addEventListener === 'function') query.addEventListener('change', syncOverlayEffectAnimation);
    else query.addListener(syncOverlayEffectAnimation);
  }
}

/** Publishes the renderer's names for the start-up and the appearance module. */
export function installGlowRenderer(): void {
  window.prepareGlowRenderer = prepareGlowRenderer;
  window.syncOverlayEffectAnimation = syncOverlayEffectAnimation;
  window.overlayEffectRenderer = overlayEffectRenderer;
}
