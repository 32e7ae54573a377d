// The accessibility check every screen's end-to-end test runs: WCAG 2.2 A and AA, any violation fails.
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

// Modal layers and tooltips are drawn in the body, outside the page's landmarks, by design: the
// dialog role names them. The landmark check skips them; the WCAG rules still cover them.
const overlayLayers = [
  '.MuiDialog-root',
  '.MuiDrawer-modal',
  '.MuiPopper-root',
  '.MuiTooltip-popper',
];

function summarise(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']) {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`)
        .join('\n'),
  );
}

export async function expectAccessible(page: Page, label = 'page', soft = false): Promise<void> {
  // Let entry transitions finish so colours are measured at rest.
  await page.waitForTimeout(350);
  const wcag = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: wcagTags },
      // Beside the WCAG rules: every dialog and sheet has a name.
      rules: { 'aria-dialog-name': { enabled: true } },
    })
    .analyze();
  // Beside the WCAG rules: every piece of the page's content sits in a landmark (main, nav, ...).
  let landmarks = new AxeBuilder({ page }).withRules(['region']);
  for (const layer of overlayLayers) landmarks = landmarks.exclude(layer);
  const region = await landmarks.analyze();
  (soft ? expect.soft : expect)(
    [...summarise(wcag.violations), ...summarise(region.violations)],
    `accessibility violations on ${label}`,
  ).toEqual([]);
}
