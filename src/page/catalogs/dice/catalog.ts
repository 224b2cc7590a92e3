// The rules of the dice controls over plain records: which catalog answer is taken, the stored filter
// preferences, tag names and icons, the selection, the pins and the tag a roll uses. No DOM here.
import { isRecord } from '../../../common/records';
import type { DiceCatalogGroup } from '../../neighbours';

export const DICE_MULTI_TAG_LIMIT = 8;
export const DICE_PIN_LIMIT = 24;
export const DICE_PREFS_STORAGE_KEY = 'ostrel_dice_filter_prefs_v1';
export const DICE_GROUP_KEY = /^[a-z0-9_]{1,48}$/;
const PINNED_TAG_KEY = /^[A-Za-z0-9_-]{1,64}$/;
export const DEFAULT_TAG_ICON = '🏷\uFE0F';

/** The built-in emoji of the tags, used where the catalog gives none. */
export const TAG_ICONS: Readonly<Record<string, string>> = Object.freeze({
  mural: '🎨', garden: '🌷', japanese_shrine: '⛩️', temple: '🛕', night_view: '🌃', church: '⛪', sakura: '🌸',
  seasonal_flower: '💐', modern_giant: '🗿', hidden_village: '🏡', waterfall: '💦', cave: '🕳️', volcano: '🌋',
  geological_wonder: '🪨', science_space: '🚀', railway_landmark: '🚂', roadside: '🛣️', d_forest: '🌲', beach: '🏖️',
  stationery: '✏️', burger: '🍔', hill: '⛰️', city: '🏙️', landmark: '🏰', museum: '🖼️', foodmarket: '🍜',
  nature: '🌿', coastal: '🏖️', viewpoint: '🔭', monument: '🗽', lighthouse: '🗼', fountain: '⛲', aquarium: '🐠',
  botanical: '🌺', hotspring: '♨️', windmill: '🌀', clocktower: '🕰️', endofworld: '🌍', ancient: '🏺',
  themepark: '🎢', restaurant: '🍽️', cafe: '☕', sweetshop: '🍰', cinema: '🎬', pharmacy: '💊', zoo: '🦁',
  waterside: '💧', postoffice: '📮', gallery: '🎨', d_airport: '🛫', d_station: '🚉', convenience: '🏪',
  supermarket: '🛒', bakery: '🥐', beautysalon: '💇', clothing: '👗', park: '🌳', library: '📚', sushi: '🍣',
  stadium: '🏟️', d_themepark: '🎢', busstop: '🚏', italian: '🍝', ramen: '🍜', bridge: '🌉', hotel: '🏨',
  cosmetics: '💄', shrine: '⛩️', electronics: '📱', curry: '🍛', hardware: '🔧', d_university: '🎓',
  mexican: '🌮', laundry: '👔', korean: '🥘',
});

/** The accepted catalog: the groups in group order. */
export interface AcceptedCatalog {
  groups: Record<string, DiceCatalogGroup>;
  order: string[];
}

export interface DicePrefs {
  multiSelect: boolean;
  excludeRecent: boolean;
  pinned: Record<string, string[]>;
}

export interface DiceCapabilities {
  exclude_recent_toggle: boolean;
  bbox: boolean;
  multi_tag: boolean;
}

export function defaultDicePrefs(): DicePrefs {
  return { multiSelect: false, excludeRecent: true, pinned: {} };
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : null;
}

/** The group order of a tags answer: its `groupOrder`, else one inside `groups`, else the keys of `groups`. */
export function diceGroupOrder(answer: Record<string, unknown>, groups: Record<string, unknown>): string[] {
  return textList(answer.groupOrder) ?? textList(groups.groupOrder) ?? Object.keys(groups);
}

/** The groups a tags answer offers, or null when it offers none that may be shown. */
export function acceptDiceCatalog(answer: unknown): AcceptedCatalog | null {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.groups)) return null;
  const groups: Record<string, DiceCatalogGroup> = {};
  const order: string[] = [];
  for (const key of diceGroupOrder(answer, answer.groups)) {
    const group = answer.groups[key];
    if (!DICE_GROUP_KEY.test(key) || order.includes(key) || !isRecord(group) || group.enabled === false) continue;
    if (!isRecord(group.tags) || !isRecord(group.icons)) continue;
    groups[key] = group as DiceCatalogGroup;
    order.push(key);
  }
  return order.length > 0 ? { groups, order } : null;
}

/** Whether a tags answer was a success at all (an unsuccessful one is dropped without a word). */
export function isSuccessfulAnswer(answer: unknown): boolean {
  return isRecord(answer) && answer.success === true;
}

/** The filter preferences held in a stored text (null: nothing stored); throws on text that is not JSON. */
export function parseDicePrefs(stored: string | null): DicePrefs {
  const record: unknown = JSON.parse(stored ?? '{}');
  const prefs = defaultDicePrefs();
  if (!isRecord(record)) return prefs;
  if (isRecord(record.pinned)) {
    for (const [group, list] of Object.entries(record.pinned)) {
      if (!DICE_GROUP_KEY.test(group) || !Array.isArray(list)) continue;
      prefs.pinned[group] = list.filter((key): key is string => typeof key === 'string' && PINNED_TAG_KEY.test(key)).slice(0, DICE_PIN_LIMIT);
    }
  }
  prefs.multiSelect = record.multiSelect === true;
  prefs.excludeRecent = record.excludeRecent !== false;
  return prefs;
}

/** The stored text of the preferences: exactly these three members in this order. */
export function serializeDicePrefs(prefs: DicePrefs): string {
  return JSON.stringify({ multiSelect: prefs.multiSelect, excludeRecent: prefs.excludeRecent, pinned: prefs.pinned });
}

/** The capabilities record of an answer: each flag only when the answer succeeded and says exactly true. */
export function diceCapabilitiesOf(answer: unknown): DiceCapabilities {
  const ok = isRecord(answer) && answer.success === true;
  const flag = (name: keyof DiceCapabilities): boolean => ok && (answer as Record<string, unknown>)[name] === true;
  return { exclude_recent_toggle: flag('exclude_recent_toggle'), bbox: flag('bbox'), multi_tag: flag('multi_tag') };
}

// a tag key is looked up among a table's own entries: "constructor" or "toString" is a tag, not a member of Object
function ownEntry(table: unknown, key: string): unknown {
  return isRecord(table) && Object.hasOwn(table, key) ? table[key] : undefined;
}

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** A tag's display name from its group, the UI language and the built-in tag names of every language. */
export function tagNameOf(
  group: DiceCatalogGroup | null | undefined,
  key: string,
  lang: string,
  builtInNames: Record<string, Record<string, unknown> | undefined>,
): string {
  const localized = ownEntry(group?.localizedTags, lang);
  const own = nonBlank(ownEntry(localized, key));
  if (own) return own;
  const catalogName = ownEntry(group?.tags, key);
  if (lang === 'zh-TW') {
    const zh = nonBlank(catalogName);
    if (zh) return zh;
  }
  const table = ownEntry(builtInNames, lang) ?? ownEntry(builtInNames, 'zh-TW');
  const builtIn = ownEntry(table, key);
  if (typeof builtIn === 'string' && builtIn !== '') return builtIn;
  if (typeof catalogName === 'string') return catalogName;
  return key;
}

/** A tag's icon: the fallback for no tag, else the group's emoji, else the built-in one, else the fallback. */
export function tagIconOf(group: DiceCatalogGroup | null | undefined, key: string, fallback: string = DEFAULT_TAG_ICON): string {
  if (!key) return fallback;
  const own = nonBlank(ownEntry(group?.icons, key));
  return own ?? nonBlank(ownEntry(TAG_ICONS, key)) ?? fallback;
}

/** The chip keys of a group in chip order: its tag order (keys it has, each once), else the keys of its tags. */
export function chipKeysOf(group: DiceCatalogGroup): string[] {
  const tags = isRecord(group.tags) ? group.tags : {};
  const order = textList(group.tagOrder);
  if (!order) return Object.keys(tags);
  return [...new Set(order)].filter((key) => Object.hasOwn(tags, key));
}

/** The selection after a chip press: the new ordered selection, or "limit" when a ninth tag was refused. */
export function chooseDiceTag(selection: readonly string[], tag: string, multiSelect: boolean): string[] | 'limit' {
  if (multiSelect && tag !== '') {
    if (selection.includes(tag)) return selection.filter((key) => key !== tag);
    if (selection.length >= DICE_MULTI_TAG_LIMIT) return 'limit';
    return [...selection, tag];
  }
  return tag === '' ? [] : [tag];
}

/** The single filter tag of a selection: its key when exactly one is selected, else empty. */
export function filterTagOf(selection: readonly string[]): string {
  return selection.length === 1 ? selection[0] : '';
}

export type PinOutcome = { kind: 'unpinned' | 'pinned'; pins: string[] } | { kind: 'limit' };

/**
 * What the pin button does to a group's pins: unpins the selection when every selected tag is pinned, else
 * appends the missing ones; a pin that would take the group past the limit is refused and nothing changes.
 */
export function togglePins(pins: readonly string[], selection: readonly string[]): PinOutcome {
  if (selection.every((key) => pins.includes(key))) return { kind: 'unpinned', pins: pins.filter((key) => !selection.includes(key)) };
  const added = selection.filter((key) => !pins.includes(key));
  if (pins.length + added.length > DICE_PIN_LIMIT) return { kind: 'limit' };
  return { kind: 'pinned', pins: [...pins, ...added] };
}

/** The one tag of a roll: one of several selected tags uniformly at random, else the selected tag or empty. */
export function pickRollTag(selected: readonly string[], random: () => number = Math.random): string {
  if (selected.length === 0) return '';
  if (selected.length === 1) return selected[0];
  return selected[Math.min(selected.length - 1, Math.floor(random() * selected.length))];
}
