/*
 * Registers the sign-up, sign-in, profile, photo, directory and presence routes and holds their
 * handlers. Registration, password sign-in and Google sign-in each end by opening a session and
 * answering its token with the user. The other handlers start from requireUser, which gives them
 * the caller's row, and then read or write the users and sessions tables for that id. Attempts are
 * counted per client address before the three sign-in routes run, and per email inside the two
 * password ones, where success refunds the email count. Handlers that change a user read the row
 * again before answering, because the row from requireUser predates the write.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { transact } from '../dialect.js';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import {
  bearerToken,
  bodyEmail,
  createSession,
  nowIso,
  queryEmail,
  requestOrigins,
  requireUser,
} from '../context.js';
import type { DB } from '../db.js';
import { HttpError, validationFailed } from '../errors.js';
import { Fields, isObject, isPlainEmail, lookAlikeReason, normalizeEmail } from '../input.js';
import type { UserRow } from '../listings.js';
import { directoryEntryJson, userJson } from '../listings.js';
import { ownOriginSet, readPhotoAddress, storedForm } from '../media-addresses.js';
import { dropMedia, mayShowMedia, NOT_UPLOADED_BY_CALLER, recordUpload } from '../media-owners.js';
import { removeStoredImage, storeImage } from '../media.js';
import { hashPassword, hashToken, verifyPassword } from '../passwords.js';
import { readImageUpload } from '../uploads.js';

const MAX_EMAIL = 254;
const MAX_PASSWORD = 1024;

/** A first display name from the address, so other people never see a blank name. */
function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? '';
  // A local part of "mary-ann..lee" splits into "mary", "ann", "" and "lee" and becomes "Mary Ann
  // Lee". The filter drops the empty piece, without which word[0] would be undefined and
  // toUpperCase would throw. A local part made only of separators gives an empty name.
  return local
    .split(/[._-]+/)
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ')
    .slice(0, 120);
}

/**
 * Both modes share the length and presence checks; register adds the look-alike, plain-address and
 * minimum-length rules. The email comes back normalized, so callers can compare it with the stored
 * column directly, while the password comes back exactly as typed.
 */
function readCredentials(body: unknown, mode: 'login' | 'register') {
  const fields = Fields.of(body);
  // A missing value becomes an empty string, so it falls into the "is required" branches below.
  const email = fields.text('email', { max: MAX_EMAIL }) ?? '';
  const password = fields.text('password', { max: MAX_PASSWORD }) ?? '';
  // Runs only on fields that were read without failure, and on the trimmed address before it is
  // normalized. A hit throws at once with its own reason, ahead of the per-field errors gathered
  // below.
  if (mode === 'register' && !fields.failed) {
    const lookAlike = lookAlikeReason(email.trim());
    if (lookAlike) throw new HttpError(400, lookAlike);
  }
  const errors: Record<string, string[]> = {};
  if (fields.failed) fields.collect(errors);
  // An error already collected for a field wins, so the checks here never overwrite it, and email
  // and password can both be reported in one answer.
  if (!errors.email) {
    if (email.trim() === '') errors.email = ['Email is required.'];
    else if (!email.includes('@')) errors.email = ['Enter a valid email address.'];
    // New accounts take plain addresses only: the address is shown as a name. Sign-in stays
    // lenient so accounts made before this rule still open.
    else if (mode === 'register' && !isPlainEmail(normalizeEmail(email))) {
      errors.email = ['Enter a valid email address.'];
    }
  }
  if (!errors.password) {
    // Nothing is trimmed here, so spaces count as characters: five characters are refused at
    // registration and six pass. Sign-in only insists that the password is not empty.
    if (password === '') errors.password = ['Password is required.'];
    else if (mode === 'register' && password.length < 6) {
      errors.password = ['Password must be at least 6 characters.'];
    }
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return { email: normalizeEmail(email), password };
}

/**
 * Throws when the row is gone, so callers use it for ids they have just authenticated or written.
 */
async function userById(ctx: AppContext, id: number): Promise<UserRow> {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

function signedIn(ctx: AppContext, token: string, user: UserRow) {
  return {
    message: 'Logged in successfully.',
    token,
    user: userJson(ctx.config.publicOrigin, user),
  };
}

/** Answers the fresh user; the listings that show the profile follow through the change log. */
async function profileChanged(ctx: AppContext, userId: number, message: string) {
  return { message, user: userJson(ctx.config.publicOrigin, await userById(ctx, userId)) };
}

/** The photo the user had before is theirs no more. */
async function photoReplaced(ctx: AppContext, user: UserRow, message: string) {
  // Needs the row as it was before the update, because its profile_photo still names the old
  // picture. Passing a freshly read row would drop the new one instead.
  await dropMedia(ctx.db, ctx.config.mediaDir, user.id, [user.profile_photo]);
  return profileChanged(ctx, user.id, message);
}

async function registerAccount(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { db, config } = ctx;
  const { email, password } = readCredentials(request.body, 'register');
  // Counted before the lookup, so a request that finds the address taken stays counted; only a
  // finished registration reaches the refund further down. Input that fails validation never gets
  // this far.
  await ctx.attempts.countEmail(request, email);
  const taken = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  // Shared by the early lookup, which spares the cost of hashing for an address already in use,
  // and by the insert, which returns no row when the email conflicts. Both cases therefore give
  // the same answer.
  const takenError = () =>
    validationFailed({ email: ['This email is already registered. Please log in instead.'] });
  if (taken) throw takenError();
  const passwordHash = await hashPassword(password);
  const now = nowIso();
  const inserted = await db
    .insertInto('users')
    .values({
      email,
      name: nameFromEmail(email),
      phone: '',
      whatsapp_number: '',
      location: '',
      bio: '',
      profile_photo: '',
      password_hash: passwordHash,
      google_sub: null,
      is_online: 0,
      last_seen_at: now,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  // Two registrations of one address at once: the second finds it taken.
  if (!inserted) throw takenError();
  await ctx.attempts.refundEmail(request, email);
  const token = await createSession(db, config, inserted.id);
  return reply.code(201).send({
    message: 'Account created successfully.',
    token,
    user: userJson(config.publicOrigin, await userById(ctx, inserted.id)),
  });
}

async function logIn(ctx: AppContext, request: FastifyRequest) {
  const { db, config } = ctx;
  const { email, password } = readCredentials(request.body, 'login');
  await ctx.attempts.countEmail(request, email);
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
  // Also runs when no account matches, with null in place of the hash; an account claimed through
  // Google holds null as well. The next line answers an unknown address and a wrong password with
  // the same 401, so the reply does not tell them apart.
  const ok = await verifyPassword(password, user?.password_hash ?? null);
  if (!user || !ok) throw new HttpError(401, 'Invalid email or password.');
  // An optional hook, awaited in the gap between the password check and the transaction; nothing
  // happens when it is not set.
  await ctx.steps?.afterPasswordCheck?.(email);
  // The hash took a while: a Google sign-in may have claimed the account or its password may
  // have changed meanwhile, so the session opens only if the password checked is still its own.
  const token = await transact(db, async (trx) => {
    const now = await trx
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirst();
    // Compares the stored hashes, not the password. If a Google claim set the column to null in
    // the meantime, null differs from the hash that was checked, no token is made and the caller
    // gets the 401 below.
    if (!now || now.password_hash !== user.password_hash) return undefined;
    // Uses the transaction handle rather than db, so the comparison and the new session belong to
    // one transaction.
    return createSession(trx, config, user.id);
  });
  if (!token) throw new HttpError(401, 'Invalid email or password.');
  // Reached only once a session exists, so both 401 paths above leave the attempt counted.
  await ctx.attempts.refundEmail(request, email);
  return signedIn(ctx, token, user);
}

async function logInWithGoogle(ctx: AppContext, request: FastifyRequest) {
  const { db, config } = ctx;
  const fields = Fields.of(request.body);
  const idToken = fields.text('id_token', {
    required: true,
    max: 8192,
    label: 'Google ID token',
  });
  fields.done();
  const identity = await ctx.google.verify(idToken ?? '');
  // Google has proven who this is, so failed passwords for the address do not hold it up; the
  // client address still counts.
  const email = normalizeEmail(identity.email);
  const now = nowIso();
  // Looks for the account by Google's sub first, then by email, and creates one only if neither
  // matches. The sub goes first so that a linked account is still found when its stored email
  // differs from the one Google now reports.
  const accountFor = async (trx: Transaction<DB>): Promise<number> => {
    /**
     * Google has proven the address: an account under it whose address nobody proved before
     * may have been registered by someone else in advance, so its sessions end and its
     * password stops working before the owner is let in.
     */
    const claim = async (account: Pick<UserRow, 'id' | 'email_verified' | 'email'>) => {
      // Google's proof covers only the address in this token. An account found by sub but stored
      // under another address is therefore left alone, as is one already verified, whose password
      // and sessions keep working.
      if (account.email_verified === 1 || account.email !== email) return;
      await trx.deleteFrom('sessions').where('user_id', '=', account.id).execute();
      await trx
        .updateTable('users')
        .set({ password_hash: null, email_verified: 1, updated_at: now })
        .where('id', '=', account.id)
        .execute();
    };
    const bySub = await trx
      .selectFrom('users')
      .select(['id', 'email', 'email_verified'])
      .where('google_sub', '=', identity.sub)
      .executeTakeFirst();
    if (bySub) {
      await claim(bySub);
      return bySub.id;
    }
    const byEmail = await trx
      .selectFrom('users')
      .select(['id', 'email', 'google_sub', 'email_verified'])
      .where('email', '=', email)
      .executeTakeFirst();
    if (byEmail) {
      // An account with no sub yet passes and is linked below. The refusal comes before the claim,
      // so a rejected sign-in ends no sessions and clears no password.
      if (byEmail.google_sub && byEmail.google_sub !== identity.sub) {
        throw new HttpError(409, 'This email is linked to another Google account.');
      }
      await claim(byEmail);
      await trx
        .updateTable('users')
        .set({ google_sub: identity.sub, updated_at: now })
        .where('id', '=', byEmail.id)
        .execute();
      return byEmail.id;
    }
    // Only a new account gets here, since both lookups return early; existing accounts are not
    // held to the look-alike rule.
    const lookAlike = lookAlikeReason(identity.email.trim());
    if (lookAlike) throw new HttpError(400, lookAlike);
    // The name falls back to one built from the address when Google's is blank, and a picture is
    // kept only if it starts with https. Setting email_verified to 1 makes a later claim on this
    // account return at once.
    const created = await trx
      .insertInto('users')
      .values({
        email,
        name: identity.name.trim().slice(0, 120) || nameFromEmail(email),
        phone: '',
        whatsapp_number: '',
        location: '',
        bio: '',
        profile_photo: /^https:\/\//.test(identity.picture) ? identity.picture.slice(0, 2048) : '',
        password_hash: null,
        google_sub: identity.sub,
        email_verified: 1,
        is_online: 0,
        last_seen_at: now,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return created.id;
  };
  const { userId, token } = await transact(db, async (trx) => {
    const id = await accountFor(trx);
    // The session must be created after accountFor: a claim deletes every session of the account,
    // so one opened earlier would be lost with them. Sharing the transaction also means a failure
    // here undoes the claim, link or new account.
    return { userId: id, token: await createSession(trx, config, id) };
  });
  return signedIn(ctx, token, await userById(ctx, userId));
}

async function logOut(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { db } = ctx;
  const user = await requireUser(ctx, request, bodyEmail(request) ?? queryEmail(request));
  // The body is optional. Without an object body this stays undefined, and only the session of the
  // presented token ends.
  let everywhere: boolean | undefined;
  if (isObject(request.body)) {
    const fields = Fields.of(request.body);
    everywhere = fields.boolean('everywhere');
    fields.done();
  }
  if (everywhere) {
    await db.deleteFrom('sessions').where('user_id', '=', user.id).execute();
  } else {
    const token = bearerToken(request);
    // Sessions are stored under a hash of the token, so the presented token is hashed the same way
    // to find its row.
    if (token) await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
  }
  return reply.code(204).send();
}

async function readProfile(ctx: AppContext, request: FastifyRequest) {
  const { config } = ctx;
  const user = await requireUser(ctx, request, bodyEmail(request));
  return { user: userJson(config.publicOrigin, user) };
}

async function updateProfile(ctx: AppContext, request: FastifyRequest) {
  const { db, config } = ctx;
  const user = await requireUser(ctx, request, bodyEmail(request));
  const fields = Fields.of(request.body);
  const name = fields.text('name', { max: 120 });
  const phone = fields.text('phone', { max: 40 });
  const whatsapp = fields.text('whatsapp_number', { max: 40, label: 'WhatsApp number' });
  const location = fields.text('location', { max: 200 });
  const bio = fields.text('bio', { max: 2000 });
  const photo = fields.text('profile_photo_url', { max: 2048, label: 'profile photo address' });
  fields.done();
  // Starts with updated_at, so the update has a column to set even when no field was sent. Below,
  // undefined means "not sent" and leaves the column alone, while an empty phone, number, location
  // or bio clears it.
  const changes: Partial<UserRow> = { updated_at: nowIso() };
  // The client sends the old name back when the field is emptied; an empty name is not stored.
  if (name !== undefined && name.trim() !== '') changes.name = name.trim();
  if (phone !== undefined) changes.phone = phone.trim();
  if (whatsapp !== undefined) changes.whatsapp_number = whatsapp.trim();
  if (location !== undefined) changes.location = location.trim();
  if (bio !== undefined) changes.bio = bio.trim();
  if (photo !== undefined) {
    const address = readPhotoAddress(photo, ownOriginSet(requestOrigins(ctx, request)));
    // The reason goes out twice, as the general message and as the error of the photo field.
    if (address.kind === 'refused') {
      throw new HttpError(400, address.reason, { profile_photo_url: [address.reason] });
    }
    changes.profile_photo = storedForm(address);
  }
  const photoPath = changes.profile_photo;
  await transact(db, async (trx) => {
    // Checked with the write, so the owner's removal cannot slip in between.
    if (photoPath?.startsWith('/storage/')) {
      // Read again inside the transaction instead of taken from user, which was loaded before it
      // began. The photo held right now is passed to mayShowMedia along with the requested path.
      const current = await trx
        .selectFrom('users')
        .select('profile_photo')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      if (!(await mayShowMedia(trx, user.id, photoPath, new Set([current.profile_photo])))) {
        throw new HttpError(400, NOT_UPLOADED_BY_CALLER, {
          profile_photo_url: [NOT_UPLOADED_BY_CALLER],
        });
      }
    }
    await trx.updateTable('users').set(changes).where('id', '=', user.id).execute();
  });
  // Runs after the commit, so a refused or failed update leaves the old picture in place. A client
  // that sends back the photo it already has changes nothing here, and the file stays.
  if (changes.profile_photo !== undefined && changes.profile_photo !== user.profile_photo) {
    await dropMedia(db, config.mediaDir, user.id, [user.profile_photo]);
  }
  return profileChanged(ctx, user.id, 'Profile updated.');
}

async function uploadProfilePhoto(ctx: AppContext, request: FastifyRequest) {
  const { db, config } = ctx;
  // The email travels inside the form, which is not parsed yet, so the caller is first checked
  // without it and no upload is read for a request that fails. The second call below repeats the
  // check with the form's email.
  const user = await requireUser(ctx, request, undefined);
  const upload = await readImageUpload(request, config.mediaDir, ['photo'], 1);
  // Declared outside the try so the catch can tell whether an image was already stored and has to
  // be removed.
  let stored: string | undefined;
  try {
    await requireUser(ctx, request, upload.fields.email);
    const [image] = upload.images;
    if (!image) {
      throw validationFailed({ photo: ['Choose a photo to upload.'] });
    }
    stored = await storeImage(config.mediaDir, 'profile-photos', image);
    // A const keeps the narrowed string type inside the callback; TypeScript would treat the
    // reassignable variable as possibly undefined there.
    const path = stored;
    // The upload record and the user's new photo are written together, so neither exists without
    // the other. If either fails, the catch removes the stored file too.
    await transact(db, async (trx) => {
      await recordUpload(trx, path, user.id, 'profile');
      await trx
        .updateTable('users')
        .set({ profile_photo: path, updated_at: nowIso() })
        .where('id', '=', user.id)
        .execute();
    });
  } catch (error) {
    await upload.discard();
    if (stored) await removeStoredImage(config.mediaDir, stored);
    throw error;
  }
  // Stays outside the try: by now the user's row points at the new file, and an error while
  // dropping the old one must not make the catch delete it.
  return photoReplaced(ctx, user, 'Profile photo updated.');
}

async function removeProfilePhoto(ctx: AppContext, request: FastifyRequest) {
  const { db } = ctx;
  const user = await requireUser(ctx, request, bodyEmail(request) ?? queryEmail(request));
  await db
    .updateTable('users')
    .set({ profile_photo: '', updated_at: nowIso() })
    .where('id', '=', user.id)
    .execute();
  // The row loaded before the update still holds the old path, which is what gets dropped.
  return photoReplaced(ctx, user, 'Profile photo removed.');
}

/**
 * The people the caller may reach: brokers with a listing renters can see, and whoever already
 * shares a conversation with the caller. Nobody else's contact details leave the server.
 */
async function listReachableUsers(ctx: AppContext, request: FastifyRequest) {
  const { db, config } = ctx;
  const user = await requireUser(ctx, request, queryEmail(request));
  // Not executed here: it is embedded as a subquery twice below, once to select people and once to
  // flag them. A listing with either coordinate at 0 does not count.
  const brokers = db
    .selectFrom('listings')
    .select('seller_id')
    .where('is_verified', '=', 1)
    .where('latitude', '!=', 0)
    .where('longitude', '!=', 0);
  // The caller can be on either side of a conversation, so the other side is gathered from both
  // columns.
  const partners = db
    .selectFrom('conversations')
    .select('user_b as id')
    .where('user_a', '=', user.id)
    .union(db.selectFrom('conversations').select('user_a as id').where('user_b', '=', user.id));
  // Someone reached only through a conversation is listed with is_broker false. The caller is left
  // out even when they have a visible listing.
  const users = await db
    .selectFrom('users')
    .selectAll('users')
    .select((eb) => eb('users.id', 'in', brokers).as('is_broker'))
    .where('users.id', '!=', user.id)
    .where((eb) => eb.or([eb('users.id', 'in', brokers), eb('users.id', 'in', partners)]))
    .orderBy('users.name')
    .orderBy('users.email')
    .execute();
  return {
    users: users.map((u) => directoryEntryJson(config.publicOrigin, u, Boolean(u.is_broker))),
  };
}

async function updatePresence(ctx: AppContext, request: FastifyRequest) {
  const { db, config } = ctx;
  const user = await requireUser(ctx, request, bodyEmail(request));
  const fields = Fields.of(request.body);
  const online = fields.boolean('online', true);
  fields.done();
  // Going offline stamps last_seen_at just as going online does; updated_at is left untouched.
  await db
    .updateTable('users')
    .set({ is_online: online ? 1 : 0, last_seen_at: nowIso() })
    .where('id', '=', user.id)
    .execute();
  return {
    message: 'Presence updated.',
    user: userJson(config.publicOrigin, await userById(ctx, user.id)),
  };
}

export function registerAuthRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Fastify runs onRequest hooks before it parses the body, so the client address is counted even
  // when the body turns out to be invalid. Only the three routes that hand out a token carry it.
  const limited = { onRequest: ctx.attempts.countAddress };
  api.post('/auth/register', limited, (request, reply) => registerAccount(ctx, request, reply));
  api.post('/auth/login', limited, (request) => logIn(ctx, request));
  api.post('/auth/google', limited, (request) => logInWithGoogle(ctx, request));
  api.post('/auth/logout', (request, reply) => logOut(ctx, request, reply));
  api.post('/auth/profile', (request) => readProfile(ctx, request));
  api.put('/auth/profile', (request) => updateProfile(ctx, request));
  api.post('/auth/profile/photo', (request) => uploadProfilePhoto(ctx, request));
  api.delete('/auth/profile/photo', (request) => removeProfilePhoto(ctx, request));
  api.get('/auth/users', (request) => listReachableUsers(ctx, request));
  api.post('/auth/presence', (request) => updatePresence(ctx, request));
}
