/*
 * Runs SavedSearchAlerter against a real app store and notice queue, with the device's
 * notifications replaced by a recording object. The alerter subscribes to the store, so replacing
 * the listings or the settled account is enough to make it check; no test calls its check
 * directly. Results are read straight after the store write, which holds only while the
 * announcement is made synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NoticeOptions } from '../../core/navigation';
import { NoticeQueue } from '../../core/navigation';
import type { DeviceNotice, LocalNotifications } from '../../core/platform/local-notifications';
import type { SavedSearch } from '../../domain/saved-search';
import { parseIsoTimestamp } from '../../domain/timestamp';
import { listingFixture } from '../../test/listings';
import { makeAccountCurrent, signOutAccount } from '../../state/account';
import { replacePublicListings } from '../../state/listings';
import { selectedTabProvider } from '../../state/navigation';
import { savedSearchesProvider, savedSearchesSettledForProvider } from '../../state/saved-searches';
import { createAppStore } from '../../state/store';
import { SavedSearchAlerter } from './saved-search-alerter';

const EMAIL = 'renter@example.com';
/**
 * One hour after the default lastSeenAt in saved(), so these homes count as new unless a test
 * moves that time.
 */
const posted = parseIsoTimestamp('2027-01-02T09:00:00Z');

function saved(id: string, extra: Partial<SavedSearch> = {}): SavedSearch {
  return {
    id,
    name: `Search ${id}`,
    query: '',
    filters: {},
    sort: 'newest',
    lastSeenAt: '2027-01-02T08:00:00.000Z',
    ...extra,
  };
}

/**
 * Account, searches and settled marker are written before start(), because start() runs a first
 * check at once. Listings come later, from each test.
 */
function setUp(searches: SavedSearch[]) {
  const store = createAppStore();
  makeAccountCurrent(store, EMAIL);
  store.set(savedSearchesProvider, searches);
  // The alerter returns early unless this equals the current account's email.
  store.set(savedSearchesSettledForProvider, EMAIL);
  const queue = new NoticeQueue();
  const shown: NoticeOptions[] = [];
  const onDevice: DeviceNotice[] = [];
  // Keeps the listener the alerter registers, so that tap() can play a press on a device
  // notification.
  let tapped: ((tag: string) => void) | null = null;
  const device: LocalNotifications = {
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    show: async (notice) => {
      onDevice.push(notice);
      return true;
    },
    onOpened: (listener) => {
      tapped = listener;
      return () => (tapped = null);
    },
  };
  const open = vi.fn();
  const stop = new SavedSearchAlerter({
    store,
    device,
    open,
    // Records the notice and still returns the queue's real handle, which the alerter needs to
    // hide an older notice.
    showNotice: (notice) => {
      shown.push(notice);
      return queue.show(notice);
    },
  }).start();
  return { store, queue, shown, onDevice, open, stop, tap: (tag: string) => tapped?.(tag) };
}

/**
 * The id decides the type: 'house-1' becomes a House, any other prefix an Apartment.
 */
const homes = (...ids: string[]) =>
  ids.map((id) =>
    listingFixture({ id, type: id.startsWith('house') ? 'House' : 'Apartment', postedAt: posted }),
  );

describe('new-match alerts', () => {
  it('names the count for one search, once per home, and opens it', () => {
    const search = saved('houses', { name: 'Houses', filters: { types: ['House'] } });
    const { store, shown, onDevice, open, queue, tap } = setUp([search]);
    replacePublicListings(store, homes('house-1', 'house-2', 'flat-1'));
    expect(shown.map((n) => n.message)).toEqual(['2 new homes match Houses']);
    expect(onDevice).toEqual([
      { title: 'New homes for your saved search', body: '2 new homes match Houses', tag: 'houses' },
    ]);
    // The same homes again (another refresh) are not announced again.
    replacePublicListings(store, homes('house-1', 'house-2', 'flat-1', 'flat-2'));
    // flat-2 is new here, but it is an Apartment and the search asks for House.
    expect(shown).toHaveLength(1);
    // One more brings one notice with the whole count.
    replacePublicListings(store, homes('house-1', 'house-2', 'house-3'));
    // Only house-3 is unannounced, yet the text counts all current matches: 3, not 1.
    expect(shown.map((n) => n.message)).toEqual([
      '2 new homes match Houses',
      '3 new homes match Houses',
    ]);
    // The older notice is hidden before the next is shown, so none is left waiting behind it.
    expect(queue.waitingCount).toBe(0);
    queue.pressAction(queue.current!.id);
    expect(open).toHaveBeenCalledWith(search);
    // The device tag is the search's id, which is how the tap finds the search to open.
    tap('houses');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('sums several searches into one notice that opens the saved tab', () => {
    const { store, shown, queue, tap } = setUp([
      saved('houses', { filters: { types: ['House'] } }),
      saved('flats', { filters: { types: ['Apartment'] } }),
    ]);
    replacePublicListings(store, homes('house-1', 'flat-1', 'flat-2'));
    // One house and two flats, each in its own search: 1 + 2 = 3 in a single notice.
    expect(shown.map((n) => n.message)).toEqual(['3 new homes match your saved searches']);
    queue.pressAction(queue.current!.id);
    expect(store.get(selectedTabProvider)).toBe('saved');
    store.set(selectedTabProvider, 'home');
    // No search has this id, so the tap falls back to the saved tab.
    tap('saved-searches');
    expect(store.get(selectedTabProvider)).toBe('saved');
  });

  it('waits until the account copies are brought together, and starts over for another account', () => {
    const { store, shown } = setUp([saved('all')]);
    // While unsettled, the check ends before it marks homes as announced; flat-1 is therefore
    // still fresh once the marker returns.
    store.set(savedSearchesSettledForProvider, null);
    replacePublicListings(store, homes('flat-1'));
    expect(shown).toHaveLength(0);
    store.set(savedSearchesSettledForProvider, EMAIL);
    expect(shown.map((n) => n.message)).toEqual(['1 new home matches Search all']);
    signOutAccount(store);
    makeAccountCurrent(store, 'other@example.com');
    store.set(savedSearchesSettledForProvider, 'other@example.com');
    // A change of email empties the record of announced homes, so flat-1 is announced again.
    expect(shown).toHaveLength(2);
  });

  it('says nothing for homes listed before the search was last looked at', () => {
    // Later than the homes' posting time on 2 January, so flat-1 is no new match.
    const { store, shown } = setUp([saved('all', { lastSeenAt: '2027-01-03T00:00:00.000Z' })]);
    replacePublicListings(store, homes('flat-1'));
    expect(shown).toHaveLength(0);
  });
});
