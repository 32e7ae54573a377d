// `npm run bench:server -- --database postgres --workers 1,2,4`: the server as `npm start`
// runs it, in processes of its own, measured side by side in one run:
// - public list reads/s and p99 from a load generator with worker threads, and the latency of
//   writes (messages) from parallel writers, for SQLite with one process and for PostgreSQL
//   with each number of processes;
// - with the most processes: one is killed with SIGKILL while writers write, and every write
//   that was answered 201 must be in the database afterwards.
import type { ChildProcess } from 'node:child_process';
import { execFile, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseTarget, Db } from '../src/db.js';
import { openDatabase } from '../src/db.js';
import { transact } from '../src/dialect.js';

/**
 * Resolved from this module's own location, two directories up from `server/bench`, so the bench
 * works from whatever directory it is started in.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * `seed` creates ids `bench-0` to `bench-999` from this count, and `writeLoad` wraps its listing
 * numbers with the same constant, so each message names a listing that was seeded.
 */
const LISTINGS = 1_000;
const READ_SECONDS = 6;
const READ_CONNECTIONS = 64;
const WRITERS = 8;
const WRITE_SECONDS = 5;

export interface ProcessBenchOptions {
  database: 'postgres' | 'sqlite';
  workers: number[];
}

/** `--database NAME` and `--workers 1,2,4`, or nothing when neither is given. */
export function processBenchOptions(args: readonly string[]): ProcessBenchOptions | undefined {
  // Gives the argument right after the flag. A flag that is absent, or that stands last with no
  // value, reads as undefined.
  const at = (flag: string) => {
    const index = args.indexOf(flag);
    return index >= 0 ? args[index + 1] : undefined;
  };
  const database = at('--database');
  const workers = at('--workers');
  if (database === undefined && workers === undefined) return undefined;
  if (database !== undefined && database !== 'postgres' && database !== 'sqlite') {
    throw new Error(`--database is postgres or sqlite, not "${database}"`);
  }
  // An empty item becomes 0 through `Number`, so `1,,4` is refused by the range check below, as
  // are `1.5`, `x` and `65`.
  const counts = (workers ?? '1,2,4').split(',').map(Number);
  if (counts.some((n) => !Number.isInteger(n) || n < 1 || n > 64)) {
    throw new Error(`--workers takes whole numbers such as 1,2,4, not "${workers}"`);
  }
  // With `--workers` alone the database is PostgreSQL; with `--database` alone the counts are 1, 2
  // and 4.
  return { database: database ?? 'postgres', workers: counts };
}

/**
 * Port 0 makes the operating system pick an unused port. The promise resolves only once the probe
 * has closed, because the backend could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  const probe = createServer();
  return new Promise((done) =>
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    }),
  );
}

/**
 * Nearest-rank percentile over a sorted copy, so the caller's array keeps its order. With 200
 * values, p 99 takes index 198, the second largest; the clamp matters for p 100, whose index would
 * be one past the end. No values give NaN, which still prints in the table.
 */
const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function seed(db: Db): Promise<void> {
  const now = new Date().toISOString();
  const seller = await db
    .insertInto('users')
    .values({
      email: 'bench.broker@example.com',
      name: 'Bench Broker',
      phone: '+255 700 000 000',
      whatsapp_number: '',
      location: 'Dar es Salaam',
      bio: '',
      profile_photo: '',
      password_hash: null,
      google_sub: null,
      is_online: 0,
      last_seen_at: now,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One transaction around four inserts of 250 rows: a failure leaves no partly filled list, and
  // each statement binds only a quarter of the values a single insert would need.
  await transact(db, async (trx) => {
    for (let i = 0; i < LISTINGS; i += 250) {
      const rows = [];
      for (let k = i; k < Math.min(i + 250, LISTINGS); k++) {
        // Values vary with `k` so that rows differ: prices run from 400,000 to 1,625,000 and
        // repeat every 50 rows, and each listing is posted one minute before the previous one,
        // which makes `bench-0` the newest.
        rows.push({
          id: `bench-${k}`,
          seller_id: seller.id,
          position: k,
          title: `Two-bedroom apartment number ${k} in Sinza`,
          description: 'A tidy apartment close to shops and transport, with water tank.',
          price: 400_000 + (k % 50) * 25_000,
          type: 'Apartment',
          bedrooms: 1 + (k % 4),
          bathrooms: 1,
          region: 'Dar es Salaam',
          district: 'Ubungo',
          ward: 'Sinza',
          landmark: 'Near the bus stop',
          latitude: -6.78 - (k % 100) / 1000,
          longitude: 39.22 + (k % 100) / 1000,
          amenities: '["Parking"]',
          is_verified: 1,
          is_featured: 0,
          image_url: '/storage/defaults/listing.jpg',
          image_paths: '[]',
          local_video_path: null,
          view_count: 0,
          posted_at: new Date(Date.now() - k * 60_000).toISOString(),
          updated_at: now,
        });
      }
      await trx.insertInto('listings').values(rows).execute();
    }
  });
}

/**
 * What `startBackend` hands to `stopBackend`: the process to end, the directory to delete and the
 * target whose schema must be dropped. `target` is a file path for SQLite and an object for
 * PostgreSQL, and `stopBackend` tells the two apart by that.
 */
interface Running {
  url: string;
  child: ChildProcess;
  dir: string;
  target: DatabaseTarget;
}

/**
 * Builds a fresh, seeded database, starts the server on it and returns once it answers. Each call
 * has its own directory and, for PostgreSQL, its own schema, so no case sees messages written in
 * another.
 */
async function startBackend(
  label: string,
  workers: number,
  postgresUrl: string | undefined,
): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-bench-processes-'));
  // The label separates the cases of one run and the process id separates runs that share a
  // PostgreSQL server.
  const schema = `bench_${label}_${process.pid}`;
  const target: DatabaseTarget = postgresUrl
    ? { url: postgresUrl, schema, poolSize: 4 }
    : join(dir, 'kivoralink.sqlite');
  const db = await openDatabase(target);
  await seed(db);
  // Seeding is finished and its connections are closed before the server starts, so the server
  // finds a full database and shares it with no one.
  await db.destroy();
  const port = await freePort();
  // Entries after the `process.env` spread override inherited ones, so settings in the caller's
  // shell cannot change the port, data directory or database. The message limits are set very high
  // because eight writers send without pausing. Only stderr is passed through, which keeps startup
  // errors visible without disturbing the table.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dir,
      STATIC_DIR: join(dir, 'no-client'),
      SEED_DEMO: 'false',
      LOG_LEVEL: 'silent',
      WORKERS: String(workers),
      AUTH_LIMIT_PER_ADDRESS: '0',
      AUTH_LIMIT_PER_EMAIL: '0',
      MESSAGES_PER_MINUTE: '1000000',
      UNANSWERED_MESSAGES: '1000000',
      ...(postgresUrl
        ? { DATABASE_URL: postgresUrl, DATABASE_SCHEMA: schema, DATABASE_POOL_SIZE: '8' }
        : { DATABASE_URL: '' }),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 60_000;
  for (;;) {
    // A refused connection is normal while the server is starting, so it counts as "not ready"
    // instead of ending the loop.
    const ok = await fetch(`${url}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) break;
    // Gives up after 60 seconds, or at once when the child has exited, since no later poll could
    // succeed then.
    if (Date.now() > until || child.exitCode !== null) throw new Error(`${label} did not start`);
    await new Promise((done) => setTimeout(done, 200));
  }
  // Every process answers once before the measure, so none builds its list while measured.
  for (let i = 0; i < workers * 4; i++) await fetch(`${url}/api/properties`).then((r) => r.text());
  return { url, child, dir, target };
}

async function stopBackend(running: Running): Promise<void> {
  // A child that has already exited with a code emits no further exit event, so waiting for one
  // would never end.
  if (running.child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot slip by unseen.
    const exited = new Promise((done) => running.child.once('exit', done));
    running.child.kill('SIGTERM');
    await exited;
  }
  // The schema lives in the PostgreSQL server and outlasts the directory, so it is dropped here,
  // after the backend has exited and released its connections. For SQLite the database file goes
  // with the directory.
  if (typeof running.target !== 'string') {
    const db = await openDatabase(running.target);
    const { sql } = await import('kysely');
    await sql`DROP SCHEMA ${sql.id(running.target.schema!)} CASCADE`.execute(db);
    await db.destroy();
  }
  rmSync(running.dir, { recursive: true, force: true });
}

/**
 * Runs autocannon in a separate Node process and reads its JSON report from stdout. Failures add
 * up connection errors and answers outside the 2xx range, so a fast server that returns errors
 * does not pass for a good one.
 */
function readLoad(url: string): Promise<{ rps: number; p99: number; failures: number }> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  // Worker threads in the load generator, so one client thread is not what is measured.
  const threads = String(Math.max(2, Math.min(4, Math.floor(cpus().length / 4))));
  const args = [
    bin,
    '-c',
    String(READ_CONNECTIONS),
    '-d',
    String(READ_SECONDS),
    '-w',
    threads,
    '-H',
    'accept-encoding=br',
    '-j',
    `${url}/api/properties`,
  ];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(error);
      const r = JSON.parse(stdout) as {
        requests: { average: number };
        latency: { p99: number };
        errors: number;
        non2xx: number;
      };
      resolve({ rps: r.requests.average, p99: r.latency.p99, failures: r.errors + r.non2xx });
    });
  });
}

/**
 * Registers one writer and returns the token it sends with each message. An answer without a token
 * throws, so a run never starts with a writer missing.
 */
async function signUp(url: string, email: string): Promise<string> {
  const answer = await fetch(`${url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-pass' }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!body.token) throw new Error(`registration answered ${answer.status}`);
  return body.token;
}

/**
 * Shared by all writers of one run. `latencies` and `acknowledged` grow together, one entry per
 * message answered 201, while any other outcome only raises `failed`.
 */
interface Writes {
  latencies: number[];
  acknowledged: number[];
  failed: number;
}

/** `WRITERS` renters each sending messages one after another for `seconds`. */
async function writeLoad(url: string, tag: string, seconds: number, during?: () => void) {
  // All accounts exist before the clock starts, so registration costs no measured time.
  const writers = await Promise.all(
    Array.from({ length: WRITERS }, async (_, i) => {
      const email = `writer-${tag}-${i}@example.com`;
      return { email, token: await signUp(url, email) };
    }),
  );
  const result: Writes = { latencies: [], acknowledged: [], failed: 0 };
  const until = Date.now() + seconds * 1000;
  // `during` fires a third of the way in, about 1.7 s into a 5 s run, so that writes happen both
  // before and after it.
  setTimeout(() => during?.(), (seconds * 1000) / 3);
  await Promise.all(
    writers.map(async (writer, i) => {
      let n = 0;
      // The deadline is checked only between requests, so one already under way is allowed to
      // finish.
      while (Date.now() < until) {
        const started = performance.now();
        try {
          // Writers start 97 listings apart and move on by one each time: writer 2 begins at
          // `bench-194`, then `bench-195`. `n` rises while the body is built, so a failed request
          // also moves on to the next listing.
          const answer = await fetch(`${url}/api/conversations/messages`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${writer.token}`,
            },
            body: JSON.stringify({
              email: writer.email,
              listing_id: `bench-${(i * 97 + n) % LISTINGS}`,
              body: `Is it still free? (${n++})`,
            }),
          });
          const body = (await answer.json()) as { message?: { id: string } };
          if (answer.status === 201 && body.message) {
            // Taken after the body has been read, so the latency covers the whole answer and not
            // just its headers.
            result.latencies.push(performance.now() - started);
            result.acknowledged.push(Number(body.message.id));
          } else {
            result.failed++;
          }
        } catch {
          // The process this connection reached was killed: nothing was acknowledged.
          result.failed++;
        }
      }
    }),
  );
  return result;
}

/**
 * Counts acknowledged ids that have no row, asking the database directly instead of the server
 * under test. It relies on the ids being distinct, since a repeated id would match one row yet
 * count twice. An empty list runs no query and gives 0.
 */
async function missingOf(target: DatabaseTarget, ids: number[]): Promise<number> {
  const db = await openDatabase(target);
  try {
    let found = 0;
    // Slices keep the `in` list short: 1,200 ids become queries of 500, 500 and 200.
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await db
        .selectFrom('messages')
        .select('id')
        .where('id', 'in', ids.slice(i, i + 500))
        .execute();
      found += rows.length;
    }
    return ids.length - found;
  } finally {
    await db.destroy();
  }
}

/**
 * `pgrep` exits with an error status when nothing matches, which `execFileSync` turns into an
 * exception, so "no children" arrives through the catch. The filter drops the empty piece after
 * the last newline, which would otherwise become process id 0.
 */
function childrenOf(pid: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

async function throwawayPostgres(): Promise<{ url: string; stop: () => void }> {
  const script = join(ROOT, 'scripts/throwaway-postgres.sh');
  // Durable, as a real server is: commits wait for the disk, as SQLite's do.
  const env = {
    ...process.env,
    KIVORA_PG_DIR: join(tmpdir(), `kivora-bench-pg-${process.pid}`),
    KIVORA_PG_DURABLE: '1',
  };
  const url = execFileSync('bash', [script, 'start'], { env, encoding: 'utf8' }).trim();
  // `stop` gets the same environment as `start`, so the script works on the same directory both
  // times.
  return { url, stop: () => execFileSync('bash', [script, 'stop'], { env }) };
}

export async function runProcessBench(options: ProcessBenchOptions): Promise<void> {
  let postgres: { url: string; stop?: () => void } | undefined;
  if (options.database === 'postgres') {
    // `||` lets a blank variable fall through to the next one. A server named this way has no
    // `stop`, so the bench leaves it running; only a throwaway one is shut down at the end.
    const given = process.env.DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim();
    postgres = given ? { url: given } : await throwawayPostgres();
  }
  console.log(
    `Processes: ${LISTINGS} public listings; reads: autocannon with worker threads, ` +
      `${READ_CONNECTIONS} connections, ${READ_SECONDS} s, brotli; writes: ${WRITERS} writers ` +
      `sending messages one after another for ${WRITE_SECONDS} s. Machine: ${cpus().length} cores, ` +
      `shared with other work while this runs.\n`,
  );
  console.log(
    `${'backend'.padEnd(26)} ${'reads/s'.padStart(9)} ${'p99 ms'.padStart(8)} ` +
      `${'writes/s'.padStart(9)} ${'w p50 ms'.padStart(9)} ${'w p99 ms'.padStart(9)}  failures`,
  );
  // SQLite with one process comes first in every run as the baseline. For `--database sqlite` the
  // count 1 is filtered out so it is not measured twice: `1,2,4` gives `sqlite_1`, `sqlite_2`,
  // `sqlite_4`. The labels are also the keys of `reads` and part of the schema names.
  const cases: Array<{ label: string; workers: number; url?: string }> = [
    { label: 'sqlite_1', workers: 1 },
    ...(postgres
      ? options.workers.map((n) => ({ label: `postgres_${n}`, workers: n, url: postgres.url }))
      : options.workers.filter((n) => n > 1).map((n) => ({ label: `sqlite_${n}`, workers: n }))),
  ];
  const reads = new Map<string, number>();
  try {
    for (const c of cases) {
      // One backend at a time, and reads finish before writes begin, so the figures do not compete
      // for the same cores.
      const running = await startBackend(c.label, c.workers, c.url);
      try {
        const read = await readLoad(running.url);
        const writes = await writeLoad(running.url, c.label, WRITE_SECONDS);
        reads.set(c.label, read.rps);
        const name = `${c.url ? 'PostgreSQL' : 'SQLite'}, ${c.workers} process${c.workers > 1 ? 'es' : ''}`;
        console.log(
          `${name.padEnd(26)} ${read.rps.toFixed(0).padStart(9)} ${read.p99.toFixed(0).padStart(8)} ` +
            `${(writes.latencies.length / WRITE_SECONDS).toFixed(0).padStart(9)} ` +
            `${percentile(writes.latencies, 50).toFixed(1).padStart(9)} ` +
            `${percentile(writes.latencies, 99).toFixed(1).padStart(9)}  ` +
            `${read.failures + writes.failed}`,
        );
      } finally {
        await stopBackend(running);
      }
    }
    const kind = postgres ? 'postgres' : 'sqlite';
    const most = Math.max(...options.workers);
    const fewest = Math.min(...options.workers);
    const one = reads.get(`${kind}_${fewest}`);
    const many = reads.get(`${kind}_${most}`);
    // Skipped when only one count was measured, as there is nothing to compare. For example, 1,000
    // reads/s with one process and 2,500 with four print a ratio of 2.50.
    if (one && many && most !== fewest) {
      console.log(
        `\nreads/s ratio, ${most} processes to ${fewest}: ${(many / one).toFixed(2)}` +
          `; ${kind === 'postgres' ? 'PostgreSQL' : 'SQLite'} ${fewest} to SQLite 1: ` +
          `${(one / reads.get('sqlite_1')!).toFixed(2)}`,
      );
    }

    // Needs at least two processes, so that others remain to serve when one is killed. It uses a
    // new backend because those of the table are already gone.
    if (most > 1) {
      const running = await startBackend(`${kind}_kill`, most, postgres?.url);
      try {
        // Looked up before the load starts, so the kill itself costs no `pgrep` call in the middle
        // of the writes.
        const victims = childrenOf(running.child.pid!);
        const writes = await writeLoad(running.url, 'kill', WRITE_SECONDS, () => {
          if (victims[0]) process.kill(victims[0], 'SIGKILL');
        });
        // Must run before `stopBackend`, which deletes the very database being checked.
        const lost = await missingOf(running.target, writes.acknowledged);
        console.log(
          `\nSIGKILL of one of ${most} processes while ${WRITERS} writers wrote: ` +
            `${writes.acknowledged.length} writes acknowledged, ${lost} of them lost; ` +
            `${writes.failed} requests cut off unanswered (not acknowledged); ` +
            `${childrenOf(running.child.pid!).length} processes serving afterwards`,
        );
      } finally {
        await stopBackend(running);
      }
    }
  } finally {
    postgres?.stop?.();
  }
}
