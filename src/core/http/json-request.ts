// A backend call as most clients make it: send, decode the JSON object, fail on a non-2xx.
import { debugLog } from './debug-log';
import { ApiError } from './errors';
import { decodePayload, errorMessage, type JsonObject } from './payload';
import { isSuccessStatus, sendRequest, type ApiRequest, type ApiResponse } from './transport';

/** Writes one diagnostic line for a failed or empty answer. */
export function debugApiResponse(response: ApiResponse, payload: JsonObject, label: string): void {
  if (isSuccessStatus(response.status) && Object.keys(payload).length > 0) return;
  const contentType = response.headers['content-type'] ?? 'unknown';
  let body = response.text.replace(/\s+/g, ' ').trim();
  if (body.length > 180) body = `${body.slice(0, 180)}...`;
  debugLog(
    `API ${label} failed: status=${response.status}, content-type=${contentType}, body=${body}`,
  );
}

export interface RequestJsonOptions {
  /** Writes the diagnostic line for a failed or empty answer under this label. */
  label?: string;
}

/**
 * Sends a request, decodes the answer and gives its JSON object; a non-2xx answer raises
 * ApiError. Time-outs and network failures pass through as their own kinds. The error's message
 * is for people and never names the request; a labelled call names it in the debug log.
 */
export async function requestJson(
  request: ApiRequest,
  options: RequestJsonOptions = {},
): Promise<JsonObject> {
  const response = await sendRequest(request);
  const payload = decodePayload(response.text);
  if (options.label !== undefined) debugApiResponse(response, payload, options.label);
  if (!isSuccessStatus(response.status))
    throw new ApiError(errorMessage(payload, response.status), response.status);
  return payload;
}
