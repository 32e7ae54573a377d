// The listings of a street map as price bubbles and numbered groups for the current view. The
// groups are asked again whenever a move or zoom ends; a tap on a group zooms to where it parts,
// or, when its listings cannot be parted, hands them over to be listed.
import { useEffect, useMemo, useState } from 'react';
import type L from 'leaflet';
import type { PropertyListing } from '../../domain/listing';
import type { Bounds, ListingGroups, MapEntry } from './listing-groups';
import { groupLabel } from './listing-groups';
import type { MapMarker } from './map-marker';
import { MarkerLayer } from './marker-layer';
import { mapTexts } from './map-texts';
import { streetMapMarkerLabel, streetMapMarkerName, streetMapMarkerTooltip } from './marker-texts';
import { propertyMarkerHeight, propertyMarkerWidth } from './property-map-markers';
import { StreetMapMarker } from './street-map-marker';

export const groupMarkerSize = 56;

interface View {
  readonly bounds: Bounds;
  readonly zoom: number;
}

/** The view and a quarter of it around, so a short drag does not show empty edges. */
function viewOf(map: L.Map): View {
  // Not laid out yet (a page not shown): no view to cut to, so all of it, until a resize.
  const size = map.getSize();
  if (size.x === 0 || size.y === 0) return { bounds: [-180, -90, 180, 90], zoom: map.getZoom() };
  const bounds = map.getBounds().pad(0.25);
  return {
    bounds: [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
    zoom: map.getZoom(),
  };
}

const sameView = (a: View, b: View) =>
  a.zoom === b.zoom && a.bounds.every((value, i) => value === b.bounds[i]);

function GroupBubble({ count }: { count: number }) {
  return (
    <div className="kivora-marker">
      <span className="kivora-marker__count">{count}</span>
    </div>
  );
}

export interface GroupedListingsLayerProps {
  map: L.Map;
  groups: ListingGroups;
  /** One listing tapped, or a group that no zoom parts. */
  onOpen: (listings: readonly PropertyListing[]) => void;
  /** A tap on the map away from the markers. */
  onDismiss: () => void;
}

export function GroupedListingsLayer({
  map,
  groups,
  onOpen,
  onDismiss,
}: GroupedListingsLayerProps) {
  const [view, setView] = useState(() => viewOf(map));

  useEffect(() => {
    const update = () => {
      const next = viewOf(map);
      setView((current) => (sameView(current, next) ? current : next));
    };
    update();
    map.on('moveend zoomend viewreset resize', update);
    return () => {
      map.off('moveend zoomend viewreset resize', update);
    };
  }, [map]);

  useEffect(() => {
    const onClick = (event: L.LeafletMouseEvent) => {
      const target = event.originalEvent.target;
      if (target instanceof Element && target.closest('.kivora-marker-slot')) return;
      onDismiss();
    };
    map.on('click', onClick);
    return () => {
      map.off('click', onClick);
    };
  }, [map, onDismiss]);

  const t = mapTexts.useTexts();
  const entries = useMemo(() => groups.entriesIn(view.bounds, view.zoom), [groups, view]);
  const markers = useMemo(
    () =>
      entries.map((entry: MapEntry): MapMarker => {
        if (entry.kind === 'listing') {
          const { listing } = entry;
          return {
            key: entry.key,
            point: entry.point,
            width: propertyMarkerWidth,
            height: propertyMarkerHeight,
            label: streetMapMarkerName(listing, t),
            bubble: streetMapMarkerLabel(listing),
            tooltip: streetMapMarkerTooltip(listing),
            content: <StreetMapMarker listing={listing} />,
            count: 1,
            onActivate: () => onOpen([listing]),
          };
        }
        const label = groupLabel(entry.count, t);
        return {
          key: entry.key,
          point: entry.point,
          width: groupMarkerSize,
          height: groupMarkerSize,
          label,
          bubble: label,
          tooltip: label,
          content: <GroupBubble count={entry.count} />,
          count: entry.count,
          onActivate: () => {
            const zoom = entry.zoomToOpen;
            if (zoom === null) onOpen(entry.listings());
            else map.setView([entry.point.latitude, entry.point.longitude], zoom);
          },
        };
      }),
    [entries, map, onOpen, t],
  );

  return <MarkerLayer map={map} markers={markers} />;
}
