// The three types a seller picks from are stored in English and read in the user's language; any
// other type a listing carries shows as written.
import { domainTexts } from './domain-texts';
import { filterKey } from './search-filters';

const standardTypes = {
  apartment: 'propertyTypes.apartment',
  house: 'propertyTypes.house',
  rooms: 'propertyTypes.rooms',
} as const;

export function propertyTypeText(type: string): string {
  const key = filterKey(type);
  return Object.hasOwn(standardTypes, key)
    ? domainTexts.t(standardTypes[key as keyof typeof standardTypes])
    : type;
}
