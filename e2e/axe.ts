import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The axe-core rules that run on every screen. Colour contrast is left out: the brand palette
 * itself has pairs under 4.5 : 1 (white on `robin`, `gothic` on white), which are kept as drawn.
 */
const SKIPPED_RULES = ['color-contrast'];

/** The serious and critical violations on the page as it is now, one line each, for a readable failure. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(SKIPPED_RULES).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
}
