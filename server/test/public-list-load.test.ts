import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { PublicListingCache } from '../src/public-list-cache.js';
import { accountForTests, serverForTests } from './helpers.js';

const LISTINGS = 20_000;
const server = serverForTests();
const seller = accountForTests(server, 'load.seller@example.com');

async function seedListings(): Promise<void> {
  const { db } = server.ctx;
  const owner = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'load.seller@example.com')
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < LISTINGS; i += 500) {
      const rows = Array.from({ length: Math.min(500, LISTINGS - i) }, (_, n) => {
        const k = i + n;
        return {
          id: `load-${k}`,
          seller_id: owner.id,
          position: k,
          title: `Two-bedroom apartment number ${k} in Sinza`,
          description:
            'A tidy apartment close to shops and transport, with water tank and parking.',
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
          amenities: '["Parking","Water tank"]',
          is_verified: 1,
          is_featured: 0,
          image_url: '/storage/defaults/listing.jpg',
          image_paths: '[]',
          local_video_path: null,
          view_count: k % 40,
          posted_at: new Date(Date.now() - k * 60_000).toISOString(),
          updated_at: now,
        };
      });
      await trx.insertInto('listings').values(rows).execute();
    }
  });
}

/** The slowest /api/health answer while `work` runs, asked one after another. */
async function slowestHealthDuring(
  work: Promise<unknown>,
): Promise<{ slowest: number; asked: number }> {
  let done = false;
  void work.finally(() => {
    done = true;
  });
  let slowest = 0;
  let asked = 0;
  while (!done) {
    const started = performance.now();
    const answer = await fetch(`${server.url}/api/health`);
    await answer.arrayBuffer();
    expect(answer.status).toBe(200);
    slowest = Math.max(slowest, performance.now() - started);
    asked++;
  }
  await work;
  return { slowest, asked };
}

/** The whole list as sent, brotli bytes unread: parsing it here would hold this process up. */
function fullListSent(): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${server.url}/api/properties?status=active`,
      { headers: { 'accept-encoding': 'br' } },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => (answer.statusCode === 200 ? resolve(bytes) : reject(new Error())));
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function fullListLength(): Promise<number> {
  const answer = await fetch(`${server.url}/api/properties?status=active`);
  return ((await answer.json()) as { data: unknown[] }).data.length;
}

/**
 * The slowest health answer of the best of three rebuilds: a machine busy with other work can
 * stall one run; a build that holds the event loop stalls every run.
 */
async function slowestOfBestRun(rebuild: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let run = 0; run < 3 && best >= 250; run++) {
    const { slowest, asked } = await slowestHealthDuring(rebuild());
    expect(asked).toBeGreaterThan(1);
    best = Math.min(best, slowest);
  }
  return best;
}

describe('the public list at 20,000 listings', () => {
  it.each([
    // A fresh cache renders every listing and compresses the whole list.
    [
      'built the first time',
      async () => {
        const cache = new PublicListingCache(server.ctx.db, server.config.publicOrigin);
        await (await cache.get()).bytes('br');
      },
    ],
    // Counts and presence are rendered again once the texts are old.
    [
      'rendered again once old',
      () => {
        vi.setSystemTime(Date.now() + 5 * 60 * 1000);
        return fullListSent();
      },
    ],
  ])(
    'answers /api/health at once while it is %s and compressed',
    async (_name, rebuild) => {
      expect(seller.email).toBeTruthy();
      if (
        (await server.ctx.db.selectFrom('listings').select('id').limit(1).execute()).length === 0
      ) {
        await seedListings();
      }
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        // Measured figures are in the bench; this bound only proves nothing blocks for long.
        expect(await slowestOfBestRun(rebuild)).toBeLessThan(250);
        expect(await fullListLength()).toBe(LISTINGS);
      } finally {
        vi.useRealTimers();
      }
    },
    120_000,
  );
});
