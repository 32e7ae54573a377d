/*
 * Checks the report form's rule as a plain function, without rendering: a reason is required, and
 * "other" also needs words that are not just spaces.
 */
import { describe, expect, it } from 'vitest';
import { chooseReasonText, otherDetailsText, reportFormError } from './report-listing-dialog';

describe('the report form', () => {
  it.each([
    ['no reason', null, '', { field: 'reason', text: chooseReasonText() }],
    [
      'other without words',
      'other' as const,
      '   ',
      { field: 'details', text: otherDetailsText() },
    ],
    ['other with words', 'other' as const, 'Not the same house', null],
    ['a reason without details', 'rented' as const, '', null],
  ])('%s', (_name, reason, details, expected) => {
    // Null means the form can be sent, so the last two rows expect null itself.
    expect(reportFormError(reason, details)).toEqual(expected);
  });
});
