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
}

export class ChatConversation implements ChatConversationFields {
  readonly id: string;
  readonly listingId: string;
  readonly otherUser: AppUser | null;
  readonly messages: readonly ChatMessage[];

  constructor(fields: ChatConversationFields) {
    this.id = fields.id;
    this.listingId = fields.listingId;
    this.otherUser = fields.otherUser;
    this.messages = fields.messages;
  }

  static fromJson(json: unknown, now: () => Date = () => new Date()): ChatConversation {
    const source = isJsonObject(json) ? json : {};
    const rawMessages = source.messages;
    const messages = Array.isArray(rawMessages)
      ? rawMessages
          .filter(isJsonObject)
          .map((item) => ChatMessage.fromJson(item, now))
          .filter((message) => message.body.trim() !== '')
      : [];
    return new ChatConversation({
      id: textOf(source, ['id', 'listing_id']),
      listingId: textOf(source, ['listing_id']),
      otherUser: isJsonObject(source.other_user) ? AppUser.fromJson(source.other_user) : null,
      messages,
    });
  }

  copyWith(changes: { messages?: readonly ChatMessage[] }): ChatConversation {
    return new ChatConversation({
      id: this.id,
      listingId: this.listingId,
      otherUser: this.otherUser,
      messages: changes.messages ?? this.messages,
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
    return `conversation:${this.id}`;
  }
}
