// The listing editor's fields: their texts, labels and checks, and how typed text becomes a
// listing's values. No state and no I/O: the editor and its screen build on these.
import type { PropertyListing } from '../../domain/listing';
import { propertyTypeText } from '../../domain/property-type-text';
import { editorTexts } from './editor-texts';

export const propertyTypes = ['Rooms', 'Apartment', 'House'] as const;
export const defaultPropertyType = 'Apartment';

export type PropertyType = (typeof propertyTypes)[number];

/** The option text of a property type, in the current language (the stored type stays English). */
export function propertyTypeLabel(type: PropertyType): string {
  return propertyTypeText(type);
}

export interface ListingFieldTexts {
  title: string;
  description: string;
  price: string;
  type: string;
  bedrooms: string;
  bathrooms: string;
  region: string;
  district: string;
  ward: string;
  landmark: string;
  amenities: string;
}

export type ListingField = keyof ListingFieldTexts;

const labelKeys = {
  title: 'fields.title',
  description: 'fields.description',
  price: 'fields.price',
  type: 'fields.type',
  bedrooms: 'fields.bedrooms',
  bathrooms: 'fields.bathrooms',
  region: 'fields.region',
  district: 'fields.district',
  ward: 'fields.ward',
  landmark: 'fields.landmark',
  amenities: 'fields.amenities',
} as const satisfies Record<ListingField, string>;

/** A field's label, as the editor shows it. */
export function fieldLabel(field: ListingField): string {
  return editorTexts.t(labelKeys[field]);
}

/** The fields a listing cannot be published without: all but the amenities. */
export type RequiredField = Exclude<ListingField, 'amenities'>;

/** Every field but the amenities must be filled in, in the order the editor shows them. */
export const requiredFields: readonly RequiredField[] = [
  'title',
  'price',
  'type',
  'bedrooms',
  'bathrooms',
  'region',
  'district',
  'ward',
  'landmark',
  'description',
];

const numberFields: ReadonlySet<ListingField> = new Set(['price', 'bedrooms', 'bathrooms']);

const errorKeys = { price: 'errors.price', count: 'errors.count' } as const;

/** What is wrong with a price, or with a count of rooms, that does not read. */
export function fieldErrorText(kind: keyof typeof errorKeys): string {
  return editorTexts.t(errorKeys[kind]);
}

// Whole sentences per field: the words around the label change with it in Kiswahili.
const missingKeys = {
  title: 'required.title',
  description: 'required.description',
  price: 'required.price',
  type: 'required.type',
  bedrooms: 'required.bedrooms',
  bathrooms: 'required.bathrooms',
  region: 'required.region',
  district: 'required.district',
  ward: 'required.ward',
  landmark: 'required.landmark',
} as const satisfies Record<RequiredField, string>;

/** "Ward is required." */
export function missingFieldText(field: RequiredField): string {
  return editorTexts.t(missingKeys[field]);
}

export type ListingFieldErrors = Partial<Record<ListingField, string>>;

export function emptyFieldTexts(): ListingFieldTexts {
  return {
    title: '',
    description: '',
    price: '',
    type: defaultPropertyType,
    bedrooms: '',
    bathrooms: '',
    region: '',
    district: '',
    ward: '',
    landmark: '',
    amenities: '',
  };
}

/** The fields of a listing being edited, as the editor shows them. */
export function fieldTextsOf(listing: PropertyListing): ListingFieldTexts {
  return {
    title: listing.title,
    description: listing.description,
    price: String(listing.price),
    type: (propertyTypes as readonly string[]).includes(listing.type)
      ? listing.type
      : defaultPropertyType,
    bedrooms: String(listing.bedrooms),
    bathrooms: String(listing.bathrooms),
    region: listing.region,
    district: listing.district,
    ward: listing.ward,
    landmark: listing.landmark,
    amenities: listing.amenities.join(', '),
  };
}

/**
 * A whole number typed by the seller, with an optional leading sign; null when unreadable. Digit
 * runs past the exactly representable range are unreadable rather than silently rounded.
 */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The price with its thousands commas dropped: "1,500,000" reads, "12k" does not. */
export function readPrice(text: string): number | null {
  return readWholeNumber(text.trim().replace(/,/g, ''));
}

export function splitAmenities(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export interface ListingFieldValues {
  title: string;
  description: string;
  price: number;
  type: string;
  bedrooms: number;
  bathrooms: number;
  region: string;
  district: string;
  ward: string;
  landmark: string;
  amenities: string[];
}

/**
 * The fields as a listing's values, or null when one is missing or unreadable. Counts below zero
 * are refused too: the backend accepts none, and one such listing would stop every later sync of
 * the seller's whole set.
 */
export function readListingFields(texts: ListingFieldTexts): ListingFieldValues | null {
  const price = readPrice(texts.price);
  const bedrooms = readWholeNumber(texts.bedrooms);
  const bathrooms = readWholeNumber(texts.bathrooms);
  const values = {
    title: texts.title.trim(),
    description: texts.description.trim(),
    type: texts.type.trim(),
    region: texts.region.trim(),
    district: texts.district.trim(),
    ward: texts.ward.trim(),
    landmark: texts.landmark.trim(),
  };
  if (Object.values(values).some((text) => text === '')) return null;
  if (price == null || bedrooms == null || bathrooms == null) return null;
  if (price < 0 || bedrooms < 0 || bathrooms < 0) return null;
  return { ...values, price, bedrooms, bathrooms, amenities: splitAmenities(texts.amenities) };
}

/**
 * What is wrong with each field, by the same rules as `readListingFields`: no entry means the
 * field is fine, and an empty result means the fields read.
 */
export function listingFieldErrors(texts: ListingFieldTexts): ListingFieldErrors {
  const errors: ListingFieldErrors = {};
  for (const field of requiredFields) {
    const text = texts[field].trim();
    if (text === '') {
      errors[field] = missingFieldText(field);
    } else if (field === 'price') {
      const price = readPrice(text);
      if (price == null || price < 0) errors.price = fieldErrorText('price');
    } else if (numberFields.has(field)) {
      const count = readWholeNumber(text);
      if (count == null || count < 0) errors[field] = fieldErrorText('count');
    }
  }
  return errors;
}

/** The first field with an error, in the order the editor shows them. */
export function firstInvalidField(errors: ListingFieldErrors): ListingField | null {
  return requiredFields.find((field) => errors[field] != null) ?? null;
}
