import { mkdirSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';

/** What the app sees when it comes back to the foreground (the web's visibility change). */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Saves a screenshot under /tmp/shots when SHOTS is set (for looking at the layout by eye). */
export async function saveShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  if (!process.env.SHOTS) return;
  mkdirSync('/tmp/shots', { recursive: true });
  // Let entry animations settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/${testInfo.project.name}-${name}.png` });
}
