/*
 * Draws an icon centred in a rounded green square, both scaled from one number.
 */
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';
import { brand } from '../../core/theme';

export interface FeatureOrbProps {
  /** An icon element (e.g. an MUI icon); it is drawn white at 0.42 of the side. */
  icon: ReactElement<{ sx?: object }>;
  size?: number;
}

/**
 * The icon is cloned with a new sx that replaces its own; at the default 110 it is 46.2px. The orb
 * is hidden from screen readers, so nearby text must carry the meaning.
 */
export function FeatureOrb({ icon, size = 110 }: FeatureOrbProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '22px',
        bgcolor: 'brandGreen',
        color: brand.white,
        display: 'grid',
        placeItems: 'center',
        boxShadow: '0 14px 24px rgba(20, 74, 49, 0.102)',
        flexShrink: 0,
      }}
    >
      {cloneElement(icon, { sx: { fontSize: size * 0.42, color: 'inherit' } })}
    </Box>
  );
}
