import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// Colours that the design fixes although they contrast too little: the banners' own colours and the grey of
// "No results". Only the contrast rule is waived, and only on these elements.
const fixedColours = ['.message-banner', '.selection-no-results'];

/** Violations of impact serious or critical in what the page shows now, one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Past the slide and fade-ins, so that colours are measured as they end up.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast'
          ? v.nodes.filter((n) => !fixedColours.some((c) => n.target.join(' ').includes(c)))
          : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
