// The app writes two amenities itself when a broker gives none; those read in the user's
// language. What brokers typed is their own words and shows as written.
import { domainTexts } from './domain-texts';

const writtenByTheApp = {
  'GPS Verified': 'amenities.gpsVerified',
  'Pending Location': 'amenities.pendingLocation',
} as const;

export function amenityText(amenity: string): string {
  const key = Object.hasOwn(writtenByTheApp, amenity)
    ? writtenByTheApp[amenity as keyof typeof writtenByTheApp]
    : null;
  return key ? domainTexts.t(key) : amenity;
}
