/*
 * Follows saveEditedProfile through its steps: copy a picked photo, put the edit into the store,
 * upload or remove the photo, send the profile, then store and cache the answer. A fake account
 * logs each backend call in order and can refuse a chosen one, while the photo copying uses the
 * real persistence code on in-memory files. The tests compare that log with what the store and the
 * cache hold, including when the session or the screen ends during the save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceFiles, setDeviceFiles } from '../../core/platform/files';
import { LocalMediaPersistence } from '../../data/local-media';
import { MemoryFiles } from '../../test/files';
import { UserProfile } from '../../domain/user';
import type { AppStore } from '../../state/store';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider, userProfileProvider } from '../../state/account';
import type { EditedProfileFields, SaveProfileServices } from './save-profile';
import { saveEditedProfile } from './save-profile';

/**
 * Capitals, dots and the @ sign are there for the file-name check, where this becomes
 * Amina_Juma_example_com.
 */
const email = 'Amina.Juma@example.com';
const oldPhoto = 'https://api.kivora.test/storage/profile-photos/old.jpg';
const uploadedPhoto = 'https://api.kivora.test/storage/profile-photos/new.jpg';

const original = new UserProfile({
  fullName: 'Amina Juma',
  phone: '+255 700 000 001',
  whatsappNumber: '',
  location: 'Dar es Salaam',
  bio: 'Looking for verified rental homes.',
  profilePhotoUrl: oldPhoto,
});

/**
 * Turns a profile into the form's fields, whose names differ (fullName becomes name,
 * profilePhotoUrl becomes photo). The changes are spread last so that they win, and a test names
 * just what the user edited.
 */
function fieldsOf(profile: UserProfile, changes: Partial<EditedProfileFields> = {}) {
  return {
    name: profile.fullName,
    location: profile.location,
    phone: profile.phone,
    whatsapp: profile.whatsappNumber,
    bio: profile.bio,
    photo: profile.profilePhotoUrl,
    ...changes,
  };
}

/** A backend that answers like the real one: the profile it was sent, the photo it holds. */
class FakeAccount implements SaveProfileServices {
  /**
   * One shared list for all the methods, so it shows the order of calls across them and not just
   * how many there were.
   */
  readonly calls: string[] = [];
  readonly sent: UserProfile[] = [];
  readonly cached: UserProfile[] = [];
  failOn: 'upload' | 'remove' | 'update' | null = null;
  /**
   * Runs inside updateProfile before it answers, which gives a test a moment in mid-save to read
   * or change the store.
   */
  onUpdate: () => void = () => undefined;

  async updateProfile(to: string, profile: UserProfile) {
    // Logged before the possible refusal, so a refused call is in the list too.
    this.calls.push(`update ${to}`);
    this.sent.push(profile);
    if (this.failOn === 'update') throw new Error('503');
    this.onUpdate();
    // The added " (saved)" sets the backend's answer apart from the profile it was sent.
    return { profile: profile.copyWith({ bio: `${profile.bio} (saved)` }) };
  }

  async uploadProfilePhoto(to: string, path: string) {
    this.calls.push(`upload ${to} ${path}`);
    if (this.failOn === 'upload') throw new Error('413');
    // Built from the original and not from the edit, so the photo address is the one new thing the
    // save can take from it.
    return original.copyWith({ profilePhotoUrl: uploadedPhoto });
  }

  async removeProfilePhoto(to: string) {
    this.calls.push(`remove ${to}`);
    if (this.failOn === 'remove') throw new Error('500');
    return original.copyWith({ profilePhotoUrl: '' });
  }

  /**
   * Goes to the real code, so the copy's folder, name and extension are what the app would
   * produce.
   */
  saveImage(path: string, prefix: string) {
    return LocalMediaPersistence.saveImage(path, prefix);
  }

  isUploadableFilePath(path: string) {
    return LocalMediaPersistence.isUploadableFilePath(path);
  }

  async cacheProfile(to: string, profile: UserProfile) {
    this.calls.push(`cache ${to}`);
    this.cached.push(profile);
  }
}

let store: AppStore;
let files: MemoryFiles;
let account: FakeAccount;
const previousFiles = deviceFiles();

beforeEach(() => {
  store = createAppStore();
  store.set(currentUserEmailProvider, email);
  store.set(userProfileProvider, original);
  // The first argument is the app's own folder, where copies end up; the one existing file plays a
  // photo left in the picker's cache.
  files = new MemoryFiles('/data/app/files', { '/cache/picker/IMG_01.JPEG': 'jpeg-bytes' });
  setDeviceFiles(files);
  account = new FakeAccount();
});

afterEach(() => setDeviceFiles(previousFiles));

describe('saveEditedProfile', () => {
  it('keeps the old name when the name field is emptied, trims the rest and caches the answer', async () => {
    // An empty name falls back to the original's, but an emptied location is a real change and is
    // sent as ''. The phone only loses its outer spaces.
    const outcome = await saveEditedProfile(
      store,
      original,
      fieldsOf(original, { name: '', phone: ' +255 711 222 333 ', location: '  ' }),
      () => true,
      account,
    );
    expect(outcome).toBe('saved');
    // Without a photo change only the profile is sent.
    expect(account.calls).toEqual([`update ${email}`, `cache ${email}`]);
    expect(account.sent[0]).toMatchObject({
      fullName: 'Amina Juma',
      phone: '+255 711 222 333',
      location: '',
      profilePhotoUrl: oldPhoto,
    });
    // After a successful save the store holds the backend's answer in place of the edit, and the
    // cache gets that same profile.
    const answer = store.get(userProfileProvider);
    expect(answer.bio).toBe('Looking for verified rental homes. (saved)');
    expect(account.cached).toEqual([answer]);
  });

  it('removes the photo first, then sends the profile with the address the removal gave', async () => {
    await saveEditedProfile(
      store,
      original,
      fieldsOf(original, { photo: '' }),
      () => true,
      account,
    );
    // The removal has to precede the update, because the address in its answer goes into the
    // profile that is sent.
    expect(account.calls).toEqual([`remove ${email}`, `update ${email}`, `cache ${email}`]);
    expect(account.sent[0].profilePhotoUrl).toBe('');
  });

  it('copies a picked photo into the app folder, uploads the copy and sends the uploaded address', async () => {
    const seen: UserProfile[] = [];
    // By the time this hook runs the upload has finished, yet the store still holds the device
    // path.
    account.onUpdate = () => seen.push(store.get(userProfileProvider));
    await saveEditedProfile(
      store,
      original,
      fieldsOf(original, { photo: ' /cache/picker/IMG_01.JPEG ' }),
      () => true,
      account,
    );
    const copy = files.copies[0].to;
    // Each character of the email other than a letter or digit has become an underscore, digits
    // follow the dash, and the extension is lower-cased from JPEG to jpeg.
    expect(copy).toMatch(/^\/data\/app\/files\/kivora_media\/Amina_Juma_example_com-\d+\.jpeg$/);
    expect(account.calls).toEqual([`upload ${email} ${copy}`, `update ${email}`, `cache ${email}`]);
    // The store shows the device copy while the upload runs...
    expect(seen[0].profilePhotoUrl).toBe(copy);
    // ...but the backend and the cache only ever get the uploaded address.
    expect(account.sent[0].profilePhotoUrl).toBe(uploadedPhoto);
    expect(account.cached[0].profilePhotoUrl).toBe(uploadedPhoto);
  });

  it('sends a photo path whose file is missing as it is, without an upload', async () => {
    // This path is not among the in-memory files, so there is nothing to copy or upload.
    const gone = '/data/app/files/kivora_media/lost.jpg';
    await saveEditedProfile(
      store,
      original,
      fieldsOf(original, { photo: gone }),
      () => true,
      account,
    );
    expect(files.copies).toEqual([]);
    expect(account.calls).toEqual([`update ${email}`, `cache ${email}`]);
    expect(account.sent[0].profilePhotoUrl).toBe(gone);
  });

  it('without an account only puts the edit into the store, naming the copy "profile"', async () => {
    store.set(currentUserEmailProvider, null);
    const outcome = await saveEditedProfile(
      store,
      original,
      fieldsOf(original, { name: 'Amina J.', photo: '/cache/picker/IMG_01.JPEG' }),
      () => true,
      account,
    );
    // With nobody signed in there is no backend step that could fail, so the edit in the store
    // already counts as saved.
    expect(outcome).toBe('saved');
    expect(account.calls).toEqual([]);
    expect(files.copies[0].to).toMatch(/\/kivora_media\/profile-\d+\.jpeg$/);
    expect(store.get(userProfileProvider)).toMatchObject({
      fullName: 'Amina J.',
      profilePhotoUrl: files.copies[0].to,
    });
  });

  // The last column lists the calls that are reached: the refused one ends the save, so a failed
  // upload or removal means the profile is not sent.
  it.each([
    ['upload', { photo: '/cache/picker/IMG_01.JPEG' }, ['upload']],
    ['remove', { photo: '' }, ['remove']],
    ['update', { bio: 'Two bedrooms, please.' }, ['update']],
  ] as const)(
    'a refused %s leaves the edit in the store, caches nothing and says so',
    async (failing, changes, reached) => {
      account.failOn = failing;
      const outcome = await saveEditedProfile(
        store,
        original,
        fieldsOf(original, changes),
        () => true,
        account,
      );
      expect(outcome).toBe('rejected');
      // Keeps the first word of each entry, dropping the email and the path, which contains
      // changing digits.
      expect(account.calls.map((call) => call.split(' ')[0])).toEqual(reached);
      expect(account.cached).toEqual([]);
      const shown = store.get(userProfileProvider);
      // Only the update row edits the bio. For the photo rows it is enough that the store no
      // longer holds the original object.
      if ('bio' in changes) expect(shown.bio).toBe(changes.bio);
      else expect(shown).not.toBe(original);
    },
  );

  it('a refusal after the screen closed gives "gone"', async () => {
    account.failOn = 'update';
    // The callback tells whether the screen is still open. False turns what would be 'rejected'
    // into 'gone', so the caller can tell that there is no screen left to show a message on.
    expect(await saveEditedProfile(store, original, fieldsOf(original), () => false, account)).toBe(
      'gone',
    );
  });

  it('a failing copy fails the save before the store or the backend is touched', async () => {
    files.copyError = new Error('disk full');
    // A backend refusal resolves to an outcome, but a failed copy rejects the promise, so callers
    // have to handle both.
    await expect(
      saveEditedProfile(
        store,
        original,
        fieldsOf(original, { name: 'Other', photo: '/cache/picker/IMG_01.JPEG' }),
        () => true,
        account,
      ),
    ).rejects.toThrow('disk full');
    // Identity is checked, so even an equal profile written in its place would fail here.
    expect(store.get(userProfileProvider)).toBe(original);
    expect(account.calls).toEqual([]);
  });

  it('does not hand the answer to a session that ended while the save ran', async () => {
    // The session ends while the backend is working on the update, before its answer comes back.
    account.onUpdate = () => store.set(currentUserEmailProvider, null);
    const edited = fieldsOf(original, { bio: 'Changed.' });
    await saveEditedProfile(store, original, edited, () => true, account);
    // Without the " (saved)" ending this is still the edit from the start of the save; the late
    // answer was kept out of the store.
    expect(store.get(userProfileProvider).bio).toBe('Changed.');
    // The account's own cache still gets its answer.
    expect(account.cached[0].bio).toBe('Changed. (saved)');
  });
});
