// Helpers for tests of the store's cells.
import type { Atom } from '../core/store';
import { PropertyListing } from '../domain/listing';
import type { AppStore } from '../state/store';
import { listingWire } from './listing-wire';

/** A test listing read from its wire form, as the backend would send it. */
export function wireListing(id: string, fields: Record<string, unknown> = {}): PropertyListing {
  return PropertyListing.fromJson(listingWire(id, fields));
}

/** "id:title" of each listing, to compare lists by what they show. */
export function listingKeys(list: readonly PropertyListing[]): string[] {
  return list.map((item) => `${item.id}:${item.title}`);
}

/** Counts notifications of a cell (a derived cell recomputes only while watched). */
export function watchCell(store: AppStore, cell: Atom<unknown>): { count: number } {
  const counter = { count: 0 };
  store.sub(cell, () => (counter.count += 1));
  return counter;
}

/** The names of the given cells, in the order the store writes them from now on. */
export function recordWrites(
  store: AppStore,
  cells: Iterable<readonly [Atom<unknown>, string]>,
): string[] {
  const writes: string[] = [];
  for (const [cell, name] of cells) store.sub(cell, () => writes.push(name));
  return writes;
}
