// Shared by the client tests and the server's tests: no imports, so both builds can read it.

/** The keys of a listing on the wire, in the order both sides write them. */
export const LISTING_WIRE_KEYS = [
  'id',
  'title',
  'description',
  'price',
  'type',
  'bedrooms',
  'bathrooms',
  'region',
  'district',
  'ward',
  'landmark',
  'latitude',
  'longitude',
  'amenities',
  'isVerified',
  'isFeatured',
  'imageUrl',
  'localImagePaths',
  'localVideoPath',
  'viewCount',
  'weeklyViews',
  'postedAt',
  'created_at',
  'monthsUpfront',
  'deposit',
  'brokerFee',
  'status',
  'confirmedAt',
  'staleAt',
  'seller',
] as const;

/** The keys of a listing's seller on the wire, in order. */
export const SELLER_WIRE_KEYS = [
  'name',
  'email',
  'phone',
  'whatsapp_number',
  'location',
  'bio',
  'profile_photo_url',
  'is_online',
  'last_seen_at',
] as const;

/** The plain fields of a test listing: an active apartment in Dar es Salaam. */
export function listingBasics(id: string) {
  return {
    id,
    title: `Listing ${id}`,
    description: 'A tidy place.',
    price: 650000,
    type: 'Apartment',
    bedrooms: 2,
    bathrooms: 1,
    region: 'Dar es Salaam',
    district: 'Kinondoni',
    ward: 'Sinza',
    landmark: 'Near the market',
    latitude: -6.78,
    longitude: 39.22,
    amenities: ['Parking'],
    isVerified: true,
    isFeatured: false,
    imageUrl: '',
    localImagePaths: [] as string[],
    localVideoPath: null as string | null,
    viewCount: 0,
    weeklyViews: [] as number[],
  };
}

/** A test listing in the wire form, every key present and in order. */
export function listingWire(
  id: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ...listingBasics(id),
    postedAt: '2025-01-01T10:00:00.000Z',
    created_at: '2025-01-01T10:00:00.000Z',
    seller: null,
    ...extra,
  };
}
