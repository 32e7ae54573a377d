// The listing record and the broker behind it, read leniently from the backend's JSON (alias keys
// in a fixed precedence, coercions that never fail) and written with one spelling per field.
import { ApiConfig, isJsonObject } from '../../core/api-config';
import type { JsonObject } from '../../core/api-config';

// ---------------------------------------------------------------------------------------------
// Timestamps

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

let lastIssuedMicros = 0;

/**
 * An instant with microsecond precision. A Date holds milliseconds only, and listing times and
 * device ids carry microseconds, so the sub-millisecond part is kept beside it.
 */
export class Timestamp {
  private constructor(
    /** Whole milliseconds since the Unix epoch (as Date.getTime()). */
    readonly epochMillis: number,
    /** Microseconds within that millisecond, 0..999. */
    readonly microsecond: number,
  ) {
    Object.freeze(this);
  }

  /** Null when the values are not a representable instant. */
  static fromEpochMillis(epochMillis: number, microsecond = 0): Timestamp | null {
    if (!Number.isInteger(epochMillis) || !Number.isInteger(microsecond)) return null;
    if (microsecond < 0 || microsecond > 999) return null;
    if (!Number.isFinite(new Date(epochMillis).getTime())) return null;
    return new Timestamp(epochMillis === 0 ? 0 : epochMillis, microsecond);
  }

  static fromDate(date: Date): Timestamp | null {
    return Timestamp.fromEpochMillis(date.getTime());
  }

  /** Null for a value outside the safe whole-number range or the range of Date. */
  static fromEpochMicros(epochMicros: number): Timestamp | null {
    if (!Number.isSafeInteger(epochMicros)) return null;
    const micro = ((epochMicros % 1000) + 1000) % 1000;
    return Timestamp.fromEpochMillis((epochMicros - micro) / 1000, micro);
  }

  static now(): Timestamp {
    return Timestamp.fromEpochMicros(nowMicros()) as Timestamp;
  }

  /** Microseconds since the epoch; exact for years 1685 to 2255. */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** UTC ISO 8601 with milliseconds always, microseconds when not zero, and "Z". */
  toIsoUtc(): string {
    const d = this.toDate();
    const year = d.getUTCFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micros = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${yearText}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${pad(d.getUTCMilliseconds(), 3)}${micros}Z`
    );
  }

  compareTo(other: Timestamp): number {
    return this.epochMillis - other.epochMillis || this.microsecond - other.microsecond;
  }

  equals(other: Timestamp | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0;
  }

  isBefore(other: Timestamp): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Timestamp): boolean {
    return this.compareTo(other) > 0;
  }

  toString(): string {
    return this.toIsoUtc();
  }
}

/**
 * The current time in microseconds since the epoch, strictly increasing within this run, so two
 * names or ids made in the same microsecond (or millisecond, where the clock is coarse) differ.
 */
export function nowMicros(): number {
  const clock =
    typeof performance !== 'undefined' && Number.isFinite(performance.timeOrigin)
      ? performance.timeOrigin + performance.now()
      : Date.now();
  const micros = Math.max(Math.floor(clock * 1000), Date.now() * 1000);
  lastIssuedMicros = Math.max(micros, lastIssuedMicros + 1);
  return lastIssuedMicros;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Reads an ISO 8601 date or date-time; without a zone the time is local. Null when it fails. */
export function parseIsoTimestamp(text: string): Timestamp | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? '0');
  const minute = Number(match[5] ?? '0');
  const second = Number(match[6] ?? '0');
  const fraction = (match[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  // Out-of-range fields are no date (rather than rolling over into the next month or day).
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = match[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (match[9]) {
      const offsetHours = Number(match[10]);
      const offsetMinutes = Number(match[11] ?? '0');
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = match[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  }
  return Timestamp.fromEpochMillis(date.getTime(), micros);
}

// ---------------------------------------------------------------------------------------------
// Lenient readers

/** The value of the first key present with a non-null value; a null value counts as absent. */
export function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** Plain text rendering: a string unchanged, a number in decimal, a flag as "true"/"false". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    if (value instanceof Timestamp) return value.toIsoUtc();
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function textOf(json: JsonObject, keys: readonly string[]): string {
  const value = firstPresent(json, keys);
  return value === undefined ? '' : textForm(value);
}

// Whole numbers are JavaScript numbers. One outside the safe range (beyond 2^53 - 1 either way)
// may already have lost digits, so it reads as the default 0 rather than as a changed value.
function safeWhole(value: number): number {
  return Number.isSafeInteger(value) ? value || 0 : 0;
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whole decimal text (optional sign) as a number; null when it does not read or is unsafe. */
function readWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value || 0 : null;
}

/** A whole number as it is, another number rounded half away from zero, else whole text or 0. */
export function _intFromAny(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return safeWhole(value);
    return safeWhole(Math.sign(value) * Math.round(Math.abs(value)));
  }
  return readWhole(textForm(value)) ?? 0;
}

/** A finite number as it is, else decimal text, else 0. */
export function _doubleFromAny(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const parsed = Number(text);
  // Non-finite coordinates would pass the "not 0" test of an active listing and break maps.
  return Number.isFinite(parsed) ? parsed : 0;
}

function boolFromAny(value: unknown, extraWord: string): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  const text = textForm(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes' || text === extraWord;
}

/** The text forms of an array's items that are not blank (kept untrimmed); else empty. */
export function _stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textForm).filter((item) => item.trim() !== '');
}

/** `_intFromAny` of each item of an array; else empty. */
export function _intList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(_intFromAny) : [];
}

/** A timestamp (or valid Date) as it is, else the text form read as ISO 8601; null otherwise. */
export function _dateTimeFromAny(value: unknown): Timestamp | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  return parseIsoTimestamp(textForm(value));
}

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

const SELLER_KEYS = ['seller', 'owner', 'user', 'broker', 'landlord'] as const;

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

type SellerKeyTable = { readonly [K in keyof PropertySellerContactFields]: readonly string[] };

function readSeller(json: JsonObject, keys: SellerKeyTable): PropertySellerContact | null {
  const email = textOf(json, keys.email);
  const phone = textOf(json, keys.phone);
  const whatsappNumber = textOf(json, keys.whatsappNumber);
  if (!email.trim() && !phone.trim() && !whatsappNumber.trim()) return null;
  return new PropertySellerContact({
    name: textOf(json, keys.name),
    email,
    phone,
    whatsappNumber,
    location: textOf(json, keys.location),
    bio: textOf(json, keys.bio),
    profilePhotoUrl: ApiConfig.resolveMediaUrl(textOf(json, keys.profilePhotoUrl)),
    isOnline: PropertySellerContact._boolFromAny(firstPresent(json, keys.isOnline)),
    lastSeenAt: PropertySellerContact._dateTimeFromAny(firstPresent(json, keys.lastSeenAt)),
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
    Object.freeze(this);
  }

  /** The nested object under the first non-null seller key, else the listing's flat keys. */
  static fromListingJson(listing: unknown): PropertySellerContact | null {
    if (!isJsonObject(listing)) return null;
    const nested = PropertySellerContact.fromAny(firstPresent(listing, SELLER_KEYS));
    return nested ?? readSeller(listing, FLAT_SELLER_KEYS);
  }

  /** A contact from a JSON object with at least an e-mail, phone or WhatsApp number; else null. */
  static fromAny(value: unknown): PropertySellerContact | null {
    return isJsonObject(value) ? readSeller(value, NESTED_SELLER_KEYS) : null;
  }

  /** The presence reading: like the listing's, with "online" as the extra word. */
  static _boolFromAny(value: unknown): boolean {
    return boolFromAny(value, 'online');
  }

  static _dateTimeFromAny(value: unknown): Timestamp | null {
    return _dateTimeFromAny(value);
  }

  get hasEmail(): boolean {
    return this.email.trim() !== '';
  }

  get callPhone(): string {
    return this.phone.trim();
  }

  get whatsappPhone(): string {
    const whatsapp = this.whatsappNumber.trim();
    return whatsapp || this.phone.trim();
  }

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
  readonly seller: PropertySellerContact | null;
}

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

const VERIFIED_KEYS = ['isVerified', 'is_verified', 'verified', 'published', 'is_active'];

/**
 * "price" is strict: whole decimal text only, so "1500.00" and 1500.5 read as 0. A JSON number
 * written 1500.0 is the number 1500 once parsed and reads as 1500 (a real price, not a fault).
 */
function priceFromAny(value: unknown): number {
  if (value === undefined) return 0;
  return readWhole(textForm(value)) ?? 0;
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
      bedrooms: _intFromAny(firstPresent(source, ['bedrooms', 'bedroom_count', 'beds'])),
      bathrooms: _intFromAny(firstPresent(source, ['bathrooms', 'bathroom_count', 'baths'])),
      region: textOf(source, ['region']),
      district: textOf(source, ['district']),
      ward: textOf(source, ['ward']),
      landmark: textOf(source, ['landmark']),
      latitude: _doubleFromAny(firstPresent(source, ['latitude', 'lat'])),
      longitude: _doubleFromAny(firstPresent(source, ['longitude', 'lng'])),
      amenities: _stringList(firstPresent(source, ['amenities'])),
      isVerified: readVerified(source),
      isFeatured: PropertyListing._boolFromAny(firstPresent(source, ['isFeatured', 'is_featured'])),
      imageUrl: textOf(source, ['imageUrl', 'image_url']),
      localImagePaths: _stringList(firstPresent(source, ['localImagePaths', 'local_image_paths'])),
      localVideoPath: localVideo === undefined ? null : textForm(localVideo),
      viewCount: _intFromAny(
        firstPresent(source, ['viewCount', 'view_count', 'views', 'totalViews', 'total_views']),
      ),
      weeklyViews: _intList(
        firstPresent(source, ['weeklyViews', 'weekly_views', 'dailyViews', 'daily_views']),
      ),
      postedAt: _dateTimeFromAny(
        firstPresent(source, [
          'postedAt',
          'posted_at',
          'createdAt',
          'created_at',
          'publishedAt',
          'published_at',
        ]),
      ),
      seller: PropertySellerContact.fromListingJson(source),
    });
  }

  /** The listing reading of a flag, with "active" as the extra word. */
  static _boolFromAny(value: unknown): boolean {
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
      seller: this.seller ? this.seller.toJson() : null,
    };
  }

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

function readVerified(source: JsonObject): boolean {
  const flag = firstPresent(source, VERIFIED_KEYS);
  if (flag !== undefined) return PropertyListing._boolFromAny(flag);
  const status = firstPresent(source, ['status']);
  return status !== undefined && textForm(status).toLowerCase() === 'active';
}

/** Published and placed: only such listings reach renters or the public cache. */
export function isActivePropertyListing(listing: PropertyListing): boolean {
  return (
    listing.id.trim() !== '' &&
    listing.isVerified &&
    listing.latitude !== 0 &&
    listing.longitude !== 0
  );
}
