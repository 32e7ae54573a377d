// Backend access shared by every API client. Each concern has its own module beside this one.
export { ApiError, ApiNetworkError, ApiTimeoutError } from './errors';
export { getSessionToken, setSessionToken } from './session-token';
export { debugLog, setDebugLogSink, type DebugLogSink } from './debug-log';
export { apiBaseUrl, apiUri, setApiBaseUrl, uriWithQuery } from './api-address';
export { resolveMediaUrl } from './media-addresses';
export {
  isSuccessStatus,
  readHeaders,
  sendRequest,
  standardHeaders,
  type ApiRequest,
  type ApiResponse,
  type HttpMethod,
} from './transport';
export { decodePayload, errorMessage, isJsonObject, type JsonObject } from './payload';
export { requestJson, tryCandidates, type RequestJsonOptions } from './json-request';
