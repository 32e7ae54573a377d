// The rounded square that carries a section's or a setting's icon on a faint wash of its colour.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { KivoraColors, alphaCss } from '../../core/theme';

export function IconTile({
  icon,
  color = 'brandGreen',
  background = alphaCss(KivoraColors.brandGreen, 0.1),
}: {
  icon: ReactElement;
  color?: string;
  background?: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 42,
        height: 42,
        borderRadius: '14px',
        display: 'grid',
        placeItems: 'center',
        color,
        bgcolor: background,
        flexShrink: 0,
      }}
    >
      {icon}
    </Box>
  );
}
