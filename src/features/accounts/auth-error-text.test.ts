import { describe, expect, it } from 'vitest';
import { ApiNetworkError, ApiTimeoutError, ApiError } from '../../core/http';
import { authErrorText } from './auth-error-text';

describe('authErrorText', () => {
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
