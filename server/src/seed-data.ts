/*
 * Turns the JSON demo file into typed records, refusing it at the first value that does not fit.
 * Loading parses the file and hands the result to readDemoData, which wraps the root object in a
 * Reader. The read functions pull out fields by key, and nested lists give each item a Reader of
 * its own that knows its place in the file. Once every record has its shape, a last pass compares
 * the e-mails that records use to point at people with the account list. Nothing is written here,
 * so bad data stops seeding before it touches the database.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { isObject } from './input.js';

/** The demo data `npm start` seeds; the file is data only, read and checked here. */
export const DEMO_DATA_FILE = fileURLToPath(new URL('../seed-data/demo.json', import.meta.url));

export interface DemoAccount {
  email: string;
  name: string;
  role: 'broker' | 'renter';
  phone: string;
  whatsapp: string;
  location: string;
  bio: string;
}

export interface DemoListing {
  id: string;
  /** The e-mail of the broker who lists it. */
  broker: string;
  title: string;
  type: 'Apartment' | 'House' | 'Rooms' | 'Studio' | 'Villa';
  price: number;
  bedrooms: number;
  bathrooms: number;
  district: string;
  ward: string;
  landmark: string;
  lat: number;
  lng: number;
  amenities: string[];
  featured: boolean;
  /** Pending listings: no position yet, or not yet verified. */
  pending: 'no-location' | 'unverified' | null;
  description: string;
}

export interface DemoChatLine {
  from: 'renter' | 'seller';
  text: string;
  /**
   * Counted back from the moment of seeding, so a larger number is an older line. Keep lines
   * oldest first: seeding dates the conversation's start from the first and its last update from
   * the last.
   */
  minutesAgo: number;
}

export interface DemoChat {
  /** The listing written about, or null for a direct chat. */
  listing: string | null;
  renter: string;
  seller: string;
  lines: DemoChatLine[];
}

export interface DemoData {
  region: string;
  /** The account some of the recorded views are credited to; the rest are guests. */
  namedViewer: string;
  accounts: DemoAccount[];
  listings: DemoListing[];
  chats: DemoChat[];
}

/** Reads one JSON object's fields, naming the place of the first bad one. */
class Reader {
  constructor(
    private readonly value: Record<string, unknown>,
    private readonly at: string,
  ) {}

  /**
   * Readers for outside values are made here, so the field methods can index the value without
   * checking it again.
   */
  static of(value: unknown, at: string): Reader {
    if (!isObject(value)) throw new Error(`Demo data: ${at} is not an object.`);
    return new Reader(value, at);
  }

  /**
   * Returning never lets callers use this as the failing branch of an expression that must yield a
   * value.
   */
  fail(key: string, wanted: string): never {
    throw new Error(`Demo data: ${this.at}.${key} is not ${wanted}.`);
  }

  text(key: string): string {
    const value = this.value[key];
    return typeof value === 'string' ? value : this.fail(key, 'text');
  }

  /**
   * A missing key and an explicit null count the same; an empty string or 0 is present and goes on
   * to the type check.
   */
  private absent(key: string): boolean {
    return this.value[key] === undefined || this.value[key] === null;
  }

  optionalText(key: string): string | null {
    return this.absent(key) ? null : this.text(key);
  }

  /**
   * JSON can still produce Infinity, from a literal such as 1e999, so the finite check matters.
   * Ranges are not checked.
   */
  number(key: string): number {
    const value = this.value[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key, 'a number');
  }

  /**
   * Absent or null reads as false, but 0 or "false" is refused rather than converted.
   */
  flag(key: string): boolean {
    const value = this.value[key] ?? false;
    return typeof value === 'boolean' ? value : this.fail(key, 'true or false');
  }

  /**
   * Returns the matching entry from choices rather than the raw value, which gives the narrow type
   * without a cast.
   */
  oneOf<T extends string>(key: string, choices: readonly T[]): T {
    const value = this.value[key];
    const choice = choices.find((c) => c === value);
    return choice ?? this.fail(key, `one of ${choices.join(', ')}`);
  }

  optionalOneOf<T extends string>(key: string, choices: readonly T[]): T | null {
    return this.absent(key) ? null : this.oneOf(key, choices);
  }

  texts(key: string): string[] {
    const value = this.value[key];
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      return this.fail(key, 'a list of text');
    }
    return value;
  }

  /**
   * The index joins the path, so a bad text in the second chat's third line is reported as
   * demo.chats.1.lines.2.text. An empty list passes.
   */
  list<T>(key: string, read: (item: Reader) => T): T[] {
    const value = this.value[key];
    if (!Array.isArray(value)) return this.fail(key, 'a list');
    return value.map((item, i) => read(Reader.of(item, `${this.at}.${key}.${i}`)));
  }
}

/**
 * Must stay in step with the type union in DemoListing: a word added only there compiles, yet is
 * refused when read.
 */
const LISTING_TYPES = ['Apartment', 'House', 'Rooms', 'Studio', 'Villa'] as const;

function readAccount(r: Reader): DemoAccount {
  return {
    email: r.text('email'),
    name: r.text('name'),
    role: r.oneOf('role', ['broker', 'renter']),
    phone: r.text('phone'),
    whatsapp: r.text('whatsapp'),
    location: r.text('location'),
    bio: r.text('bio'),
  };
}

function readListing(r: Reader): DemoListing {
  return {
    id: r.text('id'),
    broker: r.text('broker'),
    title: r.text('title'),
    type: r.oneOf('type', LISTING_TYPES),
    price: r.number('price'),
    bedrooms: r.number('bedrooms'),
    bathrooms: r.number('bathrooms'),
    district: r.text('district'),
    ward: r.text('ward'),
    landmark: r.text('landmark'),
    lat: r.number('lat'),
    lng: r.number('lng'),
    amenities: r.texts('amenities'),
    featured: r.flag('featured'),
    pending: r.optionalOneOf('pending', ['no-location', 'unverified']),
    description: r.text('description'),
  };
}

function readChat(r: Reader): DemoChat {
  const lines = r.list('lines', (line) => ({
    from: line.oneOf('from', ['renter', 'seller']),
    text: line.text('text'),
    minutesAgo: line.number('minutesAgo'),
  }));
  // A chat's times are those of its first and last line.
  if (lines.length === 0) r.fail('lines', 'a list with at least one line');
  return {
    listing: r.optionalText('listing'),
    renter: r.text('renter'),
    seller: r.text('seller'),
    lines,
  };
}

/** Checks the data as read; every person a listing, chat or view names must be an account. */
export function readDemoData(json: unknown): DemoData {
  const r = Reader.of(json, 'demo');
  const data: DemoData = {
    region: r.text('region'),
    namedViewer: r.text('namedViewer'),
    accounts: r.list('accounts', readAccount),
    listings: r.list('listings', readListing),
    chats: r.list('chats', readChat),
  };
  // E-mails are compared exactly, so a difference in letter case alone makes a stranger.
  const emails = new Set(data.accounts.map((a) => a.email));
  const named = [
    data.namedViewer,
    ...data.listings.map((l) => l.broker),
    ...data.chats.flatMap((c) => [c.renter, c.seller]),
  ];
  const stranger = named.find((email) => !emails.has(email));
  if (stranger !== undefined) throw new Error(`Demo data: ${stranger} is not a demo account.`);
  return data;
}

/**
 * A file that cannot be read, malformed JSON and failed checks all reject the promise.
 */
export async function loadDemoData(file = DEMO_DATA_FILE): Promise<DemoData> {
  return readDemoData(JSON.parse(await readFile(file, 'utf8')));
}
