import { useNavigator } from '../../core/navigation';
import type { PropertyListing } from '../../domain/listing';
// The full map arrives when it is opened: the card alone must not bring Leaflet along.
import { LazyPropertyMapScreen } from './lazy-maps';
import { StaticLocationCard } from './static-location-card';

export interface MiniMapCardProps {
  listing: PropertyListing;
}

/** The details screen's location card: opens the full-screen map with this one listing. */
export function MiniMapCard({ listing }: MiniMapCardProps) {
  const navigator = useNavigator();
  return (
    <StaticLocationCard
      listing={listing}
      latitude={listing.latitude}
      longitude={listing.longitude}
      showCoordinates={false}
      onOpenMap={() => void navigator.push(<LazyPropertyMapScreen listings={[listing]} />)}
    />
  );
}
