import { ApiNetworkError, ApiTimeoutError, ApiError } from '../../core/http';
import { accountsTexts } from './accounts-texts';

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

/** The line shown under the sign-in form for a failed account action; the backend's own words as they come. */
export function authErrorText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof ApiTimeoutError) {
    return accountsTexts.t('errors.timeout');
  }
  if (error instanceof ApiNetworkError) {
    const reason = socketMessage(error);
    if (error.stage === 'read') return accountsTexts.t('errors.readFailed', { reason });
    return accountsTexts.t('errors.unreachable', { reason });
  }
  return accountsTexts.t('errors.technical', { reason: messageOf(error) });
}
