/*
 * Checks the slot that forwards sign-in and sign-out calls to whichever flow is installed, using
 * mock flows in place of real ones. The slot is a module variable shared by both tests and nothing
 * here empties it, so the test of the empty slot has to come before the one that installs flows.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../domain/user';
import { createAppStore } from './store';
import type { SessionFlow, SignedInAccount } from './session-flow';
import { completeSignIn, installSessionFlow, signInRegistered, signOut } from './session-flow';

const account: SignedInAccount = {
  message: 'Welcome.',
  email: 'amina@example.com',
  profile: UserProfile.guest,
  token: 'tok',
};

describe('session flow slot', () => {
  // Runs first: nothing is installed in this file yet.
  it('fails loudly when a screen signs in before the app installed a flow', () => {
    const store = createAppStore();
    // The error is thrown before any promise exists, so it is caught with a wrapped call and
    // `toThrow` rather than with `rejects`.
    expect(() => completeSignIn(store, account, () => true)).toThrow('No session flow installed.');
    expect(() => signOut(store)).toThrow('No session flow installed.');
  });

  it('hands every call to the installed flow, the latest install winning', async () => {
    const store = createAppStore();
    const isShown = () => true;
    // The two flows answer differently, `false` here and `true` below, so the result alone already
    // tells which one was called.
    const first: SessionFlow = {
      preloadSignIn: vi.fn(async () => undefined),
      completeSignIn: vi.fn(async () => false),
      signInRegistered: vi.fn(),
      signOut: vi.fn(async () => undefined),
    };
    const second: SessionFlow = {
      preloadSignIn: vi.fn(async () => undefined),
      completeSignIn: vi.fn(async () => true),
      signInRegistered: vi.fn(),
      signOut: vi.fn(async () => undefined),
    };
    installSessionFlow(first);
    installSessionFlow(second);

    await expect(completeSignIn(store, account, isShown)).resolves.toBe(true);
    signInRegistered(store, account);
    await signOut(store);

    // The arguments must arrive unchanged, including the `isShown` callback, which the flow needs
    // to notice a closed screen.
    expect(second.completeSignIn).toHaveBeenCalledWith(store, account, isShown);
    expect(second.signInRegistered).toHaveBeenCalledWith(store, account);
    expect(second.signOut).toHaveBeenCalledWith(store);
    expect(first.completeSignIn).not.toHaveBeenCalled();
  });
});
