import { existsSync, readdirSync } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from './context.js';
import { DEFAULT_LISTING_PHOTO, SEED_MEDIA_DIR } from './media.js';
import { hashPassword, verifyPassword } from './passwords.js';

interface DemoAccount {
  email: string;
  name: string;
  role: 'broker' | 'renter';
  phone: string;
  whatsapp: string;
  location: string;
  bio: string;
}

const ACCOUNTS: DemoAccount[] = [
  {
    email: 'amina.mushi@kivoralink.demo',
    name: 'Amina Mushi',
    role: 'broker',
    phone: '+255 754 210 334',
    whatsapp: '+255 754 210 334',
    location: 'Mikocheni, Dar es Salaam',
    bio: 'Family homes and apartments in Mikocheni, Kijitonyama and Sinza for eight years.',
  },
  {
    email: 'baraka.mwakyusa@kivoralink.demo',
    name: 'Baraka Mwakyusa',
    role: 'broker',
    phone: '+255 713 448 902',
    whatsapp: '+255 765 448 902',
    location: 'Masaki, Dar es Salaam',
    bio: 'Serviced apartments and executive houses on the peninsula: Masaki, Oysterbay, Msasani.',
  },
  {
    email: 'neema.kimaro@kivoralink.demo',
    name: 'Neema Kimaro',
    role: 'broker',
    phone: '+255 682 905 117',
    whatsapp: '',
    location: 'Tabata, Dar es Salaam',
    bio: 'Affordable rooms and starter homes in Tabata, Ubungo, Kimara and Mbagala.',
  },
  {
    email: 'juma.hassan@kivoralink.demo',
    name: 'Juma Hassan',
    role: 'renter',
    phone: '+255 744 300 218',
    whatsapp: '+255 744 300 218',
    location: 'Sinza, Dar es Salaam',
    bio: 'Looking for a two-bedroom apartment close to work in Kijitonyama.',
  },
];

interface DemoListing {
  id: string;
  broker: number;
  title: string;
  type: 'Apartment' | 'House' | 'Rooms' | 'Studio' | 'Villa';
  price: number;
  bedrooms: number;
  bathrooms: number;
  district: string;
  ward: string;
  landmark: string;
  lat: number;
  lng: number;
  amenities: string[];
  featured?: boolean;
  /** Pending listings: no position yet, or not yet verified. */
  pending?: 'no-location' | 'unverified';
  description: string;
}

const LISTINGS: DemoListing[] = [
  {
    id: 'demo-mikocheni-a',
    broker: 0,
    title: 'Bright 3-bedroom house with garden in Mikocheni A',
    type: 'House',
    price: 2_200_000,
    bedrooms: 3,
    bathrooms: 2,
    district: 'Kinondoni',
    ward: 'Mikocheni',
    landmark: 'Near Regent Estate roundabout',
    lat: -6.7632,
    lng: 39.2468,
    amenities: ['Parking', 'Garden', 'Security guard', 'Water tank'],
    featured: true,
    description:
      'A quiet family home on a paved street, with a fenced garden, a covered car port for two cars and a backup water tank. Ten minutes from Mlimani City.',
  },
  {
    id: 'demo-mikocheni-b',
    broker: 0,
    title: 'Furnished 2-bedroom apartment, Mikocheni B',
    type: 'Apartment',
    price: 1_300_000,
    bedrooms: 2,
    bathrooms: 2,
    district: 'Kinondoni',
    ward: 'Mikocheni',
    landmark: 'Behind TMJ Hospital',
    lat: -6.7578,
    lng: 39.2421,
    amenities: ['Furnished', 'Air conditioning', 'Generator', 'Parking'],
    description:
      'Second-floor apartment with a balcony, fitted kitchen and air conditioning in both bedrooms. Generator covers the whole block.',
  },
  {
    id: 'demo-masaki-1',
    broker: 1,
    title: 'Executive 4-bedroom villa with pool in Masaki',
    type: 'Villa',
    price: 7_500_000,
    bedrooms: 4,
    bathrooms: 4,
    district: 'Kinondoni',
    ward: 'Msasani',
    landmark: 'Off Haile Selassie Road',
    lat: -6.7467,
    lng: 39.2795,
    amenities: ['Swimming pool', 'Garden', 'Security guard', 'Generator', 'Staff quarters'],
    featured: true,
    description:
      'Spacious villa on a large plot with a private pool, staff quarters and 24-hour security. Walking distance to the Slipway and international schools.',
  },
  {
    id: 'demo-masaki-2',
    broker: 1,
    title: 'Sea-view 3-bedroom apartment, Masaki',
    type: 'Apartment',
    price: 4_200_000,
    bedrooms: 3,
    bathrooms: 3,
    district: 'Kinondoni',
    ward: 'Msasani',
    landmark: 'Near Coco Beach',
    lat: -6.7521,
    lng: 39.2848,
    amenities: ['Sea view', 'Gym', 'Lift', 'Swimming pool', 'Parking'],
    description:
      'Modern apartment on the eighth floor with views over the ocean, a shared gym and pool, and two parking bays.',
  },
  {
    id: 'demo-oysterbay-1',
    broker: 1,
    title: 'Colonial-style house in Oysterbay',
    type: 'House',
    price: 5_800_000,
    bedrooms: 4,
    bathrooms: 3,
    district: 'Kinondoni',
    ward: 'Oysterbay',
    landmark: 'Toure Drive',
    lat: -6.7712,
    lng: 39.2879,
    amenities: ['Garden', 'Parking', 'Security guard', 'Borehole'],
    description:
      'High ceilings, wide verandas and mature mango trees. A short walk to Coco Beach and the Oysterbay shopping centre.',
  },
  {
    id: 'demo-oysterbay-2',
    broker: 1,
    title: 'Serviced 1-bedroom apartment, Oysterbay',
    type: 'Apartment',
    price: 2_600_000,
    bedrooms: 1,
    bathrooms: 1,
    district: 'Kinondoni',
    ward: 'Oysterbay',
    landmark: 'Near Kenyatta Drive',
    lat: -6.7756,
    lng: 39.2832,
    amenities: ['Furnished', 'Cleaning service', 'Internet', 'Air conditioning'],
    description:
      'Fully serviced apartment with weekly cleaning, fibre internet and a concierge. Ideal for a short contract.',
  },
  {
    id: 'demo-msasani-1',
    broker: 1,
    title: '3-bedroom townhouse, Msasani Peninsula',
    type: 'House',
    price: 3_400_000,
    bedrooms: 3,
    bathrooms: 3,
    district: 'Kinondoni',
    ward: 'Msasani',
    landmark: 'Near Shoppers Plaza',
    lat: -6.7488,
    lng: 39.2718,
    amenities: ['Parking', 'Security guard', 'Generator'],
    description:
      'End-of-terrace townhouse in a gated compound of six, with a small garden and backup power.',
  },
  {
    id: 'demo-sinza-1',
    broker: 0,
    title: 'Affordable 2-bedroom apartment in Sinza Mori',
    type: 'Apartment',
    price: 650_000,
    bedrooms: 2,
    bathrooms: 1,
    district: 'Ubungo',
    ward: 'Sinza',
    landmark: 'Near Sinza Mori bus stop',
    lat: -6.7794,
    lng: 39.2227,
    amenities: ['Water tank', 'Parking'],
    description:
      'Tidy ground-floor apartment close to shops, restaurants and daladala routes into town.',
  },
  {
    id: 'demo-sinza-2',
    broker: 0,
    title: 'Self-contained room in Sinza Kumekucha',
    type: 'Rooms',
    price: 180_000,
    bedrooms: 1,
    bathrooms: 1,
    district: 'Ubungo',
    ward: 'Sinza',
    landmark: 'Kumekucha junction',
    lat: -6.7843,
    lng: 39.2196,
    amenities: ['Water included', 'Security guard'],
    description:
      'A self-contained room with its own bathroom in a shared compound. Water is included in the rent.',
  },
  {
    id: 'demo-kijitonyama-1',
    broker: 0,
    title: 'Modern 2-bedroom apartment, Kijitonyama',
    type: 'Apartment',
    price: 900_000,
    bedrooms: 2,
    bathrooms: 2,
    district: 'Kinondoni',
    ward: 'Kijitonyama',
    landmark: 'Near Mwenge Tower',
    lat: -6.7727,
    lng: 39.2401,
    amenities: ['Parking', 'Generator', 'Water tank', 'Balcony'],
    featured: true,
    description:
      'New block with a lift, backup generator and a secure car park. Five minutes to Mwenge and the new bus terminal.',
  },
  {
    id: 'demo-kijitonyama-2',
    broker: 0,
    title: 'Studio apartment near Makumbusho',
    type: 'Studio',
    price: 420_000,
    bedrooms: 1,
    bathrooms: 1,
    district: 'Kinondoni',
    ward: 'Kijitonyama',
    landmark: 'Makumbusho village museum',
    lat: -6.7771,
    lng: 39.2449,
    amenities: ['Furnished', 'Internet'],
    description:
      'Compact furnished studio with a kitchenette and fibre internet, suited to a single professional.',
  },
  {
    id: 'demo-mwenge-1',
    broker: 0,
    title: '3-bedroom house close to Mlimani City',
    type: 'House',
    price: 1_600_000,
    bedrooms: 3,
    bathrooms: 2,
    district: 'Kinondoni',
    ward: 'Mwenge',
    landmark: 'Mlimani City mall',
    lat: -6.7675,
    lng: 39.2305,
    amenities: ['Parking', 'Garden', 'Water tank'],
    description:
      'Stand-alone house with a front garden and space for three cars, near the university and the mall.',
  },
  {
    id: 'demo-tabata-1',
    broker: 2,
    title: '2-bedroom house in Tabata Segerea',
    type: 'House',
    price: 450_000,
    bedrooms: 2,
    bathrooms: 1,
    district: 'Ilala',
    ward: 'Tabata',
    landmark: 'Segerea market',
    lat: -6.8364,
    lng: 39.2189,
    amenities: ['Water tank', 'Fence'],
    description:
      'Small fenced house with a yard, close to the market and schools. Tarmac road to the door.',
  },
  {
    id: 'demo-tabata-2',
    broker: 2,
    title: 'Two rooms with shared kitchen, Tabata Kimanga',
    type: 'Rooms',
    price: 220_000,
    bedrooms: 2,
    bathrooms: 1,
    district: 'Ilala',
    ward: 'Tabata',
    landmark: 'Kimanga bus stop',
    lat: -6.8291,
    lng: 39.2327,
    amenities: ['Water included', 'Electricity prepaid'],
    description:
      'Two connected rooms with a shared kitchen and a prepaid electricity meter of their own.',
  },
  {
    id: 'demo-kinondoni-1',
    broker: 0,
    title: '1-bedroom apartment in Kinondoni Mkwajuni',
    type: 'Apartment',
    price: 550_000,
    bedrooms: 1,
    bathrooms: 1,
    district: 'Kinondoni',
    ward: 'Kinondoni',
    landmark: 'Near Biafra grounds',
    lat: -6.7866,
    lng: 39.2621,
    amenities: ['Parking', 'Security guard'],
    description:
      'First-floor apartment in a quiet street, a short ride to the city centre and Morocco junction.',
  },
  {
    id: 'demo-upanga-1',
    broker: 1,
    title: '3-bedroom apartment in Upanga West',
    type: 'Apartment',
    price: 2_000_000,
    bedrooms: 3,
    bathrooms: 2,
    district: 'Ilala',
    ward: 'Upanga West',
    landmark: 'Near Aga Khan Hospital',
    lat: -6.8107,
    lng: 39.2858,
    amenities: ['Lift', 'Generator', 'Parking', 'Balcony'],
    description:
      'Large apartment with a balcony facing the sea breeze, minutes from the city centre and Selander Bridge.',
  },
  {
    id: 'demo-mbezi-1',
    broker: 1,
    title: 'Beach-side 4-bedroom house, Mbezi Beach',
    type: 'House',
    price: 3_800_000,
    bedrooms: 4,
    bathrooms: 3,
    district: 'Kinondoni',
    ward: 'Mbezi Juu',
    landmark: 'Near Jangwani Beach',
    lat: -6.7195,
    lng: 39.2262,
    amenities: ['Garden', 'Swimming pool', 'Borehole', 'Security guard'],
    description:
      'Family house on a half-acre plot near the beach, with a pool, borehole water and a large garden.',
  },
  {
    id: 'demo-ubungo-1',
    broker: 2,
    title: 'Starter 2-bedroom house in Ubungo Kibangu',
    type: 'House',
    price: 380_000,
    bedrooms: 2,
    bathrooms: 1,
    district: 'Ubungo',
    ward: 'Ubungo',
    landmark: 'Ubungo bus terminal',
    lat: -6.7889,
    lng: 39.2094,
    amenities: ['Water tank', 'Fence'],
    description:
      'Neat house with a small compound, five minutes from the Ubungo terminal and the Morogoro Road BRT.',
  },
  {
    id: 'demo-kimara-1',
    broker: 2,
    title: '3-bedroom house in Kimara Korogwe',
    type: 'House',
    price: 600_000,
    bedrooms: 3,
    bathrooms: 2,
    district: 'Ubungo',
    ward: 'Kimara',
    landmark: 'Kimara Korogwe stop',
    lat: -6.7871,
    lng: 39.1712,
    amenities: ['Parking', 'Water tank', 'Garden'],
    description:
      'Spacious house with a master en-suite and a garden, close to the BRT line for an easy commute.',
  },
  {
    id: 'demo-mbagala-1',
    broker: 2,
    title: 'Single room in Mbagala Rangi Tatu',
    type: 'Rooms',
    price: 120_000,
    bedrooms: 1,
    bathrooms: 1,
    district: 'Temeke',
    ward: 'Mbagala',
    landmark: 'Rangi Tatu junction',
    lat: -6.8989,
    lng: 39.2717,
    amenities: ['Electricity prepaid'],
    description:
      'A clean single room with a shared bathroom, on a busy street with shops and transport.',
  },
  {
    id: 'demo-kigamboni-1',
    broker: 1,
    title: 'Ocean-front 2-bedroom cottage, Kigamboni',
    type: 'House',
    price: 1_400_000,
    bedrooms: 2,
    bathrooms: 2,
    district: 'Kigamboni',
    ward: 'Kigamboni',
    landmark: 'Near Kigamboni ferry',
    lat: -6.8571,
    lng: 39.3163,
    amenities: ['Sea view', 'Furnished', 'Parking'],
    description: 'Furnished cottage a few steps from the beach, across the bridge from the city.',
  },
  {
    id: 'demo-goba-1',
    broker: 2,
    title: 'New 3-bedroom house in Goba',
    type: 'House',
    price: 800_000,
    bedrooms: 3,
    bathrooms: 2,
    district: 'Ubungo',
    ward: 'Goba',
    landmark: 'Goba Kontena',
    lat: -6.7298,
    lng: 39.1982,
    amenities: ['Parking', 'Borehole', 'Fence'],
    description:
      'Newly built house on a hill with cool evening air, borehole water and a walled compound.',
  },
  {
    id: 'demo-tegeta-1',
    broker: 0,
    title: '2-bedroom apartment in Tegeta',
    type: 'Apartment',
    price: 700_000,
    bedrooms: 2,
    bathrooms: 2,
    district: 'Kinondoni',
    ward: 'Kunduchi',
    landmark: 'Tegeta Nyuki',
    lat: -6.6591,
    lng: 39.2157,
    amenities: ['Parking', 'Water tank', 'Security guard'],
    description:
      'Modern apartment near the Bagamoyo Road shops, a short drive to the Kunduchi beaches.',
  },
  {
    id: 'demo-ilala-1',
    broker: 2,
    title: 'Studio near Kariakoo market',
    type: 'Studio',
    price: 350_000,
    bedrooms: 1,
    bathrooms: 1,
    district: 'Ilala',
    ward: 'Kariakoo',
    landmark: 'Kariakoo market',
    lat: -6.8183,
    lng: 39.2752,
    amenities: ['Security guard', 'Water included'],
    description:
      'Compact studio in the heart of the trading district, ideal for traders who start early.',
  },
  {
    id: 'demo-pending-sinza',
    broker: 0,
    title: 'New 2-bedroom apartment in Sinza (location pending)',
    type: 'Apartment',
    price: 750_000,
    bedrooms: 2,
    bathrooms: 1,
    district: 'Ubungo',
    ward: 'Sinza',
    landmark: 'Sinza Palestina',
    lat: 0,
    lng: 0,
    amenities: ['Pending Location'],
    pending: 'no-location',
    description: 'Photos are ready; the GPS position will be captured at the next visit.',
  },
  {
    id: 'demo-pending-masaki',
    broker: 1,
    title: 'Penthouse in Masaki (awaiting verification)',
    type: 'Apartment',
    price: 6_500_000,
    bedrooms: 3,
    bathrooms: 3,
    district: 'Kinondoni',
    ward: 'Msasani',
    landmark: 'Near Slipway',
    lat: -6.7489,
    lng: 39.2764,
    amenities: ['Sea view', 'Lift', 'Gym'],
    pending: 'unverified',
    description: 'A top-floor penthouse whose papers are still being checked.',
  },
  {
    id: 'demo-pending-tabata',
    broker: 2,
    title: 'Rooms in Tabata Bima (location pending)',
    type: 'Rooms',
    price: 200_000,
    bedrooms: 1,
    bathrooms: 1,
    district: 'Ilala',
    ward: 'Tabata',
    landmark: 'Tabata Bima',
    lat: 0,
    lng: 0,
    amenities: ['Pending Location'],
    pending: 'no-location',
    description: 'Two rooms available from next month.',
  },
];

const DEMO_CHATS: Array<{
  listing: string | null;
  renter: number;
  seller: number;
  lines: Array<[from: 'renter' | 'seller', text: string, minutesAgo: number]>;
}> = [
  {
    listing: 'demo-kijitonyama-1',
    renter: 3,
    seller: 0,
    lines: [
      ['renter', 'Habari! Is the Kijitonyama apartment still available from next month?', 190],
      ['seller', 'Yes, it is. Would you like to view it on Saturday morning?', 175],
      ['renter', 'Saturday at 10 works for me. Is the generator shared with the whole block?', 160],
    ],
  },
  {
    listing: null,
    renter: 3,
    seller: 1,
    lines: [
      [
        'renter',
        'Hello Baraka, do you have any 2-bedroom apartments in Oysterbay under 3 million?',
        1500,
      ],
      ['seller', 'I have one coming up in March. I will send you the details this week.', 1440],
    ],
  },
];

function photoFiles(): string[] {
  const dir = join(SEED_MEDIA_DIR, 'listings');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.jpg'))
    .sort();
}

export interface SeedResult {
  /** The demo accounts, with the set demo password, or null where it no longer opens one. */
  accounts: Array<{ email: string; role: string; password: string | null }>;
}

/** Fills an empty database with demo brokers, listings, views and chats; a used one is left alone. */
export async function seedDemo(ctx: AppContext): Promise<SeedResult> {
  const { db, config } = ctx;
  const accounts = ACCOUNTS.map((a) => ({
    email: a.email,
    role: a.role,
    password: config.demoPassword as string | null,
  }));
  const existing = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (Number(existing.n) > 0) {
    const present = await db
      .selectFrom('users')
      .select(['email', 'password_hash'])
      .where(
        'email',
        'in',
        ACCOUNTS.map((a) => a.email),
      )
      .execute();
    // The setting may have changed since seeding; a password that fails is not shown.
    const hashes = new Map(present.map((p) => [p.email, p.password_hash]));
    const kept = [];
    for (const account of accounts) {
      if (!hashes.has(account.email)) continue;
      const opens = await verifyPassword(config.demoPassword, hashes.get(account.email) ?? null);
      kept.push({ ...account, password: opens ? config.demoPassword : null });
    }
    return { accounts: kept };
  }

  const photos = photoFiles();
  const stored: string[] = [];
  await mkdir(join(config.mediaDir, 'listings'), { recursive: true });
  for (const name of photos) {
    await copyFile(
      join(SEED_MEDIA_DIR, 'listings', name),
      join(config.mediaDir, 'listings', `demo-${name}`),
    );
    stored.push(`/storage/listings/demo-${name}`);
  }

  const passwordHashes = await Promise.all(ACCOUNTS.map(() => hashPassword(config.demoPassword)));
  const now = Date.now();
  const iso = (msAgo: number) => new Date(now - msAgo).toISOString();

  await db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    for (const [i, account] of ACCOUNTS.entries()) {
      const row = await trx
        .insertInto('users')
        .values({
          email: account.email,
          name: account.name,
          phone: account.phone,
          whatsapp_number: account.whatsapp,
          location: account.location,
          bio: account.bio,
          profile_photo: '',
          password_hash: passwordHashes[i],
          google_sub: null,
          is_online: 0,
          last_seen_at: iso((i + 1) * 45 * 60 * 1000),
          created_at: iso(90 * 24 * 3600 * 1000),
          updated_at: iso(90 * 24 * 3600 * 1000),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }

    for (const [i, listing] of LISTINGS.entries()) {
      const images =
        stored.length === 0
          ? []
          : [0, 1, 2]
              .map((k) => stored[(i * 3 + k) % stored.length])
              .filter((p, k, all) => all.indexOf(p) === k);
      const postedAt = iso((i * 31 + 7) * 3600 * 1000);
      const views = listing.pending ? 0 : 3 + ((i * 7) % 17);
      await trx
        .insertInto('listings')
        .values({
          id: listing.id,
          seller_id: ids[listing.broker],
          position: i,
          title: listing.title,
          description: listing.description,
          price: listing.price,
          type: listing.type,
          bedrooms: listing.bedrooms,
          bathrooms: listing.bathrooms,
          region: 'Dar es Salaam',
          district: listing.district,
          ward: listing.ward,
          landmark: listing.landmark,
          latitude: listing.lat,
          longitude: listing.lng,
          amenities: JSON.stringify(listing.amenities),
          is_verified: listing.pending ? 0 : 1,
          is_featured: listing.featured ? 1 : 0,
          image_url: images[0] ?? DEFAULT_LISTING_PHOTO,
          image_paths: JSON.stringify(images),
          local_video_path: null,
          view_count: views,
          posted_at: postedAt,
          updated_at: postedAt,
        })
        .execute();
      // Spread the views over the past week so the analytics have something to show.
      for (let v = 0; v < views; v++) {
        const viewer = v % 3 === 0 ? 3 : null;
        await trx
          .insertInto('property_views')
          .values({
            listing_id: listing.id,
            viewer_id: viewer === null ? null : ids[viewer],
            viewer_name: viewer === null ? 'Guest visitor' : ACCOUNTS[viewer].name,
            viewed_at: iso(((v * 37 + i * 11) % (7 * 24)) * 3600 * 1000 + 60_000),
          })
          .execute();
      }
    }

    for (const chat of DEMO_CHATS) {
      const renter = ids[chat.renter];
      const seller = ids[chat.seller];
      const listingId =
        chat.listing ?? `direct-${Math.min(renter, seller)}-${Math.max(renter, seller)}`;
      const [a, b] = chat.listing
        ? [seller, renter]
        : [Math.min(renter, seller), Math.max(renter, seller)];
      const last = chat.lines[chat.lines.length - 1][2];
      const conversation = await trx
        .insertInto('conversations')
        .values({
          listing_id: listingId,
          user_a: a,
          user_b: b,
          created_at: iso(chat.lines[0][2] * 60_000),
          updated_at: iso(last * 60_000),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [from, text, minutesAgo] of chat.lines) {
        await trx
          .insertInto('messages')
          .values({
            conversation_id: conversation.id,
            sender_id: from === 'renter' ? renter : seller,
            body: text,
            sent_at: iso(minutesAgo * 60_000),
          })
          .execute();
      }
    }
  });
  ctx.publicListings.invalidate();
  return { accounts };
}
