import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackButton } from './back-button';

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
  return (
    <AppBar position="sticky" sx={{ top: 0 }}>
      <Toolbar sx={{ gap: 1 }}>
        <BackButton look="bar" onBack={onBack} disabled={backDisabled} />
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
