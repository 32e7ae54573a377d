/*
 * Draws a figure above its label, beside an icon on a round disc, over the soft surface shared
 * with other pieces. The text column may shrink below its content while the disc may not, so long
 * text is cut inside the pill and does not squash the icon.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { textStyle } from '../../core/theme';
import { softSurface } from './soft-surface';
import { shade } from '../../core/theme/shades';

export interface StatPillProps {
  icon: ReactNode;
  /**
   * Drawn as given, on one line that ends in an ellipsis when too long.
   */
  value: string;
  /**
   * Wraps to a second line at most; the rest is cut.
   */
  label: string;
}

export function StatPill({ icon, value, label }: StatPillProps) {
  // Border-box sizing keeps the padding and the surface's 1px border within the full width;
  // without it the pill would stick out of its cell.
  return (
    <Box
      data-testid="stat-pill"
      sx={{
        ...softSurface,
        // The row around it sets the width; the height follows the tallest pill of the row.
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '34px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '50%',
          bgcolor: shade.oat,
          color: 'brandGreen',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          variant={textStyle.titleMedium}
          noWrap
          sx={{ fontWeight: 900, color: 'brandGreen' }}
        >
          {value}
        </Typography>
        <Typography
          sx={{
            color: 'sage',
            fontWeight: 700,
            fontSize: '0.85rem',
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Typography>
      </Box>
    </Box>
  );
}
