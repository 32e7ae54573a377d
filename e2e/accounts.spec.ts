/*
 * Drives the account flows in a browser: registering, logging in and out, and being told of a
 * message from another user. A test takes a fresh address, passes onboarding, opens the gate sheet
 * from the Profile tab and picks a form there; the helpers depend on that order, since each starts
 * on the screen the one before leaves open. Accounts that are only setup are registered through
 * the API instead of the form. Notices and the background refresh run on the page's controlled
 * clock, which the tests jump forward instead of waiting.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { passOnboarding } from './support/app';
import { expectAccessible } from './support/a11y';
import { registerViaApi, sendDirectMessage, testPassword, uniqueEmail } from './support/accounts';
import { saveShot } from './support/shell';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });

/**
 * Needs a signed-out user, because the button it presses gives way to the account's email after
 * login. It leaves the gate sheet open for chooseInGate.
 */
async function openGateFromProfile(page: Page) {
  await nav(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Login or Create Account' }).click();
}

/**
 * The search stays inside the sheet and matches the whole name, because the profile's own "Login
 * or Create Account" button contains both choices. Waiting for the sheet to go keeps the next step
 * from acting while it still covers the form.
 */
async function chooseInGate(page: Page, choice: 'Create Account' | 'Login') {
  const sheet = page.getByTestId('auth-gate-sheet');
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Submits without checking the outcome, so it serves both refused and accepted logins. The exact
 * button name matters when the form lies over other screens: a loose match on "Login" would also
 * fit "Login to browsing".
 */
async function logIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('registering makes the account current; a relaunch starts signed out; login checks the password', async ({
  page,
}, testInfo) => {
  const email = uniqueEmail(testInfo, 'reg');
  await passOnboarding(page);
  await openGateFromProfile(page);
  await chooseInGate(page, 'Create Account');

  await expect(page.getByRole('heading', { name: 'Create Your Account' })).toBeVisible();
  // Validation waits for the submit.
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('123');
  await expect(page.getByText('Password must be at least 6 characters.')).toBeHidden();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Password must be at least 6 characters.')).toBeVisible();
  await expectAccessible(page, 'registration with an error');

  // Only the password is filled again; the email must have survived the refused submit for this
  // one to succeed.
  await page.getByLabel('Password', { exact: true }).fill(testPassword);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('heading', { name: 'Account Successfully Created' })).toBeVisible();
  await expect(page.getByText(`Welcome to Kivoralink, ${email}.`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login to browsing' })).toBeVisible();
  await expectAccessible(page, 'account created');
  await saveShot(page, testInfo, 'auth-account-created');

  // The account is current already, under the confirmation screen.
  await page.goBack();
  await expect(page.getByTestId('profile-email')).toHaveText(email);

  // Every launch starts signed out.
  await page.reload();
  // The clock installed by the first passOnboarding call outlives the reload, so it is not
  // installed a second time.
  await passOnboarding(page, { installClock: false });
  await openGateFromProfile(page);
  await chooseInGate(page, 'Login');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await saveShot(page, testInfo, 'auth-login-screen');

  await logIn(page, email, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password.');
  // A refused login must leave the typed email in the form.
  await expect(page.getByLabel('Email')).toHaveValue(email);
  await expectAccessible(page, 'login with an error');

  await logIn(page, email, testPassword);
  await expect(page.getByText('Logged in successfully.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeHidden();
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  await expectAccessible(page, 'profile, signed in');
});

test('"Login to browsing" logs in over the confirmation and closes both screens', async ({
  page,
}, testInfo) => {
  const email = uniqueEmail(testInfo, 'conf');
  await passOnboarding(page);
  await openGateFromProfile(page);
  await chooseInGate(page, 'Create Account');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(testPassword);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Login to browsing' }).click();

  await logIn(page, email, testPassword);
  await expect(page.getByText('Logged in successfully.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Account Successfully Created' })).toBeHidden();
  await expect(page.getByTestId('profile-email')).toHaveText(email);

  // The browser history still matches the page stack: back returns to the tab before, signed in.
  await page.clock.fastForward(4500);
  // One step back from Profile must land on Home, the tab the test started on. If the
  // registration, confirmation or login screen had left an entry in the history, this step would
  // land there instead.
  await page.goBack();
  await expect(nav(page).getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  await expect(page.getByText('Press back again to exit.')).toHaveCount(0);
  await nav(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-email')).toHaveText(email);
});

test('logging out signs the user out; back on the tabs never does', async ({
  page,
  request,
}, testInfo) => {
  const email = uniqueEmail(testInfo, 'out');
  await registerViaApi(request, email);
  await passOnboarding(page);
  await openGateFromProfile(page);
  await chooseInGate(page, 'Login');
  await logIn(page, email, testPassword);
  await expect(page.getByTestId('profile-email')).toHaveText(email);

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login or Create Account' })).toBeVisible();

  await page.getByRole('button', { name: 'Login or Create Account' }).click();
  await chooseInGate(page, 'Login');
  await logIn(page, email, testPassword);
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  // Let both login notices run out, so the exit hint is not waiting in line behind them.
  await page.clock.fastForward(4500);
  // Notices show one at a time, so the second one's timer starts only after the first has closed.
  // That is why there are two jumps of 4.5 seconds and not one of 9.
  await page.clock.fastForward(4500);
  await expect(page.getByText('Logged in successfully.')).toBeHidden();

  // In a browser back walks the tabs; the double-press exit and its sign-out are the app's.
  await nav(page).getByRole('button', { name: 'Search' }).click();
  await page.goBack();
  // The email is drawn only for a signed-in user, so seeing it after the step from Search to
  // Profile shows that the session survived.
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  await page.goBack();
  await expect(nav(page).getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  await expect(page.getByText('Press back again to exit.')).toHaveCount(0);
  await nav(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-email')).toHaveText(email);
});

/** Signs a fresh account in, has another account write to it, and waits for the notice. */
async function announceMessageFromAnotherUser(
  page: Page,
  request: APIRequestContext,
  testInfo: TestInfo,
  body: string,
) {
  const me = uniqueEmail(testInfo, 'me');
  const other = uniqueEmail(testInfo, 'other');
  await registerViaApi(request, me);
  // The sender never opens the app; its token is enough to post through the API. The receiver
  // signs in through the screens below, so its token is dropped.
  const otherToken = await registerViaApi(request, other);

  await passOnboarding(page);
  await openGateFromProfile(page);
  await chooseInGate(page, 'Login');
  await logIn(page, me, testPassword);
  await expect(page.getByTestId('profile-email')).toHaveText(me);

  // Sent only after the receiver is signed in, so the message reaches an app that is already
  // running and counts as new there.
  await sendDirectMessage(request, { email: other, token: otherToken }, me, body);
  await page.clock.fastForward(20_000);
  const notice = page.getByText('You have a new message.');
  // The jump makes the refresh due at once, but its request still takes real time, which this
  // longer timeout allows for.
  await expect(notice).toBeVisible({ timeout: 15_000 });
  return { me, notice };
}

test('a message from another user is announced within one refresh, and Open shows the chats', async ({
  page,
  request,
}, testInfo) => {
  const { notice } = await announceMessageFromAnotherUser(
    page,
    request,
    testInfo,
    'Is the house free?',
  );
  await expectAccessible(page, 'the new-message notice');
  await saveShot(page, testInfo, 'app-shell-message-notice');

  // Back goes to the tab before and leaves the notice up.
  await page.goBack();
  await expect(nav(page).getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  // The notice belongs to the shell and not to the tab it appeared on, so changing tabs must not
  // close it.
  await expect(notice).toBeVisible();

  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByRole('heading', { name: 'Messages', level: 1 })).toBeVisible();
  if (testInfo.project.name === 'desktop') {
    await expect(nav(page).getByRole('button', { name: /Chat/ })).toHaveClass(/Mui-selected/);
  } else {
    // Chat has no entry of its own on phones; Profile stands for it.
    await expect(nav(page).getByRole('button', { name: /Profile/ })).toHaveClass(/Mui-selected/);
  }
});

test('a notice that never times out can be dismissed without acting on it', async ({
  page,
  request,
}, testInfo) => {
  const { me, notice } = await announceMessageFromAnotherUser(
    page,
    request,
    testInfo,
    'Still available?',
  );
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(notice).toBeHidden();
  // The email still showing proves two things: the user is signed in, and dismissing did not move
  // to the chats as Open does.
  await expect(page.getByTestId('profile-email')).toHaveText(me);
});
