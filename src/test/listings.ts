// Small listing fixtures: an active listing in Dar es Salaam unless told otherwise.
import { PropertyListing } from '../domain/listing';
import type { PropertyListingFields } from '../domain/listing';
import { listingBasics } from './listing-wire';

let counter = 0;

export function listingFixture(fields: Partial<PropertyListingFields> = {}): PropertyListing {
  counter += 1;
  return new PropertyListing({ ...listingBasics(fields.id ?? `listing-${counter}`), ...fields });
}
