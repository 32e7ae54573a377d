// The seller's home tab: active listings and views at a glance, and the ways on to the listings,
// the analytics, payments, uploading and packages.
import AddHomeRoundedIcon from '@mui/icons-material/AddHomeRounded';
import AnalyticsRoundedIcon from '@mui/icons-material/AnalyticsRounded';
import ApartmentRoundedIcon from '@mui/icons-material/ApartmentRounded';
import DashboardRoundedIcon from '@mui/icons-material/DashboardRounded';
import NorthEastRoundedIcon from '@mui/icons-material/NorthEastRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import WorkspacePremiumRoundedIcon from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';
import type { Navigator } from '../../core/navigation';
import { useNavigator } from '../../core/navigation';
import { useResponsive } from '../../core/responsive';
import { useAtomValue, useStore } from '../../core/store';
import { KivoraColors, alphaCss, css, textStyle, brand } from '../../core/theme';
import { compactNumber } from '../../domain/compact-number';
import { AppPage } from '../../shared/ui/app-page';
import { PageTitle } from '../../shared/ui/page-title';
import { AuthRequiredView } from '../accounts';
import { openPaymentHistory, openSubscriptionScreen } from '../billing';
import { currentUserEmailProvider } from '../../state/account';
import { selectTab } from '../../state/navigation';
import { sellerListingsProvider } from '../../state/listings';
import { openAddProperty } from './open-seller-screens';
import { DueForConfirmation } from './listing-standing';
import { isHeldBack } from '../../domain/listing';
import { openSellerAnalytics } from './open-seller-screens';
import { useSellerAnalytics } from '../../state/seller-analytics';
import { KivoraShades } from '../../core/theme/shades';
import { sellerTexts } from './seller-texts';

/**
 * A numeric colour like those in KivoraColors, not a CSS string. DashboardCard takes its accent in
 * this form and converts it with css or alphaCss.
 */
export const analyticsBlue = KivoraShades.steelBlue;
export const paymentsBronze = KivoraShades.bronze;

/**
 * Shorthand for translucent white over the green hero and the tools panel. The opacity is a
 * fraction, so 0.84 lets a little of the background through and 0.12 most of it.
 */
const white = (opacity: number) => alphaCss(KivoraColors.white, opacity);

/** Where the dashboard's payment and package actions lead. */
export interface SellerBillingLinks {
  /**
   * Both methods return nothing, so the dashboard starts a screen and does not wait for it to
   * close or for a result from it.
   */
  openPaymentHistory(navigator: Navigator): void;
  openSubscriptionPackage(navigator: Navigator): void;
}

/**
 * The default for the billing prop of SellerDashboardScreen. Passing another object there
 * redirects both actions without touching the dashboard itself.
 */
export const billingScreens: SellerBillingLinks = {
  // The void operator discards what the opener returns, which keeps the arrow function to the
  // interface's promise of no result.
  openPaymentHistory: (navigator) => void openPaymentHistory(navigator),
  openSubscriptionPackage: (navigator) => void openSubscriptionScreen(navigator),
};

/**
 * Takes its value as finished text, so any shortening or formatting is the caller's choice. Its
 * text is white and needs a dark background, which the green hero gives it.
 */
export function SellerHeroStat({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography
        variant={textStyle.headlineMedium}
        component="p"
        sx={{ fontWeight: 900, color: brand.white }}
        data-testid="hero-stat-value"
      >
        {value}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: white(0.84) }}>{label}</Typography>
    </Box>
  );
}

/**
 * Shows the two headline figures. The active count is written in full, while the views are
 * shortened by compactNumber because they can grow long. The views text also receives the raw
 * total as its count.
 */
export function SellerDashboardHero({
  activeCount,
  totalViews,
}: {
  activeCount: number;
  totalViews: number;
}) {
  // On a phone the two halves are stacked, otherwise they share the row 3 to 2. The flex values
  // are dropped when stacked because in a column they would govern height instead of width.
  const { isMobile } = useResponsive();
  const t = sellerTexts.useTexts();
  // The workspace text serves twice, as the visible badge and as the accessible name of the
  // section.
  return (
    <Box
      component="section"
      aria-label={t('dashboard.workspace')}
      sx={{
        bgcolor: 'brandGreen',
        borderRadius: '24px',
        boxShadow: `0 18px 36px ${alphaCss(KivoraColors.brandGreen, 0.28)}`,
        p: isMobile ? '20px' : '26px',
        display: 'flex',
        flexDirection: isMobile ? 'column' : 'row',
        gap: isMobile ? '20px' : '24px',
        alignItems: isMobile ? 'stretch' : 'center',
      }}
    >
      <Box sx={{ flex: isMobile ? undefined : 3, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            bgcolor: white(0.16),
            color: brand.white,
            borderRadius: '999px',
            px: 1.5,
            py: 0.5,
            fontWeight: 800,
            fontSize: '0.85rem',
          }}
        >
          {t('dashboard.workspace')}
        </Box>
        <Typography
          variant={textStyle.headlineSmall}
          component="h2"
          sx={{ color: brand.white, fontWeight: 900, mt: 1.5 }}
        >
          {t('dashboard.heading')}
        </Typography>
        <Typography sx={{ color: white(0.84), mt: 1 }}>{t('dashboard.body')}</Typography>
      </Box>
      <Box
        sx={{
          flex: isMobile ? undefined : 2,
          minWidth: 0,
          bgcolor: white(0.12),
          borderRadius: '20px',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <SellerHeroStat label={t('dashboard.activePublished')} value={String(activeCount)} />
        <Box
          sx={{
            bgcolor: brand.white,
            borderRadius: '16px',
            p: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 42,
              height: 42,
              borderRadius: '50%',
              bgcolor: 'sand',
              color: 'brandGreen',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <TrendingUpRoundedIcon />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 900, color: 'brandGreen' }} data-testid="hero-views">
              {t('dashboard.estimatedViews', {
                count: totalViews,
                shown: compactNumber(totalViews),
              })}
            </Typography>
            <Typography sx={{ color: 'sage', fontSize: '0.9rem' }}>
              {t('dashboard.reach')}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export interface DashboardCardProps {
  /**
   * An element and not a component, because the card clones it to set the size and colour. The
   * clone replaces the whole sx prop, so any sx given on the icon by the caller is lost.
   */
  icon: ReactElement<{ sx?: object }>;
  label: string;
  value: string;
  /**
   * One colour used at three strengths: full for the icon, 0.6 for the corner arrow and 0.12 for
   * the disc behind the icon.
   */
  accent: number;
  onTap: () => void;
}

/**
 * The whole card is one button, so there is a single tap target and a single stop for the
 * keyboard. The icon disc and the arrow are hidden from screen readers, which leaves the label and
 * the value as the button's name.
 */
export function DashboardCard({ icon, label, value, accent, onTap }: DashboardCardProps) {
  const { isMobile } = useResponsive();
  // ButtonBase removes the browser's own outline, so the focus-visible rule is what shows keyboard
  // users where they are. The value is kept to one line, and the zero minimum width on its column
  // lets it be cut short instead of pushing the arrow out of the card.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: isMobile ? '100%' : 300,
        borderRadius: '22px',
        background: `linear-gradient(to bottom right, ${brand.white}, ${css(KivoraColors.cream)})`,
        boxShadow: `0 10px 24px ${alphaCss(KivoraColors.black, 0.07)}`,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        justifyContent: 'flex-start',
        '&:focus-visible': { outline: '3px solid', outlineColor: 'brandGreen', outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          bgcolor: alphaCss(accent, 0.12),
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {cloneElement(icon, { sx: { fontSize: 26, color: css(accent) } })}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: 'sage' }}>{label}</Typography>
        <Typography
          variant={textStyle.titleLarge}
          component="p"
          noWrap
          sx={{ fontWeight: 900, color: 'brandGreen' }}
        >
          {value}
        </Typography>
      </Box>
      <NorthEastRoundedIcon aria-hidden sx={{ color: alphaCss(accent, 0.6), flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * Purely a heading with its explanation. The zero minimum widths let the text wrap within the
 * space it gets, since a flex item otherwise refuses to shrink below its content and would press
 * against the buttons beside it.
 */
export function SellerDashboardActionIntro() {
  const t = sellerTexts.useTexts();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          width: 46,
          height: 46,
          borderRadius: '14px',
          bgcolor: alphaCss(KivoraColors.brandGreen, 0.1),
          color: 'brandGreen',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <DashboardRoundedIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 900, color: 'brandGreen' }}>
          {t('dashboard.toolsTitle')}
        </Typography>
        <Typography sx={{ color: 'sage' }}>{t('dashboard.toolsBody')}</Typography>
      </Box>
    </Box>
  );
}

export interface SellerActionButtonProps {
  /**
   * Cloned with a fixed font size, which replaces any sx the caller put on it. The colour is not
   * set, so the icon follows the button's text colour in both looks.
   */
  icon: ReactElement<{ sx?: object }>;
  label: string;
  onTap: () => void;
  /**
   * Chooses between the filled green look and the white one with a thin green border. Only the
   * looks depend on it, not the behaviour.
   */
  primary: boolean;
}

/**
 * Fills the width on a phone and otherwise takes the width of its content. With no wrapping and no
 * shrinking the label stays whole on one line, so in a tight row it is the intro text that gives
 * way.
 */
export function SellerActionButton({ icon, label, onTap, primary }: SellerActionButtonProps) {
  const { isMobile } = useResponsive();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 52,
        width: isMobile ? '100%' : undefined,
        px: 2.5,
        borderRadius: '16px',
        gap: '9px',
        bgcolor: primary ? 'brandGreen' : brand.white,
        color: primary ? brand.white : 'brandGreen',
        border: primary ? 'none' : `1px solid ${alphaCss(KivoraColors.brandGreen, 0.2)}`,
        fontWeight: 900,
        whiteSpace: 'nowrap',
        flexShrink: 0,
        '&:focus-visible': { outline: '3px solid', outlineColor: 'brandGreen', outlineOffset: 2 },
      }}
    >
      {cloneElement(icon, { sx: { fontSize: 21 } })}
      {label}
    </ButtonBase>
  );
}

/**
 * Lays out the intro and the two buttons and leaves navigation to its caller, so it needs neither
 * the store nor the navigator.
 */
export function SellerDashboardActions({
  onUpload,
  onPackage,
}: {
  onUpload: () => void;
  onPackage: () => void;
}) {
  // Spacing is made in two different ways. In a row the gap of 10 applies throughout, and the
  // intro's right margin of 8 brings the distance to the first button to 18. On a phone the gap is
  // 0; the intro's bottom margin and a spacer 10 high separate the stacked parts instead.
  const { isMobile } = useResponsive();
  const t = sellerTexts.useTexts();
  return (
    <Box
      sx={{
        mt: 3,
        bgcolor: white(0.72),
        borderRadius: '22px',
        p: 2,
        display: 'flex',
        flexDirection: isMobile ? 'column' : 'row',
        alignItems: isMobile ? 'stretch' : 'center',
        gap: isMobile ? 0 : '10px',
      }}
    >
      <Box
        sx={{
          flex: isMobile ? undefined : 1,
          minWidth: 0,
          mb: isMobile ? 2 : 0,
          mr: isMobile ? 0 : '8px',
        }}
      >
        <SellerDashboardActionIntro />
      </Box>
      <SellerActionButton
        icon={<AddHomeRoundedIcon />}
        label={t('dashboard.upload')}
        onTap={onUpload}
        primary
      />
      {isMobile && <Box sx={{ height: 10 }} />}
      <SellerActionButton
        icon={<WorkspacePremiumRoundedIcon />}
        label={t('dashboard.package')}
        onTap={onPackage}
        primary={false}
      />
    </Box>
  );
}

/**
 * Decides between the sign-in prompt and the dashboard. The dashboard is a component of its own so
 * that its hooks, the analytics one among them, run only for someone signed in, and so that no
 * hook here comes after the early return, which React forbids.
 */
export function SellerDashboardScreen({
  billing = billingScreens,
}: {
  billing?: SellerBillingLinks;
}) {
  const email = useAtomValue(currentUserEmailProvider);
  const t = sellerTexts.useTexts();
  // An address made only of spaces counts as signed out, the same as null. The value comes from a
  // subscribed atom, so signing in or out switches the view without a reload.
  if (email == null || email.trim() === '') {
    return (
      <AuthRequiredView
        title={t('dashboard.title')}
        message={t('dashboard.guestMessage')}
        icon={<StorefrontRoundedIcon />}
      />
    );
  }
  return <SignedInDashboard billing={billing} />;
}

/**
 * Gathers the figures and wires up the actions for the parts above, which receive plain values and
 * callbacks. It expects a signed-in seller and does not check again; SellerDashboardScreen has
 * done so.
 */
function SignedInDashboard({ billing }: { billing: SellerBillingLinks }) {
  // Needed only for the tap on the active listings card, which switches to the search tab through
  // the store. The other actions open screens through the navigator.
  const store = useStore();
  const navigator = useNavigator();
  // The full list, held-back and unverified listings included. The active count filters it, but
  // DueForConfirmation gets it whole, since the listings left out of the count matter there too.
  // With five listings, four of them verified and one of those four held back, the active count is
  // 3.
  const listings = useAtomValue(sellerListingsProvider);
  const { analytics } = useSellerAnalytics();
  // Lapsed and held-back listings are not shown to renters, so they are not counted as active.
  const activeCount = listings.filter(
    (listing) => listing.isVerified && !isHeldBack(listing),
  ).length;
  // Taken from the analytics as it stands. The active filter is not applied to it here, so the
  // views figure and the active count need not cover the same set of listings.
  const totalViews = analytics.totalViews;
  const t = sellerTexts.useTexts();
  // The hero and the cards are fed from the same two constants, so a figure shown in both places
  // cannot differ within one render. The void before the openers keeps the tap handlers from
  // returning their result.
  return (
    <AppPage>
      <Box data-testid="seller-dashboard">
        <PageTitle title={t('dashboard.title')} subtitle={t('dashboard.subtitle')} />
        <SellerDashboardHero activeCount={activeCount} totalViews={totalViews} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: 3 }}>
          <DashboardCard
            icon={<ApartmentRoundedIcon />}
            label={t('dashboard.activeListings')}
            value={String(activeCount)}
            accent={KivoraColors.brandGreen}
            onTap={() => selectTab(store, 'search')}
          />
          <DashboardCard
            icon={<AnalyticsRoundedIcon />}
            label={t('dashboard.analytics')}
            value={t('dashboard.views', { count: totalViews, shown: compactNumber(totalViews) })}
            accent={analyticsBlue}
            onTap={() => void openSellerAnalytics(navigator)}
          />
          <DashboardCard
            icon={<PaymentsRoundedIcon />}
            label={t('dashboard.payments')}
            value={t('dashboard.comingSoon')}
            accent={paymentsBronze}
            onTap={() => billing.openPaymentHistory(navigator)}
          />
        </Box>
        <DueForConfirmation listings={listings} />
        <SellerDashboardActions
          onUpload={() => void openAddProperty(navigator)}
          onPackage={() => billing.openSubscriptionPackage(navigator)}
        />
      </Box>
    </AppPage>
  );
}
