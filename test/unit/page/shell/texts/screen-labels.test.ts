import { describe, expect, it } from 'vitest';
import { LANGS, buildPageTextTable, buildTextTable } from '../../../../../src/page/shell/texts';
import { SCREEN_LABEL_KEYS } from '../../../../../src/page/shell/texts/screen-labels';
import { WALK_TEXT_KEYS } from '../../../../../src/page/shell/texts/walks';
<<<<<<< HEAD
import { ROUTE_LIBRARY_TEXT_KEYS } from '../../../../../src/page/shell/texts/route-library';
=======
import { MOVEMENT_TOOLS_TEXT_KEYS } from '../../../../../src/page/shell/texts/movement-tools';
>>>>>>> 3f9f126 (Saved places, movement history with Previous and Next, walks from here, the movement log screen and the joystick on both hosts)

describe('buildPageTextTable', () => {
  it.each(LANGS)('gives %s every screen label, non-empty, on top of the main table', (lang) => {
    const page = buildPageTextTable()[lang];
    for (const key of SCREEN_LABEL_KEYS) expect(String(page[key]).trim()).not.toBe('');
<<<<<<< HEAD
    // every block holds keys of its own: a key in two blocks would make the page table smaller than the sum
    expect(Object.keys(page).length).toBe(
      Object.keys(buildTextTable()[lang]).length + SCREEN_LABEL_KEYS.length + WALK_TEXT_KEYS.length + ROUTE_LIBRARY_TEXT_KEYS.length,
=======
    expect(Object.keys(page).length).toBe(
      Object.keys(buildTextTable()[lang]).length + SCREEN_LABEL_KEYS.length + WALK_TEXT_KEYS.length + MOVEMENT_TOOLS_TEXT_KEYS.length,
>>>>>>> 3f9f126 (Saved places, movement history with Previous and Next, walks from here, the movement log screen and the joystick on both hosts)
    );
  });

  it('keeps the screen labels out of the main table', () => {
    for (const key of SCREEN_LABEL_KEYS) expect(buildTextTable().en).not.toHaveProperty(key);
  });
});
