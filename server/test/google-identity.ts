// A stand-in for Google's key set on a loopback port, and ID tokens signed with its key.
import { generateKeyPairSync, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import type { AppConfig } from '../src/config.js';

export const CLIENT_ID = 'kivora-test.apps.example';
const KID = 'test-key-1';
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });

export function b64(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

export function idToken(
  claims: Record<string, unknown> = {},
  options: { key?: KeyObject; header?: Record<string, unknown> } = {},
): string {
  const now = Math.floor(Date.now() / 1000);
  const head = b64({ alg: 'RS256', kid: KID, typ: 'JWT', ...options.header });
  const body = b64({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '1098765',
    email: 'Msafiri.Google@example.com',
    email_verified: true,
    name: 'Msafiri Said',
    iat: now,
    exp: now + 600,
    ...claims,
  });
  const signature = sign(
    'RSA-SHA256',
    Buffer.from(`${head}.${body}`),
    options.key ?? keys.privateKey,
  );
  return `${head}.${body}.${signature.toString('base64url')}`;
}

/**
 * The key set served for the tests around this call; the settings that point a server at it
 * are filled in before hooks declared after this call run.
 */
export function googleKeySetForTests(): Pick<AppConfig, 'googleClientId' | 'googleJwksUrl'> {
  const settings = { googleClientId: CLIENT_ID, googleJwksUrl: '' };
  const keySet = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(
      JSON.stringify({
        keys: [{ ...keys.publicKey.export({ format: 'jwk' }), kid: KID, alg: 'RS256', use: 'sig' }],
      }),
    );
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => keySet.listen(0, '127.0.0.1', resolve));
    settings.googleJwksUrl = `http://127.0.0.1:${(keySet.address() as AddressInfo).port}/certs`;
  });
  afterAll(() => new Promise<void>((resolve) => keySet.close(() => resolve())));
  return settings;
}
