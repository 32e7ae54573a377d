// Tab screens the home tab does not need come in chunks of their own: the first screen on a slow
// link loads only the shell and home. A chunk that fails to arrive (offline) is asked for again
// from the placeholder's Retry.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { preloadable } from '../../core/preloadable';

export const screenUnavailableText = 'This screen could not be loaded. Check your connection.';

class ChunkBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ p: 4, display: 'grid', justifyItems: 'center', gap: 2, textAlign: 'center' }}>
        <Typography sx={{ color: 'sage', fontWeight: 600 }}>{screenUnavailableText}</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          Retry
        </Button>
      </Box>
    );
  }
}

/** A tab screen whose code is fetched the first time the tab shows. */
export function lazyTabScreen(load: () => Promise<ComponentType>): ComponentType {
  const loadOnce = preloadable(load);
  const make = () => lazy(async () => ({ default: await loadOnce() }));
  return function LazyTabScreen() {
    const [Screen, setScreen] = useState(make);
    return (
      <ChunkBoundary onRetry={() => setScreen(make)}>
        <Suspense
          fallback={
            <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
              <CircularProgress aria-label="Loading" />
            </Box>
          }
        >
          <Screen />
        </Suspense>
      </ChunkBoundary>
    );
  };
}
