// CONTRACT STUB: signatures every API client codes against. The implementation replaces the bodies.
import { settings } from './settings';

/** A backend answer outside 200..299, with a message ready to show as it stands. */
export class AuthApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthApiException';
  }
}

/** The request ran past its time limit. */
export class ApiTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'ApiTimeoutError';
  }
}

/** The request never got an answer (refused, unreachable, reset). */
export class ApiNetworkError extends Error {
  constructor(
    readonly url: string,
    override readonly cause?: unknown,
  ) {
    super(`Network failure: ${url}`);
    this.name = 'ApiNetworkError';
  }
}

export type JsonObject = Record<string, unknown>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiRequest {
  method: HttpMethod;
  url: URL | string;
  headers: Record<string, string>;
  /** JSON text (already encoded) or a multipart form whose file parts are File objects. */
  body?: string | FormData;
  timeoutMs: number;
}

export interface ApiResponse {
  status: number;
  /** Lower-cased header names. */
  headers: Record<string, string>;
  /** The body decoded by the charset of its Content-Type. */
  text: string;
}

export const standardHeaders: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'User-Agent': 'KivoralinkMobile/1.0',
  'Content-Type': 'application/json',
};

export const readHeaders: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'User-Agent': 'KivoralinkMobile/1.0',
};

let sessionToken: string | null = null;

/** The session token of the signed-in user, kept in memory only. */
export function getSessionToken(): string | null {
  return sessionToken;
}

export function setSessionToken(token: string | null): void {
  sessionToken = token && token.trim() ? token : null;
}

export const ApiConfig = {
  get baseUrl(): string {
    return settings.apiBaseUrl;
  },
  get baseUri(): URL {
    return new URL(settings.apiBaseUrl);
  },
  uri(_path: string): URL {
    throw new Error('not implemented');
  },
  resolveMediaUrl(_value: string): string {
    throw new Error('not implemented');
  },
  _profilePhotoPublicPath(_path: string): string {
    throw new Error('not implemented');
  },
};

/** Sends one request under its time limit; adds the bearer token when one is held. */
export async function sendRequest(_request: ApiRequest): Promise<ApiResponse> {
  throw new Error('not implemented');
}

export function _decodeJsonPayload(_text: string): JsonObject | null {
  throw new Error('not implemented');
}

export function _decodePayload(_text: string): JsonObject {
  throw new Error('not implemented');
}

export function _errorMessage(_payload: JsonObject, _status: number): string {
  throw new Error('not implemented');
}

export function _debugApiResponse(
  _response: ApiResponse,
  _payload: JsonObject,
  _label: string,
): void {
  throw new Error('not implemented');
}

/** Tries each address in turn; the first 2xx wins, else the last failure is thrown. */
export async function tryCandidates<T>(
  _urls: readonly (URL | string)[],
  _attempt: (url: URL | string) => Promise<T>,
): Promise<T> {
  throw new Error('not implemented');
}

/**
 * The credential post of login and registration: POST {"email": trimmed, "password"} with the
 * standard headers, 12 s, logged under `path`; a non-2xx raises AuthApiException with the message
 * and " (" + path + ")". Gives the decoded answer for the caller to build its result from.
 */
export async function _postCredentials(
  _path: string,
  _email: string,
  _password: string,
): Promise<JsonObject> {
  throw new Error('not implemented');
}
