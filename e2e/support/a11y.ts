// The accessibility check every screen's end-to-end test runs: WCAG 2.2 A and AA, any violation fails.
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export async function expectAccessible(page: Page, label = 'page'): Promise<void> {
  // Let entry transitions finish so colours are measured at rest.
  await page.waitForTimeout(350);
  const result = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: wcagTags },
      // Beside the WCAG rules: every piece of content sits in a landmark (main, nav, ...), and
      // every dialog and sheet has a name.
      rules: { region: { enabled: true }, 'aria-dialog-name': { enabled: true } },
    })
    .analyze();
  const summary = result.violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`)
        .join('\n'),
  );
  expect(summary, `accessibility violations on ${label}`).toEqual([]);
}
