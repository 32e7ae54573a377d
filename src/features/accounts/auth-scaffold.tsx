// The shared body of the login and registration screens.
import { useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { ApiError } from '../../core/http';
import { useIsShown, useNavigator, useRoute } from '../../core/navigation';
import { googleSignIn } from '../../core/platform/google-sign-in';
import { settings } from '../../core/settings';
import { useStore } from '../../core/store';
import { AppPage } from '../../shared/ui/app-page';
import { assetUrl } from '../../shared/ui/asset-url';
import { BrandLogoMark } from '../../shared/ui/brand';
import { AuthApi } from '../../data/auth-api';
import type { AuthResult } from '../../data/auth-api';
import { authErrorText } from './auth-error-text';
import type { AuthMode } from './auth-form-rules';
import { emailError, passwordError } from './auth-form-rules';
import { completeSignIn, signInRegistered } from '../../state/session-flow';
import { ProfileStorage } from '../../data/profile-storage';
import { brand } from '../../core/theme';
import { accountsTexts } from './accounts-texts';

/**
 * The texts and the mode come from the screen. The mode decides the password rule, the browser's
 * autofill hint and which request submit sends; it has no effect on the Google way in.
 */
export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  submitLabel: string;
  googleLabel: string;
  mode: AuthMode;
  /** What takes the registration screen's place once the account exists. */
  registered?: (result: AuthResult) => ReactNode;
}

/**
 * Worked out once when the module loads, not on each render.
 */
const googleIconPath = assetUrl('assets/icons/google_g.svg');

/**
 * Taking the focus from the field folds the on-screen keyboard. It runs on touch moves over the
 * page body, so dragging the form uncovers what the keyboard hid. The type check covers a missing
 * active element as well.
 */
function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Holds the whole form state and runs both ways in. Each of them sets its busy flag, awaits the
 * request, and asks isShown() again after the waits, because the user can leave at any moment and
 * a late answer must not sign in, navigate or set state for a closed screen. A completed login
 * closes the route with true; a registration ends it without a value.
 */
export function AuthScaffold({
  title,
  subtitle,
  submitLabel,
  googleLabel,
  mode,
  registered,
}: AuthScaffoldProps) {
  const t = accountsTexts.useTexts();
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const store = useStore();
  const isShown = useIsShown();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means no complaint. The texts are set on submit only, so a message stays under its field
  // while the user types and goes away at the next submit that finds the field valid.
  const [fieldErrors, setFieldErrors] = useState<{ email: string | null; password: string | null }>(
    { email: null, password: null },
  );
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // One flag for both ways in: while either runs, both buttons are disabled and both handlers
  // return at once, so two sign-ins do not overlap.
  const busy = submitting || googleBusy;
  // Without a client id the chooser cannot start, so the way in is not offered at all.
  const googleOffered = settings.googleServerClientId.trim() !== '';

  // Ends this screen with a value for whoever opened it: true after a login, nothing from the back
  // button. The gate counts only an exact true as a login.
  const close = (value?: boolean) => {
    // Closing through the route ends this very screen; pop is the fallback when there is no
    // surrounding route.
    if (route) route.close(value);
    else navigator.pop(value);
  };

  // The common end of the password login and the Google sign-in. It is awaited inside their try
  // blocks, so a failure in completeSignIn also shows under the form.
  async function finishLogin(result: AuthResult) {
    const signedIn = await completeSignIn(store, result, isShown);
    // Two ways to stop here: the sign-in was not completed, or the screen was left meanwhile.
    // Closing after the user has left could hit a page that is not this one when pop is used.
    if (!signedIn || !isShown()) return;
    navigator.showNotice(result.message);
    close(true);
  }

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    if (busy) return;
    // Both rules run before either is looked at, so an empty form shows both messages at once. The
    // password rule depends on the mode: 'x' is accepted for a login and refused for a
    // registration.
    const errors = { email: emailError(email), password: passwordError(password, mode) };
    setFieldErrors(errors);
    if (errors.email || errors.password) return;

    setSubmitting(true);
    // An earlier failure is cleared once a new attempt really starts, so the old message does not
    // stand beside the spinner.
    setErrorText(null);
    try {
      if (mode === 'register') {
        const result = await AuthApi.register(email, password);
        // The account exists on the server by now, but a user who has left is not signed in to it
        // on this device.
        if (!isShown()) return;
        // The profile is saved before the account becomes current. If the save fails, control goes
        // to the catch below and the store is left as it was.
        await ProfileStorage.save(result.email, result.profile);
        // Asked again because the save is a wait of its own, during which the user can press back.
        if (!isShown()) return;
        // Must come before the route ends: requireLoggedIn gets no value from a registration and
        // looks in the store for the current account instead.
        signInRegistered(store, result);
        // The registration's own route ends without a value here; the gate relies on that.
        if (registered) void navigator.replace<boolean>(registered(result));
        else route?.close();
      } else {
        const result = await AuthApi.login(email, password);
        if (!isShown()) return;
        await finishLogin(result);
      }
    } catch (error) {
      // A refusal from the backend appears in its own words; other failures get a translated
      // sentence around their reason.
      if (isShown()) setErrorText(authErrorText(error));
    } finally {
      // Runs after the early returns above too, so the flag is cleared on each way out while the
      // screen is still shown.
      if (isShown()) setSubmitting(false);
    }
  }

  // Gets an ID token from the chooser and trades it at the backend for the same kind of result as
  // a password login. The form's fields and their rules play no part.
  async function signInWithGoogle() {
    if (busy) return;
    setGoogleBusy(true);
    setErrorText(null);
    try {
      const client = googleSignIn();
      // Signing out first makes the account chooser appear every time.
      await client.signOut();
      const account = await client.signIn();
      // No account means the chooser was cancelled. That is no error, so no message appears; the
      // finally block enables the buttons again.
      if (!account) return;
      const idToken = account.idToken?.trim();
      // A token of blanks such as '  ' trims to '' and is refused like a missing one, before a
      // request is made. It is thrown as an ApiError because authErrorText shows that message as
      // it is, without the "Technical problem" wording.
      if (!idToken) throw new ApiError(accountsTexts.t('errors.missingIdToken'));
      const result = await AuthApi.googleLogin(idToken);
      if (!isShown()) return;
      // Google sign-in always ends in a login, on the registration screen too.
      await finishLogin(result);
    } catch (error) {
      if (isShown()) setErrorText(authErrorText(error));
    } finally {
      if (isShown()) setGoogleBusy(false);
    }
  }

  // The label names what a press will do, not the present state: a hidden password offers to show
  // it.
  const passwordToggleLabel = passwordVisible ? t('form.hidePassword') : t('form.showPassword');
  // Shared by both buttons; submitting and googleBusy decide which one shows it. On the submit
  // button it takes the label's place, so its aria-label is what names the button meanwhile.
  const progress = <CircularProgress size={22} color="inherit" aria-label={t('form.working')} />;

  // The form carries noValidate so that the browser's own e-mail check does not step in before
  // submit runs and shows the texts of the form rules. The autofill hint differs by mode:
  // 'new-password' lets a password manager suggest one, 'current-password' fills in a stored one.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Tooltip title={t('form.back')}>
            <IconButton
              edge="start"
              color="inherit"
              aria-label={t('form.back')}
              onClick={() => close()}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}
        onTouchMove={hideKeyboard}
      >
        <AppPage>
          <Box
            sx={{
              maxWidth: 460,
              mx: 'auto',
              py: { xs: 3, sm: 5 },
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <BrandLogoMark size={64} />
            </Box>
            <Typography variant="h4" component="h1" sx={{ mt: 2.5, textAlign: 'center' }}>
              {title}
            </Typography>
            <Typography variant="body2" sx={{ mt: 1, textAlign: 'center', fontSize: '1rem' }}>
              {subtitle}
            </Typography>

            <Box
              component="form"
              noValidate
              onSubmit={(event) => void submit(event)}
              sx={{ mt: 4 }}
            >
              <Stack spacing={2}>
                <TextField
                  label={t('form.email')}
                  type="email"
                  name="email"
                  autoComplete="email"
                  fullWidth
                  value={email}
                  onChange={(event) => setEmail(event.target.value)}
                  error={fieldErrors.email != null}
                  helperText={fieldErrors.email ?? undefined}
                  slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
                />
                <TextField
                  label={t('form.password')}
                  type={passwordVisible ? 'text' : 'password'}
                  name="password"
                  autoComplete={mode === 'register' ? 'new-password' : 'current-password'}
                  fullWidth
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                  error={fieldErrors.password != null}
                  helperText={fieldErrors.password ?? undefined}
                  slotProps={{
                    input: {
                      endAdornment: (
                        <InputAdornment position="end">
                          <Tooltip title={passwordToggleLabel}>
                            <IconButton
                              edge="end"
                              aria-label={passwordToggleLabel}
                              onClick={() => setPasswordVisible((visible) => !visible)}
                            >
                              {passwordVisible ? <VisibilityOffIcon /> : <VisibilityIcon />}
                            </IconButton>
                          </Tooltip>
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                {errorText && (
                  <Typography
                    role="alert"
                    sx={{ textAlign: 'center', fontWeight: 700, color: 'error.main' }}
                  >
                    {errorText}
                  </Typography>
                )}
                <Button
                  type="submit"
                  variant="contained"
                  size="large"
                  disableElevation
                  fullWidth
                  disabled={busy}
                  sx={{ minHeight: 52 }}
                >
                  {submitting ? progress : submitLabel}
                </Button>
                {googleOffered && (
                  <Button
                    variant="outlined"
                    size="large"
                    fullWidth
                    disabled={busy}
                    onClick={() => void signInWithGoogle()}
                    startIcon={
                      googleBusy ? (
                        progress
                      ) : (
                        <Box
                          component="img"
                          src={googleIconPath}
                          alt=""
                          sx={{ width: 20, height: 20 }}
                        />
                      )
                    }
                    sx={{
                      minHeight: 52,
                      bgcolor: brand.white,
                      borderColor: 'wheat',
                      '&:hover': { bgcolor: brand.white, borderColor: 'brandGreen' },
                    }}
                  >
                    {googleLabel}
                  </Button>
                )}
              </Stack>
            </Box>
          </Box>
        </AppPage>
      </Box>
    </Box>
  );
}
