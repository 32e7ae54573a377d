// The square crop of a picked profile photo. Loaded on demand: only someone changing their photo
// needs the cropper.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import ZoomInRoundedIcon from '@mui/icons-material/ZoomInRounded';
import { useState } from 'react';
import Cropper from 'react-easy-crop';
import type { Area, Point } from 'react-easy-crop';
import { cropSquareJpeg } from '../../core/square-crop';
import { profilePhotoMaxSize, profilePhotoQuality } from './profile-photo-options';
import { brand } from '../../core/theme';
import { shade } from '../../core/theme/shades';
import { profileTexts } from './profile-texts';

/**
 * The three callbacks are the only ways out: the component does not close itself, so its owner
 * ends the crop when one of them is called.
 */
export interface ProfilePhotoCropperProps {
  /** Where the cropper loads the picked photo from. */
  src: string;
  /** The cropped photo's address (a blob: address the media store copies from). */
  onDone: (path: string) => void;
  onCancel: () => void;
  /**
   * Called both when the picture fails to load into the cropper and when cutting the square fails.
   */
  onFail: (error: unknown) => void;
}

/**
 * The dialog's chunk loader reads the default export of this module, so the component has to stay
 * the default.
 */
export default function ProfilePhotoCropper({
  src,
  onDone,
  onCancel,
  onFail,
}: ProfilePhotoCropperProps) {
  const t = profileTexts.useTexts();
  // The picture's offset under the fixed square, not the cut itself; that is kept in area.
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  // The slider and the cropper's own gestures write the same value, so the two stay in step.
  const [zoom, setZoom] = useState(1);
  // The selection in the picture's own pixels. It is null until the cropper first reports one, and
  // the confirm button stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  // Not set back to false afterwards: success and failure both hand over to the owner, which
  // closes the dialog.
  const [working, setWorking] = useState(false);

  async function finish() {
    // Without an area there is nothing to cut, and a second call during the cut would produce a
    // second picture.
    if (!area || working) return;
    setWorking(true);
    try {
      // The shared quality runs from 0 to 100 while the crop is given a fraction, so 82 becomes
      // 0.82.
      const blob = await cropSquareJpeg(src, area, profilePhotoMaxSize, profilePhotoQuality / 100);
      // The owner still needs this address after the dialog has closed, so it is not revoked here.
      onDone(URL.createObjectURL(blob));
    } catch (error) {
      onFail(error);
    }
  }

  return (
    <Box data-testid="profile-photo-cropper" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          bgcolor: 'brandGreen',
          color: brand.white,
          px: 2.5,
          py: 1.75,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.15rem', color: 'inherit' }}>
          {t('photo.cropTitle')}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: { xs: 320, sm: 380 },
          bgcolor: shade.nightGreen,
        }}
      >
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => setArea(pixels)}
          mediaProps={{ onError: () => onFail(new Error('The picture could not be shown.')) }}
          cropperProps={{
            role: 'group',
            'aria-label': t('photo.cropFrame'),
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2.5, pt: 2 }}>
        <ZoomInRoundedIcon aria-hidden sx={{ color: 'brandGreen' }} />
        <Slider
          value={zoom}
          min={1}
          max={3}
          step={0.05}
          onChange={(_event, value) => setZoom(value as number)}
          slotProps={{ input: { 'aria-label': t('photo.zoom') } }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5, p: 2.5 }}>
        <Button variant="outlined" onClick={onCancel} disabled={working}>
          {t('photo.cancel')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void finish()}
          disabled={!area || working}
          startIcon={
            working ? (
              <CircularProgress size={18} color="inherit" aria-label={t('photo.cropping')} />
            ) : undefined
          }
        >
          {t('photo.use')}
        </Button>
      </Box>
    </Box>
  );
}
