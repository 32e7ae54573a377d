// Lenient readers of decoded JSON values, shared by every record read from the backend or the
// device: alias keys in a fixed precedence and coercions that never fail.
import type { JsonObject } from '../core/http';
import { objectTextForm } from '../core/http/json-text';
import { Timestamp, parseIsoTimestamp } from './timestamp';

/** The value of the first key present with a non-null value; a null value counts as absent. */
export function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/**
 * Plain text rendering: a string unchanged, a number in decimal, a flag as "true"/"false", an
 * object or array as its JSON text at any depth. Never throws.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    if (value instanceof Timestamp) return value.toIsoUtc();
    return objectTextForm(value);
  }
  return String(value);
}

/** Text form of the first key present with a non-null value, or the fallback when none is. */
export function textOf(source: JsonObject, keys: readonly string[], fallback = ''): string {
  const value = firstPresent(source, keys);
  return value === undefined ? fallback : textForm(value);
}

// Whole numbers are JavaScript numbers. One outside the safe range (beyond 2^53 - 1 either way)
// may already have lost digits, so it reads as the default 0 rather than as a changed value.
function safeWhole(value: number): number {
  return Number.isSafeInteger(value) ? value || 0 : 0;
}

const WHOLE_TEXT = /^[+-]?\d+$/;
// Every digit has one place to go, so a long digit run before a stray character is refused in
// linear time. An optional dot between two digit runs would let the engine try every split of it.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whole decimal text (optional sign) as a number; null when it does not read or is unsafe. */
export function readWholeText(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value || 0 : null;
}

/** A whole number as it is, another number rounded half away from zero, else whole text or 0. */
export function intFromAny(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return safeWhole(value);
    return safeWhole(Math.sign(value) * Math.round(Math.abs(value)));
  }
  return readWholeText(textForm(value)) ?? 0;
}

/** A finite number as it is, else decimal text, else 0. */
export function doubleFromAny(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const parsed = Number(text);
  // Non-finite coordinates would pass the "not 0" test of an active listing and break maps.
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * A flag as it is; a number is true when not 0; else the trimmed, lower-cased text form must be
 * "true", "1", "yes" or the reader's extra word.
 */
export function boolFromAny(value: unknown, extraWord: string): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  const text = textForm(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes' || text === extraWord;
}

/** The text forms of an array's items that are not blank (kept untrimmed); else empty. */
export function stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textForm).filter((item) => item.trim() !== '');
}

/** `intFromAny` of each item of an array; else empty. */
export function intList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(intFromAny) : [];
}

/** A timestamp (or valid Date) as it is, else the text form read as ISO 8601; null otherwise. */
export function dateTimeFromAny(value: unknown): Timestamp | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  return parseIsoTimestamp(textForm(value));
}
