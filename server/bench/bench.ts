// Load tests, each measured side by side in one run with load from other processes on loopback:
// - the public listings call over 10,000 listings, beside the same bytes from a bare route;
// - a seller's second identical sync of 500 listings with 30 photos each, beside the first,
//   while /api/health is measured;
// - a flood of wrong passwords, while photos are served, beside photos served alone;
// - another user's sign-ins from a second address, alone and beside a flood of correct-password
//   sign-ins from one address;
// - /api/health while 2,000 connections announce a body and send nothing, beside none;
// - the public list at 10,000 and 100,000 listings: its build time and /api/health meanwhile,
//   the full list beside the changes since a version, and reads beside a flood of counted views;
// - photos: the demo photos' bytes beside their 640 forms, a 4000x3000 camera photo's upload
//   (cleaned, forms made) beside a 1600 px one, and /api/health beside parallel uploads.
// - with --database and --workers: several backend processes side by side (processes.ts).
import { execFile, spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo, Socket } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import type { AppConfig } from '../src/config.js';
import { loadConfig } from '../src/config.js';
import { createSession } from '../src/context.js';
import type { Db } from '../src/db.js';
import { PublicListingCache } from '../src/public-list-cache.js';
import { hashPassword } from '../src/passwords.js';
import { installPhoto, SEED_MEDIA_DIR } from '../src/media.js';
import { formName } from '../src/photo-forms.js';
import { processBenchOptions, runProcessBench } from './processes.js';

const LISTINGS = 10_000;
const DURATION_SECONDS = 5;
const CONNECTIONS = 10;
const SYNC_LISTINGS = 500;
const SYNC_PHOTOS = 30;
const SYNC_SECONDS = 8;
/**
 * Shared by loginFlood and signInFlood, so a change here moves the figures of both.
 */
const FLOOD_CONNECTIONS = 64;
const SIGN_IN_SECONDS = 4;
const STALLED = 2_000;
const PHOTO_UPLOADS = 8;
// "npm run bench:server -- sync flood" runs only the named cases; no names runs them all.
const only = process.argv.slice(2);
// "npm run bench:server -- --database postgres --workers 1,2,4" measures processes instead.
const processOptions = processBenchOptions(only);
// Leaves before the temporary directory and the main server below are made. Without process
// options the same arguments are read as case names by runs.
if (processOptions) {
  await runProcessBench(processOptions);
  process.exit(0);
}
/**
 * publicListAtScale builds, seeds and removes a separate server for each of these counts.
 */
const SCALES = [10_000, 100_000];
const VIEWERS = 1_000;
/**
 * An empty list selects every case, while one name in it switches the unnamed ones off. The main
 * server is seeded and its first answer read whatever was chosen.
 */
const runs = (
  name: 'listings' | 'views' | 'sync' | 'flood' | 'signins' | 'stalled' | 'scale' | 'photos',
) => only.length === 0 || only.includes(name);

/**
 * The result of one autocannon run, with p99 in milliseconds. Requests that failed without an
 * answer are in errors and answers outside the 2xx range in non2xx, so the reports add the two to
 * get failures.
 */
interface Figures {
  rps: number;
  p99: number;
  bytesPerSecond: number;
  errors: number;
  non2xx: number;
  statuses: Record<string, number>;
}

/**
 * What may differ between runs. A field left out falls back to CONNECTIONS, DURATION_SECONDS or a
 * plain GET; headers take autocannon's own form, as in accept-encoding=br.
 */
interface Load {
  connections?: number;
  seconds?: number;
  method?: string;
  body?: string;
  token?: string;
  headers?: string[];
}

/**
 * Starts autocannon in a child process and turns its JSON report into Figures. The servers under
 * test run in this process, so the call has to stay asynchronous: a blocking spawn would stop them
 * from answering the very load it starts.
 */
function autocannon(url: string, load: Load = {}): Promise<Figures> {
  // An ES module has no require of its own, so one is created to find the script's path, which the
  // current Node binary then runs directly.
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  const args = [
    bin,
    '-c',
    String(load.connections ?? CONNECTIONS),
    '-d',
    String(load.seconds ?? DURATION_SECONDS),
    '-j',
  ];
  if (load.method) args.push('-m', load.method);
  // A body brings its JSON content type with it, so callers pass only the text.
  if (load.body) args.push('-H', 'content-type=application/json', '-b', load.body);
  if (load.token) args.push('-H', `authorization=Bearer ${load.token}`);
  for (const header of load.headers ?? []) args.push('-H', header);
  args.push(url);
  return new Promise((resolve, reject) => {
    // execFile kills the child and reports an error once its output passes maxBuffer. The value
    // here is 16,777,216 bytes, well above Node's default of 1 MiB.
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(error);
      const result = JSON.parse(stdout) as {
        requests: { average: number };
        latency: { p99: number };
        throughput: { average: number };
        errors: number;
        non2xx: number;
        statusCodeStats?: Record<string, { count: number }>;
      };
      // The status counts are flattened, so {"429": {"count": 7}} becomes {"429": 7}. A status
      // that never occurred has no entry, which is why readers of statuses fall back to 0.
      resolve({
        rps: result.requests.average,
        p99: result.latency.p99,
        bytesPerSecond: result.throughput.average,
        errors: result.errors,
        non2xx: result.non2xx,
        statuses: Object.fromEntries(
          Object.entries(result.statusCodeStats ?? {}).map(([code, stat]) => [code, stat.count]),
        ),
      });
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'kivora-bench-'));
/**
 * Empty until the first real answer has been fetched below. The bare route reads this variable on
 * each request, so it sends the later value although the route is registered earlier.
 */
let baseline = Buffer.alloc(0);
const config = {
  ...loadConfig({ DATA_DIR: dir, STATIC_DIR: join(dir, 'no-client') }),
  seedDemo: false,
  logLevel: 'silent',
  publicOrigin: 'http://127.0.0.1:8080',
};
/**
 * The bare route sits on the same server as the API, so both pass through the same process and
 * network path, and the difference between them is what the API's own handling costs.
 */
const { app, ctx } = await buildApp(config, {
  extraRoutes: (instance) => {
    instance.get('/bench/baseline', (_request, reply) => {
      reply.type('application/json; charset=utf-8').send(baseline);
    });
  },
});

// The cases run from inside this block, before the module's later lines are reached. Function
// declarations further down can be called already, but a top-level const placed below would not be
// initialised yet, so constants the cases need belong above. Seeding is inside the try as well, so
// a failure there still closes the server and removes the directory.
try {
  const now = new Date().toISOString();
  const seller = await ctx.db
    .insertInto('users')
    .values({
      email: 'bench.seller@example.com',
      name: 'Bench Seller',
      phone: '+255 700 000 000',
      whatsapp_number: '',
      location: 'Dar es Salaam',
      bio: '',
      profile_photo: '',
      password_hash: await hashPassword('bench-only'),
      google_sub: null,
      is_online: 0,
      last_seen_at: now,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await ctx.db.transaction().execute(async (trx) => {
    // Each statement carries 500 rows of 24 values, 12,000 in all. Databases limit how many values
    // one statement may bind, so the rows go in batches, while the surrounding transaction commits
    // them together.
    for (let i = 0; i < LISTINGS; i += 500) {
      const rows = [];
      for (let k = i; k < Math.min(i + 500, LISTINGS); k++) {
        // Fields follow from k, so rows differ but runs stay comparable. The price climbs from
        // 400,000 at k = 0 to 1,625,000 at k = 49 and starts again at 50. Rows 9, 19, 29 and so on
        // get is_verified 0, which makes 1,000 of the 10,000.
        rows.push({
          id: `bench-${k}`,
          seller_id: seller.id,
          position: k,
          title: `Two-bedroom apartment number ${k} in Sinza`,
          description:
            'A tidy apartment close to shops and transport, with water tank and parking.',
          price: 400_000 + (k % 50) * 25_000,
          type: k % 3 === 0 ? 'House' : 'Apartment',
          bedrooms: 1 + (k % 4),
          bathrooms: 1 + (k % 2),
          region: 'Dar es Salaam',
          district: 'Ubungo',
          ward: 'Sinza',
          landmark: 'Near the bus stop',
          latitude: -6.78 - (k % 100) / 1000,
          longitude: 39.22 + (k % 100) / 1000,
          amenities: JSON.stringify(['Parking', 'Water tank']),
          is_verified: k % 10 === 9 ? 0 : 1,
          is_featured: 0,
          image_url: '/storage/defaults/listing.jpg',
          image_paths: '[]',
          local_video_path: null,
          view_count: k % 40,
          posted_at: new Date(Date.now() - k * 60_000).toISOString(),
          updated_at: now,
        });
      }
      await trx.insertInto('listings').values(rows).execute();
    }
  });

  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const listingsUrl = `${base}/api/properties?status=active`;
  // This request must come before the bare route is measured, or that route would send an empty
  // body. fetch undoes any content coding, so the baseline holds the plain JSON.
  const first = await fetch(listingsUrl);
  baseline = Buffer.from(await first.arrayBuffer());
  const shown = (JSON.parse(baseline.toString('utf8')) as { data: unknown[] }).data.length;
  console.log(
    `Public listings: ${shown} active of ${LISTINGS} stored, ${(baseline.length / 1e6).toFixed(2)} MB per answer`,
  );
  console.log(
    `Load: autocannon in a second process, ${CONNECTIONS} connections, ${DURATION_SECONDS} s each\n`,
  );

  if (runs('listings')) {
    // The two routes are loaded one after the other, so neither takes processor time from the
    // other.
    const api = await autocannon(listingsUrl);
    const bare = await autocannon(`${base}/bench/baseline`);
    const row = (name: string, f: Figures) =>
      `${name.padEnd(38)} ${f.rps.toFixed(1).padStart(9)} ${f.p99.toFixed(1).padStart(9)} ${(f.bytesPerSecond / 1e6).toFixed(1).padStart(9)}   ${f.errors + f.non2xx}`;
    console.log(
      `${'route'.padEnd(38)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(9)} ${'MB/s'.padStart(9)}   failures`,
    );
    console.log(row('GET /api/properties?status=active', api));
    console.log(row('bare route, same bytes from memory', bare));
    // A ratio of 1.00 means the API answers as often as a route that only copies the same bytes;
    // 100 against 200 requests a second gives 0.50.
    console.log(`\nratio (API / bare): ${(api.rps / bare.rps).toFixed(2)}`);
  }
  // The views, sync and photos cases use this main server and add to its data; the others build
  // servers and directories of their own. Each case is awaited, so no two loads overlap, although
  // the main server stays open throughout.
  if (runs('views')) await viewFlood(base, listingsUrl);
  if (runs('sync')) await syncCase(base, ctx.db);
  if (runs('flood')) await loginFlood();
  if (runs('signins')) await signInFlood();
  if (runs('stalled')) await stalledClients();
  if (runs('scale')) await publicListAtScale();
  if (runs('photos')) await photoCase(base);
} finally {
  // The server is closed first, so it is no longer working in the directory when that is deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Creates an account and gives its token; an answer without a token, whatever its status, stops
 * the run. The fixed password is also what signInFlood and signInsFor send as the correct one, so
 * the three places must change together. Each email is registered once per server.
 */
async function registerSeller(base: string, email: string): Promise<string> {
  const answer = await fetch(`${base}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-pass' }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!body.token) throw new Error(`registration answered ${answer.status}`);
  return body.token;
}

/**
 * Sorts a copy, since callers go on using their arrays, and picks the value at floor(n * p / 100),
 * capped at the last index. With 8 values the median is index 4, the fifth smallest; with 100
 * values or fewer the p99 is the largest. The list must not be empty, because the index would be
 * -1 and the result undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** The public list read alone, and beside one renter (then one address) posting views flat out. */
async function viewFlood(base: string, listingsUrl: string): Promise<void> {
  const renter = await registerSeller(base, 'bench.renter@example.com');
  const viewUrl = `${base}/api/properties/bench-1/views`;
  const alone = await autocannon(listingsUrl);
  // Both loads start together and last DURATION_SECONDS each, so the reads are measured under the
  // flood for their whole run. Without a token no authorization header is sent, which makes the
  // views anonymous.
  const flooded = async (token?: string) => {
    const [list, views] = await Promise.all([
      autocannon(listingsUrl),
      autocannon(viewUrl, { method: 'POST', body: '{}', token }),
    ]);
    return { list, views };
  };
  const signedIn = await flooded(renter);
  const anonymous = await flooded();
  console.log(
    `\nView flood: ${CONNECTIONS} connections posting views of one listing beside the list`,
  );
  console.log(`list alone                          ${alone.rps.toFixed(1).padStart(9)} reads/s`);
  for (const [name, run] of [
    ["beside a signed-in renter's views", signedIn],
    ["beside one address's views", anonymous],
  ] as const) {
    // Here and in the other cases a target is only printed beside the figure; missing it does not
    // fail the run. With 100 reads a second alone and 93 beside the views, the ratio shows 0.93.
    console.log(
      `${name.padEnd(35)} ${run.list.rps.toFixed(1).padStart(9)} reads/s  ` +
        `(ratio ${(run.list.rps / alone.rps).toFixed(2)}, target at least 0.90; ${run.views.rps.toFixed(0)} view posts/s)`,
    );
  }
}

/** A seller sends the same large sync twice and more, while /api/health is asked all along. */
async function syncCase(base: string, db: typeof ctx.db): Promise<void> {
  const email = 'bench.sync@example.com';
  const token = await registerSeller(base, email);
  // Registration hands back only a token, so the id that the media rows need as their owner is
  // looked up by email.
  const seller = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  // The photos are the seller's own uploads, as after 15,000 photo uploads.
  const created = new Date().toISOString();
  // Only database rows are written, 30 per statement and 500 statements in one transaction. No
  // image files are made for these addresses.
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < SYNC_LISTINGS; i++) {
      await trx
        .insertInto('media_files')
        .values(
          Array.from({ length: SYNC_PHOTOS }, (_, p) => ({
            path: `/storage/listings/bench-${i}-${p}.jpg`,
            owner_id: seller.id,
            kind: 'listing' as const,
            created_at: created,
          })),
        )
        .execute();
    }
  });
  // Measured before the client starts and with the same 4 connections as the later run, so the two
  // p99 values differ by the sync load and not by the way they were asked.
  const idle = await autocannon(`${base}/api/health`, { connections: 4, seconds: 3 });

  // The client builds and sends its large bodies in a process of its own, so that work does not
  // hold up the server's event loop. Its arguments go by position. Its stdout is piped because it
  // carries the results, while stderr goes straight to the terminal.
  const client = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('./sync-client.ts', import.meta.url)),
      base,
      token,
      email,
      String(SYNC_LISTINGS),
      String(SYNC_PHOTOS),
      String(SYNC_SECONDS),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  // Stays undefined until the client reports its first send, so it also shows later whether that
  // report ever came.
  let during: Promise<Figures> | undefined;
  const phases: Record<string, { ms: number | number[]; bytes?: number }> = {};
  client.stdout.on('data', (chunk: Buffer) => {
    // A chunk can end in the middle of a line, so the last piece after splitting is kept for the
    // next chunk. If '{"phase":"fi' arrives first, it goes back into output and is parsed only
    // once the rest and its newline have come.
    output += chunk.toString('utf8');
    const lines = output.split('\n');
    output = lines.pop() ?? '';
    for (const line of lines.filter(Boolean)) {
      const phase = JSON.parse(line) as { phase: string; ms: number | number[]; bytes?: number };
      phases[phase.phase] = phase;
      // Health is measured from the first repeated send to the end of the repeats.
      if (phase.phase === 'first') {
        // Started without waiting, so the handler can go on reading lines; the promise is awaited
        // after the client has exited.
        during = autocannon(`${base}/api/health`, { connections: 4, seconds: SYNC_SECONDS });
      }
    }
  });
  // The code is null when a signal ended the client, which counts as a failure like any code other
  // than 0. The run also fails if the client ended without reporting a first send.
  const exitCode = await new Promise<number | null>((done) => client.once('exit', done));
  if (exitCode !== 0 || !during) throw new Error('the sync client failed');
  const health = await during;
  // The first phase carries a single time and the second a list, one for each repeat. The median
  // stands for the repeats, so one slow send does not decide the ratio; the slowest is printed
  // beside it.
  const first = phases.first.ms as number;
  const seconds = phases.second.ms as number[];
  const second = percentile(seconds, 50);
  console.log(
    `\nSync: ${SYNC_LISTINGS} listings x ${SYNC_PHOTOS} own photo addresses, ` +
      `${((phases.first.bytes ?? 0) / 1e6).toFixed(1)} MB per send, sent from a second process`,
  );
  console.log(`first send                          ${first.toFixed(0).padStart(7)} ms`);
  console.log(
    `same body again (median of ${String(seconds.length).padStart(2)})      ${second.toFixed(0).padStart(7)} ms  ` +
      `(max ${Math.max(...seconds).toFixed(0)} ms)`,
  );
  console.log(`ratio (second / first): ${(second / first).toFixed(2)}  (target: at most 2)`);
  console.log(
    `GET /api/health p99: ${health.p99.toFixed(1)} ms while the syncs run, ` +
      `${idle.p99.toFixed(1)} ms idle  (target: under 100 ms), ${health.errors + health.non2xx} failures`,
  );
}

/** Wrong passwords from 64 connections while photos are served, beside photos served alone. */
async function loginFlood(): Promise<void> {
  console.log(
    `\nLogin flood: ${FLOOD_CONNECTIONS} connections of wrong passwords, ${DURATION_SECONDS} s, ` +
      `beside ${CONNECTIONS} connections fetching a photo`,
  );
  console.log(
    `${'server'.padEnd(30)} ${'login/s'.padStart(9)} ${'429s'.padStart(7)} ${'photo p99 alone'.padStart(16)} ${'photo p99 flooded'.padStart(18)} ${'photos/s alone, flooded'.padStart(24)}`,
  );
  // Each pair of limits gets a new server, directory and account, so accounts and attempts from
  // the first round cannot affect the second.
  for (const [name, limits] of [
    ['limits as set by default', {}],
    ['limits off (hashing capped)', { authLimitPerAddress: 0, authLimitPerEmail: 0 }],
  ] as Array<[string, Partial<AppConfig>]>) {
    const floodDir = mkdtempSync(join(tmpdir(), 'kivora-bench-flood-'));
    const built = await buildApp({
      ...loadConfig({ DATA_DIR: floodDir, STATIC_DIR: join(floodDir, 'no-client') }),
      seedDemo: false,
      logLevel: 'silent',
      ...limits,
    });
    try {
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
      // The account has to exist before the flood, so that the attempts are wrong passwords for a
      // known email and not sign-ins for an unknown one.
      await registerSeller(base, 'flooded@example.com');
      const photo = `${base}/storage/defaults/listing.jpg`;
      const alone = await autocannon(photo);
      const [flood, flooded] = await Promise.all([
        autocannon(`${base}/api/auth/login`, {
          connections: FLOOD_CONNECTIONS,
          method: 'POST',
          body: JSON.stringify({ email: 'flooded@example.com', password: 'wrong-password' }),
        }),
        autocannon(photo),
      ]);
      // The share of refused attempts is taken from all answers: 450 answers of 429 among 500
      // print as 90.0%. If nothing was answered, the divisor becomes 1 and the share 0.0%.
      const total = Object.values(flood.statuses).reduce((a, b) => a + b, 0);
      console.log(
        `${name.padEnd(30)} ${flood.rps.toFixed(0).padStart(9)} ${`${(((flood.statuses['429'] ?? 0) / Math.max(1, total)) * 100).toFixed(1)}%`.padStart(7)} ${`${alone.p99.toFixed(1)} ms`.padStart(16)} ${`${flooded.p99.toFixed(1)} ms`.padStart(18)} ${`${alone.rps.toFixed(0)}, ${flooded.rps.toFixed(0)}`.padStart(24)}`,
      );
    } finally {
      await built.app.close();
      rmSync(floodDir, { recursive: true, force: true });
    }
  }
}

/** One sign-in from `localAddress` (a loopback address); its time in ms. */
function timedSignIn(base: string, localAddress: string, body: string): Promise<number> {
  // The clock starts before the request is created, so the time includes opening the connection.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // With agent false each sign-in opens a new connection, as a new visitor would, and
    // localAddress decides which address the server sees. The length is counted in bytes, which
    // differs from the number of characters once a body holds non-ASCII text.
    const outgoing = httpRequest(
      `${base}/api/auth/login`,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (answer) => {
        // The body is of no interest but must be drained: without a reader the end event never
        // fires and the promise would never settle.
        answer.resume();
        answer.on('end', () => {
          // A refused sign-in rejects and ends the run, so a quick refusal can never pass for a
          // fast sign-in.
          if (answer.statusCode !== 200) reject(new Error(`sign-in answered ${answer.statusCode}`));
          else resolve(performance.now() - started);
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Signs in one request at a time until the time is up, so slower answers also mean fewer samples.
 * The deadline is checked before each request, so the last one may finish after it.
 */
async function signInsFor(base: string, seconds: number): Promise<number[]> {
  const body = JSON.stringify({ email: 'someone.else@example.com', password: 'bench-pass' });
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  // Each from an address of its own, as other people sign in from their own phones.
  while (performance.now() < until) {
    const n = times.length;
    times.push(await timedSignIn(base, `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`, body));
  }
  return times;
}

/**
 * Other people sign in one after another from addresses of their own, alone and while
 * 127.0.0.1 floods the server with correct-password sign-ins of one account.
 */
async function signInFlood(): Promise<void> {
  console.log(
    `\nSign-in flood: ${FLOOD_CONNECTIONS} connections of correct passwords from one address, ` +
      `other people signing in from addresses of their own for ${SIGN_IN_SECONDS} s`,
  );
  console.log(
    `${'server'.padEnd(30)} ${'p50 alone'.padStart(10)} ${'p99 alone'.padStart(10)} ${'p50 flooded'.padStart(12)} ${'p99 flooded'.padStart(12)} ${'ratio p50, p99'.padStart(15)} ${'flood 200s'.padStart(11)} ${'sessions'.padStart(9)}`,
  );
  for (const [name, limits] of [
    ['limits as set by default', {}],
    ['limits off (hashing capped)', { authLimitPerAddress: 0, authLimitPerEmail: 0 }],
  ] as Array<[string, Partial<AppConfig>]>) {
    const floodDir = mkdtempSync(join(tmpdir(), 'kivora-bench-signins-'));
    const built = await buildApp({
      ...loadConfig({ DATA_DIR: floodDir, STATIC_DIR: join(floodDir, 'no-client') }),
      seedDemo: false,
      logLevel: 'silent',
      ...limits,
    });
    try {
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
      // The flood and the measured sign-ins use separate accounts as well as separate addresses,
      // so a limit counted by email or by address does not join them.
      await registerSeller(base, 'flooder@example.com');
      await registerSeller(base, 'someone.else@example.com');
      const alone = await signInsFor(base, SIGN_IN_SECONDS);
      // The flood runs one second longer than the measured sign-ins, 5 s against 4 s, so the last
      // of them should still meet it.
      const [flood, flooded] = await Promise.all([
        autocannon(`${base}/api/auth/login`, {
          connections: FLOOD_CONNECTIONS,
          seconds: SIGN_IN_SECONDS + 1,
          method: 'POST',
          body: JSON.stringify({ email: 'flooder@example.com', password: 'bench-pass' }),
        }),
        signInsFor(base, SIGN_IN_SECONDS),
      ]);
      // Counts the sessions stored for the flooding account after the load, to be read beside the
      // number of its sign-ins answered with 200.
      const sessions = await built.ctx.db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('users.email', '=', 'flooder@example.com')
        .executeTakeFirstOrThrow();
      // The suffix a marks the figures measured alone and f those measured beside the flood.
      const [p50a, p99a, p50f, p99f] = [
        percentile(alone, 50),
        percentile(alone, 99),
        percentile(flooded, 50),
        percentile(flooded, 99),
      ];
      const ms = (value: number, width: number) => `${value.toFixed(0)} ms`.padStart(width);
      console.log(
        `${name.padEnd(30)} ${ms(p50a, 10)} ${ms(p99a, 10)} ${ms(p50f, 12)} ${ms(p99f, 12)} ${`${(p50f / p50a).toFixed(2)}, ${(p99f / p99a).toFixed(2)}`.padStart(15)} ${String(flood.statuses['200'] ?? 0).padStart(11)} ${String(sessions.count).padStart(9)}`,
      );
    } finally {
      await built.app.close();
      rmSync(floodDir, { recursive: true, force: true });
    }
  }
}

/** Health while clients from a second loopback address open connections and stall. */
async function stalledClients(): Promise<void> {
  const stallDir = mkdtempSync(join(tmpdir(), 'kivora-bench-stall-'));
  const built = await buildApp({
    ...loadConfig({ DATA_DIR: stallDir, STATIC_DIR: join(stallDir, 'no-client') }),
    seedDemo: false,
    logLevel: 'silent',
  });
  // Declared outside the try so that the cleanup can reach every socket opened before a failure.
  const sockets: Socket[] = [];
  try {
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (built.app.server.address() as AddressInfo).port;
    const health = `http://127.0.0.1:${port}/api/health`;
    const alone = await autocannon(health);
    for (let i = 0; i < STALLED; i++) {
      const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      // A socket error without a listener would be thrown and end the whole process, and the
      // server may well drop connections that send nothing.
      socket.on('error', () => undefined);
      // The empty line ends the headers and 100 bytes are announced, but none follow, so the
      // request stays incomplete. Node holds the text back until the socket has connected.
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: bench\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n',
      );
      sockets.push(socket);
    }
    // Gives the connections half a second to be made and their headers to arrive before health is
    // measured.
    await new Promise((done) => setTimeout(done, 500));
    const stalled = await autocannon(health);
    // Asked after the load, so it shows how many connections are still open by then; fewer than
    // STALLED means the server has let some go.
    const held = await new Promise<number>((done) =>
      built.app.server.getConnections((_error, count) => done(count)),
    );
    console.log(
      `\nStalled clients: ${STALLED} connections from 127.0.0.2 announce a body and send nothing`,
    );
    // A p99 below 1 ms counts as 1 ms in the ratio, which also avoids dividing by zero: 0 ms alone
    // and 3 ms beside the stalled clients give 3.00.
    console.log(
      `GET /api/health p99: ${alone.p99.toFixed(1)} ms with none, ${stalled.p99.toFixed(1)} ms beside them ` +
        `(ratio ${(stalled.p99 / Math.max(1, alone.p99)).toFixed(2)}), ` +
        `${stalled.errors + stalled.non2xx} failures; connections the server holds: ${held}`,
    );
  } finally {
    // The sockets go first, because closing an HTTP server waits for connections whose requests
    // are unfinished.
    for (const socket of sockets) socket.destroy();
    await built.app.close();
    rmSync(stallDir, { recursive: true, force: true });
  }
}

/** What an answer puts on the wire: its status and its bytes as sent, not decoded. */
function wireBytes(url: string, headers: Record<string, string>): Promise<{ bytes: number }> {
  return new Promise((resolve, reject) => {
    // Node's own request leaves a compressed body as it came, where fetch would decode it. Only
    // body bytes are added up, not the headers.
    const outgoing = httpRequest(url, { headers, agent: false }, (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () => {
        if (answer.statusCode !== 200) reject(new Error(`answered ${answer.statusCode}`));
        else resolve({ bytes });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** /api/health answer times, asked one after another until `work` is done (or `count` times). */
async function healthTimes(base: string, work?: Promise<unknown>, count = 300): Promise<number[]> {
  let done = false;
  // Sets the flag that the loop reads between two requests. It cannot be set before the loop's
  // first check, so at least one time is recorded even when the work is very short, and percentile
  // gets a list that is not empty.
  void work?.finally(() => (done = true));
  const times: number[] = [];
  // With work given, count is ignored and the number of samples depends on how long the work takes
  // and how quickly health answers.
  while (work ? !done : times.length < count) {
    const started = performance.now();
    // The body is read to its end, so the time covers the whole answer and not just its headers.
    await (await fetch(`${base}/api/health`)).arrayBuffer();
    times.push(performance.now() - started);
  }
  await work;
  return times;
}

/**
 * Fills an empty database with brokers, listings and signed-in viewers, and gives the viewers'
 * tokens. The users have no password hash, since nobody signs in through the API here.
 */
async function seedScale(db: Db, count: number): Promise<string[]> {
  const now = new Date().toISOString();
  const user = (email: string, name: string) => ({
    email,
    name,
    phone: '+255 700 000 000',
    whatsapp_number: '+255 700 000 000',
    location: 'Dar es Salaam',
    bio: '',
    profile_photo: '',
    password_hash: null,
    google_sub: null,
    is_online: 0,
    last_seen_at: now,
    created_at: now,
    updated_at: now,
  });
  // A hundred listings per broker, and renters signed in on their phones.
  const sellers: number[] = [];
  // 10,000 listings give 100 brokers and 100,000 give 1,000. They are inserted one by one to
  // collect their ids in order.
  for (let i = 0; i < count / 100; i++) {
    const row = await db
      .insertInto('users')
      .values(user(`broker-${i}@example.com`, `Broker ${i}`))
      .returning('id')
      .executeTakeFirstOrThrow();
    sellers.push(row.id);
  }
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i += 500) {
      const rows = [];
      for (let k = i; k < Math.min(i + 500, count); k++) {
        // Listings go round the brokers in turn, so with 100 brokers rows 0, 100 and 200 belong to
        // the first and each ends up with 100. The scale- ids are used again by the edits in
        // publicListAtScale.
        rows.push({
          id: `scale-${k}`,
          seller_id: sellers[k % sellers.length],
          position: k,
          title: `Two-bedroom apartment number ${k} in Sinza`,
          description:
            'A tidy apartment close to shops and transport, with water tank and parking.',
          price: 400_000 + (k % 50) * 25_000,
          type: k % 3 === 0 ? 'House' : 'Apartment',
          bedrooms: 1 + (k % 4),
          bathrooms: 1 + (k % 2),
          region: 'Dar es Salaam',
          district: 'Ubungo',
          ward: 'Sinza',
          landmark: 'Near the bus stop',
          latitude: -6.78 - (k % 100) / 1000,
          longitude: 39.22 + (k % 100) / 1000,
          amenities: JSON.stringify(['Parking', 'Water tank']),
          is_verified: 1,
          is_featured: 0,
          image_url: '/storage/defaults/listing.jpg',
          image_paths: '[]',
          local_video_path: null,
          view_count: k % 40,
          posted_at: new Date(Date.now() - k * 60_000).toISOString(),
          updated_at: now,
        });
      }
      await trx.insertInto('listings').values(rows).execute();
    }
  });
  const tokens: string[] = [];
  for (let i = 0; i < VIEWERS; i++) {
    const row = await db
      .insertInto('users')
      .values(user(`viewer-${i}@example.com`, `Viewer ${i}`))
      .returning('id')
      .executeTakeFirstOrThrow();
    // The session is created directly in the database, which spares 1,000 sign-in requests and
    // their password checks. It lasts 86,400 seconds, one day, far longer than the case runs.
    tokens.push(
      await createSession(db, { sessionTtlSeconds: 86_400, maxSessionsPerAccount: 5 }, row.id),
    );
  }
  return tokens;
}

/** Counted views from many signed-in renters in a second process, for `seconds`. */
function viewFloodFor(base: string, tokensFile: string, listings: number, seconds: number) {
  // The tokens are handed over as a file path, not on the command line, and the remaining
  // arguments go by position.
  const client = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('./view-client.ts', import.meta.url)),
      base,
      tokensFile,
      String(listings),
      String(CONNECTIONS),
      String(seconds),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  // The output is parsed as a whole after the client exits, so the client must print a single JSON
  // value and nothing else to stdout.
  client.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  return new Promise<{ sent: number; failed: number }>((resolve, reject) =>
    client.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output) as { sent: number; failed: number })
        : reject(new Error('view client failed')),
    ),
  );
}

/**
 * The public list at 10,000 and 100,000 listings: how long a build takes and what /api/health
 * answers meanwhile, the full list beside the changes since a version, and reads beside views.
 */
async function publicListAtScale(): Promise<void> {
  console.log(
    `\nPublic list at scale: brotli answers, /api/health asked one after another; ` +
      `views from ${VIEWERS} signed-in renters over ${CONNECTIONS} connections in a second process`,
  );
  for (const count of SCALES) {
    const scaleDir = mkdtempSync(join(tmpdir(), 'kivora-bench-scale-'));
    const built = await buildApp({
      ...loadConfig({ DATA_DIR: scaleDir, STATIC_DIR: join(scaleDir, 'no-client') }),
      seedDemo: false,
      logLevel: 'silent',
      publicOrigin: 'http://127.0.0.1:8080',
    });
    try {
      const { db } = built.ctx;
      const tokens = await seedScale(db, count);
      // The token file lies inside the scale directory, so it goes away with it at the end of the
      // round.
      const tokensFile = join(scaleDir, 'tokens.json');
      writeFileSync(tokensFile, JSON.stringify(tokens));
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
      const listUrl = `${base}/api/properties?status=active`;
      const br = { 'accept-encoding': 'br' };
      const idle = await healthTimes(base);

      // A cold build renders every listing; after one edit only that one is read again.
      const cold = new PublicListingCache(db, 'http://127.0.0.1:8080');
      let started = performance.now();
      let buildMs = 0;
      // The build and the health route share this process, so a stretch in which the build holds
      // the event loop shows up directly as a slow health answer.
      const coldHealth = await healthTimes(
        base,
        (async () => {
          // The time ends only once the brotli bytes are ready, so it covers both rendering and
          // compression.
          await (await cold.get()).bytes('br');
          buildMs = performance.now() - started;
        })(),
      );
      // The server has a list of its own, apart from the cache timed above. Asking for it once
      // before the edit keeps first-request work out of the next timing.
      await wireBytes(listUrl, br);
      await db
        .updateTable('listings')
        .set({ title: 'Edited once' })
        .where('id', '=', 'scale-5')
        .execute();
      started = performance.now();
      let editMs = 0;
      const editHealth = await healthTimes(
        base,
        (async () => {
          await wireBytes(listUrl, br);
          editMs = performance.now() - started;
        })(),
      );

      // The version is read before the ten edits, so the later request with since asks for exactly
      // what they changed.
      const { version } = (await (await fetch(listUrl)).json()) as { version: string };
      const full = await wireBytes(listUrl, br);
      // The ids run from scale-0 in steps of 97 up to scale-873, so they exist at both scales.
      await db
        .updateTable('listings')
        .set({ title: 'Ten edited' })
        .where(
          'id',
          'in',
          Array.from({ length: 10 }, (_, i) => `scale-${i * 97}`),
        )
        .execute();
      // The version is passed back as it was received, so it is encoded in case it holds
      // characters with a meaning in a URL.
      const since = await wireBytes(`${listUrl}&since=${encodeURIComponent(version)}`, br);
      // Fetched once more after the edits, so the read measurement below does not begin with the
      // work they caused.
      await wireBytes(listUrl, br);

      const headers = ['accept-encoding=br'];
      const alone = await autocannon(listUrl, { headers });
      // The reads and the view client are given the same number of seconds, so the loads largely
      // overlap; the client's own start-up falls within the reads.
      const [flooded, views] = await Promise.all([
        autocannon(listUrl, { headers }),
        viewFloodFor(base, tokensFile, count, DURATION_SECONDS),
      ]);
      // Counted in the database, so the views recorded can be compared with those the client says
      // it sent.
      const counted = await db
        .selectFrom('property_views')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();

      const p99 = (times: number[]) => `${percentile(times, 99).toFixed(1)} ms`;
      console.log(`\n${count.toLocaleString('en')} active listings`);
      console.log(
        `  build, all rendered and compressed   ${buildMs.toFixed(0).padStart(6)} ms   ` +
          `health p99 ${p99(coldHealth)} (max ${Math.max(...coldHealth).toFixed(1)} ms, ${coldHealth.length} asked), idle ${p99(idle)}  ` +
          `(ratio ${(percentile(coldHealth, 99) / percentile(idle, 99)).toFixed(2)}; target under 100 ms)`,
      );
      console.log(
        `  rebuild after one edit               ${editMs.toFixed(0).padStart(6)} ms   ` +
          `health p99 ${p99(editHealth)} (max ${Math.max(...editHealth).toFixed(1)} ms, ${editHealth.length} asked)  ` +
          `(ratio to the build ${(editMs / buildMs).toFixed(2)})`,
      );
      console.log(
        `  full list ${(full.bytes / 1e6).toFixed(2)} MB brotli, since a version with 10 changed ` +
          `${(since.bytes / 1e3).toFixed(1)} kB  (ratio ${(since.bytes / full.bytes).toFixed(4)})`,
      );
      // Views per second come from the client's total: 5,000 sent over 5 s print as 1000. Read
      // failures from both runs are added up.
      console.log(
        `  list reads/s alone ${alone.rps.toFixed(1)}, beside the view flood ${flooded.rps.toFixed(1)}  ` +
          `(ratio ${(flooded.rps / alone.rps).toFixed(2)}, target at least 0.90; ` +
          `${(views.sent / DURATION_SECONDS).toFixed(0)} counted views/s, ${views.failed} failed, ${counted.n} recorded; ` +
          `${alone.errors + alone.non2xx + flooded.errors + flooded.non2xx} read failures)`,
      );
    } finally {
      await built.app.close();
      rmSync(scaleDir, { recursive: true, force: true });
    }
  }
}

/** A phone camera's photo: a demo photo enlarged with grain, stored sideways with GPS EXIF. */
async function cameraPhoto(width: number, height: number, sideways: boolean): Promise<Buffer> {
  const sharp = (await import('sharp')).default;
  // For a sideways photo the stored sides are swapped: 4000x3000 is written as 3000x4000, and
  // orientation 6 tells a viewer to turn it a quarter clockwise, which gives 4000x3000 again.
  const [w, h] = sideways ? [height, width] : [width, height];
  // An enlarged small photo is smooth and would compress to an unusually small JPEG. The noise
  // adds fine detail, which brings the file closer to a camera's, and PNG carries it over without
  // loss.
  const grain = await sharp({
    create: {
      width: w,
      height: h,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 12 },
    },
  })
    .png()
    .toBuffer();
  // The fill mode stretches to the exact size whatever the proportions. The grain has the same
  // size because sharp refuses an overlay larger than the image below it.
  let image = sharp(join(SEED_MEDIA_DIR, 'listings', '01-house.jpg'))
    .resize(w, h, { fit: 'fill' })
    .composite([{ input: grain, blend: 'overlay' }]);
  // sharp leaves metadata out unless told otherwise, so an upright photo carries none. The
  // position written here is 6 degrees 48 minutes south, that is 6.8 degrees.
  if (sideways) {
    image = image
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '6/1 48/1 0/1' } });
  }
  return image.jpeg({ quality: 92 }).toBuffer();
}

/**
 * Compares stored sizes first, then upload times on the running server, and last what parallel
 * uploads do to health. The listings are synced before any upload, so that each upload has one to
 * go to.
 */
async function photoCase(base: string): Promise<void> {
  // The demo photos as seeding stores them.
  const mediaDir = mkdtempSync(join(tmpdir(), 'kivora-bench-photos-'));
  let originals = 0;
  let w640 = 0;
  let w320 = 0;
  const names = readdirSync(join(SEED_MEDIA_DIR, 'listings')).filter((n) => n.endsWith('.jpg'));
  for (const name of names) {
    const target = join(mediaDir, 'listings', name);
    // The 640 and 320 forms are read from disk straight after this call, so they must exist by the
    // time it resolves.
    await installPhoto(mediaDir, join(SEED_MEDIA_DIR, 'listings', name), target);
    originals += statSync(target).size;
    w640 += statSync(join(mediaDir, 'listings', formName(name, 640))).size;
    w320 += statSync(join(mediaDir, 'listings', formName(name, 320))).size;
  }
  rmSync(mediaDir, { recursive: true, force: true });
  // A kB is 1,024 bytes here, while publicListAtScale divides by 1,000.
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
  console.log(`\nPhotos: the ${names.length} demo photos (960x640 JPEG)`);
  console.log(
    `  originals ${kB(originals)}, 640 forms ${kB(w640)} (ratio ${(w640 / originals).toFixed(2)}), ` +
      `320 forms ${kB(w320)} (ratio ${(w320 / originals).toFixed(2)})`,
  );

  const email = 'bench.photos@example.com';
  const token = await registerSeller(base, email);
  // Sends one photo and gives the time until the answer has been read in full. The form is put
  // together before the clock starts.
  const upload = async (id: string, bytes: Buffer) => {
    const form = new FormData();
    form.append('email', email);
    form.append('images[]', new File([new Uint8Array(bytes)], 'photo.jpg'));
    const started = performance.now();
    // No content type is set, because fetch adds the multipart one with the boundary it has
    // chosen; a value written by hand would lack that boundary.
    const answer = await fetch(`${base}/api/seller/properties/${id}/images`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`a photo upload answered ${answer.status}`);
    return performance.now() - started;
  };
  // The order matters: the last entry is the base of the printed ratios and the first is the photo
  // sent in the parallel uploads.
  const cases: Array<[string, Buffer]> = [
    ['4000x3000 camera photo, sideways with EXIF', await cameraPhoto(4000, 3000, true)],
    ['4000x3000 photo, upright without metadata', await cameraPhoto(4000, 3000, false)],
    ['1600x1200 photo shrunk on the device', await cameraPhoto(1600, 1200, false)],
  ];
  // One listing for each case and one for each of the four parallel uploads, so those four do not
  // write to the same listing.
  const listings = [
    ...cases.map((_, i) => ({ id: `bench-photos-${i}`, title: 'Photo bench' })),
    ...Array.from({ length: 4 }, (_, k) => ({ id: `bench-par-${k}`, title: 'Photo bench' })),
  ];
  await fetch(`${base}/api/seller/properties/sync`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ email, properties: listings }),
  });
  const medians: number[] = [];
  for (const [i, [, bytes]] of cases.entries()) {
    const times: number[] = [];
    // Each upload waits for the one before, so the times hold no waiting among uploads. All eight
    // of a case go to the same listing.
    for (let k = 0; k < PHOTO_UPLOADS; k++) times.push(await upload(`bench-photos-${i}`, bytes));
    medians.push(percentile(times, 50));
  }
  const device = medians[medians.length - 1];
  console.log(`  one photo per upload, median of ${PHOTO_UPLOADS} uploads, to the answer:`);
  for (const [i, [name, bytes]] of cases.entries()) {
    console.log(
      `  ${name.padEnd(44)} ${kB(bytes.length).padStart(8)} ${medians[i].toFixed(0).padStart(6)} ms` +
        `  (ratio to the 1600 px photo ${(medians[i] / device).toFixed(2)})`,
    );
  }
  const idle = await healthTimes(base);
  // All four uploads have started by the time healthTimes is called, and it keeps asking until the
  // last is answered. Its sample count therefore varies, which is why it is printed.
  const during = await healthTimes(
    base,
    Promise.all(Array.from({ length: 4 }, (_, k) => upload(`bench-par-${k}`, cases[0][1]))),
  );
  console.log(
    `  /api/health p99 idle ${percentile(idle, 99).toFixed(1)} ms, beside 4 parallel camera-photo ` +
      `uploads ${percentile(during, 99).toFixed(1)} ms (ratio ` +
      `${(percentile(during, 99) / percentile(idle, 99)).toFixed(2)}, ${during.length} asked)`,
  );
}
