/*
 * Pins the ISO reader, the UTC writer and the run's clock against fixed instants. Expected values
 * come from Date itself: Date.UTC for texts with a zone, local Date fields for texts without one,
 * so the cases hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, nowMicros, parseIsoTimestamp } from './timestamp';

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11.
 */
const localMillis = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('timestamps', () => {
  // Each row is text, milliseconds or null, and leftover microseconds. A seventh fraction digit is
  // cut, not rounded: .1234567 gives 123 and 456.
  it.each<[string, number | null, number]>([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10), 0],
    ['2024-05-01T10:00:00.123456Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123), 456],
    ['2024-05-01T10:00:00.1234567Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123), 456],
    ['2024-05-01 10:00:00.5+03:00', Date.UTC(2024, 4, 1, 7, 0, 0, 500), 0],
    ['2024-05-01T10:00-0130', Date.UTC(2024, 4, 1, 11, 30), 0],
    ['2024-05-01T10:00:00,25z', Date.UTC(2024, 4, 1, 10, 0, 0, 250), 0],
    ['20240501T100000Z', Date.UTC(2024, 4, 1, 10), 0],
    ['2024-05-01', localMillis(2024, 5, 1), 0],
    ['2024-05-01T10:30:15', localMillis(2024, 5, 1, 10, 30, 15), 0],
    ['  2024-05-01T10:00:00Z ', Date.UTC(2024, 4, 1, 10), 0],
    ['yesterday', null, 0],
    ['2024-02-30', null, 0],
    ['2024-13-01', null, 0],
    ['2024-05-01T25:00:00Z', null, 0],
    ['2024-05-01Z', null, 0],
    ['1714557600000', null, 0],
    ['', null, 0],
  ])('%j', (text, millis, micros) => {
    const parsed = parseIsoTimestamp(text);
    if (millis === null) {
      expect(parsed).toBeNull();
    } else {
      expect(parsed).toMatchObject({ epochMillis: millis, microsecond: micros });
    }
  });

  it.each<[number, string]>([
    [Date.UTC(2024, 4, 1, 10) * 1000, '2024-05-01T10:00:00.000Z'],
    [Date.UTC(2024, 4, 1, 10) * 1000 + 7, '2024-05-01T10:00:00.000007Z'],
    [Date.UTC(2024, 4, 1, 10, 0, 0, 120) * 1000 + 450, '2024-05-01T10:00:00.120450Z'],
    [-1, '1969-12-31T23:59:59.999999Z'],
  ])('toIsoUtc of %j micros is %j', (micros, iso) => {
    expect(Timestamp.fromEpochMicros(micros)!.toIsoUtc()).toBe(iso);
    // Reading the text back must give the same count, also before 1970: -1 is stored as
    // millisecond -1 plus 999 microseconds.
    expect(parseIsoTimestamp(iso)!.epochMicros).toBe(micros);
  });

  it('nowMicros is strictly increasing and close to the clock', () => {
    const a = nowMicros();
    const b = nowMicros();
    expect(b).toBeGreaterThan(a);
    expect(Math.abs(a / 1000 - Date.now())).toBeLessThan(1000);
  });
});
