// The search screen's actions: the account check in front of the first search, the quick chips,
// and the nearby filter with its location-permission flow. The search itself lives in the store.
import type { Navigator } from '../../core/navigation';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { searchProvider, setSearchFilters, setSearchQuery } from '../../state/search';
import type { GeoPoint } from '../../domain/listing-search';
import { filterKey } from '../../domain/search-filters';
import { homeTexts } from './home-texts';

export type SearchLocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

/** What the nearby filter needs of the device's location service. */
export interface SearchLocationAccess {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<SearchLocationPermission>;
  requestPermission(): Promise<SearchLocationPermission>;
  currentPosition(options: { timeoutMs: number; highAccuracy: boolean }): Promise<GeoPoint>;
  openLocationSettings(): Promise<void>;
}

export interface SearchState {
  authPromptOpen: boolean;
  locating: boolean;
  locationPromptShown: boolean;
}

export interface SearchActionDeps {
  readonly store: AppStore;
  readonly navigator: Pick<Navigator, 'showNotice' | 'hideCurrentNotice'>;
  readonly isShown: () => boolean;
  readonly location: () => SearchLocationAccess;
  /** The account prompt; true after a completed login. */
  readonly showAuthGate: (texts: {
    title: string;
    message: string;
  }) => Promise<boolean | undefined>;
  /** Puts a text into the screen's search field. */
  readonly setFieldText: (text: string) => void;
  /** Redraws the screen after a state change. */
  readonly rebuild: () => void;
}

export const searchGateTitle = () => homeTexts.t('gate.title');
export const searchGateMessage = () => homeTexts.t('gate.message');
export const locationOffText = () => homeTexts.t('location.off');
export const locationDeniedText = () => homeTexts.t('location.denied');
export const nearbyShownText = () => homeTexts.t('location.nearbyShown');
export const locationFailedText = () => homeTexts.t('location.failed');
export const nearbyFixTimeoutMs = 20_000;

/** The quick chips, and the property type each of the first three selects. */
export const quickFilters = ['Apartment', 'House', 'Room', 'Nearby'] as const;
export type QuickFilter = (typeof quickFilters)[number];
export const quickFilterLabels = {
  Apartment: 'quick.apartment',
  House: 'quick.house',
  Room: 'quick.room',
  Nearby: 'quick.nearby',
} as const satisfies Record<QuickFilter, string>;
export const quickFilterTypes: Readonly<Record<Exclude<QuickFilter, 'Nearby'>, string>> = {
  Apartment: 'Apartment',
  House: 'House',
  Room: 'Rooms',
};

/** Whether a type chip's type is among the chosen types. */
export function isTypeChipOn(types: readonly string[] | undefined, type: string): boolean {
  return (types ?? []).some((chosen) => filterKey(chosen) === filterKey(type));
}

/** The chosen types with `type` added, or taken out when it was there. */
export function toggledTypes(types: readonly string[] | undefined, type: string): string[] {
  const chosen = types ?? [];
  return isTypeChipOn(chosen, type)
    ? chosen.filter((t) => filterKey(t) !== filterKey(type))
    : [...chosen, type];
}

export function initialSearchState(): SearchState {
  return {
    authPromptOpen: false,
    locating: false,
    locationPromptShown: false,
  };
}

class LocationTimeoutError extends Error {
  constructor() {
    super('The location fix took too long');
    this.name = 'LocationTimeoutError';
  }
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeoutError()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function isPermissionRefusal(error: unknown): boolean {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  // 1 is the browser's PERMISSION_DENIED.
  return code === 1 || code === 'PERMISSION_DENIED' || name === 'LocationPermissionDeniedError';
}

export class SearchActions {
  readonly state: SearchState = initialSearchState();

  constructor(private readonly deps: SearchActionDeps) {}

  private signedIn(): boolean {
    const email = this.deps.store.get(currentUserEmailProvider);
    return email != null && email.trim() !== '';
  }

  /** True when someone is signed in, or signs in from the prompt it shows. */
  async requireAccountForFirstSearch(): Promise<boolean> {
    if (this.signedIn()) return true;
    if (this.state.authPromptOpen) return false;
    this.state.authPromptOpen = true;
    try {
      const result = await this.deps.showAuthGate({
        title: searchGateTitle(),
        message: searchGateMessage(),
      });
      return result === true || this.signedIn();
    } catch {
      return this.signedIn();
    } finally {
      this.state.authPromptOpen = false;
    }
  }

  /** Typing, a chosen place or a pending query: the new query, with any held position dropped. */
  setQuery(text: string): void {
    setSearchQuery(this.deps.store, text);
    this.deps.rebuild();
  }

  /** A quick chip: a type chip turns its property type on or off; "Nearby" runs the nearby filter. */
  async applySearchFilter(value: QuickFilter): Promise<void> {
    const allowed = await this.requireAccountForFirstSearch();
    if (!allowed || !this.deps.isShown()) return;
    if (value === 'Nearby') {
      await this.applyNearbyFilter();
      return;
    }
    const { store } = this.deps;
    const { filters } = store.get(searchProvider).spec;
    setSearchFilters(store, {
      ...filters,
      types: toggledTypes(filters.types, quickFilterTypes[value]),
    });
    this.deps.rebuild();
  }

  async applyNearbyFilter(): Promise<void> {
    if (this.state.locating) return;
    this.state.locating = true;
    this.deps.rebuild();
    const { navigator, isShown } = this.deps;
    try {
      const location = this.deps.location();
      if (!(await location.isServiceEnabled())) {
        if (isShown()) this.showLocationOffNotice(location);
        return;
      }
      // Not yet decided counts as denied until asked, as on Android.
      let permission = await location.checkPermission();
      if (permission === 'denied' || permission === 'prompt') {
        permission = await location.requestPermission();
      }
      if (permission === 'denied' || permission === 'deniedForever') {
        if (isShown()) navigator.showNotice(locationDeniedText());
        return;
      }
      const fix = await withinTime(
        location.currentPosition({ timeoutMs: nearbyFixTimeoutMs, highAccuracy: true }),
        nearbyFixTimeoutMs,
      );
      if (!isShown()) return;
      // The field shows the chip's name; the query stays the one the search knows.
      this.deps.setFieldText(homeTexts.t(quickFilterLabels.Nearby));
      setSearchQuery(this.deps.store, 'Nearby', {
        latitude: fix.latitude,
        longitude: fix.longitude,
      });
      this.deps.rebuild();
      navigator.showNotice(nearbyShownText());
    } catch (error) {
      // A browser refuses at the fix itself, having had no way to ask before.
      if (isShown()) {
        navigator.showNotice(
          isPermissionRefusal(error) ? locationDeniedText() : locationFailedText(),
        );
      }
    } finally {
      this.state.locating = false;
      if (isShown()) this.deps.rebuild();
    }
  }

  private showLocationOffNotice(location: SearchLocationAccess): void {
    const { navigator } = this.deps;
    this.state.locationPromptShown = true;
    navigator.hideCurrentNotice();
    const handle = navigator.showNotice({
      message: locationOffText(),
      persistent: true,
      action: {
        label: homeTexts.t('location.settings'),
        onPress: () => void location.openLocationSettings().catch(() => undefined),
      },
    });
    void handle.closed.then(() => {
      this.state.locationPromptShown = false;
    });
  }

  /** Back from the device settings: the location notice goes once the service is on. */
  async dismissLocationSettingsPromptIfEnabled(): Promise<void> {
    let enabled = false;
    try {
      enabled = await this.deps.location().isServiceEnabled();
    } catch {
      return;
    }
    if (!enabled || !this.deps.isShown()) return;
    this.state.locationPromptShown = false;
    this.deps.navigator.hideCurrentNotice();
  }
}
