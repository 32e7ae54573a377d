// The map views as lazily loaded pieces: Leaflet and its stylesheet arrive only when a map is first
// shown, so the first screen does not pay for them. Each placeholder has its map's size.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { chunkLoader } from '../../core/chunk-loader';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useScreenClass } from '../../core/responsive';
import { useStore } from '../../core/store';
import { ChunkUnavailable, lazyPiece } from '../../shared/ui/lazy-piece';
import type { LazyPieceOptions } from '../../shared/ui/lazy-piece';
import { goBackOrHome } from '../../state/navigation';
import type { PropertyListing } from '../../domain/listing';
import { mapEntryTexts } from './map-entry-texts';
import { MapHeaderOverlay } from './map-header-overlay';
import {
  locationCardHeight,
  locationCardRadius,
  mapBackdrop,
  searchResultsMapHeight,
  searchResultsMapRadius,
} from './map-sizes';
import type { StaticLocationCardProps } from './static-location-card';

/** What stands where a map could not be loaded, with Retry. */
export function MapUnavailable({ onRetry }: { onRetry: () => void }) {
  const t = mapEntryTexts.useTexts();
  return <ChunkUnavailable onRetry={onRetry} message={t('unavailable')} cover />;
}

/** A map piece drawn in `Frame` (its placeholder's size) while it loads and when it could not. */
function lazyMap<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Frame: ComponentType<{ children?: ReactNode }>,
) {
  const options: LazyPieceOptions<P> = {
    loading: () => <Frame />,
    unavailable: (retry) => (
      <Frame>
        <MapUnavailable onRetry={retry} />
      </Frame>
    ),
  };
  return lazyPiece(load, options);
}

/**
 * Positioned relatively so that the absolutely placed failure message and map header fill or cling
 * to this box and not some outer one.
 */
function Placeholder({
  height,
  radius,
  children,
}: {
  /**
   * A number is a height in pixels, such as 190 for a location card; a string such as '100%'
   * passes through as CSS.
   */
  height: number | string;
  /**
   * Written out with px in the style, because the sx prop multiplies a bare borderRadius number by
   * the theme's own radius.
   */
  radius: number;
  children?: ReactNode;
}) {
  return (
    <Box
      data-testid="map-placeholder"
      sx={{
        position: 'relative',
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        background: mapBackdrop,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Keeps the header and its back button in place while the map loads or after it failed, so the
 * user can leave either way. The header's z-index keeps it above the failure message, which covers
 * the full area.
 */
function MapScreenPlaceholder({ children }: { children?: ReactNode }) {
  const navigator = useNavigator();
  const store = useStore();
  const isShown = useIsShown();
  return (
    <Placeholder height="100%" radius={0}>
      {children}
      <MapHeaderOverlay onBack={() => void goBackOrHome(navigator, store, isShown)} />
    </Placeholder>
  );
}

function MapScreenFrame({ children }: { children?: ReactNode }) {
  return <MapScreenPlaceholder>{children}</MapScreenPlaceholder>;
}

function SearchResultsFrame({ children }: { children?: ReactNode }) {
  const screenClass = useScreenClass();
  return (
    <Placeholder
      height={searchResultsMapHeight(screenClass)}
      radius={searchResultsMapRadius(screenClass)}
    >
      {children}
    </Placeholder>
  );
}

function LocationCardFrame({ children }: { children?: ReactNode }) {
  return (
    <Placeholder height={locationCardHeight} radius={locationCardRadius}>
      {children}
    </Placeholder>
  );
}

/** The full-screen map; with no `listings`, every listing renters see. */
export const LazyPropertyMapScreen = lazyMap<{ listings?: readonly PropertyListing[] }>(
  chunkLoader(
    () => import('./property-map-screen'),
    (m) => m.PropertyMapScreen,
  ),
  MapScreenFrame,
);

/** The map preview above the search results. */
export const LazySearchResultsMap = lazyMap<{ listings: readonly PropertyListing[] }>(
  chunkLoader(
    () => import('./search-results-map'),
    (m) => m.SearchResultsMap,
  ),
  SearchResultsFrame,
);

/** The details screen's location card of one listing. */
export const LazyMiniMapCard = lazyMap<{ listing: PropertyListing }>(
  chunkLoader(
    () => import('./mini-map-card'),
    (m) => m.MiniMapCard,
  ),
  LocationCardFrame,
);

/** A location card of any point (the listing editor's live position preview). */
export const LazyStaticLocationCard = lazyMap<StaticLocationCardProps>(
  chunkLoader(
    () => import('./static-location-card'),
    (m) => m.StaticLocationCard,
  ),
  LocationCardFrame,
);

export type { StaticLocationCardProps };
