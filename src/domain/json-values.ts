// Small helpers over decoded JSON, beside the lenient coercions.
import { firstPresent, textForm } from './json-coercions';

export type JsonRecord = Record<string, unknown>;

export { isJsonObject } from '../core/http';

/** Text form of the first key present with a non-null value, or the fallback when none is. */
export function textOf(source: JsonRecord, keys: readonly string[], fallback = ''): string {
  const value = firstPresent(source, keys);
  return value === undefined ? fallback : textForm(value);
}
