// Whether this device holds changes to a seller's listings that the backend has not taken yet (a
// publish or a removal made offline). Until they go up, the device's copy is the truth: fetching the
// backend's set first would bring a removed listing back or drop one published offline.
import { preferences } from '../core/platform/preferences';
import type { PropertyListing } from '../domain/listing';
import { SellerListingStorage } from './seller-listing-storage';
import { fetchSellerListings, syncSellerListings } from './seller-listings-api';

export const SellerPendingSync = {
  keyFor(email: string): string {
    return `seller_properties_unsynced_${email.trim().toLowerCase()}`;
  },

  async mark(email: string): Promise<void> {
    if (!email.trim()) return;
    await preferences().setString(SellerPendingSync.keyFor(email), 'true');
  },

  async clear(email: string): Promise<void> {
    await preferences().remove(SellerPendingSync.keyFor(email));
  },

  async isPending(email: string): Promise<boolean> {
    return (await preferences().getString(SellerPendingSync.keyFor(email))) === 'true';
  },
};

export interface PendingSyncDeps {
  load(email: string): Promise<readonly PropertyListing[]>;
  sync(email: string, listings: readonly PropertyListing[]): Promise<unknown>;
  fetch(email: string): Promise<PropertyListing[]>;
}

const defaultDeps: PendingSyncDeps = {
  load: (email) => SellerListingStorage.load(email),
  sync: syncSellerListings,
  fetch: fetchSellerListings,
};

/** Sends the device's set when it holds changes the backend lacks; fails when that fails. */
export async function flushPendingSellerSync(
  email: string,
  deps: PendingSyncDeps = defaultDeps,
): Promise<void> {
  if (!(await SellerPendingSync.isPending(email))) return;
  await deps.sync(email, await deps.load(email));
  await SellerPendingSync.clear(email);
}

/** The backend's set, once any change left on this device has gone up first. */
export async function fetchSellerListingsAfterPendingSync(
  email: string,
  deps: PendingSyncDeps = defaultDeps,
): Promise<PropertyListing[]> {
  await flushPendingSellerSync(email, deps);
  return deps.fetch(email);
}
