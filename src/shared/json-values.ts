// Small helpers over decoded JSON, beside the lenient readers of the listing record.
import { firstPresent, textForm } from '../features/properties/property-model';

export type JsonRecord = Record<string, unknown>;

export { isJsonObject } from '../core/api-config';

/** Text form of the first key present with a non-null value, or the fallback when none is. */
export function textOf(source: JsonRecord, keys: readonly string[], fallback = ''): string {
  const value = firstPresent(source, keys);
  return value === undefined ? fallback : textForm(value);
}
