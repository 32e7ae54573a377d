/*
 * Opens a dialog with a person's photo, their name and a close button. The address is resolved
 * first, and the dialog is shown only if that yields a source. The source is then held for as long
 * as the dialog is open and released when its promise settles, so callers can await the whole
 * visit and have nothing to clean up.
 */
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Navigator } from '../../core/navigation';
import { profileImageProvider } from '../../data/profile-image';
import { brand } from '../../core/theme';
import { uiLazyTexts } from './ui-lazy-texts';

/**
 * The failure flag is not tied to `src`: after one error the icon stays for as long as this square
 * is mounted. That suits the viewer, which passes one source per dialog.
 */
function PhotoSquare({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const t = uiLazyTexts.useTexts();
  return (
    <Box
      sx={{
        width: '100%',
        aspectRatio: '1',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: failed ? 'brandGreen' : brand.black,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {failed ? (
        <PersonRoundedIcon aria-hidden sx={{ fontSize: 72, color: brand.white }} />
      ) : (
        <Box
          component="img"
          src={src}
          alt={t('profile.picture')}
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** The full-size photo of a person; nothing opens when the address gives no picture. */
export async function showProfilePhotoViewer(
  navigator: Pick<Navigator, 'showDialog'>,
  photoUrl: string,
  fullName: string,
): Promise<void> {
  // A rejected lookup counts as no picture, so the caller sees a quiet return and not an error.
  const source = await profileImageProvider(photoUrl.trim()).catch(() => null);
  if (!source) return;
  // Title and close label are read once, before the dialog opens, and do not follow a language
  // change while it is up.
  const title = fullName.trim() || uiLazyTexts.t('profile.pictureTitle');
  const close = uiLazyTexts.t('profile.close');
  try {
    await navigator.showDialog<void>(
      (route) => (
        <Box
          sx={{
            width: 'min(420px, calc(100vw - 48px))',
            maxHeight: 'calc(100vh - 64px)',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              component="h2"
              sx={{
                flex: 1,
                minWidth: 0,
                color: brand.white,
                fontWeight: 800,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title}
            </Typography>
            <Tooltip title={close}>
              <IconButton
                aria-label={close}
                onClick={() => route.close()}
                sx={{ color: brand.white }}
              >
                <CloseRoundedIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <PhotoSquare src={source.src} />
        </Box>
      ),
      { transparent: true, maxWidth: false, label: title },
    );
  } finally {
    // In `finally`, so the source is released even if the dialog rejects; releasing it earlier
    // would take it from a photo still on screen.
    source.release();
  }
}
