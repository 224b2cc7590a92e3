// The route library's texts: its route-file keys, the share dialog's and the screen's, merged into the page
// table on top of the main table. The text rules of every language are held for the whole table in texts.test.ts.
import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable } from '../../../../../src/page/shell/texts';
import { ROUTE_LIBRARY_TEXT_KEYS, routeLibraryTexts } from '../../../../../src/page/shell/texts/route-library';
import { WALK_TEXT_KEYS } from '../../../../../src/page/shell/texts/walks';

/**
 * These three lists are the expected side of the key check below, grouped by use. A key added to
 * the route library block has to be added to one of them, and the count for that list raised with
 * it.
 */
const ROUTE_FILES = [
  'unnamedRoute', 'routeNeedTwoSave', 'routeImportTitle', 'routeImportConfirm', 'routeImportMeta', 'routeImportDone',
  'routeImportPartial', 'routeImportNone', 'routeExportGpx', 'routeExportKml', 'fileExported', 'fileCopiedToClipboard',
  'fileExportFailed',
];
const SHARE = [
  'rsShare', 'rsCurrent', 'rsCopy', 'rsCopied', 'rsPrivacy', 'rsLong', 'rsInvalid', 'rsInvite', 'rsInfo', 'rsFailed',
  'rsWeb', 'rsWebConfirm', 'rsWebReady', 'rsWebFailed', 'rsManage',
];
const SCREEN = [
  'rfFolder', 'rfSave', 'rfRecent', 'rfSearch', 'rfEmpty', 'rfNoCurrent', 'rfName', 'rfRename', 'rfDelete',
  'rfDeleteConfirm', 'rfStart', 'rfStartConfirm', 'rfEdit', 'rfStorage', 'rfInvalid', 'rfMissing', 'rfLoading', 'rfRetry',
  'rfBack', 'rfCancel', 'rfConfirm', 'rfLoop', 'rfOnce', 'rfLegacy', 'rfImport', 'rfPrev', 'rfNext', 'rfCopied',
  'rfDeleted', 'rfImported', 'rfPoints', 'rfMapSave', 'rfTeleport', 'rfWalkLog', 'rfPlannedDistance',
];

describe('the route library texts', () => {
  it('hold the 13 route-file keys, the 15 share keys and the 35 screen keys, rfStart once, with the walk texts', () => {
    expect([ROUTE_FILES.length, SHARE.length, SCREEN.length]).toEqual([13, 15, 35]);
    // The screen reads rfStart, so it counts among the 35, but its text belongs to the walk block.
    // Without it the library's own keys come to 13 + 15 + 34 = 62. Holding it in both blocks would
    // break the rule that no key sits in two blocks of the page table.
    const own = [...ROUTE_FILES, ...SHARE, ...SCREEN.filter((key) => key !== 'rfStart')];
    expect([...ROUTE_LIBRARY_TEXT_KEYS].sort()).toEqual(own.sort());
    expect(WALK_TEXT_KEYS).toContain('rfStart');
  });

  // These are read from the page table, not from the block, so they also show that the merge kept
  // the library's wording. The line break in rsInvite is part of the fixed text.
  it.each([
    ['rsInvite', 'Hi! Come walk my route “{name}”!\nCopy this entire message and select “Paste route from clipboard” in Ostrel to review, walk or save it.'],
    ['rsInfo', 'Default speed: {speed} km/h · Laps: {count}'],
    ['routeImportMeta', 'Format {format} · {points} points · routes with fewer than 2 points are skipped'],
    ['rfImported', 'Imported {count} routes. Originals that were not imported are still available.'],
    ['rfInvalid', 'Use a 1–80 character name and at least two valid coordinates.'],
    ['fileCopiedToClipboard', 'This device cannot save files here; the {format} content was copied to the clipboard'],
  ])('%s reads exactly as fixed', (key, expected) => {
    expect(buildPageTextTable().en[key]).toBe(expected);
  });

  it.each(LANGS)('%s keeps the invitation on two lines', (lang) => {
    // Two pieces mean exactly one line break. A translation that ends in a further break would
    // give three pieces and fail.
    expect(routeLibraryTexts[lang].rsInvite.split('\n')).toHaveLength(2);
  });
});
