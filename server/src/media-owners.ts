// Who may drop which uploaded file. A file goes only when the account that uploaded it stops
// using it and nothing else refers to it; seed and default photos have no owner and stay.
import type { Kysely, Transaction } from 'kysely';
import type { DB, Db } from './db.js';
import { transact } from './dialect.js';
import { nowIso } from './context.js';
import { readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { mediaFileFor, removeStoredImage } from './media.js';
import { isWidthForm } from './media-addresses.js';
import { stemOf } from './photo-forms.js';
import { yieldToEventLoop } from './yield.js';

const CHUNK = 400;

export async function recordUpload(
  db: Kysely<DB> | Transaction<DB>,
  path: string,
  ownerId: number,
  kind: 'listing' | 'profile',
  bytes = 0,
): Promise<void> {
  await db
    .insertInto('media_files')
    .values({ path, owner_id: ownerId, kind, created_at: nowIso(), bytes })
    .onConflict((oc) => oc.column('path').doNothing())
    .execute();
}

/** Bytes of photos this account has uploaded and not dropped. */
export async function storedBytesOf(db: Kysely<DB> | Transaction<DB>, ownerId: number) {
  const row = await db
    .selectFrom('media_files')
    .select((eb) => eb.fn.sum<number>('bytes').as('total'))
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** The "/storage/..." addresses among these that this account uploaded. */
export async function ownedBy(db: Db | Transaction<DB>, ownerId: number, paths: Iterable<string>) {
  const owned = new Set<string>();
  for (const part of chunks([...new Set(paths)].filter((p) => p.startsWith('/storage/')))) {
    // Looked up by path (the key), never by walking all of the owner's files.
    const rows = await db
      .selectFrom('media_files')
      .select(['path', 'owner_id'])
      .where('path', 'in', part)
      .execute();
    for (const row of rows) if (row.owner_id === ownerId) owned.add(row.path);
    await yieldToEventLoop();
  }
  return owned;
}

export const NOT_UPLOADED_BY_CALLER = 'A photo address names a file this account did not upload.';

/**
 * Whether the account may show this "/storage/..." address: a default photo, a file it uploaded,
 * or one it already shows. Anything else is someone else's file, which it must not keep alive.
 */
export async function mayShowMedia(
  db: Db | Transaction<DB>,
  ownerId: number,
  path: string,
  alreadyShown: ReadonlySet<string>,
): Promise<boolean> {
  if (path.startsWith('/storage/defaults/') || alreadyShown.has(path)) return true;
  return (await ownedBy(db, ownerId, [path])).has(path);
}

/**
 * The account stopped using these addresses: deletes each file it uploaded that no listing
 * and no profile shows any more. Checks and the row removal share one transaction per chunk,
 * so a use added meanwhile either keeps the file or waits for the decision.
 */
export async function dropMedia(
  db: Db,
  mediaDir: string,
  dropperId: number,
  paths: Iterable<string>,
): Promise<void> {
  const candidates = [...new Set(paths)].filter((p) => p.startsWith('/storage/'));
  for (const part of chunks(candidates)) {
    const gone = await transact(db, async (trx) => {
      const owned = [...(await ownedBy(trx, dropperId, part))];
      if (owned.length === 0) return [];
      const listed = await trx
        .selectFrom('media_refs')
        .select('path')
        .distinct()
        .where('path', 'in', owned)
        .execute();
      const shown = await trx
        .selectFrom('users')
        .select('profile_photo')
        .where('profile_photo', 'in', owned)
        .execute();
      const inUse = new Set([...listed.map((r) => r.path), ...shown.map((r) => r.profile_photo)]);
      const unused = owned.filter((p) => !inUse.has(p));
      if (unused.length > 0) {
        await trx.deleteFrom('media_files').where('path', 'in', unused).execute();
      }
      return unused;
    });
    for (const path of gone) await removeStoredImage(mediaDir, path);
    await yieldToEventLoop();
  }
}

/**
 * Removes the files an upload put in place whose row never committed (the process stopped in
 * between): at start, a file in an upload folder that no upload row, listing or profile names
 * belongs to nobody, and so do width forms whose photo is gone. Seed photos are named by their
 * listings and stay.
 */
export async function removeUnclaimedUploads(
  db: Db,
  mediaDir: string,
  minAgeMs?: number,
): Promise<number> {
  // Another process sharing the folder may have put a file in place whose row is about to commit.
  const recent = async (path: string) => {
    if (minAgeMs === undefined) return false;
    const file = mediaFileFor(mediaDir, path);
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    return info !== undefined && Date.now() - info.mtimeMs <= minAgeMs;
  };
  let removed = 0;
  for (const folder of ['listings', 'profile-photos']) {
    const names = await readdir(join(mediaDir, folder)).catch(() => [] as string[]);
    const kept = new Set<string>();
    const photos = names.filter((name) => !isWidthForm(name));
    for (const part of chunks(photos.map((name) => `/storage/${folder}/${name}`))) {
      const [owned, listed, shown] = await Promise.all([
        db.selectFrom('media_files').select('path').where('path', 'in', part).execute(),
        db.selectFrom('media_refs').select('path').where('path', 'in', part).execute(),
        db
          .selectFrom('users')
          .select('profile_photo as path')
          .where('profile_photo', 'in', part)
          .execute(),
      ]);
      const claimed = new Set([...owned, ...listed, ...shown].map((row) => row.path));
      for (const path of part) {
        if (claimed.has(path) || (await recent(path))) {
          kept.add(stemOf(path.slice(path.lastIndexOf('/') + 1)));
          continue;
        }
        await removeStoredImage(mediaDir, path);
        removed++;
      }
      await yieldToEventLoop();
    }
    for (const name of names) {
      if (!isWidthForm(name) || kept.has(stemOf(name))) continue;
      await unlink(join(mediaDir, folder, name)).catch(() => undefined);
    }
  }
  return removed;
}
