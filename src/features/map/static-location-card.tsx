/*
 * Shows one place on a small map that cannot be dragged or zoomed, above a strip with either the
 * coordinates or the title and a button. The latitude and longitude become one point, from which
 * the camera fit and the single marker are built for a map view that is loaded on demand. The data
 * saver setting and the user's own request together decide whether that view is rendered or a
 * placeholder takes its place. A tap on the map and the strip's button run the same callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import PlaceRoundedIcon from '@mui/icons-material/PlaceRounded';
import { useMemo, useState } from 'react';
import { useAtomValue } from '../../core/store';
import type { PropertyListing } from '../../domain/listing';
import { dataSaverProvider } from '../../state/data-saver';
import { locationCardFitFor } from './camera-fits';
import { LocationPreviewMarker } from './location-preview-marker';
import type { MapMarker } from './map-marker';
import { locationCardHeight, locationCardRadius, mapBackdrop } from './map-sizes';
import { locationPreviewMarkerLabel } from './marker-texts';
import type { StreetMapViewProps } from './street-map-view';
import { chunkLoader } from '../../core/chunk-loader';
import { lazyPiece } from '../../shared/ui/lazy-piece';
import { MapUnavailable } from './lazy-maps';
import { mapTexts } from './map-texts';

// Leaflet and its stylesheet come with a drawn map only: a card held back by data saver costs
// none of them.
const StreetMapView = lazyPiece<StreetMapViewProps>(
  chunkLoader(
    () => import('./street-map-view'),
    (m) => m.StreetMapView,
  ),
  {
    // Takes the map's place when its module cannot be loaded, and passes the retry on to the
    // notice.
    unavailable: (retry) => <MapUnavailable onRetry={retry} />,
  },
);

export interface StaticLocationCardProps {
  /**
   * Without a listing, the strip and the map region fall back to the general "property location"
   * text.
   */
  listing?: PropertyListing | null;
  latitude: number;
  longitude: number;
  /** GPS accuracy in metres, shown with the coordinates. */
  accuracy?: number | null;
  /**
   * True shows the coordinates, and the accuracy if there is one; false shows the title and the
   * button, and any accuracy is ignored.
   */
  showCoordinates: boolean;
  /**
   * Without it the strip's button is disabled, a tap on the map does nothing and the pointer
   * cursor is left out.
   */
  onOpenMap?: () => void;
}

export const locationMarkerWidth = 152;
export const locationMarkerHeight = 72;

/** "Lat -6.79240, Lng 39.20830". */
export function coordinatesText(latitude: number, longitude: number): string {
  // `toFixed` keeps five decimals whatever the value, so 39.000004 reads 39.00000. The fifth
  // decimal of a latitude is about one metre on the ground.
  return mapTexts.t('location.coordinates', {
    latitude: latitude.toFixed(5),
    longitude: longitude.toFixed(5),
  });
}

/** "GPS accuracy +/- 4 m". */
export function accuracyText(accuracy: number): string {
  // Whole metres, with halves rounded up: 4.4 gives 4 and 4.5 gives 5.
  return mapTexts.t('location.accuracy', { metres: Math.round(accuracy) });
}

/**
 * A function, so the text is looked up at each call and not fixed when the module loads.
 */
export const showMapText = () => mapTexts.t('location.showMap');

/**
 * A small map of one place, with its coordinates or its title below. With data saver on it draws
 * no map (each preview's tiles cost far more than the screen around it) until "Show map" is
 * pressed.
 */
export function StaticLocationCard({
  listing,
  latitude,
  longitude,
  accuracy,
  showCoordinates,
  onOpenMap,
}: StaticLocationCardProps) {
  const t = mapTexts.useTexts();
  const dataSaver = useAtomValue(dataSaverProvider);
  // Never set back to false: once pressed, the map stays for as long as this card is mounted, and
  // a new card starts unasked.
  const [mapAsked, setMapAsked] = useState(false);
  // With data saver off the map is drawn at once; with it on, only after the button. Switching
  // data saver on removes a map that was not asked for.
  const drawMap = !dataSaver || mapAsked;
  // Keyed by the two numbers, so a parent's re-render with the same place keeps the same object.
  // The fit and the markers depend on it and would otherwise be rebuilt on every render.
  const point = useMemo(() => ({ latitude, longitude }), [latitude, longitude]);
  const fit = useMemo(() => locationCardFitFor(point), [point]);
  // `t` is a dependency because the label and bubble are plain strings made here.
  const markers = useMemo<MapMarker[]>(
    () => [
      {
        key: 'location',
        point,
        width: locationMarkerWidth,
        height: locationMarkerHeight,
        label: locationPreviewMarkerLabel(listing, t),
        bubble: locationPreviewMarkerLabel(listing, t),
        tooltip: null,
        content: <LocationPreviewMarker listing={listing} />,
      },
    ],
    [point, listing, t],
  );

  // The strip's zIndex of 1000 lifts it over Leaflet's panes, and `isolation` keeps that number
  // from competing with anything outside the card. The placeholder ends 72 px above the bottom to
  // clear the strip: 12 px offset plus 48 px minimum height is 60, leaving a gap of 12. The tile
  // credits go to the top right because the strip covers the bottom. `interactive={false}`
  // switches off dragging, zooming and keys, but clicks still reach `onTap`. `accuracy != null`
  // lets an accuracy of 0 through.
  return (
    <Box
      data-testid="static-location-card"
      sx={{
        position: 'relative',
        height: locationCardHeight,
        borderRadius: `${locationCardRadius}px`,
        overflow: 'hidden',
        background: mapBackdrop,
        isolation: 'isolate',
        cursor: onOpenMap && drawMap ? 'pointer' : undefined,
      }}
    >
      {drawMap ? (
        <StreetMapView
          markers={markers}
          fit={fit}
          center={point}
          zoom={16}
          interactive={false}
          attributionPosition="topright"
          onTap={onOpenMap}
          label={listing ? t('locationOf', { title: listing.title }) : t('propertyLocation')}
        />
      ) : (
        <Box
          data-testid="map-preview-saved"
          sx={{
            position: 'absolute',
            inset: 0,
            bottom: 72,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.25,
          }}
        >
          <LocationPreviewMarker listing={listing} />
          <Button
            variant="outlined"
            size="small"
            startIcon={<MapRoundedIcon />}
            onClick={() => setMapAsked(true)}
            sx={{ bgcolor: 'cream', '&:hover': { bgcolor: 'cream' } }}
          >
            {t('location.showMap')}
          </Button>
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          zIndex: 1000,
          px: 1.5,
          py: 1,
          borderRadius: '16px',
          bgcolor: 'cream',
          boxShadow: '0 4px 14px rgba(20, 74, 49, 0.16)',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 48,
          boxSizing: 'border-box',
        }}
      >
        {showCoordinates ? (
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, color: 'brandGreen', fontSize: '0.9rem' }}>
              {coordinatesText(latitude, longitude)}
            </Typography>
            {accuracy != null && (
              <Typography sx={{ color: 'sage', fontSize: '0.85rem' }}>
                {accuracyText(accuracy)}
              </Typography>
            )}
          </Box>
        ) : (
          <>
            <PlaceRoundedIcon sx={{ color: 'brandGreen', flexShrink: 0 }} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: 'brandGreen' }}>
              {listing?.title || t('propertyLocation')}
            </Typography>
            <Button
              variant="contained"
              size="small"
              startIcon={<MapRoundedIcon />}
              disabled={!onOpenMap}
              onClick={onOpenMap}
              sx={{ flexShrink: 0 }}
            >
              {t('location.viewOnMap')}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
