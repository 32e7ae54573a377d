// The texts the chat screens show for times, presence and people, and the directory search rule.
import { relativeLongTimeLabel } from '../../domain/formatters';
import type { AppUser } from '../../domain/user';
import type { Timestamp } from '../../domain/listing';
import type { PropertyListing } from '../../domain/listing';
import { messagingTexts } from './messaging-texts';

const { t } = messagingTexts;

type Instant = Date | Timestamp;

function toDate(time: Instant): Date {
  return time instanceof Date ? time : time.toDate();
}

const two = (value: number) => String(value).padStart(2, '0');

/** "09:05": the local time on a 24-hour clock; message bubbles never show a date. */
export function clockLabel(time: Instant): string {
  const date = toDate(time);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The inbox's time: the clock today, "Yesterday" the day before, else day/month. */
export function timeLabel(time: Instant, now: Date = new Date()): string {
  const date = toDate(time);
  if (sameDay(date, now)) return clockLabel(date);
  // Calendar days, not 24 hours: a local midnight step of 23 or 25 hours stays one day.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return t('inbox.yesterday');
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** What a person's presence line says, and whether it reads as online (drawn green). */
export interface ChatPresence {
  readonly online: boolean;
  readonly text: string;
}

/** Online within two minutes of the last activity; otherwise when the person was last seen. */
export function chatPresence(
  user: AppUser,
  nowEpochMicros: number = Date.now() * 1000,
): ChatPresence {
  const online = { online: true, text: t('presence.online') };
  if (user.isOnline) return online;
  const seen = user.lastSeenAt;
  if (!seen) return { online: false, text: t('presence.offline') };
  const minutes = Math.trunc((nowEpochMicros - seen.epochMicros) / 60_000_000);
  if (minutes > 1) {
    const time = relativeLongTimeLabel(seen, nowEpochMicros);
    return { online: false, text: t('presence.lastSeen', { time }) };
  }
  return online;
}

export function chatPresenceLabel(user: AppUser, nowEpochMicros?: number): string {
  return chatPresence(user, nowEpochMicros).text;
}

/** The directory search: all six fields joined, so a query may span two of them. */
export function userMatchesSearch(user: AppUser, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  return [user.name, user.email, user.phone, user.whatsappNumber, user.location, user.bio]
    .join(' ')
    .toLowerCase()
    .includes(q);
}

export function brokerNameFor(listing: Pick<PropertyListing, 'ward'>): string {
  return t('inbox.brokerName', { ward: listing.ward });
}

/** What the directory tile says under a person's name. */
export function directorySubtitle(user: AppUser): string {
  return [user.location, user.bio].filter((part) => part !== '').join(' - ');
}

/** The values the contact profile shows and dials. */
export function contactDetails(user: AppUser) {
  const phone = user.phone.trim();
  const whatsappNumber = user.whatsappNumber.trim() || phone;
  const bio = user.bio.trim();
  return {
    phone,
    whatsappNumber,
    bioText: bio || t('contact.noBio'),
    hasBio: bio !== '',
    location: user.location.trim(),
  };
}
