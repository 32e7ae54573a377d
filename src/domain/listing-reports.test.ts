import { describe, expect, it } from 'vitest';
import { heldBackText, reportedReasonsText } from './listing-reports';

describe('report reasons as text', () => {
  it.each([
    [['fake'], 'fake or scam'],
    [['price', 'fake'], 'wrong price and fake or scam'],
    [['rented', 'price', 'location'], 'already rented, wrong price and wrong location'],
    [['fake', 'fake', 'unknown'], 'fake or scam'],
    [[], 'not genuine'],
  ])('%j reads "%s"', (reasons, text) => {
    expect(reportedReasonsText(reasons)).toBe(text);
  });

  it('tells the seller why a listing is held back, and nothing for others', () => {
    expect(heldBackText({ status: 'review', reportedAs: ['price', 'fake'] })).toBe(
      'Under review: reported by renters as wrong price and fake or scam',
    );
    expect(heldBackText({ status: 'removed', reportedAs: ['other'] })).toBe(
      'Taken down after review: reported by renters as other',
    );
    expect(heldBackText({ status: 'lapsed', reportedAs: [] })).toBeNull();
    expect(heldBackText({ status: 'active', reportedAs: ['fake'] })).toBeNull();
  });
});
