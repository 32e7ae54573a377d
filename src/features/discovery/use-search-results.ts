// The search results for what is typed. The field never waits for them: the query is deferred,
// so a keystroke paints first and the list follows; over a large set the text scan runs in a
// background worker and the last results stay up until its answer arrives.
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { PropertyListing } from '../../domain/listing';
import { isTextScan, searchResultsFor } from '../../domain/listing-search';
import type { SearchResultInput } from '../../domain/listing-search';
import { SearchScanClient } from './search-scan-client';
import type { ScanPort } from './search-scan-client';

/** From this many listings on, the text scan leaves the main thread. */
export const backgroundScanFrom = 5_000;

function openScanWorker(): ScanPort {
  return new Worker(new URL('./search-scan.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as ScanPort;
}

let sharedClient: SearchScanClient | null = null;
const scanClient = () => (sharedClient ??= new SearchScanClient(openScanWorker));

interface Answered {
  readonly listings: readonly PropertyListing[];
  readonly query: string;
  readonly results: PropertyListing[];
}

export function useSearchResults(input: SearchResultInput): PropertyListing[] {
  const query = useDeferredValue(input.query);
  const { listings, userPosition, sellerMode } = input;
  const background =
    listings.length >= backgroundScanFrom &&
    typeof Worker !== 'undefined' &&
    isTextScan({ listings, query, userPosition, sellerMode });

  const here = useMemo(
    () => (background ? null : searchResultsFor({ listings, query, userPosition, sellerMode })),
    [background, listings, query, userPosition, sellerMode],
  );

  const everything = useMemo(
    () => (background ? searchResultsFor({ listings, query: '', userPosition, sellerMode }) : null),
    [background, listings, userPosition, sellerMode],
  );

  const [answered, setAnswered] = useState<Answered | null>(null);
  useEffect(() => {
    if (!background) return;
    let current = true;
    void scanClient()
      .scan(listings, query)
      .then((results) => {
        if (current) setAnswered({ listings, query, results });
      });
    return () => {
      current = false;
    };
  }, [background, listings, query]);

  if (here) return here;
  // Until the scan answers: the last answer for this set, else the whole set newest first.
  if (answered && answered.listings === listings) return answered.results;
  return everything ?? [];
}
