import { defineTexts } from '../../core/i18n/texts';
import { notAddedText } from '../../shared/ui/profile-detail-row';
import english from './locale/profile.en.json';

export const profileTexts = defineTexts('profile', english);

export { notAddedText };

/** The four contact fields of a profile that count towards its completeness. */
export function profileCompleteness(profile: {
  phone: string;
  whatsappNumber: string;
  location: string;
  bio: string;
}): number {
  return [profile.phone, profile.whatsappNumber, profile.location, profile.bio].filter(
    (value) => value.trim() !== '',
  ).length;
}

export function detailValue(value: string): string {
  return value.trim() === '' ? notAddedText : value;
}
