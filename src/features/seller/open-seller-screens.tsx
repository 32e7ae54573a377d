// The seller screens opened on top of the shell. The editor and the analytics arrive as their own
// chunks, so the first screen does not pay for them.
import type { Navigator } from '../../core/navigation';
import { chunkLoader } from '../../core/chunk-loader';
import { lazyPiece, PageUnavailable } from '../../shared/ui/lazy-piece';
import type { PropertyListing } from '../../domain/listing';

const pageUnavailable = (retry: () => void) => <PageUnavailable onRetry={retry} />;

const AddPropertyScreen = lazyPiece(
  chunkLoader(
    () => import('./add-property-screen'),
    (module) => module.AddPropertyScreen,
  ),
  { unavailable: pageUnavailable },
);

const SellerAnalyticsScreen = lazyPiece(
  chunkLoader(
    () => import('./seller-analytics-screen'),
    (module) => module.SellerAnalyticsScreen,
  ),
  { unavailable: pageUnavailable },
);

/** The editor for a new listing, or for `listing` when given. */
export function openAddProperty(
  navigator: Pick<Navigator, 'push'>,
  listing?: PropertyListing,
): Promise<unknown> {
  return navigator.push(<AddPropertyScreen listing={listing} />);
}

export function openSellerAnalytics(navigator: Pick<Navigator, 'push'>): Promise<unknown> {
  return navigator.push(<SellerAnalyticsScreen />);
}
