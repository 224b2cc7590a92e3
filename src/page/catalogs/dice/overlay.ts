// The dice roll and its result overlay: the request in the platform's wire form, the 500 ms reveal, the
// travel summary, teleport and save of the shown place, the S and R keys, and the recently rolled names.
import type * as Leaflet from 'leaflet';
import { getCurrentUserTz } from '../../../common/zoned-calendar';
import { api } from '../../backend/request-road';
import { isCancelled } from '../../backend/results';
import { localizedBackendMessage } from '../../backend/error-support';
import { currentLocale, getCurrentLang, t, tf } from '../../shell/i18n';
import { showToast } from '../../shell/toast';
import type { ApiResult } from '../../types';
import { DICE_MULTI_TAG_LIMIT } from './catalog';
import { diceExcludesRecent, diceRollTag, getTagIcon, getTagName, selectedDiceTags } from './filters';
import { pointInDiceBbox } from './area';
import {
  DICE_RECENT_STORAGE_KEY,
  androidRollBody,
  desktopRollPath,
  diceDistanceKm as distanceFrom,
  diceShortcutAction,
  normalizedDicePoi,
  parseRecentNames,
  travelSummaryOf,
  withRecentName,
  type PoiRecord,
  type TravelSummary,
} from './roll-rules';
import { playDiceResultSound, playDiceRollSound, playTeleportSound } from './sounds';
import { dice, type DicePhase } from './state';
import { byId } from '../../shell/dom';

export const DICE_REVEAL_MS = 500;
const TELEPORT_ZOOM = 15;

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/** Runs one sound; a failing sound is logged and ignored. */
export function playOptionalDiceSound(play: () => void): void {
  try {
    play();
  } catch (error) {
    console.warn('Dice sound failed', error);
  }
}

/** Sets the phase, the status line and the buttons each phase allows. */
export function setDicePhase(phase: DicePhase, message = ''): void {
  dice.phase = phase;
  setText('diceStatus', message);
  const resultOn = phase === 'ready' && dice.result !== null && !dice.actionInFlight;
  document.querySelectorAll<HTMLButtonElement>('#diceOverlay [data-dice-result]').forEach((button) => {
    button.disabled = !resultOn;
  });
  const reroll = byId<HTMLButtonElement>('diceReroll');
  if (reroll) reroll.disabled = phase === 'loading' || dice.actionInFlight;
}

function overlay(): HTMLElement | null {
  return byId('diceOverlay');
}

function resetCard(): void {
  for (const id of ['diceName', 'diceCity', 'diceCoords', 'diceBadge']) setText(id, '');
  const badge = byId('diceBadge');
  if (badge) badge.hidden = true;
  setText('diceIcon', '🎲');
  renderDiceTravelInfo(null);
}

function spinDie(): void {
  const icon = byId('diceIcon');
  if (!icon) return;
  icon.classList.remove('spin');
  // a reflow between removing and adding the class restarts the animation
  void icon.offsetWidth;
  icon.classList.add('spin');
}

/** The stored recent names; an empty list when they cannot be read. */
export function loadRecentDicePoiNames(): string[] {
  try {
    return parseRecentNames(localStorage.getItem(DICE_RECENT_STORAGE_KEY));
  } catch (error) {
    console.warn('Unable to read recent dice places', error);
    return [];
  }
}

/** Adds a name to the recent names and stores them; a failed write keeps them in memory. */
export function rememberDicePoiName(name: unknown): void {
  if (typeof name !== 'string' || name.trim() === '') return;
  dice.recentNames = withRecentName(dice.recentNames, name);
  try {
    localStorage.setItem(DICE_RECENT_STORAGE_KEY, JSON.stringify(dice.recentNames));
  } catch (error) {
    console.warn('Unable to store recent dice places', error);
  }
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Sends the roll request for `tag` in the platform's wire form. */
export function requestDiceRoll(tag: string, controller: AbortController): Promise<ApiResult> {
  const capabilities = dice.capabilities;
  const excludeRecent = diceExcludesRecent();
  const selected = selectedDiceTags();
  const tags = capabilities?.multi_tag === true && selected.length > 1 ? selected.slice(0, DICE_MULTI_TAG_LIMIT) : [];
  const fields = {
    tz: getCurrentUserTz(),
    lat: finiteOr(window.state?.lat, 0),
    lng: finiteOr(window.state?.lng, 0),
    group: dice.activeGroup,
    tag: tags.length > 0 ? '' : tag,
    tags,
    excludeRecent,
    recentNames: excludeRecent ? dice.recentNames : [],
    bbox: dice.bbox && capabilities?.bbox === true ? dice.bbox : null,
  };
  if (window.IS_ANDROID) return api('/dice/roll', 'POST', androidRollBody(fields));
  return api(desktopRollPath(fields), 'GET', null, { signal: controller.signal });
}

/** Shows a failed roll in the overlay. */
export function failDice(result: Partial<ApiResult> | null | undefined, fallback = 'diceFailed'): void {
  dice.result = null;
  setText('diceIcon', '🎲');
  const badge = byId('diceBadge');
  if (badge) badge.hidden = true;
  if (result?.code === 'no_matching_poi') {
    setText('diceName', t('diceNoMatchTitle'));
    setDicePhase('error', t('diceNoMatch'));
    return;
  }
  setText('diceName', t('diceFailed'));
  setDicePhase('error', localizedBackendMessage(result ?? { success: false }, fallback));
}

/** Kilometres from the page's position to the place, or null without a position. */
export function diceDistanceKm(poi: Pick<PoiRecord, 'lat' | 'lng'>): number | null {
  return distanceFrom(poi, { lat: window.state?.lat, lng: window.state?.lng });
}

/** The travel summary of a place at `now`. */
export function diceTravelSummary(poi: PoiRecord, now: Date = new Date()): TravelSummary {
  const zones = window.OstrelTimeZones;
  const clock = typeof zones?.clock === 'function' ? (area: Record<string, unknown>) => zones.clock!(area, now) : null;
  return travelSummaryOf(poi, clock, diceDistanceKm(poi), currentLocale(), tf);
}

/** Draws the travel line of a place; null clears it. */
export function renderDiceTravelInfo(poi: PoiRecord | null): void {
  const line = byId('diceTravel');
  if (!line) return;
  line.replaceChildren();
  if (!poi) {
    line.hidden = true;
    return;
  }
  const summary = diceTravelSummary(poi);
  for (const part of summary.parts) {
    const item = document.createElement('li');
    item.textContent = part;
    line.append(item);
  }
  if (summary.warning) {
    const warning = document.createElement('li');
    warning.className = 'dice-travel-warning';
    warning.textContent = summary.warning;
    line.append(warning);
  }
  line.hidden = line.childElementCount === 0;
}

function reveal(poi: PoiRecord): void {
  playOptionalDiceSound(playDiceResultSound);
  setText('diceIcon', getTagIcon(poi.tag));
  const name = getTagName(poi.tag);
  const badgeText = name || (getCurrentLang() === 'zh-TW' ? poi.tagName : '') || t('favoriteDefault');
  const badge = byId('diceBadge');
  if (badge) {
    badge.textContent = badgeText;
    badge.hidden = badgeText === '';
  }
  setText('diceName', poi.name);
  setText('diceCity', poi.city);
  setText('diceCoords', `${poi.lat.toFixed(4)}, ${poi.lng.toFixed(4)}`);
  dice.result = poi;
  rememberDicePoiName(poi.name);
  renderDiceTravelInfo(poi);
  setDicePhase('ready', pointInDiceBbox(poi.lat, poi.lng) ? '' : t('diceOutsideBbox'));
}

/** Starts a roll; resolves when its answer has been handled (the reveal follows 500 ms later). */
export async function rollDice(): Promise<void> {
  if (dice.phase === 'loading' || dice.actionInFlight) return;
  dice.abortCtrl?.abort();
  const controller = new AbortController();
  dice.abortCtrl = controller;
  dice.rollId += 1;
  const rollId = dice.rollId;
  overlay()?.classList.add('show');
  dice.result = null;
  resetCard();
  setText('diceName', t('diceLoading'));
  setDicePhase('loading');
  playOptionalDiceSound(() => playDiceRollSound());
  spinDie();
  const current = (): boolean => rollId === dice.rollId && !controller.signal.aborted;
  let answer: ApiResult;
  try {
    answer = await requestDiceRoll(diceRollTag(), controller);
  } catch (error) {
    if (!current()) return;
    console.warn('Dice roll failed', error);
    failDice({ success: false });
    return;
  }
  if (!current()) return;
  // a declined date question is no failure: the overlay closes and nothing is shown
  if (isCancelled(answer)) {
    closeDice();
    return;
  }
  const poi = answer.success === true ? normalizedDicePoi(answer.poi) : null;
  if (!poi) {
    failDice(answer, answer.success === true ? 'diceInvalid' : 'diceFailed');
    return;
  }
  setTimeout(() => {
    if (rollId === dice.rollId) reveal(poi);
  }, DICE_REVEAL_MS);
}

/** Closes the overlay; a click counts only on the backdrop itself. */
export function closeDice(event?: Event): void {
  const element = overlay();
  if (event && event.target !== element) return;
  dice.rollId += 1;
  dice.abortCtrl?.abort();
  dice.result = null;
  setDicePhase('idle');
  renderDiceTravelInfo(null);
  element?.classList.remove('show');
}

function resultLabel(poi: PoiRecord): string {
  return `${getTagIcon(poi.tag)} ${poi.name}${poi.city ? ` (${poi.city})` : ''}`;
}

function stillShown(rollId: number): boolean {
  return rollId === dice.rollId && dice.result !== null;
}

async function sendAction(endpoint: string, body: Record<string, unknown>): Promise<ApiResult> {
  try {
    return await api(endpoint, 'POST', body);
  } catch (error) {
    console.warn('Dice action failed', error);
    return { success: false };
  } finally {
    dice.actionInFlight = false;
  }
}

/** Teleports to the shown place. */
export async function diceTeleport(): Promise<void> {
  if (dice.phase !== 'ready' || dice.actionInFlight || !dice.result) return;
  if (!window.state?.connected) {
    showToast(t('connectFirst'), 'error');
    return;
  }
  const poi = { ...dice.result };
  const rollId = dice.rollId;
  dice.actionInFlight = true;
  setDicePhase('sending', t('diceSending'));
  const answer = await sendAction('/teleport', { lat: poi.lat, lng: poi.lng, label: resultLabel(poi) });
  const shown = stillShown(rollId);
  if (isCancelled(answer)) {
    setDicePhase(shown ? 'ready' : 'idle');
    return;
  }
  if (answer.success !== true) {
    const text = localizedBackendMessage(answer, 'teleportFailed');
    if (shown) setDicePhase('ready', text);
    else {
      setDicePhase('idle');
      showToast(text, 'error');
    }
    return;
  }
  if (shown) {
    closeDice();
    window.updateInputs?.(poi.lat, poi.lng);
    (window.map as Leaflet.Map | undefined)?.setView([poi.lat, poi.lng], TELEPORT_ZOOM);
  } else {
    setDicePhase('idle');
  }
  playOptionalDiceSound(playTeleportSound);
  window.updatePosition?.(poi.lat, poi.lng);
  const message = tf('diceTeleported', { icon: getTagIcon(poi.tag), name: poi.name });
  if (window.showTeleportToast) window.showTeleportToast(message);
  else showToast(message, 'success');
  if (shown) {
    window.switchCategory?.('random');
    window.switchSubTab?.('random', 'dice');
  }
}

/** Saves the shown place as a saved place; the overlay stays open. */
export async function diceSave(): Promise<void> {
  if (dice.phase !== 'ready' || dice.actionInFlight || !dice.result) return;
  const poi = { ...dice.result };
  const rollId = dice.rollId;
  dice.actionInFlight = true;
  setDicePhase('saving', t('diceSaving'));
  const answer = await sendAction('/favorites', { lat: poi.lat, lng: poi.lng, label: resultLabel(poi) });
  const failure = answer.success === true ? '' : localizedBackendMessage(answer, 'favoriteAddFailed');
  setDicePhase(stillShown(rollId) ? 'ready' : 'idle', stillShown(rollId) ? failure : '');
  if (failure) {
    showToast(failure, 'error');
    return;
  }
  showToast(tf('diceFavoriteSaved', { icon: getTagIcon(poi.tag), name: poi.name }), 'success');
  if (window.state?.currentCategory === 'favorites') {
    try {
      await window.loadFavoritesList?.();
    } catch {
      showToast(t('favoritesLoadFailed'), 'error');
    }
  }
}

function fromField(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if ((target as HTMLElement).isContentEditable) return true;
  return target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

/** The overlay's S (save) and R (roll again) keys, on the desktop only. */
export function handleDiceShortcut(event: KeyboardEvent): void {
  if (!overlay()?.classList.contains('show')) return;
  const action = diceShortcutAction({
    key: event.key ?? '',
    defaultPrevented: event.defaultPrevented,
    repeat: event.repeat,
    isComposing: event.isComposing,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    altKey: event.altKey,
    fromField: fromField(event.target),
    dialogOpen: document.querySelector('dialog[open]') !== null,
  });
  if (!action) return;
  event.preventDefault();
  if (action === 'save') void diceSave();
  else void rollDice();
}
