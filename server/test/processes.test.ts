// Several backend processes over one PostgreSQL database answer as one server: nothing a
// request needs is kept in one process alone.
import type { ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers.js';
import {
  answersWithin,
  call,
  freePort,
  listingWire,
  onPostgres,
  register,
  spawnServer,
  startServer,
  stopProcess,
  syncListings,
  tempDir,
  waitUntilHealthy,
} from './helpers.js';

describe.runIf(onPostgres)('two processes over one database', () => {
  const dir = tempDir();
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    const limits = { authLimitPerEmail: 3, anonymousViewRepeatMinutes: 60 };
    a = await startServer(limits, { dir, keepDir: true });
    b = await startServer(limits, { dir, keepDir: true });
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads through one what was written through the other, at once', async () => {
    const token = await register(a, 'writer@example.com');
    expect(
      (await syncListings(a, token, 'writer@example.com', [listingWire('shared-1')])).status,
    ).toBe(200);
    const mine = await call(b, 'GET', '/seller/properties', {
      token,
      query: { email: 'writer@example.com' },
    });
    expect((mine.body.properties as Array<{ id: string }>).map((p) => p.id)).toEqual(['shared-1']);
    const list = await call(b, 'GET', '/properties');
    expect((list.body.data as Array<{ id: string }>).map((p) => p.id)).toContain('shared-1');
  });

  it('refuses on one a session ended on the other', async () => {
    const token = await register(a, 'leaver@example.com');
    expect((await call(b, 'POST', '/auth/profile', { token })).status).toBe(200);
    const out = await call(a, 'POST', '/auth/logout', {
      token,
      body: { email: 'leaver@example.com' },
    });
    expect(out.status).toBe(204);
    expect((await call(b, 'POST', '/auth/profile', { token })).status).toBe(401);
  });

  it('counts failed sign-ins for one e-mail across both', async () => {
    await register(a, 'target@example.com', 'right-pass');
    const statuses = [];
    for (const server of [a, b, a, b]) {
      const answer = await call(server, 'POST', '/auth/login', {
        body: { email: 'target@example.com', password: 'wrong-pass' },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  it('answers 304 from either for a list that did not change, and the news from either after a write', async () => {
    const first = await call(a, 'GET', '/properties');
    const tag = first.headers.get('etag') ?? '';
    expect(tag).not.toBe('');
    for (const server of [a, b]) {
      const again = await call(server, 'GET', '/properties', {
        headers: { 'if-none-match': tag },
      });
      expect(again.status).toBe(304);
    }
    const token = await register(b, 'second-writer@example.com');
    await syncListings(b, token, 'second-writer@example.com', [listingWire('shared-2')]);
    for (const server of [a, b]) {
      const changed = await call(server, 'GET', '/properties', {
        headers: { 'if-none-match': tag },
      });
      expect(changed.status).toBe(200);
      expect((changed.body.data as Array<{ id: string }>).map((p) => p.id)).toContain('shared-2');
      expect(changed.body.version).not.toBe(first.body.version);
    }
  });

  it('counts an anonymous visitor once however the views are spread', async () => {
    for (const server of [a, b, a, b]) {
      expect((await call(server, 'POST', '/properties/shared-1/views')).status).toBe(200);
    }
    const answer = await call(b, 'POST', '/properties/shared-1/views');
    expect(answer.body.viewCount).toBe(1);
  });
});

describe.runIf(onPostgres)('WORKERS=2', () => {
  const dir = tempDir();
  let child: ChildProcess | undefined;
  afterAll(async () => {
    await stopProcess(child, 'SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });

  const workersOf = (pid: number) =>
    execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);

  it('serves from two processes on one port and replaces one that is killed', async () => {
    const port = await freePort();
    child = spawnServer(port, dir, { WORKERS: '2', LOG_LEVEL: 'silent' }, [
      'ignore',
      'pipe',
      'inherit',
    ]);
    // The primary says it is running once every process listens.
    let printed = '';
    const announced = new Promise<void>((done) =>
      child!.stdout!.on('data', (chunk: Buffer) => {
        printed += chunk.toString('utf8');
        if (printed.includes('(2 processes)')) done();
      }),
    );
    const url = `http://127.0.0.1:${port}`;
    await waitUntilHealthy(url, child);
    await announced;
    const before = workersOf(child.pid!);
    expect(before).toHaveLength(2);
    const token = await register({ url }, 'cluster@example.com');
    process.kill(before[0], 'SIGKILL');
    // The other process answers meanwhile, with the session the killed one may have opened. A
    // kept-alive connection to the killed one is cut, and asked again as a load balancer would.
    const profile = async () => {
      for (let attempt = 1; ; attempt++) {
        try {
          const answer = await fetch(`${url}/api/auth/profile`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            signal: AbortSignal.timeout(3000),
          });
          return answer.status;
        } catch (error) {
          if (attempt >= 3) throw error;
        }
      }
    };
    for (let i = 0; i < 5; i++) expect(await profile()).toBe(200);
    const until = Date.now() + 15_000;
    let after = workersOf(child.pid!);
    while ((after.length < 2 || after.includes(before[0])) && Date.now() < until) {
      await new Promise((done) => setTimeout(done, 100));
      after = workersOf(child.pid!);
    }
    expect(after).toHaveLength(2);
    expect(after).not.toContain(before[0]);
    expect(await answersWithin(`${url}/api/health`, 5000)).toBe(200);
  }, 60_000);
});

describe('behind a load balancer', () => {
  const signIns = async (server: TestServer, forwardedFor: string[]) => {
    const statuses = [];
    for (const address of forwardedFor) {
      const answer = await call(server, 'POST', '/auth/login', {
        body: { email: 'nobody@example.com', password: 'wrong-pass' },
        headers: { 'x-forwarded-for': address },
      });
      statuses.push(answer.status);
    }
    return statuses;
  };

  it.each([
    { trustProxy: ['127.0.0.1'], expected: [401, 401, 401, 401] },
    // Believed from nobody, the header cannot spread one client over many addresses.
    { trustProxy: [], expected: [401, 401, 429, 429] },
  ])('counts the forwarded address only from a named balancer: $trustProxy', async (row) => {
    const server = await startServer({ trustProxy: row.trustProxy, authLimitPerAddress: 2 });
    try {
      expect(
        await signIns(server, ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4']),
      ).toEqual(row.expected);
    } finally {
      await server.close();
    }
  });
});

// Set TEST_REDIS_URL (a Redis of its own for the run) to check the counters kept there.
describe.runIf(process.env.TEST_REDIS_URL)('sign-in counters in Redis', () => {
  it('counts failed sign-ins for one e-mail across two processes', async () => {
    const settings = { redisUrl: process.env.TEST_REDIS_URL ?? '', authLimitPerEmail: 3 };
    const dir = tempDir();
    const a = await startServer(settings, { dir, keepDir: true });
    const b = await startServer(settings, { dir, keepDir: true });
    try {
      const email = `redis-${Date.now()}@example.com`;
      const statuses = [];
      for (const server of [a, b, a, b]) {
        const answer = await call(server, 'POST', '/auth/login', {
          body: { email, password: 'wrong-pass' },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await a.close();
      await b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
