// The seller screens opened on top of the shell. The editor and the analytics arrive as their own
// chunks, so the first screen does not pay for them.
import { lazy, Suspense } from 'react';
import type { Navigator } from '../../core/navigation';
import type { PropertyListing } from '../../domain/listing';

const AddPropertyScreen = lazy(() =>
  import('./add-property-screen').then((module) => ({ default: module.AddPropertyScreen })),
);

const SellerAnalyticsScreen = lazy(() =>
  import('./seller-analytics-screen').then((module) => ({
    default: module.SellerAnalyticsScreen,
  })),
);

/** The editor for a new listing, or for `listing` when given. */
export function openAddProperty(
  navigator: Pick<Navigator, 'push'>,
  listing?: PropertyListing,
): Promise<unknown> {
  return navigator.push(
    <Suspense fallback={null}>
      <AddPropertyScreen listing={listing} />
    </Suspense>,
  );
}

export function openSellerAnalytics(navigator: Pick<Navigator, 'push'>): Promise<unknown> {
  return navigator.push(
    <Suspense fallback={null}>
      <SellerAnalyticsScreen />
    </Suspense>,
  );
}
