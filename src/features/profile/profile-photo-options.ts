/** Profile photos are picked scaled to fit this many pixels a side... */
export const profilePhotoMaxSize = 900;
/** ...at this JPEG quality (0 to 100). */
export const profilePhotoQuality = 82;

export const photoPermissionText = 'Could not open photos. Please check permissions.';

export const unreadablePhotoText =
  'This photo could not be read. Choose a JPEG, PNG or WebP photo.';
