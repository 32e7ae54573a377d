/*
 * Drives the real profile screen with a signed-in account and a faked logout request, once
 * answered and once failing. Each case checks the notice shown, the request sent and whether the
 * account is still in the store.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPageWithNavigator } from '../../test/render';
import { AuthApi } from '../../data/auth-api';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { installAppSessionFlow } from '../../app/session/session-flow';
import {
  notSignedOutEverywhereText,
  ProfileScreen,
  signedOutEverywhereText,
} from './profile-screen';

beforeEach(() => {
  installAppSessionFlow();
  vi.spyOn(AuthApi, 'updatePresence').mockResolvedValue(undefined);
});

// Unmounting comes first, so anything the screen does while closing still meets the mocked API.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Sign out of every device', () => {
  // Answers are functions so that the rejected promise is created only when logout is called,
  // where the app can handle it.
  it.each([
    ['ended', () => Promise.resolve(), signedOutEverywhereText, null],
    [
      'not reached',
      () => Promise.reject(new Error('offline')),
      notSignedOutEverywhereText,
      'amina@example.com',
    ],
  ])(
    'says whether the backend %s the sessions, signing out here only if it did',
    async (_case, answer, notice, after) => {
      const logout = vi.spyOn(AuthApi, 'logout').mockImplementation(answer);
      const store = createAppStore();
      store.set(currentUserEmailProvider, 'amina@example.com');
      renderPageWithNavigator(<ProfileScreen />, store);
      fireEvent.click(screen.getByRole('button', { name: 'Sign out of every device' }));
      expect(await screen.findByText(notice())).toBeInTheDocument();
      expect(logout).toHaveBeenCalledWith('amina@example.com', true);
      // Clearing the local session must not send a second logout.
      expect(logout).toHaveBeenCalledTimes(1);
      expect(store.get(currentUserEmailProvider)).toBe(after);
    },
  );
});
