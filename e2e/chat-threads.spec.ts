// A renter with two threads with the same broker (one about a listing, one direct) reaches both,
// and reading one leaves the other as it was.
import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, sendDirectMessage, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation } from './support/app';
import { signIn } from './support/session';

interface Account {
  email: string;
  token: string;
}

/**
 * The 400 ms pause gives a transition started by the previous step time to end before the picture
 * is taken. The project name is part of the file name, so desktop and phone runs write separate
 * pictures, while a repeated run overwrites its own.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  mkdirSync('/tmp/shots/chat', { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/chat/${testInfo.project.name}-${name}.png` });
}

/**
 * Sets up a broker who can be written to: a fresh account, then one listing published through the
 * seller sync. The id joins the project name to the current milliseconds in base 36, which keeps
 * projects running side by side from sharing a listing. The token is returned with the email
 * because later calls speak for the broker through the API.
 */
async function brokerWithListing(request: APIRequestContext, testInfo: TestInfo) {
  const email = uniqueEmail(testInfo, 'broker');
  const token = await registerViaApi(request, email);
  const listingId = `e2e-threads-${testInfo.project.name}-${Date.now().toString(36)}`;
  const sync = await request.put('/api/seller/properties/sync', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      email,
      properties: [
        {
          id: listingId,
          title: 'Two-bedroom flat by the park',
          price: 520000,
          type: 'Apartment',
          bedrooms: 2,
          bathrooms: 1,
          region: 'Dar es Salaam',
          district: 'Kinondoni',
          ward: 'Mwenge',
          latitude: -6.77,
          longitude: 39.23,
          isVerified: true,
        },
      ],
    },
  });
  // The response text is the assertion's message, so a refused sync prints the server's own answer
  // beside the status.
  expect(sync.status(), await sync.text()).toBeLessThan(300);
  return { account: { email, token } as Account, listingId };
}

/**
 * Sends one message into the listing's conversation as the given account, whose email goes in the
 * body and whose token goes in the header. In these tests the renter names no recipient, while the
 * broker, answering about their own listing, names the renter. Without a recipient the key is left
 * out of the body.
 */
async function sendAboutListing(
  request: APIRequestContext,
  from: Account,
  listingId: string,
  body: string,
  recipientEmail?: string,
) {
  const data: Record<string, string> = { email: from.email, listing_id: listingId, body };
  if (recipientEmail) data.recipient_email = recipientEmail;
  const response = await request.post('/api/conversations/messages', {
    headers: { Authorization: `Bearer ${from.token}` },
    data,
  });
  expect(response.status(), await response.text()).toBeLessThan(300);
}

/** Desktop has a Chat entry; on phones the profile's Messages row opens the tab. */
async function openInbox(page: Page, testInfo: TestInfo) {
  // Only the project called "desktop" takes this branch; a project with any other name is driven
  // through the phone layout.
  if (testInfo.project.name === 'desktop') {
    await shellNavigation(page).getByRole('button', { name: /Chat/ }).click();
  } else {
    await shellNavigation(page)
      .getByRole('button', { name: /Profile/ })
      .click();
    await page.getByRole('button', { name: /^Messages:/ }).click();
  }
  // Callers look for rows right after this returns, so it waits for the screen itself and not just
  // for the click.
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

/**
 * Matches by the other person's address alone, so two threads with one broker give two rows. That
 * makes it right for counting them and too wide for opening one.
 */
const threads = (page: Page, email: string) =>
  page.getByRole('list', { name: 'Chats' }).locator(`[data-email="${email}"]`);
/**
 * Tells the two rows apart by the message text they show. The locator is looked up afresh at each
 * use, so it survives leaving and reopening the inbox, but it stops matching once a newer message
 * replaces that text in the row.
 */
const thread = (page: Page, email: string, lastMessage: string) =>
  threads(page, email).filter({ hasText: lastMessage });
const bubble = (page: Page, text: string) =>
  page.getByTestId('chat-bubble').filter({ hasText: text });

// Whether the broker answers before or after the renter's direct message decides which thread
// the inbox lists first; either way each thread opens itself.
const orders = [
  { name: 'answered before the direct message', answerFirst: true },
  { name: 'answered after the direct message', answerFirst: false },
];

// Each order becomes a test of its own, and the order's name in the title keeps the two titles
// distinct, as Playwright requires within a file.
for (const order of orders) {
  test(`both threads with one broker stay reachable, ${order.name}`, async ({
    browser,
    request,
  }, testInfo) => {
    test.setTimeout(90_000);
    // The stamp goes into every text of this run, so the text filters cannot match a message left
    // by an earlier one.
    const stamp = Date.now().toString(36);
    const question = `Is the flat by the park free? ${stamp}`;
    const direct = `Do you have anything else in Mwenge? ${stamp}`;
    const answer = `Yes, it is free from Monday. ${stamp}`;
    const greeting = `Karibu, I am the broker. ${stamp}`;
    const { account: broker, listingId } = await brokerWithListing(request, testInfo);
    const renterEmail = uniqueEmail(testInfo, 'renter');
    const renter = { email: renterEmail, token: await registerViaApi(request, renterEmail) };

    // The question comes first in both orders, so the listing's conversation exists before the
    // broker answers in it. In both orders too, the listing thread ends with the answer and the
    // direct thread with the renter's direct message, which is why the row locators below can use
    // those two texts.
    await sendAboutListing(request, renter, listingId, question);
    // An unread greeting in the direct thread, which reading the other thread must leave unread.
    await sendDirectMessage(request, broker, renter.email, greeting);
    // With answerFirst the sequence is question, greeting, answer, direct, so the direct thread is
    // the newest. Otherwise it is question, greeting, direct, answer, and the listing thread is.
    if (order.answerFirst) {
      await sendAboutListing(request, broker, listingId, answer, renter.email);
      await sendDirectMessage(request, renter, broker.email, direct);
    } else {
      await sendDirectMessage(request, renter, broker.email, direct);
      await sendAboutListing(request, broker, listingId, answer, renter.email);
    }

    // The context gets the project's own settings, so its page has the layout that openInbox picks
    // by project name. Every message was sent before this page exists, so the inbox does not
    // depend on live updates here.
    const context = await browser.newContext(testInfo.project.use);
    const page = await context.newPage();
    await passOnboarding(page);
    await signIn(page, renter.email);
    await openInbox(page, testInfo);

    const listingThread = thread(page, broker.email, answer);
    const directThread = thread(page, broker.email, direct);
    // Two rows show that the threads were not merged under the broker's address; the checks after
    // this rely on both being there.
    await expect(threads(page, broker.email)).toHaveCount(2);
    await expect(listingThread).toHaveAttribute('data-unread', 'true');
    await expect(listingThread.getByTestId('unread-dot')).toBeVisible();
    // The last message here is the renter's own, yet the thread counts as unread because of the
    // broker's greeting before it.
    await expect(directThread).toHaveAttribute('data-unread', 'true');
    await shot(page, testInfo, `inbox-${order.answerFirst ? 'a' : 'b'}`);
    await expectAccessible(page, 'inbox with two threads');

    // The listing thread shows its own messages, the answer among them.
    await listingThread.getByRole('button').first().click();
    const chat = page.getByTestId('direct-chat-screen');
    // The bubbles that must be there are awaited first. A count of zero passes at once on a chat
    // still loading, so the two absence checks mean something only after these.
    await expect(bubble(page, answer)).toHaveAttribute('data-from-user', 'false');
    await expect(bubble(page, question)).toHaveAttribute('data-from-user', 'true');
    await expect(bubble(page, direct)).toHaveCount(0);
    await expect(bubble(page, greeting)).toHaveCount(0);
    await expect(chat.getByTestId('chat-presence')).toBeVisible();
    await shot(page, testInfo, `listing-thread-${order.answerFirst ? 'a' : 'b'}`);
    await expectAccessible(page, 'listing thread');
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(listingThread).toHaveAttribute('data-unread', 'false');
    await expect(listingThread.getByTestId('unread-dot')).toHaveCount(0);
    // This is the heart of the test: the read state belongs to a thread and not to a person, so
    // opening one leaves the broker's other thread unread.
    await expect(directThread).toHaveAttribute('data-unread', 'true');
    await expect(directThread.getByTestId('unread-dot')).toBeVisible();
    await expect(threads(page, broker.email)).toHaveCount(2);

    // The direct thread holds only the direct messages, and reading it clears its own dot.
    await directThread.getByRole('button').first().click();
    await expect(bubble(page, greeting)).toHaveAttribute('data-from-user', 'false');
    await expect(bubble(page, direct)).toHaveAttribute('data-from-user', 'true');
    await expect(bubble(page, answer)).toHaveCount(0);
    await expect(bubble(page, question)).toHaveCount(0);
    await shot(page, testInfo, `direct-thread-${order.answerFirst ? 'a' : 'b'}`);
    await expectAccessible(page, 'direct thread');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(directThread).toHaveAttribute('data-unread', 'false');
    // Checked again at the end, since opening the second thread must not turn the first one back
    // to unread.
    await expect(listingThread).toHaveAttribute('data-unread', 'false');
    await context.close();
  });
}

test('a reply written in the listing thread stays in it; the broker reads it there', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const stamp = Date.now().toString(36);
  const question = `Can I see it on Friday? ${stamp}`;
  const direct = `Hello again ${stamp}`;
  const reply = `Friday at ten works for me. ${stamp}`;
  const { account: broker, listingId } = await brokerWithListing(request, testInfo);
  const renterEmail = uniqueEmail(testInfo, 'renter');
  const renter = { email: renterEmail, token: await registerViaApi(request, renterEmail) };
  // The broker sends nothing in this test, so the question is still the last message of the
  // listing thread when the inbox opens.
  await sendAboutListing(request, renter, listingId, question);
  await sendDirectMessage(request, renter, broker.email, direct);

  const context = await browser.newContext(testInfo.project.use);
  const page = await context.newPage();
  await passOnboarding(page);
  await signIn(page, renter.email);
  await openInbox(page, testInfo);
  // The row is found by the question, which works only before the reply is sent and takes its
  // place as the last message.
  await thread(page, broker.email, question).getByRole('button').first().click();
  await page.getByRole('textbox', { name: 'Write a message' }).fill(reply);
  await page.getByRole('button', { name: 'Send' }).click();
  // The bubble shows the reply on the renter's side only; which conversation stored it is settled
  // by the broker's request further down.
  await expect(bubble(page, reply)).toHaveAttribute('data-from-user', 'true');
  await expect(bubble(page, question)).toBeVisible();
  await expect(bubble(page, direct)).toHaveCount(0);
  await context.close();

  // On the backend the reply joined the listing's conversation, not the direct one.
  const listed = await request.get(`/api/conversations?email=${encodeURIComponent(broker.email)}`, {
    headers: { Authorization: `Bearer ${broker.token}` },
  });
  // The cast names just the fields read below and checks nothing at run time.
  const body = (await listed.json()) as {
    conversations: { listing_id: string; messages: { body: string }[] }[];
  };
  // A conversation that is not found gives an empty list, so the comparison fails with the
  // expected texts shown instead of throwing on undefined.
  const bodies = (id: string) =>
    body.conversations.find((c) => c.listing_id === id)?.messages.map((m) => m.body) ?? [];
  // The comparison covers order and length, so a reply stored twice, or a direct message that
  // landed here, fails it.
  expect(bodies(listingId)).toEqual([question, reply]);
  const directId = body.conversations.find((c) => c.listing_id.startsWith('direct-'))?.listing_id;
  expect(bodies(directId ?? '')).toEqual([direct]);
});

test('the directory search has one clear button; the chat header shows presence in full', async ({
  page,
  request,
}, testInfo) => {
  // A broker with a published listing: the directory lists only people one may reach.
  const {
    account: { email: broker, token: brokerToken },
  } = await brokerWithListing(request, testInfo);
  // The broker is reported offline while the page's clock is still unshifted; the "last seen" age
  // checked at the end counts from about this moment.
  const presence = await request.post('/api/auth/presence', {
    headers: { Authorization: `Bearer ${brokerToken}` },
    data: { email: broker, online: false },
  });
  expect(presence.status(), await presence.text()).toBeLessThan(300);
  const renter = uniqueEmail(testInfo, 'renter');
  await registerViaApi(request, renter);
  await passOnboarding(page);
  await signIn(page, renter);
  // The longest presence line there is: last seen 59 minutes ago.
  await page.clock.setSystemTime(Date.now() + 59 * 60_000 + 30_000);
  await openInbox(page, testInfo);

  const search = page.getByRole('searchbox', { name: 'Search users or brokers' });
  await search.fill('zz');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  // The field's own cancel mark would be a second X at the right end of the text box: that end
  // looks the same with a query as without one.
  const box = await search.boundingBox();
  expect(box).not.toBeNull();
  // A strip 28 pixels wide at the field's right edge. For a box at x 40 with width 300 it runs
  // from 312 to 340, over the full height.
  const end = { x: box!.x + box!.width - 28, y: box!.y, width: 28, height: box!.height };
  const withQuery = await page.screenshot({ clip: end });
  // The field is emptied and the clear button awaited gone before the second picture, so the two
  // pictures differ only in whether there is a query.
  await search.fill('');
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  const withoutQuery = await page.screenshot({ clip: end });
  expect(withQuery.equals(withoutQuery), 'a second clear mark shows in the field').toBe(true);
  await search.fill(broker);
  await shot(page, testInfo, 'search');

  const people = page.getByRole('list', { name: 'People' }).getByTestId('chat-person-tile');
  // Playwright refuses a click on a locator that matches several elements, so this also requires
  // the search by full address to leave exactly one person.
  await people.getByRole('button').click();
  const line = page.getByTestId('direct-chat-screen').getByTestId('chat-presence');
  // The page's clock was moved 59 minutes and 30 seconds ahead. In whole minutes that still reads
  // 59 as long as the steps since the offline report took under 30 seconds.
  await expect(line).toContainText('Offline · last seen 59 minutes ago');
  const text = line.locator('p, span').last();
  // Text wider than its box has a scrollWidth above its clientWidth. One pixel is allowed for
  // rounding: 201 in a box of 200 passes, 202 counts as cut.
  const cut = await text.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
  await shot(page, testInfo, 'header');
  // Asserted only after the picture is saved, so a failing run still leaves a view of the header.
  expect(cut, 'the presence line is cut').toBe(false);
  await expectAccessible(page, 'direct chat header');
});
