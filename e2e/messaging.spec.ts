/*
 * Drives the chats end to end, with the two sides of a conversation played by separate browser
 * contexts or by direct API calls. Each test registers its fresh accounts through the API, signs
 * in through the page, then moves the page's clock forward so that a background refresh fetches
 * what the other side sent. Locators are looked up again at each use, so one `tile` constant stays
 * valid across reloads and list changes. Order matters: a page signs in before the message that
 * should raise its notice is sent, and the inbox is read only after that notice has been opened.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Browser, Page, TestInfo } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, sendDirectMessage, uniqueEmail } from './support/accounts';
import { passOnboarding, shellNavigation, splashMs } from './support/app';
import { logInFromGate, signIn } from './support/session';
import { saveShot } from './support/shell';
import { launched, recordLaunches } from './support/launcher';

/**
 * Used for the demo brokers only; accounts made by `registerViaApi` sign in without a password
 * argument.
 */
const demoPassword = 'kivora-demo';

// Each project writes to its own demo broker, so the unread counts of one never move the other's.
const brokerFor = (testInfo: TestInfo) =>
  testInfo.project.name === 'desktop'
    ? {
        email: 'baraka.mwakyusa@kivoralink.demo',
        name: 'Baraka Mwakyusa',
        listing: 'demo-masaki-1',
      }
    : { email: 'amina.mushi@kivoralink.demo', name: 'Amina Mushi', listing: 'demo-mikocheni-a' };

const inbox = (page: Page) => page.getByTestId('chat-screen');
const directChat = (page: Page) => page.getByTestId('direct-chat-screen');
const propertyChat = (page: Page) => page.getByTestId('property-chat-screen');
/**
 * Matches the whole email held in the attribute, so chats with other accounts in the same inbox
 * cannot be mistaken for this one.
 */
const chatTile = (page: Page, email: string) =>
  page.getByRole('list', { name: 'Chats' }).locator(`[data-email="${email}"]`);
const badge = (page: Page) => shellNavigation(page).getByTestId('unread-count-badge');
/**
 * `hasText` with a string matches any part of the bubble's text, ignoring case and extra spaces.
 * Texts used within one chat must therefore not contain one another.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('chat-bubble').filter({ hasText: text });

/**
 * A context has its own cookies and storage, so two accounts can be signed in at the same time in
 * one browser. The project's `use` gives it that project's window size and other settings.
 */
async function newPage(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const context = await browser.newContext(testInfo.project.use);
  return context.newPage();
}

/** The next background refresh announces what arrived; "Open" shows the Messages tab. */
async function openInboxFromNotice(page: Page) {
  // Fires the timers that fall due, each at most once, so a jump of 20 s does not replay a refresh
  // several times.
  await page.clock.fastForward(20_000);
  // Accepts the singular and the counted wording, since an inbox shared with earlier runs may
  // announce more than one message. The anchors keep longer texts that merely contain the phrase
  // from matching.
  const notice = page.getByText(/^You have (a new message|\d+ new messages)\.$/);
  // This limit is real time, apart from the page's clock: the jump starts the refresh at once, but
  // its request still has to travel.
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(inbox(page)).toBeVisible();
}

/**
 * With nothing unread there is no badge at all, so the count is checked first; `innerText` would
 * otherwise wait for an element that does not come. A badge reading "3" gives 3, a missing one
 * gives 0.
 */
async function badgeCount(page: Page): Promise<number> {
  if ((await badge(page).count()) === 0) return 0;
  return Number(await badge(page).innerText());
}

test('a renter writes from a listing; the broker reads, answers, deletes a message and the chat', async ({
  browser,
  request,
}, testInfo) => {
  // Three logins, a reload and several waits of up to 15 s share this one limit.
  test.setTimeout(150_000);
  const broker = brokerFor(testInfo);
  const renter = uniqueEmail(testInfo, 'renter');
  const renterToken = await registerViaApi(request, renter);
  // The time in base 36 makes this run's texts differ from those that earlier runs left with the
  // same demo broker.
  const stamp = Date.now().toString(36);
  const question = `Is it still free? ${stamp}`;
  const answer = `Yes, come on Saturday. ${stamp}`;
  const later = `One more question ${stamp}`;

  const brokerPage = await newPage(browser, testInfo);
  await passOnboarding(brokerPage);
  await signIn(brokerPage, broker.email, demoPassword);

  // The renter opens the listing, and "Chat Now" asks for a login first.
  const renterPage = await newPage(browser, testInfo);
  // The clock has to be in place before `goto`, so that the splash timer is created on it and the
  // jump by `splashMs` can end it. The renter enters by a listing's address, so this start is done
  // by hand instead of with `passOnboarding`.
  await renterPage.clock.install();
  await renterPage.goto(`/listings/${broker.listing}`);
  await renterPage.clock.fastForward(splashMs);
  await renterPage.getByRole('button', { name: 'Chat Now' }).click();
  await logInFromGate(renterPage, renter);
  await expect(directChat(renterPage)).toBeVisible();
  await expect(directChat(renterPage).getByRole('heading', { level: 1 })).toHaveText(broker.name);
  await expect(directChat(renterPage).getByText('Start Chatting')).toBeVisible();
  await expectAccessible(renterPage, 'empty direct chat');

  await renterPage.getByRole('textbox', { name: 'Write a message' }).fill(`  ${question}  `);
  await renterPage.getByRole('button', { name: 'Send' }).click();
  // The attribute is relative to who is looking: the same question is "true" here and "false" on
  // the broker's page further down.
  await expect(bubble(renterPage, question)).toHaveAttribute('data-from-user', 'true');
  await expect(renterPage.getByRole('textbox', { name: 'Write a message' })).toHaveValue('');
  await saveShot(renterPage, testInfo, 'messaging-direct-chat');
  await expectAccessible(renterPage, 'direct chat');

  // The broker's next refresh brings the chat, unread, counted on the shell.
  await openInboxFromNotice(brokerPage);
  const tile = chatTile(brokerPage, renter);
  await expect(tile).toHaveAttribute('data-unread', 'true');
  await expect(tile.getByTestId('unread-dot')).toBeVisible();
  await expect(tile).toContainText(question);
  // The demo broker may hold other unread chats, so the count is read rather than assumed to be 1,
  // and later only the difference is checked.
  const unreadBefore = await badgeCount(brokerPage);
  expect(unreadBefore).toBeGreaterThanOrEqual(1);
  await saveShot(brokerPage, testInfo, 'messaging-inbox');
  await expectAccessible(brokerPage, 'inbox');

  // Opening the chat marks it read: the dot goes and the badge counts one less.
  await tile.getByRole('button').first().click();
  await expect(bubble(brokerPage, question)).toHaveAttribute('data-from-user', 'false');
  await brokerPage.getByRole('button', { name: 'Back' }).click();
  await expect(tile).toHaveAttribute('data-unread', 'false');
  await expect(tile.getByTestId('unread-dot')).toHaveCount(0);
  // `badgeCount` reads a single moment and does not retry, so it is polled until the badge has
  // caught up. From 3 it must reach 2; from 1 the badge disappears and the count reads 0.
  await expect.poll(() => badgeCount(brokerPage)).toBe(unreadBefore - 1);
  await tile.getByRole('button').first().click();

  await brokerPage.getByRole('textbox', { name: 'Write a message' }).fill(answer);
  // The broker sends with Enter where the renter pressed "Send", so both ways are covered.
  await brokerPage.keyboard.press('Enter');
  await expect(bubble(brokerPage, answer)).toHaveAttribute('data-from-user', 'true');
  await saveShot(brokerPage, testInfo, 'messaging-broker-chat');
  await expectAccessible(brokerPage, 'broker direct chat');

  // The renter sees the answer after the next refresh, without leaving the chat.
  await renterPage.clock.fastForward(20_000);
  await expect(bubble(renterPage, answer)).toBeVisible({ timeout: 15_000 });

  // Deleting a message asks first; "Cancel" keeps it.
  await bubble(brokerPage, answer).getByRole('button', { name: 'Delete message' }).click();
  const dialog = brokerPage.getByRole('dialog', { name: 'Delete message?' });
  await expect(dialog.getByText('This message will be removed from the chat.')).toBeVisible();
  await expectAccessible(brokerPage, 'delete message dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(bubble(brokerPage, answer)).toBeVisible();
  // Asks again after the cancel; the `dialog` locator finds the newly opened dialog without being
  // declared anew.
  await bubble(brokerPage, answer).getByRole('button', { name: 'Delete message' }).click();
  // Searching inside the dialog matters: "Delete" also matches part of the "Delete message" names
  // on the bubbles behind it.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(bubble(brokerPage, answer)).toHaveCount(0);
  await expect(bubble(brokerPage, question)).toBeVisible();

  await brokerPage.getByRole('button', { name: 'Back' }).click();

  // Deleting the chat removes it from this inbox, and the 15-second reload keeps it away.
  await tile.getByRole('button', { name: 'Delete chat' }).click();
  const chatDialog = brokerPage.getByRole('dialog', { name: 'Delete chat?' });
  await expect(
    chatDialog.getByText(
      'This will remove the chat from your inbox only. The other user will still keep it.',
    ),
  ).toBeVisible();
  await chatDialog.getByRole('button', { name: 'Delete' }).click();
  await expect(brokerPage.getByText('Chat removed from your inbox.')).toBeVisible();
  await expect(tile).toHaveCount(0);
  // The wait is registered before the clock moves, because a quick response could otherwise arrive
  // unseen. Awaiting it matters too: `toHaveCount(0)` passes at once on a list that has not been
  // reloaded yet.
  const reloaded = brokerPage.waitForResponse((r) => r.url().includes('/api/conversations?'));
  await brokerPage.clock.fastForward(15_000);
  await reloaded;
  await expect(tile).toHaveCount(0);

  // A new launch signs in again; the chat is still gone.
  await brokerPage.reload();
  // The clock belongs to the browser context and outlives the reload, so it is not installed a
  // second time.
  await passOnboarding(brokerPage, { installClock: false });
  await signIn(brokerPage, broker.email, demoPassword);
  // Only the desktop run opens the inbox now. The other project stays where the login left it, so
  // that the next message reaches it through the notice.
  if (testInfo.project.name === 'desktop') {
    await shellNavigation(brokerPage).getByRole('button', { name: /Chat/ }).click();
    // The list has to be visible first, or the missing tile would prove nothing on a screen still
    // loading.
    await expect(inbox(brokerPage).getByRole('list', { name: 'Chats' })).toBeVisible();
    await expect(tile).toHaveCount(0);
  }

  // Only a newer message brings it back, and then with that message alone.
  await sendDirectMessage(request, { email: renter, token: renterToken }, broker.email, later);
  // With the inbox already open, its own 15 s reload brings the chat; elsewhere the 20 s refresh
  // announces it and "Open" leads there.
  if (testInfo.project.name === 'desktop') {
    await brokerPage.clock.fastForward(15_000);
  } else {
    await openInboxFromNotice(brokerPage);
  }
  await expect(tile).toContainText(later, { timeout: 15_000 });
  await expect(tile).toHaveAttribute('data-unread', 'true');
  await tile.getByRole('button').first().click();
  // Waiting for the new message first shows that the chat has loaded, which gives the absence of
  // the old question its meaning.
  await expect(bubble(brokerPage, later)).toBeVisible();
  await expect(bubble(brokerPage, question)).toHaveCount(0);

  // The renter kept the whole chat.
  await renterPage.clock.fastForward(20_000);
  // This message was sent through the API in the renter's name, so the renter's own page also
  // learns of it only by refreshing.
  await expect(bubble(renterPage, later)).toBeVisible({ timeout: 15_000 });
  await expect(bubble(renterPage, question)).toBeVisible();
});

test('property chats, the directory search and a contact profile', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const seller = uniqueEmail(testInfo, 'seller');
  const sellerToken = await registerViaApi(request, seller);
  // The project name and the time keep the listings of parallel and repeated runs apart.
  const listingId = `e2e-chat-${testInfo.project.name}-${Date.now()}`;
  // The ward and the title come back in the checks below, as "Sinza Broker" and as the tile's
  // text, so they have to be changed together.
  const sync = await request.put('/api/seller/properties/sync', {
    headers: { Authorization: `Bearer ${sellerToken}` },
    data: {
      email: seller,
      properties: [
        {
          id: listingId,
          title: 'Garden flat near the market',
          price: 450000,
          type: 'Apartment',
          bedrooms: 2,
          bathrooms: 1,
          region: 'Dar es Salaam',
          district: 'Kinondoni',
          ward: 'Sinza',
          latitude: -6.78,
          longitude: 39.22,
          isVerified: true,
        },
      ],
    },
  });
  // The response body is passed as the assertion's message, so a refusal shows the server's reason
  // and not just a status.
  expect(sync.status(), await sync.text()).toBeLessThan(300);
  const renter = uniqueEmail(testInfo, 'renter');
  const renterToken = await registerViaApi(request, renter);
  const question = `Is parking included? ${Date.now().toString(36)}`;

  const page = await newPage(browser, testInfo);
  // Recording is set up before the app opens; `launched` reads the result back at the end of the
  // test.
  await recordLaunches(page);
  await passOnboarding(page);
  await signIn(page, seller);
  // This request names a listing and no recipient, and the chat it makes appears under "Property
  // Chats". It is sent after the login so that the seller's next refresh finds it new.
  const sent = await request.post('/api/conversations/messages', {
    headers: { Authorization: `Bearer ${renterToken}` },
    data: { email: renter, listing_id: listingId, body: question },
  });
  expect(sent.status(), await sent.text()).toBeLessThan(300);
  await openInboxFromNotice(page);

  await expect(page.getByRole('heading', { name: 'Property Chats' })).toBeVisible();
  const listingTile = page.getByTestId('chat-listing-tile');
  // The seller is new and has one listing with one question, so this locator needs no filter to
  // name a single tile.
  await expect(listingTile).toHaveCount(1);
  await expect(listingTile).toContainText('Sinza Broker');
  await expect(listingTile).toContainText('Garden flat near the market');
  await expect(listingTile).toHaveAttribute('data-unread', 'true');
  await listingTile.getByRole('button', { name: /Sinza Broker/ }).click();

  await expect(propertyChat(page).getByRole('heading', { level: 1 })).toHaveText('Sinza Broker');
  await expect(bubble(page, question)).toHaveAttribute('data-from-user', 'false');
  // The only unread chat is now open, so the badge is gone altogether instead of showing 0.
  await expect(badge(page)).toHaveCount(0);
  const reply = 'Yes, one space per flat.';
  await page.getByRole('textbox', { name: 'Write a message' }).fill(reply);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(bubble(page, reply)).toHaveAttribute('data-from-user', 'true');
  await saveShot(page, testInfo, 'messaging-property-chat');
  await expectAccessible(page, 'property chat');

  await bubble(page, reply).getByRole('button', { name: 'Delete message' }).click();
  await page
    .getByRole('dialog', { name: 'Delete message?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(bubble(page, reply)).toHaveCount(0);
  await expect(bubble(page, question)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(listingTile).toHaveAttribute('data-unread', 'false');

  // The directory search looks at all fields at once.
  const search = page.getByRole('searchbox', { name: 'Search users or brokers' });
  const people = page.getByRole('list', { name: 'People' }).getByTestId('chat-person-tile');
  // No single field holds this query: its first word comes from the name and its second from the
  // email.
  await search.fill('Mushi amina.mushi');
  await expect(people).toHaveCount(1);
  await expect(people).toHaveAttribute('data-email', 'amina.mushi@kivoralink.demo');
  // Capitals and surrounding spaces must not change the result.
  await search.fill('  KIMARO ');
  await expect(people).toHaveCount(1);
  await expect(people).toHaveAttribute('data-email', 'neema.kimaro@kivoralink.demo');
  await search.fill('nobody-by-this-name');
  await expect(page.getByText('No Matches')).toBeVisible();
  await expect(page.getByText('Try searching another name, email, or location.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(people.first()).toBeVisible();
  // Narrows the list to one person again, because the click below needs its locator to match a
  // single button.
  await search.fill('kimaro');

  // A person never written to: an empty chat, whose heading opens the contact profile.
  await people.getByRole('button').click();
  await expect(directChat(page).getByText('Start Chatting')).toBeVisible();
  await directChat(page).getByRole('button', { name: 'View profile of Neema Kimaro' }).click();
  const profile = page.getByTestId('contact-profile-screen');
  await expect(profile.getByRole('heading', { name: 'Neema Kimaro' })).toBeVisible();
  // The directory carries no one's location.
  await expect(profile.getByText('Tabata, Dar es Salaam')).toHaveCount(0);
  // No WhatsApp number of her own: the phone stands in for it.
  await expect(profile.getByText('+255 682 905 117')).toHaveCount(2);
  await saveShot(page, testInfo, 'messaging-contact-profile');
  await expectAccessible(page, 'contact profile');
  await profile.getByRole('button', { name: 'Call' }).click();
  await profile.getByRole('button', { name: 'WhatsApp' }).click();
  // Both launches must be recorded, in the order of the presses. The call address keeps the plus
  // sign and writes spaces as %20, while the WhatsApp address carries the digits alone.
  await expect
    .poll(() => launched(page))
    .toEqual(['tel:+255%20682%20905%20117', 'https://wa.me/255682905117']);
});

test('a contact with a photo: the avatar opens it full size', async ({
  browser,
  request,
}, testInfo) => {
  const person = uniqueEmail(testInfo, 'photo');
  const personToken = await registerViaApi(request, person);
  // The picture's path is relative to the working directory, so the run has to start from the
  // folder that holds `server`.
  const upload = await request.post('/api/auth/profile/photo', {
    headers: { Authorization: `Bearer ${personToken}` },
    multipart: {
      email: person,
      photo: {
        name: 'me.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync('server/seed-media/listings/01-house.jpg'),
      },
    },
  });
  expect(upload.status(), await upload.text()).toBeLessThan(300);
  const viewer = uniqueEmail(testInfo, 'viewer');
  await registerViaApi(request, viewer);

  const page = await newPage(browser, testInfo);
  await passOnboarding(page);
  await signIn(page, viewer);
  await sendDirectMessage(request, { email: person, token: personToken }, viewer, 'Karibu!');
  await openInboxFromNotice(page);
  const tile = chatTile(page, person);
  // Only the folder is checked, which leaves the stored file name open.
  await expect(tile.locator('img')).toHaveAttribute('src', /\/storage\/profile-photos\//);
  await tile.getByRole('button').first().click();
  await directChat(page)
    .getByRole('button', { name: /^View profile of / })
    .click();

  const profile = page.getByTestId('contact-profile-screen');
  await expect(profile.getByText('No bio has been added yet.')).toBeVisible();
  await expect(profile.getByText('Not added')).toHaveCount(2);
  await expect(profile.getByRole('button', { name: 'Call' })).toBeDisabled();
  await expect(profile.getByRole('button', { name: 'WhatsApp' })).toBeDisabled();
  await saveShot(page, testInfo, 'messaging-contact-profile-empty');
  await expectAccessible(page, 'contact profile without details');
  await profile.getByRole('button', { name: 'View profile picture' }).click();
  // Has no name to go by, so it relies on the viewer being the only dialog open.
  const viewerDialog = page.getByRole('dialog');
  await expect(viewerDialog.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  await saveShot(page, testInfo, 'messaging-photo-viewer');
  await expectAccessible(page, 'profile photo viewer');
  await viewerDialog.getByRole('button', { name: 'Close' }).click();
  await expect(viewerDialog).toHaveCount(0);
  // Closing the viewer must lead back to the profile and not a step further.
  await expect(profile).toBeVisible();
});
