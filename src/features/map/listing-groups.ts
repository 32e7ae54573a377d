// Listings that would overlap on screen, grouped. The index is built once per listing set and
// asked again on every change of view, which is cheap next to building it.
import Supercluster from 'supercluster';
import type { PropertyListing } from '../../domain/listing';
import type { MapPoint } from './map-coordinates';

/** How close (in screen pixels) two markers may sit before they become one group. */
export const groupRadiusPx = 72;
/** The greatest zoom groups are made for: the map's own greatest zoom. */
export const defaultGroupMaxZoom = 18;

export type MapEntry =
  | {
      readonly kind: 'listing';
      readonly key: string;
      readonly point: MapPoint;
      readonly listing: PropertyListing;
    }
  | {
      readonly kind: 'group';
      readonly key: string;
      readonly point: MapPoint;
      readonly id: number;
      readonly count: number;
    };

/** West, south, east, north in degrees. */
export type Bounds = readonly [number, number, number, number];

interface ListingProps {
  readonly index: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export class ListingGroups {
  private readonly index: Supercluster<ListingProps>;

  constructor(
    readonly listings: readonly PropertyListing[],
    readonly maxZoom = defaultGroupMaxZoom,
  ) {
    // Leaflet's tiles are 256 pixels, so an extent of 256 makes the radius screen pixels.
    this.index = new Supercluster<ListingProps>({ radius: groupRadiusPx, extent: 256, maxZoom });
    const features: Supercluster.PointFeature<ListingProps>[] = [];
    listings.forEach((listing, index) => {
      // A point outside the globe would throw inside the index or land nowhere.
      if (!Number.isFinite(listing.latitude) || !Number.isFinite(listing.longitude)) return;
      features.push({
        type: 'Feature',
        properties: { index },
        geometry: {
          type: 'Point',
          coordinates: [clamp(listing.longitude, -180, 180), clamp(listing.latitude, -90, 90)],
        },
      });
    });
    this.index.load(features);
  }

  /** What to draw inside `bounds` at `zoom`: single listings and groups. */
  entriesIn(bounds: Bounds, zoom: number): MapEntry[] {
    const [west, south, east, north] = bounds;
    // A view wider than the world asks for all of it; the index splits one across the date line.
    const wide = east - west >= 360;
    const box: [number, number, number, number] = [
      wide ? -180 : ((((west + 180) % 360) + 360) % 360) - 180,
      clamp(south, -90, 90),
      wide ? 180 : ((((east + 180) % 360) + 360) % 360) - 180,
      clamp(north, -90, 90),
    ];
    return this.index.getClusters(box, Math.floor(zoom)).map((feature) => {
      const [longitude, latitude] = feature.geometry.coordinates;
      const point = { latitude, longitude };
      const properties = feature.properties as Partial<Supercluster.ClusterProperties> &
        Partial<ListingProps>;
      if (properties.cluster && properties.cluster_id !== undefined) {
        return {
          kind: 'group',
          key: `group:${properties.cluster_id}`,
          point,
          id: properties.cluster_id,
          count: properties.point_count ?? 0,
        };
      }
      const index = properties.index ?? 0;
      const listing = this.listings[index];
      return {
        kind: 'listing',
        key: `${index}:${listing.id}`,
        point: { latitude: listing.latitude, longitude: listing.longitude },
        listing,
      };
    });
  }

  /** The zoom at which a group falls apart into smaller groups or listings. */
  expansionZoom(id: number): number {
    return this.index.getClusterExpansionZoom(id);
  }

  /** Every listing of a group, in the order they were given. */
  listingsOf(id: number): PropertyListing[] {
    return this.index
      .getLeaves(id, Infinity)
      .map((leaf) => leaf.properties.index)
      .sort((a, b) => a - b)
      .map((index) => this.listings[index]);
  }

  /**
   * Where a tap on a group leads: the zoom that parts it, or null when no zoom the map allows
   * does (its listings share one spot, or nearly), so they are listed instead.
   */
  zoomToOpen(id: number): number | null {
    const zoom = this.expansionZoom(id);
    return zoom <= this.maxZoom ? zoom : null;
  }
}

/** "1 listing", "30 listings". */
export function groupLabel(count: number): string {
  return count === 1 ? '1 listing' : `${count} listings`;
}
