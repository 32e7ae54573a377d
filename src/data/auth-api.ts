/*
 * Turns account actions into HTTP requests to the backend's `/auth/...` paths and maps its loosely
 * typed answers to profiles, users and session tokens. Each call hands a request with a time limit
 * to `requestJson`; nothing here catches a failure, so it reaches the caller as a rejected
 * promise. Answers about one account pass through `userOf` and `profileJsonFromUser`, and those
 * that make an `AuthResult` also through `resultOf`, which fills gaps with a default message and a
 * fallback e-mail. No state is kept here: a received token is only returned, and storing it is up
 * to the caller.
 */
import {
  apiUri,
  readHeaders,
  requestJson,
  resolveMediaUrl,
  standardHeaders,
  uriWithQuery,
  type JsonObject,
} from '../core/http';
import { deviceFiles } from '../core/platform/files';
import { dataTexts } from './data-texts';
import { textForm } from '../domain/json-coercions';
import { isJsonObject } from '../core/http';
import { AppUser, UserProfile, type UserProfileJson } from '../domain/user';

/** The outcome of a successful login, registration or Google login. */
export interface AuthResult {
  /**
   * The answer's message, or a default text that depends on the call.
   */
  readonly message: string;
  /**
   * The user's e-mail from the answer, else the trimmed one that was sent. Empty after a Google
   * login whose answer names none.
   */
  readonly email: string;
  /**
   * Present even when the answer has no user; it then holds the defaults.
   */
  readonly profile: UserProfile;
  /** The session token of the answer's "token", kept in memory only; null when none was sent. */
  readonly token: string | null;
}

const accountTimeoutMs = 12_000;
/**
 * Shared by the presence call and logout.
 */
const presenceTimeoutMs = 8_000;
const photoUploadTimeoutMs = 30_000;

/** The answer's "user" object; null when absent. A present non-object is a type failure. */
function userOf(payload: JsonObject): JsonObject | null {
  const user = payload.user;
  if (user === null || user === undefined) return null;
  // Without this check, a text in place of the user would pass as a user with no fields and look
  // like the guest profile.
  if (!isJsonObject(user)) throw new TypeError(dataTexts.t('auth.userNotObject'));
  return user;
}

/**
 * A token that is missing, not a string or only blanks counts as none. A usable one is returned
 * untrimmed, exactly as sent.
 */
function tokenOf(payload: JsonObject): string | null {
  const token = payload.token;
  return typeof token === 'string' && token.trim() ? token : null;
}

/**
 * Only null or missing values fall back; an empty message or e-mail in the answer is kept as it
 * is.
 */
function resultOf(payload: JsonObject, defaultMessage: string, fallbackEmail: string): AuthResult {
  const user = userOf(payload);
  const message = payload.message;
  const email = user?.email;
  return {
    message: message === null || message === undefined ? defaultMessage : textForm(message),
    email: email === null || email === undefined ? fallbackEmail : textForm(email),
    profile: UserProfile.fromJson(AuthApi.profileJsonFromUser(user)),
    token: tokenOf(payload),
  };
}

/**
 * The credential post of login and registration: POST {"email": trimmed, "password"} with the
 * standard headers, logged under `path`; a non-2xx raises ApiError with the answer's message.
 * Gives the decoded answer for the caller to build its result from.
 */
export async function postCredentials(
  path: string,
  email: string,
  password: string,
): Promise<JsonObject> {
  // The e-mail is trimmed but the password is not, as spaces may be part of it. The headers are
  // copied so that a change to this request cannot reach the shared constant.
  return requestJson(
    {
      method: 'POST',
      url: apiUri(path),
      headers: { ...standardHeaders },
      body: JSON.stringify({ email: email.trim(), password }),
      timeoutMs: accountTimeoutMs,
    },
    { label: path },
  );
}

async function credentialsResult(
  path: string,
  email: string,
  password: string,
): Promise<AuthResult> {
  const payload = await postCredentials(path, email, password);
  // Trimmed again here so the fallback matches the e-mail that was actually sent.
  return resultOf(payload, dataTexts.t('auth.success'), email.trim());
}

/**
 * The calls that take an e-mail trim it before sending but leave its capitals alone.
 */
export class AuthApi {
  static login(email: string, password: string): Promise<AuthResult> {
    return credentialsResult('/auth/login', email, password);
  }

  static register(email: string, password: string): Promise<AuthResult> {
    return credentialsResult('/auth/register', email, password);
  }

  static async googleLogin(idToken: string): Promise<AuthResult> {
    const path = '/auth/google';
    const payload = await requestJson(
      {
        method: 'POST',
        url: apiUri(path),
        headers: { ...standardHeaders },
        body: JSON.stringify({ id_token: idToken }),
        timeoutMs: accountTimeoutMs,
      },
      { label: 'googleLogin' },
    );
    // No typed e-mail to fall back on.
    return resultOf(payload, dataTexts.t('auth.loggedIn'), '');
  }

  static async fetchProfile(email: string): Promise<UserProfile> {
    // A read sent as POST: the e-mail travels in the body, not in the address as it does in
    // `fetchUsers`.
    const payload = await requestJson(
      {
        method: 'POST',
        url: apiUri('/auth/profile'),
        headers: { ...standardHeaders },
        body: JSON.stringify({ email: email.trim() }),
        timeoutMs: accountTimeoutMs,
      },
      { label: 'fetchProfile' },
    );
    return UserProfile.fromJson(AuthApi.profileJsonFromUser(userOf(payload)));
  }

  static async fetchUsers(email: string): Promise<AppUser[]> {
    const payload = await requestJson(
      {
        method: 'GET',
        url: uriWithQuery('/auth/users', { email: email.trim() }),
        headers: { ...readHeaders },
        timeoutMs: accountTimeoutMs,
      },
      { label: 'fetchUsers' },
    );
    const users = payload.users;
    // A missing or non-array `users` gives an empty list, and entries that are not objects are
    // dropped: one object, 5 and "x" give one user.
    return Array.isArray(users) ? users.filter(isJsonObject).map((u) => AppUser.fromJson(u)) : [];
  }

  static async updatePresence(email: string, online: boolean): Promise<void> {
    // The answer's content is ignored; resolving only means that the request did not fail.
    await requestJson(
      {
        method: 'POST',
        url: apiUri('/auth/presence'),
        headers: { ...standardHeaders },
        body: JSON.stringify({ email: email.trim(), online }),
        timeoutMs: presenceTimeoutMs,
      },
      { label: 'presence' },
    );
  }

  /**
   * Ends the session on the backend: the token is revoked there, not only forgotten here. With
   * `everywhere`, every session of the account ends, on other devices too.
   */
  static async logout(email: string, everywhere = false): Promise<void> {
    const sent = email.trim();
    await requestJson({
      method: 'POST',
      url: apiUri('/auth/logout'),
      headers: { ...standardHeaders },
      body: JSON.stringify(everywhere ? { email: sent, everywhere: true } : { email: sent }),
      timeoutMs: presenceTimeoutMs,
    });
  }

  static async updateProfile(email: string, profile: UserProfile): Promise<AuthResult> {
    const sent = email.trim();
    // Sends all fields, not only changed ones, so the caller must pass the complete profile; an
    // empty field goes out as an empty string.
    const payload = await requestJson(
      {
        method: 'PUT',
        url: apiUri('/auth/profile'),
        headers: { ...standardHeaders },
        body: JSON.stringify({
          email: sent,
          name: profile.fullName,
          phone: profile.phone,
          whatsapp_number: profile.whatsappNumber,
          location: profile.location,
          bio: profile.bio,
          profile_photo_url: profile.profilePhotoUrl,
        }),
        timeoutMs: accountTimeoutMs,
      },
      { label: 'updateProfile' },
    );
    return resultOf(payload, dataTexts.t('auth.profileUpdated'), sent);
  }

  /** Uploads the photo at a device path as the multipart file part "photo". */
  static async uploadProfilePhoto(email: string, path: string): Promise<UserProfile> {
    const form = new FormData();
    form.append('email', email.trim());
    // Read before the request is made, so an unreadable file rejects the call without contacting
    // the backend.
    const file = await deviceFiles().readFile(path);
    form.append('photo', file, file.name);
    // Uses `readHeaders`, which name no content type. The multipart type with its boundary is then
    // added when the form is sent; a fixed JSON type would leave the parts unreadable.
    const payload = await requestJson(
      {
        method: 'POST',
        url: apiUri('/auth/profile/photo'),
        headers: { ...readHeaders },
        body: form,
        timeoutMs: photoUploadTimeoutMs,
      },
      { label: 'uploadProfilePhoto' },
    );
    return UserProfile.fromJson(AuthApi.profileJsonFromUser(userOf(payload)));
  }

  static async removeProfilePhoto(email: string): Promise<UserProfile> {
    const payload = await requestJson(
      {
        method: 'DELETE',
        url: apiUri('/auth/profile/photo'),
        headers: { ...standardHeaders },
        body: JSON.stringify({ email: email.trim() }),
        timeoutMs: accountTimeoutMs,
      },
      { label: 'removeProfilePhoto' },
    );
    return UserProfile.fromJson(AuthApi.profileJsonFromUser(userOf(payload)));
  }

  /** The profile JSON of the backend's snake-case user object (absent user: all defaults). */
  static profileJsonFromUser(user: JsonObject | null | undefined): UserProfileJson {
    const source = user ?? {};
    // Null and missing take the fallback, an empty string stays, and other values become text: 712
    // gives "712".
    const read = (key: string, fallback: string): string => {
      const value = source[key];
      return value === null || value === undefined ? fallback : textForm(value);
    };
    // The photo alone does not use these defaults: it falls back to an empty string and is then
    // resolved to a full address.
    const defaults = UserProfile.defaults;
    return {
      fullName: read('name', defaults.fullName),
      phone: read('phone', defaults.phone),
      whatsappNumber: read('whatsapp_number', defaults.whatsappNumber),
      location: read('location', defaults.location),
      bio: read('bio', defaults.bio),
      profilePhotoUrl: resolveMediaUrl(read('profile_photo_url', '')),
    };
  }
}
