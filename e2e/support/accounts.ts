// Accounts and messages made straight through the backend, for tests that need a second person.
import type { APIRequestContext, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';

export const testPassword = 'secret-pass-1';

/** An address no other test (or retry) uses. */
export function uniqueEmail(testInfo: TestInfo, tag: string): string {
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
  return `${tag}-${testInfo.project.name}-w${testInfo.workerIndex}-${stamp}@example.com`;
}

/** Registers an account and gives its session token. */
export async function registerViaApi(
  request: APIRequestContext,
  email: string,
  password = testPassword,
): Promise<string> {
  const response = await request.post('/api/auth/register', { data: { email, password } });
  expect(response.status(), await response.text()).toBeLessThan(300);
  const body = (await response.json()) as { token?: unknown };
  expect(typeof body.token).toBe('string');
  return body.token as string;
}

/** Sends a direct message from one account to another. */
export async function sendDirectMessage(
  request: APIRequestContext,
  from: { email: string; token: string },
  toEmail: string,
  text: string,
): Promise<void> {
  const response = await request.post('/api/conversations/messages', {
    headers: { Authorization: `Bearer ${from.token}` },
    data: { email: from.email, recipient_email: toEmail, body: text },
  });
  expect(response.status(), await response.text()).toBeLessThan(300);
}
