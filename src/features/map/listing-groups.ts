// Listings that would overlap on screen, grouped. The index is built once per listing set and
// asked again on every change of view, which is cheap next to building it.
//
// The index stops at a city-block zoom: its two street-level zooms would each handle every
// listing again and double the build. Views closer than that are small, so their few listings are
// grouped on the spot when asked for.
import Supercluster from 'supercluster';
import type { PropertyListing } from '../../domain/listing';
import type { MapPoint } from './map-coordinates';
import type { MapText } from './map-texts';
import { mapTexts } from './map-texts';

/** How close (in screen pixels) two markers may sit before they become one group. */
export const groupRadiusPx = 72;
/** The greatest zoom groups are made for: the map's own greatest zoom. */
export const defaultGroupMaxZoom = 18;
/** The greatest zoom of the index built ahead; closer views are grouped when asked for. */
const indexMaxZoom = 16;

export interface ListingGroup {
  readonly kind: 'group';
  readonly key: string;
  readonly point: MapPoint;
  readonly count: number;
  /** The zoom that parts the group, or null when no zoom the map allows does. */
  readonly zoomToOpen: number | null;
  /** Every listing of the group, in the order they were given. */
  readonly listings: () => PropertyListing[];
}

export type MapEntry =
  | {
      readonly kind: 'listing';
      readonly key: string;
      readonly point: MapPoint;
      readonly listing: PropertyListing;
    }
  | ListingGroup;

/** West, south, east, north in degrees. */
export type Bounds = readonly [number, number, number, number];

interface ListingProps {
  readonly index: number;
}

type Feature = Supercluster.PointFeature<ListingProps>;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function longitudeIn(value: number): number {
  return ((((value + 180) % 360) + 360) % 360) - 180;
}

function makeIndex(minZoom: number, maxZoom: number): Supercluster<ListingProps> {
  // Leaflet's tiles are 256 pixels, so an extent of 256 makes the radius screen pixels.
  return new Supercluster<ListingProps>({ radius: groupRadiusPx, extent: 256, minZoom, maxZoom });
}

export class ListingGroups {
  private readonly index: Supercluster<ListingProps>;
  private readonly ahead: number;
  /** The last close view grouped on the spot, kept for the next ask of the same view. */
  private near: { box: string; zoom: number; entries: MapEntry[] } | null = null;

  constructor(
    readonly listings: readonly PropertyListing[],
    readonly maxZoom = defaultGroupMaxZoom,
  ) {
    this.ahead = Math.min(indexMaxZoom, maxZoom);
    this.index = makeIndex(0, this.ahead);
    const features: Feature[] = [];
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
      wide ? -180 : longitudeIn(west),
      clamp(south, -90, 90),
      wide ? 180 : longitudeIn(east),
      clamp(north, -90, 90),
    ];
    const level = Math.min(Math.floor(zoom), this.maxZoom);
    if (level <= this.ahead) {
      return this.index.getClusters(box, level).map((f) => this.entryOf(f, this.index, 'group'));
    }
    const key = box.join(',');
    if (this.near?.box === key && this.near.zoom === level) return this.near.entries;
    // Above the index's last zoom it answers with the listings themselves, all in this view.
    const local = makeIndex(this.ahead + 1, this.maxZoom);
    local.load(this.index.getClusters(box, this.ahead + 1) as Feature[]);
    const entries = local.getClusters(box, level).map((f) => this.entryOf(f, local, 'near'));
    this.near = { box: key, zoom: level, entries };
    return entries;
  }

  private entryOf(
    feature: Supercluster.ClusterFeature<Supercluster.AnyProps> | Feature,
    index: Supercluster<ListingProps>,
    prefix: string,
  ): MapEntry {
    const [longitude, latitude] = feature.geometry.coordinates;
    const properties = feature.properties as Partial<Supercluster.ClusterProperties> &
      Partial<ListingProps>;
    if (properties.cluster && properties.cluster_id !== undefined) {
      const id = properties.cluster_id;
      const listings = () =>
        index
          .getLeaves(id, Infinity)
          .map((leaf) => leaf.properties.index)
          .sort((a, b) => a - b)
          .map((i) => this.listings[i]);
      return {
        kind: 'group',
        key: `${prefix}:${id}`,
        point: { latitude, longitude },
        count: properties.point_count ?? 0,
        zoomToOpen: this.zoomToOpen(index, id),
        listings,
      };
    }
    const i = properties.index ?? 0;
    const listing = this.listings[i];
    return {
      kind: 'listing',
      key: `${i}:${listing.id}`,
      point: { latitude: listing.latitude, longitude: listing.longitude },
      listing,
    };
  }

  private zoomToOpen(index: Supercluster<ListingProps>, id: number): number | null {
    const zoom = index.getClusterExpansionZoom(id);
    if (zoom > this.maxZoom) return null;
    // Past the index's last zoom only a look at the listings tells a shared spot from close ones.
    if (zoom > this.ahead && index === this.index) {
      const leaves = index.getLeaves(id, Infinity);
      const [x, y] = leaves[0].geometry.coordinates;
      const one = leaves.every(
        (l) => l.geometry.coordinates[0] === x && l.geometry.coordinates[1] === y,
      );
      if (one) return null;
    }
    return zoom;
  }
}

/** "1 listing", "30 listings". */
export function groupLabel(count: number, t: MapText = mapTexts.t): string {
  return t('group', { count });
}
