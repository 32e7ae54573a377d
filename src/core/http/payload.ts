// Lenient reading of JSON answers: the backend may print text before the JSON, send a byte-order
// mark, an array or an HTML page.
import { objectTextForm } from './json-text';
import { noJsonText, statusText } from './messages';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/** The JSON object starting at the first "{" or "[" (text printed before it is skipped), or null. */
export function decodeJsonPayload(text: string): JsonObject | null {
  const body = text.trimStart();
  const brace = body.indexOf('{');
  const bracket = body.indexOf('[');
  if (brace < 0 && bracket < 0) return null;
  const start = brace < 0 ? bracket : bracket < 0 ? brace : Math.min(brace, bracket);
  const parsed = parseJson(body.slice(start));
  return parsed && isJsonObject(parsed.value) ? parsed.value : null;
}

/** Any answer as a JSON object; an array, an HTML page or an empty body give {}. */
export function decodePayload(text: string): JsonObject {
  const direct = decodeJsonPayload(text);
  if (direct) return direct;
  const cleaned = text.trimStart().replace('\uFEFF', '').replace('\u00EF\u00BB\u00BF', '');
  if (!cleaned.trim()) return {};
  const parsed = parseJson(cleaned);
  return parsed && isJsonObject(parsed.value) ? parsed.value : {};
}

/** Plain text rendering of a JSON value: strings as they are, numbers and flags in their usual form. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return objectTextForm(value);
  return String(value);
}

/** The one user-facing message of a failed answer; never empty. */
export function errorMessage(payload: JsonObject, status: number): string {
  const errors = payload.errors;
  if (isJsonObject(errors)) {
    const keys = Object.keys(errors);
    if (keys.length > 0) {
      let first = errors[keys[0]];
      if (Array.isArray(first) && first.length > 0) first = first[0];
      const text = jsonTextForm(first);
      // A blank validation text would show an empty notice; the later rules still give one.
      if (text.trim()) return text;
    }
  }
  const message = payload.message;
  if (message !== null && message !== undefined) {
    const text = jsonTextForm(message);
    if (text.trim()) return text;
  }
  if (Object.keys(payload).length === 0) return noJsonText(status);
  return statusText(status);
}
