// What the details screen does besides drawing: count the view, reach the broker, share the link.
import type { Navigator } from '../../core/navigation';
import type { ShareSheet } from '../../core/platform/share';
import type { UrlLauncher } from '../../core/platform/url-launcher';
import { listingLink } from '../../core/settings';
import { PropertyViewStorage, recordPropertyView } from '../../data/view-tracking';
import { telAddress, whatsappAddress } from '../../domain/contact-links';
import { money } from '../../domain/formatters';
import { AppUser } from '../../domain/user';
import type { PropertyListing, PropertySellerContact } from '../../domain/listing';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { updateListingInProviders } from '../../state/listings';
import { detailsTexts } from './details-texts';

/**
 * Carries out what a press or an opening of the details screen sets off, using a store, a
 * navigator and a launcher or share sheet handed in by the caller. A view is raised in the store
 * before the request goes out, and the answer is written over it later. A contact press turns the
 * seller's number into an address and launches it, and a missing number or a failed launch ends in
 * a notice. After a wait, notices and store writes depend on the screen still being shown. The
 * texts are functions, so they are looked up when a notice is due, not when the module loads.
 */
export const contactMissingText = () => detailsTexts.t('contact.missing');
export const dialerFailedText = () => detailsTexts.t('contact.dialerFailed');
export const whatsappFailedText = () => detailsTexts.t('contact.whatsappFailed');
export const linkCopiedText = () => detailsTexts.t('contact.linkCopied');
export const shareFailedText = () => detailsTexts.t('contact.shareFailed');

export interface DetailsContext {
  readonly store: AppStore;
  readonly navigator: Pick<Navigator, 'showNotice'>;
  /**
   * A function rather than a boolean, because it is asked again after a wait, when the answer may
   * have changed since the press.
   */
  readonly isShown: () => boolean;
}

export interface RecordViewDeps {
  readonly recordPropertyView: typeof recordPropertyView;
  readonly addDeviceView: (id: string) => Promise<void>;
  /** Tells the seller analytics to load again. */
  readonly reloadAnalytics: () => void;
}

export const defaultViewDeps: RecordViewDeps = {
  recordPropertyView: (listing, viewer) => recordPropertyView(listing, viewer),
  addDeviceView: (id) => PropertyViewStorage.addView(id),
  // Does nothing by default; a caller with analytics to refresh spreads these deps and puts its
  // own function here.
  reloadAnalytics: () => undefined,
};

/**
 * One view of the listing: raised in the store and on the device at once, then sent. A seller's
 * look at their own listing does not count.
 */
export async function recordView(
  context: DetailsContext,
  listing: PropertyListing,
  deps: RecordViewDeps = defaultViewDeps,
): Promise<void> {
  // A blank id stops here, before the store, the device or the server is touched.
  const id = listing.id.trim();
  if (!id) return;
  const viewer = context.store.get(currentUserEmailProvider)?.trim() || null;
  // A blank e-mail becomes null, so two missing addresses are not taken for the same person, and a
  // visitor without an e-mail still counts. Case and outer spaces do not matter in the comparison.
  const sellerEmail = listing.seller?.email.trim().toLowerCase() || null;
  if (viewer && sellerEmail && sellerEmail === viewer.toLowerCase()) return;

  // With 7 views the copy holds 8, and this raised copy is also what the request carries.
  const raised = listing.copyWith({ viewCount: listing.viewCount + 1 });
  updateListingInProviders(context.store, raised);
  deps.reloadAnalytics();
  // Not awaited, and its failure is swallowed, so a device that cannot store the view does not
  // hold up or break the request.
  void deps.addDeviceView(id).catch(() => undefined);
  try {
    const answer = await deps.recordPropertyView(raised, viewer);
    // An empty answer, or one that comes after the screen was left, keeps the count raised above.
    if (answer && context.isShown()) {
      updateListingInProviders(context.store, answer);
      deps.reloadAnalytics();
    }
  } catch {
    // The local count stays raised.
  }
}

export function showSellerContactMissing(context: DetailsContext): void {
  context.navigator.showNotice(contactMissingText());
}

async function launchOrTell(
  context: DetailsContext,
  launcher: UrlLauncher,
  address: string,
  failure: () => string,
): Promise<void> {
  // A rejected launch is turned into false, so it ends in the same notice as a refused one.
  const launched = await launcher.launch(address).catch(() => false);
  if (!launched && context.isShown()) context.navigator.showNotice(failure());
}

export async function openSellerCall(
  context: DetailsContext,
  seller: PropertySellerContact | null,
  launcher: UrlLauncher,
): Promise<void> {
  // No seller and a seller without a number to call both become an empty string.
  const phone = seller?.callPhone ?? '';
  if (!phone) {
    showSellerContactMissing(context);
    return;
  }
  await launchOrTell(context, launcher, telAddress(phone), dialerFailedText);
}

export async function openSellerWhatsapp(
  context: DetailsContext,
  seller: PropertySellerContact | null,
  launcher: UrlLauncher,
): Promise<void> {
  const address = whatsappAddress(seller?.whatsappPhone ?? '');
  // The address is tested rather than the number, so a number that yields no address also ends in
  // the missing-contact notice.
  if (!address) {
    showSellerContactMissing(context);
    return;
  }
  await launchOrTell(context, launcher, address, whatsappFailedText);
}

/** The broker as a chat partner; none without an e-mail to reach them by. */
export function appUserForSeller(seller: PropertySellerContact | null): AppUser | null {
  if (!seller || seller.email.trim() === '') return null;
  return new AppUser({
    name: seller.name,
    email: seller.email,
    phone: seller.phone,
    whatsappNumber: seller.whatsappNumber,
    location: seller.location,
    bio: seller.bio,
    profilePhotoUrl: seller.profilePhotoUrl,
    isOnline: seller.isOnline,
    lastSeenAt: seller.lastSeenAt,
  });
}

/** What a renter sends to family: title, monthly rent, area and the listing's link. */
export function shareContentFor(listing: PropertyListing) {
  // Blank parts go before the join: an empty ward with the district Ilala gives "Ilala", without a
  // stray comma. With both blank the area is empty and its line is left out below.
  const area = [listing.ward, listing.district].filter((part) => part.trim() !== '').join(', ');
  const lines = [
    listing.title,
    detailsTexts.t('screen.pricePerMonth', { price: money(listing.price) }),
  ];
  if (area) lines.push(area);
  return { title: listing.title, text: lines.join('\n'), url: listingLink(listing.id) };
}

export async function shareListing(
  context: DetailsContext,
  listing: PropertyListing,
  sheet: ShareSheet,
): Promise<void> {
  const outcome = await sheet.share(shareContentFor(listing));
  if (!context.isShown()) return;
  // Only these two outcomes need words; another one ends without a notice.
  if (outcome === 'copied') context.navigator.showNotice(linkCopiedText());
  else if (outcome === 'failed') context.navigator.showNotice(shareFailedText());
}
