// The dice controls: the tag catalog with its group tabs and tag chips, single and multiple selection, pins,
// the skip-recent box and the capabilities that decide which filters the service honours.
import { api } from '../../backend/request-road';
import { getCurrentLang, getTextTable, t, tf } from '../../shell/i18n';
import { otIcon } from '../../shell/icons';
import { showToast } from '../../shell/toast';
import {
  DICE_MULTI_TAG_LIMIT,
  DICE_PIN_LIMIT,
  DICE_PREFS_STORAGE_KEY,
  DEFAULT_TAG_ICON,
  acceptDiceCatalog,
  chipKeysOf,
  chooseDiceTag,
  defaultDicePrefs,
  diceCapabilitiesOf,
  filterTagOf,
  isSuccessfulAnswer,
  parseDicePrefs,
  pickRollTag,
  serializeDicePrefs,
  tagIconOf,
  tagNameOf,
  togglePins,
  type DiceCapabilities,
  type DicePrefs,
} from './catalog';
import { dice } from './state';
import { syncDiceBboxControls } from './area';
import { byId } from '../../shell/dom';

const WIDE_GRID_TAGS = 40;

function workspaceStatus(): void {
  window.OstrelWorkspace?.updateCategoryStatus?.();
}

/** The prefs read from storage, the defaults on any failure. */
export function readDicePrefs(): DicePrefs {
  try {
    return parseDicePrefs(localStorage.getItem(DICE_PREFS_STORAGE_KEY));
  } catch {
    console.warn('Unable to read dice filter preferences; using defaults.');
    return defaultDicePrefs();
  }
}

/** Writes the prefs whole; a failure only logs. */
export function saveDicePrefs(): void {
  try {
    localStorage.setItem(DICE_PREFS_STORAGE_KEY, serializeDicePrefs(dice.prefs));
  } catch {
    console.warn('Unable to persist dice filter preferences.');
  }
}

/** Reads the capabilities once; later calls resolve to the record held. */
export async function loadDiceCapabilities(): Promise<DiceCapabilities> {
  if (dice.capabilities) return dice.capabilities;
  let answer: unknown = null;
  try {
    answer = await api('/dice/capabilities');
  } catch {
    console.warn('Dice capabilities unavailable; using conservative defaults.');
  }
  dice.capabilities = diceCapabilitiesOf(answer);
  syncDiceFilterControls();
  return dice.capabilities;
}

/** Loads the catalog and rebuilds the screen; true when a catalog was accepted. Never fails. */
export async function loadDiceTags(): Promise<boolean> {
  try {
    const answer = await api('/dice/tags');
    if (!isSuccessfulAnswer(answer)) return false;
    const accepted = acceptDiceCatalog(answer);
    if (!accepted) {
      console.warn('Category data unavailable; keeping the last verified catalog.');
      return false;
    }
    dice.groups = accepted.groups;
    dice.order = accepted.order;
    if (!accepted.order.includes(dice.activeGroup)) dice.activeGroup = accepted.order[0];
    renderGroupChips(dice.activeGroup);
    void loadDiceCapabilities();
    return true;
  } catch {
    console.warn('Category data unavailable; keeping the last verified catalog.');
    return false;
  }
}

function activeGroupRecord() {
  return dice.groups?.[dice.activeGroup] ?? null;
}

/** The display name of a tag of the active group. */
export function getTagName(key: string): string {
  const table = getTextTable();
  const builtIn: Record<string, Record<string, unknown> | undefined> = {};
  for (const [lang, block] of Object.entries(table)) builtIn[lang] = block?.tagNames as Record<string, unknown> | undefined;
  return tagNameOf(activeGroupRecord(), key, getCurrentLang(), builtIn);
}

/** The icon of a tag: the group's emoji, else the built-in one, else the fallback. */
export function getTagIcon(key: string, groupKey: string = dice.activeGroup, fallback: string = DEFAULT_TAG_ICON): string {
  return tagIconOf(dice.groups?.[groupKey], key, fallback);
}

/** The selected tags: the whole selection in multi-select mode, else the one filter tag. */
export function selectedDiceTags(): string[] {
  if (dice.prefs.multiSelect) return [...dice.selection];
  return dice.tagFilter ? [dice.tagFilter] : [];
}

/** The one tag a roll uses. */
export function diceRollTag(): string {
  return pickRollTag(selectedDiceTags());
}

/** Whether recently rolled places are skipped: the user's choice, or always without the toggle. */
export function diceExcludesRecent(): boolean {
  return dice.capabilities?.exclude_recent_toggle !== true || dice.prefs.excludeRecent;
}

function groupIconName(groupKey: string): SVGSVGElement {
  if (groupKey === 'postcard') return otIcon('map-pin');
  if (groupKey === 'anime') return otIcon('gamepad');
  return otIcon('layers');
}

function groupLabel(groupKey: string): string {
  const group = dice.groups?.[groupKey];
  const labels = group?.labels as Record<string, unknown> | undefined;
  const own = labels && typeof labels === 'object' ? labels[getCurrentLang()] : undefined;
  if (typeof own === 'string' && own.trim() !== '') return own;
  if (groupKey === 'postcard') return t('groupPostcard');
  if (groupKey === 'decor') return t('groupDecor');
  return typeof group?.label === 'string' ? group.label : groupKey;
}

/** Rebuilds the group tabs from the catalog. */
export function renderPoiGroupTabs(restoreFocus = false): void {
  const list = byId('poiGroupTabs');
  if (!dice.groups || !list) return;
  list.replaceChildren();
  for (const key of dice.order) {
    const active = key === dice.activeGroup;
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.id = `poi-group-${key}`;
    tab.dataset.group = key;
    tab.className = active ? 'group-tab active' : 'group-tab';
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-controls', 'tagChips');
    tab.setAttribute('aria-selected', String(active));
    tab.tabIndex = active ? 0 : -1;
    const label = document.createElement('span');
    label.textContent = groupLabel(key);
    tab.append(groupIconName(key), label);
    list.append(tab);
  }
  if (restoreFocus) list.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
}

/** Makes a group active and rebuilds its chips; a key the catalog lacks is ignored. */
export function switchPoiGroup(groupKey: string, tab?: Element | null): void {
  if (!dice.groups || !Object.hasOwn(dice.groups, groupKey)) return;
  const hadFocus = Boolean(tab) && document.activeElement === tab;
  dice.activeGroup = groupKey;
  renderGroupChips(groupKey, hadFocus);
}

/** The group a tab key moves to, or null for a key the tabs leave alone. */
export function tabKeyTarget(order: readonly string[], current: string, key: string): string | null {
  const index = order.indexOf(current);
  if (index < 0 || order.length === 0) return null;
  if (key === 'ArrowRight') return order[(index + 1) % order.length];
  if (key === 'ArrowLeft') return order[(index - 1 + order.length) % order.length];
  if (key === 'Home') return order[0];
  if (key === 'End') return order[order.length - 1];
  return null;
}

function onTabClick(event: MouseEvent): void {
  const tab = (event.target as Element | null)?.closest?.<HTMLElement>('.group-tab[data-group]');
  if (tab) switchPoiGroup(tab.dataset.group ?? '', tab);
}

function onTabKey(event: KeyboardEvent): void {
  const tab = (event.target as Element | null)?.closest?.<HTMLElement>('.group-tab[data-group]');
  if (!tab || !dice.groups) return;
  const target = tabKeyTarget(dice.order, tab.dataset.group ?? '', event.key);
  if (target === null) return;
  event.preventDefault();
  // the focus follows to the newly active tab
  tab.focus();
  switchPoiGroup(target, tab);
}

function chip(key: string, text: string, active: boolean): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = active ? 'tag-chip active' : 'tag-chip';
  button.dataset.tag = key;
  button.setAttribute('aria-pressed', String(active));
  button.textContent = text;
  button.addEventListener('click', () => setDiceTag(key, button));
  return button;
}

/** Rebuilds a group's chips, resets the selection to All, re-applies pins, rebuilds the tabs and syncs. */
export function renderGroupChips(groupKey: string, restoreFocus = false): void {
  const panel = byId('tagChips');
  const group = dice.groups?.[groupKey];
  if (!panel || !group) return;
  const workspace = window.OstrelWorkspace;
  if (typeof workspace?.renderCategoryChips === 'function') {
    workspace.renderCategoryChips(panel, groupKey, group, getTagName, t('allTags'));
  } else {
    panel.replaceChildren(chip('', t('allTags'), true));
    for (const key of chipKeysOf(group)) panel.append(chip(key, `${getTagIcon(key, groupKey)} ${getTagName(key)}`, false));
  }
  panel.classList.toggle('tag-chips-expanded', Object.keys(group.tags ?? {}).length > WIDE_GRID_TAGS);
  panel.setAttribute('role', 'tabpanel');
  panel.setAttribute('aria-labelledby', `poi-group-${groupKey}`);
  dice.tagFilter = '';
  dice.selection = [];
  applyPinnedDiceChips(groupKey);
  renderPoiGroupTabs(restoreFocus);
  syncDiceFilterControls();
}

/** Moves the pinned chips behind the All chip, in pin order, and marks them. */
export function applyPinnedDiceChips(groupKey: string = dice.activeGroup): void {
  const panel = byId('tagChips');
  if (!panel) return;
  const pins = dice.prefs.pinned[groupKey] ?? [];
  const chips = [...panel.querySelectorAll<HTMLElement>('.tag-chip')];
  let anchor: HTMLElement | null = chips.find((element) => element.dataset.tag === '') ?? null;
  for (const key of pins) {
    const pinned = chips.find((element) => element.dataset.tag === key);
    if (!pinned) continue;
    pinned.dataset.pinned = 'true';
    if (anchor) anchor.after(pinned);
    else panel.prepend(pinned);
    anchor = pinned;
  }
  for (const element of chips) if (!pins.includes(element.dataset.tag ?? '')) delete element.dataset.pinned;
}

/** Marks the chips that match the selection. */
export function syncDiceChipStates(): void {
  const selected = selectedDiceTags();
  document.querySelectorAll<HTMLElement>('#tagChips .tag-chip').forEach((element) => {
    const key = element.dataset.tag ?? '';
    const on = key === '' ? selected.length === 0 : selected.includes(key);
    element.classList.toggle('active', on);
    element.setAttribute('aria-pressed', String(on));
  });
}

/** A chip press: the selection rules of single and multiple selection. */
export function setDiceTag(tag: string, _chip?: Element | null): void {
  const next = chooseDiceTag(dice.prefs.multiSelect ? dice.selection : selectedDiceTags(), tag, dice.prefs.multiSelect);
  if (next === 'limit') {
    showToast(tf('diceMultiLimit', { count: DICE_MULTI_TAG_LIMIT }), 'error');
    return;
  }
  dice.selection = next;
  dice.tagFilter = dice.prefs.multiSelect ? filterTagOf(next) : tag;
  syncDiceChipStates();
  syncDiceFilterControls();
  workspaceStatus();
}

function restoreSelection(selection: string[]): void {
  dice.selection = [...selection];
  dice.tagFilter = filterTagOf(selection);
}

/** The pin button: pins the selected tags, or unpins them when all are pinned. */
export function toggleDicePin(): void {
  const selected = selectedDiceTags();
  if (selected.length === 0) {
    showToast(t('dicePinNeedsSelection'), 'error');
    return;
  }
  const outcome = togglePins(dice.prefs.pinned[dice.activeGroup] ?? [], selected);
  if (outcome.kind === 'limit') {
    showToast(tf('dicePinLimit', { count: DICE_PIN_LIMIT }), 'error');
    return;
  }
  dice.prefs.pinned[dice.activeGroup] = outcome.pins;
  saveDicePrefs();
  renderGroupChips(dice.activeGroup);
  restoreSelection(selected);
  syncDiceChipStates();
  syncDiceFilterControls();
  workspaceStatus();
  const names = selected.map(getTagName).join('、');
  showToast(tf(outcome.kind === 'pinned' ? 'dicePinned' : 'diceUnpinned', { name: names }), 'success');
}

/** Change handler of the multi-select box. */
export function setDiceMultiSelect(enabled: boolean): void {
  const before = selectedDiceTags();
  dice.prefs.multiSelect = enabled === true;
  saveDicePrefs();
  // switching off keeps the first tag chosen; switching on keeps the single one
  restoreSelection(dice.prefs.multiSelect ? before : before.slice(0, 1));
  syncDiceChipStates();
  syncDiceFilterControls();
  workspaceStatus();
}

/** Change handler of the skip-recent box; without the service's toggle the choice is not taken. */
export function setDiceExcludeRecent(enabled: boolean): void {
  if (dice.capabilities?.exclude_recent_toggle === true) {
    dice.prefs.excludeRecent = enabled === true;
    saveDicePrefs();
  }
  syncDiceFilterControls();
}

/** Labels the roll button by the active group. */
export function syncDiceRollButtonLabel(): void {
  const label = document.querySelector<HTMLElement>('#diceRollBtn [data-i18n^="rollDice"]');
  if (!label) return;
  const key = dice.activeGroup === 'postcard' ? 'rollDicePostcard' : dice.activeGroup === 'decor' ? 'rollDiceDecor' : 'rollDice';
  label.setAttribute('data-i18n', key);
  label.textContent = t(key);
}

function allPinned(selected: readonly string[]): boolean {
  const pins = dice.prefs.pinned[dice.activeGroup] ?? [];
  return selected.length > 0 && selected.every((key) => pins.includes(key));
}

/** Brings the roll label, both boxes, the note, the pin button and the area controls in line with the state. */
export function syncDiceFilterControls(): void {
  syncDiceRollButtonLabel();
  const multi = byId<HTMLInputElement>('diceMultiSelect');
  if (multi) multi.checked = dice.prefs.multiSelect;
  const recent = byId<HTMLInputElement>('diceExcludeRecent');
  const toggle = dice.capabilities?.exclude_recent_toggle === true;
  if (recent) {
    recent.checked = diceExcludesRecent();
    recent.disabled = !toggle;
    recent.closest('label')?.setAttribute('aria-disabled', String(!toggle));
  }
  const note = byId('diceFilterNote');
  if (note) {
    const texts: string[] = [];
    const selected = selectedDiceTags();
    if (dice.prefs.multiSelect && selected.length > 1) texts.push(tf('diceMultiSelected', { count: selected.length }));
    if (dice.capabilities && !toggle) texts.push(t('diceExcludeRecentLocked'));
    note.textContent = texts.join(' · ');
    note.hidden = texts.length === 0;
  }
  const pin = byId('dicePinButton');
  if (pin) {
    const pressed = allPinned(selectedDiceTags());
    pin.setAttribute('aria-pressed', String(pressed));
    const label = pin.querySelector<HTMLElement>('[data-i18n]');
    if (label) {
      const key = pressed ? 'diceUnpinCategory' : 'dicePinCategory';
      label.setAttribute('data-i18n', key);
      label.textContent = t(key);
    }
  }
  syncDiceBboxControls();
}

/** Wires the group tabs' clicks and keys once the markup is there. */
export function bindDiceTabs(): void {
  const list = byId('poiGroupTabs');
  list?.addEventListener('click', onTabClick);
  list?.addEventListener('keydown', onTabKey);
}
