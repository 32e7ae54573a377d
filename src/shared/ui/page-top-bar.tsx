import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';

export interface PageTopBarProps {
  title: string;
  /** Controls at the right end (e.g. a "Save" button). */
  actions?: ReactNode;
  /** What back does; by default it closes the current page. */
  onBack?: () => void;
  backDisabled?: boolean;
}

/** The bar over a full page opened on top of the shell: back, the page's title, its actions. */
export function PageTopBar({ title, actions, onBack, backDisabled = false }: PageTopBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" sx={{ top: 0 }}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title="Back">
          <span>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              disabled={backDisabled}
              onClick={onBack ?? (() => void navigator.maybePop())}
            >
              <ArrowBackIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: '1.2rem' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
