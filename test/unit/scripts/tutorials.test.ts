// The committed tutorial pictures are the renderer's output of the scenes as they stand: a changed scene,
// frame, shared part or renderer without a fresh render fails here, and so does a picture edited by hand.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  MANIFEST_FILE,
  OUTPUT_DIR,
  SCALE,
  sha256,
  sourceHashes,
  SOURCE_DIR,
  TUTORIAL_PICTURES,
  type Manifest,
} from '../../../scripts/generate/tutorials';
import { TUTORIAL_FILES } from '../../../src/page/device/guide/steps';

/**
 * Built from this file's own folder, so the working directory does not matter.
 */
const ROOT = path.resolve(__dirname, '../../..');
const readManifest = async (): Promise<Manifest> => JSON.parse(await readFile(path.join(ROOT, MANIFEST_FILE), 'utf8')) as Manifest;

/** Width and height from a PNG's header chunk. */
function pngSize(data: Buffer): { width: number; height: number } {
  // A PNG starts with an eight-byte signature whose bytes 1 to 3 spell PNG. The header chunk
  // follows with four bytes of length and four of type, which puts the width at 16 and the height
  // at 20, both big-endian.
  expect(data.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

describe('the tutorial pictures', () => {
  it('are the six pictures the guide asks for, and only those', async () => {
    const guideFiles = Object.values(TUTORIAL_FILES).flatMap((files) => Object.values(files));
    // Comparing sorted lists catches a missing picture, an extra one and a file listed twice.
    expect(TUTORIAL_PICTURES.map((picture) => picture.file).sort()).toEqual([...guideFiles].sort());
    expect(Object.keys((await readManifest()).pictures).sort()).toEqual([...guideFiles].sort());
  });

  it.each([...new Set(TUTORIAL_PICTURES.flatMap((picture) => [picture.scene, picture.frame]))])(
    '%s holds no words, only step numbers, and refers to nothing outside the page',
    async (file) => {
      const source = await readFile(path.join(ROOT, SOURCE_DIR, file), 'utf8');
      const texts = [...source.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]);
      // A text element may hold a single digit and nothing else, so one picture serves readers of
      // any language.
      expect(texts.filter((text) => !/^\d$/.test(text))).toEqual([]);
      expect(source).not.toMatch(/(?:href|src)="(?!#)/);
    },
  );

  it.each(TUTORIAL_PICTURES.map((picture) => [picture.file, picture] as const))('%s is current with its sources', async (_file, picture) => {
    const manifest = await readManifest();
    const entry = manifest.pictures[picture.file];
    // Checked before the picture itself, so a changed scene fails with the command to run and not
    // with a puzzling picture mismatch.
    expect(entry.sources, 'run: npx tsx scripts/generate/tutorials.ts').toEqual(await sourceHashes(ROOT, picture));
    const png = await readFile(path.join(ROOT, OUTPUT_DIR, picture.file));
    expect(sha256(png), 'the picture differs from the one the renderer wrote').toBe(entry.png);
    // The manifest keeps the size before scaling, so the file has to measure that size times
    // SCALE.
    expect(pngSize(png)).toEqual({ width: manifest.width * SCALE, height: manifest.height * SCALE });
  });
});
