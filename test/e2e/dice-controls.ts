// The dice controls block the workspace lays out: the dice screen's own block when the build has it, else a
// stand-in with the same contract (a `dice-controls` block in `sectionDice` with the roll button, whose
// label carries a "rollDice…" text key, and the chip panel `tagChips`), added before the page loads.
import type { Page } from '@playwright/test';

export async function ensureDiceControls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const section = document.getElementById('sectionDice');
      if (!section || section.querySelector('.dice-controls')) return;
      const controls = document.createElement('div');
      controls.className = 'dice-controls';
      const roll = document.createElement('button');
      roll.type = 'button';
      roll.id = 'standInDiceRoll';
      roll.className = 'btn btn-primary';
      const label = document.createElement('span');
      label.setAttribute('data-i18n', 'rollDicePostcard');
      label.textContent = 'Random postcard POI';
      roll.append(label);
      const chips = document.createElement('div');
      chips.id = 'tagChips';
      controls.append(roll, chips);
      section.append(controls);
    });
  });
}

export interface DiceGroup {
  tags: Record<string, string>;
  tagOrder?: string[];
  icons?: Record<string, string>;
  [field: string]: unknown;
}

/** Draws a group's chips through the workspace, as the dice screen does once its catalog has arrived. */
export async function drawChips(page: Page, groupKey: string, group: DiceGroup, allLabel = 'All'): Promise<void> {
  await page.evaluate(
    ({ groupKey, group, allLabel }) => {
      window.OstrelWorkspace!.renderCategoryChips(document.getElementById('tagChips'), groupKey, group, (id) => group.tags[id], allLabel);
    },
    { groupKey, group, allLabel },
  );
}
