// The search tab: free text, quick chips, filters and an order, or distance from the renter's
// position, shown as a map preview over a grid of cards. The search itself lives in the store.
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useIsShown, useNavigator } from '../../core/navigation';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import { useResponsive, useWindowWidth } from '../../core/responsive';
import { useAtomValue, useStore } from '../../core/store';
import { AppPage } from '../../shared/ui/app-page';
import { EmptyState } from '../../shared/ui/empty-state';
import { ListingLoadProgress } from '../../shared/ui/listing-load-progress';
import { PageTitle } from '../../shared/ui/page-title';
import { SectionHeader } from '../../shared/ui/section-header';
import { showAuthGate } from '../accounts';
import { currentUserEmailProvider } from '../../state/account';
import { pendingSearchQueryProvider, clearPendingSearchQuery } from '../../state/navigation';
import { searchProvider, setSearchFilters, setSearchSort } from '../../state/search';
import { hasActiveFilters } from '../../domain/search-filters';
import type { SearchFilters, SearchSort } from '../../domain/search-filters';
import { isNearbyQuery } from '../../domain/listing-search';
import { propertyListingsProvider, publicListingsProgressProvider } from '../../state/listings';
import { GooglePlaceSearchBar } from './google-place-search-bar';
import { SaveSearchButton } from './save-search-button';
import { LazySearchResultsMap } from '../map';
import { ProminentFilterChip } from '../../shared/ui/prominent-filter-chip';
import { WindowedPropertyGrid } from './windowed-property-grid';
import {
  isTypeChipOn,
  quickFilterLabels,
  quickFilters,
  quickFilterTypes,
  SearchActions,
} from './search-actions';
import {
  ActiveFilterChips,
  FilterSidePanel,
  filterPanelFrom,
  filterPanelWidth,
  FiltersButton,
  openFiltersSheet,
  SortPicker,
} from './search-filters-bar';
import { searchLocation } from './search-location';
import { useSearchResults } from './use-search-results';
import { homeTexts } from './home-texts';
import { searchTexts } from './search-texts';

export { quickFilters };

export function searchPreviewHeight(isMobile: boolean): number {
  return isMobile ? 320 : 430;
}

/**
 * Holds the map's place until results may be drawn. The corners are square on phones, where the
 * screen lets this area run out past the page margin.
 */
export function SearchLoadingPreview() {
  const { isMobile } = useResponsive();
  const t = searchTexts.useTexts();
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
      <CircularProgress aria-label={t('screen.loading')} />
    </Box>
  );
}

/**
 * The text exists twice: fieldText is what the field shows, and spec.query in the store is what
 * the results are worked out from. Code that changes the search from outside the field has to
 * bring both along, which is why SearchActions is given setFieldText.
 */
export function SearchScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const { isMobile } = useResponsive();
  const t = searchTexts.useTexts();
  const quickLabel = homeTexts.useTexts();
  // Separate from isMobile: this chooses between the side panel and the button with its sheet,
  // while isMobile decides whether that button is compact.
  const wide = useWindowWidth() >= filterPanelFrom;
  const cell = useAtomValue(searchProvider);
  const { spec } = cell;
  const listings = useAtomValue(propertyListingsProvider);
  const progress = useAtomValue(publicListingsProgressProvider);
  const pendingQuery = useAtomValue(pendingSearchQueryProvider);
  // The counter's value is never read. Raising it is just a way for SearchActions to make the
  // screen draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Starts from the store, so a screen mounted while a search is in force shows that search's
  // text.
  const [fieldText, setFieldText] = useState(() => cell.spec.query);
  const [resultsReady, setResultsReady] = useState(false);
  // True while a frame is booked to apply a pending query. A ref, because changing it must not
  // cause a redraw.
  const pendingScheduled = useRef(false);

  // State without a setter keeps one SearchActions for the life of the screen, so effects that
  // depend on it do not restart on each render. It captures the values of the first render;
  // anything that may change later has to reach it through the store or a function such as
  // isShown.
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

  // A search opened from elsewhere (a saved search) puts its text in the field.
  const [seenApplied, setSeenApplied] = useState(cell.applied);
  // Runs during render and not in an effect, so the old text is not painted first. Recording the
  // new value makes the test false on the next pass; without that the render would repeat
  // endlessly.
  if (seenApplied !== cell.applied) {
    setSeenApplied(cell.applied);
    setFieldText(cell.spec.query);
  }

  useEffect(() => {
    // The first render shows the placeholder and leaves out the count, the order picker and the
    // cards. They are added a frame later, so the field and chips do not wait for them.
    const frame = requestAnimationFrame(() => setResultsReady(true));
    const unsubscribe = appLifecycle().onStateChange((lifecycle) => {
      // The renter may have gone to the device settings and switched location on, so the prompt is
      // looked at again on return, but just when it is showing.
      if (lifecycle === 'resumed' && actions.state.locationPromptShown) {
        void actions.dismissLocationSettingsPromptIfEnabled();
      }
    });
    // Cancels the frame and the lifecycle subscription together, so neither calls into a screen
    // that has gone.
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [actions]);

  // A search the home screen asked for (a popular area), applied once after this frame.
  useEffect(() => {
    // Does nothing when no query is asked for, when the store already holds that query, or when a
    // frame is already booked.
    if (pendingQuery == null || pendingQuery === spec.query || pendingScheduled.current) return;
    pendingScheduled.current = true;
    const frame = requestAnimationFrame(() => {
      pendingScheduled.current = false;
      // Asked when the frame runs, since the renter may have moved on since it was booked. In that
      // case the pending query stays in the store and is not used up.
      if (!isShown()) return;
      // Field and search are set together, and the request is cleared last so that it is not
      // applied a second time over what the renter types next.
      setFieldText(pendingQuery);
      actions.setQuery(pendingQuery);
      clearPendingSearchQuery(store);
    });
    return () => {
      cancelAnimationFrame(frame);
      // A cancelled frame never reaches its own reset, so the flag is lowered here as well; left
      // raised, it would block every later pending query.
      pendingScheduled.current = false;
    };
  }, [pendingQuery, spec.query, store, isShown, actions]);

  // The field shows each key at once; the results follow when they are ready.
  const results = useSearchResults({
    listings,
    spec,
    userPosition: cell.userPosition,
    knownPosition: cell.knownPosition,
  });
  // The order alone does not count as searching: an empty query without filters keeps the title
  // for all listings, whatever the sort.
  const searching = spec.query !== '' || hasActiveFilters(spec.filters);
  const resultsTitle = searching ? t('screen.resultsTitle') : t('screen.allTitle');
  // Reads the account at the moment of the call and does not subscribe to it, so a sign-in between
  // two taps is noticed without a redraw. A missing email and one of only spaces both count as
  // signed out.
  const signedIn = () => {
    const email = store.get(currentUserEmailProvider);
    return email != null && email.trim() !== '';
  };
  // Like typing, filtering and ordering need an account; the change waits for one.
  const changeFilters = (filters: SearchFilters) => {
    // Signed out, the store keeps its present filters and just the request for an account is
    // started; the new filters are not stored here.
    if (signedIn()) setSearchFilters(store, filters);
    else void actions.requireAccountForFirstSearch();
  };
  const changeSort = (sort: SearchSort) => {
    if (signedIn()) setSearchSort(store, sort);
    else void actions.requireAccountForFirstSearch();
  };

  const onChanged = (text: string) => {
    const email = store.get(currentUserEmailProvider);
    // Empty text passes even when signed out, so a field can be cleared without being asked for an
    // account.
    if (text !== '' && (email == null || email.trim() === '')) {
      // Typing needs an account; what was typed is dropped.
      setFieldText('');
      void actions.requireAccountForFirstSearch();
      return;
    }
    // The field is updated first and directly, so typing does not depend on how soon the results
    // for the new query are ready.
    setFieldText(text);
    actions.setQuery(text);
  };

  return (
    <AppPage>
      <Box data-testid="search-screen">
        <PageTitle title={t('screen.title')} subtitle={t('screen.subtitle')} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <GooglePlaceSearchBar
              value={fieldText}
              onTap={() => void actions.requireAccountForFirstSearch()}
              onChanged={onChanged}
              onPlaceSelected={(details) => {
                // The fallback is used when queryText is null or undefined; an empty string counts
                // as text and is kept. If both are missing, the search stays as it is.
                const text = details.queryText ?? details.fallbackText;
                if (text != null) actions.setQuery(text);
              }}
            />
          </Box>
          {!wide && (
            <FiltersButton
              compact={isMobile}
              filters={spec.filters}
              onOpen={() => {
                // Asking for an account can take a while, so two things are checked afterwards:
                // that it was allowed, and that this screen is still shown. Without the second
                // check the sheet could open over another screen.
                void actions.requireAccountForFirstSearch().then((allowed) => {
                  if (allowed && isShown()) void openFiltersSheet(navigator);
                });
              }}
            />
          )}
        </Box>
        <Box
          role="group"
          aria-label={t('screen.quickFilters')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2, mb: 2.5 }}
        >
          {quickFilters.map((chip) => (
            <ProminentFilterChip
              key={chip}
              label={quickLabel(quickFilterLabels[chip])}
              selected={
                chip === 'Nearby'
                  ? isNearbyQuery(spec.query) && cell.userPosition != null
                  : isTypeChipOn(spec.filters.types, quickFilterTypes[chip])
              }
              onTap={() => void actions.applySearchFilter(chip)}
            />
          ))}
        </Box>
        <ActiveFilterChips filters={spec.filters} onChange={changeFilters} />
        <Box
          sx={
            wide
              ? {
                  display: 'grid',
                  gridTemplateColumns: `${filterPanelWidth}px minmax(0, 1fr)`,
                  gap: 3,
                  alignItems: 'start',
                }
              : undefined
          }
        >
          {wide && (
            <FilterSidePanel filters={spec.filters} onChange={changeFilters} listings={listings} />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ mx: isMobile ? -2 : 0 }}>
              {resultsReady ? (
                <LazySearchResultsMap listings={results} />
              ) : (
                <SearchLoadingPreview />
              )}
            </Box>
            <ListingLoadProgress loaded={progress?.loaded ?? null} />
            {resultsReady && (
              <>
                <SectionHeader
                  title={resultsTitle}
                  trailing={
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                      <Typography
                        sx={{ color: 'sage', fontWeight: 700 }}
                        data-testid="search-count"
                        aria-live="polite"
                      >
                        {t('screen.found', { count: results.length })}
                      </Typography>
                    </Box>
                  }
                />
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1.5 }}>
                  <SaveSearchButton />
                  <SortPicker
                    sort={spec.sort}
                    nearestOffered={cell.knownPosition != null}
                    onChange={changeSort}
                  />
                </Box>
                {results.length > 0 ? (
                  <WindowedPropertyGrid
                    listings={results}
                    eagerCount={2}
                    label={resultsTitle}
                    reservedWidth={wide ? filterPanelWidth + 24 : 0}
                  />
                ) : (
                  <EmptyState
                    icon={<SearchOffRoundedIcon />}
                    title={t('screen.noMatchesTitle')}
                    message={t('screen.noMatchesMessage')}
                  />
                )}
              </>
            )}
          </Box>
        </Box>
      </Box>
    </AppPage>
  );
}
