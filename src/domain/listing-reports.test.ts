/*
 * Checks how report reasons become a phrase and how that phrase fits into the seller's line, in
 * both languages. The listing's status decides whether there is a line at all; the reasons only
 * fill it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { heldBackText, reportedReasonsText, reportReasonLabels } from './listing-reports';
import { backToEnglishAfterEach, speak } from '../test/language';

describe('report reasons as text', () => {
  // Repeats and unknown words drop out before joining, so three entries can leave one reason. With
  // none left, the general "not genuine" wording stands in.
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
    // Reasons alone are not enough: an active listing gets null even when it has been reported.
    expect(heldBackText({ status: 'active', reportedAs: ['fake'] })).toBeNull();
  });
});

describe('report reasons in Kiswahili', () => {
  backToEnglishAfterEach();
  beforeEach(() => speak('sw'));

  it('reads the labels in the language current when they are shown', async () => {
    // Each label is a getter, so the same property gives new text after the switch.
    expect(reportReasonLabels.fake).toBe('Feki au utapeli');
    await speak('en');
    expect(reportReasonLabels.fake).toBe('Fake or scam');
  });

  it("joins the reasons and words the seller's line", () => {
    expect(reportedReasonsText(['rented', 'price', 'location'])).toBe(
      'tayari imepangishwa, bei si sahihi na mahali si sahihi',
    );
    // An empty reason list still yields a full sentence through the fallback phrase.
    expect(heldBackText({ status: 'review', reportedAs: [] })).toBe(
      'Inakaguliwa: wapangaji wameiripoti kuwa si ya kweli',
    );
  });
});
