// The pieces that show a person on the profile screens: the round avatar, a labelled detail row,
// the section frame of the editor and the full-size photo viewer. The chat screens draw the same
// pieces; when both exist, keep one copy of each.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import type { Navigator } from '../../core/navigation';
import { KivoraColors, alphaCss, textStyle } from '../../core/theme';
import { profileImageProvider } from '../../shared/profile-image';
import { notAddedText, profileInitial } from './profile-texts';
import { usePhotoSource } from './use-photo-source';

export interface ProfileAvatarProps {
  name: string;
  /**
   * Goes to usePhotoSource and is not used as an image address directly; the img element gets only
   * what that hook returns.
   */
  photoAddress: string;
  /**
   * Half the width and height in pixels, so 40 draws an 80 pixel circle. Above 28 the initial is
   * also set at a fixed size of 24; otherwise it inherits its font size.
   */
  radius: number;
  /**
   * Its presence decides whether the avatar is a button at all.
   */
  onTap?: () => void;
}

/**
 * Falls back to the initial of the name whenever there is no source or the image fails to load, so
 * the circle is never left empty by a broken picture.
 */
export function ProfileAvatar({ name, photoAddress, radius, onTap }: ProfileAvatarProps) {
  const src = usePhotoSource(photoAddress);
  // Remembers which source failed instead of a plain yes or no. If source A fails and the address
  // later leads to source B, B no longer equals the stored value and gets its own try, with no
  // reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  // The loose comparison rules out undefined as well as null before the source reaches the img
  // element.
  const showPhoto = src != null && failed !== src;
  const size = radius * 2;
  const face = (
    <Box
      data-testid="profile-avatar"
      data-photo={showPhoto ? 'shown' : 'none'}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: 'brandGreen',
        color: '#ffffff',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        fontWeight: 900,
        fontSize: radius > 28 ? 24 : undefined,
      }}
    >
      {showPhoto ? (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailed(src)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <span aria-hidden>{profileInitial(name)}</span>
      )}
    </Box>
  );
  // Without a tap handler the bare face is returned, so a purely decorative avatar adds no stop to
  // the keyboard order. The image has an empty alt and the initial is hidden, so only the button
  // form carries a label.
  if (!onTap) return face;
  return (
    <Tooltip title="View profile picture">
      <IconButton aria-label="View profile picture" onClick={onTap} sx={{ p: 0 }}>
        {face}
      </IconButton>
    </Tooltip>
  );
}

export interface ProfileDetailRowProps {
  icon: ReactElement;
  label: string;
  value: string;
  /** Drawn in place of the icon. */
  mark?: ReactNode;
}

/**
 * The mark replaces the icon only when it is neither null nor undefined, so the required icon
 * serves as the fallback.
 */
export function ProfileDetailRow({ icon, label, value, mark }: ProfileDetailRowProps) {
  // The row learns that a value is missing by comparing it with notAddedText, so callers must pass
  // exactly that text for an absent detail. An empty string would be drawn as a normal, unmuted
  // row.
  const muted = value === notAddedText;
  return (
    <Box
      data-muted={muted ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.08)}`,
        bgcolor: muted ? alphaCss(0xfff3f1e8, 0.52) : 'cream',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          color: 'brandGreen',
          bgcolor: alphaCss(KivoraColors.brandGreen, muted ? 0.06 : 0.1),
          '& svg': { fontSize: 21 },
        }}
      >
        {mark ?? icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, color: 'brandGreen', fontSize: '0.875rem' }}>
          {label}
        </Typography>
        <Typography
          variant={textStyle.bodyLarge}
          sx={{
            // Sage at full strength: a paler sage would not read at 4.5:1 on the muted row.
            color: 'sage',
            fontWeight: muted ? 600 : 500,
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The title serves both as the visible heading and as the section's accessible name. Children are
 * stacked in a column with even gaps, so fields need no margins of their own.
 */
export function EditProfileSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: 'cream',
        borderRadius: '18px',
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.1)}`,
        p: 2,
      }}
    >
      <Typography
        variant={textStyle.titleSmall}
        component="h2"
        sx={{ fontWeight: 900, color: 'brandGreen', mb: 1.5 }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

function PhotoViewer({ src, title, onClose }: { src: string; title: string; onClose: () => void }) {
  // A plain flag is enough here, unlike in ProfileAvatar, because a viewer is opened for one
  // source and closed with it. Once set, a person icon on green takes the photo's place, and the
  // title and close button stay usable.
  const [failed, setFailed] = useState(false);
  return (
    // The dialog's paper is the frame; the viewer darkens it so the photo stands out.
    <Box sx={{ p: 2, bgcolor: '#0f1f17', width: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography
          component="h2"
          noWrap
          sx={{ flex: 1, color: '#ffffff', fontWeight: 800, fontSize: '1.1rem' }}
        >
          {title}
        </Typography>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#ffffff' }}>
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          aspectRatio: '1 / 1',
          width: '100%',
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: failed ? 'brandGreen' : '#000000',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {failed ? (
          <PersonRoundedIcon sx={{ fontSize: 72, color: '#ffffff' }} />
        ) : (
          <Box
            component="img"
            src={src}
            alt={title}
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
    </Box>
  );
}

/** Shows a photo address full size; does nothing when there is nothing to show. */
export async function showProfilePhotoViewer(
  navigator: Navigator,
  photoAddress: string,
  fullName: string,
): Promise<void> {
  // A failed lookup is turned into null, so a photo that cannot be resolved ends quietly at the
  // next check instead of rejecting to the caller.
  const source = await profileImageProvider(photoAddress.trim()).catch(() => null);
  if (!source) return;
  // Trimming first means a name of only spaces also falls back to "Profile Picture". The result is
  // the heading, the image's alt text and the dialog's label.
  const title = fullName.trim() || 'Profile Picture';
  try {
    await navigator.showDialog(
      (route) => <PhotoViewer src={source.src} title={title} onClose={() => route.close()} />,
      { label: title, maxWidth: 'xs', fullWidth: true },
    );
  } finally {
    // Runs after the awaited dialog has ended, whether normally or by an error. Returning the
    // dialog's promise without await would release the source while the photo is still on screen.
    source.release();
  }
}
