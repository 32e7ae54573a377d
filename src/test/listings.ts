// Small listing fixtures: an active listing in Dar es Salaam unless told otherwise.
import { PropertyListing } from '../domain/listing';
import type { PropertyListingFields } from '../domain/listing';

let counter = 0;

export function listingFixture(fields: Partial<PropertyListingFields> = {}): PropertyListing {
  counter += 1;
  return new PropertyListing({
    id: `listing-${counter}`,
    title: 'Garden Apartment',
    type: 'Apartment',
    price: 850000,
    bedrooms: 2,
    bathrooms: 1,
    region: 'Dar es Salaam',
    district: 'Kinondoni',
    ward: 'Mikocheni',
    isVerified: true,
    latitude: -6.76,
    longitude: 39.25,
    ...fields,
  });
}
