/*
 * Checks that reading the move-in fields and reporting their errors follow the same rules. Each
 * typed sample goes through both readMoveIn and moveInErrors: a good one must give values and no
 * errors, a bad one must give null and an error on exactly one field. The last test covers the
 * texts the editor starts from, with and without a listing.
 */
import { describe, expect, it } from 'vitest';
import { listingFixture } from '../../test/listings';
import type { MoveInField } from './move-in-editor';
import { moveInErrors, moveInErrorText, moveInTextsOf, readMoveIn } from './move-in-editor';

/**
 * Deposit and fee default to '0', which reads, so a case can spell out just the field it is about.
 */
const texts = (monthsUpfront: string, deposit = '0', brokerFee = '0') => ({
  monthsUpfront,
  deposit,
  brokerFee,
});

describe('the move-in fields', () => {
  it.each([
    ['defaults', texts('1'), { monthsUpfront: 1, deposit: 0, brokerFee: 0 }],
    [
      'commas and blanks',
      texts(' 3 ', '1,500,000', ''),
      { monthsUpfront: 3, deposit: 1_500_000, brokerFee: 0 },
    ],
    ['the most months', texts('24'), { monthsUpfront: 24, deposit: 0, brokerFee: 0 }],
    [
      'the backend cap',
      texts('1', '10000000000000'),
      { monthsUpfront: 1, deposit: 1e13, brokerFee: 0 },
    ],
  ])('reads %s', (_name, typed, values) => {
    expect(readMoveIn(typed)).toEqual(values);
    // An empty object is required, so a field that reads but is still reported as wrong fails
    // here.
    expect(moveInErrors(typed)).toEqual({});
  });

  it.each([
    ['no months', texts(''), 'monthsUpfront'],
    ['zero months', texts('0'), 'monthsUpfront'],
    ['25 months', texts('25'), 'monthsUpfront'],
    ['half a month', texts('1.5'), 'monthsUpfront'],
    ['a negative deposit', texts('1', '-5'), 'deposit'],
    ['a deposit in words', texts('1', 'half'), 'deposit'],
    ['a fee past the cap', texts('1', '0', '10000000000001'), 'brokerFee'],
  ])('refuses %s and says which field', (_name, typed, field) => {
    expect(readMoveIn(typed)).toBeNull();
    // toEqual compares the whole object, so an error on a second field would fail the case too.
    expect(moveInErrors(typed)).toEqual({
      [field]: moveInErrorText(field as MoveInField),
    });
  });

  it('starts from the edited listing, or one month and nothing else', () => {
    expect(moveInTextsOf(null)).toEqual(texts('1'));
    const listing = listingFixture({ monthsUpfront: 3, deposit: 400_000, brokerFee: 90_000 });
    expect(moveInTextsOf(listing)).toEqual(texts('3', '400000', '90000'));
  });
});
