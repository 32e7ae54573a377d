// Load test of the public listings call: 10,000 listings in a temporary database, load from
// autocannon in a second process on loopback, beside the same bytes from a bare in-memory route.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { hashPassword } from '../src/passwords.js';

const LISTINGS = 10_000;
const DURATION_SECONDS = 5;
const CONNECTIONS = 10;

interface Figures {
  rps: number;
  p99: number;
  bytesPerSecond: number;
  errors: number;
  non2xx: number;
}

function autocannon(url: string): Promise<Figures> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  const args = [bin, '-c', String(CONNECTIONS), '-d', String(DURATION_SECONDS), '-j', url];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout) => {
      if (error) return reject(error);
      const result = JSON.parse(stdout) as {
        requests: { average: number };
        latency: { p99: number };
        throughput: { average: number };
        errors: number;
        non2xx: number;
      };
      resolve({
        rps: result.requests.average,
        p99: result.latency.p99,
        bytesPerSecond: result.throughput.average,
        errors: result.errors,
        non2xx: result.non2xx,
      });
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'kivora-bench-'));
let baseline = Buffer.alloc(0);
const config = {
  ...loadConfig({ DATA_DIR: dir, STATIC_DIR: join(dir, 'no-client') }),
  seedDemo: false,
  logLevel: 'silent',
  publicOrigin: 'http://127.0.0.1:8080',
};
const { app, ctx } = await buildApp(config, {
  extraRoutes: (instance) => {
    instance.get('/bench/baseline', (_request, reply) => {
      reply.type('application/json; charset=utf-8').send(baseline);
    });
  },
});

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
    for (let i = 0; i < LISTINGS; i += 500) {
      const rows = [];
      for (let k = i; k < Math.min(i + 500, LISTINGS); k++) {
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

  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const listingsUrl = `${base}/api/properties?status=active`;
  const first = await fetch(listingsUrl);
  baseline = Buffer.from(await first.arrayBuffer());
  const shown = (JSON.parse(baseline.toString('utf8')) as { data: unknown[] }).data.length;
  console.log(
    `Public listings: ${shown} active of ${LISTINGS} stored, ${(baseline.length / 1e6).toFixed(2)} MB per answer`,
  );
  console.log(
    `Load: autocannon in a second process, ${CONNECTIONS} connections, ${DURATION_SECONDS} s each\n`,
  );

  const api = await autocannon(listingsUrl);
  const bare = await autocannon(`${base}/bench/baseline`);
  const row = (name: string, f: Figures) =>
    `${name.padEnd(38)} ${f.rps.toFixed(1).padStart(9)} ${f.p99.toFixed(1).padStart(9)} ${(f.bytesPerSecond / 1e6).toFixed(1).padStart(9)}   ${f.errors + f.non2xx}`;
  console.log(
    `${'route'.padEnd(38)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(9)} ${'MB/s'.padStart(9)}   failures`,
  );
  console.log(row('GET /api/properties?status=active', api));
  console.log(row('bare route, same bytes from memory', bare));
  console.log(`\nratio (API / bare): ${(api.rps / bare.rps).toFixed(2)}`);
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
