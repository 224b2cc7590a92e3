// Renders the connection guide's tutorial pictures from their SVG scenes: each scene once in a Mac window frame
// and once in a Windows one, at 720 × 405 and scale 2, with the system Chromium; then writes them as palette
// PNGs and records every source's hash in a manifest, which a unit test checks is current. The PNGs are
// committed, so building and starting the page need no Chromium; run this after changing a scene:
//   npx tsx scripts/generate/tutorials.ts
// (It has no default export, so the build's generator pass leaves it alone.)
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const SOURCE_DIR = 'web/tutorials/src';
export const OUTPUT_DIR = 'web/tutorials';
export const MANIFEST_FILE = 'web/tutorials/manifest.json';
export const RENDERER_FILE = 'scripts/generate/tutorials.ts';

export const WIDTH = 720;
export const HEIGHT = 405;
export const SCALE = 2;
// where a frame leaves room for its scene
const CONTENT = { x: 10, y: 40, width: 700, height: 355 };

export interface TutorialPicture {
  file: string;
  scene: string;
  frame: string;
}

const FRAMES = { mac: { prefix: 'macos', frame: 'frame-macos.svg' }, windows: { prefix: 'windows', frame: 'frame-windows.svg' } } as const;
const SCENES = [
  { name: '01-install-trust', scene: 'scene-install-trust.svg' },
  { name: 'developer-mode-trigger', scene: 'scene-developer-mode.svg' },
  { name: '02-developer-connect-use', scene: 'scene-connect-use.svg' },
] as const;
/** The pieces every scene refers to by id. */
const PARTS = 'parts.svg';

/** The six pictures: every scene in both frames. */
export const TUTORIAL_PICTURES: readonly TutorialPicture[] = Object.values(FRAMES).flatMap(({ prefix, frame }) =>
  SCENES.map(({ name, scene }) => ({ file: `${prefix}-${name}.png`, scene, frame })),
);

export interface ManifestEntry {
  /** repository path → SHA-256 (hex) of every file the picture is made from, the renderer included */
  sources: Record<string, string>;
  /** SHA-256 (hex) of the written PNG */
  png: string;
}

export interface Manifest {
  about: string;
  width: number;
  height: number;
  scale: number;
  pictures: Record<string, ManifestEntry>;
}

export function sha256(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

/** The repository paths a picture is made from. */
export function sourcesOf(picture: TutorialPicture): string[] {
  return [picture.frame, picture.scene, PARTS].map((file) => `${SOURCE_DIR}/${file}`).concat(RENDERER_FILE);
}

/** The hashes of a picture's sources as they are now. */
export async function sourceHashes(root: string, picture: TutorialPicture): Promise<Record<string, string>> {
  const hashes: Record<string, string> = {};
  for (const file of sourcesOf(picture)) hashes[file] = sha256(await readFile(path.join(root, file)));
  return hashes;
}

/** The corner radius a frame asks its scene to be clipped to (its `data-content-radius`). */
function contentRadius(frame: string): number {
  const radius = /data-content-radius="(\d+(?:\.\d+)?)"/.exec(frame)?.[1];
  return radius === undefined ? 0 : Number(radius);
}

/** The page Chromium renders: the shared parts, the frame, and the scene in the frame's content area. */
export function renderPage(parts: string, frame: string, scene: string): string {
  const radius = contentRadius(frame);
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>',
    'html, body { margin: 0; background: transparent; }',
    `.stage { position: relative; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; }`,
    '.stage > svg { position: absolute; left: 0; top: 0; }',
    `.content { position: absolute; left: ${CONTENT.x}px; top: ${CONTENT.y}px; width: ${CONTENT.width}px; height: ${CONTENT.height}px;`,
    `  overflow: hidden; border-radius: 0 0 ${radius}px ${radius}px; }`,
    '.content > svg { display: block; }',
    '</style></head><body><div class="stage">',
    parts,
    frame,
    `<div class="content">${scene}</div>`,
    '</div></body></html>',
  ].join('\n');
}

async function render(root: string): Promise<void> {
  const { chromium } = await import('playwright-core');
  const { default: sharp } = await import('sharp');
  const { findChromium, CHROMIUM_ARGS } = await import('../lib/chromium');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed to render the tutorial pictures (Debian: apt-get install chromium).');
  const read = (file: string) => readFile(path.join(root, SOURCE_DIR, file), 'utf8');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const manifest: Manifest = {
    about: `Made by ${RENDERER_FILE} from the SVG scenes in ${SOURCE_DIR}; a unit test checks that every source and picture still has the hash written here.`,
    width: WIDTH,
    height: HEIGHT,
    scale: SCALE,
    pictures: {},
  };
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: SCALE });
    const parts = await read(PARTS);
    for (const picture of TUTORIAL_PICTURES) {
      await page.setContent(renderPage(parts, await read(picture.frame), await read(picture.scene)));
      await page.evaluate(() => document.fonts.ready);
      const shot = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
      // flat vector art keeps its look in 256 colours at a fraction of the size
      const png = await sharp(shot).png({ palette: true, colours: 256, quality: 100, dither: 0.6, effort: 10, compressionLevel: 9 }).toBuffer();
      await writeFile(path.join(root, OUTPUT_DIR, picture.file), png);
      manifest.pictures[picture.file] = { sources: await sourceHashes(root, picture), png: sha256(png) };
      console.log(`${picture.file}: ${(png.length / 1024).toFixed(0)} KiB`);
    }
  } finally {
    await browser.close();
  }
  await writeFile(path.join(root, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}

const invokedPath = process.argv[1] ? pathToFileURL(path.resolve(process.argv[1])).href : '';
if (import.meta.url === invokedPath) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  render(root).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
