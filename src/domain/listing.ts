// The listing record and the broker behind it, read leniently from the backend's JSON (alias keys
// in a fixed precedence, coercions that never fail) and written with one spelling per field.
import { isJsonObject, resolveMediaUrl } from '../core/http';
import type { JsonObject } from '../core/http';
import {
  dateTimeFromAny,
  doubleFromAny,
  intFromAny,
  intList,
  stringList,
  boolFromAny,
  firstPresent,
  readWholeText,
  textForm,
  textOf,
} from './json-coercions';
import type { Timestamp } from './timestamp';

export { Timestamp, nowMicros } from './timestamp';

/**
 * Passes null through, so toJson writes an explicit null for an unknown time and the key stays in
 * the output.
 */
function isoOrNull(value: Timestamp | null): string | null {
  return value ? value.toIsoUtc() : null;
}

// ---------------------------------------------------------------------------------------------
// Seller contact

export interface PropertySellerContactFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly whatsappNumber: string;
  readonly location: string;
  readonly bio: string;
  readonly profilePhotoUrl: string;
  readonly isOnline: boolean;
  readonly lastSeenAt: Timestamp | null;
}

/**
 * Order is precedence, and only the first key that holds a value is tried. With a seller object
 * that has no contact detail and an owner object that has one, the owner is not looked at; reading
 * moves on to the flat keys.
 */
const SELLER_KEYS = ['seller', 'owner', 'user', 'broker', 'landlord'] as const;

/**
 * Spellings for seller details that sit directly on the listing. The prefixed names come before
 * the bare ones, because keys such as "name", "location" or "updated_at" on a listing may belong
 * to the listing itself; they serve only as a last resort.
 */
const FLAT_SELLER_KEYS = {
  email: [
    'seller_email',
    'sellerEmail',
    'owner_email',
    'ownerEmail',
    'user_email',
    'userEmail',
    'broker_email',
    'brokerEmail',
    'landlord_email',
    'landlordEmail',
  ],
  phone: ['seller_phone', 'sellerPhone', 'owner_phone', 'ownerPhone', 'phone'],
  whatsappNumber: [
    'seller_whatsapp',
    'sellerWhatsapp',
    'whatsapp_number',
    'whatsappNumber',
    'whatsapp',
  ],
  name: ['seller_name', 'sellerName', 'owner_name', 'ownerName', 'name'],
  location: ['seller_location', 'sellerLocation', 'owner_location', 'ownerLocation', 'location'],
  bio: ['seller_bio', 'sellerBio', 'bio'],
  profilePhotoUrl: [
    'seller_profile_photo_url',
    'sellerProfilePhotoUrl',
    'owner_profile_photo_url',
    'ownerProfilePhotoUrl',
    'profile_photo_url',
    'profilePhotoUrl',
    'profile_photo',
  ],
  isOnline: [
    'seller_is_online',
    'sellerIsOnline',
    'owner_is_online',
    'ownerIsOnline',
    'is_online',
    'online',
  ],
  lastSeenAt: [
    'seller_last_seen_at',
    'sellerLastSeenAt',
    'owner_last_seen_at',
    'ownerLastSeenAt',
    'last_seen_at',
    'lastSeenAt',
    'last_seen',
    'lastSeen',
    'last_active_at',
    'lastActiveAt',
    'updated_at',
    'updatedAt',
  ],
} as const;

/**
 * Spellings inside a seller object, where no prefix is needed. They include each key
 * PropertySellerContact.toJson writes, so its output can be read back through fromAny; keep the
 * two in step when renaming a key.
 */
const NESTED_SELLER_KEYS = {
  email: ['email'],
  phone: ['phone'],
  whatsappNumber: ['whatsapp_number', 'whatsappNumber', 'whatsapp'],
  name: ['name'],
  location: ['location'],
  bio: ['bio'],
  profilePhotoUrl: ['profile_photo_url', 'profilePhotoUrl', 'profile_photo'],
  isOnline: ['isOnline', 'is_online', 'online'],
  lastSeenAt: [
    'lastSeenAt',
    'last_seen_at',
    'lastSeen',
    'last_seen',
    'last_active_at',
    'lastActiveAt',
    'updated_at',
    'updatedAt',
  ],
} as const;

/**
 * Mapped over the contact's fields, so a field added to PropertySellerContactFields stops both
 * tables from compiling as arguments to readSeller until each has a key list for it.
 */
type SellerKeyTable = { readonly [K in keyof PropertySellerContactFields]: readonly string[] };

/**
 * Shared reader for both layouts; only the key table differs. The table passed in decides the
 * precedence of the aliases.
 */
function readSeller(json: JsonObject, keys: SellerKeyTable): PropertySellerContact | null {
  const email = textOf(json, keys.email);
  const phone = textOf(json, keys.phone);
  const whatsappNumber = textOf(json, keys.whatsappNumber);
  // A contact needs at least one way to reach the person. A name with a phone of "  " gives null,
  // which lets fromListingJson move on to the flat keys. Trimming is for this test only: the
  // strings stored below keep their spaces.
  if (!email.trim() && !phone.trim() && !whatsappNumber.trim()) return null;
  // The photo address is resolved here, on reading, while the constructor stores what it is given.
  // Code that builds a contact by hand has to pass an address that is already usable.
  return new PropertySellerContact({
    name: textOf(json, keys.name),
    email,
    phone,
    whatsappNumber,
    location: textOf(json, keys.location),
    bio: textOf(json, keys.bio),
    profilePhotoUrl: resolveMediaUrl(textOf(json, keys.profilePhotoUrl)),
    isOnline: PropertySellerContact.flagFromAny(firstPresent(json, keys.isOnline)),
    lastSeenAt: PropertySellerContact.dateTimeFromAny(firstPresent(json, keys.lastSeenAt)),
  });
}

/** The broker behind a listing, as the listing carries it. */
export class PropertySellerContact implements PropertySellerContactFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly whatsappNumber: string;
  readonly location: string;
  readonly bio: string;
  readonly profilePhotoUrl: string;
  readonly isOnline: boolean;
  readonly lastSeenAt: Timestamp | null;

  /**
   * Null and undefined both take the default, while an explicit '' or false is kept. Unlike
   * readSeller, this accepts a contact with no e-mail, phone or WhatsApp number.
   */
  constructor(fields: Partial<PropertySellerContactFields> = {}) {
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.phone = fields.phone ?? '';
    this.whatsappNumber = fields.whatsappNumber ?? '';
    this.location = fields.location ?? '';
    this.bio = fields.bio ?? '';
    this.profilePhotoUrl = fields.profilePhotoUrl ?? '';
    this.isOnline = fields.isOnline ?? false;
    this.lastSeenAt = fields.lastSeenAt ?? null;
    // Makes the readonly fields hold at run time too, so one contact can be shared between a
    // listing and its copies.
    Object.freeze(this);
  }

  /** The nested object under the first non-null seller key, else the listing's flat keys. */
  static fromListingJson(listing: unknown): PropertySellerContact | null {
    if (!isJsonObject(listing)) return null;
    const nested = PropertySellerContact.fromAny(firstPresent(listing, SELLER_KEYS));
    // The two layouts are not merged. For { seller: { name: 'A' }, phone: '07' } the nested object
    // has no contact detail, so everything comes from the flat keys: the phone is '07' and the
    // name 'A' is dropped.
    return nested ?? readSeller(listing, FLAT_SELLER_KEYS);
  }

  /** A contact from a JSON object with at least an e-mail, phone or WhatsApp number; else null. */
  static fromAny(value: unknown): PropertySellerContact | null {
    return isJsonObject(value) ? readSeller(value, NESTED_SELLER_KEYS) : null;
  }

  /** The presence reading: like the listing's, with "online" as the extra word. */
  static flagFromAny(value: unknown): boolean {
    return boolFromAny(value, 'online');
  }

  static dateTimeFromAny(value: unknown): Timestamp | null {
    return dateTimeFromAny(value);
  }

  /**
   * Whitespace alone counts as no e-mail. The email field itself is not trimmed, so callers that
   * use it after this check still see any surrounding spaces.
   */
  get hasEmail(): boolean {
    return this.email.trim() !== '';
  }

  /**
   * Empty when there is no phone; it does not fall back to the WhatsApp number, although
   * whatsappPhone falls back the other way.
   */
  get callPhone(): string {
    return this.phone.trim();
  }

  /**
   * A blank WhatsApp number gives way to the phone. The result can still be '', for instance for a
   * contact read with only an e-mail.
   */
  get whatsappPhone(): string {
    const whatsapp = this.whatsappNumber.trim();
    return whatsapp || this.phone.trim();
  }

  /**
   * Writes snake_case keys, unlike the listing's mostly camelCase ones. A contact with neither
   * e-mail, phone nor WhatsApp number can be written, but fromAny reads it back as null.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      whatsapp_number: this.whatsappNumber,
      location: this.location,
      bio: this.bio,
      profile_photo_url: this.profilePhotoUrl,
      is_online: this.isOnline,
      last_seen_at: isoOrNull(this.lastSeenAt),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Listing

export interface PropertyListingFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  readonly type: string;
  readonly bedrooms: number;
  readonly bathrooms: number;
  readonly region: string;
  readonly district: string;
  readonly ward: string;
  readonly landmark: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly amenities: readonly string[];
  readonly isVerified: boolean;
  readonly isFeatured: boolean;
  readonly imageUrl: string;
  readonly localImagePaths: readonly string[];
  readonly localVideoPath: string | null;
  readonly viewCount: number;
  readonly weeklyViews: readonly number[];
  readonly postedAt: Timestamp | null;
  /** Whole months of rent paid at signing, 1 or more. */
  readonly monthsUpfront: number;
  readonly deposit: number;
  readonly brokerFee: number;
  /** The backend's word for where the listing stands: "active", "lapsed", "review", "removed". */
  readonly status: string;
  /** When the broker last said the home is free, and when that runs out; the backend's. */
  readonly confirmedAt: Timestamp | null;
  readonly staleAt: Timestamp | null;
  /** For a listing held back after reports: the reasons renters gave (seller answers only). */
  readonly reportedAs: readonly string[];
  readonly seller: PropertySellerContact | null;
}

/**
 * The fields copyWith can change. Leaving one out, or passing undefined, keeps the current value;
 * other fields need the spread form described on PropertyListing.
 */
export interface PropertyListingChanges {
  amenities?: readonly string[];
  isVerified?: boolean;
  latitude?: number;
  longitude?: number;
  /** A contact replaces the old one; the seller cannot be removed this way. */
  seller?: PropertySellerContact | null;
  viewCount?: number;
  weeklyViews?: readonly number[];
}

/**
 * The first of these keys that is present decides alone, so { isVerified: false, published: true }
 * reads as not verified. toJson writes the first spelling, which therefore wins when its output is
 * read again.
 */
const VERIFIED_KEYS = ['isVerified', 'is_verified', 'verified', 'published', 'is_active'];

/**
 * "price" is strict: whole decimal text only, so "1500.00" and 1500.5 read as 0. A JSON number
 * written 1500.0 is the number 1500 once parsed and reads as 1500 (a real price, not a fault).
 */
function priceFromAny(value: unknown): number {
  // An absent key gives 0 before any text is formed; text that is not a whole number gives 0 on
  // the next line.
  if (value === undefined) return 0;
  return readWholeText(textForm(value)) ?? 0;
}

/**
 * A rental listing. Immutable: change it with `copyWith`, or build a new one from a spread,
 * `new PropertyListing({ ...listing, title })`.
 */
export class PropertyListing implements PropertyListingFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  readonly type: string;
  readonly bedrooms: number;
  readonly bathrooms: number;
  readonly region: string;
  readonly district: string;
  readonly ward: string;
  readonly landmark: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly amenities: readonly string[];
  readonly isVerified: boolean;
  readonly isFeatured: boolean;
  readonly imageUrl: string;
  readonly localImagePaths: readonly string[];
  readonly localVideoPath: string | null;
  readonly viewCount: number;
  readonly weeklyViews: readonly number[];
  readonly postedAt: Timestamp | null;
  readonly monthsUpfront: number;
  readonly deposit: number;
  readonly brokerFee: number;
  readonly status: string;
  readonly confirmedAt: Timestamp | null;
  readonly staleAt: Timestamp | null;
  readonly reportedAs: readonly string[];
  readonly seller: PropertySellerContact | null;

  constructor(fields: Partial<PropertyListingFields> = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.price = fields.price ?? 0;
    this.type = fields.type ?? '';
    this.bedrooms = fields.bedrooms ?? 0;
    this.bathrooms = fields.bathrooms ?? 0;
    this.region = fields.region ?? '';
    this.district = fields.district ?? '';
    this.ward = fields.ward ?? '';
    this.landmark = fields.landmark ?? '';
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.amenities = Object.freeze([...(fields.amenities ?? [])]);
    this.isVerified = fields.isVerified ?? false;
    this.isFeatured = fields.isFeatured ?? false;
    this.imageUrl = fields.imageUrl ?? '';
    this.localImagePaths = Object.freeze([...(fields.localImagePaths ?? [])]);
    this.localVideoPath = fields.localVideoPath ?? null;
    this.viewCount = fields.viewCount ?? 0;
    this.weeklyViews = Object.freeze([...(fields.weeklyViews ?? [])]);
    this.postedAt = fields.postedAt ?? null;
    this.monthsUpfront = fields.monthsUpfront ?? 1;
    this.deposit = fields.deposit ?? 0;
    this.brokerFee = fields.brokerFee ?? 0;
    this.status = fields.status ?? 'active';
    this.confirmedAt = fields.confirmedAt ?? null;
    this.staleAt = fields.staleAt ?? null;
    this.reportedAs = Object.freeze([...(fields.reportedAs ?? [])]);
    this.seller = fields.seller ?? null;
    Object.freeze(this);
  }

  /** Reads a listing from any JSON value; never fails (a non-object reads as an empty listing). */
  static fromJson(json: unknown): PropertyListing {
    const source: JsonObject = isJsonObject(json) ? json : {};
    const localVideo = firstPresent(source, ['localVideoPath', 'local_video_path']);
    return new PropertyListing({
      id: textOf(source, ['id']),
      title: textOf(source, ['title']),
      description: textOf(source, ['description']),
      price: priceFromAny(firstPresent(source, ['price'])),
      type: textOf(source, ['type', 'property_type']),
      bedrooms: intFromAny(firstPresent(source, ['bedrooms', 'bedroom_count', 'beds'])),
      bathrooms: intFromAny(firstPresent(source, ['bathrooms', 'bathroom_count', 'baths'])),
      region: textOf(source, ['region']),
      district: textOf(source, ['district']),
      ward: textOf(source, ['ward']),
      landmark: textOf(source, ['landmark']),
      ...positionOf(
        doubleFromAny(firstPresent(source, ['latitude', 'lat'])),
        doubleFromAny(firstPresent(source, ['longitude', 'lng'])),
      ),
      amenities: stringList(firstPresent(source, ['amenities'])),
      isVerified: readVerified(source),
      isFeatured: PropertyListing.flagFromAny(firstPresent(source, ['isFeatured', 'is_featured'])),
      imageUrl: textOf(source, ['imageUrl', 'image_url']),
      localImagePaths: stringList(firstPresent(source, ['localImagePaths', 'local_image_paths'])),
      localVideoPath: localVideo === undefined ? null : textForm(localVideo),
      viewCount: intFromAny(
        firstPresent(source, ['viewCount', 'view_count', 'views', 'totalViews', 'total_views']),
      ),
      weeklyViews: intList(
        firstPresent(source, ['weeklyViews', 'weekly_views', 'dailyViews', 'daily_views']),
      ),
      postedAt: dateTimeFromAny(
        firstPresent(source, [
          'postedAt',
          'posted_at',
          'createdAt',
          'created_at',
          'publishedAt',
          'published_at',
        ]),
      ),
      monthsUpfront: monthsUpfrontFromAny(firstPresent(source, MONTHS_UPFRONT_KEYS)),
      deposit: amountFromAny(firstPresent(source, DEPOSIT_KEYS)),
      brokerFee: amountFromAny(firstPresent(source, BROKER_FEE_KEYS)),
      status: statusFromAny(firstPresent(source, ['status'])),
      confirmedAt: dateTimeFromAny(firstPresent(source, ['confirmedAt', 'confirmed_at'])),
      staleAt: dateTimeFromAny(firstPresent(source, ['staleAt', 'stale_at'])),
      reportedAs: stringList(firstPresent(source, ['reportedAs', 'reported_as'])),
      seller: PropertySellerContact.fromListingJson(source),
    });
  }

  /** The listing reading of a flag, with "active" as the extra word. */
  static flagFromAny(value: unknown): boolean {
    return boolFromAny(value, 'active');
  }

  toJson(): JsonObject {
    const posted = isoOrNull(this.postedAt);
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      price: this.price,
      type: this.type,
      bedrooms: this.bedrooms,
      bathrooms: this.bathrooms,
      region: this.region,
      district: this.district,
      ward: this.ward,
      landmark: this.landmark,
      latitude: this.latitude,
      longitude: this.longitude,
      amenities: [...this.amenities],
      isVerified: this.isVerified,
      isFeatured: this.isFeatured,
      imageUrl: this.imageUrl,
      localImagePaths: [...this.localImagePaths],
      localVideoPath: this.localVideoPath,
      viewCount: this.viewCount,
      weeklyViews: [...this.weeklyViews],
      postedAt: posted,
      created_at: posted,
      monthsUpfront: this.monthsUpfront,
      deposit: this.deposit,
      brokerFee: this.brokerFee,
      status: this.status,
      confirmedAt: isoOrNull(this.confirmedAt),
      staleAt: isoOrNull(this.staleAt),
      // Kept with the device's copy of a held-back listing; others carry none.
      ...(this.reportedAs.length > 0 ? { reportedAs: [...this.reportedAs] } : {}),
      seller: this.seller ? this.seller.toJson() : null,
    };
  }

  /**
   * The spread supplies the current fields and must come first, since the later keys override it.
   * With ?? only null and undefined keep the old value: { viewCount: 0 } sets 0 and { amenities:
   * [] } empties the list, while { seller: null } leaves the seller in place. The constructor then
   * copies and freezes the lists again.
   */
  copyWith(changes: PropertyListingChanges): PropertyListing {
    return new PropertyListing({
      ...this,
      amenities: changes.amenities ?? this.amenities,
      isVerified: changes.isVerified ?? this.isVerified,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
      seller: changes.seller ?? this.seller,
      viewCount: changes.viewCount ?? this.viewCount,
      weeklyViews: changes.weeklyViews ?? this.weeklyViews,
    });
  }
}

const MONTHS_UPFRONT_KEYS = ['monthsUpfront', 'months_upfront', 'monthsAdvance', 'months_advance'];
const DEPOSIT_KEYS = ['deposit', 'security_deposit', 'securityDeposit'];
const BROKER_FEE_KEYS = ['brokerFee', 'broker_fee', 'agentFee', 'agent_fee'];

/** At least one month: a listing without the field, or with nonsense, asks one month's rent. */
function monthsUpfrontFromAny(value: unknown): number {
  if (value === undefined || value === null) return 1;
  const months = readWholeText(textForm(value));
  return months != null && months >= 1 ? months : 1;
}

/** An amount read as strictly as the price; anything unreadable or below zero is none. */
function amountFromAny(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const amount = readWholeText(textForm(value));
  return amount != null && amount > 0 ? amount : 0;
}

/** The status word lower-cased; a listing from a backend without one is active. */
function statusFromAny(value: unknown): string {
  if (value === undefined || value === null) return 'active';
  const status = textForm(value).trim().toLowerCase();
  return status === '' ? 'active' : status;
}

/** The backend's words for a listing it holds back from renters. */
const HELD_STATUSES: ReadonlySet<string> = new Set(['lapsed', 'review', 'removed']);

/** Held back by the backend (lapsed, under review, removed): not shown to renters. */
export function isHeldBack(listing: Pick<PropertyListing, 'status'>): boolean {
  return HELD_STATUSES.has(listing.status);
}

/**
 * The status text is consulted only when none of the flag keys is present, so { verified: false,
 * status: 'active' } is not verified, while { status: 'Active' } alone is.
 */
function readVerified(source: JsonObject): boolean {
  const flag = firstPresent(source, VERIFIED_KEYS);
  if (flag !== undefined) return PropertyListing.flagFromAny(flag);
  const status = firstPresent(source, ['status']);
  return status !== undefined && textForm(status).toLowerCase() === 'active';
}

/**
 * A position no map can draw (from another backend, a proxy or stored data) is no position:
 * a longitude of 1e15 would otherwise read as a mapped listing and never finish drawing.
 */
export function positionOf(latitude: number, longitude: number) {
  const drawable = Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  return drawable ? { latitude, longitude } : { latitude: 0, longitude: 0 };
}

/** Published and placed: only such listings reach renters or the public cache. */
export function isActivePropertyListing(listing: PropertyListing): boolean {
  return (
    listing.id.trim() !== '' &&
    listing.isVerified &&
    !isHeldBack(listing) &&
    listing.latitude !== 0 &&
    listing.longitude !== 0
  );
}
