// The filter controls' own rules: reading what is typed in the amount fields, the chips that name
// the filters in force, the choices the listings offer and the names of the orders.
import type { PropertyListing } from '../../domain/listing';
import { filterKey } from '../../domain/search-filters';
import type { SearchFilters, SearchSort } from '../../domain/search-filters';
import { searchTexts } from './search-texts';
import { propertyTypeText } from '../../domain/property-type-text';

export const rentPresets = [300_000, 500_000, 1_000_000] as const;
export const moveInPresets = [1_000_000, 2_000_000, 3_000_000] as const;
export const bedroomChoices = [1, 2, 3, 4] as const;
export const bathroomChoices = [1, 2, 3] as const;

export const sortLabels = {
  newest: 'sort.newest',
  rentAsc: 'sort.rentAsc',
  rentDesc: 'sort.rentDesc',
  nearest: 'sort.nearest',
} as const satisfies Record<SearchSort, string>;

export const rentNotNumberText = () => searchTexts.t('checks.rentNotNumber');
export const rentMinAboveMaxText = () => searchTexts.t('checks.rentMinAboveMax');
export const moveInNotNumberText = () => searchTexts.t('checks.moveInNotNumber');

/** A property type as a chip names it. */
export function typeLabel(type: string): string {
  return propertyTypeText(type);
}

/** "500,000": whole shillings grouped by threes. */
export function groupedAmount(amount: number): string {
  return Math.trunc(amount).toLocaleString('en-US');
}

export function presetLabel(amount: number): string {
  return searchTexts.t('panel.upTo', { amount: groupedAmount(amount) });
}

export type RentReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'amount'; readonly amount: number }
  | { readonly kind: 'invalid' };

/** A rent field's text: blank, a whole amount (commas, blanks and a "TZS"/"TSh" tag allowed), or not a number. */
export function readRent(text: string): RentReading {
  const bare = text
    .trim()
    .replace(/^(tzs|tsh)\.?\s*/i, '')
    .replace(/[\s,]/g, '');
  if (bare === '') return { kind: 'empty' };
  if (!/^\d{1,12}$/.test(bare)) return { kind: 'invalid' };
  return { kind: 'amount', amount: Number(bare) };
}

export interface RentCheck {
  readonly minRent?: number;
  readonly maxRent?: number;
  readonly minError: string | null;
  readonly maxError: string | null;
}

/** Both rent fields read together; a range whose minimum is above its maximum is refused. */
export function checkRentFields(minText: string, maxText: string): RentCheck {
  const min = readRent(minText);
  const max = readRent(maxText);
  const minError = min.kind === 'invalid' ? rentNotNumberText() : null;
  let maxError = max.kind === 'invalid' ? rentNotNumberText() : null;
  if (min.kind === 'amount' && max.kind === 'amount' && min.amount > max.amount) {
    maxError = rentMinAboveMaxText();
  }
  return {
    minRent: min.kind === 'amount' ? min.amount : undefined,
    maxRent: max.kind === 'amount' ? max.amount : undefined,
    minError,
    maxError,
  };
}

export function rentRangeLabel(minRent?: number, maxRent?: number): string | null {
  if (minRent !== undefined && maxRent !== undefined) {
    return searchTexts.t('chips.rentRange', {
      min: groupedAmount(minRent),
      max: groupedAmount(maxRent),
    });
  }
  if (maxRent !== undefined)
    return searchTexts.t('chips.rentUpTo', { max: groupedAmount(maxRent) });
  if (minRent !== undefined)
    return searchTexts.t('chips.rentFrom', { min: groupedAmount(minRent) });
  return null;
}

export interface MoveInCheck {
  readonly maxMoveIn?: number;
  readonly error: string | null;
}

/** The move-in field, read by the rent fields' rules. */
export function checkMoveInField(text: string): MoveInCheck {
  const reading = readRent(text);
  if (reading.kind === 'invalid') return { error: moveInNotNumberText() };
  return { maxMoveIn: reading.kind === 'amount' ? reading.amount : undefined, error: null };
}

export function moveInLabel(maxMoveIn: number): string {
  return searchTexts.t('chips.moveIn', { amount: groupedAmount(maxMoveIn) });
}

export interface ActiveFilterChip {
  readonly key: string;
  readonly label: string;
  /** The filters without this one. */
  readonly without: SearchFilters;
}

/** One removable chip per filter in force, in the panel's order. */
export function activeFilterChips(filters: SearchFilters): ActiveFilterChip[] {
  const chips: ActiveFilterChip[] = [];
  const rent = rentRangeLabel(filters.minRent, filters.maxRent);
  if (rent) {
    chips.push({
      key: 'rent',
      label: rent,
      without: { ...filters, minRent: undefined, maxRent: undefined },
    });
  }
  if (filters.maxMoveIn !== undefined) {
    chips.push({
      key: 'moveIn',
      label: moveInLabel(filters.maxMoveIn),
      without: { ...filters, maxMoveIn: undefined },
    });
  }
  if (filters.minBedrooms !== undefined) {
    chips.push({
      key: 'bedrooms',
      label: searchTexts.t('chips.bedrooms', { count: filters.minBedrooms }),
      without: { ...filters, minBedrooms: undefined },
    });
  }
  if (filters.minBathrooms !== undefined) {
    chips.push({
      key: 'bathrooms',
      label: searchTexts.t('chips.bathrooms', { count: filters.minBathrooms }),
      without: { ...filters, minBathrooms: undefined },
    });
  }
  for (const type of filters.types ?? []) {
    chips.push({
      key: `type:${filterKey(type)}`,
      label: typeLabel(type),
      without: { ...filters, types: filters.types?.filter((t) => t !== type) },
    });
  }
  for (const amenity of filters.amenities ?? []) {
    chips.push({
      key: `amenity:${filterKey(amenity)}`,
      label: amenity,
      without: { ...filters, amenities: filters.amenities?.filter((a) => a !== amenity) },
    });
  }
  if (filters.verifiedOnly) {
    chips.push({
      key: 'verified',
      label: searchTexts.t('panel.verifiedOnly'),
      without: { ...filters, verifiedOnly: undefined },
    });
  }
  return chips;
}

/** The set's own values of one kind, most common first, one spelling each (the first seen). */
function commonValues(
  listings: readonly PropertyListing[],
  valuesOf: (listing: PropertyListing) => readonly string[],
): string[] {
  const counts = new Map<string, { name: string; count: number }>();
  for (const listing of listings) {
    for (const value of valuesOf(listing)) {
      const key = filterKey(value);
      if (key === '') continue;
      const entry = counts.get(key);
      if (entry) entry.count += 1;
      else counts.set(key, { name: value.trim(), count: 1 });
    }
  }
  return [...counts.values()]
    .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name))
    .map((entry) => entry.name);
}

/** The property types to offer: the three a seller picks from, then any others the listings use. */
export function typeChoices(listings: readonly PropertyListing[]): string[] {
  const standard = ['Apartment', 'House', 'Rooms'];
  const others = commonValues(listings, (listing) => [listing.type]).filter(
    (type) => !standard.some((known) => filterKey(known) === filterKey(type)),
  );
  return [...standard, ...others];
}

/** The amenities the listings name, most common first. */
export function amenityChoices(listings: readonly PropertyListing[]): string[] {
  return commonValues(listings, (listing) => listing.amenities);
}
