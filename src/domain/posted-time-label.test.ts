/*
 * Checks the "posted" label against a fixed present, so the results do not depend on the real
 * clock. The English cases cover where the time comes from, and the Kiswahili ones cover the
 * wording from seconds up to years.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from './timestamp';
import { listingFixture } from '../test/listings';
import { postedTimeLabel } from './posted-time-label';
import { backToEnglishAfterEach, speak } from '../test/language';

describe('postedTimeLabel', () => {
  // Microseconds, as the label expects: Date.UTC gives milliseconds, hence the factor of 1000.
  // Months count from zero, so 5 is June.
  const now = Date.UTC(2024, 5, 1, 12) * 1000;

  // In the second row the time sits in the id as microseconds, and 86,400,000,000 of them make one
  // day.
  it.each([
    [
      { id: 'x', postedAt: Timestamp.fromEpochMillis(Date.UTC(2024, 5, 1, 10)) },
      'Posted 2 hours ago',
    ],
    [{ id: `seller-${now - 3 * 86_400_000_000}` }, 'Posted 3 days ago'],
    [{ id: 'seller-abc' }, 'Posted recently'],
  ])('%j reads %s', (fields, text) => {
    expect(postedTimeLabel(listingFixture(fields), now)).toBe(text);
  });
});

describe('postedTimeLabel in Kiswahili', () => {
  backToEnglishAfterEach();
  beforeEach(() => speak('sw'));
  const now = Date.UTC(2024, 5, 1, 12) * 1000;
  const posted = (millisAgo: number) =>
    listingFixture({ id: 'x', postedAt: Timestamp.fromEpochMillis(now / 1000 - millisAgo) });
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;

  // One and many differ in the ending, and for months and years in the noun as well.
  it.each([
    [1_000, 'Imewekwa sasa hivi'],
    [minute, 'Imewekwa dakika 1 iliyopita'],
    [45 * minute, 'Imewekwa dakika 45 zilizopita'],
    [hour, 'Imewekwa saa 1 iliyopita'],
    [2 * hour, 'Imewekwa saa 2 zilizopita'],
    [day, 'Imewekwa siku 1 iliyopita'],
    [3 * day, 'Imewekwa siku 3 zilizopita'],
    [40 * day, 'Imewekwa mwezi 1 uliopita'],
    [100 * day, 'Imewekwa miezi 3 iliyopita'],
    [400 * day, 'Imewekwa mwaka 1 uliopita'],
    [1_100 * day, 'Imewekwa miaka 3 iliyopita'],
  ])('%d ms ago reads %s', (millisAgo, text) => {
    expect(postedTimeLabel(posted(millisAgo), now)).toBe(text);
  });

  it('says "posted recently" without a time', () => {
    expect(postedTimeLabel(listingFixture({ id: 'seller-abc' }), now)).toBe(
      'Imewekwa hivi karibuni',
    );
  });
});
