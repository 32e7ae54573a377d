/*
 * Frames the given children in a bordered cream section under a level-two heading. The children
 * sit in a flex column of their own, so the 1.25 gap falls between them alone, while the space
 * under the heading comes from the heading's own bottom margin.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { alphaCss, KivoraColors, textStyle } from '../../core/theme';

export interface EditProfileSectionProps {
  title: string;
  children: ReactNode;
}

/** The cream panel that frames one section of a profile form or a contact's profile. */
export function EditProfileSection({ title, children }: EditProfileSectionProps) {
  return (
    <Box
      component="section"
      sx={{
        bgcolor: 'cream',
        borderRadius: '18px',
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.1)}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography
        variant={textStyle.titleSmall}
        component="h2"
        sx={{ fontWeight: 900, color: 'brandGreen', mb: 1.5 }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>{children}</Box>
    </Box>
  );
}
