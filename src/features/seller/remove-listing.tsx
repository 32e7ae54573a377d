// Removing a seller's listing, offline first: it leaves the store and the device at once, and the
// backend is told when it can be reached.
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator, RouteHandle } from '../../core/navigation';
import { PublicListingStorage } from '../../data/public-listing-storage';
import type { PropertyListing } from '../../domain/listing';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { publicSellerListingsProvider, removeListingEverywhere } from '../../state/listings';
import { SellerListingStorage } from '../../data/seller-listing-storage';
import { SellerPendingSync } from '../../data/seller-pending-sync';
import { deleteSellerListing, syncSellerListings } from '../../data/seller-listings-api';
import { sellerTexts } from './seller-texts';

export function removeLoginText(): string {
  return sellerTexts.t('remove.login');
}

export function removedText(): string {
  return sellerTexts.t('remove.removed');
}

export function removedLocallyText(): string {
  return sellerTexts.t('remove.removedLocally');
}

export function removeQuestionText(title: string): string {
  return sellerTexts.t('remove.question', { title });
}

export interface RemoveListingContext {
  readonly store: AppStore;
  readonly navigator: Pick<Navigator, 'showDialog' | 'showNotice'>;
  /** Whether the tile that asked is still shown. */
  readonly isShown: () => boolean;
  /**
   * Whether the screen holding the tile is still shown. The tile itself is gone as soon as the
   * listing leaves the store, so the closing notice asks the screen.
   */
  readonly isScreenShown: () => boolean;
}

export interface RemoveListingDeps {
  deleteSellerListing(email: string, id: string): Promise<void>;
  syncSellerListings(email: string, listings: readonly PropertyListing[]): Promise<unknown>;
  savePublicListings(listings: readonly PropertyListing[]): Promise<void>;
  saveSellerListings(email: string, listings: readonly PropertyListing[]): Promise<void>;
  markPendingSync(email: string): Promise<void>;
  clearPendingSync(email: string): Promise<void>;
}

const defaultDeps: RemoveListingDeps = {
  deleteSellerListing,
  syncSellerListings,
  savePublicListings: (listings) => PublicListingStorage.save(listings),
  saveSellerListings: (email, listings) => SellerListingStorage.save(email, listings),
  markPendingSync: (email) => SellerPendingSync.mark(email),
  clearPendingSync: (email) => SellerPendingSync.clear(email),
};

function RemoveDialog({ route, title }: { route: RouteHandle<boolean>; title: string }) {
  const t = sellerTexts.useTexts();
  return (
    <>
      <DialogTitle>{t('remove.dialogTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{removeQuestionText(title)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>{t('remove.cancel')}</Button>
        <Button
          color="error"
          startIcon={<DeleteOutlineRoundedIcon />}
          onClick={() => route.close(true)}
        >
          {t('remove.confirm')}
        </Button>
      </DialogActions>
    </>
  );
}

export function askToRemove(
  navigator: Pick<Navigator, 'showDialog'>,
  title: string,
): Promise<boolean> {
  return navigator
    .showDialog<boolean>((route) => <RemoveDialog route={route} title={title} />, {
      label: sellerTexts.t('remove.dialogTitle'),
    })
    .then((answer) => answer === true);
}

/** Asks, then removes locally and tells the backend; a failed delete falls back to a sync. */
export async function removeListing(
  context: RemoveListingContext,
  listing: PropertyListing,
  deps: RemoveListingDeps = defaultDeps,
  ask: (title: string) => Promise<boolean> = (title) => askToRemove(context.navigator, title),
): Promise<void> {
  const { store, navigator, isShown, isScreenShown } = context;
  if (!(await ask(listing.title)) || !isShown()) return;
  const email = store.get(currentUserEmailProvider);
  if (email == null || email.trim() === '') {
    navigator.showNotice(removeLoginText());
    return;
  }
  const remaining = removeListingEverywhere(store, listing.id);

  await deps.savePublicListings(store.get(publicSellerListingsProvider));
  await deps.saveSellerListings(email, remaining);
  // Until the backend confirms, the device's set wins over the backend's at the next sign-in.
  await deps.markPendingSync(email);

  let confirmed = false;
  try {
    await deps.deleteSellerListing(email, listing.id);
    confirmed = true;
  } catch {
    try {
      await deps.syncSellerListings(email, remaining);
      confirmed = true;
    } catch {
      // Stays removed here; the next sync of this device's list carries it.
    }
  }
  if (confirmed) await deps.clearPendingSync(email).catch(() => undefined);
  if (isScreenShown()) navigator.showNotice(confirmed ? removedText() : removedLocallyText());
}
