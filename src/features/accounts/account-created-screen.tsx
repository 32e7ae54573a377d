/*
 * Confirms a new account by showing its e-mail address and offers a single way on, the login
 * button. Pressing it pushes the login screen and waits for that screen's result. A successful
 * login closes this screen's own route with true, which hands the success on to whoever opened it;
 * any other result leaves the confirmation in place.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import LoginIcon from '@mui/icons-material/Login';
import { useIsShown, useNavigator, useRoute } from '../../core/navigation';
import { AppPage } from '../../shared/ui/app-page';
import type { AuthResult } from '../../data/auth-api';
import type { ReactNode } from 'react';
import { brand } from '../../core/theme';
import { accountsTexts } from './accounts-texts';

export interface AccountCreatedScreenProps {
  /**
   * Only the e-mail is read, so a caller can pass a full AuthResult or just an object with that
   * field.
   */
  result: Pick<AuthResult, 'email'>;
  /** The login screen its button opens. */
  loginScreen: () => ReactNode;
}

/** Shown in place of the registration screen once the account exists (and is already current). */
export function AccountCreatedScreen({ result, loginScreen }: AccountCreatedScreenProps) {
  const navigator = useNavigator();
  // The boolean is the result this route closes with, the same type the login screen is pushed
  // for, so one can be passed on as the other.
  const route = useRoute<boolean>();
  const isShown = useIsShown();
  const t = accountsTexts.useTexts();

  async function openLogin() {
    const loggedIn = await navigator.push<boolean>(loginScreen());
    // The comparison with true is strict because a login screen left without logging in may give
    // no value at all. Whether this screen is still shown is asked only after the wait, since
    // navigation may have moved on meanwhile and closing then could disturb another screen.
    if (loggedIn === true && isShown()) route?.close(true);
  }

  return (
    <AppPage>
      <Box
        component="main"
        sx={{
          // The frame adds 16 or 24 around its content; the card sits in the middle of the rest.
          minHeight: { xs: 'calc(100dvh - 32px)', sm: 'calc(100dvh - 48px)' },
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          py: 4,
        }}
      >
        <Card sx={{ width: '100%', maxWidth: 520, p: { xs: 3, sm: 4 }, textAlign: 'center' }}>
          <Box
            sx={{
              width: 84,
              height: 84,
              borderRadius: '50%',
              bgcolor: 'brandGreen',
              color: brand.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              mx: 'auto',
            }}
          >
            <CheckRoundedIcon sx={{ fontSize: 48 }} />
          </Box>
          <Typography
            variant="h4"
            component="h1"
            sx={{ mt: 3, fontSize: { xs: '1.5rem', sm: '1.75rem' } }}
          >
            {t('created.title')}
          </Typography>
          <Typography variant="body1" sx={{ mt: 1.5, color: 'sage', overflowWrap: 'anywhere' }}>
            {t('created.message', { email: result.email })}
          </Typography>
          <Button
            variant="contained"
            size="large"
            disableElevation
            fullWidth
            startIcon={<LoginIcon />}
            onClick={() => void openLogin()}
            sx={{
              mt: 3.5,
              minHeight: 52,
              whiteSpace: 'nowrap',
              fontSize: 'clamp(0.8rem, 4vw, 1rem)',
            }}
          >
            {t('created.login')}
          </Button>
        </Card>
      </Box>
    </AppPage>
  );
}
