// How the Android app's native side turns a scan text into outlines: the text laid out with the system's
// bold CJK font (the Noto Sans CJK Bold collection, whose path is a setting) and each glyph's outline
// flattened into closed polygons, y upwards, in font units. The font is opened on first use.
import * as fontkit from 'fontkit';
import type { TextShaper } from './scans';

// points per curve segment when an outline is flattened
const CURVE_STEPS = 6;

type Pair = [number, number];

function flatten(commands: readonly { command: string; args: number[] }[], dx: number): Pair[][] {
  const contours: Pair[][] = [];
  let current: Pair[] = [];
  let at: Pair = [0, 0];
  const close = () => {
    if (current.length >= 3) contours.push(current);
    current = [];
  };
  for (const { command, args } of commands) {
    if (command === 'moveTo') {
      close();
      at = [args[0] + dx, args[1]];
      current.push(at);
    } else if (command === 'lineTo') {
      at = [args[0] + dx, args[1]];
      current.push(at);
    } else if (command === 'quadraticCurveTo') {
      const [cx, cy, x, y] = args;
      const from = at;
      for (let i = 1; i <= CURVE_STEPS; i += 1) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        current.push([u * u * from[0] + 2 * u * t * (cx + dx) + t * t * (x + dx), u * u * from[1] + 2 * u * t * cy + t * t * y]);
      }
      at = [x + dx, y];
    } else if (command === 'bezierCurveTo') {
      const [c1x, c1y, c2x, c2y, x, y] = args;
      const from = at;
      for (let i = 1; i <= CURVE_STEPS; i += 1) {
        const t = i / CURVE_STEPS;
        const u = 1 - t;
        current.push([
          u ** 3 * from[0] + 3 * u * u * t * (c1x + dx) + 3 * u * t * t * (c2x + dx) + t ** 3 * (x + dx),
          u ** 3 * from[1] + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t ** 3 * y,
        ]);
      }
      at = [x + dx, y];
    } else if (command === 'closePath') {
      close();
    }
  }
  close();
  return contours;
}

/** A shaper over the font collection at `fontPath`; a font that cannot be opened shapes nothing. */
export function fontTextShaper(fontPath: string): TextShaper {
  let font: fontkit.Font | null | undefined;
  const open = (): fontkit.Font | null => {
    if (font !== undefined) return font;
    try {
      const opened = fontkit.openSync(fontPath) as fontkit.Font | fontkit.FontCollection;
      font = 'fonts' in opened ? (opened.fonts.find((f) => /TC-Bold$/.test(f.postscriptName)) ?? opened.fonts[0]) : opened;
    } catch (error) {
      console.error(`The scan font ${fontPath} could not be opened:`, error);
      font = null;
    }
    return font;
  };
  return (text) => {
    const face = open();
    if (!face || text.trim() === '') return null;
    const run = face.layout(text);
    const contours: Pair[][] = [];
    let x = 0;
    run.glyphs.forEach((glyph, index) => {
      contours.push(...flatten(glyph.path.commands as { command: string; args: number[] }[], x));
      x += run.positions[index].xAdvance;
    });
    return contours.length > 0 ? contours : null;
  };
}
