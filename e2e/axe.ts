// Accessibility checks of the web preview with axe-core: the serious and critical findings of
// one screen, as lines that name the rule and where it fails.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The serious and critical findings on the page. `allowed` names rules a screen may break
 * because the app's prescribed colours force it (listed in the README); none so far.
 */
export async function accessibilityProblems(page: Page, allowed: ReadonlySet<string> = new Set()): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => !allowed.has(violation.id))
    .map((violation) => {
      const where = violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(', ');
      return `${violation.id} (${violation.impact}): ${violation.help}, ${violation.nodes.length}× at ${where}`;
    });
}
