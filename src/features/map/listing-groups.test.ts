/*
 * Checks how ListingGroups turns listings into map entries for a bounding box and a zoom, and how
 * groupLabel words a count. The builders below make listings for the constructor, entriesIn
 * answers with lone listings and groups, and counted adds those up so a total can be held against
 * the input. Some tests then follow a group through zoomToOpen and listings(), as the map layer
 * does on a tap. No index is shared between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { PropertyListing } from '../../domain/listing';
import { groupLabel, ListingGroups } from './listing-groups';

/**
 * Bounds run west, south, east, north, so longitude comes first, whereas listing() and cluster()
 * take latitude first.
 */
const tanzania = [29, -12, 41, -1] as const;
const world = [-180, -85, 180, 85] as const;

function listing(id: string, latitude: number, longitude: number): PropertyListing {
  return new PropertyListing({ id, title: `Listing ${id}`, price: 100_000, latitude, longitude });
}

/** `count` listings around a point, about 50 metres apart. */
function cluster(prefix: string, count: number, latitude: number, longitude: number) {
  // Fills columns of six northwards, then steps east: i = 7 lands one step north and one step east
  // of the corner, and 30 listings make a 6 by 5 grid.
  return Array.from({ length: count }, (_, i) =>
    listing(`${prefix}${i}`, latitude + (i % 6) * 0.0005, longitude + Math.floor(i / 6) * 0.0005),
  );
}

const counted = (entries: ReturnType<ListingGroups['entriesIn']>) =>
  entries.reduce((sum, e) => sum + (e.kind === 'group' ? e.count : 1), 0);

describe('ListingGroups', () => {
  it('shows close listings as one group at city zoom and apart when zoomed in', () => {
    const groups = new ListingGroups(cluster('m', 30, -6.75, 39.27));
    const city = groups.entriesIn(tanzania, 11);
    expect(city).toEqual([expect.objectContaining({ kind: 'group', count: 30 })]);
    const street = groups.entriesIn(tanzania, 18);
    expect(street.every((e) => e.kind === 'listing')).toBe(true);
    expect(street).toHaveLength(30);
  });

  it('keeps two far apart towns as two groups, and leaves a lone listing alone', () => {
    const groups = new ListingGroups([
      ...cluster('dar', 12, -6.8, 39.28),
      ...cluster('aru', 5, -3.37, 36.68),
      listing('lone', -5.07, 39.1),
    ]);
    const entries = groups.entriesIn(tanzania, 9);
    // sort() without a comparator compares numbers as text, so 12 comes before 5.
    expect(
      entries
        .filter((e) => e.kind === 'group')
        .map((e) => e.kind === 'group' && e.count)
        .sort(),
    ).toEqual([12, 5]);
    expect(entries.find((e) => e.kind === 'listing')).toMatchObject({ listing: { id: 'lone' } });
    expect(counted(entries)).toBe(18);
  });

  it.each([
    ['inside the view', [39, -7, 40, -6], 1],
    ['outside the view', [30, -4, 31, -3], 0],
    ['a view wider than the world', [-400, -85, 400, 85], 1],
  ] as const)('answers only for what lies %s', (_, bounds, expected) => {
    // Eight listings this close are one group at zoom 10. The view wider than the world must still
    // give 1, not a repeat for each turn around the globe.
    const groups = new ListingGroups(cluster('v', 8, -6.75, 39.27));
    expect(groups.entriesIn(bounds, 10)).toHaveLength(expected);
  });

  it('opens a group by zooming to where it parts, and its listings add up', () => {
    const groups = new ListingGroups(cluster('z', 30, -6.75, 39.27));
    const [group] = groups.entriesIn(world, 8);
    // Throwing narrows the entry to a group for TypeScript, which an expect call would not do.
    if (group.kind !== 'group') throw new Error('expected a group');
    const zoom = group.zoomToOpen;
    expect(zoom).not.toBeNull();
    expect(zoom!).toBeGreaterThan(8);
    const opened = groups.entriesIn(world, zoom!);
    expect(opened.length).toBeGreaterThan(1);
    expect(counted(opened)).toBe(30);
    // The order counts here: listings() has to give back the input order, z0 to z29.
    expect(group.listings().map((l) => l.id)).toEqual(
      Array.from({ length: 30 }, (_, i) => `z${i}`),
    );
  });

  it('lists a group whose listings share one spot instead of zooming, at every zoom', () => {
    const groups = new ListingGroups([1, 2, 3].map((n) => listing(`same${n}`, -6.8, 39.28)));
    for (const zoom of [5, 12, 18]) {
      const entries = groups.entriesIn(world, zoom);
      expect(entries).toHaveLength(1);
      const [group] = entries;
      if (group.kind !== 'group') throw new Error('expected a group');
      expect(group.count).toBe(3);
      expect(group.zoomToOpen).toBeNull();
      expect(group.listings().map((l) => l.id)).toEqual(['same1', 'same2', 'same3']);
    }
  });

  it.each([
    // About 65 metres apart: together at 17, apart at 18.
    ['a street apart', 0.0006, 17, 18],
    // About 1 metre apart: no zoom the map allows parts them.
    ['a metre apart', 0.00001, 17, null],
  ])('groups listings %s at street zoom, past the index built ahead', (_, step, zoom, opensAt) => {
    // With step 0.0006 the latitudes are -6.8 and -6.7994, both well inside the narrow view asked
    // for below.
    const groups = new ListingGroups([0, 1].map((n) => listing(`s${n}`, -6.8 + n * step, 39.28)));
    const entries = groups.entriesIn([39.27, -6.81, 39.29, -6.79], zoom);
    expect(entries).toHaveLength(1);
    const [group] = entries;
    if (group.kind !== 'group') throw new Error('expected a group');
    expect(group.count).toBe(2);
    expect(group.zoomToOpen).toBe(opensAt);
    if (opensAt !== null) {
      expect(groups.entriesIn([39.27, -6.81, 39.29, -6.79], opensAt)).toHaveLength(2);
    }
  });

  it('leaves out listings without a usable position rather than failing', () => {
    const groups = new ListingGroups([
      listing('bad', Number.NaN, 39),
      listing('good', -6.8, 39.28),
    ]);
    expect(groups.entriesIn(world, 10)).toEqual([
      expect.objectContaining({ kind: 'listing', key: '1:good' }),
    ]);
  });

  it('groups 100,000 listings with every one of them accounted for', () => {
    // Its speed is measured by the map bench, not here: a busy test machine would make it flaky.
    let seed = 7;
    // A seeded generator gives the same points on every run, from 0 up to but not including 1. The
    // product stays below 2 ** 53, so `>>> 0` cuts an exact integer to 32 bits; a much larger
    // multiplier would lose low digits.
    const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    // Latitudes span -6.95 to -6.6 and longitudes 39.1 to 39.4, all within the queried bounds, so
    // the full 100,000 can be expected back.
    const many = Array.from({ length: 100_000 }, (_, i) =>
      listing(`p${i}`, -6.95 + random() * 0.35, 39.1 + random() * 0.3),
    );
    const groups = new ListingGroups(many);
    const entries = groups.entriesIn(tanzania, 12);
    expect(counted(entries)).toBe(100_000);
    expect(entries.length).toBeLessThan(200);
  }, 20_000);
});

describe('groupLabel', () => {
  it.each([
    [1, '1 listing'],
    [2, '2 listings'],
    [30, '30 listings'],
  ])('%i gives "%s"', (count, text) => {
    // No texts are passed, unlike in the map layer, so the expected English wording rests on the
    // default.
    expect(groupLabel(count)).toBe(text);
  });
});
