// Announces homes that became new matches of a saved search: one in-app notice naming the count,
// and the same on the device's notification shade where the user allowed it. Each home is
// announced once per search for as long as the app runs.
import type { NoticeHandle, NoticeOptions } from '../../core/navigation';
import type { LocalNotifications } from '../../core/platform/local-notifications';
import type { SavedSearch } from '../../domain/saved-search';
import { newMatchesAcrossText, newMatchesText } from '../../domain/saved-search';
import { currentUserEmailProvider } from '../../state/account';
import { selectTab } from '../../state/navigation';
import {
  savedSearchAlertCountProvider,
  savedSearchesProvider,
  savedSearchesSettledForProvider,
  savedSearchNewMatchesProvider,
} from '../../state/saved-searches';
import type { AppStore } from '../../state/store';
import { openSavedSearch } from './saved-search-actions';
import { savedSearchTexts } from './saved-search-texts';

const savedTabTag = 'saved-searches';

export interface SavedSearchAlerterDeps {
  readonly store: AppStore;
  readonly showNotice: (notice: NoticeOptions) => NoticeHandle;
  readonly device: LocalNotifications;
  /** Opens a saved search; the real one applies it on the search tab and marks it seen. */
  readonly open?: (search: SavedSearch) => void;
}

export class SavedSearchAlerter {
  private announced = new Map<string, Set<string>>();
  private email: string | null = null;
  private notice: NoticeHandle | null = null;
  private readonly open: (search: SavedSearch) => void;

  constructor(private readonly deps: SavedSearchAlerterDeps) {
    this.open = deps.open ?? ((search) => void openSavedSearch(deps.store, search));
  }

  /** Watches from now on; gives the stop. */
  start(): () => void {
    const { store } = this.deps;
    const stops = [
      store.sub(savedSearchNewMatchesProvider, () => this.check()),
      store.sub(savedSearchesSettledForProvider, () => this.check()),
      this.deps.device.onOpened((tag) => this.openTag(tag)),
    ];
    this.check();
    return () => {
      for (const stop of stops) stop();
    };
  }

  check(): void {
    const { store } = this.deps;
    const email = store.get(currentUserEmailProvider);
    if (email !== this.email) {
      // Another account's searches start with nothing announced.
      this.email = email;
      this.announced = new Map();
      this.notice?.hide();
      this.notice = null;
    }
    if (email == null || store.get(savedSearchesSettledForProvider) !== email) return;
    const matches = store.get(savedSearchNewMatchesProvider);
    const fresh: SavedSearch[] = [];
    for (const search of store.get(savedSearchesProvider)) {
      const ids = (matches.get(search.id) ?? []).map((listing) => listing.id);
      const told = this.announced.get(search.id) ?? new Set<string>();
      if (ids.some((id) => !told.has(id))) fresh.push(search);
      this.announced.set(search.id, new Set([...told, ...ids]));
    }
    if (fresh.length === 0) return;

    let message: string;
    let tag: string;
    let onOpen: () => void;
    if (fresh.length === 1) {
      const [search] = fresh;
      message = newMatchesText(matches.get(search.id)?.length ?? 0, search.name);
      tag = search.id;
      onOpen = () => this.open(search);
    } else {
      message = newMatchesAcrossText(store.get(savedSearchAlertCountProvider));
      tag = savedTabTag;
      onOpen = () => selectTab(store, 'saved');
    }
    // One notice about saved searches at a time: the newest count replaces an older one.
    this.notice?.hide();
    this.notice = this.deps.showNotice({
      message,
      persistent: true,
      action: { label: savedSearchTexts.t('alert.open'), onPress: onOpen },
    });
    void this.deps.device.show({
      title: savedSearchTexts.t('alert.deviceTitle'),
      body: message,
      tag,
    });
  }

  private openTag(tag: string): void {
    const { store } = this.deps;
    this.notice?.hide();
    const search = store.get(savedSearchesProvider).find((item) => item.id === tag);
    if (search) this.open(search);
    else selectTab(store, 'saved');
  }
}
