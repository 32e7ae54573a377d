/*
 * Checks the move-in sum, the way it is written as money and its line-by-line breakdown, first in
 * English and then in Kiswahili. Each case passes plain amounts through the real functions and
 * compares an exact BigInt or a finished string. The second half switches the language, which the
 * texts share, before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { money } from './formatters';
import { moneyText, moveInBreakdown, moveInText, moveInTotal } from './move-in';
import { backToEnglishAfterEach, speak } from '../test/language';

const listing = (price: number, monthsUpfront: number, deposit = 0, brokerFee = 0) => ({
  price,
  monthsUpfront,
  deposit,
  brokerFee,
});

describe('the move-in sum', () => {
  // The large rows show why the sum is a BigInt. A rent of MAX_SAFE_INTEGER for 24 months plus an
  // equal deposit and fee makes 26 times that amount, and 2^52 twice plus 1 is 2^53 + 1, which a
  // plain number would round to 2^53.
  it.each([
    ['one month and nothing else', listing(450_000, 1), 450_000n],
    ['three months, deposit and fee', listing(800_000, 3, 0, 300_000), 2_700_000n],
    ['everything zero', listing(0, 1), 0n],
    ['months below one count as one', listing(500_000, 0), 500_000n],
    [
      'negative and fractional amounts count as none',
      listing(500_000, 2, -5, Number.NaN),
      1_000_000n,
    ],
    [
      'the largest safe rent for 24 months',
      listing(Number.MAX_SAFE_INTEGER, 24, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
      BigInt(Number.MAX_SAFE_INTEGER) * 26n,
    ],
    ['past 2^53 by one shilling', listing(2 ** 52, 2, 1), 2n ** 53n + 1n],
  ])('%s', (_name, amounts, total) => {
    expect(moveInTotal(amounts)).toBe(total);
  });

  it('writes money as the rest of the app does, and exactly past 2^53', () => {
    for (const amount of [0, 7, 950, 1000, 100_000, 1_500_000, 123_456_789]) {
      expect(moneyText(BigInt(amount))).toBe(money(amount));
    }
    // Written out by hand because money is given plain numbers above, and a number cannot hold
    // this amount.
    expect(moneyText(2n ** 53n + 1n)).toBe('TZS 9,007,199,254,740,993');
    expect(moveInText(listing(800_000, 3, 0, 300_000))).toBe('Move-in TZS 2,700,000');
  });

  it('breaks the sum down with the total last', () => {
    expect(moveInBreakdown(listing(800_000, 3, 200_000, 100_000))).toEqual([
      { label: 'Rent, 3 months upfront', amount: 'TZS 2,400,000' },
      { label: 'Deposit', amount: 'TZS 200,000' },
      { label: 'Broker fee', amount: 'TZS 100,000' },
      { label: 'Total to move in', amount: 'TZS 2,700,000' },
    ]);
    expect(moveInBreakdown(listing(800_000, 1))[0].label).toBe('Rent, 1 month upfront');
  });
});

describe('move-in texts in Kiswahili', () => {
  backToEnglishAfterEach();
  beforeEach(() => speak('sw'));

  it('keeps the money in its one format inside the Kiswahili line', () => {
    expect(moveInText(listing(800_000, 3, 0, 300_000))).toBe('Kuhamia TZS 2,700,000');
  });

  it.each([
    [1, 'Kodi ya mwezi 1 wa awali'],
    [3, 'Kodi ya miezi 3 ya awali'],
  ])('%i months upfront: the breakdown', (months, rentLabel) => {
    // The 300,000 is deposit plus fee, so one month totals 1,100,000 and three months 2,700,000.
    expect(moveInBreakdown(listing(800_000, months, 200_000, 100_000))).toEqual([
      { label: rentLabel, amount: moneyText(BigInt(800_000 * months)) },
      { label: 'Amana', amount: 'TZS 200,000' },
      { label: 'Ada ya dalali', amount: 'TZS 100,000' },
      {
        label: 'Jumla ya kuhamia',
        amount: moneyText(BigInt(800_000 * months + 300_000)),
      },
    ]);
  });
});
