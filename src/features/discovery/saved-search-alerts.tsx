// Invisible, for as long as the shell lives: keeps the account's saved searches in step with the
// device and the backend, and announces new matches.
import { useEffect } from 'react';
import { useNavigator } from '../../core/navigation';
import { localNotifications } from '../../core/platform/local-notifications';
import { useStore } from '../../core/store';
import { followAccountSavedSearches } from '../../state/saved-searches';
import { SavedSearchAlerter } from './saved-search-alerter';

export function SavedSearchAlerts() {
  const store = useStore();
  const navigator = useNavigator();
  useEffect(() => {
    const stopFollowing = followAccountSavedSearches(store);
    const stopAlerts = new SavedSearchAlerter({
      store,
      showNotice: (notice) => navigator.showNotice(notice),
      device: localNotifications(),
    }).start();
    return () => {
      stopAlerts();
      stopFollowing();
    };
  }, [store, navigator]);
  return null;
}
