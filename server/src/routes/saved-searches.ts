/*
 * Lists a user's saved searches and replaces them as a whole. A sync passes each sent item through
 * readSearch, which calls readFilters and utcTime, and all of them report problems into one shared
 * error map or by returning undefined. Only when that map is empty does the transaction delete the
 * old rows and insert the new ones. The array index is stored as the position, which gives
 * savedSearchesOf the order to read them back in.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { bodyEmail, queryEmail, requireUser } from '../context.js';
import { transact } from '../dialect.js';
import type { FieldErrors } from '../errors.js';
import { validationFailed } from '../errors.js';
import { Fields, isObject } from '../input.js';
import { fill } from '../languages.js';

export const MAX_SAVED_SEARCHES = 20;
const SORTS = ['newest', 'rentAsc', 'rentDesc', 'nearest'] as const;
type Sort = (typeof SORTS)[number];
// Ids are made by the client; a plain alphabet keeps them safe in keys and logs.
const SEARCH_ID = /^[A-Za-z0-9_-]{1,100}$/;
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})$/;
// A rent far beyond any listing's; a bigger one is a typing slip, not a search.
const MAX_RENT = 1e12;
// Months upfront, a deposit and a fee on top of the rent; still a whole number a double holds exactly.
const MAX_MOVE_IN = 1e15;

/**
 * The time in UTC, to the microsecond as the client writes listing times (a date that does not
 * exist, such as 31 February, is no time); undefined when it is no ISO 8601 time.
 */
export function utcTime(text: string): string | undefined {
  const match = ISO_TIME.exec(text);
  if (!match) return undefined;
  // Seconds are optional in the pattern; their missing group counts as 0, so "12:30Z" is read as
  // 12:30:00.
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  // Date.UTC counts months from 0, so the one-based month already points at the next month, and
  // day 0 steps back to the last day of the wanted one: 2024 and 2 give 29, 2023 and 2 give 28.
  const monthDays = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > monthDays) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return undefined;
  // A Date holds milliseconds only, so fraction digits four to six are carried by hand. For
  // ".1234567" the slice gives "456", and an ISO text ending in ".123Z" becomes ".123456Z"; the
  // seventh digit is dropped. Offsets are whole minutes, so converting to UTC cannot change these
  // digits.
  const micros = (match[7] ?? '').padEnd(6, '0').slice(3, 6);
  const iso = new Date(ms).toISOString();
  return micros === '000' ? iso : `${iso.slice(0, -1)}${micros}Z`;
}

interface SavedFilters {
  minRent?: number;
  maxRent?: number;
  maxMoveIn?: number;
  minBedrooms?: number;
  minBathrooms?: number;
  types?: string[];
  amenities?: string[];
  verifiedOnly?: boolean;
}

interface SavedSearch {
  id: string;
  name: string;
  query: string;
  filters: SavedFilters;
  sort: Sort;
  lastSeenAt: string;
}

async function savedSearchesOf(ctx: AppContext, userId: number): Promise<SavedSearch[]> {
  // The position column holds the index each search had in the last sync, so this order is the
  // client's own.
  const rows = await ctx.db
    .selectFrom('saved_searches')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  // Filters are stored as JSON text. The casts check nothing at run time; the shape comes from
  // readSearch and readFilters, which run before a sync writes a row.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    query: row.query,
    filters: JSON.parse(row.filters) as SavedFilters,
    sort: row.sort as Sort,
    lastSeenAt: row.last_seen_at,
  }));
}

/**
 * Problems go into the shared map under the prefix, for example "searches[2].filters.minRent", and
 * the filters gathered so far are still returned. The caller must therefore look at the map, not
 * at the result, to know whether the input was good.
 */
function readFilters(value: unknown, prefix: string, errors: FieldErrors): SavedFilters {
  const filters: SavedFilters = {};
  if (value === undefined || value === null) return filters;
  if (!isObject(value)) {
    (errors[`${prefix}filters`] ??= []).push('The filters must be an object.');
    return filters;
  }
  const fields = Fields.nested(value, `${prefix}filters.`);
  const rent = { min: 0, max: MAX_RENT };
  const rooms = { min: 0, max: 50, integer: true };
  const minRent = fields.number('minRent', { ...rent, label: 'minimum rent' });
  const maxRent = fields.number('maxRent', { ...rent, label: 'maximum rent' });
  const maxMoveIn = fields.number('maxMoveIn', {
    min: 0,
    max: MAX_MOVE_IN,
    integer: true,
    label: 'move-in amount',
  });
  const minBedrooms = fields.number('minBedrooms', { ...rooms, label: 'bedroom count' });
  const minBathrooms = fields.number('minBathrooms', { ...rooms, label: 'bathroom count' });
  const types = fields.textList('types', 20, 60);
  const amenities = fields.textList('amenities', 50, 60);
  const verifiedOnly = fields.boolean('verifiedOnly');
  // Compared only when both ends are present; equal values are a valid range.
  if (minRent !== undefined && maxRent !== undefined && minRent > maxRent) {
    fields.fail('minRent', 'The minimum rent is above the maximum rent.');
  }
  fields.collect(errors);
  // Tested against undefined, not for truthiness, so a minimum of 0 or a verifiedOnly of false is
  // kept as sent. Absent filters leave no key in the stored JSON.
  if (minRent !== undefined) filters.minRent = minRent;
  if (maxRent !== undefined) filters.maxRent = maxRent;
  if (maxMoveIn !== undefined) filters.maxMoveIn = maxMoveIn;
  if (minBedrooms !== undefined) filters.minBedrooms = minBedrooms;
  if (minBathrooms !== undefined) filters.minBathrooms = minBathrooms;
  // Blank entries match nothing; repeats add nothing.
  const list = (items: string[] | undefined) => [
    ...new Set((items ?? []).map((item) => item.trim()).filter((item) => item !== '')),
  ];
  // A list that is empty after trimming is left out altogether, so [" "] is stored the same way as
  // no list.
  if (list(types).length > 0) filters.types = list(types);
  if (list(amenities).length > 0) filters.amenities = list(amenities);
  if (verifiedOnly !== undefined) filters.verifiedOnly = verifiedOnly;
  return filters;
}

function readSearch(value: unknown, index: number, errors: FieldErrors): SavedSearch | undefined {
  const prefix = `searches[${index}].`;
  if (!isObject(value)) {
    (errors[`searches[${index}]`] ??= []).push('Each saved search must be an object.');
    return undefined;
  }
  const fields = Fields.nested(value, prefix);
  const id = fields.text('id', { required: true, max: 100, label: 'saved search id' });
  if (id !== undefined && !SEARCH_ID.test(id)) {
    fields.fail('id', 'The saved search id may hold only letters, digits, "-" and "_".');
  }
  const name = fields.text('name', { required: true, max: 80, label: 'saved search name' });
  const query = fields.text('query', { max: 200, label: 'search text' }) ?? '';
  const sort = fields.text('sort', { required: true, max: 20, label: 'sort order' });
  if (sort !== undefined && !(SORTS as readonly string[]).includes(sort)) {
    fields.fail(
      'sort',
      fill('The sort order must be one of {{sorts}}.', { sorts: SORTS.join(', ') }),
    );
  }
  const seen = fields.text('lastSeenAt', { required: true, max: 40, label: 'last seen time' });
  const seenAt = seen === undefined ? undefined : utcTime(seen);
  if (seen !== undefined && seenAt === undefined) {
    fields.fail('lastSeenAt', 'The last seen time must be a valid ISO 8601 time.');
  }
  // Taken before the filters are read, so it covers the search's own fields only. A search whose
  // filters alone are bad is still returned and still takes part in the duplicate id check; its
  // filter errors reject the sync anyway.
  const failedBefore = fields.failed;
  fields.collect(errors);
  const filters = readFilters(value.filters, prefix, errors);
  if (failedBefore || !id || !name || !sort || !seenAt) {
    return undefined;
  }
  return {
    id,
    name: name.trim(),
    query,
    filters,
    sort: sort as Sort,
    lastSeenAt: seenAt,
  };
}

async function listSavedSearches(ctx: AppContext, request: FastifyRequest) {
  const user = await requireUser(ctx, request, queryEmail(request));
  return { email: user.email, searches: await savedSearchesOf(ctx, user.id) };
}

async function syncSavedSearches(ctx: AppContext, request: FastifyRequest) {
  const user = await requireUser(ctx, request, bodyEmail(request));
  const fields = Fields.of(request.body);
  // Read raw because the items are objects, which readSearch checks one by one.
  const sent = fields.raw.searches;
  if (!Array.isArray(sent)) {
    throw validationFailed({ searches: ['The searches must be a list.'] });
  }
  if (sent.length > MAX_SAVED_SEARCHES) {
    const message = fill('An account can keep at most {{count}} saved searches.', {
      count: MAX_SAVED_SEARCHES,
    });
    throw validationFailed({ searches: [message] });
  }
  const errors: FieldErrors = {};
  const searches = sent.map((item, index) => readSearch(item, index, errors));
  const ids = new Set<string>();
  // Unreadable searches stay in the array as undefined, so the index still matches the place in
  // the request. The later of two equal ids is the one named: a, b, a reports searches[2].id.
  searches.forEach((search, index) => {
    if (!search) return;
    if (ids.has(search.id)) {
      (errors[`searches[${index}].id`] ??= []).push('Two saved searches have the same id.');
    }
    ids.add(search.id);
  });
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  // The cast depends on readSearch leaving an error for each undefined it returns; the throw above
  // then means that there are no gaps here.
  const checked = searches as SavedSearch[];
  await transact(ctx.db, async (trx) => {
    // Delete and insert belong to one transaction, so a failed insert does not cost the user the
    // searches stored before.
    await trx.deleteFrom('saved_searches').where('user_id', '=', user.id).execute();
    // An empty list is a valid sync that clears the account; the insert is skipped because it
    // would have no rows to write.
    if (checked.length > 0) {
      await trx
        .insertInto('saved_searches')
        .values(
          checked.map((search, position) => ({
            user_id: user.id,
            id: search.id,
            position,
            name: search.name,
            query: search.query,
            filters: JSON.stringify(search.filters),
            sort: search.sort,
            last_seen_at: search.lastSeenAt,
          })),
        )
        .execute();
    }
  });
  return {
    message: 'Saved searches saved.',
    email: user.email,
    searches: await savedSearchesOf(ctx, user.id),
  };
}

export function registerSavedSearchRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/saved-searches', (request) => listSavedSearches(ctx, request));
  api.put('/saved-searches/sync', (request) => syncSavedSearches(ctx, request));
}
