// Small helpers over decoded JSON, beside the lenient coercions.
import type { JsonObject } from '../core/http';
import { firstPresent, textForm } from './json-coercions';

/** Text form of the first key present with a non-null value, or the fallback when none is. */
export function textOf(source: JsonObject, keys: readonly string[], fallback = ''): string {
  const value = firstPresent(source, keys);
  return value === undefined ? fallback : textForm(value);
}
