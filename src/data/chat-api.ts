/*
 * Sends the chat requests to the backend and turns the JSON answers into domain objects. Requests
 * without a body copy readHeaders, the one with a body copies standardHeaders, and they share one
 * timeout. The account goes along as a trimmed e-mail, in the query or, when sending a message, in
 * the body. Ids that become part of a path pass through pathSegment first. A fetched conversation
 * list is finally narrowed by what this device keeps about deletions, and messagesByListing
 * regroups such a list without any request.
 */
import {
  apiUri,
  readHeaders,
  requestJson,
  standardHeaders,
  uriWithQuery,
  type JsonObject,
} from '../core/http';
import { isJsonObject } from '../core/http';
import { pathSegment } from '../core/http/path-segment';
import { ChatConversation, ChatMessage, chatMessagePageFromJson } from '../domain/chat';
import type { ChatMessagePage } from '../domain/chat';
import { Timestamp } from '../domain/timestamp';
import { ChatVisibilityStorage } from './chat-visibility-storage';

const chatTimeoutMs = 12_000;

function withEmail(path: string, email: string): URL {
  return uriWithQuery(path, { email: email.trim() });
}

export interface SendMessageOptions {
  listingId?: string | null;
  recipientEmail?: string | null;
}

export class ChatApi {
  /** The user's conversations, less what the user deleted on this device. */
  static async fetchConversations(email: string): Promise<ChatConversation[]> {
    const payload = await requestJson({
      method: 'GET',
      url: withEmail('/conversations', email),
      headers: { ...readHeaders },
      timeoutMs: chatTimeoutMs,
    });
    const raw = payload.conversations;
    // An answer without a conversations array counts as no conversations, not as an error.
    if (!Array.isArray(raw)) return [];
    // One clock reading serves the whole list, so conversations that need the current time all get
    // the same instant.
    const now = new Date();
    const conversations = raw
      .filter(isJsonObject)
      .map((item) => ChatConversation.fromJson(item, () => now))
      .filter((conversation) => conversation.id !== '');
    return ChatVisibilityStorage.visibleConversations(conversations, email);
  }

  /** The page of a conversation's messages just before the message `beforeId`, oldest first. */
  static async fetchOlderMessages(
    email: string,
    conversationId: string,
    beforeId: string,
  ): Promise<ChatMessagePage> {
    const payload = await requestJson({
      method: 'GET',
      url: uriWithQuery(`/conversations/${pathSegment(conversationId)}/messages`, {
        email: email.trim(),
        before: beforeId,
      }),
      headers: { ...readHeaders },
      timeoutMs: chatTimeoutMs,
    });
    const page = chatMessagePageFromJson(payload);
    // The page belongs to the thread that was asked for, whatever the answer names.
    return { ...page, conversationId };
  }

  /** Listing conversations only; a later conversation about the same listing wins. */
  static messagesByListing(
    conversations: readonly ChatConversation[],
  ): Map<string, readonly ChatMessage[]> {
    const byListing = new Map<string, readonly ChatMessage[]>();
    for (const conversation of conversations) {
      const listingId = conversation.listingId;
      // Ids 'direct-7', '12' and '12' give a map with the single key '12', holding the messages of
      // the last one.
      if (listingId === '' || listingId.startsWith('direct-')) continue;
      byListing.set(listingId, conversation.messages);
    }
    return byListing;
  }

  static async sendMessage(
    email: string,
    body: string,
    options: SendMessageOptions = {},
  ): Promise<ChatMessage> {
    const request: JsonObject = { email: email.trim() };
    // Null and undefined both leave the field out of the body; an empty string is still sent.
    if (options.listingId != null) request.listing_id = options.listingId;
    if (options.recipientEmail != null) request.recipient_email = options.recipientEmail;
    request.body = body;
    const payload = await requestJson({
      method: 'POST',
      url: apiUri('/conversations/messages'),
      headers: { ...standardHeaders },
      body: JSON.stringify(request),
      timeoutMs: chatTimeoutMs,
    });
    if (isJsonObject(payload.message)) return ChatMessage.fromJson(payload.message);
    // Not echoed back: without an id it cannot be deleted later.
    return new ChatMessage({ id: '', body, fromUser: true, sentAt: Timestamp.now() });
  }

  /**
   * Needs an id the backend gave: pathSegment throws on an empty one, so a message that was not
   * echoed back fails here before any request.
   */
  static async deleteMessage(email: string, messageId: string): Promise<void> {
    await requestJson({
      method: 'DELETE',
      url: withEmail(`/conversations/messages/${pathSegment(messageId)}`, email),
      headers: { ...readHeaders },
      timeoutMs: chatTimeoutMs,
    });
  }

  /**
   * Takes the id first and the e-mail second, the reverse of deleteMessage; both are strings, so
   * the type checker does not notice a swap.
   */
  static async deleteConversation(conversationId: string, email: string): Promise<void> {
    await requestJson({
      method: 'DELETE',
      url: withEmail(`/conversations/${pathSegment(conversationId)}`, email),
      headers: { ...readHeaders },
      timeoutMs: chatTimeoutMs,
    });
  }
}
