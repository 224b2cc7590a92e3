// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPageTextTable } from '../../../../src/page/shell/texts';
import { categoryChipIds, categoryIconName, categoryQuery, isCatalogEmoji } from '../../../../src/page/shell/workspace/chips';
import { newLedger, recordedCreate, recordedMove, undoLedger } from '../../../../src/page/shell/workspace';

/**
 * A type only, which loads nothing at run time. The layout tests below get the module itself from
 * a dynamic import before each test, so this names the shape of what that import returns.
 */
type Workspace = typeof import('../../../../src/page/shell/workspace');

// Length is counted in UTF-16 units, not in visible signs. The castle takes two units, so eight of
// them make exactly 16 and pass, while nine make 18 and fail. One foreign character beside a valid
// pictograph is enough to refuse the whole text.
describe('isCatalogEmoji', () => {
  it.each([
    ['a plain pictograph', '🏰', true],
    ['a pictograph with its variation selector', '⛩️', true],
    ['a joined family sequence', '👨‍👩‍👧', true],
    ['a flag', '🇯🇵', false],
    ['a letter beside the emoji', '🏰A', false],
    ['a blank beside the emoji', '🏰 ', false],
    ['a CJK letter', '城🏰', false],
    ['a digit keycap', '1️⃣', false],
    ['markup', '<img>🏰', false],
    ['an ampersand', '🏰&', false],
    ['a quote', "🏰'", false],
    ['longer than 16 units', '🏰🏰🏰🏰🏰🏰🏰🏰🏰', false],
    ['exactly 16 units', '🏰🏰🏰🏰🏰🏰🏰🏰', true],
    ['no pictograph', '★', false],
    ['empty', '', false],
    ['not text', 7, false],
  ])('%s: %s', (_name, text, shown) => {
    expect(isCatalogEmoji(text)).toBe(shown);
  });
});

// The tags are a plain object, so 'constructor' and 'toString' can be reached on it by
// inheritance. The ids therefore have to be matched against the object's own keys, or those two
// would turn into chips.
describe('categoryChipIds', () => {
  const tags = { a: 'A', b: 'B', c: 'C' };
  it.each([
    ['the tag order when given', { tags, tagOrder: ['c', 'a', 'b'] }, ['c', 'a', 'b']],
    ['the keys of the tags without one', { tags }, ['a', 'b', 'c']],
    ['an id listed twice once, the first place kept', { tags, tagOrder: ['b', 'a', 'b'] }, ['b', 'a']],
    ['an id without a tag left out', { tags, tagOrder: ['a', 'zz', 'c'] }, ['a', 'c']],
    ['an inherited name is no tag', { tags, tagOrder: ['constructor', 'toString', 'a'] }, ['a']],
    ['a non-text id left out', { tags, tagOrder: [1, null, 'b'] as unknown as string[] }, ['b']],
    ['no tags at all', { tags: null } as unknown as { tags: Record<string, string> }, []],
  ])('%s', (_name, group, ids) => {
    expect(categoryChipIds(group)).toEqual(ids);
  });
});

// A name has to pass two checks: the id must be an own key under exactly this group, and the value
// must look like an icon name. 'castle' exists under postcard only, so asking for it under decor
// gives null and not the entry of the other group.
describe('categoryIconName', () => {
  const table = { postcard: { castle: 'castle', bad: '<svg>' }, decor: { cafe: 'coffee' } };
  it.each([
    ['the group and id named', 'postcard', 'castle', 'castle'],
    ['an id under the wrong group', 'decor', 'castle', null],
    ['an unknown group', 'anime', 'castle', null],
    ['an inherited name', 'postcard', 'constructor', null],
    ['a value that is no icon name', 'postcard', 'bad', null],
  ])('%s', (_name, group, id, name) => {
    expect(categoryIconName(table, group, id)).toBe(name);
  });
});

describe('categoryQuery', () => {
  it.each([
    ['trims and lower-cases', '  CaStLe ', 'castle'],
    ['keeps the first 100 characters', 'x'.repeat(150), 'x'.repeat(100)],
    ['empty for nothing', undefined, ''],
  ])('%s', (_name, raw, query) => {
    expect(categoryQuery(raw)).toBe(query);
  });
});

describe('undoLedger', () => {
  // Before the undo, #two and #three sit in the new section and #one sits in b. Taking the newest
  // move back first gives every step the neighbours it had when it was made: #three is in a again
  // by the time #two returns to its place between #one and #three. Oldest first, #two would have
  // to go back beside a sibling that is still elsewhere.
  it('puts moved nodes back in reverse order and removes what was made, even when a sibling moved away', () => {
    document.body.innerHTML = '<div id="a"><p id="one"></p><p id="two"></p><p id="three"></p></div><div id="b"></div>';
    const before = document.body.innerHTML;
    const ledger = newLedger();
    const a = document.getElementById('a')!;
    const b = document.getElementById('b')!;
    const made = recordedCreate(ledger, document.createElement('section'));
    // The section goes in front of #one, inside the very parent whose children are moved next, so
    // the undo must also take it out for the markup to match.
    recordedMove(ledger, made, a, a.firstChild);
    recordedMove(ledger, document.getElementById('two')!, b);
    recordedMove(ledger, document.getElementById('three')!, made);
    recordedMove(ledger, document.getElementById('one')!, b);
    recordedMove(ledger, document.getElementById('two')!, made);
    undoLedger(ledger);
    expect(document.body.innerHTML).toBe(before);
  });
});

/**
 * The smallest page the layout can be built from. The ids and classes are the ones the tests look
 * up or take away, and the symbol ids have to agree with the '#ot-icon-' links the chip tests
 * expect.
 */
const PAGE = `
  <svg class="sprite"><symbol id="ot-icon-shapes"></symbol><symbol id="ot-icon-dices"></symbol><symbol id="ot-icon-check"></symbol>
  <symbol id="ot-icon-search"></symbol><symbol id="ot-icon-clipboard-paste"></symbol><symbol id="ot-icon-plug"></symbol><symbol id="ot-icon-castle"></symbol></svg>
  <div class="app-shell">
    <aside id="panelLeft">
      <div id="updateBanner"></div>
      <div class="logo-line"><span>Ostrel</span></div>
      <div id="devicePanel"><div class="device-status"><span id="statusText">No device</span></div></div>
      <nav id="categoryBar"></nav>
      <section id="sectionCustom"></section>
      <section id="sectionDice"><div class="dice-controls"><button id="roll"><span data-i18n="rollDicePostcard">Roll</span></button><div id="tagChips"></div></div></section>
    </aside>
    <main id="mapArea"><div id="map"></div><div id="mapCurrentLocationCard"></div><div id="desktopWalkDock"></div><div id="mapToolbar"></div></main>
  </div>
  <div id="toast"></div>`;

describe('OstrelWorkspace', () => {
  let workspace: Workspace;
  let showToast: ReturnType<typeof vi.fn>;

  // The order matters. The module registry is emptied first, because init remembers across calls
  // that it has run or failed. The toast mock must be registered before the workspace is imported,
  // since doMock is not hoisted and touches later imports only. The i18n module is loaded from the
  // same fresh registry and filled before the workspace loads, so both work on one text table.
  beforeEach(async () => {
    vi.resetModules();
    showToast = vi.fn();
    vi.doMock('../../../../src/page/shell/toast', () => ({ showToast }));
    const i18n = await import('../../../../src/page/shell/i18n');
    i18n.setTextTable(buildPageTextTable() as unknown as Record<string, Record<string, unknown>>);
    document.documentElement.setAttribute('lang', 'en');
    document.body.className = '';
    document.body.innerHTML = PAGE;
    window.IS_ANDROID = false;
    // The failure tests make init log an error. The spy keeps that out of the test output and lets
    // them check the call.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    workspace = await import('../../../../src/page/shell/workspace');
  });

  // Emptying the module registry does not touch window or patched prototypes, so these are undone
  // by hand. The casts make the properties optional, which TypeScript asks of an operand of
  // delete.
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as { IS_ANDROID?: boolean }).IS_ANDROID;
    delete (window as { OstrelCategoryIcons?: unknown }).OstrelCategoryIcons;
  });

  // One tag for each way to an icon: castle has no emoji, museum has a valid one, and the text of
  // odd is refused because a letter stands beside the pictograph. The label of odd carries markup
  // to show that labels are written as text.
  const group = { tags: { castle: 'Castle', museum: 'Museum', odd: 'Odd <b>one</b>' }, icons: { museum: '🏛️', odd: '🏰x' } };
  const chips = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#tagChips .tag-chip')];
  const iconOf = (chip: Element): string =>
    chip.querySelector('.ws-tag-icon use')?.getAttribute('href') ?? chip.querySelector('.ws-tag-emoji')?.textContent ?? 'none';

  it('lays out the desktop, and a second init changes nothing', () => {
    workspace.init();
    expect(document.body.classList.contains('workspace-ready')).toBe(true);
    expect(document.body.firstElementChild?.className).toBe('workspace-header');
    const panel = document.getElementById('panelLeft')!;
    // The logo line, the update banner and the device panel are no longer direct children of the
    // panel, while the walk dock has come over from the map area.
    expect([...panel.children].map((child) => child.id || child.className)).toEqual(['workspaceClipboard', 'categoryBar', 'workspaceScroll', 'desktopWalkDock']);
    expect(document.querySelector('#workspaceDeviceTools #devicePanel')).not.toBeNull();
    expect(document.querySelector('#workspaceTools #mapToolbar')).not.toBeNull();
    expect(document.getElementById('mapArea')!.firstElementChild?.id).toBe('mapCurrentLocationCard');
    expect(document.querySelector('.workspace-dice-action #roll')).not.toBeNull();
    const after = document.body.innerHTML;
    // A second run that created or moved anything again would show up as a difference in the whole
    // body's markup.
    workspace.init();
    expect(document.body.innerHTML).toBe(after);
  });

  it('a failed step puts back the plain layout, says so once and stops following the language', () => {
    // Removing an element the layout needs makes a step of init throw. The snapshot is taken after
    // the removal, so the rollback is measured against the page as init found it.
    document.querySelector('.logo-line')!.remove();
    const before = document.body.innerHTML;
    workspace.init();
    expect(document.body.innerHTML).toBe(before);
    expect(document.body.classList.contains('workspace-ready')).toBe(false);
    expect(showToast).toHaveBeenCalledWith('The layout could not load. Restart the App; devices and data were not changed.', 'error');
    expect(console.error).toHaveBeenCalledWith('Workspace layout initialization failed', expect.any(Error));
    // the plain layout stays for the life of the page
    workspace.init();
    expect(document.body.innerHTML).toBe(before);
    // Still one toast after two calls: a failed init is remembered and not tried again.
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('a failing chip redraw at the end rolls back too and lets go of the language observer', () => {
    // The observer is created inside the module, out of the test's reach, so the spy sits on the
    // prototype. It still calls the real disconnect.
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    const before = document.body.innerHTML;
    window._diceGroups = { postcard: group };
    window._activeGroup = 'postcard';
    // The redraw comes after the elements have been moved, so this failure has a full layout to
    // roll back, unlike the missing logo line.
    window.renderGroupChips = () => {
      throw new Error('redraw failed');
    };
    workspace.init();
    expect(document.body.innerHTML).toBe(before);
    expect(disconnect).toHaveBeenCalledTimes(1);
    // Only this test sets these three globals, and the shared cleanup does not cover them, so it
    // removes them itself.
    delete window._diceGroups;
    delete window._activeGroup;
    delete window.renderGroupChips;
  });

  it('without the icon set rolls back, and the chips still draw label, emoji and check', () => {
    document.querySelector('svg.sprite')!.remove();
    const before = document.body.innerHTML;
    workspace.init();
    expect(document.body.innerHTML).toBe(before);
    expect(() => workspace.renderCategoryChips(document.getElementById('tagChips'), 'postcard', group, (id) => group.tags[id as keyof typeof group.tags], 'All')).not.toThrow();
    expect(chips().map((chip) => chip.querySelector('.ws-tag-label')?.textContent)).toEqual(['All', 'Castle', 'Museum', 'Odd <b>one</b>']);
    // With no sprite there is no 'dices' for the All chip and no 'shapes' to fall back on, so
    // those chips go without an icon. Museum keeps its emoji, which needs no symbol.
    expect(chips().map(iconOf)).toEqual(['none', 'none', '🏛️', 'none']);
    expect(chips().every((chip) => chip.querySelector('.ws-category-check'))).toBe(true);
  });

  it('draws the chips with the table icon, the plain emoji or "shapes", and the All chip first', () => {
    // The landmark entry sits under decor while the chips are drawn for postcard, so museum must
    // pass it over and show its emoji.
    window.OstrelCategoryIcons = { postcard: { castle: 'castle' }, decor: { museum: 'landmark' } };
    workspace.init();
    workspace.renderCategoryChips(document.getElementById('tagChips'), 'postcard', group, (id) => group.tags[id as keyof typeof group.tags], 'All');
    // The All chip carries an empty tag. With no category chosen it is the pressed one.
    expect(chips().map((chip) => chip.dataset.tag)).toEqual(['', 'castle', 'museum', 'odd']);
    expect(chips().map(iconOf)).toEqual(['#ot-icon-dices', '#ot-icon-castle', '🏛️', '#ot-icon-shapes']);
    expect(chips().map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    expect(chips()[3].querySelector('b')).toBeNull();
    // Four chips are drawn, but the All chip is not counted as a category.
    expect(document.getElementById('workspaceCategoryCount')?.textContent).toBe('3 categories');
    expect(document.getElementById('workspaceSelectedCategory')?.textContent).toBe('All');
  });

  it('filters every chip by the query, the All chip too, and keeps the count', () => {
    workspace.init();
    workspace.renderCategoryChips(document.getElementById('tagChips'), 'postcard', group, (id) => group.tags[id as keyof typeof group.tags], 'All');
    const search = document.getElementById('workspaceCategorySearch') as HTMLInputElement;
    search.value = 'MUS';
    // Setting value from a script fires no event, so the input event that starts the filter is
    // sent by hand.
    search.dispatchEvent(new Event('input'));
    expect(chips().filter((chip) => !chip.hidden).map((chip) => chip.dataset.tag)).toEqual(['museum']);
    search.value = 'nothing like it';
    search.dispatchEvent(new Event('input'));
    expect(chips().every((chip) => chip.hidden)).toBe(true);
    expect(document.getElementById('workspaceCategoryEmpty')!.hidden).toBe(false);
    expect(document.getElementById('workspaceCategoryCount')?.textContent).toBe('3 categories');
  });

  // 'Tous' is handed in as the All label in every row. The Japanese and Korean rows expect their
  // own word in its place, and only the French row shows 'Tous'. The French row also expects the
  // clipboard text in Chinese.
  it.each([
    ['ja', 'クリップボード認識 テレポート / 散歩', 'すべて'],
    ['ko', '클립보드 인식 텔레포트 / 산책', '전체'],
    ['fr', '剪貼簿智慧辨識 傳送 / 散步', 'Tous'],
  ])('follows a root language %s at once', async (lang, clipboard, all) => {
    workspace.init();
    document.documentElement.setAttribute('lang', lang);
    workspace.renderCategoryChips(document.getElementById('tagChips'), 'postcard', group, (id) => id, 'Tous');
    // Mutation observers report in a microtask. The language change queued its report before this
    // await, so the new texts are in place once the test goes on.
    await Promise.resolve();
    expect(document.querySelector('#workspaceClipboard [data-workspace-text]')?.textContent).toBe(clipboard);
    expect(chips()[0].textContent).toBe(all);
  });

  it('in Android mode adds only the clipboard button and the dice changes', () => {
    // Set before init and after the shared setup, which had put it to false; init has to see the
    // value at the time of the call.
    window.IS_ANDROID = true;
    workspace.init();
    expect(document.querySelector('.workspace-header')).toBeNull();
    expect(document.getElementById('workspaceScroll')).toBeNull();
    expect(document.getElementById('panelLeft')!.firstElementChild?.id).toBe('workspaceClipboard');
    expect(document.getElementById('workspaceCategorySearch')).not.toBeNull();
  });
});
