// The renter's home tab: the hero with its search shortcut, three selling points, the five newest
// listings (more on wide screens, to fill the last row) and the popular areas.
import GpsFixedRoundedIcon from '@mui/icons-material/GpsFixedRounded';
import HomeWorkOutlinedIcon from '@mui/icons-material/HomeWorkOutlined';
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { HeroPreview } from '../../shared/ui/hero-preview';
import { Responsive, useResponsive } from '../../core/responsive';
import { useAtomValue, useStore } from '../../core/store';
import { AppPage } from '../../shared/ui/app-page';
import { CreamLogoLockup } from '../../shared/ui/brand';
import { SectionHeader } from '../../shared/ui/section-header';
import { StatPill } from '../../shared/ui/stat-pill';
import type { RequireLoggedInContext } from '../accounts';
import { isSignedIn, requireLoggedIn, showAuthGate, useAuthGateContext } from '../accounts';
import { searchInSearchTab, selectTab } from '../../state/navigation';
import { propertyListingsProvider } from '../../state/listings';
import { AreaChip } from './area-chip';
import { homeListingsByAvailability } from '../../domain/availability';
import { PropertyGrid } from './property-grid';
import { SearchBarCard } from '../../shared/ui/search-bar-card';
import { searchGateMessage, searchGateTitle } from './search-actions';
import { homeTexts } from './home-texts';
import { brand } from '../../core/theme';

/**
 * Each name serves as the chip's label, its React key and the search query, so the names must stay
 * unique and match how areas are searched.
 */
export const popularAreas = ['Mikocheni', 'Masaki', 'Sinza', 'Kijitonyama', 'Oysterbay', 'Tabata'];
/**
 * The least number of cards the grid asks for; the count below rounds up from it and never goes
 * under it.
 */
export const homeListingCount = 5;

/**
 * How many newest listings the home grid shows with `columns` columns: the five, rounded up to
 * whole rows so a wide grid never ends on a lone card.
 */
export function homeCardCount(columns: number): number {
  // A fraction is cut down and anything below one, or not finite, counts as one column. Without
  // this, 0 columns would give Infinity times 0, which is NaN. With 4 columns, 5 / 4 rounds up to
  // 2 rows, so 8 cards; with 5 columns one row of 5 is enough.
  const perRow = Number.isFinite(columns) ? Math.max(1, Math.floor(columns)) : 1;
  return Math.ceil(homeListingCount / perRow) * perRow;
}

/** A popular area: after the account check, search opens with the area as its query. */
export async function openPopularAreaSearch(
  context: RequireLoggedInContext,
  area: string,
  gate: typeof requireLoggedIn = requireLoggedIn,
): Promise<void> {
  // The texts are read through homeTexts.t because this is a plain function, where a hook cannot
  // be called. The gate is a parameter, so a caller can supply another check in its place.
  const allowed = await gate(context, {
    title: searchGateTitle(),
    message: homeTexts.t('gate.popularAreaMessage'),
  });
  // The check may take a while, so the page can be gone by the time it answers. Both conditions
  // must hold before the search tab is given the area; otherwise nothing happens.
  if (!allowed || !context.isShown()) return;
  searchInSearchTab(context.store, area);
}

/**
 * The search field in the hero is read-only and acts as a button: a tap leads to the search tab or
 * to the account gate. On mobile the layout falls to one column and the preview is left out.
 */
export function HeroSection() {
  const context = useAuthGateContext();
  const { isMobile } = useResponsive();
  const t = homeTexts.useTexts();
  const startSearch = () => {
    // Read from the store at the moment of the tap, so a sign-in since the last render counts.
    if (!isSignedIn(context.store)) {
      // After signing in from here the renter stays home.
      void showAuthGate(context, { title: searchGateTitle(), message: searchGateMessage() });
      return;
    }
    // Opens the tab without passing a query, unlike the area chips, which send their name along.
    selectTab(context.store, 'search');
  };
  // The section takes its accessible name from the h1 through the id home-hero-title, so the id
  // and aria-labelledby must change together.
  return (
    <Box
      component="section"
      aria-labelledby="home-hero-title"
      sx={{
        bgcolor: 'brandGreen',
        color: brand.white,
        borderRadius: '28px',
        p: isMobile ? 2.5 : 4,
        display: 'grid',
        gridTemplateColumns: isMobile ? 'minmax(0, 1fr)' : 'minmax(0, 3fr) minmax(0, 2fr)',
        gap: 3,
        alignItems: 'center',
        boxShadow: '0 18px 36px rgba(20, 74, 49, 0.22)',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <CreamLogoLockup />
        <Typography
          id="home-hero-title"
          component="h1"
          sx={{
            fontFamily: 'Montserrat, sans-serif',
            fontWeight: 900,
            fontSize: isMobile ? 31 : 42,
            lineHeight: 1.12,
            color: brand.white,
          }}
        >
          {t('hero.title')}
        </Typography>
        <Typography
          sx={{ color: 'rgba(255, 255, 255, 0.86)', fontSize: '1.02rem', lineHeight: 1.5 }}
        >
          {t('hero.body')}
        </Typography>
        <SearchBarCard compact readOnly hintText={t('hero.searchHint')} onTap={startSearch} />
      </Box>
      {!isMobile && <HeroPreview />}
    </Box>
  );
}

/** The hero panel, under the name the layout knows it by. */

export function HomeScreen() {
  // The store is needed for the "see all" action, which switches tabs without an account check
  // here; the area chips use the gate context instead.
  const store = useStore();
  const { isMobile, width } = useResponsive();
  const context = useAuthGateContext();
  const t = homeTexts.useTexts();
  const listings = useAtomValue(propertyListingsProvider);
  // The count follows the screen width through the number of columns, so a resize that changes the
  // columns can also change how many cards are picked.
  const count = homeCardCount(Responsive.propertyColumns(width));
  // Picked again only when the listings or the count change, so a resize that leaves the count
  // alone keeps the same array for the grid.
  const newest = useMemo(() => homeListingsByAvailability(listings, count), [listings, count]);
  // Only the hero and the selling points change their layout on isMobile here; the card grid gets
  // its listings already cut to a count that suits the width, and the area chips simply wrap onto
  // more lines.
  return (
    <AppPage>
      <Box data-testid="home-screen" sx={{ overflowY: 'visible' }}>
        <HeroSection />
        <Box
          component="ul"
          aria-label={t('why.label')}
          sx={{
            listStyle: 'none',
            p: 0,
            m: 0,
            mt: 2.5,
            // One row of equal cells from tablet up; each pill fills its cell's height.
            display: 'grid',
            gridTemplateColumns: isMobile ? 'minmax(0, 1fr)' : 'repeat(3, minmax(0, 1fr))',
            gap: 1.5,
            '& > li': { display: 'flex', minWidth: 0 },
          }}
        >
          <li>
            <StatPill
              icon={<GpsFixedRoundedIcon />}
              value={t('why.gpsValue')}
              label={t('why.gpsLabel')}
            />
          </li>
          <li>
            <StatPill
              icon={<HomeWorkOutlinedIcon />}
              value={t('why.listingsValue')}
              label={t('why.listingsLabel')}
            />
          </li>
          <li>
            <StatPill
              icon={<SupportAgentRoundedIcon />}
              value={t('why.brokersValue')}
              label={t('why.brokersLabel')}
            />
          </li>
        </Box>
        <SectionHeader
          title={t('featured.title')}
          actionLabel={t('featured.seeAll')}
          onAction={() => selectTab(store, 'search')}
        />
        <PropertyGrid listings={newest} eagerCount={2} />
        <SectionHeader title={t('popularAreas')} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, pb: 3 }}>
          {popularAreas.map((area) => (
            <AreaChip
              key={area}
              name={area}
              onTap={() => void openPopularAreaSearch(context, area)}
            />
          ))}
        </Box>
      </Box>
    </AppPage>
  );
}
