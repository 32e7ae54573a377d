import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { textStyle } from '../../core/theme';
import { BackButton } from './back-button';

export interface CreamTopBarProps {
  title: string;
  onBack: () => void;
  /** "p" when the page's own heading comes below (the listing's title on its details). */
  titleAs?: 'h1' | 'p';
}

/** The sticky cream bar over a page opened on top of the shell: back, then the page's title. */
export function CreamTopBar({ title, onBack, titleAs = 'h1' }: CreamTopBarProps) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        pt: 'calc(env(safe-area-inset-top) + 10px)',
        bgcolor: 'rgba(255, 252, 245, 0.94)',
        borderBottom: '1px solid',
        borderColor: 'wheat',
        backdropFilter: 'blur(6px)',
      }}
    >
      <BackButton onBack={onBack} />
      <Typography variant={textStyle.titleLarge} component={titleAs} sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
    </Box>
  );
}
