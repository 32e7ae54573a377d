/*
 * Pins the small pure functions behind the profile, package and photo screens, mostly as tables of
 * input and expected output. No screen is rendered; the functions are called directly, so a
 * failing row names the exact input. English wording is asserted literally, so changing a text
 * means changing it here too. The last group switches the language midway to separate the app's
 * own default words from words a user typed.
 */
import { describe, expect, it } from 'vitest';
import { backToEnglishAfterEach, speak } from '../../test/language';
import { isPickCancelled } from '../../core/platform/image-picker';
import { squareOutputSide } from '../../core/square-crop';
import {
  monthlyPlans,
  paymentComingSoonText,
  plansFor,
  yearlyPlans,
} from '../billing/package-plans';
import { messagesTileTexts } from './profile-command-panel';
import { avatarInitial } from '../../shared/ui/profile-avatar';
import { detailValue, profileCompleteness } from './profile-texts';
import { headerName } from './profile-screen';

describe('profile texts', () => {
  // Leading spaces are skipped and the result is upper-cased; a name with nothing left after
  // trimming falls back to K. The decomposed é stays two code points, E plus the combining accent.
  it.each([
    ['amina', 'A'],
    ['  zuberi ', 'Z'],
    ['   ', 'K'],
    ['', 'K'],
    ['ñandu', 'Ñ'],
    // A whole grapheme, not half a surrogate pair or a bare base letter.
    ['👩🏽‍💼 Neema', '👩🏽‍💼'],
    ['e\u0301lise', 'E\u0301'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // Fields are trimmed before counting, so a space or a tab counts as empty: the second row has
  // two non-empty strings and still scores 0.
  it.each([
    [{ phone: '1', whatsappNumber: '', location: '', bio: 'x' }, 2],
    [{ phone: ' ', whatsappNumber: '\t', location: '', bio: '' }, 0],
    [{ phone: '1', whatsappNumber: '2', location: 'Arusha', bio: 'x' }, 4],
  ])('completeness of %o is %i/4', (profile, count) => {
    expect(profileCompleteness(profile)).toBe(count);
  });

  it('an empty detail reads "Not added"; anything else as it is', () => {
    expect(detailValue('')).toBe('Not added');
    expect(detailValue('Mbezi')).toBe('Mbezi');
  });

  it.each([
    ['  Amina  ', 'Amina'],
    ['   ', 'Kivoralink User'],
  ])('the header names %j as %j', (name, shown) => {
    expect(headerName(name)).toBe(shown);
  });

  it.each([
    [0, 'Inbox is up to date', 'Clear'],
    [1, '1 unread waiting', 'Unread'],
    [3, '3 unread waiting', 'Unread'],
  ])('%i unread: %j, %j', (count, subtitle, status) => {
    expect(messagesTileTexts(count)).toEqual({ subtitle, status });
  });
});

describe('packages', () => {
  it('monthly and yearly plans differ only in price and period', () => {
    // toBe compares identity, so plansFor has to hand back the list itself and not a copy.
    expect(plansFor(false)).toBe(monthlyPlans);
    expect(plansFor(true)).toBe(yearlyPlans);
    expect(yearlyPlans.map((plan) => [plan.price, plan.period])).toEqual([
      ['TZS 12,000', 'per year'],
      ['TZS 36,000', 'per year'],
      ['TZS 60,000', 'per year'],
    ]);
    // Plans are paired by index, so both lists must keep the same order of tiers.
    monthlyPlans.forEach((plan, index) => {
      const yearly = yearlyPlans[index];
      expect([yearly.name, yearly.limit, yearly.recommended]).toEqual([
        plan.name,
        plan.limit,
        plan.recommended,
      ]);
      expect(plan.features).toEqual([
        plan.limit,
        'Photo uploads',
        'GPS verified location',
        'Video uploads',
      ]);
    });
    expect(monthlyPlans.filter((plan) => plan.recommended).map((plan) => plan.name)).toEqual([
      'Standard',
    ]);
  });

  it('a method is announced as coming soon', () => {
    expect(paymentComingSoonText('Airtel Money')).toBe('Airtel Money payments are coming soon.');
  });
});

describe('photo picking and cropping', () => {
  // Both spellings of "cancelled" count, and a plain object with a message works like an Error. A
  // refused permission is not a cancellation, nor is a bare string.
  it.each([
    [{ message: 'User cancelled photos app' }, true],
    [new Error('User canceled'), true],
    [new Error('No picture captured.'), true],
    [new Error('User denied access to photos'), false],
    [null, false],
    ['cancel', false],
  ])('%o is a cancelled pick: %s', (error, cancelled) => {
    expect(isPickCancelled(error)).toBe(cancelled);
  });

  // With a limit of 900, 1200 shrinks to 900 while 640 by 641 stays at 640, never enlarged. Tiny
  // or NaN sizes give 1, so the output has at least one pixel.
  it.each([
    [{ x: 0, y: 0, width: 1200, height: 1200 }, 900],
    [{ x: 10, y: 0, width: 640, height: 641 }, 640],
    [{ x: 0, y: 0, width: 0.2, height: 0.2 }, 1],
    [{ x: 0, y: 0, width: Number.NaN, height: 10 }, 1],
  ])('a crop of %o comes out %i pixels a side', (area, side) => {
    expect(squareOutputSide(area, 900)).toBe(side);
  });
});

describe("the app's own profile words", () => {
  backToEnglishAfterEach();

  it('read in the language spoken, while what a user wrote stays as written', async () => {
    expect(headerName('Kivoralink Guest')).toBe('Kivoralink Guest');
    expect(detailValue('Looking for verified rental homes.')).toBe(
      'Looking for verified rental homes.',
    );
    // The same inputs are read again after the switch, which proves the translation is looked up
    // on each call and not fixed at import.
    await speak('sw');
    expect(headerName('Kivoralink Guest')).toBe('Mgeni wa Kivoralink');
    expect(detailValue('Looking for verified rental homes.')).toBe(
      'Natafuta nyumba za kupanga zilizothibitishwa.',
    );
    expect(headerName('Amina Juma')).toBe('Amina Juma');
    expect(detailValue('Natafuta chumba Sinza.')).toBe('Natafuta chumba Sinza.');
  });
});
