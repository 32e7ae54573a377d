/*
 * Draws an inline pill with an optional icon before its label. The shared surface styles are
 * spread first, so the chip's own values win where both set the same property; the icon takes the
 * chip's text colour.
 */
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';
import { softSurface } from './soft-surface';

export interface LabelChipProps {
  label: string;
  icon?: ReactElement<{ sx?: object }>;
}

export function LabelChip({ label, icon }: LabelChipProps) {
  return (
    <Box
      component="span"
      sx={{
        ...softSurface,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        borderRadius: '22px',
        px: 1.5,
        py: 0.75,
        color: 'brandGreen',
        fontWeight: 700,
        fontSize: '0.875rem',
        lineHeight: 1.2,
      }}
    >
      {icon && cloneElement(icon, { sx: { fontSize: 17, color: 'inherit' } })}
      {label}
    </Box>
  );
}
