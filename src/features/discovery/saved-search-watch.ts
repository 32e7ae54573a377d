// What runs for a signed-in account's saved searches, in a chunk fetched at the first sign-in.
import type { NoticeHandle, NoticeOptions } from '../../core/navigation';
import { localNotifications } from '../../core/platform/local-notifications';
import { followAccountSavedSearches } from '../../state/saved-searches';
import type { AppStore } from '../../state/store';
import { SavedSearchAlerter } from './saved-search-alerter';

/** Keeps the account's searches in step and announces new matches; gives the stop. */
export function startSavedSearchWatch(
  store: AppStore,
  showNotice: (notice: NoticeOptions) => NoticeHandle,
): () => void {
  const stopFollowing = followAccountSavedSearches(store);
  const stopAlerts = new SavedSearchAlerter({
    store,
    showNotice,
    device: localNotifications(),
  }).start();
  return () => {
    stopAlerts();
    stopFollowing();
  };
}
