// The search tab: free text, four quick filters or distance from the renter's position, shown as a
// map preview over a grid of cards.
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useIsShown, useNavigator } from '../../core/navigation';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import { useResponsive } from '../../core/responsive';
import { useAtomValue, useStore } from '../../core/store';
import { AppPage } from '../../shared/ui/app-page';
import { EmptyState } from '../../shared/ui/empty-state';
import { ListingLoadProgress } from '../../shared/ui/listing-load-progress';
import { PageTitle } from '../../shared/ui/page-title';
import { SectionHeader } from '../../shared/ui/section-header';
import { showAuthGate } from '../accounts';
import { currentUserEmailProvider } from '../../state/account';
import { pendingSearchQueryProvider, clearPendingSearchQuery } from '../../state/navigation';
import { propertyListingsProvider, publicListingsProgressProvider } from '../../state/listings';
import { GooglePlaceSearchBar } from './google-place-search-bar';
import { LazySearchResultsMap } from '../map';
import { ProminentFilterChip } from '../../shared/ui/prominent-filter-chip';
import { WindowedPropertyGrid } from './windowed-property-grid';
import { SearchActions } from './search-actions';
import { searchLocation } from './search-location';
import { useSearchResults } from './use-search-results';

export const quickFilters = ['Apartment', 'House', 'Room', 'Nearby'] as const;

export function searchPreviewHeight(isMobile: boolean): number {
  return isMobile ? 320 : 430;
}

export function SearchLoadingPreview() {
  const { isMobile } = useResponsive();
  return (
    <Box
      data-testid="search-loading-preview"
      sx={{
        height: searchPreviewHeight(isMobile),
        display: 'grid',
        placeItems: 'center',
        borderRadius: isMobile ? 0 : '24px',
        bgcolor: 'sand',
      }}
    >
      <CircularProgress aria-label="Loading results" />
    </Box>
  );
}

export function SearchScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const { isMobile } = useResponsive();
  const listings = useAtomValue(propertyListingsProvider);
  const progress = useAtomValue(publicListingsProgressProvider);
  const pendingQuery = useAtomValue(pendingSearchQueryProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [fieldText, setFieldText] = useState('');
  const [resultsReady, setResultsReady] = useState(false);
  const pendingScheduled = useRef(false);

  const [actions] = useState(
    () =>
      new SearchActions({
        store,
        navigator,
        isShown,
        location: searchLocation,
        showAuthGate: (texts) => showAuthGate({ navigator, isShown }, texts),
        setFieldText,
        rebuild,
      }),
  );
  const state = actions.state;

  useEffect(() => {
    const frame = requestAnimationFrame(() => setResultsReady(true));
    const unsubscribe = appLifecycle().onStateChange((lifecycle) => {
      if (lifecycle === 'resumed' && actions.state.locationPromptShown) {
        void actions.dismissLocationSettingsPromptIfEnabled();
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [actions]);

  // A search the home screen asked for (a popular area), applied once after this frame.
  useEffect(() => {
    if (pendingQuery == null || pendingQuery === state.query || pendingScheduled.current) return;
    pendingScheduled.current = true;
    const frame = requestAnimationFrame(() => {
      pendingScheduled.current = false;
      if (!isShown()) return;
      setFieldText(pendingQuery);
      actions.setQuery(pendingQuery);
      clearPendingSearchQuery(store);
    });
    return () => {
      cancelAnimationFrame(frame);
      pendingScheduled.current = false;
    };
  }, [pendingQuery, state, store, isShown, actions]);

  // The field shows each key at once; the results follow when they are ready.
  const results = useSearchResults({
    listings,
    query: state.query,
    userPosition: state.userPosition,
    sellerMode: false,
  });
  const resultsTitle = state.query !== '' ? 'Search Results' : 'All Published Properties';

  const onChanged = (text: string) => {
    const email = store.get(currentUserEmailProvider);
    if (text !== '' && (email == null || email.trim() === '')) {
      // Typing needs an account; what was typed is dropped.
      setFieldText('');
      void actions.requireAccountForFirstSearch();
      return;
    }
    setFieldText(text);
    actions.setQuery(text);
  };

  return (
    <AppPage>
      <Box data-testid="search-screen">
        <PageTitle
          title="Search rentals"
          subtitle="Search by location, district, ward, nearby properties, price, rooms, or property type."
        />
        <GooglePlaceSearchBar
          value={fieldText}
          onTap={() => void actions.requireAccountForFirstSearch()}
          onChanged={onChanged}
          onPlaceSelected={(details) => {
            const text = details.queryText ?? details.fallbackText;
            if (text != null) actions.setQuery(text);
          }}
        />
        <Box
          role="group"
          aria-label="Quick filters"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2, mb: 2.5 }}
        >
          {quickFilters.map((label) => (
            <ProminentFilterChip
              key={label}
              label={label}
              selected={false}
              onTap={() => void actions.applySearchFilter(label)}
            />
          ))}
        </Box>
        <Box sx={{ mx: isMobile ? -2 : 0 }}>
          {resultsReady ? <LazySearchResultsMap listings={results} /> : <SearchLoadingPreview />}
        </Box>
        <ListingLoadProgress loaded={progress?.loaded ?? null} />
        {resultsReady && (
          <>
            <SectionHeader
              title={resultsTitle}
              trailing={
                <Typography sx={{ color: 'sage', fontWeight: 700 }} data-testid="search-count">
                  {results.length} found
                </Typography>
              }
            />
            {results.length > 0 ? (
              <WindowedPropertyGrid listings={results} eagerCount={2} label={resultsTitle} />
            ) : (
              <EmptyState
                icon={<SearchOffRoundedIcon />}
                title="No Matches"
                message="Try another location, property type, price, or room count."
              />
            )}
          </>
        )}
      </Box>
    </AppPage>
  );
}
