// The profile photo sheet: take a photo or choose one, crop it square, or remove the current one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRoundedIcon from '@mui/icons-material/PhotoLibraryRounded';
import { chunkLoader } from '../../core/chunk-loader';
import type { Navigator, RouteHandle } from '../../core/navigation';
import { useNavigator } from '../../core/navigation';
import type { PickedPhoto } from '../../core/platform/image-picker';
import { imagePicker } from '../../core/platform/image-picker';
import {
  photoPermissionText,
  profilePhotoMaxSize,
  profilePhotoQuality,
  unreadablePhotoText,
} from './profile-photo-options';
import { ChunkUnavailable, lazyPiece } from '../../shared/ui/lazy-piece';
import { profileTexts } from './profile-texts';

/**
 * Fills the dialog while the cropper's chunk is on its way. The spinner has no visible text, so
 * its label is what a screen reader announces.
 */
function CropperLoading() {
  const t = profileTexts.useTexts();
  return (
    <Box sx={{ p: 6, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t('photo.openingCropper')} />
    </Box>
  );
}

/**
 * A component of its own because useTexts is a hook, and the unavailable callback below is a plain
 * function that may not call one.
 */
function CancelButton({ onClick }: { onClick: () => void }) {
  const t = profileTexts.useTexts();
  return <Button onClick={onClick}>{t('photo.cancel')}</Button>;
}

// The dialog cannot be dismissed, so the unavailable cropper keeps a way out beside Retry.
const ProfilePhotoCropper = lazyPiece(
  chunkLoader(
    () => import('./profile-photo-cropper'),
    (module) => module.default,
  ),
  {
    loading: () => <CropperLoading />,
    unavailable: (retry, { onCancel }) => (
      <ChunkUnavailable onRetry={retry} actions={<CancelButton onClick={onCancel} />} />
    ),
  },
);

/**
 * What the crop dialog closes with. Closing without a value is the third outcome, a cancel, and
 * reaches the caller as undefined.
 */
type CropResult = { path: string } | { error: unknown };

/** The square crop of a picked photo: its path, or null when the user cancels. */
async function cropProfilePhoto(navigator: Navigator, photo: PickedPhoto): Promise<string | null> {
  // Turns the cropper's callbacks into one awaited result: each of them closes the route, and the
  // promise settles with whatever was passed to close.
  const result = await navigator.showDialog<CropResult>(
    (route) => (
      <ProfilePhotoCropper
        src={photo.displayUrl}
        onDone={(path) => route.close({ path })}
        onCancel={() => route.close()}
        onFail={(error) => route.close({ error })}
      />
    ),
    {
      label: profileTexts.t('photo.cropTitle'),
      maxWidth: 'sm',
      fullWidth: true,
      dismissible: false,
    },
  );
  if (!result) return null;
  // The check is on the key, not the value, so a failure counts even when the thrown value is
  // itself undefined. Throwing it again takes it to the catch in pick.
  if ('error' in result) throw result.error;
  return result.path;
}

/**
 * Whether the picked file decodes as a picture, so a file that is none is named as such rather
 * than met with an empty cropper. Engines without `decode` are trusted and find out in the crop.
 */
async function decodes(src: string): Promise<boolean> {
  // The image is never put on the page; it exists only so the browser tries to decode the file.
  const image = new Image();
  if (typeof image.decode !== 'function') return true;
  image.src = src;
  try {
    // decode rejects for data the browser cannot turn into a picture, and that rejection becomes a
    // plain false.
    await image.decode();
    return true;
  } catch {
    return false;
  }
}

/**
 * Names the two rows of the sheet that lead to a picker; pick maps each to its own picker call.
 */
type PhotoSource = 'camera' | 'gallery';

/**
 * The sheet stays open under the picker and the crop dialog. It closes itself only with a finished
 * crop or with the empty text for removal, so a cancel at either step brings the user back to the
 * choices.
 */
function ProfilePhotoSheet({
  route,
  currentAddress,
}: {
  route: RouteHandle<string>;
  currentAddress: string;
}) {
  const t = profileTexts.useTexts();
  const navigator = useNavigator();

  // Runs pick, decode check, crop and close in that order. Each await may outlast the sheet, so
  // the route is asked again before a notice is shown or the sheet is closed.
  async function pick(source: PhotoSource) {
    try {
      // The picker gets the quality on the 0 to 100 scale, unlike the crop, which divides it by
      // 100.
      const options = { maxSize: profilePhotoMaxSize, quality: profilePhotoQuality };
      const picker = imagePicker();
      const photo =
        source === 'camera'
          ? await picker.takePhoto(options)
          : await picker.chooseFromGallery(options);
      // No photo means the user backed out of the picker, which is no error and gets no notice.
      if (!photo || !route.isShown()) return;
      let cropped: string | null;
      // The inner try exists for its finally: the picked address is released after a crop, a
      // cancel, an unreadable file or a failure alike. It must not be released sooner, because the
      // decode check and the cropper both load from it.
      try {
        if (!(await decodes(photo.displayUrl))) {
          if (route.isShown()) {
            navigator.showNotice({ message: unreadablePhotoText(), durationMs: 4000 });
          }
          return;
        }
        cropped = await cropProfilePhoto(navigator, photo);
      } finally {
        // The crop is a new file; the picker's page copy is not needed any more.
        if (photo.displayUrl.startsWith('blob:')) URL.revokeObjectURL(photo.displayUrl);
      }
      // Compared with null rather than tested for truth, since null is the cancel signal here.
      if (cropped == null || !route.isShown()) return;
      route.close(cropped);
    } catch {
      // A failed picker and a failed crop both arrive here, and the sheet stays open for another
      // try.
      if (route.isShown())
        navigator.showNotice({ message: photoPermissionText(), durationMs: 4000 });
    }
  }

  return (
    <Box sx={{ px: 1, pb: 2, pt: 1 }} data-testid="profile-photo-sheet">
      <Typography
        component="h2"
        sx={{ px: 2, py: 1, fontWeight: 900, fontSize: '1.15rem', color: 'brandGreen' }}
      >
        {t('photo.title')}
      </Typography>
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void pick('camera')}>
            <ListItemIcon sx={{ color: 'brandGreen' }}>
              <PhotoCameraRoundedIcon />
            </ListItemIcon>
            <ListItemText primary={t('photo.take')} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void pick('gallery')}>
            <ListItemIcon sx={{ color: 'brandGreen' }}>
              <PhotoLibraryRoundedIcon />
            </ListItemIcon>
            <ListItemText primary={t('photo.choose')} />
          </ListItemButton>
        </ListItem>
        {currentAddress.trim() !== '' && (
          <ListItem disablePadding>
            <ListItemButton onClick={() => route.close('')}>
              <ListItemIcon sx={{ color: 'brandGreen' }}>
                <DeleteOutlineRoundedIcon />
              </ListItemIcon>
              <ListItemText primary={t('photo.remove')} />
            </ListItemButton>
          </ListItem>
        )}
      </List>
    </Box>
  );
}

/**
 * The chosen photo's path, the empty text for "Remove Photo", or undefined when the sheet is
 * dismissed.
 */
export function showProfilePhotoDialog(
  navigator: Navigator,
  currentAddress: string,
): Promise<string | undefined> {
  // Dismissing the sheet closes it without a value, so callers must tell undefined (change
  // nothing) from the empty text (remove the photo).
  return navigator.showBottomSheet<string>(
    (route) => <ProfilePhotoSheet route={route} currentAddress={currentAddress} />,
    { label: profileTexts.t('photo.title') },
  );
}
