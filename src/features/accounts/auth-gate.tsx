// The account gate in front of account-only features: the sheet that offers to log in or create an
// account, the check features call before acting, and the placeholder of account-only tabs.
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LoginIcon from '@mui/icons-material/Login';
import { useStore } from '../../core/store';
import type { Navigator } from '../../core/navigation';
import { useIsShown, useNavigator } from '../../core/navigation';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { preloadSignIn } from '../../state/session-flow';
import { AppPage } from '../../shared/ui/app-page';
import { EmptyState } from '../../shared/ui/empty-state';
import { PageTitle } from '../../shared/ui/page-title';
import { goBackOrHome } from '../../state/navigation';
import { preloadable } from '../../core/preloadable';
import { authGateTexts } from './auth-gate-texts';

export type AuthGateAction = 'register' | 'login';

// The screens and what signing in needs arrive together, so a sign-in never waits for code.
export const loadSignInScreens = preloadable(() =>
  Promise.all([import('./sign-in-screens'), preloadSignIn()]).then(([screens]) => screens),
);

export const signInUnavailableText = () => authGateTexts.t('signInUnavailable');

/** What the gate needs from the screen that asks: where to open pages, and whether it is still shown. */
export interface AuthGateContext {
  readonly navigator: Navigator;
  readonly isShown: () => boolean;
}

export interface RequireLoggedInContext extends AuthGateContext {
  readonly store: AppStore;
}

export interface AuthGateTexts {
  readonly title?: string;
  readonly message?: string;
}

export const defaultGateTitle = () => authGateTexts.t('sheet.title');
export const defaultGateMessage = () => authGateTexts.t('sheet.message');

/** The calling component's gate context. */
export function useAuthGateContext(): RequireLoggedInContext {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const store = useStore();
  return { navigator, isShown, store };
}

export function isSignedIn(store: AppStore): boolean {
  const email = store.get(currentUserEmailProvider);
  return email != null && email.trim() !== '';
}

/**
 * Offers "Create Account" or "Login" and opens the chosen screen. Gives true after a completed
 * login, and nothing when the sheet is dismissed, the user backs out, or after a registration
 * (which is handed over to its confirmation screen).
 */
export async function showAuthGate(
  context: AuthGateContext,
  { title = defaultGateTitle(), message = defaultGateMessage() }: AuthGateTexts = {},
): Promise<boolean | undefined> {
  const chosen: { screen?: Promise<boolean | undefined> } = {};
  // The screens behind the two buttons load while the user reads the sheet.
  loadSignInScreens().catch(() => undefined);
  await context.navigator.showBottomSheet<AuthGateAction>(
    (route) => (
      <AuthGateSheet
        title={title}
        message={message}
        onChoose={(action) => {
          if (!context.isShown()) {
            route.close();
            return;
          }
          // The chosen screen takes the sheet's place (and its history entry), so back from it
          // returns straight to the caller. The sheet stays open until the screen is here.
          chosen.screen = loadSignInScreens().then(
            ({ LoginScreen, RegisterScreen }) => {
              if (!route.isShown() || !context.isShown()) return undefined;
              return route.replace<boolean>(
                action === 'login' ? <LoginScreen /> : <RegisterScreen />,
              );
            },
            () => {
              if (route.isShown())
                context.navigator.showNotice({ message: signInUnavailableText() });
              return undefined;
            },
          );
        }}
      />
    ),
    { label: title },
  );
  if (!chosen.screen) return undefined;
  return (await chosen.screen) === true ? true : undefined;
}

/** True at once when signed in; otherwise shows the gate and tells whether an account is current after it. */
export async function requireLoggedIn(
  context: RequireLoggedInContext,
  {
    title = authGateTexts.t('required.title'),
    message = authGateTexts.t('required.message'),
  }: AuthGateTexts = {},
): Promise<boolean> {
  if (isSignedIn(context.store)) return true;
  const result = await showAuthGate(context, { title, message });
  // A registration yields nothing but makes its account current.
  return result === true || isSignedIn(context.store);
}

function AuthGateSheet({
  title,
  message,
  onChoose,
}: {
  title: string;
  message: string;
  onChoose: (action: AuthGateAction) => void;
}) {
  const t = authGateTexts.useTexts();
  return (
    // The button layout follows the sheet's own width, not the window's.
    <Box data-testid="auth-gate-sheet" sx={{ containerType: 'inline-size' }}>
      <Box sx={{ px: 3, pt: 2.5, pb: 3 }}>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        <Typography variant="body1" sx={{ mt: 1, color: 'sage' }}>
          {message}
        </Typography>
        <Box
          data-testid="auth-gate-buttons"
          sx={{
            mt: 3,
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: 1.5,
            '@container (width < 340px)': { gridTemplateColumns: 'minmax(0, 1fr)' },
            // Side by side on a narrow sheet each button is about 140 wide: keep the labels on one
            // line by trimming the padding rather than letting "Create Account" break in two.
            '& .MuiButton-root': { px: 1, whiteSpace: 'nowrap' },
          }}
        >
          <Button
            variant="contained"
            size="large"
            disableElevation
            onClick={() => onChoose('register')}
          >
            {t('sheet.createAccount')}
          </Button>
          <Button variant="outlined" size="large" onClick={() => onChoose('login')}>
            {t('sheet.login')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export interface AuthRequiredViewProps {
  title: string;
  message: string;
  icon: ReactElement<{ sx?: object }>;
  showBack?: boolean;
  /** What a guest may still use on this tab, below the invitation. */
  footer?: ReactNode;
}

/** What an account-only tab shows while nobody is signed in. */
export function AuthRequiredView({
  title,
  message,
  icon,
  showBack = false,
  footer,
}: AuthRequiredViewProps) {
  const context = useAuthGateContext();
  const t = authGateTexts.useTexts();
  return (
    <AppPage>
      <PageTitle
        title={title}
        subtitle={message}
        showBack={showBack}
        onBack={
          showBack
            ? () => void goBackOrHome(context.navigator, context.store, context.isShown)
            : undefined
        }
      />
      <Box
        sx={{
          py: { xs: 4, sm: 6 },
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <EmptyState icon={icon} title={t('tab.title')} message={message} />
        <Button
          variant="contained"
          size="large"
          disableElevation
          startIcon={<LoginIcon />}
          onClick={() => void showAuthGate(context)}
        >
          {t('tab.button')}
        </Button>
      </Box>
      {footer}
    </AppPage>
  );
}
