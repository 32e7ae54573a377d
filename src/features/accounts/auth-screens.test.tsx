import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigationHost } from '../../core/navigation';
import { setGoogleSignIn } from '../../core/platform/google-sign-in';
import { setPreferences } from '../../core/platform/preferences';
import { settings } from '../../core/settings';
import { StoreProvider } from '../../core/store';
import { KivoraTheme } from '../../core/theme';
import { MemoryGoogleSignIn } from '../../test/google-sign-in';
import { MemoryAppLifecycle, MemoryPreferences } from '../../test/platform';
import type { AppStore } from '../../state/store';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import type { AuthResult } from '../../data/auth-api';
import { AuthApi } from '../../data/auth-api';
import type { RequireLoggedInContext } from './auth-gate';
import { requireLoggedIn, showAuthGate } from './auth-gate';
import type { CompleteLoginServices } from '../../app/session/complete-login';
import { completeLogin } from '../../app/session/complete-login';
import { signInRegisteredAccount } from '../../app/session/session-flow';
import { logoutUserSession } from '../../app/session/session';
import { installSessionFlow } from '../../state/session-flow';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';
import { UserProfile } from '../../domain/user';

// The app's flow with the account's data calls answered here.
const accountData: CompleteLoginServices = {
  // The one answer that is not empty or a plain guest.
  fetchProfile: async () => UserProfile.guest.copyWith({ fullName: 'Amina' }),
  loadCachedProfile: async () => UserProfile.guest,
  saveProfile: async () => undefined,
  loadLocalFavorites: async () => new Set(),
  fetchFavorites: async () => new Set(),
  syncFavorites: async () => undefined,
  saveFavorites: async () => undefined,
  loadLocalSellerListings: async () => [],
  fetchSellerListings: async () => [],
  syncSellerListings: async () => undefined,
  saveSellerListings: async () => undefined,
  fetchConversations: async () => [],
  fetchUsers: async () => [],
  messagesByListing: () => new Map(),
  applyUnreadChatState: async () => undefined,
};

/**
 * A backend answer for the given e-mail. The default message suits tests that do not look at the
 * notice.
 */
function result(email: string, message = 'Success.'): AuthResult {
  return { message, email, profile: UserProfile.guest, token: 'tok' };
}

let google: MemoryGoogleSignIn;
let prefs: MemoryPreferences;

// The build's Google client id, set per test.
const writableSettings = settings as { googleServerClientId: string };
/**
 * Read while the module loads, before a test has changed it, so afterEach can put back the build's
 * own value.
 */
const builtClientId = settings.googleServerClientId;
function setGoogleClientId(id: string) {
  writableSettings.googleServerClientId = id;
}

beforeEach(() => {
  // The screens reach the session code only through this installed flow. Login, registration and
  // sign-out run the app's real functions here, and only the data calls inside completeLogin are
  // replaced.
  installSessionFlow({
    preloadSignIn: async () => undefined,
    completeSignIn: (store, account, isShown) =>
      completeLogin(store, account, isShown, accountData),
    signInRegistered: signInRegisteredAccount,
    signOut: (store) => logoutUserSession(store),
  });
  // Kept in a variable so that a test can look at what was written; a new one each time keeps
  // entries from leaking between tests.
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  google = new MemoryGoogleSignIn();
  setGoogleSignIn(google);
  // A client id that is not blank, or the Google button would not be rendered at all.
  setGoogleClientId('1234-abc.apps.googleusercontent.com');
});

afterEach(() => {
  setGoogleClientId(builtClientId);
  // Unmounts the rendered tree, so the next test's screen queries do not find this test's buttons.
  cleanup();
  // Gives AuthApi its own methods back after the spies.
  vi.restoreAllMocks();
});

/** A host whose root page is the given screen, pushed so it can close with a value. */
function renderHost(store: AppStore = createAppStore()) {
  // Created once and handed out by the function below, so the navigator sees the same lifecycle
  // object at each call.
  const lifecycle = new MemoryAppLifecycle();
  const navigator = new Navigator({ history: null, lifecycle: () => lifecycle });
  render(
    <StoreProvider store={store}>
      <ThemeProvider theme={KivoraTheme.light}>
        <NavigationHost navigator={navigator} initialPage={<div>Root</div>} />
      </ThemeProvider>
    </StoreProvider>,
  );
  // The asking screen counts as shown throughout, so the gate never gives up on its account in
  // these tests.
  const context: RequireLoggedInContext = { navigator, store, isShown: () => true };
  return { store, navigator, context };
}

/**
 * Functions rather than values: the lookup happens at each call and finds the field of the screen
 * that is open then.
 */
const email = () => screen.getByLabelText('Email');
const password = () => screen.getByLabelText('Password');

describe('sign-in form', () => {
  it('validates only on submit, with the rules of each mode', async () => {
    const login = vi.spyOn(AuthApi, 'login');
    const { navigator } = renderHost();
    act(() => void navigator.push(<RegisterScreen />));

    // Both values break a rule: the address has no '@' and the password has one character where
    // registration wants six.
    fireEvent.change(email(), { target: { value: 'amina.example.com' } });
    fireEvent.change(password(), { target: { value: 'x' } });
    // Typing only changes the field's value; the messages are set in submit.
    expect(screen.queryByText('Enter a valid email address.')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    // One click brings both messages, since the two rules are evaluated before submit decides to
    // stop.
    expect(await screen.findByText('Enter a valid email address.')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 characters.')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it('toggles the password between hidden and shown', () => {
    const { navigator } = renderHost();
    act(() => void navigator.push(<LoginScreen />));

    expect(password()).toHaveAttribute('type', 'password');
    // The button is found by its new name each time, which also checks that the label follows the
    // state.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password()).toHaveAttribute('type', 'password');
  });

  it('shows the backend message under the form and keeps the fields', async () => {
    const { ApiError } = await import('../../core/http');
    // An ApiError, so the expected alert is the message itself without a prefix.
    vi.spyOn(AuthApi, 'login').mockRejectedValue(new ApiError('Invalid email or password.', 401));
    const { navigator, store } = renderHost();
    act(() => void navigator.push(<LoginScreen />));

    fireEvent.change(email(), { target: { value: 'amina@example.com' } });
    fireEvent.change(password(), { target: { value: 'wrong' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password.');
    expect(email()).toHaveValue('amina@example.com');
    expect(store.get(currentUserEmailProvider)).toBeNull();
    // Enabled and named 'Login' again: the submitting flag was cleared after the failure, so the
    // user can retry.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it('a login closes the screen with true and shows the answer message', async () => {
    vi.spyOn(AuthApi, 'login').mockResolvedValue(result('amina@example.com', 'Welcome back.'));
    const { navigator, store } = renderHost();
    // Filled with the value that the screen's route closes with.
    let closedWith: boolean | undefined;
    act(() => void navigator.push<boolean>(<LoginScreen />).then((v) => (closedWith = v)));

    // The address in the store below comes from the backend's answer, not from this field. The
    // password 'x' is enough, as a login has no minimum length.
    fireEvent.change(email(), { target: { value: ' amina@example.com ' } });
    fireEvent.change(password(), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));

    // Waits for the close, which comes last: by then the account is current and the notice has
    // been shown, so the checks below need no wait.
    await waitFor(() => expect(closedWith).toBe(true));
    expect(store.get(currentUserEmailProvider)).toBe('amina@example.com');
    expect(navigator.notices.current?.options.message).toBe('Welcome back.');
  });
});

describe('registration', () => {
  it('closed while the request runs, writes nothing and shows no confirmation', async () => {
    // Holds the promise's resolve function, so the test decides when the registration is answered.
    let answer: (value: AuthResult) => void = () => undefined;
    vi.spyOn(AuthApi, 'register').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigator, store } = renderHost();
    act(() => void navigator.push(<RegisterScreen />));
    fireEvent.change(email(), { target: { value: 'new@example.com' } });
    fireEvent.change(password(), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));

    // The order matters: the screen is left first and the answer arrives afterwards, which is the
    // case the isShown() check after the request exists for.
    act(() => navigator.handleBack());
    // The async act lets the code waiting for the answer run to its end before the checks, which
    // would otherwise pass too early.
    await act(async () => answer(result('new@example.com')));

    expect(store.get(currentUserEmailProvider)).toBeNull();
    // No entry at all: submit returned before it came to saving the profile.
    expect(prefs.entries.size).toBe(0);
    expect(screen.queryByText('Account Successfully Created')).not.toBeInTheDocument();
    expect(navigator.depth).toBe(1);
  });

  it('the confirmation stays open when its login is left, and closes with true after one', async () => {
    vi.spyOn(AuthApi, 'register').mockResolvedValue(result('new@example.com'));
    vi.spyOn(AuthApi, 'login').mockResolvedValue(result('new@example.com', 'Welcome back.'));
    const { navigator } = renderHost();
    // Starts as 'open' because undefined is the expected result; otherwise the check below would
    // hold before the route had ended.
    let closedWith: boolean | undefined | 'open' = 'open';
    act(() => void navigator.push<boolean>(<RegisterScreen />).then((v) => (closedWith = v)));
    fireEvent.change(email(), { target: { value: 'new@example.com' } });
    fireEvent.change(password(), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(
      await screen.findByText(
        'Welcome to Kivoralink, new@example.com. Your account is ready to search rentals, save homes, and contact brokers.',
      ),
    ).toBeInTheDocument();
    // The registration's own route ended without a value when the confirmation took its place.
    await waitFor(() => expect(closedWith).toBeUndefined());
    // The root page and the confirmation: it took the registration screen's place instead of being
    // put on top of it.
    expect(navigator.depth).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: 'Login to browsing' }));
    expect(await screen.findByText('Welcome Back')).toBeInTheDocument();
    // Leaves the login without signing in. The confirmation must still be underneath, at the same
    // depth of 2 as before.
    act(() => navigator.handleBack());
    expect(await screen.findByText('Account Successfully Created')).toBeInTheDocument();
    expect(navigator.depth).toBe(2);

    // The second visit goes through with the login, to set it against the one that was left.
    fireEvent.click(screen.getByRole('button', { name: 'Login to browsing' }));
    fireEvent.change(await screen.findByLabelText('Email'), {
      target: { value: 'new@example.com' },
    });
    fireEvent.change(password(), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // Back to the root alone: the finished login closed its own screen and the confirmation below
    // it.
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(screen.queryByText('Account Successfully Created')).not.toBeInTheDocument();
    expect(navigator.notices.current?.options.message).toBe('Welcome back.');
  });
});

describe('Google sign-in', () => {
  // A client id of blanks counts as missing, because the screen trims it before the check.
  it.each([
    ['', 'login'],
    ['   ', 'login'],
    ['', 'register'],
  ] as const)('is not offered with the client id %j on the %s screen', (clientId, mode) => {
    setGoogleClientId(clientId);
    const { navigator } = renderHost();
    act(() => void navigator.push(mode === 'login' ? <LoginScreen /> : <RegisterScreen />));

    // Proves that the screen is there, so the missing Google button below is not just an empty
    // page.
    expect(
      screen.getByRole('button', { name: mode === 'login' ? 'Login' : 'Create Account' }),
    ).toBeVisible();
    // The pattern covers the wording of both screens, 'Sign in with Google' and 'Continue with
    // Google'.
    expect(screen.queryByRole('button', { name: /Google/ })).not.toBeInTheDocument();
  });

  it('a cancelled chooser leaves no error and both buttons enabled', async () => {
    // Null stands for a chooser closed without picking an account.
    google.willReturn(null);
    const { navigator } = renderHost();
    act(() => void navigator.push(<LoginScreen />));

    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));

    await waitFor(() => expect(google.signIns).toBe(1));
    // The button is disabled while the chooser runs, so being enabled shows that the flow has
    // ended and a late alert is not missed below.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
    // One sign-out for one sign-in: the earlier choice is dropped so that the chooser appears.
    expect(google.signOuts).toBe(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The blank token is refused by the screen with an ApiError, shown as it is; the plain Error
  // comes from the Google client and gets the "Technical problem" prefix.
  it.each([
    [
      { idToken: '  ' },
      'Google did not return an ID token. Check your Google OAuth client configuration.',
    ],
    [new Error('Play services missing'), 'Technical problem: Play services missing'],
  ])('reports %o', async (outcome, text) => {
    google.willReturn(outcome);
    const googleLogin = vi.spyOn(AuthApi, 'googleLogin');
    const { navigator } = renderHost();
    act(() => void navigator.push(<LoginScreen />));

    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // In both cases the flow stops before the backend is asked.
    expect(googleLogin).not.toHaveBeenCalled();
  });

  it('on the registration screen ends in a login, not the confirmation', async () => {
    google.willReturn({ idToken: 'id-token' });
    vi.spyOn(AuthApi, 'googleLogin').mockResolvedValue(
      result('g@example.com', 'Logged in successfully.'),
    );
    const { context, store } = renderHost();
    // Not awaited yet: the promise settles only after the clicks below have led through the sheet
    // and the screen.
    const gate = showAuthGate(context);
    fireEvent.click(await screen.findByRole('button', { name: 'Create Account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));

    // True travels from the login's close through the replaced route to the gate, although the
    // registration screen was the one chosen.
    await expect(gate).resolves.toBe(true);
    expect(store.get(currentUserEmailProvider)).toBe('g@example.com');
    expect(screen.queryByText('Account Successfully Created')).not.toBeInTheDocument();
  });
});

describe('auth gate', () => {
  // The depth stays 1 because a signed-in account is found in the store before a sheet is opened.
  it('passes at once while signed in', async () => {
    const { context, store, navigator } = renderHost();
    store.set(currentUserEmailProvider, 'amina@example.com');

    await expect(requireLoggedIn(context)).resolves.toBe(true);
    expect(navigator.depth).toBe(1);
  });

  // With no button pressed showAuthGate gives undefined; requireLoggedIn then finds no current
  // account and turns that into false.
  it('dismissing the sheet gives nothing and false', async () => {
    const { context, navigator } = renderHost();
    const gate = requireLoggedIn(context);
    expect(await screen.findByText('Login required')).toBeInTheDocument();

    act(() => navigator.handleBack());

    await expect(gate).resolves.toBe(false);
  });

  // Here a screen was chosen, but going back closes it without a value, so the answer comes from
  // the store again and is false.
  it('backing out of the login screen gives false', async () => {
    const { context, navigator } = renderHost();
    const gate = requireLoggedIn(context);
    fireEvent.click(await screen.findByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Welcome Back')).toBeInTheDocument();

    act(() => navigator.handleBack());

    await expect(gate).resolves.toBe(false);
  });

  // The path where the store decides: the registration route ends with undefined, so showAuthGate
  // gives nothing, yet signInRegistered has already made the account current and requireLoggedIn
  // answers true.
  it('a registration counts once the confirmation replaces the registration screen', async () => {
    vi.spyOn(AuthApi, 'register').mockResolvedValue(result('new@example.com'));
    const { context, store } = renderHost();
    const gate = requireLoggedIn(context);
    fireEvent.click(await screen.findByRole('button', { name: 'Create Account' }));
    fireEvent.change(await screen.findByLabelText('Email'), {
      target: { value: 'new@example.com' },
    });
    fireEvent.change(password(), { target: { value: 'secret1' } });
    // The same name was on the sheet's button; the registration screen has replaced the sheet by
    // now, so this finds the form's submit button.
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));

    // The gate does not wait for the confirmation to be closed: it has its answer while that page
    // is still open, as the next check shows.
    await expect(gate).resolves.toBe(true);
    expect(await screen.findByText('Account Successfully Created')).toBeInTheDocument();
    expect(store.get(currentUserEmailProvider)).toBe('new@example.com');
  });
});
