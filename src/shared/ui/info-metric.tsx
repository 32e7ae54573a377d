/*
 * Draws a white bordered tile with an icon above a one-line label. The tile sets the icon's size
 * and colour itself by cloning the element it is given, and takes the size from the responsive
 * hook.
 */
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';
import { useResponsive } from '../../core/responsive';
import { brand } from '../../core/theme';

export interface InfoMetricProps {
  /**
   * Must be an element that accepts `sx`. The clone replaces that prop whole, so any `sx` the
   * caller put on the icon is lost.
   */
  icon: ReactElement<{ sx?: object }>;
  label: string;
}

/** One of several equal tiles in a row (place them in a flex row); a long label ends in an ellipsis. */
export function InfoMetric({ icon, label }: InfoMetricProps) {
  // Picks the icon size: 22 on mobile, otherwise 24.
  const { isMobile } = useResponsive();
  // A zero flex basis with `minWidth: 0` shares the row equally whatever the label lengths;
  // `title` keeps a shortened label readable on hover.
  return (
    <Box
      data-testid="info-metric"
      title={label}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        bgcolor: brand.white,
        border: 1,
        borderColor: 'wheat',
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        px: 1,
        py: 1.5,
      }}
    >
      {cloneElement(icon, { sx: { fontSize: isMobile ? 22 : 24, color: 'brandGreen' } })}
      <Box
        component="span"
        sx={{
          fontWeight: 800,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          color: 'brandGreen',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
