/*
 * Sets an icon beside a title and message on a translucent sand panel exposed as a note. The icon
 * is not cloned here, so it keeps its own size and turns green by inheriting the colour of the box
 * around it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { KivoraColors, alphaCss, textStyle } from '../../core/theme';

export interface NoticeCardProps {
  icon: ReactNode;
  title: string;
  message: string;
}

export function NoticeCard({ icon, title, message }: NoticeCardProps) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: alphaCss(KivoraColors.sand, 0.55),
      }}
    >
      <Box sx={{ color: 'brandGreen', display: 'flex', flexShrink: 0, pt: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant={textStyle.titleMedium} component="p">
          {title}
        </Typography>
        <Typography variant={textStyle.bodyMedium}>{message}</Typography>
      </Box>
    </Box>
  );
}
