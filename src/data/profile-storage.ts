import { preferences } from '../core/platform/preferences';
import { UserProfile } from '../domain/user';

/** The last known profile of each account on this device. */
export class ProfileStorage {
  static keyFor(email: string): string {
    return `user_profile_${email.trim().toLowerCase()}`;
  }

  static async save(email: string, profile: UserProfile): Promise<void> {
    await preferences().setString(ProfileStorage.keyFor(email), JSON.stringify(profile.toJson()));
  }

  /** The cached profile; the guest profile when there is none or it cannot be read. */
  static async load(email: string): Promise<UserProfile> {
    const raw = await preferences().getString(ProfileStorage.keyFor(email));
    if (raw == null || !raw.trim()) return UserProfile.guest;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return UserProfile.guest;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      return UserProfile.guest;
    }
    return UserProfile.fromJson(decoded);
  }
}
