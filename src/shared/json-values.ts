// Lenient readers for values taken out of decoded JSON. None of them throws: a missing, null or
// mistyped value turns into the caller's default.

export type JsonRecord = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of the first key present with a non-null value; a null value counts as absent. */
export function firstPresent(source: JsonRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(source, key)) continue;
    const value = source[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** Plain text rendering: a string unchanged, a number in decimal, a flag as "true"/"false". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/** Text of the first present key, or the fallback when none is present. */
export function textOf(source: JsonRecord, keys: readonly string[], fallback = ''): string {
  const value = firstPresent(source, keys);
  return value === undefined ? fallback : textForm(value);
}

/** A whole number as it is, another number rounded half away from zero, else parsed text or 0. */
export function intFromAny(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    if (Number.isInteger(value)) return value;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** `intFromAny` of every item of an array; anything else gives an empty list. */
export function intList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(intFromAny) : [];
}

/**
 * A flag as it is; a number is true when not 0; otherwise the trimmed lower-cased text must be
 * "true", "1", "yes" or the extra word.
 */
export function boolFromAny(value: unknown, extraWord: string): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  const text = textForm(value).trim().toLowerCase();
  return text === 'true' || text === '1' || text === 'yes' || text === extraWord;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses an ISO 8601 date or date-time; without a zone the time is local. Null when it fails. */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const millis = Number((fraction + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), millis];
  let time: number;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    time = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    time = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offsetMinutes * 60_000;
    }
  }
  return Number.isFinite(time) ? new Date(time) : null;
}

/** A Date as it is, otherwise the text form read as ISO 8601; null when absent or unreadable. */
export function dateTimeFromAny(value: unknown): Date | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value : null;
  if (value === null || value === undefined) return null;
  return parseIsoDateTime(textForm(value));
}

/** UTC ISO 8601 with milliseconds and "Z" (the stored form of times on the device). */
export function isoUtc(date: Date): string {
  return date.toISOString();
}
