// The map views as lazily loaded pieces: Leaflet and its stylesheet arrive only when a map is first
// shown, so the first screen does not pay for them. Each placeholder has its map's size.
import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useScreenClass } from '../../core/responsive';
import { useStore } from '../../core/store';
import { goBackOrHome } from '../../state/navigation';
import type { PropertyListing } from '../../domain/listing';
import { MapHeaderOverlay } from './map-header-overlay';
import {
  locationCardHeight,
  locationCardRadius,
  mapBackdrop,
  searchResultsMapHeight,
  searchResultsMapRadius,
} from './map-sizes';
import type { MiniMapCardProps } from './mini-map-card';
import type { PropertyMapScreenProps } from './property-map-screen';
import type { SearchResultsMapProps } from './search-results-map';
import type { StaticLocationCardProps } from './static-location-card';

export const mapUnavailableText = 'The map could not be loaded. Check your connection.';

/** A lazy component whose import is tried afresh after a failure (a chunk fetched while offline). */
function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  // React.lazy keeps the outcome of its first load, a rejection included, so rendering the same
  // lazy component again would only throw the same error. A fresh attempt needs a new lazy object,
  // which is why the current one sits in a variable that can be replaced.
  let current = lazy(async () => ({ default: await load() }));
  return {
    // A function rather than a plain property, so callers read the component in use now and not
    // the one from before a reset.
    get: () => current,
    reset: () => {
      current = lazy(async () => ({ default: await load() }));
    },
  };
}

/**
 * The holders live at module level, so every mount of a view shares one lazy component and its
 * identity stays the same between renders. Creating it while rendering would give React a new
 * component type each time and remount the map.
 */
const propertyMapScreen = retryableLazy<PropertyMapScreenProps>(() =>
  import('./property-map-screen').then((m) => m.PropertyMapScreen),
);
const searchResultsMap = retryableLazy<SearchResultsMapProps>(() =>
  import('./search-results-map').then((m) => m.SearchResultsMap),
);
const miniMapCard = retryableLazy<MiniMapCardProps>(() =>
  import('./mini-map-card').then((m) => m.MiniMapCard),
);
const staticLocationCard = retryableLazy<StaticLocationCardProps>(() =>
  import('./static-location-card').then((m) => m.StaticLocationCard),
);

/**
 * Swaps its children for the fallback once something below throws while rendering, which is how a
 * rejected import surfaces through React.lazy. It is a class because React offers error boundaries
 * only through class components.
 */
class ChunkBoundary extends Component<
  { fallback: (retry: () => void) => ReactNode; onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * An arrow property keeps its binding to the instance when it is handed to the fallback and on
   * to a click handler. onRetry is needed besides clearing the flag: the children in props still
   * hold the failed lazy component, so the parent has to render again with a new one.
   */
  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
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
 * Lies over the whole placeholder and leaves its size alone, so the page does not shift between
 * loading, failure and the loaded map. The alert role has the message announced when it appears.
 */
function Unavailable({ retry }: { retry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 2,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: 'brandGreen', fontWeight: 700 }}>{mapUnavailableText}</Typography>
      <Button variant="outlined" onClick={retry}>
        Retry
      </Button>
    </Box>
  );
}

/**
 * Joins the three states of a view: the placeholder alone while the chunk loads, the placeholder
 * around the failure message when rendering throws, and otherwise the view itself.
 */
function Lazy<P extends object>({
  piece,
  props,
  placeholder,
}: {
  piece: ReturnType<typeof retryableLazy<P>>;
  props: P;
  placeholder: (content?: ReactNode) => ReactNode;
}) {
  // Re-read after a reset, so a retry gets the new lazy component.
  const [, setAttempt] = useState(0);
  const Piece = piece.get() as ComponentType<P>;
  return (
    <ChunkBoundary
      onRetry={() => {
        // The reset must come before the render that setAttempt causes, since that render picks up
        // whatever piece.get() returns. The count itself is never read; it only forces the render.
        piece.reset();
        setAttempt((n) => n + 1);
      }}
      fallback={(retry) => placeholder(<Unavailable retry={retry} />)}
    >
      <Suspense fallback={placeholder()}>
        <Piece {...props} />
      </Suspense>
    </ChunkBoundary>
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

/** The full-screen map; with no `listings`, every listing renters see. */
export function LazyPropertyMapScreen(props: { listings?: readonly PropertyListing[] }) {
  return (
    <Lazy
      piece={propertyMapScreen}
      props={props}
      placeholder={(content) => <MapScreenPlaceholder>{content}</MapScreenPlaceholder>}
    />
  );
}

/** The map preview above the search results. */
export function LazySearchResultsMap(props: { listings: readonly PropertyListing[] }) {
  // The placeholder asks the same size functions with the same screen class: 320 high with square
  // corners on mobile, 430 high with a radius of 24 elsewhere.
  const screenClass = useScreenClass();
  return (
    <Lazy
      piece={searchResultsMap}
      props={props}
      placeholder={(content) => (
        <Placeholder
          height={searchResultsMapHeight(screenClass)}
          radius={searchResultsMapRadius(screenClass)}
        >
          {content}
        </Placeholder>
      )}
    />
  );
}

/** The details screen's location card of one listing. */
export function LazyMiniMapCard(props: { listing: PropertyListing }) {
  return (
    <Lazy
      piece={miniMapCard}
      props={props}
      placeholder={(content) => (
        <Placeholder height={locationCardHeight} radius={locationCardRadius}>
          {content}
        </Placeholder>
      )}
    />
  );
}

/** A location card of any point (the listing editor's live position preview). */
export function LazyStaticLocationCard(props: StaticLocationCardProps) {
  return (
    <Lazy
      piece={staticLocationCard}
      props={props}
      placeholder={(content) => (
        <Placeholder height={locationCardHeight} radius={locationCardRadius}>
          {content}
        </Placeholder>
      )}
    />
  );
}

export type { StaticLocationCardProps };
