// Seller mode's second tab: the seller's own listings, matched against the text typed above them.
import { useDeferredValue, useMemo, useState } from 'react';
import { useAtomValue } from '../../core/store';
import { filteredSearchListings } from '../../domain/listing-search';
import { sellerListingsProvider } from '../../state/listings';
import { SellerPropertiesScreen } from './seller-properties-screen';

export function SellerPropertiesTab() {
  const listings = useAtomValue(sellerListingsProvider);
  const [query, setQuery] = useState('');
  // The field shows each key at once; the tiles follow.
  const deferredQuery = useDeferredValue(query);
  const results = useMemo(
    () =>
      filteredSearchListings({
        listings,
        query: deferredQuery,
        userPosition: null,
        sellerMode: true,
      }),
    [listings, deferredQuery],
  );
  return <SellerPropertiesScreen listings={results} fieldText={query} onChanged={setQuery} />;
}
