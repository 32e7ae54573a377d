import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigation';
import { textStyle } from '../../core/theme';
import { BrandLogoLockup } from './brand';

export interface PageTitleProps {
  title: string;
  subtitle?: string;
  showBack?: boolean;
  /** What the back button does; by default it closes the current page when it can. */
  onBack?: () => void;
}

export function PageTitle({ title, subtitle = '', showBack = false, onBack }: PageTitleProps) {
  const navigator = useNavigator();
  const hasSubtitle = subtitle.trim().length > 0;
  const back = onBack ?? (() => void navigator.maybePop());
  return (
    <Box component="header" sx={{ mb: hasSubtitle ? '18px' : '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        {showBack && (
          <Tooltip title="Back">
            <IconButton
              aria-label="Back"
              onClick={back}
              sx={{ border: 1, borderColor: 'wheat', color: 'brandGreen', bgcolor: 'cream' }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        )}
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
