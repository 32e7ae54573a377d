// Screens and pieces whose code comes in a chunk of its own. A chunk that cannot be fetched
// (offline) shows a message with Retry where the piece would be, never a blank app: the shell
// around it keeps working, and Retry fetches the chunk again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { ChunkLoadError } from '../../core/chunk-loader';
import { BackButton } from './back-button';
import { MainLandmark } from './main-landmark';
import { uiTexts } from './ui-texts';

/** "This screen could not be loaded. Check your connection." in the current language. */
export function screenUnavailableText(): string {
  return uiTexts.t('chunk.unavailable');
}

export interface ChunkUnavailableProps {
  onRetry: () => void;
  message?: string;
  /** Further ways out beside Retry (a dialog's Cancel). */
  actions?: ReactNode;
  /** Over the whole of a placeholder box (a map, the gallery) instead of in the flow. */
  cover?: boolean;
}

export function ChunkUnavailable({
  onRetry,
  message,
  actions,
  cover = false,
}: ChunkUnavailableProps) {
  const t = uiTexts.useTexts();
  return (
    <Box
      role="alert"
      data-testid="chunk-unavailable"
      sx={{
        p: cover ? 2 : 4,
        display: 'grid',
        justifyItems: 'center',
        alignContent: 'center',
        gap: 2,
        textAlign: 'center',
        ...(cover ? { position: 'absolute', inset: 0 } : {}),
      }}
    >
      <Typography sx={{ color: 'brandGreen', fontWeight: 700 }}>
        {message ?? t('chunk.unavailable')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
        {actions}
        <Button variant="contained" disableElevation onClick={onRetry}>
          {t('chunk.retry')}
        </Button>
      </Box>
    </Box>
  );
}

/** What a full page shows instead: the back arrow stays, so the page can be left. */
export function PageUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <MainLandmark sx={{ minHeight: '100%', bgcolor: 'background.default', p: 2 }}>
      <BackButton />
      <Box sx={{ mt: 6 }}>
        <ChunkUnavailable onRetry={onRetry} />
      </Box>
    </MainLandmark>
  );
}

class ChunkBoundary extends Component<
  { unavailable: (retry: () => void) => ReactNode; onRetry: () => void; children: ReactNode },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // A fault in the loaded code itself is not ours to hide.
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.unavailable(this.retry);
  }
}

export interface LazyPieceOptions<P> {
  /** Drawn while the chunk arrives (nothing by default). */
  loading?: (props: P) => ReactNode;
  /** Drawn when the chunk could not be fetched; by default the message with Retry. */
  unavailable?: (retry: () => void, props: P) => ReactNode;
}

/**
 * A component drawn from a chunk that `load` fetches (see `chunkLoader`, which turns a failed
 * import into a `ChunkLoadError` and imports afresh on the next call). Every drawing shares one
 * React `lazy` until it fails; Retry makes a new one, since a `lazy` keeps its rejection for good.
 */
export function lazyPiece<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPieceOptions<P> = {},
): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (reason) {
        throw reason instanceof ChunkLoadError ? reason : new ChunkLoadError(reason);
      }
    });
  let current = make();
  const { loading, unavailable = (retry) => <ChunkUnavailable onRetry={retry} /> } = options;
  return function LazyPiece(props: P) {
    const [, setAttempt] = useState(0);
    const Piece = current;
    return (
      <ChunkBoundary
        unavailable={(retry) => unavailable(retry, props)}
        onRetry={() => {
          if (current === Piece) current = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={loading?.(props) ?? null}>
          <Piece {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  };
}
