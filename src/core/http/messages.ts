// What a user reads when the backend's answer says nothing usable itself.
import { coreTexts } from '../texts/core-texts';

export function noJsonText(status: number): string {
  return coreTexts.t('http.noJson', { status });
}

/** The text for a failed status whose JSON answer carries no message. */
export function statusText(status: number): string {
  switch (status) {
    case 401:
      return coreTexts.t('http.invalidLogin');
    case 403:
      return coreTexts.t('http.accessDenied');
    case 404:
      return coreTexts.t('http.routeNotFound');
    default:
      return coreTexts.t('http.serverError', { status });
  }
}
