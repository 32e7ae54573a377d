import { AppUser } from './user';
import { dateTimeFromAny, firstPresent } from './json-coercions';
import { Timestamp } from './timestamp';
import { isJsonObject } from '../core/http';
import { textOf } from './json-coercions';

export interface ChatMessageFields {
  readonly id: string;
  readonly body: string;
  readonly fromUser: boolean;
  /** Kept to the microsecond: read keys and hidden-chat fingerprints store this exact time. */
  readonly sentAt: Timestamp;
}

export class ChatMessage implements ChatMessageFields {
  readonly id: string;
  readonly body: string;
  readonly fromUser: boolean;
  readonly sentAt: Timestamp;

  constructor(fields: Omit<ChatMessageFields, 'sentAt'> & { sentAt: Timestamp | Date }) {
    this.id = fields.id;
    this.body = fields.body;
    this.fromUser = fields.fromUser;
    // A Timestamp is kept as it is, microseconds included. If a Date cannot be converted, the real
    // current time is used, not the clock given to fromJson.
    this.sentAt =
      fields.sentAt instanceof Timestamp
        ? fields.sentAt
        : (Timestamp.fromDate(fields.sentAt) ?? Timestamp.now());
  }

  /** A message without a readable "sent_at" takes the time of reading. */
  static fromJson(json: unknown, now: () => Date = () => new Date()): ChatMessage {
    const source = isJsonObject(json) ? json : {};
    return new ChatMessage({
      id: textOf(source, ['id']),
      body: textOf(source, ['body']),
      // Only the JSON flag counts: the backend's own marker of the user's side.
      fromUser: source.from_user === true,
      sentAt: dateTimeFromAny(firstPresent(source, ['sent_at'])) ?? now(),
    });
  }
}

export interface ChatConversationFields {
  readonly id: string;
  readonly listingId: string;
  readonly otherUser: AppUser | null;
  readonly messages: readonly ChatMessage[];
  /** The backend holds messages before the first of `messages`; absent means it does not. */
  readonly hasOlder?: boolean;
}

/** The readable messages of a JSON list, oldest first as sent; blank ones are left out. */
function messagesFromJson(raw: unknown, now: () => Date): ChatMessage[] {
  return Array.isArray(raw)
    ? raw
        .filter(isJsonObject)
        .map((item) => ChatMessage.fromJson(item, now))
        .filter((message) => message.body.trim() !== '')
    : [];
}

export class ChatConversation implements ChatConversationFields {
  readonly id: string;
  readonly listingId: string;
  readonly otherUser: AppUser | null;
  readonly messages: readonly ChatMessage[];
  readonly hasOlder: boolean;

  constructor(fields: ChatConversationFields) {
    this.id = fields.id;
    this.listingId = fields.listingId;
    this.otherUser = fields.otherUser;
    this.messages = fields.messages;
    this.hasOlder = fields.hasOlder ?? false;
  }

  static fromJson(json: unknown, now: () => Date = () => new Date()): ChatConversation {
    const source = isJsonObject(json) ? json : {};
    return new ChatConversation({
      id: textOf(source, ['id', 'listing_id']),
      listingId: textOf(source, ['listing_id']),
      otherUser: isJsonObject(source.other_user) ? AppUser.fromJson(source.other_user) : null,
      messages: messagesFromJson(source.messages, now),
      // Backends without paging send the whole thread and no flag.
      hasOlder: source.has_older === true,
    });
  }

  copyWith(changes: { messages?: readonly ChatMessage[]; hasOlder?: boolean }): ChatConversation {
    return new ChatConversation({
      id: this.id,
      listingId: this.listingId,
      otherUser: this.otherUser,
      messages: changes.messages ?? this.messages,
      hasOlder: changes.hasOlder ?? this.hasOlder,
    });
  }

  /** A person-to-person chat: the backend files these under a "direct-" listing id. */
  get isDirect(): boolean {
    const listingId = this.listingId.trim();
    return listingId === '' || listingId.startsWith('direct-');
  }

  /** The chat's scope for read marks and hidden chats; one partner shares one "direct:" key. */
  get visibilityKey(): string {
    const partner = this.otherUser?.email ?? '';
    if (partner.trim()) return `direct:${partner.trim().toLowerCase()}`;
    const listingId = this.listingId.trim();
    if (listingId) return `listing:${listingId}`;
    // The id goes in untrimmed, unlike the two keys above.
    return `conversation:${this.id}`;
  }
}

/** One page of a thread's earlier messages, oldest first. */
export interface ChatMessagePage {
  readonly conversationId: string;
  readonly messages: readonly ChatMessage[];
  readonly hasOlder: boolean;
}

export function chatMessagePageFromJson(
  json: unknown,
  now: () => Date = () => new Date(),
): ChatMessagePage {
  const source = isJsonObject(json) ? json : {};
  return {
    conversationId: textOf(source, ['conversation_id']),
    messages: messagesFromJson(source.messages, now),
    hasOlder: source.has_older === true,
  };
}

/** `first` then what of `second` is not in it; messages without an id are always kept. */
export function joinChatMessages(
  first: readonly ChatMessage[],
  second: readonly ChatMessage[],
): ChatMessage[] {
  const seen = new Set(first.map((message) => message.id).filter((id) => id !== ''));
  const joined = [...first];
  for (const message of second) {
    if (message.id !== '' && seen.has(message.id)) continue;
    if (message.id !== '') seen.add(message.id);
    joined.push(message);
  }
  return joined;
}

/**
 * A thread the user paged back through, brought up to date by a fresh newest page. The fresh page
 * is the truth from its first message on (so messages deleted there disappear); what the thread
 * held before that message is kept. Null when the two do not meet (more new messages arrived than
 * a page holds): the earlier part can no longer be joined without a gap.
 */
export function refreshPagedThread(
  held: readonly ChatMessage[],
  fresh: readonly ChatMessage[],
): ChatMessage[] | null {
  const heldAt = new Map<string, number>();
  held.forEach((message, index) => {
    if (message.id !== '') heldAt.set(message.id, index);
  });
  const meeting = fresh.find((message) => heldAt.has(message.id));
  if (!meeting) return null;
  const earlier = held.slice(0, heldAt.get(meeting.id));
  const freshIds = new Set(fresh.map((message) => message.id));
  // A message both sides hold is kept once, where the fresh page puts it.
  return joinChatMessages(
    earlier.filter((message) => message.id === '' || !freshIds.has(message.id)),
    fresh,
  );
}
