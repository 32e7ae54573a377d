/*
 * Checks how confirmation and stale dates, together with the status, decide a listing's
 * availability, its text, whether its broker is asked again and its place on the home screen.
 * Every case passes the same fixed NOW, so results never depend on the real clock. The last group
 * repeats the texts in Kiswahili.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  availabilityOf,
  availabilityText,
  homeListingsByAvailability,
  staleAvailabilityText,
  staleText,
  isDueForConfirmation,
} from './availability';
import { PropertyListing, Timestamp } from './listing';
import { backToEnglishAfterEach, speak } from '../test/language';

const DAY_MICROS = 86_400_000_000;
/**
 * Date.parse gives milliseconds, while the availability functions compare microseconds, hence the
 * factor of 1000.
 */
const NOW = Date.parse('2027-01-02T12:00:00.000Z') * 1000;
const at = (micros: number) => Timestamp.fromEpochMicros(micros)!;

/** A listing posted `postedDaysAgo`, confirmed `confirmedDaysAgo` with a 30-day stale time. */
function listing(
  id: string,
  postedDaysAgo: number,
  confirmedDaysAgo: number | null,
  status = 'active',
) {
  // The stale time falls 30 days after the confirmation: confirmed 35 days ago means stale for 5
  // days, confirmed 3 days ago leaves 27 days. Null leaves both dates empty, which reads as
  // 'unknown'.
  return new PropertyListing({
    id,
    isVerified: true,
    latitude: -6.8,
    longitude: 39.2,
    status,
    postedAt: at(NOW - postedDaysAgo * DAY_MICROS),
    confirmedAt: confirmedDaysAgo === null ? null : at(NOW - confirmedDaysAgo * DAY_MICROS),
    staleAt: confirmedDaysAgo === null ? null : at(NOW - (confirmedDaysAgo - 30) * DAY_MICROS),
  });
}

describe('availability', () => {
  // At exactly 30 days staleAt equals NOW, and that already counts as stale. The lapsed row is
  // past its stale time too, yet reads 'held' because the status is checked first.
  it.each([
    ['confirmed 3 days ago', listing('a', 5, 3), 'confirmed', 'Available, confirmed 3 days ago'],
    ['confirmed just now', listing('a', 5, 0), 'confirmed', 'Available, confirmed just now'],
    ['exactly at its stale time', listing('a', 40, 30), 'stale', 'May no longer be available'],
    ['past its stale time', listing('a', 40, 35), 'stale', 'May no longer be available'],
    ['lapsed', listing('a', 90, 61, 'lapsed'), 'held', null],
    ['under review', listing('a', 5, 3, 'review'), 'held', null],
    ['from a backend without confirmations', listing('a', 5, null), 'unknown', null],
  ])('%s', (_name, entry, kind, text) => {
    expect(availabilityOf(entry, NOW)).toBe(kind);
    expect(availabilityText(entry, NOW)).toBe(text);
  });

  // Lapsed and review both read as 'held', so the lapsed status needs its own check; these
  // listings are verified, without which none would be due.
  it('asks the broker again for stale and lapsed listings only', () => {
    expect(isDueForConfirmation(listing('a', 5, 3), NOW)).toBe(false);
    expect(isDueForConfirmation(listing('a', 40, 35), NOW)).toBe(true);
    expect(isDueForConfirmation(listing('a', 90, 61, 'lapsed'), NOW)).toBe(true);
    expect(isDueForConfirmation(listing('a', 5, 3, 'review'), NOW)).toBe(false);
  });
});

describe('the home order', () => {
  // The input order differs from the expected one. 'undated' sorts with the confirmed listings by
  // its posting 3 days ago, between 2 and 20, while 'stale-new', posted yesterday, still follows
  // 'fresh-old'.
  const listings = [
    listing('stale-new', 1, 31),
    listing('fresh-old', 20, 2),
    listing('lapsed-newest', 0, 70, 'lapsed'),
    listing('fresh-new', 2, 1),
    listing('undated', 3, null),
    listing('stale-old', 50, 45),
    listing('review', 0, 0, 'review'),
  ];

  it('puts confirmed listings first, newest first, then stale ones; held ones are left out', () => {
    expect(homeListingsByAvailability(listings, 10, NOW).map((l) => l.id)).toEqual([
      'fresh-new',
      'undated',
      'fresh-old',
      'stale-new',
      'stale-old',
    ]);
  });

  it('takes the count from the front of that order', () => {
    expect(homeListingsByAvailability(listings, 2, NOW).map((l) => l.id)).toEqual([
      'fresh-new',
      'undated',
    ]);
    expect(homeListingsByAvailability(listings, 0, NOW)).toEqual([]);
  });
});

describe('availability in Kiswahili', () => {
  backToEnglishAfterEach();
  beforeEach(() => speak('sw'));

  // One day and three days take different Kiswahili endings, so both are needed.
  it.each([
    [listing('a', 5, 1), 'Ipo, imethibitishwa siku 1 iliyopita'],
    [listing('a', 5, 3), 'Ipo, imethibitishwa siku 3 zilizopita'],
    [listing('a', 5, 0), 'Ipo, imethibitishwa sasa hivi'],
    [listing('a', 40, 35), 'Huenda haipatikani tena'],
    [listing('a', 90, 61, 'lapsed'), null],
  ])('%#: %s', (entry, text) => {
    expect(availabilityText(entry, NOW)).toBe(text);
  });

  it('keeps the English stale text for comparisons while the function speaks the language', () => {
    expect(staleText).toBe('May no longer be available');
    expect(staleAvailabilityText()).toBe('Huenda haipatikani tena');
  });
});
