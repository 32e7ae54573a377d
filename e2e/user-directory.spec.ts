// A new account's directory holds the brokers and the people it talks with, nobody else.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { registerViaApi, sendDirectMessage, uniqueEmail } from './support/accounts';
import { passOnboarding } from './support/app';
import { signIn } from './support/session';
import { saveShot } from './support/shell';

// Sets up a writer with a full profile and a newcomer who has only received a message from them,
// then compares what the newcomer sees of the writer with what a demo broker shows.
test('the directory shows brokers and people one talks with, and no private details', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const writer = uniqueEmail(testInfo, 'writer');
  const writerToken = await registerViaApi(request, writer);
  // Fills in location, bio and phone so that their absence later proves they are withheld; with an
  // empty profile those checks would pass for nothing.
  const filled = await request.put('/api/auth/profile', {
    headers: { Authorization: `Bearer ${writerToken}` },
    data: {
      email: writer,
      name: 'Zawadi Writer',
      phone: '+255 700 123 456',
      location: 'Kariakoo, Dar es Salaam',
      bio: 'Private words.',
    },
  });
  expect(filled.status(), await filled.text()).toBe(200);
  const newcomer = uniqueEmail(testInfo, 'newcomer');
  await registerViaApi(request, newcomer);

  // Takes over the project's options, viewport and touch included, because a context made by hand
  // is used here in place of the page fixture.
  const context = await browser.newContext(testInfo.project.use);
  const page = await context.newPage();
  await passOnboarding(page);
  await signIn(page, newcomer);
  // Sent after the newcomer has signed in, so it arrives as news in a running session. Moving the
  // page's clock on by 20 seconds makes the app's waiting timers due without a real wait, and the
  // notice can then appear.
  await sendDirectMessage(request, { email: writer, token: writerToken }, newcomer, 'Habari!');
  await page.clock.fastForward(20_000);
  await expect(page.getByText(/^You have (a new message|\d+ new messages)\.$/)).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();

  const search = page.getByRole('searchbox', { name: 'Search users or brokers' });
  const people = page.getByRole('list', { name: 'People' }).getByTestId('chat-person-tile');
  await expect(people.first()).toBeVisible();
  // This is a single snapshot with no retry, which is why the first tile is awaited above.
  const listed = await people.evaluateAll((tiles) => tiles.map((t) => t.dataset.email));
  // Checks membership and not the exact list, since brokers registered by parallel tests may be
  // listed too.
  expect(listed).toContain(writer);
  expect(listed).toContain('neema.kimaro@kivoralink.demo');
  // The demo renter has never talked with this account.
  expect(listed).not.toContain('juma.hassan@kivoralink.demo');
  await expect(page.getByText('Kariakoo, Dar es Salaam')).toHaveCount(0);
  await expect(page.getByText('Private words.')).toHaveCount(0);
  await saveShot(page, testInfo, 'directory-people');
  await expectAccessible(page, 'directory');

  // Searching must not reach further than the list: a name left out above cannot be found by
  // typing it either.
  await search.fill('juma');
  await expect(page.getByText('No Matches')).toBeVisible();

  // A broker's numbers are in the directory, as on the broker's listings.
  await search.fill('neema');
  // The click needs exactly one match, so the search has to narrow the list to a single person
  // first.
  await people.getByRole('button').click();
  await page
    .getByTestId('direct-chat-screen')
    .getByRole('button', { name: 'View profile of Neema Kimaro' })
    .click();
  const profile = page.getByTestId('contact-profile-screen');
  await expect(profile.getByText('+255 682 905 117').first()).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Call' })).toBeEnabled();
  await saveShot(page, testInfo, 'directory-broker-profile');
  await expectAccessible(page, 'broker profile from the directory');
  // One step back leaves the profile for the chat, the second returns to the directory, where the
  // search box is.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Someone who only wrote: no numbers to dial.
  await search.fill('zawadi');
  await people.getByRole('button').click();
  await page
    .getByTestId('direct-chat-screen')
    .getByRole('button', { name: 'View profile of Zawadi Writer' })
    .click();
  // The number was saved in the profile above, so its absence and the disabled call button show it
  // is withheld, not missing.
  await expect(profile.getByText('+255 700 123 456')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Call' })).toBeDisabled();
  await saveShot(page, testInfo, 'directory-writer-profile');
  await expectAccessible(page, 'writer profile from the directory');
  await context.close();
});
