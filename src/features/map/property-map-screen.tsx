/*
 * Shows listings on a full-screen map with a header laid over it. The listings are reduced to
 * points, and the points and the screen class give the camera fit. That fit goes two ways: to the
 * map, which applies it on creation and on change, and to the ready callback, which uses it
 * through the controller. The map attaches itself to the controller before it reports ready, so
 * the callback can rely on it.
 */
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useScreenClass } from '../../core/responsive';
import { useAtomValue, useStore } from '../../core/store';
import type { PropertyListing } from '../../domain/listing';
import { propertyListingsProvider } from '../../state/listings';
import { goBackOrHome } from '../../state/navigation';
import { propertyMapScreenFitFor } from './camera-fits';
import { fitVisibleMarkers } from './fit-visible-markers';
import { mapCoordinatesFor } from './map-coordinates';
import { MapController } from './map-controller';
import { MapHeaderOverlay } from './map-header-overlay';
import { mapBackdrop } from './map-sizes';
import { PropertyStreetMap } from './property-street-map';

export interface PropertyMapScreenProps {
  /** The listings to show; none means every listing renters see. */
  listings?: readonly PropertyListing[];
}

/** The full-screen map, as the map tab or as a page of its own. */
export function PropertyMapScreen({ listings }: PropertyMapScreenProps) {
  const everyListing = useAtomValue(propertyListingsProvider);
  // Only a missing list falls back to the store; an empty array is kept and gives a map without
  // markers.
  const shown = listings ?? everyListing;
  // One controller for the life of the screen: the map attaches to it once, at mount, and would
  // not follow a replacement.
  const [controller] = useState(() => new MapController());
  const screenClass = useScreenClass();
  const navigator = useNavigator();
  const store = useStore();
  const isShown = useIsShown();
  const points = useMemo(() => mapCoordinatesFor(shown), [shown]);
  const fit = useMemo(() => propertyMapScreenFitFor(points, screenClass), [points, screenClass]);

  // Runs once per map, in its newest version at that moment; a later fit does not run it again.
  const onReady = useCallback(
    () => fitVisibleMarkers({ camera: controller, fit, isShown }),
    [controller, fit, isShown],
  );

  return (
    <Box
      data-testid="property-map-screen"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: 320,
        overflow: 'hidden',
        background: mapBackdrop,
      }}
    >
      <PropertyStreetMap
        listings={shown}
        controller={controller}
        fit={fit}
        onReady={onReady}
        zoomControl
      />
      <MapHeaderOverlay onBack={() => void goBackOrHome(navigator, store, isShown)} />
    </Box>
  );
}
