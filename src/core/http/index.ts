// Backend access shared by every API client: addresses, headers, the one request function,
// lenient answer decoding, user-facing error messages and the diagnostic log line.
import { objectTextForm } from './json-text';
import { settings } from '../settings';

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

/**
 * The request never got a whole answer: `connect` when no connection was made (refused,
 * unreachable), `read` when the connection broke while the answer was arriving.
 */
export class ApiNetworkError extends Error {
  constructor(
    readonly url: string,
    override readonly cause?: unknown,
    readonly stage: 'connect' | 'read' = 'connect',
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
  /**
   * Told how much of the body has gone out, where the platform reports it (a browser's
   * XMLHttpRequest does; fetch does not).
   */
  onUploadProgress?: (sent: number, total: number) => void;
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

// ---------------------------------------------------------------------------------------------
// Diagnostic log

export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);
let debugSink: DebugLogSink = consoleSink;

/** Routes diagnostic lines elsewhere (tests capture them); null restores console.debug. */
export function setDebugLogSink(sink: DebugLogSink | null): void {
  debugSink = sink ?? consoleSink;
}

/** Writes one diagnostic line; never shown to users. */
export function debugLog(line: string): void {
  try {
    debugSink(line);
  } catch {
    // A broken sink must not turn a diagnostic into a failure.
  }
}

// ---------------------------------------------------------------------------------------------
// Addresses

let baseUrlOverride: string | null = null;

/** Points every request at another backend (tests start their own); null restores the setting. */
export function setApiBaseUrl(url: string | null): void {
  baseUrlOverride = url;
}

const PROFILE_PHOTO_PUBLIC_PREFIX = '/storage/profile-photos/';
const DEVELOPMENT_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function parseAbsolute(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

const API_STORAGE_PREFIX = '/api/storage/';

/** The query and fragment of a parsed address as written, an empty "?" or "#" included. */
function queryAndFragment(address: URL): string {
  const href = address.href;
  // Neither the host nor the escaped user and path parts hold a raw "?" or "#".
  const cut = href.search(/[?#]/);
  return cut < 0 ? '' : href.slice(cut);
}

/** A path as the backend's address would carry it: dot segments resolved, "\" read as "/". */
function tidyPath(path: string): string {
  const address = new URL(ApiConfig.baseUri.href);
  address.pathname = path;
  return address.pathname;
}

/**
 * The path the backend serves a tidy media path under. Media are served under "/storage/" only,
 * so "/api" is dropped from "/api/storage/"; what is then a profile photo path takes its public
 * form too, or resolving the result again would change it.
 */
function servedPath(path: string): string {
  const photo = ApiConfig._profilePhotoPublicPath(path);
  if (!photo.startsWith(API_STORAGE_PREFIX)) return photo;
  return ApiConfig._profilePhotoPublicPath(photo.slice('/api'.length));
}

/** The backend origin with a tidy path (the base path is not kept) and a query and fragment. */
function backendAddress(path: string, rest = ''): string {
  const address = new URL(ApiConfig.baseUri.href);
  address.pathname = path;
  address.search = '';
  address.hash = '';
  // Resolved as a reference, so an empty query or fragment stays as written.
  return rest ? new URL(rest, address).href : address.href;
}

function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === '/') end -= 1;
  return text.slice(0, end);
}

export const ApiConfig = {
  get baseUrl(): string {
    return baseUrlOverride ?? settings.apiBaseUrl;
  },
  get baseUri(): URL {
    return new URL(ApiConfig.baseUrl);
  },

  /** The request address of a backend path; callers add query parameters themselves. */
  uri(path: string): URL {
    const base = withoutTrailingSlashes(ApiConfig.baseUrl);
    return new URL(base + (path.startsWith('/') ? path : `/${path}`));
  },

  /**
   * Turns a media address or path from the backend into one the device can load, or "". The
   * path is tidied before the prefix rules look at it, so resolving a result gives it back.
   */
  resolveMediaUrl(value: string): string {
    const trimmed = value.trim();
    if (!trimmed) return '';

    if (SCHEME_PATTERN.test(trimmed)) {
      const address = parseAbsolute(trimmed);
      if (!address) return trimmed;
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return trimmed;

      // The parser has tidied the path already.
      const path = address.pathname;
      const isPhoto = ApiConfig._profilePhotoPublicPath(path) !== path;
      if (isPhoto || DEVELOPMENT_HOSTS.has(address.hostname)) {
        return backendAddress(servedPath(path), queryAndFragment(address));
      }
      if (address.hostname !== ApiConfig.baseUri.hostname) return trimmed;
      if (path.startsWith(API_STORAGE_PREFIX)) {
        address.pathname = servedPath(path);
        return address.href;
      }
      return trimmed;
    }

    if (!trimmed.startsWith('/')) return trimmed;
    // Keep a query or fragment on a bare path as such instead of escaping it into the path.
    const cut = trimmed.search(/[?#]/);
    const path = cut < 0 ? trimmed : trimmed.slice(0, cut);
    const rest = cut < 0 ? '' : trimmed.slice(cut);
    return backendAddress(servedPath(tidyPath(path)), rest);
  },

  /** Maps the backend's several profile photo paths onto the one it serves publicly. */
  _profilePhotoPublicPath(path: string): string {
    let rest: string;
    if (path.startsWith('/api/profile-photos/')) {
      rest = path.slice(20);
    } else if (
      path.startsWith('/storage/profile_photos/') ||
      path.startsWith('/storage/profile-photos/')
    ) {
      rest = path.slice(24);
    } else {
      return path;
    }
    return rest ? PROFILE_PHOTO_PUBLIC_PREFIX + rest : path;
  },
};

/** The request address of a backend path with query parameters added in the given order. */
export function uriWithQuery(path: string, query: Record<string, string>): URL {
  const address = ApiConfig.uri(path);
  for (const [key, value] of Object.entries(query)) address.searchParams.append(key, value);
  return address;
}

// ---------------------------------------------------------------------------------------------
// Requests

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
  'cp819',
  'ibm819',
]);

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || null;
  }
  return null;
}

function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

// TextDecoder's "iso-8859-1" is really windows-1252; answers are read byte for byte instead.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function decodeWith(label: string, bytes: Uint8Array): string | null {
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  try {
    // A byte-order mark stays in the text; the payload decoder deals with it.
    return new TextDecoder(label, { ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Decodes an answer body by the charset of its Content-Type: without one, JSON is UTF-8 and
 * anything else ISO-8859-1. An unknown charset falls back to that same default rather than fail.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const named = charsetOf(contentType);
  if (named) {
    const text = decodeWith(named, bytes);
    if (text != null) return text;
  }
  return mediaTypeOf(contentType) === 'application/json'
    ? (decodeWith('utf-8', bytes) ?? decodeLatin1(bytes))
    : decodeLatin1(bytes);
}

function requestHeaders(request: ApiRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // fetch writes the multipart boundary itself; a copied JSON content type would break it.
    if (request.body instanceof FormData && name.toLowerCase() === 'content-type') continue;
    if (name.toLowerCase() === 'authorization') continue;
    headers[name] = value;
  }
  const token = getSessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The same exchange over XMLHttpRequest, which reports how much of the body has gone out. */
function exchangeWithProgress(
  request: ApiRequest,
  url: string,
  signal: AbortSignal,
): Promise<ApiResponse> {
  return new Promise<ApiResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(requestHeaders(request))) {
      // A page may not set these; the browser would only complain.
      if (name.toLowerCase() === 'user-agent') continue;
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) request.onUploadProgress?.(event.loaded, event.total);
    };
    xhr.onload = () => {
      const headers: Record<string, string> = {};
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const colon = line.indexOf(':');
        if (colon > 0) {
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
      }
      const buffer = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
      resolve({
        status: xhr.status,
        headers,
        text: decodeBody(new Uint8Array(buffer), headers['content-type']),
      });
    };
    xhr.onerror = () => reject(new ApiNetworkError(url, new Error('XMLHttpRequest failed')));
    xhr.onabort = () => reject(new ApiNetworkError(url, new Error('aborted')));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body ?? null);
  });
}

/**
 * Sends one request under its time limit and gives any status back as it is.
 * The limit is a timer race (the native HTTP bridge ignores abort signals for bodies), and the
 * fetch is aborted as well when the timer wins. Adds the bearer token while one is held.
 */
export async function sendRequest(request: ApiRequest): Promise<ApiResponse> {
  const url = typeof request.url === 'string' ? request.url : request.url.href;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const exchange = (async (): Promise<ApiResponse> => {
    if (request.onUploadProgress && typeof XMLHttpRequest !== 'undefined') {
      return exchangeWithProgress(request, url, controller.signal);
    }
    let response: Response;
    try {
      response = await fetch(url, {
        method: request.method,
        headers: requestHeaders(request),
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      throw new ApiNetworkError(url, error);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new ApiNetworkError(url, error, 'read');
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, text: decodeBody(bytes, headers['content-type']) };
  })();

  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiTimeoutError(url, request.timeoutMs));
      controller.abort();
    }, request.timeoutMs);
  });

  // The losing side must not surface later as an unhandled rejection.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------------------------
// Decoding answers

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
  if (Object.keys(payload).length === 0) {
    return `Server returned status ${status} without valid JSON. Please check the server connection.`;
  }
  switch (status) {
    case 401:
      return 'Invalid email or password.';
    case 403:
      return 'Access denied by the server.';
    case 404:
      return 'API route not found. Check the backend URL.';
    default:
      return `Server error ${status}. Please try again.`;
  }
}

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

// ---------------------------------------------------------------------------------------------
// Calls

/** Tries each address in turn; the first 2xx wins, else the last failure is thrown. */
export async function tryCandidates<T>(
  urls: readonly (URL | string)[],
  attempt: (url: URL | string) => Promise<T>,
): Promise<T> {
  let lastFailure: unknown = null;
  for (const url of urls) {
    try {
      return await attempt(url);
    } catch (error) {
      lastFailure = error;
    }
  }
  throw lastFailure ?? new AuthApiException('Technical problem');
}

export interface RequestJsonOptions {
  /** Writes the diagnostic line for a failed or empty answer under this label. */
  label?: string;
  /** Appended to the message of a failure, e.g. " (/auth/login)". */
  messageSuffix?: string;
}

/**
 * Sends a request, decodes the answer and gives its JSON object; a non-2xx answer raises
 * AuthApiException. Time-outs and network failures pass through as their own kinds.
 */
export async function requestJson(
  request: ApiRequest,
  options: RequestJsonOptions = {},
): Promise<JsonObject> {
  const response = await sendRequest(request);
  const payload = decodePayload(response.text);
  if (options.label !== undefined) debugApiResponse(response, payload, options.label);
  if (!isSuccessStatus(response.status)) {
    throw new AuthApiException(
      errorMessage(payload, response.status) + (options.messageSuffix ?? ''),
    );
  }
  return payload;
}

/**
 * The credential post of login and registration: POST {"email": trimmed, "password"} with the
 * standard headers, 12 s, logged under `path`; a non-2xx raises AuthApiException with the message
 * and " (" + path + ")". Gives the decoded answer for the caller to build its result from.
 */
export async function postCredentials(
  path: string,
  email: string,
  password: string,
): Promise<JsonObject> {
  return requestJson(
    {
      method: 'POST',
      url: ApiConfig.uri(path),
      headers: { ...standardHeaders },
      body: JSON.stringify({ email: email.trim(), password }),
      timeoutMs: 12000,
    },
    { label: path, messageSuffix: ` (${path})` },
  );
}
