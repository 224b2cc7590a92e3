// The accessibility check of a screen: axe-core runs on the page as it stands and the test fails on any
// serious or critical finding, listed with the rule, its help text and the elements it names. Each screen's
// tests call it once the screen is on show.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './support';

export interface AccessibilityScope {
  /** only this part of the page (a selector); the whole page by default */
  include?: string;
  /** parts that belong to another screen's check */
  exclude?: string[];
}

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe-core on the page and fails on any serious or critical finding. */
export async function expectAccessible(page: Page, what: string, scope: AccessibilityScope = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (scope.include) builder = builder.include(scope.include);
  for (const selector of scope.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const findings = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      elements: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(findings, `serious or critical accessibility findings on ${what}`).toEqual([]);
}
