// How many sessions an account holds, and how its owner ends them.
import { describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import { call, register, serverForTests } from './helpers.js';

/**
 * The cap of 3 is what the expected status arrays below rest on. One server serves all the tests
 * here, so an account made in one test is still there for the later ones.
 */
const server: TestServer = serverForTests({ maxSessionsPerAccount: 3 });

async function signIn(email: string): Promise<string> {
  const answer = await call(server, 'POST', '/auth/login', {
    body: { email, password: 'secret-pass' },
  });
  expect(answer.status).toBe(200);
  return answer.body.token as string;
}

/**
 * Probes whether a token still opens its session: 200 while it lives, 401 once it has ended.
 */
async function statusOf(token: string, email: string): Promise<number> {
  return (await call(server, 'POST', '/auth/profile', { token, body: { email } })).status;
}

describe('sessions per account', () => {
  it('keeps the newest ones up to the cap, and only that account loses any', async () => {
    const bystander = await register(server, 'bystander@example.com');
    const tokens = [await register(server, 'busy@example.com')];
    // Registration gives one token and the loop four more, so five sessions meet a cap of 3 and
    // the two oldest answer 401. Awaiting each sign-in in turn keeps the array in order of age,
    // which the expected order needs.
    for (let i = 0; i < 4; i++) tokens.push(await signIn('busy@example.com'));
    const statuses = await Promise.all(tokens.map((t) => statusOf(t, 'busy@example.com')));
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    expect(await statusOf(bystander, 'bystander@example.com')).toBe(200);
  });
});

describe('signing out', () => {
  // Gives each case an address of its own, so sessions left by an earlier case do not count
  // towards the cap.
  let leaving = 0;
  it.each([
    ['every device', { everywhere: true }, [401, 401, 401]],
    ['this device', {}, [401, 200, 200]],
    ['this device, said outright', { everywhere: false }, [401, 200, 200]],
  ])('of %s ends those sessions only', async (_case, extra, expected) => {
    const email = `leaving-${++leaving}@example.com`;
    // Three sessions fill the cap exactly. One more sign-in would push out tokens[0], the session
    // that signs out below.
    const tokens = [await register(server, email), await signIn(email), await signIn(email)];
    const other = await register(server, `other-${email}`);
    const answer = await call(server, 'POST', '/auth/logout', {
      token: tokens[0],
      body: { email, ...extra },
    });
    expect(answer.status).toBe(204);
    expect(await Promise.all(tokens.map((t) => statusOf(t, email)))).toEqual(expected);
    expect(await statusOf(other, `other-${email}`)).toBe(200);
  });

  it('refuses an "everywhere" that is not true or false, ending nothing', async () => {
    const token = await register(server, 'unsure@example.com');
    const answer = await call(server, 'POST', '/auth/logout', {
      token,
      body: { email: 'unsure@example.com', everywhere: 'yes' },
    });
    expect(answer.status).toBe(422);
    expect(await statusOf(token, 'unsure@example.com')).toBe(200);
  });

  it('of every device needs a valid session', async () => {
    // No token is sent: naming an account in the body is not enough to end its sessions.
    const answer = await call(server, 'POST', '/auth/logout', {
      body: { email: 'bystander@example.com', everywhere: true },
    });
    expect(answer.status).toBe(401);
  });
});
