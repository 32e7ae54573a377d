// A log nobody reads and a full disk: the server keeps answering, reads keep working and
// refused writes say why.
import type { ChildProcess } from 'node:child_process';
import { closeSync, openSync, rmSync } from 'node:fs';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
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

describe('logging', () => {
  let child: ChildProcess | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    await stopProcess(child, 'SIGKILL');
    if (dir) rmSync(dir, { recursive: true, force: true });
    child = undefined;
  });

  it.each([
    ['a reader that stopped reading', 'stalled'],
    ['a device that is full', 'full'],
  ] as const)(
    'never blocks answering when standard output goes to %s',
    async (_case, output) => {
      dir = tempDir();
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      const full = output === 'full' ? openSync('/dev/full', 'w') : undefined;
      // Every request writes log lines.
      child = spawnServer(port, dir, { LOG_LEVEL: 'info' }, ['ignore', full ?? 'pipe', 'ignore']);
      if (full !== undefined) closeSync(full);
      // Nobody reads the pipe: once its buffer is full, every write would wait.
      child.stdout?.pause();
      await waitUntilHealthy(url, child);
      // Far more log output than a pipe holds.
      for (let round = 0; round < 20; round++) {
        await Promise.all(
          Array.from({ length: 50 }, () =>
            answersWithin(`${url}/api/no-such-route?${'x'.repeat(2000)}`, 5000),
          ),
        );
      }
      expect(await answersWithin(`${url}/api/health`, 5000)).toBe(200);
      expect(await answersWithin(`${url}/api/properties`, 5000)).toBe(200);
      expect(child.exitCode).toBeNull();
    },
    60_000,
  );
});

/** Lets the database grow no further and fills what room is left, as a full disk would. */
async function fillDatabase(server: TestServer): Promise<void> {
  await sql`CREATE TABLE filler (x TEXT)`.execute(server.ctx.db);
  const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(server.ctx.db);
  await sql.raw(`PRAGMA max_page_count = ${pages.rows[0].page_count}`).execute(server.ctx.db);
  for (const size of [1000, 100, 10]) {
    try {
      for (;;) await sql`INSERT INTO filler VALUES (${'f'.repeat(size)})`.execute(server.ctx.db);
    } catch (error) {
      expect((error as { code?: string }).code).toBe('SQLITE_FULL');
    }
  }
}

// A full SQLite file; a PostgreSQL server out of room is its own operator's alarm.
describe.skipIf(onPostgres)('a full database', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('answers writes with 503, logs that once, and keeps serving reads', async () => {
    const lines: string[] = [];
    server = await startServer(
      { logLevel: 'warn' },
      { logStream: { write: (line: string) => lines.push(line) } },
    );
    const email = 'writer@example.com';
    const token = await register(server, email);
    await register(server, 'reader@example.com');
    await syncListings(server, token, email, [listingWire('kept')]);
    const FULL = { message: 'The server is out of storage space. Please try again later.' };
    // New rows that need pages of their own; small changes may still fit into a page's room.
    const writes = [
      () =>
        call(server!, 'POST', '/conversations/messages', {
          token,
          body: { email, recipient_email: 'reader@example.com', body: 'y'.repeat(4000) },
        }),
      (round: number) =>
        call(server!, 'PUT', '/seller/properties/sync', {
          token,
          body: {
            email,
            // The earlier ones stay, so no room is freed by dropping them.
            properties: [
              listingWire('kept'),
              ...[...new Set([-1, round])].map((n) =>
                listingWire(`more-${n}`, { description: 'z'.repeat(4000) }),
              ),
            ],
          },
        }),
    ];
    // Once each, while there is room: their tables hold pages of their own from then on.
    for (const write of writes) expect((await write(-1)).status).toBeLessThan(300);
    await fillDatabase(server);

    for (let round = 0; round < 5; round++) {
      for (const write of writes) {
        const answer = await write(round);
        expect(answer.status).toBe(503);
        expect(answer.body).toEqual(FULL);
      }
    }

    const read = await call(server, 'GET', '/properties');
    expect(read.status).toBe(200);
    expect((read.body.data as Array<{ id: string }>).map((l) => l.id).sort()).toEqual([
      'kept',
      'more--1',
    ]);
    const own = await call(server, 'GET', '/seller/properties', { token, query: { email } });
    expect(own.status).toBe(200);

    const notices = lines.filter((line) => line.includes('storage is full'));
    expect(notices).toHaveLength(1);
    expect(lines.join('')).not.toContain('"stack"');
  });
});
