/*
 * Centres an icon in a fixed square and, for a count above zero, hangs a badge over its corner.
 * The badge is placed absolutely, so the icon does not move when it comes or goes.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { brand } from '../../core/theme';
import { UnreadCountBadge } from './unread-count-badge';

export interface AppNavigationIconProps {
  icon: ReactNode;
  badgeCount?: number;
}

/** A navigation icon in a 32 square, with the unread badge over its top right corner. */
export function AppNavigationIcon({ icon, badgeCount = 0 }: AppNavigationIconProps) {
  // Comparing with zero matters: `badgeCount &&` would print a 0.
  return (
    <Box
      component="span"
      sx={{
        position: 'relative',
        width: 32,
        height: 32,
        display: 'inline-grid',
        placeItems: 'center',
      }}
    >
      {icon}
      {badgeCount > 0 && (
        <Box component="span" sx={{ position: 'absolute', top: -3, right: -4 }}>
          <UnreadCountBadge count={badgeCount} borderColor={brand.cream} />
        </Box>
      )}
    </Box>
  );
}
