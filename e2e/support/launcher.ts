// What the app hands to the URL launcher (dialer, WhatsApp), recorded instead of leaving the page.
import type { Page } from '@playwright/test';

export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { launched: string[] }).launched = launched;
    window.open = ((url?: string | URL) => {
      launched.push(String(url));
      return window;
    }) as typeof window.open;
  });
}

export const launched = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { launched: string[] }).launched);
