/*
 * Checks the filter model through its exported functions: text goes into the rent and move-in
 * readers, filter objects go into the chip builder, and sample listings go into the choice lists.
 * Most expectations are literal English or Kiswahili labels, so they hold only while the matching
 * language is in force. The error texts in the tables are instead produced by calling the model's
 * own text functions. The tests share no filter state; language is the one thing a test changes
 * for those after it.
 */
import { describe, expect, it } from 'vitest';
import { listingFixture } from '../../test/listings';
import { backToEnglishAfterEach, speak } from '../../test/language';
import {
  activeFilterChips,
  amenityChoices,
  checkMoveInField,
  checkRentFields,
  moveInNotNumberText,
  readRent,
  rentMinAboveMaxText,
  rentNotNumberText,
  typeChoices,
} from './search-filter-model';

describe('the rent fields', () => {
  // One leading currency tag, blanks and commas are stripped first, and what is left must be
  // digits alone. That is why "5e5" is invalid although Number would read it as 500,000, and why a
  // sign or a decimal point is refused rather than rounded away.
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['500000', { kind: 'amount', amount: 500_000 }],
    ['1,300,000', { kind: 'amount', amount: 1_300_000 }],
    ['TZS 300 000', { kind: 'amount', amount: 300_000 }],
    ['tsh.250,000', { kind: 'amount', amount: 250_000 }],
    ['0', { kind: 'amount', amount: 0 }],
    ['abc', { kind: 'invalid' }],
    ['5e5', { kind: 'invalid' }],
    ['-200', { kind: 'invalid' }],
    ['300.50', { kind: 'invalid' }],
  ])('read %j', (text, expected) => {
    expect(readRent(text)).toEqual(expected);
  });

  // A crossed range keeps both amounts and puts its error on the maximum side, so 900,000 to
  // 500,000 still reports both numbers. The error texts in these rows are resolved while the tests
  // are being collected, before any test body runs.
  it.each([
    ['', '', {}, null, null],
    ['100,000', '500,000', { minRent: 100_000, maxRent: 500_000 }, null, null],
    ['500,000', '500,000', { minRent: 500_000, maxRent: 500_000 }, null, null],
    ['six', '', {}, rentNotNumberText(), null],
    ['', 'lots', {}, null, rentNotNumberText()],
    ['900,000', '500,000', { minRent: 900_000, maxRent: 500_000 }, null, rentMinAboveMaxText()],
  ])('%j to %j', (min, max, amounts, minError, maxError) => {
    const check = checkRentFields(min, max);
    // The undefined defaults let a row list just the amounts it expects.
    expect({ minRent: check.minRent, maxRent: check.maxRent }).toEqual({
      minRent: undefined,
      maxRent: undefined,
      ...amounts,
    });
    expect([check.minError, check.maxError]).toEqual([minError, maxError]);
  });
});

describe('the move-in field', () => {
  it.each([
    ['', undefined, null],
    ['2,000,000', 2_000_000, null],
    ['TZS 1 500 000', 1_500_000, null],
    ['0', 0, null],
    ['two million', undefined, moveInNotNumberText()],
    ['-1,000,000', undefined, moveInNotNumberText()],
  ])('reads %j', (text, maxMoveIn, error) => {
    // toEqual ignores undefined properties, so an invalid reading that returns nothing but an
    // error still matches a row with an undefined bound.
    expect(checkMoveInField(text)).toEqual({ maxMoveIn, error });
  });
});

describe('activeFilterChips', () => {
  it('names each filter in use and removes only its own', () => {
    const filters = {
      maxRent: 500_000,
      maxMoveIn: 2_000_000,
      minBedrooms: 2,
      types: ['Rooms', 'House'],
      amenities: ['Parking'],
      verifiedOnly: true,
    };
    const chips = activeFilterChips(filters);
    expect(chips.map((chip) => chip.label)).toEqual([
      'Up to TZS 500,000',
      'Move-in up to TZS 2,000,000',
      '2+ bedrooms',
      'Rooms',
      'House',
      'Parking',
      'Verified only',
    ]);
    // Index 3 is the "Rooms" chip, after rent, move-in and bedrooms; taking it out must leave
    // "House" chosen.
    expect(chips[3].without.types).toEqual(['House']);
    expect(chips[1].without).toMatchObject({ maxMoveIn: undefined, maxRent: 500_000 });
    // Both rent bounds share one chip, so removing it clears the pair.
    expect(chips[0].without).toMatchObject({
      minRent: undefined,
      maxRent: undefined,
      minBedrooms: 2,
    });
  });

  it.each([
    [{ minRent: 100_000, maxRent: 400_000 }, 'TZS 100,000 to 400,000'],
    [{ minRent: 100_000 }, 'From TZS 100,000'],
    [{ minBathrooms: 1 }, '1+ bathrooms'],
  ])('labels %j as %j', (filters, label) => {
    expect(activeFilterChips(filters).map((chip) => chip.label)).toEqual([label]);
  });

  describe('in Kiswahili', () => {
    backToEnglishAfterEach();

    it('names the filters and the standard types in Kiswahili, other types as listed', async () => {
      // The switch has to finish first, because labels are looked up when the chips are built.
      await speak('sw');
      const chips = activeFilterChips({
        minRent: 200_000,
        maxRent: 600_000,
        maxMoveIn: 1_000_000,
        minBedrooms: 2,
        types: ['House', 'Villa'],
        verifiedOnly: true,
      });
      expect(chips.map((chip) => chip.label)).toEqual([
        'TZS 200,000 hadi 600,000',
        'Kuhamia hadi TZS 1,000,000',
        'Vyumba 2+',
        'Nyumba nzima',
        'Villa',
        'Zilizothibitishwa tu',
      ]);
      expect(checkRentFields('elfu tano', '').minError).toBe(
        'Andika kodi kwa tarakimu, kwa mfano 500,000.',
      );
    });
  });

  it('has none for no filters', () => {
    expect(activeFilterChips({ types: [], amenities: [] })).toEqual([]);
  });
});

describe('the choices offered', () => {
  // By count, Parking has 3 (one spelled "parking "), Garden 2 and Lift 1, while the blank amenity
  // is skipped. Studio has 2 and Villa 1.
  const listings = [
    listingFixture({ type: 'Villa', amenities: ['Parking', 'Garden'] }),
    listingFixture({ type: 'house', amenities: ['parking ', 'Lift'] }),
    listingFixture({ type: 'Studio', amenities: ['Garden', 'Parking', ' '] }),
    listingFixture({ type: 'Studio', amenities: [] }),
  ];

  it('offers the three standard types first, then the others most common first', () => {
    // The lower-case "house" folds into the standard "House" instead of being offered twice.
    expect(typeChoices(listings)).toEqual(['Apartment', 'House', 'Rooms', 'Studio', 'Villa']);
  });

  it('offers each amenity once, most common first', () => {
    expect(amenityChoices(listings)).toEqual(['Parking', 'Garden', 'Lift']);
  });
});
