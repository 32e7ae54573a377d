// The free-text scan over a listing set, split from the listings themselves so it can run where
// the listings are not: each listing's lower-cased text is built once per listing, and a table of
// them once per set, then a query is one pass of substring tests.
import type { PropertyListing } from './listing';

/** Per listing: the text a query is looked for in, and whether it names where it is. */
export interface ScanTable {
  readonly texts: readonly string[];
  /** The listing's words, each after one blank, for the word match. */
  readonly wordStarts: readonly string[];
  readonly placed: readonly boolean[];
  /** The columns the filters and sorts read, one entry per listing. */
  readonly price: Float64Array;
  /** The move-in total, held at 2^53 past it (no search bound is that large). */
  readonly moveIn: Float64Array;
  readonly bedrooms: Float64Array;
  readonly bathrooms: Float64Array;
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
  /** 1 for a verified listing. */
  readonly verified: Uint8Array;
  /** The property type, trimmed and lower-cased. */
  readonly typeKeys: readonly string[];
  /** The amenities, trimmed and lower-cased, each between line breaks ("\nparking\ngarden\n"). */
  readonly amenityKeys: readonly string[];
  /** The positions newest first (undated last, else in the set's order). */
  readonly newestFirst: Int32Array;
  /** Each position's place in `newestFirst`: smaller is newer. */
  readonly recency: Int32Array;
}

/** A table before its word starts are worked out (what crosses to the background scanner). */
export type ScanColumns = Omit<ScanTable, 'wordStarts'>;

/** A query as the scan takes it. */
export interface ScanNeedle {
  /** Trimmed and lower-cased: the exact phrase. */
  readonly phrase: string;
  /** The query's words, each after one blank; every one must start a word of the listing. */
  readonly words: readonly string[];
  /** "Nearby" without a position: the placed listings instead. */
  readonly nearby: boolean;
}

const textCache = new WeakMap<PropertyListing, string>();
const tableCache = new WeakMap<readonly PropertyListing[], ScanColumns>();

/**
 * `build` computes the text; the result is kept for as long as the listing object lives. Listings
 * are immutable records, so a changed listing is a new object and gets a new text.
 */
export function cachedText(
  listing: PropertyListing,
  build: (l: PropertyListing) => string,
): string {
  let text = textCache.get(listing);
  if (text === undefined) {
    text = build(listing);
    textCache.set(listing, text);
  }
  return text;
}

/** Whether "Nearby" without a position selects the listing. */
export function namesWhereItIs(listing: PropertyListing): boolean {
  return [listing.landmark, listing.ward, listing.district].some((part) => part.trim() !== '');
}

/** The set's columns, built by `build` once per set. */
export function scanTableFor(
  listings: readonly PropertyListing[],
  build: (listings: readonly PropertyListing[]) => ScanColumns,
): ScanColumns {
  let table = tableCache.get(listings);
  if (!table) {
    table = build(listings);
    tableCache.set(listings, table);
  }
  return table;
}

// Apostrophes join ("regent's" is one word); commas between digits go ("1,300,000"); any other
// mark that is not a letter or digit parts words, hyphens included ("2-bedroom").
const apostrophes = /['\u2019]/g;
const digitCommas = /(\d),(?=\d)/g;
const wordBreaks = /[^\p{L}\p{N}]+/gu;
// Most texts are plain ASCII, where a far cheaper pattern says the same.
const nonAscii = /[\u0080-\uffff]/;
const asciiWordBreaks = /[^a-z0-9]+/g;

/** The words of an already lower-cased text, each after one blank (" 2 bedroom flat"). */
export function blankLedWords(lowerText: string): string {
  const words = lowerText
    .replace(apostrophes, '')
    .replace(digitCommas, '$1')
    .replace(nonAscii.test(lowerText) ? wordBreaks : asciiWordBreaks, ' ')
    .trimEnd();
  return words === '' || words.startsWith(' ') ? words : ` ${words}`;
}

/** The whole table: the columns with each text's word starts (worked out here unless given). */
export function withWordStarts(
  columns: ScanColumns,
  wordStarts: readonly string[] = columns.texts.map(blankLedWords),
): ScanTable {
  return { ...columns, wordStarts };
}

function holdsEvery(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/**
 * The positions that match, in order: those whose text holds the phrase first, then those whose
 * words the query's words all start; `nearby` picks the placed ones instead; an empty phrase
 * picks every one.
 */
export function scanIndices(table: ScanTable, needle: ScanNeedle): number[] {
  const { texts, wordStarts, placed } = table;
  const { phrase, words, nearby } = needle;
  const found: number[] = [];
  if (nearby) {
    for (let i = 0; i < texts.length; i++) if (placed[i]) found.push(i);
    return found;
  }
  if (phrase === '') {
    for (let i = 0; i < texts.length; i++) found.push(i);
    return found;
  }
  const loose: number[] = [];
  const wordsToo = words.length > 0;
  for (let i = 0; i < texts.length; i++) {
    if (texts[i].includes(phrase)) found.push(i);
    else if (wordsToo && holdsEvery(wordStarts[i], words)) loose.push(i);
  }
  for (const index of loose) found.push(index);
  return found;
}
