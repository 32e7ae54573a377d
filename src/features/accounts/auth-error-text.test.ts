/*
 * Checks authErrorText one failure at a time, first in English and then in Kiswahili, by comparing
 * the whole returned line. The second group switches the language before each case, and the
 * sentence around the reason must then be translated while the reason itself stays as it came.
 * Nothing is sent: the errors are built by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backToEnglishAfterEach,
  MemoryPreferences,
  setPreferences,
  speak,
} from '../../test/language';
import { ApiNetworkError, ApiTimeoutError, ApiError } from '../../core/http';
import { authErrorText } from './auth-error-text';

describe('authErrorText', () => {
  // A network error shows its cause's message, such as 'Connection refused'; without a cause its
  // own message fills the reason. The 'read' stage picks another sentence, and a thrown string
  // like 'weird' goes through String().
  it.each([
    [new ApiError('Invalid email or password.', 401), 'Invalid email or password.'],
    [
      new ApiTimeoutError('http://h/api/auth/login', 12000),
      'The server took too long to respond. Check Ngrok and your phone internet.',
    ],
    [
      new ApiNetworkError('http://h/api/auth/login', new TypeError('Connection refused')),
      'Could not reach the server from this phone: Connection refused',
    ],
    [
      new ApiNetworkError('http://h/api/auth/login', new TypeError('terminated'), 'read'),
      'Network request failed: terminated',
    ],
    [
      new ApiNetworkError('http://h/api/auth/login'),
      'Could not reach the server from this phone: Network failure: http://h/api/auth/login',
    ],
    [new Error('Google Play services missing'), 'Technical problem: Google Play services missing'],
    ['weird', 'Technical problem: weird'],
  ])('%s', (error, text) => {
    expect(authErrorText(error)).toBe(text);
  });
});

describe('authErrorText in Kiswahili', () => {
  backToEnglishAfterEach();
  beforeEach(async () => {
    // Fresh preferences go in before the language switch, so no case starts with what another one
    // left.
    setPreferences(new MemoryPreferences());
    await speak('sw');
  });

  it.each([
    // The backend translates its own refusals: shown as they arrive.
    [new ApiError('Barua pepe au nenosiri si sahihi.', 401), 'Barua pepe au nenosiri si sahihi.'],
    [
      new ApiTimeoutError('http://h/api/auth/login', 12000),
      'Seva imechelewa kujibu. Angalia Ngrok na intaneti ya simu yako.',
    ],
    [
      new ApiNetworkError('http://h/api/auth/login', new TypeError('Connection refused')),
      'Simu hii imeshindwa kufikia seva: Connection refused',
    ],
    [
      new ApiNetworkError('http://h/api/auth/login', new TypeError('terminated'), 'read'),
      'Ombi la mtandao limeshindikana: terminated',
    ],
    ['weird', 'Hitilafu ya kiufundi: weird'],
  ])('%s', (error, text) => {
    expect(authErrorText(error)).toBe(text);
  });
});
