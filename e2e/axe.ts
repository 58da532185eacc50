// Accessibility checks of the web preview with axe-core: the serious and critical findings of
// one screen, as lines that name the rule and where it fails.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { screenStill } from './harness';

/**
 * Text colours the app is given that fall short of a 4.5:1 contrast on white: the articles
 * menu's "#D1AE74" (its current article and "Ir a Libros"), the "#617ae1" of the notification
 * dates and the ranking's "Colaborador", the "#6DD0A3" of a notification's link line and the
 * "#a4a4a4" of the ranking's count. Listed in the README; a contrast finding on text of any
 * other colour is a fault.
 */
const PRESCRIBED_LOW_CONTRAST = new Set(['#d1ae74', '#617ae1', '#6dd0a3', '#a4a4a4']);

interface ContrastData {
  fgColor?: string;
}

/**
 * The serious and critical findings on the screen shown. With a `screen` name, a summary line
 * of all axe found there goes to the journey's output.
 */
export async function accessibilityProblems(page: Page, screen?: string): Promise<string[]> {
  // Let cross-fades and slides end: a half-faded title is no colour of the app.
  await screenStill(page);
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  const inGivenColour = (node: (typeof severe)[number]['nodes'][number]) =>
    PRESCRIBED_LOW_CONTRAST.has(((node.any[0]?.data as ContrastData | undefined)?.fgColor ?? '').toLowerCase());
  const problems = severe
    .map((violation) => ({
      violation,
      nodes: violation.id === 'color-contrast' ? violation.nodes.filter((node) => !inGivenColour(node)) : violation.nodes,
    }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(({ violation, nodes }) => {
      const where = nodes.slice(0, 3).map((node) => node.target.join(' ')).join(', ');
      return `${violation.id} (${violation.impact}): ${violation.help}, ${nodes.length}× at ${where}`;
    });
  if (screen !== undefined) {
    const allowed = severe
      .filter((violation) => violation.id === 'color-contrast')
      .flatMap((violation) => violation.nodes)
      .filter(inGivenColour).length;
    const milder = results.violations.filter((violation) => !severe.includes(violation)).map((v) => `${v.id} (${v.impact})`);
    console.log(
      `axe, ${screen}: ${results.passes.length} rules passed, ${problems.length} serious or critical, ` +
        `${allowed} text nodes in the four given colours, milder: ${milder.length > 0 ? milder.join(', ') : 'none'}`,
    );
  }
  return problems;
}
