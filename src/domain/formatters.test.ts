/*
 * Pins the exact wording of money amounts and relative times, in English and then in Kiswahili.
 * The relative-time cases pass in a fixed current time, so results do not depend on the clock.
 * Elapsed times sit mostly on or just beside the points where the unit changes, because the label
 * drops fractions instead of rounding. The Kiswahili cases need the language switched before each
 * label is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { money, relativeLongTimeLabel, relativeTimeText } from './formatters';
import { backToEnglishAfterEach, speak } from '../test/language';

describe('money', () => {
  it.each([
    [0, 'TZS 0'],
    [950, 'TZS 950'],
    [1000, 'TZS 1,000'],
    [100000, 'TZS 100,000'],
    [150000, 'TZS 150,000'],
    [1500000, 'TZS 1,500,000'],
    [1234567890, 'TZS 1,234,567,890'],
  ])('%d reads %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it('keeps the sign of a negative amount in front of the digits', () => {
    // Grouping runs on the absolute value, so the minus sign never counts as a digit when commas
    // are placed.
    expect(money(-2500)).toBe('TZS -2,500');
  });
});

describe('relativeLongTimeLabel', () => {
  const now = 1_800_000_000_000_000;
  const second = 1_000_000;
  // Takes an age in microseconds; a negative age puts the time in the future, which reads "just
  // now".
  const ago = (micros: number) => relativeLongTimeLabel({ epochMicros: now - micros }, now);

  // 360 days would give 360 / 30 = 12 months, but the count is capped at 11 until day 365 starts
  // the years.
  it.each([
    [4.9 * second, 'just now'],
    [-60 * second, 'just now'],
    [5 * second, '5 seconds ago'],
    [59 * second, '59 seconds ago'],
    [60 * second, '1 minute ago'],
    [119 * second, '1 minute ago'],
    [3599 * second, '59 minutes ago'],
    [3600 * second, '1 hour ago'],
    [(23 * 3600 + 59 * 60) * second, '23 hours ago'],
    [86_400 * second, '1 day ago'],
    [29 * 86_400 * second, '29 days ago'],
    [30 * 86_400 * second, '1 month ago'],
    [59 * 86_400 * second, '1 month ago'],
    [360 * 86_400 * second, '11 months ago'],
    [364 * 86_400 * second, '11 months ago'],
    [365 * 86_400 * second, '1 year ago'],
    [730 * 86_400 * second, '2 years ago'],
  ])('%d µs ago reads %s', (micros, text) => {
    expect(ago(micros)).toBe(text);
  });
});

describe('relativeTimeText', () => {
  const now = Date.parse('2026-12-20T13:48:03.091Z') * 1000;

  // An offset is applied before comparing: 16:48:03+03:00 is 13:48:03 UTC, 0.091 s before now.
  // Month 13 is no valid instant, so that text comes back unchanged.
  it.each([
    ['2026-12-20T13:43:03.091Z', '5 minutes ago'],
    ['2026-12-20T13:48:01.000Z', 'just now'],
    ['2026-12-19T13:48:03Z', '1 day ago'],
    ['2026-12-20T16:48:03+03:00', 'just now'],
    ['  2026-12-20T12:48:03.091Z ', '1 hour ago'],
    ['2 hours ago', '2 hours ago'],
    ['2026-13-01T00:00:00Z', '2026-13-01T00:00:00Z'],
    ['', 'recently'],
    ['   ', 'recently'],
  ])('%j reads %j', (text, expected) => {
    expect(relativeTimeText(text, now)).toBe(expected);
  });
});

describe('relative times in Kiswahili', () => {
  backToEnglishAfterEach();
  beforeEach(() => speak('sw'));
  const now = 1_800_000_000_000_000;
  const second = 1_000_000;
  const day = 86_400 * second;
  const ago = (micros: number) => relativeLongTimeLabel({ epochMicros: now - micros }, now);

  // Kiswahili changes the ending with the noun as well as the count, so singular and plural are
  // both checked for units from minutes to years.
  it.each([
    [2 * second, 'sasa hivi'],
    [5 * second, 'sekunde 5 zilizopita'],
    [60 * second, 'dakika 1 iliyopita'],
    [5 * 60 * second, 'dakika 5 zilizopita'],
    [3600 * second, 'saa 1 iliyopita'],
    [3 * 3600 * second, 'saa 3 zilizopita'],
    [day, 'siku 1 iliyopita'],
    [2 * day, 'siku 2 zilizopita'],
    [30 * day, 'mwezi 1 uliopita'],
    [200 * day, 'miezi 6 iliyopita'],
    [365 * day, 'mwaka 1 uliopita'],
    [730 * day, 'miaka 2 iliyopita'],
  ])('%d µs ago reads %s', (micros, text) => {
    expect(ago(micros)).toBe(text);
  });

  it('says "recently" for a blank time and keeps a text that is no instant', () => {
    expect(relativeTimeText('  ', now)).toBe('hivi karibuni');
    expect(relativeTimeText('jana', now)).toBe('jana');
  });

  it('speaks English again after a switch back', async () => {
    await speak('en');
    // The helper defined earlier now answers in English because the text is looked up at each
    // call.
    expect(ago(2 * day)).toBe('2 days ago');
  });
});
