import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { cloneElement } from 'react';
import { alphaCss, KivoraColors, textStyle } from '../../core/theme';
import { uiLazyTexts } from './ui-lazy-texts';

/**
 * The value a caller passes for a profile field with nothing entered: the row draws it muted, in
 * the current language.
 */
export const notAddedText = 'Not added';

/** "Not added" in the current language. */
export function notAddedLabel(): string {
  return uiLazyTexts.t('profile.notAdded');
}

export interface ProfileDetailRowProps {
  icon: ReactElement<{ sx?: object }>;
  label: string;
  value: string;
  /** Shown in the tile instead of the icon. */
  mark?: ReactNode;
  /** Drawn at the row's end (a brand mark beside the value). */
  trailing?: ReactNode;
}

export function ProfileDetailRow({ icon, label, value, mark, trailing }: ProfileDetailRowProps) {
  const t = uiLazyTexts.useTexts();
  const notAdded = t('profile.notAdded');
  const muted = value === notAddedText || value === notAdded;
  return (
    <Box
      data-muted={muted ? 'true' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.08)}`,
        bgcolor: muted ? alphaCss(KivoraColors.bone, 0.52) : 'cream',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          bgcolor: alphaCss(KivoraColors.brandGreen, muted ? 0.06 : 0.1),
          color: 'brandGreen',
        }}
      >
        {mark ?? cloneElement(icon, { sx: { fontSize: 21, color: 'brandGreen' } })}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          variant={textStyle.bodyMedium}
          component="p"
          sx={{ fontWeight: 900, color: 'brandGreen' }}
        >
          {label}
        </Typography>
        <Typography
          variant={textStyle.bodyLarge}
          sx={{
            // Muted by its row and weight; the text itself keeps the contrast small text needs.
            color: 'sage',
            fontWeight: muted ? 600 : 500,
            overflowWrap: 'anywhere',
          }}
        >
          {muted ? notAdded : value}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}
