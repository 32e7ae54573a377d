/*
 * Pins the wording and the boundaries of the chat labels, the directory search and the contact
 * fallbacks. The functions under test take plain values, so the cases pass in a fixed "now"
 * wherever a label depends on it. Clock and calendar cases build local dates, which keeps them
 * independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../domain/user';
import { Timestamp } from '../../domain/listing';
import {
  chatPresenceLabel,
  clockLabel,
  contactDetails,
  directorySubtitle,
  timeLabel,
  userMatchesSearch,
} from './chat-labels';

/**
 * A complete person with an empty WhatsApp number and no last-seen time. The overrides are spread
 * last, so a case names only the fields it is about.
 */
function user(fields: Partial<ConstructorParameters<typeof AppUser>[0]> = {}): AppUser {
  return new AppUser({
    name: 'Amina Mushi',
    email: 'amina.mushi@kivoralink.demo',
    phone: '+255 754 210 334',
    whatsappNumber: '',
    location: 'Mikocheni, Dar es Salaam',
    bio: 'Family homes',
    profilePhotoUrl: '',
    isOnline: false,
    lastSeenAt: null,
    ...fields,
  });
}

describe('timeLabel', () => {
  // Months count from zero in this constructor: 4 is May, which is why two days earlier reads 8/5.
  const now = new Date(2024, 4, 10, 14, 30);
  // The edges are calendar days, not elapsed hours: 00:00 on the 9th is over 38 hours back and
  // still "Yesterday". Older dates carry no year, so the same day in 2023 gives 10/5.
  it.each([
    ['today at 09:05', new Date(2024, 4, 10, 9, 5), '09:05'],
    ['today just after midnight', new Date(2024, 4, 10, 0, 1), '00:01'],
    ['yesterday at 23:59', new Date(2024, 4, 9, 23, 59), 'Yesterday'],
    ['yesterday just after midnight', new Date(2024, 4, 9, 0, 0), 'Yesterday'],
    ['two days ago', new Date(2024, 4, 8, 12, 0), '8/5'],
    ['3 March of an earlier week', new Date(2024, 2, 3, 10, 0), '3/3'],
    ['the same day a year before', new Date(2023, 4, 10, 9, 5), '10/5'],
  ])('%s', (_case, time, label) => {
    expect(timeLabel(time, now)).toBe(label);
  });

  it('says Yesterday across a month end', () => {
    // 30 April against 1 May: day 1 minus 1 is day 0, which Date turns into the last day of the
    // month before.
    expect(timeLabel(new Date(2024, 3, 30, 20, 0), new Date(2024, 4, 1, 8, 0))).toBe('Yesterday');
  });

  it('reads a stored timestamp the same as a date', () => {
    const sent = Timestamp.fromDate(new Date(2024, 4, 10, 21, 7)) as Timestamp;
    expect(timeLabel(sent, now)).toBe('21:07');
  });
});

describe('clockLabel', () => {
  it('shows only the clock, even for an earlier day', () => {
    expect(clockLabel(new Date(2024, 4, 9, 21, 7))).toBe('21:07');
    expect(clockLabel(new Date(2024, 4, 9, 7, 3))).toBe('07:03');
  });
});

describe('chatPresenceLabel', () => {
  const nowMillis = Date.UTC(2024, 4, 10, 12, 0, 0);
  // The label takes microseconds while the helper below works in milliseconds, hence the factor of
  // 1000.
  const nowMicros = nowMillis * 1000;
  // A negative argument gives a time ahead of now: -600 lies ten minutes in the future, and minus
  // ten minutes is not above one, so it reads Online.
  const seenAgo = (seconds: number) => Timestamp.fromEpochMillis(nowMillis - seconds * 1000);

  // Minutes are cut, not rounded: 119 seconds count as 1 and stay Online, 120 count as 2 and turn
  // Offline. The online flag wins over any last-seen time.
  it.each([
    ['online flag set, seen long ago', true, seenAgo(86_400), 'Online'],
    ['offline with no last-seen time', false, null, 'Offline'],
    ['seen 90 seconds ago', false, seenAgo(90), 'Online'],
    ['seen 119 seconds ago', false, seenAgo(119), 'Online'],
    ['seen exactly 2 minutes ago', false, seenAgo(120), 'Offline \u00b7 last seen 2 minutes ago'],
    ['seen 3 minutes ago', false, seenAgo(180), 'Offline \u00b7 last seen 3 minutes ago'],
    ['seen 5 hours ago', false, seenAgo(5 * 3600), 'Offline \u00b7 last seen 5 hours ago'],
    ['seen in the future', false, seenAgo(-600), 'Online'],
  ])('%s', (_case, isOnline, lastSeenAt, label) => {
    expect(chatPresenceLabel(user({ isOnline, lastSeenAt }), nowMicros)).toBe(label);
  });
});

describe('userMatchesSearch', () => {
  const amina = user({ whatsappNumber: '0754 999' });
  // A query must be one unbroken piece of the joined text. "999 mikocheni" runs from the WhatsApp
  // number into the location, while "254 210" fails because 754 stands between them in the phone.
  it.each([
    ['', true],
    ['   ', true],
    ['AMINA', true],
    ['  mikocheni ', true],
    ['mushi amina.mushi', true],
    ['254 210', false],
    ['0754 999', true],
    ['999 mikocheni', true],
    ['family homes', true],
    ['sinza', false],
  ])('query %j matches: %s', (query, expected) => {
    expect(userMatchesSearch(amina, query)).toBe(expected);
  });
});

describe('contact details', () => {
  // Blanks count as no WhatsApp number, so the trimmed phone takes its place.
  it.each([
    ['WhatsApp set', ' +255 1 ', ' +255 2 ', '+255 1', '+255 2'],
    ['WhatsApp empty: the phone', ' +255 1 ', '', '+255 1', '+255 1'],
    ['WhatsApp blanks: the phone', '+255 1', '   ', '+255 1', '+255 1'],
    ['neither', '', '', '', ''],
  ])('%s', (_case, phone, whatsappNumber, shownPhone, shownWhatsapp) => {
    const details = contactDetails(user({ phone, whatsappNumber }));
    expect(details.phone).toBe(shownPhone);
    expect(details.whatsappNumber).toBe(shownWhatsapp);
  });

  it('has a placeholder for an empty bio', () => {
    expect(contactDetails(user({ bio: '  ' })).bioText).toBe('No bio has been added yet.');
    expect(contactDetails(user({ bio: ' Hi ' })).bioText).toBe('Hi');
  });

  it('joins location and bio in the directory, leaving out empty ones', () => {
    expect(directorySubtitle(user())).toBe('Mikocheni, Dar es Salaam - Family homes');
    expect(directorySubtitle(user({ location: '' }))).toBe('Family homes');
    expect(directorySubtitle(user({ location: '', bio: '' }))).toBe('');
  });
});
