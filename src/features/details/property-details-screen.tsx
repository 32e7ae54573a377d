// One listing in full: photos, facts, amenities, where it is, and the ways to reach its broker.
import BathtubOutlinedIcon from '@mui/icons-material/BathtubOutlined';
import BedOutlinedIcon from '@mui/icons-material/BedOutlined';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HomeWorkOutlinedIcon from '@mui/icons-material/HomeWorkOutlined';
import PendingOutlinedIcon from '@mui/icons-material/PendingOutlined';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import VerifiedIcon from '@mui/icons-material/Verified';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { useIsShown, useNavigator } from '../../core/navigation';
import { shareSheet } from '../../core/platform/share';
import { urlLauncher } from '../../core/platform/url-launcher';
import { useResponsive } from '../../core/responsive';
import { useAtomValue, useStore } from '../../core/store';
import { textStyle, brand } from '../../core/theme';
import { money } from '../../domain/formatters';
import { AppPage } from '../../shared/ui/app-page';
import { CreamTopBar } from '../../shared/ui/cream-top-bar';
import { MainLandmark } from '../../shared/ui/main-landmark';
import { InfoMetric } from '../../shared/ui/info-metric';
import { LabelChip } from '../../shared/ui/label-chip';
import { NoticeCard } from '../../shared/ui/notice-card';
import { SectionHeader } from '../../shared/ui/section-header';
import { requireLoggedIn } from '../accounts';
import { postedTimeLabel } from '../../domain/posted-time-label';
import { openDirectChat } from '../messaging';
import type { PropertyListing } from '../../domain/listing';
import { favoritesProvider } from '../../state/favorites';
import { propertyListingsProvider, sellerListingsProvider } from '../../state/listings';
import type { DetailsContext } from './property-details-actions';
import {
  appUserForSeller,
  defaultViewDeps,
  openSellerCall,
  openSellerWhatsapp,
  recordView,
  shareListing,
  showSellerContactMissing,
} from './property-details-actions';
import { toggleSavedProperty } from './toggle-saved-property';
import { reloadSellerAnalytics } from '../../state/seller-analytics';
import { ListingAvailabilityLine, MoveInBreakdown } from './listing-trust-section';
import { ReportListingButton } from './report-listing-dialog';
import { amenityText } from '../../domain/amenity-text';
import { propertyTypeText } from '../../domain/property-type-text';
import { availabilityOf } from '../../domain/availability';
import { detailsTexts } from './details-texts';

/**
 * One of the ways to reach the broker, sized by the grid column it sits in. On a phone the icon
 * stands above the label and the height is at least 64 pixels. On wider screens the height follows
 * the width through the aspect ratio: a column 174 pixels wide gives a button about 60 high. The
 * zero minimum width lets the button shrink to its column instead of pushing the grid wider.
 */
function ContactButton({
  label,
  icon,
  filled = false,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  filled?: boolean;
  /**
   * The result is not awaited, so a caller with an async handler starts it with void.
   */
  onPress: () => void;
}) {
  const { isMobile } = useResponsive();
  return (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      disableElevation
      startIcon={icon}
      onClick={onPress}
      sx={{
        minWidth: 0,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        bgcolor: filled ? 'brandGreen' : brand.white,
        // Phones keep all three side by side by setting the icon above its word.
        ...(isMobile
          ? {
              flexDirection: 'column',
              gap: 0.5,
              minHeight: 64,
              px: 0.5,
              py: 1,
              lineHeight: 1.2,
              fontSize: 'clamp(0.75rem, 3.4vw, 0.9rem)',
              '& .MuiButton-startIcon': { m: 0 },
            }
          : { aspectRatio: '2.9', px: 1, fontSize: '0.95rem' }),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The two optional functions let the caller supply the gallery and the map without this screen
 * importing them. Both receive the newest copy of the listing rather than the one passed in, and
 * leaving one out leaves its place empty.
 */
export interface PropertyDetailsScreenProps {
  /**
   * Its id finds the newer copy in the store; when the store has none, this object is drawn
   * itself.
   */
  listing: PropertyListing;
  /** The photo gallery, drawn above everything else. */
  gallery?: (listing: PropertyListing) => ReactNode;
  /** The location map card of a verified listing. */
  mapCard?: (listing: PropertyListing) => ReactNode;
}

/**
 * Draws one listing and connects its buttons to the actions module. The listing passed in serves
 * to look up the newest copy in the store, and what is drawn comes from that copy. Since the
 * screen subscribes to the listings, a write by recordView comes back as a new render with the
 * raised count. The contact buttons pass through a login check first, while saving and sharing
 * call their actions directly.
 */
export function PropertyDetailsScreen({ listing, gallery, mapCard }: PropertyDetailsScreenProps) {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const { isMobile } = useResponsive();
  const listings = useAtomValue(propertyListingsProvider);
  // Read to tell whether the listing belongs to the user, which takes the contact buttons away.
  const sellerListings = useAtomValue(sellerListingsProvider);
  const favorites = useAtomValue(favoritesProvider);
  // A ref, because it must outlive re-renders and repeated runs of the effect without causing a
  // render when it is set.
  const viewRecorded = useRef(false);
  const t = detailsTexts.useTexts();

  // The newest copy in the store, so a counted view or an edit shows at once.
  const shown = useMemo(
    () => listings.find((entry) => entry.id === listing.id) ?? listing,
    [listings, listing],
  );
  // Matched by id rather than by object, since the store may hold different copies of the same
  // listing. The result hides the contact group and is also handed to the report button.
  const isOwn = sellerListings.some((entry) => entry.id === shown.id);
  const saved = favorites.has(shown.id);
  // A new object on each render, so it is kept out of the effect's dependencies below; there it
  // would make the effect run again after every render.
  const context: DetailsContext = { store, navigator, isShown };

  // Depends on the listing passed in and not on the store's copy. Recording the view replaces the
  // store's copy, so depending on that would run the effect again because of its own write.
  useEffect(() => {
    // Counted once per opening, after the first frame.
    const frame = requestAnimationFrame(() => {
      // The screen may have been left before the frame came. The flag is set after both checks, so
      // a frame that finds the screen hidden does not use up the one count.
      if (viewRecorded.current || !isShown()) return;
      // Set before the request starts, so another run of the effect while the answer is still
      // pending does not count a second view.
      viewRecorded.current = true;
      // Started without waiting; a failed request is caught inside recordView and leaves the local
      // count raised.
      void recordView({ store, navigator, isShown }, listing, {
        ...defaultViewDeps,
        // Takes the place of the default that does nothing, so the seller's figures are loaded
        // again after the local raise and once more when the server's answer is stored.
        reloadAnalytics: () => reloadSellerAnalytics(store),
      });
    });
    // Cancels a frame that has not run yet when the screen goes away or a dependency changes. It
    // also covers React's strict mode in development, where effects are run, cleaned up and run
    // again: the first frame is cancelled and the second one counts.
    return () => cancelAnimationFrame(frame);
  }, [listing, store, navigator, isShown]);

  // Wraps a contact action so that it runs only for a logged-in user. It returns a new function
  // and does nothing until that is called, so the handlers below can be built on each render
  // without starting a login check.
  const gated = (action: () => void | Promise<void>) => async () => {
    // A refused or abandoned login ends the press here, without a notice from this screen.
    if (!(await requireLoggedIn({ store, navigator, isShown }))) return;
    // The login check can take a while, so the screen is asked again whether it is still shown;
    // otherwise a dialer or a chat could open over a page the user has moved on to.
    if (isShown()) await action();
  };
  // The seller is the one from the render in which the button was pressed, even if the store
  // changes during the login check. The launcher is fetched inside the action, so nothing is asked
  // of it until the check has passed.
  const onWhatsapp = gated(() => openSellerWhatsapp(context, shown.seller, urlLauncher()));
  // Same path as above, but with the seller's call number and the dialer's own failure text.
  const onCall = gated(() => openSellerCall(context, shown.seller, urlLauncher()));
  // Needs an e-mail rather than a phone number, so a seller who can be called may still have no
  // chat.
  const onChat = gated(() => {
    const user = appUserForSeller(shown.seller);
    // A seller without an e-mail gets the same notice as one without a number. The chat is opened
    // without waiting for it, so the press counts as finished once the opening has started.
    if (!user) showSellerContactMissing(context);
    else void openDirectChat(navigator, user);
  });

  // Reads as ward, district and landmark, for example "Mikocheni, Kinondoni - near the market".
  const place = `${shown.ward}, ${shown.district} - ${shown.landmark}`;
  // Whether the listing is verified decides two places below: the chip under the gallery, and the
  // location section, where the map card is drawn for a verified listing and a notice for the
  // rest. The availability chip shows for every state except stale. Amenity keys include the
  // index, so an amenity listed twice still gets two distinct keys. Line breaks the broker typed
  // in the description are kept by its white-space setting.
  return (
    <MainLandmark
      data-testid="property-details-screen"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <CreamTopBar title={t('screen.title')} titleAs="p" onBack={() => void navigator.maybePop()} />
      {/* The page background runs to the bottom however short the listing is. */}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>
        <AppPage>
          <Box component="article" aria-labelledby="property-details-title">
            {gallery?.(shown)}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
              <LabelChip label={propertyTypeText(shown.type)} icon={<HomeWorkOutlinedIcon />} />
              {shown.isVerified ? (
                <LabelChip label={t('screen.gpsVerified')} icon={<VerifiedIcon />} />
              ) : (
                <LabelChip label={t('screen.pendingLocation')} icon={<PendingOutlinedIcon />} />
              )}
              {availabilityOf(shown) !== 'stale' && (
                <LabelChip label={t('screen.availableNow')} icon={<EventAvailableRoundedIcon />} />
              )}
            </Box>
            <Typography
              id="property-details-title"
              variant={textStyle.headlineSmall}
              component="h1"
              sx={{ mt: 2, fontWeight: 900, color: 'brandGreen' }}
            >
              {shown.title}
            </Typography>
            <Typography sx={{ color: 'sage', fontWeight: 600, mt: 0.75 }}>{place}</Typography>
            <Typography variant="body2" sx={{ color: 'sage', mt: 0.25 }}>
              {postedTimeLabel(shown)}
            </Typography>
            <Typography
              variant={textStyle.titleLarge}
              component="p"
              data-testid="property-details-price"
              sx={{ mt: 1, fontWeight: 900, color: 'brandGreen' }}
            >
              {t('screen.pricePerMonth', { price: money(shown.price) })}
            </Typography>
            <ListingAvailabilityLine listing={shown} />
            <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
              <InfoMetric
                icon={<BedOutlinedIcon />}
                label={t('screen.bedrooms', { count: shown.bedrooms })}
              />
              <InfoMetric
                icon={<BathtubOutlinedIcon />}
                label={t('screen.bathrooms', { count: shown.bathrooms })}
              />
            </Box>
            <Typography sx={{ mt: 2, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
              {shown.description}
            </Typography>
            <MoveInBreakdown listing={shown} />
            <SectionHeader title={t('screen.amenities')} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {shown.amenities.map((amenity, index) => (
                <LabelChip key={`${amenity}-${index}`} label={amenityText(amenity)} />
              ))}
            </Box>
            {shown.isVerified ? (
              <>
                <SectionHeader title={t('screen.verifiedLocation')} />
                {mapCard?.(shown)}
              </>
            ) : (
              <>
                <SectionHeader title={t('screen.pendingLocation')} />
                <NoticeCard
                  icon={<PendingOutlinedIcon />}
                  title={t('screen.noCoordinatesTitle')}
                  message={t('screen.noCoordinatesMessage')}
                />
              </>
            )}
            <Box sx={{ maxWidth: 560, mx: 'auto', mt: 3, pb: 3 }}>
              {!isOwn && (
                <Box
                  role="group"
                  aria-label={t('contact.group')}
                  sx={{
                    display: 'grid',
                    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                    gap: isMobile ? '8px' : '12px',
                  }}
                >
                  <ContactButton
                    label="WhatsApp"
                    icon={<WhatsAppIcon />}
                    filled
                    onPress={() => void onWhatsapp()}
                  />
                  <ContactButton
                    label={t('contact.chat')}
                    icon={<ChatBubbleOutlineRoundedIcon />}
                    onPress={() => void onChat()}
                  />
                  <ContactButton
                    label={t('contact.call')}
                    icon={<PhoneRoundedIcon />}
                    onPress={() => void onCall()}
                  />
                </Box>
              )}
              <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 2 }}>
                <Tooltip title={t('contact.save')}>
                  <IconButton
                    aria-label={t('contact.save')}
                    aria-pressed={saved}
                    onClick={() => void toggleSavedProperty({ store, navigator, isShown }, shown)}
                    sx={{
                      bgcolor: brand.white,
                      border: 1,
                      borderColor: 'wheat',
                      color: saved ? 'alertRed' : 'brandGreen',
                    }}
                  >
                    {saved ? <FavoriteIcon /> : <FavoriteBorderIcon />}
                  </IconButton>
                </Tooltip>
                <Tooltip title={t('contact.share')}>
                  <IconButton
                    aria-label={t('contact.share')}
                    onClick={() => void shareListing(context, shown, shareSheet())}
                    sx={{
                      bgcolor: brand.white,
                      border: 1,
                      borderColor: 'wheat',
                      color: 'brandGreen',
                    }}
                  >
                    <ShareRoundedIcon />
                  </IconButton>
                </Tooltip>
              </Box>
              <ReportListingButton listing={shown} isOwn={isOwn} />
            </Box>
          </Box>
        </AppPage>
      </Box>
    </MainLandmark>
  );
}
