// The dice screen: publishes the functions the markup, the other screens and the tests call, the page
// globals that read its state, and the start-up step that reads the stored filter prefs and recent names.
import { getCurrentUserTz } from '../../../common/zoned-calendar';
import { onDocumentParsed } from '../../shell/start-up';
import { registerMapClickMode } from '../../shell/map-clicks';
import {
  applyPinnedDiceChips,
  bindDiceTabs,
  diceExcludesRecent,
  diceRollTag,
  getTagIcon,
  getTagName,
  loadDiceCapabilities,
  loadDiceTags,
  readDicePrefs,
  renderGroupChips,
  renderPoiGroupTabs,
  saveDicePrefs,
  selectedDiceTags,
  setDiceExcludeRecent,
  setDiceMultiSelect,
  setDiceTag,
  switchPoiGroup,
  syncDiceChipStates,
  syncDiceFilterControls,
  syncDiceRollButtonLabel,
  toggleDicePin,
} from './filters';
import {
  cancelDiceBboxDrawing,
  clearDiceBbox,
  diceBboxAvailable,
  handleDiceBboxClick,
  onDiceAreaEscape,
  pointInDiceBbox,
  setDiceBbox,
  startDiceBboxDrawing,
  syncDiceBboxControls,
  useMapViewAsDiceBbox,
} from './area';
import { normalizeDiceBbox } from './area-rules';
import {
  closeDice,
  diceDistanceKm,
  diceSave,
  diceTeleport,
  diceTravelSummary,
  failDice,
  handleDiceShortcut,
  loadRecentDicePoiNames,
  playOptionalDiceSound,
  rememberDicePoiName,
  renderDiceTravelInfo,
  requestDiceRoll,
  rollDice,
  setDicePhase,
} from './overlay';
import { normalizedDicePoi } from './roll-rules';
import { _getAudioCtx, playDiceResultSound, playDiceRollSound, playTeleportSound } from './sounds';
import { dice } from './state';
import type { DicePrefs } from './catalog';
import './dice.css';

// the page globals of the dice state read the one state record
const LIVE_STATE: Record<string, () => unknown> = {
  _diceGroups: () => dice.groups,
  _activeGroup: () => dice.activeGroup,
  diceTagSelection: () => [...dice.selection],
  diceTagFilter: () => dice.tagFilter,
  diceCapabilities: () => dice.capabilities,
  diceBbox: () => dice.bbox,
  diceBboxDraft: () => dice.draft,
  diceResult: () => dice.result,
  dicePhase: () => dice.phase,
  diceActionInFlight: () => dice.actionInFlight,
  _diceRollId: () => dice.rollId,
};

function publishLiveState(): void {
  for (const [name, read] of Object.entries(LIVE_STATE)) {
    Object.defineProperty(window, name, { configurable: true, get: read });
  }
  // the two the start-up step assigns
  Object.defineProperty(window, 'dicePrefs', {
    configurable: true,
    get: () => dice.prefs,
    set: (prefs: DicePrefs) => {
      dice.prefs = prefs;
    },
  });
  Object.defineProperty(window, '_recentDicePoiNames', {
    configurable: true,
    get: () => dice.recentNames,
    set: (names: string[]) => {
      dice.recentNames = Array.isArray(names) ? names : [];
    },
  });
}

/** Publishes the dice screen's functions and state; the tabs are wired once the markup is parsed. */
export function installDice(): void {
  // while an area is being drawn its own map handler reads the clicks; the page's left click is swallowed
  registerMapClickMode('diceArea', { buttons: ['left'], takes: () => Boolean(dice.draft) });
  publishLiveState();
  Object.assign(window, {
    loadDiceTags,
    loadDiceCapabilities,
    switchPoiGroup,
    renderPoiGroupTabs,
    renderGroupChips,
    syncDiceChipStates,
    setDiceTag,
    applyPinnedDiceChips,
    toggleDicePin,
    setDiceMultiSelect,
    setDiceExcludeRecent,
    syncDiceRollButtonLabel,
    syncDiceFilterControls,
    getTagName,
    getTagIcon,
    selectedDiceTags,
    diceRollTag,
    diceExcludesRecent,
    readDicePrefs,
    saveDicePrefs,
    diceBboxAvailable,
    normalizeDiceBbox,
    setDiceBbox,
    startDiceBboxDrawing,
    handleDiceBboxClick,
    cancelDiceBboxDrawing,
    useMapViewAsDiceBbox,
    clearDiceBbox,
    syncDiceBboxControls,
    pointInDiceBbox,
    rollDice,
    requestDiceRoll,
    normalizedDicePoi,
    failDice,
    setDicePhase,
    closeDice,
    diceTeleport,
    diceSave,
    diceTravelSummary,
    renderDiceTravelInfo,
    diceDistanceKm,
    handleDiceShortcut,
    loadRecentDicePoiNames,
    rememberDicePoiName,
    playOptionalDiceSound,
    _getAudioCtx,
    playDiceRollSound: () => playDiceRollSound(),
    playDiceResultSound,
    playTeleportSound,
    getCurrentUserTz: () => getCurrentUserTz(),
  });
  onDocumentParsed(bindDiceTabs);
}

/**
 * The start-up step of the dice: the stored filter prefs and recent names, the Escape key of the dice area
 * and, on the desktop only, the overlay's S and R keys.
 */
export function startDice(): void {
  // through the page's names, as every step of the start-up
  window.dicePrefs = (window.readDicePrefs ?? readDicePrefs)();
  window._recentDicePoiNames = (window.loadRecentDicePoiNames ?? loadRecentDicePoiNames)();
  window.addEventListener('keydown', onDiceAreaEscape);
  if (!window.IS_ANDROID) document.addEventListener('keydown', handleDiceShortcut);
}
