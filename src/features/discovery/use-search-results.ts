// The search results for what is typed, filtered and ordered. The field never waits for them: the
// search is deferred, so a keystroke or a filter tap paints first and the list follows; over a
// large set the scan runs in a background worker and the last results stay up until it answers.
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { whenIdle } from '../../core/when-idle';
import type { PropertyListing } from '../../domain/listing';
import { latestHomeListings } from '../../domain/listing-search';
import type { GeoPoint } from '../../domain/listing-search';
import { isEverythingNewest, searchSpecResults, specScanFor } from '../../domain/search-filters';
import type { SearchSpec, SpecScan } from '../../domain/search-filters';
import { SearchScanClient } from './search-scan-client';
import type { ScanPort } from './search-scan-client';

/** From this many listings on, the scan leaves the main thread. */
export const backgroundScanFrom = 5_000;

function openScanWorker(): ScanPort {
  return new Worker(new URL('./search-scan.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as ScanPort;
}

let sharedClient: SearchScanClient | null = null;
const scanClient = () => (sharedClient ??= new SearchScanClient(openScanWorker));

export interface SearchResultsInput {
  readonly listings: readonly PropertyListing[];
  readonly spec: SearchSpec;
  readonly userPosition: GeoPoint | null;
  readonly knownPosition: GeoPoint | null;
}

interface Answered {
  readonly listings: readonly PropertyListing[];
  readonly scan: SpecScan;
  readonly results: PropertyListing[];
}

export function useSearchResults(input: SearchResultsInput): PropertyListing[] {
  const spec = useDeferredValue(input.spec);
  const { listings, userPosition, knownPosition } = input;
  const scan = useMemo(
    () => specScanFor(spec, userPosition, knownPosition),
    [spec, userPosition, knownPosition],
  );
  // Nothing typed, filtered or re-ordered: the whole set newest first, with no table to build.
  const everythingNewest = isEverythingNewest(scan);
  const large = listings.length >= backgroundScanFrom && typeof Worker !== 'undefined';
  const background = large && !everythingNewest;

  // A large set goes to the scanner while the page is idle, ahead of the first search.
  useEffect(() => {
    if (!large) return;
    return whenIdle(() => scanClient().preload(listings));
  }, [large, listings]);

  const newest = useMemo(
    () => (everythingNewest || background ? latestHomeListings(listings, listings.length) : null),
    [everythingNewest, background, listings],
  );

  const here = useMemo(
    () =>
      background || everythingNewest
        ? null
        : searchSpecResults({ listings, spec, userPosition, knownPosition }),
    [background, everythingNewest, listings, spec, userPosition, knownPosition],
  );

  const [answered, setAnswered] = useState<Answered | null>(null);
  useEffect(() => {
    if (!background) return;
    let current = true;
    void scanClient()
      .scan(listings, scan)
      .then((results) => {
        if (current) setAnswered({ listings, scan, results });
      });
    return () => {
      current = false;
    };
  }, [background, listings, scan]);

  if (here) return here;
  if (everythingNewest) return newest ?? [];
  // Until the scan answers: the last answer for this set, else the whole set newest first.
  if (answered && answered.listings === listings) return answered.results;
  return newest ?? [];
}
