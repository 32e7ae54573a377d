/*
 * Checks that changes made offline reach the backend before its listing set is fetched. The three
 * operations are replaced by fakes that log the sync and fetch calls in order, while the pending
 * mark itself is kept in an in-memory preferences store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferences } from '../core/platform/preferences';
import { listingFixture } from '../test/listings';
import { MemoryPreferences } from '../test/platform';
import type { PropertyListing } from '../domain/listing';
import { fetchSellerListingsAfterPendingSync, SellerPendingSync } from './seller-pending-sync';

/**
 * The capitals and the trailing blank matter: one test marks under this spelling and fetches under
 * a plain one, so both must give the same key.
 */
const email = 'Broker@Example.com ';
const local = [listingFixture({ id: 'kept' })];
/**
 * The backend still holds a listing the device has removed, the state in which fetching first
 * would bring it back.
 */
const backend = [listingFixture({ id: 'kept' }), listingFixture({ id: 'removed-offline' })];

function deps(syncFails = false) {
  const calls: string[] = [];
  return {
    calls,
    deps: {
      load: async () => local,
      sync: async (_email: string, listings: readonly PropertyListing[]) => {
        // Logged before the possible throw, so a failed attempt shows up in the calls too.
        calls.push(`sync ${listings.map((l) => l.id).join(',')}`);
        if (syncFails) throw new Error('offline');
      },
      fetch: async () => {
        calls.push('fetch');
        return backend;
      },
    },
  };
}

beforeEach(() => {
  setPreferences(new MemoryPreferences());
});

describe('fetchSellerListingsAfterPendingSync', () => {
  it('with nothing pending it only fetches', async () => {
    const { calls, deps: d } = deps();
    await fetchSellerListingsAfterPendingSync(email, d);
    expect(calls).toEqual(['fetch']);
  });

  it('sends the device set first when it holds changes, then clears the mark', async () => {
    await SellerPendingSync.mark(email);
    const { calls, deps: d } = deps();
    await fetchSellerListingsAfterPendingSync('broker@example.com', d);
    expect(calls).toEqual(['sync kept', 'fetch']);
    expect(await SellerPendingSync.isPending(email)).toBe(false);
  });

  it('fails without fetching while the backend cannot take the changes', async () => {
    await SellerPendingSync.mark(email);
    const { calls, deps: d } = deps(true);
    await expect(fetchSellerListingsAfterPendingSync(email, d)).rejects.toThrow('offline');
    expect(calls).toEqual(['sync kept']);
    // The mark must outlive a failed sync, or the next fetch would skip the upload and take the
    // backend's outdated set.
    expect(await SellerPendingSync.isPending(email)).toBe(true);
  });
});
