// Money and relative-time texts shared by every screen that shows a listing or a time.
import { domainTexts } from './domain-texts';
import { parseIsoTimestamp } from './timestamp';

/** "TZS 1,500,000": whole shillings, grouped by threes, no decimals. */
export function money(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.trunc(amount) : 0;
  const digits = String(Math.abs(whole));
  let grouped = '';
  for (let i = 0; i < digits.length; i += 1) {
    const remaining = digits.length - i;
    grouped += digits[i];
    if (remaining > 1 && remaining % 3 === 1) grouped += ',';
  }
  return `TZS ${whole < 0 ? '-' : ''}${grouped}`;
}

/** Anything that names an instant in microseconds since the Unix epoch. */
export interface EpochMicrosInstant {
  readonly epochMicros: number;
}

const microsPerSecond = 1_000_000;

const agoKeys = {
  second: 'time.secondsAgo',
  minute: 'time.minutesAgo',
  hour: 'time.hoursAgo',
  day: 'time.daysAgo',
  month: 'time.monthsAgo',
  year: 'time.yearsAgo',
} as const;

function unitText(count: number, unit: keyof typeof agoKeys): string {
  return domainTexts.t(agoKeys[unit], { count });
}

/** "3 days ago"; a time under 5 s ago, or in the future, is "just now". */
export function relativeLongTimeLabel(
  time: EpochMicrosInstant,
  nowEpochMicros: number = Date.now() * 1000,
): string {
  const elapsedMicros = nowEpochMicros - time.epochMicros;
  const seconds = Math.trunc(elapsedMicros / microsPerSecond);
  if (seconds < 5) return domainTexts.t('time.justNow');
  const minutes = Math.trunc(seconds / 60);
  if (minutes === 0) return unitText(seconds, 'second');
  const hours = Math.trunc(seconds / 3600);
  if (hours === 0) return unitText(minutes, 'minute');
  const days = Math.trunc(seconds / 86_400);
  if (days === 0) return unitText(hours, 'hour');
  if (days < 30) return unitText(days, 'day');
  if (days < 365) {
    const months = Math.min(11, Math.max(1, Math.floor(days / 30)));
    return unitText(months, 'month');
  }
  return unitText(Math.floor(days / 365), 'year');
}

/**
 * A time the backend sends as text, in the relative form ("2 hours ago") when it is an ISO
 * instant; any other text is shown as it stands, and a blank one as "recently".
 */
export function relativeTimeText(text: string, nowEpochMicros: number = Date.now() * 1000): string {
  const trimmed = text.trim();
  if (!trimmed) return domainTexts.t('time.recently');
  const instant = parseIsoTimestamp(trimmed);
  return instant ? relativeLongTimeLabel(instant, nowEpochMicros) : trimmed;
}
