/*
 * Draws a rounded preview map of a result list, with a count chip at the top left and a button at
 * the bottom right that opens the full-screen map. The listings give the points and the points
 * give the fit, while the joined ids form the key that decides when the map is rebuilt. The button
 * passes no listings on, so the full-screen map takes its set from the search state instead of
 * from this list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import { useMemo } from 'react';
import { useNavigator } from '../../core/navigation';
import { useScreenClass } from '../../core/responsive';
import { LabelChip } from '../../shared/ui/label-chip';
import type { PropertyListing } from '../../domain/listing';
import { searchResultsMapFitFor } from './camera-fits';
import { mapCoordinatesFor } from './map-coordinates';
import { mapTexts } from './map-texts';
import { mapBackdrop, searchResultsMapHeight, searchResultsMapRadius } from './map-sizes';
import { PropertyMapScreen } from './property-map-screen';
import { PropertyStreetMap } from './property-street-map';

export interface SearchResultsMapProps {
  listings: readonly PropertyListing[];
}

/** "7 mapped", or "No mapped results". */
export function mappedResultsLabel(count: number): string {
  // Zero has a text of its own; from 1 upwards the number is filled in, so 7 reads "7 mapped".
  return count > 0 ? mapTexts.t('search.mapped', { count }) : mapTexts.t('search.noneMapped');
}

/** The map preview above the search results. */
export function SearchResultsMap({ listings }: SearchResultsMapProps) {
  const screenClass = useScreenClass();
  const mobile = screenClass === 'mobile';
  const navigator = useNavigator();
  const t = mapTexts.useTexts();
  const points = useMemo(() => mapCoordinatesFor(listings), [listings]);
  const fit = useMemo(() => searchResultsMapFitFor(points), [points]);
  // A new result set gets a new map, and with it a fresh fit.
  const identity = listings.map((listing) => listing.id).join(',');
  // In theme spacing units, shared by the chip and the button so that both keep the same distance
  // from their corners.
  const offset = mobile ? 1 : 1.5;

  // The key follows order as well as content: ids "a,b" turning into "b,a" drop the map and its
  // open card and start afresh. A new array with the same ids in the same order keeps the map and
  // its camera.
  return (
    <Box
      data-testid="search-results-map"
      sx={{
        position: 'relative',
        height: searchResultsMapHeight(screenClass),
        borderRadius: `${searchResultsMapRadius(screenClass)}px`,
        overflow: 'hidden',
        background: mapBackdrop,
        // Keeps the map's own stacking (its panes use high z-indexes) inside the card.
        isolation: 'isolate',
      }}
    >
      <PropertyStreetMap
        key={identity}
        listings={listings}
        fit={fit}
        attributionPosition="bottomleft"
      />
      <Box sx={{ position: 'absolute', top: 0, left: 0, m: offset, zIndex: 1000 }}>
        <LabelChip icon={<PlaceRoundedIcon />} label={mappedResultsLabel(listings.length)} />
      </Box>
      <Button
        variant="contained"
        startIcon={<MapRoundedIcon />}
        onClick={() => void navigator.push(<PropertyMapScreen />)}
        sx={{ position: 'absolute', right: 0, bottom: 0, m: offset, zIndex: 1000 }}
      >
        {mobile ? t('search.openMapShort') : t('search.openMap')}
      </Button>
    </Box>
  );
}
