// The dice screen's chips as the workspace draws them into its `tagChips` panel, for a group the test gives.
import type { Page } from '@playwright/test';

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
