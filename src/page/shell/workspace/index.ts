// The workspace layout: once the page has loaded it re-arranges the finished page without touching any
// handler. On both hosts a smart-clipboard button tops the panel and the dice controls become a searchable
// category grid; on the desktop a header holds the logo and the connection status with the simulation badge,
// the panel scrolls under the category bar and ends in a folded "More tools" block, the current-location card
// tops the map column and the walk dock sits at the foot of the panel. Any failed step undoes every move and addition.
import { showToast } from '../toast';
import { glyph, renderCategoryChips, updateCategoryStatus } from './chips';
import { workspaceText } from './texts';
import type { WorkspaceTextKey } from '../texts/workspace';
import './workspace.css';

export { renderCategoryChips, updateCategoryStatus } from './chips';

/** What a layout attempt changed, in order, so a failure can put every node back. */
export interface LayoutLedger {
  moves: { node: Node; parent: Node | null; next: Node | null }[];
  created: Node[];
}

export function newLedger(): LayoutLedger {
  return { moves: [], created: [] };
}

/** Moves `node` into `parent` before `before` (at the end when null), recording where it was. */
export function recordedMove(ledger: LayoutLedger, node: Node, parent: Node, before: Node | null = null): void {
  ledger.moves.push({ node, parent: node.parentNode, next: node.nextSibling });
  parent.insertBefore(node, before);
}

/** Records `node` as made by the layout and gives it back. */
export function recordedCreate<T extends Node>(ledger: LayoutLedger, node: T): T {
  ledger.created.push(node);
  return node;
}

/**
 * Undoes a ledger: the moves in reverse order (each node back before its former next sibling while that
 * sibling is still a child there, else at the end), then the created nodes removed in reverse order.
 */
export function undoLedger(ledger: LayoutLedger): void {
  for (const move of [...ledger.moves].reverse()) {
    if (!move.parent) {
      move.node.parentNode?.removeChild(move.node);
      continue;
    }
    const next = move.next && move.next.parentNode === move.parent ? move.next : null;
    move.parent.insertBefore(move.node, next);
  }
  for (const node of [...ledger.created].reverse()) node.parentNode?.removeChild(node);
  ledger.moves = [];
  ledger.created = [];
}

let langObserver: MutationObserver | null = null;
// the re-layout is tried once per page: after a failure the plain layout stays for the life of the page
let attempted = false;

function element<K extends keyof HTMLElementTagNameMap>(
  ledger: LayoutLedger,
  tag: K,
  options: { id?: string; className?: string; text?: WorkspaceTextKey } = {},
): HTMLElementTagNameMap[K] {
  const node = recordedCreate(ledger, document.createElement(tag));
  if (options.id) node.id = options.id;
  if (options.className) node.className = options.className;
  if (options.text) {
    node.setAttribute('data-workspace-text', options.text);
    node.textContent = workspaceText(options.text);
  }
  return node;
}

/** Re-labels the workspace's own texts in the root's language, then refreshes the category status. */
export function updateLabels(): void {
  for (const node of document.querySelectorAll<HTMLElement>('[data-workspace-text]')) {
    node.textContent = workspaceText(node.getAttribute('data-workspace-text') as WorkspaceTextKey);
  }
  const search = document.getElementById('workspaceCategorySearch');
  if (search) {
    search.setAttribute('placeholder', workspaceText('wsSearch'));
    search.setAttribute('aria-label', workspaceText('wsSearch'));
  }
  updateCategoryStatus();
}

/** The roll button of the dice controls: the button whose label carries a roll text key. */
export function findRollButton(controls: Element): HTMLButtonElement | null {
  for (const button of controls.querySelectorAll('button')) {
    if (button.querySelector('[data-i18n^="rollDice"]') || /^rollDice/.test(button.getAttribute('data-i18n') ?? '')) return button;
  }
  return null;
}

async function runClipboardEntry(): Promise<void> {
  try {
    const paste = window.pasteCoordinatesFromClipboard;
    if (paste) await paste();
  } catch (error) {
    console.error('Clipboard entry failed', error);
    const text = error instanceof Error && error.message ? error.message : workspaceText('wsFailed');
    showToast(text, 'error');
  }
}

function buildClipboardButton(ledger: LayoutLedger, panel: HTMLElement): void {
  const button = element(ledger, 'button', { id: 'workspaceClipboard', className: 'workspace-clipboard' });
  button.type = 'button';
  button.append(glyph('clipboard-paste'), element(ledger, 'span', { text: 'wsClipboard' }));
  button.addEventListener('click', () => void runClipboardEntry());
  recordedMove(ledger, button, panel, panel.firstChild);
}

function layOutDiceControls(ledger: LayoutLedger, section: HTMLElement): void {
  const controls = section.querySelector<HTMLElement>('.dice-controls');
  // the dice screen is not part of this build yet: the category grid has nothing to lay out
  if (!controls) return;
  const roll = findRollButton(controls);
  const chips = controls.querySelector('#tagChips');
  if (!roll || !chips) throw new Error('Missing dice controls');

  const heading = element(ledger, 'div', { className: 'workspace-heading' });
  const title = element(ledger, 'h2', { className: 'workspace-heading-title' });
  title.setAttribute('data-i18n', 'catDice');
  title.textContent = window.t ? window.t('catDice') : '骰子地標';
  const count = element(ledger, 'span', { id: 'workspaceCategoryCount', className: 'workspace-category-count' });
  count.setAttribute('role', 'status');
  heading.append(title, count);
  recordedMove(ledger, heading, controls, controls.firstChild);

  const searchRow = element(ledger, 'label', { className: 'workspace-category-search' });
  const field = element(ledger, 'input', { id: 'workspaceCategorySearch' });
  field.type = 'search';
  field.maxLength = 100;
  field.autocomplete = 'off';
  field.addEventListener('input', () => updateCategoryStatus());
  searchRow.append(glyph('search'), field);
  recordedMove(ledger, searchRow, chips.parentNode ?? controls, chips);

  const empty = element(ledger, 'p', { id: 'workspaceCategoryEmpty', className: 'workspace-empty', text: 'wsEmpty' });
  empty.hidden = true;
  recordedMove(ledger, empty, controls);

  const action = element(ledger, 'div', { className: 'workspace-dice-action' });
  const selectedBox = element(ledger, 'div', { className: 'workspace-selected' });
  selectedBox.append(
    element(ledger, 'span', { className: 'workspace-selected-label', text: 'wsSelected' }),
    element(ledger, 'strong', { id: 'workspaceSelectedCategory', className: 'workspace-selected-value' }),
  );
  action.append(selectedBox);
  recordedMove(ledger, action, controls);
  recordedMove(ledger, roll, action);
}

function fold(ledger: LayoutLedger, id: string, className: string, text: WorkspaceTextKey): HTMLDetailsElement {
  const details = element(ledger, 'details', { id, className });
  const summary = element(ledger, 'summary', { className: 'workspace-fold-title', text });
  details.append(summary);
  return details;
}

function layOutDesktop(ledger: LayoutLedger, panel: HTMLElement, mapArea: HTMLElement): void {
  const logo = panel.querySelector('.logo-line');
  const categoryBar = document.getElementById('categoryBar');
  const devicePanel = document.getElementById('devicePanel');
  const status = devicePanel?.querySelector('.device-status');
  if (!logo || !categoryBar || !devicePanel || !status) throw new Error('Missing desktop navigation');

  const header = element(ledger, 'header', { className: 'workspace-header' });
  recordedMove(ledger, header, document.body, document.body.firstChild);
  recordedMove(ledger, logo, header);
  const connection = element(ledger, 'button', { className: 'workspace-device' });
  connection.type = 'button';
  connection.setAttribute('aria-controls', 'workspaceDeviceTools');
  connection.append(glyph('plug'));
  recordedMove(ledger, connection, header);
  recordedMove(ledger, status, connection);
  // the read-out bar that holds the simulation badge is hidden under this layout: the badge goes with the status
  const badge = document.getElementById('simBadge');
  if (badge) recordedMove(ledger, badge, connection);

  const scroll = element(ledger, 'div', { id: 'workspaceScroll', className: 'workspace-scroll' });
  recordedMove(ledger, scroll, panel);
  const clipboard = document.getElementById('workspaceClipboard');
  for (const child of [...panel.childNodes]) {
    if (child === clipboard || child === categoryBar || child === scroll) continue;
    recordedMove(ledger, child, scroll);
  }
  recordedMove(ledger, categoryBar, panel, scroll);

  const tools = fold(ledger, 'workspaceTools', 'workspace-tools', 'wsTools');
  const deviceTools = fold(ledger, 'workspaceDeviceTools', 'workspace-device-tools', 'wsDevices');
  tools.append(deviceTools);
  recordedMove(ledger, tools, scroll);
  recordedMove(ledger, devicePanel, deviceTools);
  connection.addEventListener('click', () => {
    tools.open = true;
    deviceTools.open = true;
    deviceTools.scrollIntoView({ block: 'nearest' });
  });

  // the joystick pad stays over the map: in the closed fold it would be out of reach while its mode is on
  for (const node of [document.getElementById('presetsPanel'), document.getElementById('mapToolbar'), document.querySelector('.vesk-floater')]) {
    if (node) recordedMove(ledger, node, tools);
  }

  const card = document.getElementById('mapCurrentLocationCard');
  if (card) recordedMove(ledger, card, mapArea, mapArea.firstChild);
  const dock = document.getElementById('desktopWalkDock');
  if (dock) {
    recordedMove(ledger, dock, panel);
    const progress = document.getElementById('walkProgressHud');
    if (progress) recordedMove(ledger, progress, dock);
  }
}

function rollBack(ledger: LayoutLedger, error: unknown): void {
  langObserver?.disconnect();
  langObserver = null;
  undoLedger(ledger);
  document.body.classList.remove('workspace-ready');
  console.error('Workspace layout initialization failed', error);
  try {
    showToast(workspaceText('wsFailed'), 'error');
  } catch {
    // no toast: the plain layout stays without a word
  }
}

/** The re-layout, once per page; never throws. A failure leaves the plain layout. */
export function init(): void {
  performance.mark('ostrel:workspace-init');
  const panel = document.getElementById('panelLeft');
  const section = document.getElementById('sectionDice');
  const mapArea = document.getElementById('mapArea');
  if (!panel || !section || !mapArea || document.getElementById('workspaceClipboard') || attempted) return;
  attempted = true;
  const ledger = newLedger();
  try {
    buildClipboardButton(ledger, panel);
    layOutDiceControls(ledger, section);
    if (!window.IS_ANDROID) layOutDesktop(ledger, panel, mapArea);
    document.body.classList.add('workspace-ready');
    window.dispatchEvent(new Event('resize'));
    updateLabels();
    langObserver = new MutationObserver(() => updateLabels());
    langObserver.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
    if (window._diceGroups && window._activeGroup) window.renderGroupChips?.(window._activeGroup);
  } catch (error) {
    rollBack(ledger, error);
  }
}

/** Publishes `OstrelWorkspace` and registers its layout as a load hook, after the main load handler. */
export function installWorkspace(): void {
  window.OstrelWorkspace = { init, renderCategoryChips, updateCategoryStatus };
  window.addEventListener('load', init);
}
