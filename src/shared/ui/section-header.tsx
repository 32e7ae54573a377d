/*
 * Draws the heading row of a section: the title takes the free width and pushes a button or
 * another node to the right edge. A non-empty actionLabel wins over trailing, so the two never
 * show together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { textStyle } from '../../core/theme';

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  /**
   * Reached through the button alone, so it needs an actionLabel.
   */
  onAction?: () => void;
  /** Shown at the right instead of an action (a count, say). */
  trailing?: ReactNode;
}

export function SectionHeader({ title, actionLabel, onAction, trailing }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: '28px', mb: '12px', gap: 1 }}>
      <Typography variant={textStyle.titleLarge} component="h2" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {actionLabel && <Button onClick={onAction}>{actionLabel}</Button>}
      {!actionLabel && trailing}
    </Box>
  );
}
