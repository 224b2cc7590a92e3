// The contrast ratio of two opaque colours (1 to 21), as the accessibility guidelines define it: the unit table of
// the theme tokens and the browser's legibility checks measure with the same formula.

export type Rgb = [number, number, number];

function luminance(colour: Rgb): number {
  const [r, g, b] = colour.map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(first: Rgb, second: Rgb): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The red, green and blue of a computed style's `rgb(…)` or `rgba(…)`. */
export function cssRgb(colour: string): Rgb {
  return (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as Rgb;
}
