// The ways into the package and payment screens, loaded on first use.
import { lazy, Suspense } from 'react';
import type { Navigator } from '../../core/navigation';

/**
 * The import runs when this component first renders, not when the module loads, and the loaded
 * module is kept for later openings. lazy reads a default export, so the named screen is wrapped
 * as one.
 */
const SubscriptionScreen = lazy(() =>
  import('./subscription-screen').then((module) => ({ default: module.SubscriptionScreen })),
);
const SellerPaymentHistoryScreen = lazy(() =>
  import('./seller-payment-history-screen').then((module) => ({
    default: module.SellerPaymentHistoryScreen,
  })),
);

/**
 * Suspense sits inside the pushed element, so a chunk still loading leaves just this page blank
 * and the screen underneath keeps its content. The promise from push goes back to the caller.
 */
export function openSubscriptionScreen(navigator: Pick<Navigator, 'push'>): Promise<unknown> {
  return navigator.push(
    <Suspense fallback={null}>
      <SubscriptionScreen />
    </Suspense>,
  );
}

export function openPaymentHistory(navigator: Pick<Navigator, 'push'>): Promise<unknown> {
  return navigator.push(
    <Suspense fallback={null}>
      <SellerPaymentHistoryScreen />
    </Suspense>,
  );
}
