/*
 * Draws a round avatar that shows a photo when there is a usable one and a single letter
 * otherwise. The address goes through `usePhotoSource`; until that gives a source, or once the
 * source has failed to load, the letter takes the photo's place. The same face is returned bare or
 * wrapped in a labelled button, depending on whether a tap handler is given.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { productName } from './brand';
import { usePhotoSource } from './use-photo-source';
import { brand } from '../../core/theme';
import { uiLazyTexts } from './ui-lazy-texts';

/**
 * Built once and shared by every call; null where the runtime has no `Intl.Segmenter`.
 */
const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first whole character of a text (an emoji with its modifiers stays one). */
export function firstGrapheme(text: string): string {
  if (!text) return '';
  if (graphemes) {
    // Leaves on the first segment, so a long text is not walked to its end.
    for (const { segment } of graphemes.segment(text)) return segment;
  }
  // Splits by code point, so a surrogate pair is not cut in half, though a joined emoji shrinks to
  // its first part.
  return Array.from(text)[0] ?? '';
}

/** The avatar's letter: the name's first character, or the product's when the name is blank. */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  return (trimmed ? firstGrapheme(trimmed) : productName.charAt(0)).toUpperCase();
}

export interface ProfileAvatarProps {
  name: string;
  photoUrl: string;
  /** The app uses 20, 34, 38 and 54. */
  radius: number;
  onTap?: () => void;
}

export function ProfileAvatar({ name, photoUrl, radius, onTap }: ProfileAvatarProps) {
  const t = uiLazyTexts.useTexts();
  const src = usePhotoSource(photoUrl);
  // Holds the address that failed rather than a flag, so a new photo is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = src != null && failed !== src;
  const size = radius * 2;
  const face = (
    <Box
      data-testid="profile-avatar"
      data-photo={showPhoto ? 'shown' : 'none'}
      // The person's name stands beside every avatar; the letter would only repeat it.
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: 'brandGreen',
        color: brand.white,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        fontWeight: 900,
        fontSize: radius > 28 ? 24 : undefined,
        lineHeight: 1,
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
        <span>{avatarInitial(name)}</span>
      )}
    </Box>
  );
  if (!onTap) return face;
  return (
    <Tooltip title={t('profile.viewPicture')}>
      <ButtonBase
        onClick={onTap}
        aria-label={t('profile.viewPicture')}
        sx={{ borderRadius: '50%', flexShrink: 0 }}
      >
        {face}
      </ButtonBase>
    </Tooltip>
  );
}
