// Another person's public details, with buttons to call them or open WhatsApp.
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useIsShown, useNavigator } from '../../core/navigation';
import { urlLauncher } from '../../core/platform/url-launcher';
import { textStyle, brand } from '../../core/theme';
import { telAddress, whatsappAddress } from '../../domain/contact-links';
import { AppPage } from '../../shared/ui/app-page';
import { EditProfileSection } from '../../shared/ui/edit-profile-section';
import { PageTitle } from '../../shared/ui/page-title';
import { ProfileAvatar } from '../../shared/ui/profile-avatar';
import { notAddedText, ProfileDetailRow } from '../../shared/ui/profile-detail-row';
import { showProfilePhotoViewer } from '../../shared/ui/profile-photo-viewer';
import { WhatsAppIcon } from '../../shared/ui/whatsapp-icon';
import type { AppUser } from '../../domain/user';
import { contactOptionFailedText } from './chat-actions';
import { contactDetails } from './chat-labels';
import { messagingTexts } from './messaging-texts';

/**
 * Shows the details of the given user and offers two ways out of the app, a phone call and
 * WhatsApp. Both buttons turn their number into an address and hand it to _openUri, which is the
 * one place where a failed launch is reported. The details are derived again from the user on each
 * render; the screen holds no state of its own and loads nothing.
 */
export function ContactProfileScreen({ user }: { user: AppUser }) {
  const navigator = useNavigator();
  // A function, not a flag: it is asked again after an await, when the answer may differ from the
  // one at render time.
  const isShown = useIsShown();
  const t = messagingTexts.useTexts();
  // An empty phone or whatsappNumber has two effects below: its button is disabled and its row
  // shows notAddedText instead of a value.
  const { phone, whatsappNumber, bioText, hasBio, location } = contactDetails(user);
  // Trimming makes a URL of nothing but spaces count as no photo: '  ' becomes '', which is falsy,
  // so the avatar gets no tap handler and the viewer cannot open on a blank address.
  const photo = user.profilePhotoUrl.trim();

  // Launches an address and shows a notice if that did not work. The handlers drop the returned
  // promise with void, so a failure has to be dealt with in here; nobody is waiting to catch it.
  const _openUri = async (address: string) => {
    // A launch that rejects is turned into false, so it takes the same path as one that resolves
    // to false. For example, true ends quietly, while false and a rejection both lead to the
    // notice.
    const opened = await urlLauncher()
      .launch(address)
      .catch(() => false);
    // The launch may take a while and the user may have gone back meanwhile; without the isShown
    // check the notice would appear over some other screen.
    if (!opened && isShown()) navigator.showNotice(contactOptionFailedText());
  };
  // The check repeats the button's disabled state, so telAddress is never given an empty number
  // even if this is called from elsewhere.
  const _call = () => {
    if (phone) void _openUri(telAddress(phone));
  };
  const _openWhatsApp = () => {
    // Same rule as for the call: without a number there is nothing to build an address from.
    if (!whatsappNumber) return;
    const address = whatsappAddress(whatsappNumber);
    // A number being present does not guarantee an address. When whatsappAddress gives back an
    // empty result, the tap ends here, with neither a launch nor a notice.
    if (address) void _openUri(address);
  };

  // Missing details are treated in two ways: the location line is left out altogether, while the
  // phone, WhatsApp and bio parts are always drawn. For the bio, hasBio chooses only the colour,
  // since bioText is shown in either case.
  return (
    <Box data-testid="contact-profile-screen" sx={{ minHeight: '100vh', display: 'flex' }}>
      <Box sx={{ flex: 1 }}>
        <AppPage>
          <PageTitle title={t('contact.title')} showBack />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto' }}>
            <Box
              component="section"
              aria-label={t('contact.section')}
              sx={{
                bgcolor: 'cream',
                borderRadius: '24px',
                border: '1px solid',
                borderColor: 'wheat',
                p: 3,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                textAlign: 'center',
                gap: 1,
              }}
            >
              <ProfileAvatar
                name={user.displayName}
                photoUrl={user.profilePhotoUrl}
                radius={54}
                onTap={
                  photo
                    ? () => void showProfilePhotoViewer(navigator, photo, user.displayName)
                    : undefined
                }
              />
              <Typography
                variant={textStyle.headlineSmall}
                component="h2"
                sx={{ fontWeight: 800, mt: 1, overflowWrap: 'anywhere' }}
              >
                {user.displayName}
              </Typography>
              <Typography sx={{ color: 'sage', overflowWrap: 'anywhere' }}>{user.email}</Typography>
              {location && (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 0.5,
                    maxWidth: '100%',
                    color: 'sage',
                  }}
                >
                  <LocationOnOutlinedIcon aria-hidden sx={{ fontSize: 18 }} />
                  <Typography
                    variant={textStyle.bodyMedium}
                    sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                  >
                    {location}
                  </Typography>
                </Box>
              )}
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: '1fr 1fr',
                  gap: 1.5,
                  width: '100%',
                  mt: 1.5,
                }}
              >
                <Button
                  variant="contained"
                  disableElevation
                  startIcon={<PhoneRoundedIcon />}
                  disabled={!phone}
                  onClick={_call}
                  sx={{ fontWeight: 800 }}
                >
                  {t('contact.call')}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<WhatsAppIcon size={20} />}
                  disabled={!whatsappNumber}
                  onClick={_openWhatsApp}
                  sx={{
                    fontWeight: 800,
                    bgcolor: brand.white,
                    '&.Mui-disabled .MuiButton-startIcon': { opacity: 0.4 },
                  }}
                >
                  WhatsApp
                </Button>
              </Box>
            </Box>
            <EditProfileSection title={t('contact.bio')}>
              <Typography sx={{ color: hasBio ? 'brandGreen' : 'sage' }}>{bioText}</Typography>
            </EditProfileSection>
            <EditProfileSection title={t('contact.details')}>
              <ProfileDetailRow
                icon={<PhoneRoundedIcon />}
                label={t('contact.phone')}
                value={phone || notAddedText}
              />
              <ProfileDetailRow
                icon={<ChatBubbleOutlineRoundedIcon />}
                label="WhatsApp"
                value={whatsappNumber || notAddedText}
                trailing={<WhatsAppIcon size={22} />}
              />
            </EditProfileSection>
          </Box>
        </AppPage>
      </Box>
    </Box>
  );
}
