// The live source of a seller's analytics: asks the backend every 15 seconds while a seller screen
// shows it, adds the views counted on this device, and falls back to the seller's own listings
// whenever the analytics cannot be had.
import { atom, useAtomValue } from '../core/store';
import type { Atom, PrimitiveAtom, WritableAtom } from '../core/store';
import { PropertyViewStorage } from '../data/view-tracking';
import type { PropertyListing } from '../domain/listing';
import type { AppStore } from './store';
import { currentUserEmailProvider } from './account';
import { sellerListingsProvider } from './listings';
import { SellerAnalyticsData } from '../domain/seller-analytics';
import { SellerListingStorage } from '../data/seller-listing-storage';
import { fetchSellerAnalytics } from '../data/seller-listings-api';
import { fetchSellerListingsAfterPendingSync } from '../data/seller-pending-sync';

export const analyticsRefreshMs = 15_000;

/** Each listing raised to the device's count where that is higher; an empty map gives the list itself. */
export function applyLocalViewCounts(
  listings: readonly PropertyListing[],
  counts: ReadonlyMap<string, number>,
): readonly PropertyListing[] {
  if (counts.size === 0) return listings;
  return listings.map((listing) => {
    const local = counts.get(listing.id) ?? 0;
    return listing.viewCount < local ? listing.copyWith({ viewCount: local }) : listing;
  });
}

export interface AnalyticsLoaderDeps {
  fetchSellerAnalytics(
    email: string,
    fallback: readonly PropertyListing[],
  ): Promise<SellerAnalyticsData>;
  fetchSellerListings(email: string): Promise<readonly PropertyListing[]>;
  loadViewCounts(): Promise<ReadonlyMap<string, number>>;
  saveSellerListings(email: string, listings: readonly PropertyListing[]): Promise<void>;
  /** The seller's listings now in the store. */
  readListings(): readonly PropertyListing[];
  writeListings(listings: readonly PropertyListing[]): void;
}

async function viewCountsOrNone(deps: AnalyticsLoaderDeps): Promise<ReadonlyMap<string, number>> {
  try {
    return await deps.loadViewCounts();
  } catch {
    return new Map();
  }
}

/**
 * One analytics value; never fails. The backend's analytics first, then the seller's listings as
 * the backend has them, then those in the store, each with the device's counts laid over it.
 */
export async function loadSellerAnalytics(
  email: string,
  listings: readonly PropertyListing[],
  deps: AnalyticsLoaderDeps,
): Promise<SellerAnalyticsData> {
  try {
    const analytics = await deps.fetchSellerAnalytics(email, listings);
    return analytics.withLocalViewCounts(await viewCountsOrNone(deps));
  } catch {
    // The listings' own counts stand in below.
  }
  try {
    const fetched = await deps.fetchSellerListings(email);
    if (fetched.length > 0) {
      const counted = applyLocalViewCounts(fetched, await viewCountsOrNone(deps));
      deps.writeListings(counted);
      await deps.saveSellerListings(email, counted);
      return SellerAnalyticsData.fromListings(counted);
    }
  } catch {
    // Last resort below.
  }
  const counts = await viewCountsOrNone(deps);
  return SellerAnalyticsData.fromListings(applyLocalViewCounts(deps.readListings(), counts));
}

// ---------------------------------------------------------------------------------------------
// The cell

export type SellerAnalyticsState =
  | { readonly status: 'loading'; readonly value: SellerAnalyticsData | null }
  | { readonly status: 'value'; readonly value: SellerAnalyticsData }
  | { readonly status: 'error'; readonly value: null; readonly error: unknown };

const loadingState: SellerAnalyticsState = { status: 'loading', value: null };

interface ReloadRequest {
  readonly token: number;
  /** The value to show while the reload runs, for the e-mail and listings it was asked for. */
  readonly keep: SellerAnalyticsData | null;
  readonly email: string | null;
  readonly listings: readonly PropertyListing[] | null;
}

const reloadProvider: PrimitiveAtom<ReloadRequest> = atom<ReloadRequest>({
  token: 0,
  keep: null,
  email: null,
  listings: null,
});

/** Services the loop uses; tests swap them. */
export interface AnalyticsServices {
  loader: Omit<AnalyticsLoaderDeps, 'readListings' | 'writeListings'>;
  refreshMs: number;
}

const defaultServices: AnalyticsServices = {
  loader: {
    fetchSellerAnalytics,
    // Changes still on this device go up first, so the backend's set cannot undo them.
    fetchSellerListings: fetchSellerListingsAfterPendingSync,
    loadViewCounts: () => PropertyViewStorage.load(),
    saveSellerListings: (email, listings) => SellerListingStorage.save(email, listings),
  },
  refreshMs: analyticsRefreshMs,
};

let services: AnalyticsServices = defaultServices;

export function setAnalyticsServices(next: Partial<AnalyticsServices> | null): void {
  services = next ? { ...defaultServices, ...next } : defaultServices;
}

/** The listings a run wrote itself: taking them back does not restart that run. */
const writtenByRun = new WeakMap<readonly PropertyListing[], AnalyticsRun>();

type RunAction =
  | { readonly kind: 'state'; readonly state: SellerAnalyticsState }
  | { readonly kind: 'listings'; readonly listings: readonly PropertyListing[] };

/**
 * One start of the cell, for one e-mail and listing set. Its loop runs from the moment its state
 * is first watched until nothing watches it any more.
 */
class AnalyticsRun {
  readonly cell: WritableAtom<SellerAnalyticsState, [RunAction], void>;
  listings: readonly PropertyListing[];
  mounted = false;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly email: string | null,
    listings: readonly PropertyListing[],
    readonly reloadToken: number,
    private readonly keep: SellerAnalyticsData | null,
  ) {
    this.listings = listings;
    const base = atom<SellerAnalyticsState>(this.initialState());
    this.cell = atom(
      (get) => get(base),
      (_get, set, action: RunAction) => {
        if (action.kind === 'state') set(base, action.state);
        else set(sellerListingsProvider, action.listings);
      },
    );
    this.cell.onMount = (dispatch) => {
      this.start(dispatch);
      return () => this.stop();
    };
  }

  private get signedIn(): boolean {
    return this.email != null && this.email.trim() !== '';
  }

  private initialState(): SellerAnalyticsState {
    if (!this.signedIn) {
      return { status: 'value', value: SellerAnalyticsData.fromListings(this.listings) };
    }
    return this.keep ? { status: 'loading', value: this.keep } : loadingState;
  }

  private start(dispatch: (action: RunAction) => void): void {
    this.mounted = true;
    const generation = ++this.generation;
    // A watcher that comes after the last one left starts afresh.
    if (generation > 1) dispatch({ kind: 'state', state: this.initialState() });
    if (!this.signedIn) return;
    const email = this.email as string;
    const live = () => this.mounted && this.generation === generation;
    const loop = async () => {
      while (live()) {
        try {
          const value = await loadSellerAnalytics(email, this.listings, {
            ...services.loader,
            readListings: () => this.listings,
            writeListings: (listings) => {
              if (!live()) return;
              this.listings = listings;
              writtenByRun.set(listings, this);
              dispatch({ kind: 'listings', listings });
            },
          });
          if (!live()) return;
          dispatch({ kind: 'state', state: { status: 'value', value } });
        } catch (error) {
          if (!live()) return;
          dispatch({ kind: 'state', state: { status: 'error', value: null, error } });
        }
        await new Promise<void>((resolve) => {
          this.timer = setTimeout(resolve, services.refreshMs);
        });
        this.timer = null;
      }
    };
    void loop();
  }

  private stop(): void {
    this.mounted = false;
    this.generation += 1;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The run for the current e-mail, listings and reload request; a change of any makes a new one. */
const analyticsRunProvider: Atom<AnalyticsRun> = atom((get) => {
  const email = get(currentUserEmailProvider);
  const listings = get(sellerListingsProvider);
  const reload = get(reloadProvider);
  const owner = writtenByRun.get(listings);
  if (owner && owner.email === email && owner.reloadToken === reload.token) return owner;
  const keep = reload.email === email && reload.listings === listings ? reload.keep : null;
  return new AnalyticsRun(email, listings, reload.token, keep);
});

/**
 * The seller's analytics: loading (perhaps with the value kept over a reload), a value, or an
 * error. Watching it runs the refresh loop; when nothing watches it the loop stops.
 */
export const sellerAnalyticsProvider: Atom<SellerAnalyticsState> = atom((get) => {
  const run = get(analyticsRunProvider);
  return get(run.cell);
});

/** Restarts the analytics and keeps showing the last value until the new one arrives. */
export const reloadSellerAnalyticsProvider = atom(null, (get, set) => {
  const run = get(analyticsRunProvider);
  const state = get(run.cell);
  const keep = run.mounted && state.value ? state.value : null;
  set(reloadProvider, {
    token: get(reloadProvider).token + 1,
    keep,
    email: get(currentUserEmailProvider),
    listings: get(sellerListingsProvider),
  });
});

export function reloadSellerAnalytics(store: AppStore): void {
  store.set(reloadSellerAnalyticsProvider);
}

export interface SellerAnalyticsView {
  /** The cell's value, or the listings' own figures while there is none. */
  readonly analytics: SellerAnalyticsData;
  readonly loading: boolean;
  readonly hasValue: boolean;
}

/** What a seller screen shows of the cell, with the listings as fallback. */
export function analyticsViewOf(
  state: SellerAnalyticsState,
  listings: readonly PropertyListing[],
): SellerAnalyticsView {
  return {
    analytics: state.value ?? SellerAnalyticsData.fromListings(listings),
    loading: state.status === 'loading',
    hasValue: state.value != null,
  };
}

export function useSellerAnalytics(): SellerAnalyticsView {
  const state = useAtomValue(sellerAnalyticsProvider);
  const listings = useAtomValue(sellerListingsProvider);
  return analyticsViewOf(state, listings);
}
