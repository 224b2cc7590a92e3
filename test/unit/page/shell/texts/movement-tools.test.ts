// The movement tools' texts: the block that the page's table takes on top of the main table, in four
// languages, with the English texts the screens show word for word.
import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable } from '../../../../../src/page/shell/texts';
import { MOVEMENT_TOOLS_TEXT_KEYS } from '../../../../../src/page/shell/texts/movement-tools';

const ENGLISH: Record<string, string> = {
  mtPrevious: 'Previous',
  mtNext: 'Next',
  mtHistory: 'History',
  mtNoPrevious: 'No previous location',
  mtNoNext: 'No next location. Roll a new place.',
  mtLocal: 'Walk from here',
  mtRadius: 'Radius (0.1–30 km)',
  mtPattern: 'Coverage',
  mtDiagonals: 'Random diagonals',
  mtSpiral: 'Spiral',
  mtCircle: 'Circle',
  mtSweep: 'Back-and-forth sweep',
  mtRings: 'Concentric circles',
  mtTeleport: 'Teleport',
  mtHistoryConfirm: 'Teleport to {name}?',
  mtInvalid: 'Use radius 0.1–30 km, 1–100 laps, speed 1.08–108 km/h; center within 85S–85N and no date-line crossing.',
  rfCancel: 'Cancel',
  rfTeleport: 'Teleport',
  rfWalkLog: 'Walking route',
  rfPlannedDistance: 'Route length',
};

describe('the movement tools texts', () => {
  it('hold the 16 tool keys; the four log labels come from the route library block', () => {
    expect([...MOVEMENT_TOOLS_TEXT_KEYS].sort()).toEqual(Object.keys(ENGLISH).filter((key) => key.startsWith('mt')).sort());
    expect(MOVEMENT_TOOLS_TEXT_KEYS.filter((key) => key.startsWith('mt'))).toHaveLength(16);
  });

  // the history question names the place in every language
  it.each(LANGS)('%s names the place in the history question', (lang) => {
    expect(buildPageTextTable()[lang].mtHistoryConfirm).toContain('{name}');
  });

  it.each(Object.entries(ENGLISH))('%s reads exactly as fixed', (key, expected) => {
    expect(buildPageTextTable().en[key]).toBe(expected);
  });
});
