/*
 * Renders a page's header: a row with an optional back button and the brand lockup, then the
 * level-one heading and an optional subtitle.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { textStyle } from '../../core/theme';
import { BackButton } from './back-button';
import { BrandLogoLockup } from './brand';

export interface PageTitleProps {
  title: string;
  subtitle?: string;
  showBack?: boolean;
  /** What the back button does; by default it closes the current page when it can. */
  onBack?: () => void;
}

export function PageTitle({ title, subtitle = '', showBack = false, onBack }: PageTitleProps) {
  // A subtitle of nothing but spaces counts as absent, so no empty line is drawn and the bottom
  // margin is 8px instead of 18px.
  const hasSubtitle = subtitle.trim().length > 0;
  return (
    <Box component="header" sx={{ mb: hasSubtitle ? '18px' : '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        {showBack && <BackButton onBack={onBack} />}
        <BrandLogoLockup />
      </Box>
      <Typography variant={textStyle.headlineMedium} component="h1">
        {title}
      </Typography>
      {hasSubtitle && (
        <Typography variant={textStyle.bodyLarge} sx={{ color: 'sage', mt: 0.5 }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}
