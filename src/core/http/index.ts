// Backend access shared by every API client. Each concern has its own module beside this one.
export { ApiError, ApiNetworkError, ApiTimeoutError } from './errors';
export { getSessionToken, setSessionToken } from './session-token';
export { debugLog, setDebugLogSink, type DebugLogSink } from './debug-log';
export { apiUri, setApiBaseUrl, uriWithQuery } from './api-address';
export { resolveMediaUrl } from './media-addresses';
export { photoSrcset, widthFormOf, widthForms, type MediaWidth } from './media-widths';
export { readHeaders, standardHeaders, type ApiRequest, type HttpMethod } from './transport';
export { isJsonObject, type JsonObject } from './payload';
export { requestJson, type RequestJsonOptions } from './json-request';
