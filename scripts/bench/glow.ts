// The glow behind the floating window's card on the Android host (a phone of device pixel ratio 3), its
// canvas revealed: for each effect, how many frames a second the loop draws, and the time of one drawn frame
// in the page against a bare canvas page running the same drawer on a canvas of the same size.
import type { Browser, Page } from '@playwright/test';
import { build } from 'esbuild';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBenchService } from './service';
import { median } from './figures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const EFFECTS = ['soft-wave', 'aurora-pixels', 'fiber-tide', 'prism-scan'];
const SAMPLE_MS = 2000;
// rounds of draws timed together, each round ended by a pixel read that waits for the canvas to finish
const ROUNDS = 15;
const DRAWS = 40;
const RATIO_AIM = 1.25;
const FPS_AIM = 30;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const REVEAL = '#homeOverlayEffectCanvas { display: block !important; }';

async function barePage(): Promise<string> {
  const bundled = await build({
    stdin: {
      contents: "import { overlayEffectDrawer } from './src/page/shell/glow/drawers'; (window as any).__drawer = overlayEffectDrawer;",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  });
  return `<!DOCTYPE html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare canvas</title><style>body{margin:0}canvas{display:block}</style></head><body><canvas id="bare"></canvas>
<script>${bundled.outputFiles[0].text}</script></body></html>`;
}

// frames drawn by the loop in the sample time, counted by the renderer's last frame time changing (a script
// text, since the runner would wrap a named helper inside a function in a name the page does not have)
function framesPerSecond(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const renderer = window.overlayEffectRenderer;
    let last = renderer.lastFrameTime;
    let drawn = 0;
    const end = performance.now() + ${SAMPLE_MS};
    const tick = () => {
      if (renderer.lastFrameTime !== last) {
        drawn += 1;
        last = renderer.lastFrameTime;
      }
      if (performance.now() < end) requestAnimationFrame(tick);
      else resolve((drawn * 1000) / ${SAMPLE_MS});
    };
    requestAnimationFrame(tick);
  })`) as Promise<number>;
}

// the time of one drawn frame in the page, per round: each sync draws one frame at once
function pageDrawMs(page: Page): Promise<number[]> {
  return page.evaluate(
    ({ rounds, draws }) => {
      const canvas = document.getElementById('homeOverlayEffectCanvas') as HTMLCanvasElement;
      const context = canvas.getContext('2d')!;
      const times: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        const start = performance.now();
        for (let index = 0; index < draws; index += 1) window.syncOverlayEffectAnimation!();
        context.getImageData(0, 0, 1, 1);
        times.push((performance.now() - start) / draws);
      }
      return times;
    },
    { rounds: ROUNDS, draws: DRAWS },
  );
}

function bareDrawMs(page: Page, effect: string, width: number, height: number): Promise<number[]> {
  return page.evaluate(
    ({ effect, width, height, rounds, draws }) => {
      const canvas = document.getElementById('bare') as HTMLCanvasElement;
      const dpr = Math.min(window.devicePixelRatio || 1, 1.5);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      canvas.width = Math.round(width * dpr);
      canvas.height = Math.round(height * dpr);
      const context = canvas.getContext('2d', { alpha: true })!;
      context.setTransform(dpr, 0, 0, dpr, 0, 0);
      const drawer = (window as unknown as { __drawer: (effect: string) => (c: unknown, w: number, h: number, t: number) => void }).__drawer(effect);
      const times: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        const start = performance.now();
        for (let index = 0; index < draws; index += 1) {
          context.clearRect(0, 0, width, height);
          drawer(context, width, height, performance.now());
          context.globalAlpha = 1;
          context.shadowBlur = 0;
        }
        context.getImageData(0, 0, 1, 1);
        times.push((performance.now() - start) / draws);
      }
      return times;
    },
    { effect, width, height, rounds: ROUNDS, draws: DRAWS },
  );
}

export async function benchGlow(browser: Browser): Promise<void> {
  // a service of its own with test controls, so the floating window can be set to "recommended"
  const service = await startBenchService(['--test-controls']);
  try {
    await mkdir(path.join(root, 'dist/static/bench'), { recursive: true });
    await writeFile(path.join(root, 'dist/static/bench/glow-bare.html'), await barePage());
    await fetch(`${service.url}/_test/world/overlay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ can_draw: true, running: false }),
    });

    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript({ path: path.join(root, 'dist/android-host.js') });
    await page.goto(`${service.url}/android`);
    await page.waitForFunction(() => performance.getEntriesByName('ostrel:main-load-end').length > 0);
    await page.waitForFunction(() => window.currentOverlayUiState === 'recommended');
    await page.addStyleTag({ content: REVEAL });
    const box = (await page.locator('#homeOverlayEffectCanvas').boundingBox())!;
    const width = Math.round(box.width);
    const height = Math.round(box.height);

    const bareContext = await browser.newContext(PHONE);
    const bare = await bareContext.newPage();
    await bare.goto(`${service.url}/static/bench/glow-bare.html`);

    for (const effect of EFFECTS) {
      await page.evaluate((value) => window.applyOverlayEffect!(value, false), effect);
      const fps = await framesPerSecond(page);
      await pageDrawMs(page);
      await bareDrawMs(bare, effect, width, height);
      // the two sides take turns, so a busy machine slows both alike
      const pageTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let turn = 0; turn < 3; turn += 1) {
        pageTimes.push(...(await pageDrawMs(page)));
        bareTimes.push(...(await bareDrawMs(bare, effect, width, height)));
      }
      const ours = median(pageTimes);
      const plain = median(bareTimes);
      console.log(
        `glow: ${effect} on ${width} × ${height} at dpr 3: ${fps.toFixed(1)} frames a second (aim: at most ${FPS_AIM}), ` +
          `frame median ${ours.toFixed(3)} ms, bare canvas ${plain.toFixed(3)} ms, ratio ${(ours / plain).toFixed(2)} (aim: at most ${RATIO_AIM})`,
      );
    }
    await bareContext.close();
    await context.close();
  } finally {
    await service.stop();
  }
}
