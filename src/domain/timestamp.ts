// An instant to the microsecond, the run's strictly increasing clock, and the ISO 8601 reader.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

let lastIssuedMicros = 0;

/**
 * An instant with microsecond precision. A Date holds milliseconds only, and listing times and
 * device ids carry microseconds, so the sub-millisecond part is kept beside it.
 */
export class Timestamp {
  private constructor(
    /** Whole milliseconds since the Unix epoch (as Date.getTime()). */
    readonly epochMillis: number,
    /** Microseconds within that millisecond, 0..999. */
    readonly microsecond: number,
  ) {
    Object.freeze(this);
  }

  /** Null when the values are not a representable instant. */
  static fromEpochMillis(epochMillis: number, microsecond = 0): Timestamp | null {
    if (!Number.isInteger(epochMillis) || !Number.isInteger(microsecond)) return null;
    if (microsecond < 0 || microsecond > 999) return null;
    if (!Number.isFinite(new Date(epochMillis).getTime())) return null;
    return new Timestamp(epochMillis === 0 ? 0 : epochMillis, microsecond);
  }

  static fromDate(date: Date): Timestamp | null {
    return Timestamp.fromEpochMillis(date.getTime());
  }

  /** Null for a value outside the safe whole-number range or the range of Date. */
  static fromEpochMicros(epochMicros: number): Timestamp | null {
    if (!Number.isSafeInteger(epochMicros)) return null;
    const micro = ((epochMicros % 1000) + 1000) % 1000;
    return Timestamp.fromEpochMillis((epochMicros - micro) / 1000, micro);
  }

  static now(): Timestamp {
    return Timestamp.fromEpochMicros(nowMicros()) as Timestamp;
  }

  /** Microseconds since the epoch; exact for years 1685 to 2255. */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** UTC ISO 8601 with milliseconds always, microseconds when not zero, and "Z". */
  toIsoUtc(): string {
    const d = this.toDate();
    const year = d.getUTCFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micros = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${yearText}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${pad(d.getUTCMilliseconds(), 3)}${micros}Z`
    );
  }

  compareTo(other: Timestamp): number {
    return this.epochMillis - other.epochMillis || this.microsecond - other.microsecond;
  }

  equals(other: Timestamp | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0;
  }

  isBefore(other: Timestamp): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Timestamp): boolean {
    return this.compareTo(other) > 0;
  }

  toString(): string {
    return this.toIsoUtc();
  }
}

/**
 * The current time in microseconds since the epoch, strictly increasing within this run, so two
 * names or ids made in the same microsecond (or millisecond, where the clock is coarse) differ.
 */
export function nowMicros(): number {
  const clock =
    typeof performance !== 'undefined' && Number.isFinite(performance.timeOrigin)
      ? performance.timeOrigin + performance.now()
      : Date.now();
  const micros = Math.max(Math.floor(clock * 1000), Date.now() * 1000);
  lastIssuedMicros = Math.max(micros, lastIssuedMicros + 1);
  return lastIssuedMicros;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Reads an ISO 8601 date or date-time; without a zone the time is local. Null when it fails. */
export function parseIsoTimestamp(text: string): Timestamp | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? '0');
  const minute = Number(match[5] ?? '0');
  const second = Number(match[6] ?? '0');
  const fraction = (match[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  // Out-of-range fields are no date (rather than rolling over into the next month or day).
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = match[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (match[9]) {
      const offsetHours = Number(match[10]);
      const offsetMinutes = Number(match[11] ?? '0');
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = match[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  }
  return Timestamp.fromEpochMillis(date.getTime(), micros);
}
