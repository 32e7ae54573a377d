// What a seller sees of their listings' views: read leniently from the backend's analytics answer,
// with the seller's own listings filling in every listing the backend leaves out.
import { domainTexts } from './domain-texts';
import type { PropertyListing } from './listing';
import { intFromAny, intList, firstPresent } from './json-coercions';
import { isJsonObject } from '../core/http';
import type { JsonObject } from '../core/http';
import { textOf } from './json-coercions';

/**
 * Order is priority: the first key holding a value is the one read. If "listings" holds an object
 * while "items" holds an array, "items" is never looked at.
 */
const LIST_KEYS = ['listings', 'properties', 'items', 'data'];

export interface ListingViewerFields {
  readonly name: string;
  readonly message: string;
  readonly time: string;
}

export class ListingViewer implements ListingViewerFields {
  readonly name: string;
  readonly message: string;
  /** As the backend wrote it; shown, never parsed. */
  readonly time: string;

  /**
   * Object.freeze is enough here because the three fields are strings.
   */
  constructor(fields: ListingViewerFields) {
    this.name = fields.name;
    this.message = fields.message;
    this.time = fields.time;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ListingViewer {
    const source = isJsonObject(json) ? json : {};
    return new ListingViewer({
      name: textOf(source, ['name', 'viewerName', 'viewer_name', 'user']),
      message: textOf(
        source,
        ['message', 'action', 'event', 'description'],
        domainTexts.t('viewerDefault'),
      ),
      time: textOf(source, ['time', 'viewedAt', 'viewed_at']),
    });
  }
}

export interface ListingAnalyticsFields {
  readonly listingId: string;
  readonly viewCount: number;
  readonly weeklyViews: readonly number[];
  readonly recentViewers: readonly ListingViewer[];
}

export class ListingAnalytics implements ListingAnalyticsFields {
  readonly listingId: string;
  readonly viewCount: number;
  readonly weeklyViews: readonly number[];
  readonly recentViewers: readonly ListingViewer[];

  constructor(fields: ListingAnalyticsFields) {
    this.listingId = fields.listingId;
    this.viewCount = fields.viewCount;
    // Object.freeze on the instance is shallow, so the arrays need their own. They are copied
    // first, so the caller's arrays stay writable and later changes to them don't reach this
    // object.
    this.weeklyViews = Object.freeze([...fields.weeklyViews]);
    this.recentViewers = Object.freeze([...fields.recentViewers]);
    Object.freeze(this);
  }

  /**
   * An entry without an id is still built, with a blank listingId; SellerAnalyticsData.fromJson is
   * what leaves it out.
   */
  static fromJson(json: unknown): ListingAnalytics {
    const source = isJsonObject(json) ? json : {};
    return new ListingAnalytics({
      listingId: textOf(source, ['listingId', 'listing_id', 'propertyId', 'property_id', 'id']),
      viewCount: intFromAny(
        firstPresent(source, ['viewCount', 'view_count', 'views', 'totalViews', 'total_views']),
      ),
      weeklyViews: intList(
        firstPresent(source, ['weeklyViews', 'weekly_views', 'dailyViews', 'daily_views']),
      ),
      recentViewers: ListingAnalytics.viewerList(
        firstPresent(source, ['recentViewers', 'recent_viewers', 'viewers', 'events']),
      ),
    });
  }

  /**
   * Viewers come only from the backend's answer, so an entry made from a listing starts with none.
   */
  static fromListing(listing: PropertyListing): ListingAnalytics {
    return new ListingAnalytics({
      listingId: listing.id,
      viewCount: listing.viewCount,
      weeklyViews: listing.weeklyViews,
      recentViewers: [],
    });
  }

  /** Viewer objects of an array, in order, without those that have no name. */
  static viewerList(value: unknown): ListingViewer[] {
    // A single viewer object outside an array counts as no viewers.
    if (!Array.isArray(value)) return [];
    return value
      .filter(isJsonObject)
      .map((item) => ListingViewer.fromJson(item))
      .filter((viewer) => viewer.name.trim() !== '');
  }

  /**
   * The spread works because the fields are own properties of the instance; viewCount has to
   * follow it to win. weeklyViews stays as it was, so it need not add up to the new count.
   */
  withViewCount(viewCount: number): ListingAnalytics {
    return new ListingAnalytics({ ...this, viewCount });
  }
}

/** Held at the largest exact whole number: past it, sums of counts would lose their units. */
function sumOfViews(listings: ReadonlyMap<string, ListingAnalytics>): number {
  let total = 0;
  for (const entry of listings.values()) {
    total = Math.min(Number.MAX_SAFE_INTEGER, total + entry.viewCount);
  }
  return total;
}

export class SellerAnalyticsData {
  readonly totalViews: number;
  /** Keyed by listing id; the order of entries carries no meaning. */
  readonly listings: ReadonlyMap<string, ListingAnalytics>;

  constructor(fields: { totalViews: number; listings: ReadonlyMap<string, ListingAnalytics> }) {
    this.totalViews = fields.totalViews;
    // Freezing does not stop Map.set, so the copy is what separates this object from the caller's
    // map. The entries are shared, which works because they are frozen.
    this.listings = new Map(fields.listings);
    Object.freeze(this);
  }

  static readonly empty: SellerAnalyticsData = new SellerAnalyticsData({
    totalViews: 0,
    listings: new Map(),
  });

  /** The per-listing entries of an answer: under "analytics" when that holds an array, else top level. */
  static extractListings(payload: JsonObject): unknown[] {
    const analytics = payload.analytics;
    if (isJsonObject(analytics)) {
      // A nested value that is no array does not end the search; the top-level keys are tried
      // next.
      const nested = firstPresent(analytics, LIST_KEYS);
      if (Array.isArray(nested)) return nested;
    }
    const top = firstPresent(payload, LIST_KEYS);
    return Array.isArray(top) ? top : [];
  }

  static fromListings(listings: readonly PropertyListing[]): SellerAnalyticsData {
    const entries = new Map<string, ListingAnalytics>();
    // If two listings share an id, the later one replaces the earlier, and the total counts that
    // id once.
    for (const listing of listings) entries.set(listing.id, ListingAnalytics.fromListing(listing));
    return new SellerAnalyticsData({ totalViews: sumOfViews(entries), listings: entries });
  }

  /** Server entries laid over the fallback listings' own counts; server data wins. */
  static fromJson(json: unknown, fallback: readonly PropertyListing[] = []): SellerAnalyticsData {
    const payload = isJsonObject(json) ? json : {};
    // Starting from the seller's own listings means an answer with no usable entries still yields
    // all of them.
    const entries = new Map(SellerAnalyticsData.fromListings(fallback).listings);
    for (const item of SellerAnalyticsData.extractListings(payload)) {
      if (!isJsonObject(item)) continue;
      const entry = ListingAnalytics.fromJson(item);
      // Without an id no listing could look the entry up, yet its views would still be added to
      // the sum.
      if (entry.listingId.trim() === '') continue;
      // The server entry replaces the fallback entry whole; a field it lacks is not filled in from
      // the listing. An id the seller's listings don't contain is added as well.
      entries.set(entry.listingId, entry);
    }
    const reported = intFromAny(
      firstPresent(payload, ['totalViews', 'total_views', 'views', 'view_count']),
    );
    // A reported total below 1 counts as not reported. With fallback counts A 5 and B 3 and a
    // server entry A 9, the total is 9 + 3 = 12; if the answer also reports 40, it is 40, whatever
    // the entries add up to.
    return new SellerAnalyticsData({
      totalViews: reported >= 1 ? reported : sumOfViews(entries),
      listings: entries,
    });
  }

  /** Each entry takes the larger of its count and the device's; the total becomes their sum. */
  withLocalViewCounts(localCounts: ReadonlyMap<string, number>): SellerAnalyticsData {
    // With no local counts the reported total survives. Otherwise it is recomputed, even if no id
    // matches: a total of 40 over entries 9 and 3, with a local count of 11 for the first, becomes
    // 11 + 3 = 14. Local ids without an entry are ignored.
    if (localCounts.size === 0) return this;
    const entries = new Map<string, ListingAnalytics>();
    for (const [id, entry] of this.listings) {
      entries.set(id, entry.withViewCount(Math.max(entry.viewCount, localCounts.get(id) ?? 0)));
    }
    return new SellerAnalyticsData({ totalViews: sumOfViews(entries), listings: entries });
  }

  /** Never absent: a listing the analytics do not know shows its own figures. */
  forListing(listing: PropertyListing): ListingAnalytics {
    return this.listings.get(listing.id) ?? ListingAnalytics.fromListing(listing);
  }
}
