// What became of a saved listing: published for renters, or pending until it has a GPS position.
import PendingActionsRoundedIcon from '@mui/icons-material/PendingActionsRounded';
import ListRoundedIcon from '@mui/icons-material/ListRounded';
import VerifiedUserRoundedIcon from '@mui/icons-material/VerifiedUserRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../core/navigation';
import { useStore } from '../../core/store';
import { textStyle } from '../../core/theme';
import { AppPage } from '../../shared/ui/app-page';
import { openPropertyDetails } from '../details';
import type { PropertyListing } from '../../domain/listing';
import { selectTab } from '../../state/navigation';
import { CreamTopBar } from '../../shared/ui/cream-top-bar';
import { editorTexts } from './editor-texts';

/**
 * Looks the text up when called and uses no hook, so it also works outside a component. The same
 * goes for publishMessage.
 */
export function publishHeading(published: boolean): string {
  return editorTexts.t(published ? 'success.publishedHeading' : 'success.pendingHeading');
}

/**
 * Both messages receive the title, so either translation can name the listing.
 */
export function publishMessage(title: string, published: boolean): string {
  return editorTexts.t(published ? 'success.publishedMessage' : 'success.pendingMessage', {
    title,
  });
}

export function PropertyPublishSuccessScreen({
  listing,
  published,
}: {
  listing: PropertyListing;
  /**
   * Given by the caller and not worked out from the listing. The icon, heading and message all
   * follow this one flag, so they cannot disagree with each other.
   */
  published: boolean;
}) {
  // Used to open the listing's details and as the fallback for closing. The details button does
  // not call close, so this screen is not dismissed by looking at the listing.
  const navigator = useNavigator();
  const route = useRoute();
  const store = useStore();
  const t = editorTexts.useTexts();
  // Closing through the route targets this very screen. When there is no route, maybePop asks the
  // navigator to go back instead. The top bar's back button and the back-to-list button share this
  // function, so both leave in the same way.
  const close = () => (route ? route.close() : void navigator.maybePop());
  return (
    <Box
      data-testid="publish-success-screen"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <CreamTopBar title={t('success.topTitle')} onBack={close} />
      {/* The page background runs to the bottom of the window. */}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>
        <AppPage>
          <Box
            component="main"
            sx={{
              maxWidth: 520,
              mx: 'auto',
              minHeight: 'calc(100vh - 120px)',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'stretch',
              textAlign: 'center',
            }}
          >
            <Box sx={{ color: 'brandGreen', display: 'flex', justifyContent: 'center' }}>
              {published ? (
                <VerifiedUserRoundedIcon aria-hidden sx={{ fontSize: 76 }} />
              ) : (
                <PendingActionsRoundedIcon aria-hidden sx={{ fontSize: 76 }} />
              )}
            </Box>
            <Typography
              variant={textStyle.headlineSmall}
              component="h2"
              sx={{ mt: '18px', fontWeight: 900, color: 'brandGreen' }}
            >
              {publishHeading(published)}
            </Typography>
            <Typography variant={textStyle.bodyLarge} sx={{ mt: '10px' }}>
              {publishMessage(listing.title, published)}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              size="large"
              startIcon={<VisibilityRoundedIcon />}
              sx={{ mt: 3 }}
              onClick={() => void openPropertyDetails(navigator, listing)}
            >
              {t('success.view')}
            </Button>
            <Button
              variant="outlined"
              size="large"
              startIcon={<ListRoundedIcon />}
              sx={{ mt: '10px' }}
              onClick={() => {
                // The tab is chosen before the screen closes, so the search tab is already
                // selected when this screen goes. In the other order the previously selected tab
                // could show for a moment. The back arrow skips this step and leaves the selected
                // tab as it was.
                selectTab(store, 'search');
                close();
              }}
            >
              {t('success.backToList')}
            </Button>
          </Box>
        </AppPage>
      </Box>
    </Box>
  );
}
