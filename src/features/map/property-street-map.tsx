import { useCallback, useMemo, useState } from 'react';
import type L from 'leaflet';
import { useNavigator } from '../../core/navigation';
import type { PropertyListing } from '../../domain/listing';
import type { CameraFit } from './camera-fits';
import { GroupedListingsLayer } from './grouped-listings-layer';
import { ListingGroups } from './listing-groups';
import { ListingMapCard } from './listing-map-card';
import type { MapController } from './map-controller';
import { mapTexts } from './map-texts';
import { mapMaxZoom, StreetMapView } from './street-map-view';

export interface PropertyStreetMapProps {
  listings: readonly PropertyListing[];
  controller?: MapController;
  fit: CameraFit;
  onReady?: () => void;
  zoomControl?: boolean;
  attributionPosition?: L.ControlPosition;
}

/**
 * The listings on the street map, each as a price bubble above a pin, and those that would pile
 * up as one numbered group. A tap on a bubble opens its card.
 */
export function PropertyStreetMap({
  listings,
  controller,
  fit,
  onReady,
  zoomControl = false,
  attributionPosition,
}: PropertyStreetMapProps) {
  const navigator = useNavigator();
  const t = mapTexts.useTexts();
  // Grouped once per listing set; each view change only asks the index.
  const groups = useMemo(() => new ListingGroups(listings, mapMaxZoom), [listings]);
  const [opened, setOpened] = useState<readonly PropertyListing[] | null>(null);
  const close = useCallback(() => setOpened(null), []);
  const open = useCallback((shown: readonly PropertyListing[]) => setOpened(shown), []);
  const openDetails = useCallback(
    (listing: PropertyListing) => {
      // Loaded on use: the details feature itself shows this map, so it is not a static import.
      void import('../details').then(({ openPropertyDetails }) =>
        openPropertyDetails(navigator, listing),
      );
    },
    [navigator],
  );
  const layer = useCallback(
    (map: L.Map) => (
      <GroupedListingsLayer map={map} groups={groups} onOpen={open} onDismiss={close} />
    ),
    [groups, open, close],
  );
  const shown = opened?.filter((listing) => listings.includes(listing)) ?? [];

  return (
    <>
      <StreetMapView
        markers={[]}
        layer={layer}
        fit={fit}
        controller={controller}
        onReady={onReady}
        zoomControl={zoomControl}
        attributionPosition={attributionPosition}
        label={t('regionLabel')}
      />
      {shown.length > 0 && <ListingMapCard listings={shown} onOpen={openDetails} onClose={close} />}
    </>
  );
}
