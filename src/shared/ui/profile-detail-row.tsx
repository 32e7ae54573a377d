import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { cloneElement } from 'react';
import { alphaCss, KivoraColors, textStyle } from '../../core/theme';

/** The value text a profile field shows while nothing was entered; it is drawn muted. */
export const notAddedText = 'Not added';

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
  const muted = value === notAddedText;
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
          {value}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}
