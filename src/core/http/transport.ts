// One exchange with the backend under a time limit: fetch, or XMLHttpRequest where the caller
// wants to hear how an upload goes.
import { decodeBody } from './decoding';
import { ApiNetworkError, ApiTimeoutError } from './errors';
import { getSessionToken } from './session-token';
import { currentLanguage } from '../i18n/language';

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

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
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
  // The backend answers its messages in the app's language.
  headers['Accept-Language'] = currentLanguage();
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
