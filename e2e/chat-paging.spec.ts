// A long thread opens on its newest messages and pages back as the user scrolls up, without the
// view jumping; a send the backend refuses tells the user why and keeps the text.
// This spec runs its own backend with small pages and a small unanswered allowance.
import { mkdirSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, sendDirectMessage, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { signIn } from './support/session';
import { testWithOwnBackend } from './support/own-backend';

/**
 * Given to the backend and also used for the expected counts, so the two cannot drift apart. The
 * tests choose their totals around it: 13 messages make pages of 5, 5 and 3.
 */
const pageSize = 5;
const unansweredAllowed = 3;

/**
 * Settings are passed as strings, like environment variables. The rate per minute is set far above
 * what the tests send, so a refusal can come from the unanswered allowance and not from the rate.
 */
const test = testWithOwnBackend('paging', {
  MESSAGES_PER_PAGE: String(pageSize),
  MESSAGES_PER_MINUTE: '100000',
  UNANSWERED_MESSAGES: String(unansweredAllowed),
});

interface Account {
  email: string;
  token: string;
}

/**
 * Registers through the API and keeps the token with the email, the pair that sendDirectMessage
 * needs to write as this account.
 */
async function account(request: APIRequestContext, testInfo: TestInfo, tag: string) {
  const email = uniqueEmail(testInfo, tag);
  return { email, token: await registerViaApi(request, email) } as Account;
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  mkdirSync('/tmp/shots/chatpage', { recursive: true });
  // Gives movement on the screen a moment to settle before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/chatpage/${testInfo.project.name}-${name}.png` });
}

/** Desktop has a Chat entry; on phones the profile's Messages row opens the tab. */
async function openThreadWith(page: Page, testInfo: TestInfo, email: string) {
  if (testInfo.project.name === 'desktop') {
    await shellNavigation(page).getByRole('button', { name: /Chat/ }).click();
  } else {
    await shellNavigation(page)
      .getByRole('button', { name: /Profile/ })
      .click();
    await page.getByRole('button', { name: /^Messages:/ }).click();
  }
  await page
    .getByRole('list', { name: 'Chats' })
    .locator(`[data-email="${email}"]`)
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByTestId('direct-chat-screen')).toBeVisible();
}

const bubble = (page: Page, text: string) =>
  page.getByTestId('chat-bubble').filter({ has: page.getByText(text, { exact: true }) });
/**
 * Padding to two digits makes the labels equally long, as in "Message 01" and "Message 13", so
 * none is contained in another.
 */
const label = (n: number) => `Message ${String(n).padStart(2, '0')}`;

/** Wheels the thread up to its top. */
async function scrollToTop(page: Page) {
  const box = await page.getByRole('list', { name: 'Messages' }).boundingBox();
  if (!box) throw new Error('no thread');
  // The wheel acts on what lies under the pointer, so the pointer goes over the thread first. A
  // scrolled list can begin above the screen: with its top at -600 the pointer goes to 240, and
  // with its top at 300 it goes to 340.
  await page.mouse.move(box.x + box.width / 2, Math.max(box.y, 200) + 40);
  for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, -4000);
}

/**
 * Measured from the viewport, so the same value before and after a page arrives means the reader's
 * view did not jump. A missing message throws, since there would be nothing to compare.
 */
async function topOf(page: Page, text: string): Promise<number> {
  const box = await bubble(page, text).boundingBox();
  if (!box) throw new Error(`${text} is not drawn`);
  return box.y;
}

test('scrolling up pages back to the first message without moving the view', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const total = 13;
  const renter = await account(request, testInfo, 'pager');
  const broker = await account(request, testInfo, 'partner');
  // Taking turns keeps both under the unanswered allowance.
  for (let n = 1; n <= total; n += 1) {
    // Odd numbers come from the broker and even ones from the renter.
    const [from, to] = n % 2 === 1 ? [broker, renter] : [renter, broker];
    await sendDirectMessage(request, from, to.email, label(n));
  }

  // The first earlier page waits until the spinner has been looked at; the second fails once.
  let releaseFirst = () => {};
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let olderCalls = 0;
  // In place before the thread is opened, so the count includes the first request for earlier
  // messages. The first call is held until releaseFirst runs, the second is cut off, and later
  // ones pass.
  await page.route(/\/api\/conversations\/\d+\/messages\?/, async (route) => {
    olderCalls += 1;
    if (olderCalls === 1) {
      await firstHeld;
      await route.continue();
    } else if (olderCalls === 2) {
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });

  await passOnboarding(page);
  await signIn(page, renter.email);
  await openThreadWith(page, testInfo, broker.email);

  // The newest page only.
  await expect(bubble(page, label(total))).toBeVisible();
  await expect(page.getByTestId('chat-bubble')).toHaveCount(pageSize);
  // The newest page holds messages 09 to 13, so 08 is the first that must be absent.
  await expect(bubble(page, label(total - pageSize))).toHaveCount(0);
  await shot(page, testInfo, 'newest-page');

  await scrollToTop(page);
  const spinner = page.getByRole('status').filter({ hasText: 'Loading earlier messages' });
  await expect(spinner).toBeVisible();
  await shot(page, testInfo, 'loading-earlier');
  await expectAccessible(page, 'thread loading earlier messages');
  const oldestShown = label(total - pageSize + 1);
  // Taken while the first earlier page is still held back; after the release the layout could
  // already have changed.
  const before = await topOf(page, oldestShown);
  releaseFirst();

  await expect(page.getByTestId('chat-bubble')).toHaveCount(2 * pageSize);
  await expect(spinner).toHaveCount(0);
  // The message that was at the top stays where it was: the earlier page went in above it.
  expect(Math.abs((await topOf(page, oldestShown)) - before)).toBeLessThanOrEqual(2);
  await shot(page, testInfo, 'first-earlier-page');

  // A failed page leaves the thread and offers a retry.
  await scrollToTop(page);
  const failed = page.getByRole('alert').filter({ hasText: 'Could not load earlier messages.' });
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('chat-bubble')).toHaveCount(2 * pageSize);
  await shot(page, testInfo, 'earlier-failed');
  await expectAccessible(page, 'thread with the retry line');

  // Ten messages are loaded, 04 to 13, so 04 is the one at the top before the retry.
  const topBeforeRetry = await topOf(page, label(total - 2 * pageSize + 1));
  await failed.getByRole('button', { name: 'Try again' }).click();
  // Attached and not visible, because the page goes in above the view and message 01 may lie off
  // screen until the thread is scrolled.
  await expect(bubble(page, label(1))).toBeAttached();
  await expect(page.getByRole('status')).toHaveCount(0);
  // Here the view was full and at its top: the page went in above without moving it either.
  expect(
    Math.abs((await topOf(page, label(total - 2 * pageSize + 1))) - topBeforeRetry),
  ).toBeLessThanOrEqual(2);
  await scrollToTop(page);
  await expect(bubble(page, label(1))).toBeInViewport();
  await expect(page.getByTestId('chat-bubble')).toHaveCount(total);
  await expect(failed).toHaveCount(0);
  await shot(page, testInfo, 'first-message');

  // Nothing is left to fetch once the first message is in.
  await scrollToTop(page);
  await page.waitForTimeout(300);
  // The three calls are the held page, the broken one and its retry. The pause before this gives
  // an unwanted fourth request time to show up.
  expect(olderCalls).toBe(3);
  await expect(page.getByTestId('chat-bubble')).toHaveCount(total);
});

test('the earlier pages stay through the background refresh, and a new message joins them', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const total = 8;
  const renter = await account(request, testInfo, 'keeper');
  const broker = await account(request, testInfo, 'partner');
  for (let n = 1; n <= total; n += 1) {
    const [from, to] = n % 2 === 1 ? [broker, renter] : [renter, broker];
    await sendDirectMessage(request, from, to.email, label(n));
  }
  await page.clock.install();
  await passOnboarding(page, { installClock: false });
  await signIn(page, renter.email);
  await openThreadWith(page, testInfo, broker.email);
  await scrollToTop(page);
  await expect(bubble(page, label(1))).toBeVisible();
  await expect(page.getByTestId('chat-bubble')).toHaveCount(total);

  await sendDirectMessage(request, broker, renter.email, label(total + 1));
  // The listener is set before the clock jumps, or the response could arrive unseen. Comparing the
  // end of the path ignores the query and leaves out requests for a single conversation's
  // messages.
  const refreshed = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/api/conversations'),
  );
  await page.clock.fastForward(16_000);
  await refreshed;
  await expect(bubble(page, label(total + 1))).toBeVisible();
  // Exactly one copy: the refresh must neither drop the earlier page nor add it again.
  await expect(bubble(page, label(1))).toHaveCount(1);
  await expect(page.getByTestId('chat-bubble')).toHaveCount(total + 1);
});

test('a send past the unanswered allowance says why and keeps the text', async ({
  page,
  request,
}, testInfo) => {
  const renter = await account(request, testInfo, 'eager');
  const broker = await account(request, testInfo, 'partner');
  // The broker writes first, then the renter's three questions use up the allowance of three, so
  // the message typed on the screen is the fourth without an answer.
  await sendDirectMessage(request, broker, renter.email, 'Karibu');
  for (let n = 1; n <= unansweredAllowed; n += 1) {
    await sendDirectMessage(request, renter, broker.email, `Question ${n}`);
  }

  await passOnboarding(page);
  await signIn(page, renter.email);
  await openThreadWith(page, testInfo, broker.email);
  const field = page.getByRole('textbox', { name: 'Write a message' });
  const text = 'Is the flat still free on Monday?';
  await field.fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Wait for an answer before you send more messages.')).toBeVisible();
  await expect(field).toHaveValue(text);
  // One message from the broker and three from the renter make four, which fit in one page of
  // five. A fifth bubble would mean the refused text had been drawn as sent.
  await expect(page.getByTestId('chat-bubble')).toHaveCount(unansweredAllowed + 1);
  await shot(page, testInfo, 'refused-send');
  await expectAccessible(page, 'thread after a refused send');
});
