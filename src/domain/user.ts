/*
 * Turns loosely typed JSON into two user shapes whose text fields are always strings. The
 * signed-in user's profile uses the same camelCase keys for reading and writing, so its toJson
 * output can be read back. The other users are only read, from the backend's mostly snake_case
 * keys, with presence and last-seen time going through the seller contact's readers. Both readers
 * accept any value, treat a non-object as an empty object, and resolve the photo address before
 * storing it.
 */
import { resolveMediaUrl } from '../core/http';
import { PropertySellerContact } from './listing';
import { firstPresent, textForm } from './json-coercions';
import type { Timestamp } from './timestamp';
import { isJsonObject } from '../core/http';
import { textOf } from './json-coercions';

export interface UserProfileFields {
  readonly fullName: string;
  readonly phone: string;
  readonly whatsappNumber: string;
  readonly location: string;
  readonly bio: string;
  readonly profilePhotoUrl: string;
}

export interface UserProfileJson {
  fullName: string;
  phone: string;
  whatsappNumber: string;
  location: string;
  bio: string;
  profilePhotoUrl: string;
}

/**
 * Must stand above the class: the static fields defaults and guest read it while the class is
 * being defined.
 */
const profileDefaults: UserProfileFields = {
  fullName: 'Kivoralink Guest',
  phone: '',
  whatsappNumber: '',
  location: 'Tanzania',
  bio: 'Looking for verified rental homes.',
  profilePhotoUrl: '',
};

/** The signed-in user's own profile; the guest profile when nobody is signed in. */
export class UserProfile implements UserProfileFields {
  readonly fullName: string;
  readonly phone: string;
  readonly whatsappNumber: string;
  readonly location: string;
  readonly bio: string;
  readonly profilePhotoUrl: string;

  constructor(fields: UserProfileFields) {
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    this.whatsappNumber = fields.whatsappNumber;
    this.location = fields.location;
    this.bio = fields.bio;
    this.profilePhotoUrl = fields.profilePhotoUrl;
  }

  /**
   * The same object that fromJson falls back to, not a copy.
   */
  static readonly defaults: UserProfileFields = profileDefaults;

  static readonly guest: UserProfile = new UserProfile(profileDefaults);

  /** Only a missing or null value takes the default; a present "" stays "". */
  static fromJson(json: unknown): UserProfile {
    const source = isJsonObject(json) ? json : {};
    // Reads one key with no alternative spellings. Any other value, including 0 and false, goes
    // through textForm, so the phone 255712 becomes "255712".
    const read = (key: keyof UserProfileFields): string => {
      const value = source[key];
      return value === null || value === undefined ? profileDefaults[key] : textForm(value);
    };
    // Resolving comes after the default is applied, so a missing photo is passed on as "".
    return new UserProfile({
      fullName: read('fullName'),
      phone: read('phone'),
      whatsappNumber: read('whatsappNumber'),
      location: read('location'),
      bio: read('bio'),
      profilePhotoUrl: resolveMediaUrl(read('profilePhotoUrl')),
    });
  }

  /**
   * A test fixes the order of these keys, so add or move one with care.
   */
  toJson(): UserProfileJson {
    return {
      fullName: this.fullName,
      phone: this.phone,
      whatsappNumber: this.whatsappNumber,
      location: this.location,
      bio: this.bio,
      profilePhotoUrl: this.profilePhotoUrl,
    };
  }

  /**
   * Undefined and null both keep the current value, so a field is cleared by passing "". A new
   * photo address is stored as given; unlike in fromJson, a relative path is not resolved here.
   */
  copyWith(changes: Partial<UserProfileFields>): UserProfile {
    return new UserProfile({
      fullName: changes.fullName ?? this.fullName,
      phone: changes.phone ?? this.phone,
      whatsappNumber: changes.whatsappNumber ?? this.whatsappNumber,
      location: changes.location ?? this.location,
      bio: changes.bio ?? this.bio,
      profilePhotoUrl: changes.profilePhotoUrl ?? this.profilePhotoUrl,
    });
  }
}

export interface AppUserFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly whatsappNumber: string;
  readonly location: string;
  readonly bio: string;
  readonly profilePhotoUrl: string;
  readonly isOnline: boolean;
  /**
   * Null when no key holds a value or when the deciding value cannot be read as a time.
   */
  readonly lastSeenAt: Timestamp | null;
}

/**
 * Order matters: a false under an earlier key hides a true under a later one.
 */
const onlineKeys = ['isOnline', 'is_online', 'online'];
/**
 * Explicit last-seen keys come first; the record's update time is used only when all of them are
 * missing or null.
 */
const lastSeenKeys = [
  'lastSeenAt',
  'last_seen_at',
  'lastSeen',
  'last_seen',
  'last_active_at',
  'lastActiveAt',
  'updated_at',
  'updatedAt',
];

/** Another person the user can chat with, as the backend's user object describes them. */
export class AppUser implements AppUserFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly whatsappNumber: string;
  readonly location: string;
  readonly bio: string;
  readonly profilePhotoUrl: string;
  readonly isOnline: boolean;
  readonly lastSeenAt: Timestamp | null;

  constructor(fields: AppUserFields) {
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.whatsappNumber = fields.whatsappNumber;
    this.location = fields.location;
    this.bio = fields.bio;
    this.profilePhotoUrl = fields.profilePhotoUrl;
    this.isOnline = fields.isOnline;
    this.lastSeenAt = fields.lastSeenAt;
  }

  /**
   * Only the name has a default with text, so an empty object shows as "Kivoralink User" while its
   * e-mail and location stay blank. The e-mail is kept in the case the backend wrote.
   */
  static fromJson(json: unknown): AppUser {
    const source = isJsonObject(json) ? json : {};
    return new AppUser({
      name: textOf(source, ['name'], 'Kivoralink User'),
      email: textOf(source, ['email']),
      phone: textOf(source, ['phone']),
      whatsappNumber: textOf(source, ['whatsapp_number']),
      location: textOf(source, ['location']),
      bio: textOf(source, ['bio']),
      profilePhotoUrl: resolveMediaUrl(textOf(source, ['profile_photo_url'])),
      // Presence reads like the seller contact's; the first non-null key decides, even when its
      // text is no date.
      isOnline: PropertySellerContact.flagFromAny(firstPresent(source, onlineKeys)),
      lastSeenAt: PropertySellerContact.dateTimeFromAny(firstPresent(source, lastSeenKeys)),
    });
  }

  /** The name when it has a visible character, otherwise the e-mail. */
  get displayName(): string {
    // Returns the name untrimmed. If both are blank the result is blank too, so callers may get
    // "".
    return this.name.trim() ? this.name : this.email;
  }
}
