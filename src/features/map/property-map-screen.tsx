/*
 * Draws the map over the whole screen, either for listings handed in or for those the current
 * search selects. The chosen list gives the points, the points and the screen class give the
 * camera fit, and list and fit go down to the street map together with one controller. Once the
 * map reports ready, that controller is used to fit the markers. A note with the number found lies
 * over the map only when the search did the narrowing.
 */
import { useCallback, useMemo, useState } from 'react';
import FilterAltRoundedIcon from '@mui/icons-material/FilterAltRounded';
import Box from '@mui/material/Box';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useScreenClass } from '../../core/responsive';
import { useAtomValue, useStore } from '../../core/store';
import type { PropertyListing } from '../../domain/listing';
import { LabelChip } from '../../shared/ui/label-chip';
import { isEverythingNewest, searchSpecResults, specScanFor } from '../../domain/search-filters';
import { propertyListingsProvider } from '../../state/listings';
import { searchProvider } from '../../state/search';
import { goBackOrHome } from '../../state/navigation';
import { propertyMapScreenFitFor } from './camera-fits';
import { fitVisibleMarkers } from './fit-visible-markers';
import { mapCoordinatesFor } from './map-coordinates';
import { mapTexts } from './map-texts';
import { MapController } from './map-controller';
import { MapHeaderOverlay } from './map-header-overlay';
import { mapBackdrop } from './map-sizes';
import { PropertyStreetMap } from './property-street-map';

export interface PropertyMapScreenProps {
  /** The listings to show; none means the ones the search tab's search selects. */
  listings?: readonly PropertyListing[];
}

/** The listings the search tab's search selects, or null while nothing narrows it. */
function useSearchedListings(): readonly PropertyListing[] | null {
  const everyListing = useAtomValue(propertyListingsProvider);
  const { spec, userPosition } = useAtomValue(searchProvider);
  return useMemo(() => {
    // The map has no order, so the search's is left out.
    const unordered = { ...spec, sort: 'newest' as const };
    // The sort was overwritten above, so the order picked in the search has no say in this test.
    // Null means "no narrowing" and lets the caller fall through to every listing; an empty result
    // does not.
    if (isEverythingNewest(specScanFor(unordered, userPosition))) return null;
    return searchSpecResults({ listings: everyListing, spec: unordered, userPosition });
  }, [everyListing, spec, userPosition]);
}

/** The full-screen map, as the map tab or as a page of its own. */
export function PropertyMapScreen({ listings }: PropertyMapScreenProps) {
  const everyListing = useAtomValue(propertyListingsProvider);
  const searched = useSearchedListings();
  // `??` skips only null and undefined, so an empty list counts as an answer: a search that
  // matches 0 of 40 listings shows an empty map with a count of 0, not all 40.
  const shown = listings ?? searched ?? everyListing;
  // The search is worked out even when listings are handed in, so both tests are needed; otherwise
  // the note would credit the search with a list it did not select.
  const narrowed = listings === undefined && searched !== null;
  // Kept in state because the map attaches its controller only when it mounts; one created on a
  // later render would never be attached.
  const [controller] = useState(() => new MapController());
  const screenClass = useScreenClass();
  const navigator = useNavigator();
  const store = useStore();
  const isShown = useIsShown();
  const t = mapTexts.useTexts();
  const points = useMemo(() => mapCoordinatesFor(shown), [shown]);
  const fit = useMemo(() => propertyMapScreenFitFor(points, screenClass), [points, screenClass]);

  // The map reads this callback through a ref, so a new identity after a changed fit does not
  // rebuild it.
  const onReady = useCallback(
    () => fitVisibleMarkers({ camera: controller, fit, isShown }),
    [controller, fit, isShown],
  );

  // The map is absolutely positioned and adds no height of its own, so `minHeight` keeps the box
  // open where the parent's height is not definite.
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
      {narrowed && (
        <Box
          component="section"
          aria-label={t('search.label')}
          data-testid="map-search-note"
          sx={{ position: 'absolute', left: 0, bottom: 0, m: 1.5, mb: 4, zIndex: 1000 }}
        >
          <LabelChip
            icon={<FilterAltRoundedIcon />}
            label={t('search.found', { count: shown.length })}
          />
        </Box>
      )}
    </Box>
  );
}
