/*
 * Remembers which chats were deleted on the device and filters fetched conversations accordingly.
 * hideConversation stores a snapshot of the chat under each of its scopes: deletion time, message
 * ids, fingerprints and message count. visibleConversations reads the snapshot back, merged over
 * the scopes, and keeps the messages that were not part of it. A readable deletion time is the
 * switch: without one the other three entries are not consulted. Damaged entries are read as if
 * absent, so they cannot make the inbox fail.
 */
import { preferences, type PreferencesStore } from '../core/platform/preferences';
import { textForm } from '../domain/json-coercions';
import { Timestamp, parseIsoTimestamp } from '../domain/timestamp';
import type { ChatConversation, ChatMessage } from '../domain/chat';

// A chat deleted on this device stays out of the inbox, even when the backend still returns it,
// until messages arrive that were not there at deletion time.

const untilPrefix = 'chat_hidden_until_';
const idsPrefix = 'chat_hidden_message_ids_';
const fingerprintsPrefix = 'chat_hidden_message_fingerprints_';
const countPrefix = 'chat_hidden_message_count_';

/** UTC ISO 8601 with milliseconds and "Z", the written form of read keys. */
function utcText(time: Date | Timestamp): string {
  return (time instanceof Timestamp ? time : Timestamp.fromDate(time))?.toIsoUtc() ?? '';
}

/**
 * A Set keeps the order of first appearance, so the visibility key stays first in scopesOf.
 */
function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/**
 * Missing, blank, malformed and non-array text all give an empty list. Array entries of other
 * types become text, so [1, null] reads as "1" and "null".
 */
function readTextArray(raw: string | null): string[] {
  if (raw == null || !raw.trim()) return [];
  try {
    const decoded: unknown = JSON.parse(raw);
    return Array.isArray(decoded) ? decoded.map(textForm) : [];
  } catch {
    return [];
  }
}

export class ChatVisibilityStorage {
  /**
   * This text is the only link to the stored entries: with another format, deletions already saved
   * would no longer be found.
   */
  static keyFor(prefix: string, email: string, scope: string): string {
    return `${prefix}${email.trim().toLowerCase()}_${scope}`;
  }

  /** The visibility key first, then "conversation:" + id unless it is the same text. */
  static scopesOf(conversation: ChatConversation): string[] {
    return unique([conversation.visibilityKey, `conversation:${conversation.id}`]);
  }

  /**
   * Identifies a message without an id by side, time and trimmed body, for example
   * them|2024-05-01T07:05:09.120Z|Hello. The body comes last, so a "|" inside it cannot be
   * mistaken for the end of an earlier field.
   */
  static messageFingerprint(message: ChatMessage): string {
    return [message.fromUser ? 'me' : 'them', utcText(message.sentAt), message.body.trim()].join(
      '|',
    );
  }

  /**
   * Stores the same snapshot under each scope, so a new conversation that shares the visibility
   * key is filtered too. Hiding a chat again replaces the earlier snapshot.
   */
  static async hideConversation(
    conversation: ChatConversation,
    email: string,
    now: Date = new Date(),
  ): Promise<void> {
    const store = preferences();
    const until = utcText(now);
    // Blank ids identify nothing and are dropped. The others stay untrimmed, because
    // wasSentAfterDeletion compares them exactly as they arrive.
    const ids = unique(conversation.messages.map((m) => m.id).filter((id) => id.trim() !== ''));
    const fingerprints = unique(
      conversation.messages.map(ChatVisibilityStorage.messageFingerprint),
    );
    for (const scope of ChatVisibilityStorage.scopesOf(conversation)) {
      const key = (prefix: string) => ChatVisibilityStorage.keyFor(prefix, email, scope);
      await store.setString(key(untilPrefix), until);
      await store.setString(key(idsPrefix), JSON.stringify(ids));
      await store.setString(key(fingerprintsPrefix), JSON.stringify(fingerprints));
      // Counts all messages, repeated and id-less ones included, because the fallback uses the
      // number as a position in the message list.
      await store.setString(key(countPrefix), String(conversation.messages.length));
    }
  }

  static async visibleConversations(
    conversations: readonly ChatConversation[],
    email: string,
  ): Promise<ChatConversation[]> {
    const store = preferences();
    const visible: ChatConversation[] = [];
    for (const conversation of conversations) {
      const hiddenUntil = await ChatVisibilityStorage.hiddenUntilFor(conversation, email, store);
      // Never deleted, or the stored time is unreadable: the chat passes through unchanged.
      if (hiddenUntil == null) {
        visible.push(conversation);
        continue;
      }
      const ids = await ChatVisibilityStorage.hiddenMessageIdsFor(conversation, email, store);
      const fingerprints = await ChatVisibilityStorage.hiddenMessageFingerprintsFor(
        conversation,
        email,
        store,
      );
      let kept = conversation.messages.filter((message) =>
        ChatVisibilityStorage.wasSentAfterDeletion(fingerprints, ids, hiddenUntil, message),
      );
      if (kept.length === 0) {
        // Nothing passed the rules: fall back to what the chat gained beyond its size at deletion.
        const count = await ChatVisibilityStorage.hiddenMessageCountFor(conversation, email, store);
        // Cuts by position, so it relies on newer messages standing last. With a count of 3 and
        // five messages, the last two are kept; with a count of 5, none.
        if (count < conversation.messages.length) kept = conversation.messages.slice(count);
      }
      // A chat with nothing left is omitted altogether; otherwise a copy carries only the kept
      // messages.
      if (kept.length > 0) visible.push(conversation.copyWith({ messages: kept }));
    }
    return visible;
  }

  /**
   * Tells whether a message still shows. Ids decide first, if the message has one and any were
   * stored; otherwise the fingerprint does. The time matters only for a matching fingerprint, so
   * an unknown message shows even if it was sent before the deletion.
   */
  static wasSentAfterDeletion(
    fingerprints: ReadonlySet<string>,
    ids: ReadonlySet<string>,
    hiddenUntil: Date | Timestamp,
    message: ChatMessage,
  ): boolean {
    if (message.id.trim() !== '' && ids.size > 0) return !ids.has(message.id);
    if (fingerprints.has(ChatVisibilityStorage.messageFingerprint(message))) {
      const until =
        hiddenUntil instanceof Timestamp ? hiddenUntil : Timestamp.fromDate(hiddenUntil);
      // Strictly later: a matching message sent at the very instant of deletion stays hidden.
      return until == null || message.sentAt.isAfter(until);
    }
    return true;
  }

  static async hiddenUntilFor(
    conversation: ChatConversation,
    email: string,
    store: PreferencesStore,
  ): Promise<Timestamp | null> {
    let latest: Timestamp | null = null;
    for (const scope of ChatVisibilityStorage.scopesOf(conversation)) {
      const raw = await store.getString(ChatVisibilityStorage.keyFor(untilPrefix, email, scope));
      const parsed = parseIsoTimestamp(raw ?? '');
      // The latest time over the scopes wins, so an older deletion under one scope cannot replace
      // a newer one under the other.
      if (parsed && (latest == null || parsed.isAfter(latest))) latest = parsed;
    }
    return latest;
  }

  static hiddenMessageIdsFor(
    conversation: ChatConversation,
    email: string,
    store: PreferencesStore,
  ): Promise<Set<string>> {
    return ChatVisibilityStorage.unionOf(idsPrefix, conversation, email, store);
  }

  static hiddenMessageFingerprintsFor(
    conversation: ChatConversation,
    email: string,
    store: PreferencesStore,
  ): Promise<Set<string>> {
    return ChatVisibilityStorage.unionOf(fingerprintsPrefix, conversation, email, store);
  }

  static async hiddenMessageCountFor(
    conversation: ChatConversation,
    email: string,
    store: PreferencesStore,
  ): Promise<number> {
    let largest = 0;
    for (const scope of ChatVisibilityStorage.scopesOf(conversation)) {
      const raw = await store.getString(ChatVisibilityStorage.keyFor(countPrefix, email, scope));
      const text = raw?.trim() ?? '';
      // Accepts whole numbers with an optional sign; text such as "x" or "2.5" is skipped. The
      // result starts at 0, so a stored negative number cannot turn the later slice into one
      // counted from the end.
      if (/^[+-]?\d+$/.test(text)) largest = Math.max(largest, Number(text));
    }
    return largest;
  }

  /**
   * A value stored under either scope counts as hidden, whichever scope it was written for.
   */
  private static async unionOf(
    prefix: string,
    conversation: ChatConversation,
    email: string,
    store: PreferencesStore,
  ): Promise<Set<string>> {
    const union = new Set<string>();
    for (const scope of ChatVisibilityStorage.scopesOf(conversation)) {
      const raw = await store.getString(ChatVisibilityStorage.keyFor(prefix, email, scope));
      for (const value of readTextArray(raw)) union.add(value);
    }
    return union;
  }
}
