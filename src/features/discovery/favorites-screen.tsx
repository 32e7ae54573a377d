// The saved tab: the account's saved searches, then the listings it saved, in the store's order.
import FavoriteBorderRoundedIcon from '@mui/icons-material/FavoriteBorderRounded';
import { useMemo } from 'react';
import { useAtomValue } from '../../core/store';
import { AppPage } from '../../shared/ui/app-page';
import { EmptyState } from '../../shared/ui/empty-state';
import { PageTitle } from '../../shared/ui/page-title';
import { AuthRequiredView } from '../accounts';
import { WindowedPropertyGrid } from '../discovery/windowed-property-grid';
import { currentUserEmailProvider } from '../../state/account';
import { favoritesProvider } from '../../state/favorites';
import { propertyListingsProvider } from '../../state/listings';
import { savedSearchesProvider } from '../../state/saved-searches';
import { chunkLoader } from '../../core/chunk-loader';
import { lazyPiece } from '../../shared/ui/lazy-piece';
import { homeTexts } from './home-texts';

// Only accounts with saved searches draw their list, so it comes in a chunk of its own.
const SavedSearchesSection = lazyPiece(
  chunkLoader(
    () => import('./saved-searches-section'),
    (module) => module.SavedSearchesSection,
  ),
);

/**
 * Joins two stores: the saved ids and the loaded listings. What the renter sees depends on the
 * account first, then on whether there are saved searches, and last on whether any saved id
 * matches a listing.
 */
export function FavoritesScreen() {
  const t = homeTexts.useTexts();
  const email = useAtomValue(currentUserEmailProvider);
  const favorites = useAtomValue(favoritesProvider);
  const listings = useAtomValue(propertyListingsProvider);
  const hasSavedSearches = useAtomValue(savedSearchesProvider).length > 0;
  // Filtering the listings, not walking the ids, keeps the order of the listings store. A saved id
  // with no matching listing is left out, so the empty state can appear even though the set of
  // favorites is not empty.
  const saved = useMemo(
    () => listings.filter((listing) => favorites.has(listing.id)),
    [listings, favorites],
  );
  // A blank email counts as signed out, just like null. This return has to stay below the hooks
  // above, because React needs the same hooks to run in the same order when the account signs in
  // or out.
  if (email == null || email.trim() === '') {
    return (
      <AuthRequiredView
        title={t('saved.title')}
        message={t('saved.signedOutMessage')}
        icon={<FavoriteBorderRoundedIcon />}
      />
    );
  }
  return (
    <AppPage>
      <PageTitle title={t('saved.title')} subtitle={t('saved.subtitle')} />
      {hasSavedSearches && <SavedSearchesSection />}
      {saved.length > 0 ? (
        <WindowedPropertyGrid listings={saved} eagerCount={2} label={t('saved.title')} />
      ) : (
        <EmptyState
          icon={<FavoriteBorderRoundedIcon />}
          title={t('saved.emptyTitle')}
          message={t('saved.emptyMessage')}
        />
      )}
    </AppPage>
  );
}
