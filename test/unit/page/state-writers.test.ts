// Each page state has one writer: the module that owns it. Another module that assigns one of its fields, on
// `state`, on the window or on the owner's record, is a second writer the owner's readers do not hear of.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const PAGE = path.resolve(__dirname, '../../../src/page');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return full.endsWith('.ts') ? [full] : [];
  });
}

const WALK_FIELDS = [
  'cityWalkActive',
  'cityWalkCity',
  'cityWalkLine',
  'cityWalkMarkers',
  'walkSpeed',
  'walkRuntimePaused',
  'walkRuntimeReversed',
  'walkRuntimePoll',
];

// a property assignment (`x.field = `, `x.field += `), not a comparison
const assignmentTo = (receiver: string, fields: string[]): RegExp =>
  new RegExp(`${receiver}\\s*\\.\\s*(?:${fields.join('|')})\\s*(?:[-+*/?|&]{0,2})=(?!=)`);

const OWNERS: Array<[string, string, RegExp]> = [
  ['isWalking of state', 'routes/walk/state.ts', assignmentTo('\\w+', ['isWalking'])],
  ['the walk page variables', 'routes/walk/state.ts', assignmentTo('\\bwindow', WALK_FIELDS)],
  ["the walk state's record", 'routes/walk/state.ts', assignmentTo('\\bwalk', ['\\w+'])],
  ['the shown location', 'device/location-card.ts', assignmentTo('\\bwindow', ['_currentLocationDisplay'])],
];

/** The `file:line` of every line in src/page outside `owner` that `pattern` finds. */
function writersOutside(owner: string, pattern: RegExp): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(PAGE)) {
    const relative = path.relative(PAGE, file).split(path.sep).join('/');
    if (relative === owner) continue;
    readFileSync(file, 'utf8').split('\n').forEach((line, index) => {
      if (pattern.test(line)) found.push(`${relative}:${index + 1}`);
    });
  }
  return found;
}

describe('one writer per state', () => {
  it.each(OWNERS)('%s is written only by %s', (_name, owner, pattern) => {
    expect(writersOutside(owner, pattern)).toEqual([]);
  });

  it.each([
    ['state.isWalking = true;', true, 0],
    ['window.state.isWalking = walking;', true, 0],
    ['if (state.isWalking === true) draw();', false, 0],
    ['window.walkSpeed = value;', true, 1],
    ['window.walkRuntimePaused=!resume;', true, 1],
    ['const speed = window.walkSpeed;', false, 1],
    ['if (window.cityWalkActive !== true) return;', false, 1],
    ['walk.cityWalkCity = city;', true, 2],
    ['window._currentLocationDisplay = kept;', true, 3],
  ])('%j counts as a write: %s', (line, write, owner) => {
    expect(OWNERS[owner][2].test(line)).toBe(write);
  });
});
