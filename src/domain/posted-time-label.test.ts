/*
 * Checks the label against a fixed clock for a listing with a posting time, one whose id ends in
 * epoch microseconds, and one with neither.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from './timestamp';
import { listingFixture } from '../test/listings';
import { postedTimeLabel } from './posted-time-label';

describe('postedTimeLabel', () => {
  // Noon UTC on 1 June (months count from 0), in microseconds.
  const now = Date.UTC(2024, 5, 1, 12) * 1000;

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
