// Saving a listing: the store changes at once (every heart follows), then the device, then the
// backend; the notice comes after the backend has answered, whatever it answered.
import type { Navigator } from '../../core/navigation';
import { syncFavorites } from '../../data/favorites-api';
import type { RequireLoggedInContext } from '../accounts';
import { requireLoggedIn } from '../accounts';
import type { PropertyListing } from '../../domain/listing';
import { currentUserEmailProvider } from '../../state/account';
import { favoritesProvider, setFavorites } from '../../state/favorites';
import { FavoriteStorage } from '../../data/favorite-storage';
import { detailsEntryTexts } from './details-entry-texts';

export const savedText = () => detailsEntryTexts.t('saved');
export const removedText = () => detailsEntryTexts.t('removed');

export interface ToggleSavedContext extends RequireLoggedInContext {
  readonly navigator: Navigator;
}

export async function toggleSavedProperty(
  context: ToggleSavedContext,
  listing: PropertyListing,
  gate: typeof requireLoggedIn = requireLoggedIn,
): Promise<void> {
  if (!(await gate(context))) return;
  const { store } = context;
  const email = store.get(currentUserEmailProvider)?.trim();
  if (!email) return;

  const current = store.get(favoritesProvider);
  const wasSaved = current.has(listing.id);
  const next = new Set(current);
  if (wasSaved) next.delete(listing.id);
  else next.add(listing.id);
  setFavorites(store, next);

  try {
    await FavoriteStorage.save(email, next);
  } catch {
    // The store holds the change; the device copy catches up at the next toggle.
  }
  try {
    await syncFavorites(email, next);
  } catch {
    // Offline first: the backend receives the whole set again with the next change.
  }
  if (context.isShown()) context.navigator.showNotice(wasSaved ? removedText() : savedText());
}
