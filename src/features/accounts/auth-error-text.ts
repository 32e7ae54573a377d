import { ApiNetworkError, ApiTimeoutError, ApiError } from '../../core/http';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The socket's own words when the network client kept them, else its summary. */
function socketMessage(error: ApiNetworkError): string {
  const cause = error.cause;
  if (cause instanceof Error && cause.message.trim()) return cause.message;
  return error.message;
}

/** The line shown under the sign-in form for a failed account action. */
export function authErrorText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof ApiTimeoutError) {
    return 'The server took too long to respond. Check Ngrok and your phone internet.';
  }
  if (error instanceof ApiNetworkError) {
    if (error.stage === 'read') return `Network request failed: ${socketMessage(error)}`;
    return `Could not reach the server from this phone: ${socketMessage(error)}`;
  }
  return `Technical problem: ${messageOf(error)}`;
}
