// Tab screens the home tab does not need come in chunks of their own: the first screen on a slow
// link loads only the shell and home. A chunk that fails to arrive (offline) says so inside the
// tab, with Retry; the rail and the bottom bar keep working.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ComponentType } from 'react';
import { chunkLoader } from '../../core/chunk-loader';
import { lazyPiece } from '../../shared/ui/lazy-piece';
import { shellTexts } from './shell-texts';

function TabLoading() {
  const t = shellTexts.useTexts();
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
      <CircularProgress aria-label={t('loading')} />
    </Box>
  );
}

/** A tab screen whose code is fetched the first time the tab shows. */
export function lazyTabScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ComponentType {
  return lazyPiece(chunkLoader(load, pick), {
    loading: () => <TabLoading />,
  });
}
