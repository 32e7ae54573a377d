import type { FieldErrors } from './errors.js';
import { HttpError, validationFailed } from './errors.js';
import { fill } from './languages.js';

type JsonObject = Record<string, unknown>;

/**
 * A lone surrogate cannot be stored as UTF-8: it would come back as a replacement character
 * of another length. Replaced before any length check, so what is stored is what was checked.
 */
export const wellFormed = (text: string): string => text.replace(LONE_SURROGATE, '\uFFFD');
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface TextRule {
  required?: boolean;
  max?: number;
  label?: string;
}

interface NumberRule {
  required?: boolean;
  min?: number;
  max?: number;
  integer?: boolean;
  label?: string;
}

/**
 * Reads typed fields out of a request object, collecting every problem so one
 * answer can name them all.
 */
export class Fields {
  private readonly errors: FieldErrors = {};

  private constructor(
    private readonly source: JsonObject,
    private readonly prefix: string,
  ) {}

  static of(value: unknown, prefix = ''): Fields {
    if (!isObject(value)) {
      throw new HttpError(400, 'The request body must be a JSON object.');
    }
    return new Fields(value, prefix);
  }

  /** A nested object whose problems are reported under this one's field names. */
  static nested(value: JsonObject, prefix: string): Fields {
    return new Fields(value, prefix);
  }

  get raw(): JsonObject {
    return this.source;
  }

  has(key: string): boolean {
    return this.source[key] !== undefined && this.source[key] !== null;
  }

  fail(key: string, message: string): void {
    (this.errors[this.prefix + key] ??= []).push(message);
  }

  text(key: string, rule: TextRule = {}): string | undefined {
    const value = this.source[key];
    const label = rule.label ?? key.replace(/_/g, ' ');
    if (value === undefined || value === null) {
      if (rule.required) this.fail(key, fill('The {{label}} is required.', { label }));
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(key, fill('The {{label}} must be text.', { label }));
      return undefined;
    }
    return this.checkedText(key, wellFormed(value), rule, label);
  }

  private checkedText(key: string, value: string, rule: TextRule, label: string) {
    if (rule.required && value.trim() === '') {
      this.fail(key, fill('The {{label}} is required.', { label }));
      return undefined;
    }
    if (value.length > (rule.max ?? 1000)) {
      this.fail(key, fill('The {{label}} is too long.', { label }));
      return undefined;
    }
    return value;
  }

  boolean(key: string, required = false): boolean | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) {
      if (required) this.fail(key, fill('The {{label}} flag is required.', { label: key }));
      return undefined;
    }
    if (typeof value !== 'boolean') {
      this.fail(key, fill('The {{label}} flag must be true or false.', { label: key }));
      return undefined;
    }
    return value;
  }

  number(key: string, rule: NumberRule = {}): number | undefined {
    const value = this.source[key];
    const label = rule.label ?? key;
    if (value === undefined || value === null) {
      if (rule.required) this.fail(key, fill('The {{label}} is required.', { label }));
      return undefined;
    }
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.fail(key, fill('The {{label}} must be a number.', { label }));
      return undefined;
    }
    if (rule.integer && !Number.isSafeInteger(value)) {
      this.fail(key, fill('The {{label}} must be a whole number.', { label }));
      return undefined;
    }
    if (
      (rule.min !== undefined && value < rule.min) ||
      (rule.max !== undefined && value > rule.max)
    ) {
      this.fail(key, fill('The {{label}} is out of range.', { label }));
      return undefined;
    }
    return value;
  }

  textList(key: string, maxItems: number, maxLength: number): string[] | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      this.fail(key, fill('The {{label}} must be a list of texts.', { label: key }));
      return undefined;
    }
    if (value.length > maxItems) {
      this.fail(key, fill('The {{label}} list is too long.', { label: key }));
      return undefined;
    }
    const items = (value as string[]).map(wellFormed);
    if (items.some((item) => item.length > maxLength)) {
      this.fail(key, fill('An entry of {{label}} is too long.', { label: key }));
      return undefined;
    }
    return items;
  }

  collect(into: FieldErrors): void {
    for (const [key, messages] of Object.entries(this.errors)) {
      (into[key] ??= []).push(...messages);
    }
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  /** Ends reading: any problem so far becomes one 422 answer. */
  done(): void {
    if (this.failed) throw validationFailed(this.errors);
  }
}

/** Listing ids travel in paths and file names, so only a plain alphabet is accepted. */
export const LISTING_ID = /^[A-Za-z0-9_-]{1,100}$/;

/** Addresses compare by ASCII lower case: other letters are not folded, as mail servers do not. */
export function normalizeEmail(value: string): string {
  return value.trim().replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

// A local part of the characters mail allows unquoted, a domain of dotted labels; no blanks,
// controls, quotes or angle brackets, so an address can never carry markup.
const LOCAL_PART =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~\u0080-\uFFFF-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~\u0080-\uFFFF-]+)*$/;
const DOMAIN_LABEL =
  /^[A-Za-z0-9\u0080-\uFFFF]([A-Za-z0-9\u0080-\uFFFF-]*[A-Za-z0-9\u0080-\uFFFF])?$/;

/** One "@", a plain local part and a domain of at least two labels. */
export function isPlainEmail(email: string): boolean {
  const parts = email.split('@');
  if (parts.length !== 2 || email.length > 254) return false;
  const [local, domain] = parts;
  if (local.length === 0 || local.length > 64 || !LOCAL_PART.test(local)) return false;
  if (/[\s\u0080-\u009f\u200b-\u200f\ufeff]/.test(email)) return false;
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => DOMAIN_LABEL.test(label));
}

// Marks that show nothing or turn the text around: an address holding one reads as another.
const HIDDEN = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}\p{Cf}]/u;
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Georgian',
  'Hangul',
  'Ethiopic',
  'Cherokee',
  'Khmer',
  'Mongolian',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => ({ name, pattern: new RegExp(`\\p{Script=${name}}`, 'u') }));
// Writing systems that mix scripts by nature; anything else keeps to one per part.
const MIXES = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Hangul']),
  new Set(['Latin', 'Han', 'Bopomofo']),
];

function scriptsOf(part: string): Set<string> {
  const found = new Set<string>();
  for (const char of part) {
    if (!/\p{L}/u.test(char)) continue;
    found.add(SCRIPTS.find((script) => script.pattern.test(char))?.name ?? 'other');
  }
  return found;
}

function mixesScripts(part: string): boolean {
  const scripts = scriptsOf(part);
  if (scripts.size <= 1) return false;
  return !MIXES.some((mix) => [...scripts].every((name) => mix.has(name)));
}

/**
 * Why an address would pass for another one (hidden or direction marks, full-width or styled
 * letters, letters of two alphabets in one part), or undefined for an address that reads as
 * what it is. New accounts only: the address is how other people tell accounts apart.
 */
export function lookAlikeReason(email: string): string | undefined {
  if (HIDDEN.test(email)) {
    return 'The email address contains hidden or direction-changing characters. Type it again without them.';
  }
  if (email.normalize('NFKC') !== email) {
    return 'The email address contains full-width or styled characters. Type it with ordinary letters.';
  }
  const [local = '', domain = ''] = email.split('@');
  if ([local, ...domain.split('.')].some(mixesScripts)) {
    return 'The email address mixes letters from different alphabets, such as Latin and Cyrillic. Type it in one alphabet.';
  }
  return undefined;
}
