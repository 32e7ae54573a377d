import { profileTexts } from './profile-texts';

/** Profile photos are picked scaled to fit this many pixels a side... */
export const profilePhotoMaxSize = 900;
/** ...at this JPEG quality (0 to 100). */
export const profilePhotoQuality = 82;

export function photoPermissionText(): string {
  return profileTexts.t('photo.noPermission');
}

export function unreadablePhotoText(): string {
  return profileTexts.t('photo.unreadable');
}
