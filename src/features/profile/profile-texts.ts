import { defineTexts } from '../../core/i18n/texts';
import { notAddedText } from '../../shared/ui/profile-detail-row';
import { UserProfile } from '../../domain/user';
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
  if (value === UserProfile.defaults.bio) return profileTexts.t('defaults.bio');
  return value.trim() === '' ? notAddedText : value;
}

/**
 * The guest's name and the bio a new account starts with are the app's words, not the user's,
 * so they read in the user's language; anything the user wrote shows as written.
 */
export function shownName(fullName: string): string {
  return fullName === UserProfile.defaults.fullName
    ? profileTexts.t('defaults.guestName')
    : fullName;
}
