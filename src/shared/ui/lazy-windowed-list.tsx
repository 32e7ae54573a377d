// The windowed list in a chunk of its own, so screens that never draw a long list (home) do not
// carry it; it is fetched when a long list is first drawn.
import Box from '@mui/material/Box';
import type { ComponentType } from 'react';
import { chunkLoader } from '../../core/chunk-loader';
import { lazyPiece } from './lazy-piece';
import type { WindowedListProps } from './windowed-list';

type AnyListProps = WindowedListProps<unknown>;

export const loadWindowedList = chunkLoader(
  () => import('./windowed-list'),
  (m) => m.WindowedList as ComponentType<AnyListProps>,
);

const Piece = lazyPiece<AnyListProps>(loadWindowedList, {
  // Holds the place of the first rows, so what follows does not jump up and back.
  loading: () => <Box sx={{ minHeight: '60vh' }} />,
});

export function LazyWindowedList<T>(props: WindowedListProps<T>) {
  return <Piece {...(props as unknown as AnyListProps)} />;
}
