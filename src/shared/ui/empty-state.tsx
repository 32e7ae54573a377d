/*
 * Stacks an icon, a level-two heading and a message in one centred column. FeatureOrb sizes and
 * colours the icon, so any sx the caller put on it is replaced; the message wraps at 420px to keep
 * its lines short on wide screens.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { textStyle } from '../../core/theme';
import { FeatureOrb } from './feature-orb';

export interface EmptyStateProps {
  icon: ReactElement<{ sx?: object }>;
  title: string;
  message: string;
}

export function EmptyState({ icon, title, message }: EmptyStateProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        py: 4,
      }}
    >
      <FeatureOrb icon={icon} size={110} />
      <Typography variant={textStyle.titleLarge} component="h2" sx={{ mt: 1 }}>
        {title}
      </Typography>
      <Typography variant={textStyle.bodyLarge} sx={{ color: 'sage', maxWidth: 420 }}>
        {message}
      </Typography>
    </Box>
  );
}
