/*
 * Checks the Google client when no client id is configured: `signOut` resolves quietly, while
 * `signIn` rejects on every attempt, before the plugin is initialized or a chooser can open.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { googleSignIn, GoogleSignInNotConfiguredError } from './google-sign-in';

describe('googleSignIn without a configured client id', () => {
  it('fails at once with a clear message instead of waiting for a chooser', async () => {
    expect(settings.googleServerClientId).toBe('');
    const client = googleSignIn();

    await expect(client.signOut()).resolves.toBeUndefined();
    await expect(client.signIn()).rejects.toBeInstanceOf(GoogleSignInNotConfiguredError);
    await expect(client.signIn()).rejects.toThrow('Google sign-in is not configured for this app.');
  });
});
