// The ways into the package and payment screens, loaded on first use.
import type { Navigator } from '../../core/navigation';
import { chunkLoader } from '../../core/chunk-loader';
import { lazyPiece, PageUnavailable } from '../../shared/ui/lazy-piece';

const pageUnavailable = (retry: () => void) => <PageUnavailable onRetry={retry} />;

/**
 * Created once at module level: built inside a render, it would be a new component type each time
 * and lose its state.
 */
const SubscriptionScreen = lazyPiece(
  chunkLoader(
    () => import('./subscription-screen'),
    (module) => module.SubscriptionScreen,
  ),
  { unavailable: pageUnavailable },
);
const SellerPaymentHistoryScreen = lazyPiece(
  chunkLoader(
    () => import('./seller-payment-history-screen'),
    (module) => module.SellerPaymentHistoryScreen,
  ),
  { unavailable: pageUnavailable },
);

export function openSubscriptionScreen(navigator: Pick<Navigator, 'push'>): Promise<unknown> {
  return navigator.push(<SubscriptionScreen />);
}

export function openPaymentHistory(navigator: Pick<Navigator, 'push'>): Promise<unknown> {
  return navigator.push(<SellerPaymentHistoryScreen />);
}
