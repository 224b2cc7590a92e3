// The text colours of every theme stay legible on every surface of that theme: small text needs a contrast
// of at least 4.5 to 1, and the faint notes (the coordinate panel's date note, the dice cities' warning, the
// airport notices) are 11-12 px. The signal colours are text too: on a panel, and on their own soft tint laid
// over a panel (badges such as the airport list's, chips, selected rows).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contrastRatio as contrast, type Rgb } from '../../contrast';

const SHEET = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../web/styles/design-system.css');

const THEMES = ['white', 'black', 'classic'] as const;
const TEXT_TOKENS = ['text', 'text-muted', 'text-faint'] as const;
// every colour a panel, a card, a field or a hovered row is painted with
const SURFACES = ['bg', 'surface', 'surface-raised', 'surface-sunken', 'surface-hover'] as const;
const SIGNALS = ['accent', 'success', 'danger', 'warning', 'info'] as const;

/** The colour tokens of each theme block of the sheet, by theme name. */
function themeTokens(css: string): Map<string, Record<string, string>> {
  const themes = new Map<string, Record<string, string>>();
  for (const [, selector, body] of css.matchAll(/(:root[^{]*)\{([^}]*)\}/g)) {
    const theme = /data-ot-theme="(\w+)"/.exec(selector)?.[1];
    if (!theme) continue;
    const tokens: Record<string, string> = {};
    for (const [, name, value] of body.matchAll(/--ot-([\w-]+):\s*(#[0-9a-f]{6}|rgba\([^)]*\))\s*;/gi)) tokens[name] = value;
    themes.set(theme, tokens);
  }
  return themes;
}

function rgb(hex: string): Rgb {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;
}

/** A see-through `rgba(…)` tint laid over an opaque colour. */
function over(tint: string, base: Rgb): Rgb {
  const [r, g, b, alpha] = (tint.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b].map((channel, index) => channel * alpha + base[index] * (1 - alpha)) as Rgb;
}


const tokens = themeTokens(readFileSync(SHEET, 'utf8'));
const ROWS = THEMES.flatMap((theme) => TEXT_TOKENS.flatMap((text) => SURFACES.map((surface) => [theme, text, surface] as const)));
const SIGNAL_ROWS = THEMES.flatMap((theme) => SIGNALS.map((signal) => [theme, signal] as const));

describe('the text tokens of the design system', () => {
  it('has every theme with its text and surface colours', () => {
    for (const theme of THEMES) {
      for (const name of [...TEXT_TOKENS, ...SURFACES, ...SIGNALS]) expect(tokens.get(theme)?.[name], `${theme} ${name}`).toMatch(/^#[0-9a-f]{6}$/i);
      for (const signal of SIGNALS) expect(tokens.get(theme)?.[`${signal}-soft`], `${theme} ${signal}-soft`).toMatch(/^rgba\(/);
    }
  });

  it.each(ROWS)('in the %s theme, %s on %s reads at 4.5:1 or more', (theme, text, surface) => {
    const colours = tokens.get(theme)!;
    expect(contrast(rgb(colours[text]), rgb(colours[surface]))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(SIGNAL_ROWS)('in the %s theme, %s reads at 4.5:1 or more on a panel and on its own tint over a panel', (theme, signal) => {
    const colours = tokens.get(theme)!;
    const panel = rgb(colours.surface);
    expect(contrast(rgb(colours[signal]), panel), 'on the panel').toBeGreaterThanOrEqual(4.5);
    expect(contrast(rgb(colours[signal]), over(colours[`${signal}-soft`], panel)), 'on its tint').toBeGreaterThanOrEqual(4.5);
  });
});
