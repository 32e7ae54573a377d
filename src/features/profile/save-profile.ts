// Saving an edited profile, offline first: the store shows the edit at once; then the photo is
// copied into the app's folder, uploaded or removed, the profile is sent, and only the backend's
// answer is cached on the device.
import { AuthApi } from '../../data/auth-api';
import { ProfileStorage } from '../../data/profile-storage';
import type { UserProfile } from '../../domain/user';
import { LocalMediaPersistence } from '../../data/local-media';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider, setUserProfile } from '../../state/account';

/** The six texts of the editor, as typed. */
export interface EditedProfileFields {
  readonly name: string;
  readonly location: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly bio: string;
  /** A web address, a device path, or empty for no photo. */
  readonly photo: string;
}

export interface SaveProfileServices {
  updateProfile(email: string, profile: UserProfile): Promise<{ profile: UserProfile }>;
  uploadProfilePhoto(email: string, path: string): Promise<UserProfile>;
  removeProfilePhoto(email: string): Promise<UserProfile>;
  saveImage(path: string, prefix: string): Promise<string | null>;
  isUploadableFilePath(path: string): Promise<boolean>;
  cacheProfile(email: string, profile: UserProfile): Promise<void>;
}

export const defaultSaveProfileServices: SaveProfileServices = {
  updateProfile: (email, profile) => AuthApi.updateProfile(email, profile),
  uploadProfilePhoto: (email, path) => AuthApi.uploadProfilePhoto(email, path),
  removeProfilePhoto: (email) => AuthApi.removeProfilePhoto(email),
  saveImage: (path, prefix) => LocalMediaPersistence.saveImage(path, prefix),
  isUploadableFilePath: (path) => LocalMediaPersistence.isUploadableFilePath(path),
  cacheProfile: (email, profile) => ProfileStorage.save(email, profile),
};

/**
 * 'saved': the store (and, when signed in, the account and the device cache) hold the edit;
 * 'rejected': the backend refused it or could not be reached, the store keeps the edit, nothing is
 * cached; 'gone': the screen closed while the account was being updated.
 */
export type SaveProfileOutcome = 'saved' | 'rejected' | 'gone';

function signedInEmail(store: AppStore): string | null {
  const email = store.get(currentUserEmailProvider);
  return email != null && email.trim() !== '' ? email : null;
}

/**
 * Saves the edit of `original`. A failure before the backend is asked (copying the photo) is
 * thrown; backend failures give 'rejected'.
 */
export async function saveEditedProfile(
  store: AppStore,
  original: UserProfile,
  fields: EditedProfileFields,
  isShown: () => boolean,
  services: SaveProfileServices = defaultSaveProfileServices,
): Promise<SaveProfileOutcome> {
  const name = fields.name.trim();
  let photo = fields.photo.trim();
  const photoChanged = photo !== original.profilePhotoUrl.trim();

  if (photo && !LocalMediaPersistence.isNetworkPath(photo) && photoChanged) {
    // The picker's file may vanish; keep our own copy under the owner's name.
    const owner = signedInEmail(store) ?? 'profile';
    const saved = await services.saveImage(photo, owner);
    if (saved != null) photo = saved;
  }

  let edited = original.copyWith({
    fullName: name || original.fullName,
    phone: fields.phone.trim(),
    whatsappNumber: fields.whatsapp.trim(),
    location: fields.location.trim(),
    bio: fields.bio.trim(),
    profilePhotoUrl: photo,
  });
  setUserProfile(store, edited);

  const email = signedInEmail(store);
  if (email == null) return 'saved';

  let answer: UserProfile;
  try {
    if (photoChanged) {
      if (!photo) {
        const removed = await services.removeProfilePhoto(email);
        edited = edited.copyWith({ profilePhotoUrl: removed.profilePhotoUrl });
      } else if (await services.isUploadableFilePath(photo)) {
        const uploaded = await services.uploadProfilePhoto(email, photo);
        edited = edited.copyWith({ profilePhotoUrl: uploaded.profilePhotoUrl });
      }
    }
    answer = (await services.updateProfile(email, edited)).profile;
  } catch {
    return isShown() ? 'rejected' : 'gone';
  }

  // A session that ended meanwhile (expiry in the background) must not get this profile back.
  if (store.get(currentUserEmailProvider) === email) setUserProfile(store, answer);
  await services.cacheProfile(email, answer);
  return 'saved';
}
