// The dice category chips as the workspace draws them: an icon from the page's sprite (the category icon
// table, else the catalog's emoji when it is a plain pictograph, else "shapes"), the name and a check mark,
// and the category search with its count, empty note and selected line.
import type { DiceCatalogGroup } from '../../neighbours';
import { otIcon } from '../icons';
import { workspaceAllLabel, workspaceText, workspaceLocale } from './texts';

// the sprite symbols the workspace draws by name; written out so the build puts them into the sprite
export const WORKSPACE_ICONS = {
  clipboard: 'ot-icon-clipboard-paste',
  search: 'ot-icon-search',
  plug: 'ot-icon-plug',
  dices: 'ot-icon-dices',
  check: 'ot-icon-check',
  shapes: 'ot-icon-shapes',
} as const;

export const QUERY_LIMIT = 100;
const EMOJI_LIMIT = 16;

/** Whether a catalog icon text may be shown: a short pictograph with no letter, number, markup sign or blank. */
export function isCatalogEmoji(text: unknown): text is string {
  if (typeof text !== 'string' || text.length === 0 || text.length > EMOJI_LIMIT) return false;
  if (!/\p{Extended_Pictographic}/u.test(text)) return false;
  return !/[\p{L}\p{N}<>&"'\s]/u.test(text);
}

/** The chip ids of a group: its tag order (else its tags' keys), first of each kept, only ids with a tag. */
export function categoryChipIds(group: DiceCatalogGroup | null | undefined): string[] {
  const tags = group && typeof group.tags === 'object' && group.tags !== null ? group.tags : {};
  const order: unknown[] = Array.isArray(group?.tagOrder) ? group.tagOrder : Object.keys(tags);
  const ids: string[] = [];
  for (const id of order) {
    if (typeof id !== 'string' || ids.includes(id) || !Object.hasOwn(tags, id)) continue;
    ids.push(id);
  }
  return ids;
}

/** The category icon table's symbol for an id of a group, or null; an id of another group has none here. */
export function categoryIconName(table: unknown, groupKey: string, id: string): string | null {
  if (!table || typeof table !== 'object' || !Object.hasOwn(table, groupKey)) return null;
  const group = (table as Record<string, unknown>)[groupKey];
  if (!group || typeof group !== 'object' || !Object.hasOwn(group, id)) return null;
  const name = (group as Record<string, unknown>)[id];
  return typeof name === 'string' && /^[a-z0-9]+(-[a-z0-9]+)*$/.test(name) ? name : null;
}

// the page's sprite counts as there when it holds the fallback symbol
function iconSetAvailable(): boolean {
  return document.getElementById(WORKSPACE_ICONS.shapes) instanceof SVGSymbolElement;
}

/** One sprite icon, 20 × 20 and hidden from assistive technology; "shapes" when the sprite lacks `name`. Throws without a sprite. */
export function glyph(name: string, className?: string): SVGSVGElement {
  if (!iconSetAvailable()) throw new Error('Icon set unavailable');
  const icon = otIcon(document.getElementById(`ot-icon-${name}`) instanceof SVGSymbolElement ? name : 'shapes');
  icon.setAttribute('class', className ? `ot-icon ws-icon ${className}` : 'ot-icon ws-icon');
  icon.setAttribute('width', '20');
  icon.setAttribute('height', '20');
  return icon;
}

// the icon, or null when the sprite is missing (the chips still draw, without it)
function optionalGlyph(name: string, className?: string): SVGSVGElement | null {
  try {
    return glyph(name, className);
  } catch {
    return null;
  }
}

function emojiNode(text: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'ws-tag-emoji';
  span.setAttribute('aria-hidden', 'true');
  span.textContent = text;
  return span;
}

function chipIcon(groupKey: string, group: DiceCatalogGroup, id: string): Element | null {
  if (id === '') return optionalGlyph('dices', 'ws-tag-icon');
  const named = categoryIconName(window.OstrelCategoryIcons, groupKey, id);
  const emoji = group.icons && Object.hasOwn(group.icons, id) ? group.icons[id] : undefined;
  if (named) {
    const icon = optionalGlyph(named, 'ws-tag-icon');
    if (icon) return icon;
  }
  if (isCatalogEmoji(emoji)) return emojiNode(emoji);
  return named ? null : optionalGlyph('shapes', 'ws-tag-icon');
}

function checkMark(): Element {
  const icon = optionalGlyph('check', 'ws-category-check');
  if (icon) return icon;
  const mark = document.createElement('span');
  mark.className = 'ws-category-check';
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = '✓';
  return mark;
}

function labelText(names: (id: string) => unknown, id: string): string {
  try {
    const name = names(id);
    return name === undefined || name === null ? id : String(name);
  } catch {
    return id;
  }
}

/** Draws one dice group's chips into `container`; never throws. */
export function renderCategoryChips(
  container: Element | null | undefined,
  groupKey: string,
  group: DiceCatalogGroup,
  names: (id: string) => unknown,
  allLabel: string,
): void {
  if (!container) return;
  try {
    container.replaceChildren();
    container.setAttribute('data-workspace-group', String(groupKey));
    const ids = ['', ...categoryChipIds(group)];
    for (const id of ids) {
      const chip = document.createElement('button');
      chip.type = 'button';
      chip.className = id === '' ? 'tag-chip active' : 'tag-chip';
      chip.setAttribute('data-tag', id);
      chip.setAttribute('aria-pressed', id === '' ? 'true' : 'false');
      const icon = chipIcon(String(groupKey), group ?? { tags: {} }, id);
      if (icon) chip.append(icon);
      const label = document.createElement('span');
      label.className = 'ws-tag-label';
      label.textContent = id === '' ? workspaceAllLabel(allLabel) : labelText(names, id);
      chip.append(label, checkMark());
      chip.addEventListener('click', () => {
        window.setDiceTag?.(id, chip);
        updateCategoryStatus();
      });
      container.append(chip);
    }
  } catch (error) {
    console.error('Category chips could not be drawn', error);
  }
  const search = document.getElementById('workspaceCategorySearch') as HTMLInputElement | null;
  if (search) search.value = '';
  updateCategoryStatus();
}

/** The text a chip is searched by: its label and its emoji, or its whole text when another drew it. */
export function chipSearchText(chip: Element): string {
  const label = chip.querySelector('.ws-tag-label');
  if (!label) return chip.textContent ?? '';
  const emoji = chip.querySelector('.ws-tag-emoji');
  return `${label.textContent ?? ''}${emoji?.textContent ?? ''}`;
}

function lowerForLocale(text: string): string {
  try {
    return text.toLocaleLowerCase(workspaceLocale());
  } catch {
    return text.toLowerCase();
  }
}

/** The search query as the filter compares it: trimmed, its first 100 characters, lower-cased for the locale. */
export function categoryQuery(raw: unknown): string {
  return lowerForLocale(String(raw ?? '').trim().slice(0, QUERY_LIMIT));
}

/** Refreshes the count, the selected line and the search filter; skips what is not there. */
export function updateCategoryStatus(): void {
  const container = document.getElementById('tagChips');
  if (!container) return;
  const chips = [...container.querySelectorAll<HTMLElement>('.tag-chip')];
  const count = document.getElementById('workspaceCategoryCount');
  if (count) {
    const tags = chips.filter((chip) => (chip.getAttribute('data-tag') ?? '') !== '').length;
    count.textContent = workspaceText('wsCount').replace('{count}', String(tags));
  }
  const selected = document.getElementById('workspaceSelectedCategory');
  if (selected) {
    const active = chips.find((chip) => chip.classList.contains('active'));
    selected.textContent = active ? (active.querySelector('.ws-tag-label')?.textContent ?? active.textContent ?? '') : '';
  }
  const search = document.getElementById('workspaceCategorySearch') as HTMLInputElement | null;
  const query = categoryQuery(search?.value);
  let visible = 0;
  for (const chip of chips) {
    const shown = query === '' || lowerForLocale(chipSearchText(chip)).includes(query);
    chip.hidden = !shown;
    if (shown) visible += 1;
  }
  const empty = document.getElementById('workspaceCategoryEmpty');
  if (empty) empty.hidden = visible > 0;
}
