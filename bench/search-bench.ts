// Per-keystroke filtering of 10,000 listings by the search rule, beside the floor of the same work:
// a plain lower-cased substring scan of each listing's text, built the same way but by hand. Then
// one filter or order change over the precomputed table, beside the text scan alone over it.
// Prints the median of each and their ratios; not part of `npm test`.
import { PropertyListing } from '../src/domain/listing';
import {
  listingSearchText,
  matchesQuery,
  matchingIndices,
  searchTableFor,
} from '../src/domain/listing-search';
import { matchesSpec, specIndices, specScanFor } from '../src/domain/search-filters';
import type { SearchFilters, SearchSort, SearchSpec } from '../src/domain/search-filters';
import { Timestamp } from '../src/domain/timestamp';

const wards = [
  'Masaki',
  'Mikocheni',
  'Sinza',
  'Kijitonyama',
  'Oysterbay',
  'Tabata',
  'Mbezi',
  'Goba',
];
const types = ['Apartment', 'House', 'Rooms', 'Studio', 'Villa'];
const amenityPool = [
  'Parking',
  'Garden',
  'Security guard',
  'Water tank',
  'Backup generator',
  'Wi-Fi',
];

function generated(count: number): PropertyListing[] {
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  return Array.from({ length: count }, (_, i) => {
    const ward = pick(wards);
    const type = pick(types);
    return new PropertyListing({
      id: `bench-${i}`,
      title: `${type} ${i} near ${ward} market`,
      description: `A ${type.toLowerCase()} with ${pick(amenityPool).toLowerCase()} close to the main road in ${ward}.`,
      type,
      price: Math.round(next() * 5_000_000),
      // Spread without drawing from `next`, so the rest of the set is as it was.
      monthsUpfront: 1 + (i % 6),
      deposit: (i % 3) * 200_000,
      brokerFee: i % 4 === 0 ? 100_000 : 0,
      bedrooms: 1 + Math.floor(next() * 5),
      bathrooms: 1 + Math.floor(next() * 3),
      region: 'Dar es Salaam',
      district: pick(['Kinondoni', 'Ilala', 'Temeke', 'Ubungo']),
      ward,
      landmark: `Opposite ${pick(['the mosque', 'the school', 'Shoppers Plaza', 'the bus stand'])}`,
      isVerified: next() > 0.2,
      amenities: [pick(amenityPool), pick(amenityPool)],
      latitude: -6.7 - next() * 0.2,
      longitude: 39.1 + next() * 0.2,
      postedAt: Timestamp.fromEpochMillis(Date.UTC(2026, 0, 1) + Math.floor(next() * 3e10)),
    });
  });
}

const listings = generated(10_000);
const keystrokes = [
  'm',
  'ma',
  'mas',
  'masa',
  'masak',
  'masaki',
  'masaki 2',
  '2 beds',
  'pending review',
];

// The floor: the same text, joined and lower-cased by hand, then one substring scan.
function rawScan(query: string): number {
  const needle = query.trim().toLowerCase();
  let hits = 0;
  for (const l of listings) {
    const text = (
      l.title +
      ' ' +
      l.description +
      ' ' +
      l.type +
      ' ' +
      l.region +
      ' ' +
      l.district +
      ' ' +
      l.ward +
      ' ' +
      l.landmark +
      ' ' +
      l.bedrooms +
      ' ' +
      l.bedrooms +
      ' beds ' +
      l.bathrooms +
      ' ' +
      l.bathrooms +
      ' baths ' +
      l.price +
      ' ' +
      (l.isVerified ? 'active verified' : 'pending review') +
      (l.amenities.length ? ' ' + l.amenities.join(' ') : '')
    ).toLowerCase();
    if (text.includes(needle)) hits += 1;
  }
  return hits;
}

function ruleScan(query: string): number {
  let hits = 0;
  for (const l of listings) if (matchesQuery(l, query)) hits += 1;
  return hits;
}

// Same answers first, or the timing means nothing.
for (const query of keystrokes) {
  if (rawScan(query) !== ruleScan(query)) throw new Error(`results differ for "${query}"`);
}
if (listingSearchText(listings[0]).length === 0) throw new Error('empty search text');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: (query: string) => number): number {
  const start = process.hrtime.bigint();
  for (const query of keystrokes) run(query);
  return Number(process.hrtime.bigint() - start) / 1e6 / keystrokes.length;
}

// Warm both, then alternate so drift hits both alike.
for (let i = 0; i < 20; i += 1) {
  time(rawScan);
  time(ruleScan);
}
const raw: number[] = [];
const rule: number[] = [];
for (let i = 0; i < 60; i += 1) {
  raw.push(time(rawScan));
  rule.push(time(ruleScan));
}
const rawMs = median(raw);
const ruleMs = median(rule);
console.log(`search over ${listings.length} listings, per keystroke (median of 60 rounds):`);
console.log(`  raw lower-cased substring scan  ${rawMs.toFixed(2)} ms`);
console.log(`  matchesQuery                    ${ruleMs.toFixed(2)} ms`);
console.log(`  ratio ${(ruleMs / rawMs).toFixed(2)}x (target: within 2x)`);

// One change of the filters or the order, as the screen makes it: the whole search over the
// precomputed table (text, then filters, then order), beside the text scan alone over that table.
const table = searchTableFor(listings);
const changes: { query: string; filters: SearchFilters; sort: SearchSort }[] = [
  { query: '', filters: { maxRent: 500_000 }, sort: 'newest' },
  { query: '', filters: { maxRent: 1_000_000, minBedrooms: 2 }, sort: 'rentAsc' },
  { query: 'masaki', filters: { minBedrooms: 2, types: ['House', 'Apartment'] }, sort: 'rentDesc' },
  { query: '2 beds', filters: { amenities: ['Parking'], verifiedOnly: true }, sort: 'newest' },
  { query: 'sinza', filters: { minRent: 200_000, maxRent: 3_000_000 }, sort: 'nearest' },
  { query: 'm', filters: { minBathrooms: 2 }, sort: 'rentAsc' },
];
const here = { latitude: -6.8, longitude: 39.2 };
const scans = changes.map((change) => specScanFor(change as SearchSpec, null, here));

// Same answers as the one-listing rule, or the timing means nothing.
changes.forEach((change, i) => {
  const whole = specIndices(table, scans[i]).length;
  const single = listings.filter((l) => matchesSpec(l, change)).length;
  if (whole !== single) throw new Error(`filtered results differ for ${JSON.stringify(change)}`);
});

const textAlone = () => {
  let hits = 0;
  for (const change of changes) hits += matchingIndices(table, change.query).length;
  return hits;
};
const whole = () => {
  let hits = 0;
  for (const scan of scans) hits += specIndices(table, scan).length;
  return hits;
};
function timeChanges(run: () => number): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6 / changes.length;
}
for (let i = 0; i < 20; i += 1) {
  timeChanges(textAlone);
  timeChanges(whole);
}
const texts: number[] = [];
const wholes: number[] = [];
for (let i = 0; i < 60; i += 1) {
  texts.push(timeChanges(textAlone));
  wholes.push(timeChanges(whole));
}
const textMs = median(texts);
const wholeMs = median(wholes);
console.log(
  `filters and order over ${listings.length} listings, per change (median of 60 rounds):`,
);
console.log(`  text scan alone (table)         ${textMs.toFixed(2)} ms`);
console.log(`  text, filters and order         ${wholeMs.toFixed(2)} ms`);
console.log(`  ratio ${(wholeMs / textMs).toFixed(2)}x (target: within 2x)`);

// The move-in bound beside the rent bound it sits next to: both one column test per listing.
const boundSpecs: SearchSpec[] = [
  { query: '', filters: { maxRent: 2_000_000 }, sort: 'newest' },
  { query: '', filters: { maxMoveIn: 6_000_000 }, sort: 'newest' },
  { query: 'masaki', filters: { maxMoveIn: 6_000_000, maxRent: 2_000_000 }, sort: 'rentAsc' },
];
const boundScans = boundSpecs.map((bound) => specScanFor(bound, null));
boundScans.forEach((scan, k) => {
  const whole = specIndices(table, scan).length;
  const single = listings.filter((l) => matchesSpec(l, boundSpecs[k])).length;
  if (whole !== single)
    throw new Error(`move-in results differ for ${JSON.stringify(scan.filters)}`);
});
const timeScan = (scan: (typeof boundScans)[number]) => {
  const start = process.hrtime.bigint();
  specIndices(table, scan);
  return Number(process.hrtime.bigint() - start) / 1e6;
};
const boundTimes = boundScans.map(() => [] as number[]);
for (let i = 0; i < 80; i += 1) {
  boundScans.forEach((scan, k) => {
    const ms = timeScan(scan);
    if (i >= 20) boundTimes[k].push(ms);
  });
}
const [rentBoundMs, moveInBoundMs, bothMs] = boundTimes.map(median);
console.log(`one bound over ${listings.length} listings (median of 60 rounds):`);
console.log(`  rent at most 2,000,000           ${rentBoundMs.toFixed(2)} ms`);
console.log(`  move-in at most 6,000,000        ${moveInBoundMs.toFixed(2)} ms`);
console.log(`  "masaki", both bounds, by rent   ${bothMs.toFixed(2)} ms`);
console.log(
  `  ratio move-in / rent ${(moveInBoundMs / rentBoundMs).toFixed(2)}x (target: within 2x)`,
);
