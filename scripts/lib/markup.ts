// Markup assembly for the build: partial includes, built-in texts and the icon sprite.
import { createHash } from 'node:crypto';
import { JSDOM } from 'jsdom';

const INCLUDE = /<!--\s*include:\s*([^\s]+)\s*-->/g;

/** Replaces every include line by the partial's markup, recursively; a missing partial fails the build. */
export async function assembleMarkup(template: string, read: (file: string) => Promise<string>, depth = 0): Promise<string> {
  if (depth > 8) throw new Error('Partials include each other too deeply');
  const parts: string[] = [];
  let last = 0;
  for (const match of template.matchAll(INCLUDE)) {
    parts.push(template.slice(last, match.index));
    let partial: string;
    try {
      partial = await read(match[1]);
    } catch {
      throw new Error(`Missing partial: ${match[1]}`);
    }
    parts.push((await assembleMarkup(partial, read, depth + 1)).trimEnd());
    last = (match.index ?? 0) + match[0].length;
  }
  parts.push(template.slice(last));
  return parts.join('');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const ATTRIBUTE_KEYS: [string, string][] = [
  ['data-i18n-placeholder', 'placeholder'],
  ['data-i18n-title', 'title'],
  ['data-i18n-aria-label', 'aria-label'],
];

/**
 * Fills the built-in texts: an element naming its key in `data-i18n` with no content gets the text, and the
 * attribute forms add their attribute when the tag has none. Keys without a text are left as they are.
 */
export function fillBuiltInTexts(html: string, texts: Record<string, string>): string {
  let out = html.replace(
    /(<([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*?\sdata-i18n="([^"]+)"[^>]*>)(<\/\2>)/g,
    (whole, open: string, _tag: string, key: string, close: string) =>
      texts[key] === undefined ? whole : `${open}${escapeHtml(texts[key])}${close}`,
  );
  out = out.replace(/<[a-zA-Z][^>]*\sdata-i18n-[a-z-]+="[^"]*"[^>]*>/g, (tag) => {
    let result = tag;
    for (const [marker, attribute] of ATTRIBUTE_KEYS) {
      const key = new RegExp(`\\s${marker}="([^"]+)"`).exec(result)?.[1];
      if (!key || texts[key] === undefined) continue;
      if (new RegExp(`\\s${attribute}="`).test(result)) continue;
      result = result.replace(/\s*(\/?)>$/, ` ${attribute}="${escapeHtml(texts[key])}"$1>`);
    }
    return result;
  });
  return out;
}

/** Icon names written as `ot-icon-NAME` or `otIcon('NAME')` in a source text. */
export function collectIconNames(source: string): string[] {
  const names = new Set<string>();
  for (const match of source.matchAll(/ot-icon-([a-z0-9]+(?:-[a-z0-9]+)*)/g)) names.add(match[1]);
  for (const match of source.matchAll(/otIcon\(\s*['"]([a-z0-9-]+)['"]/g)) names.add(match[1]);
  return [...names];
}

/** Icon names of the page that are no lucide name, each drawn with the lucide icon it names. */
export const ICON_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  refresh: 'refresh-cw',
  'walk-here': 'footprints',
});

/** A hidden sprite with one symbol per icon (an alias drawn as its lucide icon); an unknown icon name fails the build. */
export async function buildSprite(
  names: string[],
  read: (name: string) => Promise<string>,
  aliases: Readonly<Record<string, string>> = ICON_ALIASES,
): Promise<string> {
  const symbols: string[] = [];
  for (const name of names) {
    let svg: string;
    try {
      svg = await read(Object.prototype.hasOwnProperty.call(aliases, name) ? aliases[name] : name);
    } catch {
      throw new Error(`Unknown icon: ${name}`);
    }
    const inner = /<svg[^>]*>([\s\S]*?)<\/svg>/.exec(svg)?.[1] ?? '';
    const body = inner.replace(/<!--[\s\S]*?-->/g, '').replace(/\s*\n\s*/g, '').trim();
    symbols.push(
      `<symbol id="ot-icon-${name}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</symbol>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" class="ot-icon-sprite" aria-hidden="true" focusable="false" width="0" height="0" style="position:absolute;width:0;height:0;overflow:hidden">${symbols.join('')}</svg>`;
}

/**
 * The policy's names of the page's inline code: the SHA-256 ("sha256-…") of each inline script and each
 * event-handler attribute text, as the browser reads them (entities decoded), each listed once.
 */
export function inlineScriptHashes(html: string): string[] {
  const { document } = new JSDOM(html).window;
  const texts: string[] = [];
  for (const script of document.querySelectorAll('script:not([src])')) texts.push(script.textContent ?? '');
  for (const element of document.querySelectorAll('*')) {
    for (const attribute of element.attributes) if (/^on/i.test(attribute.name)) texts.push(attribute.value);
  }
  return [...new Set(texts.map((text) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`))];
}
