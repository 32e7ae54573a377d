import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { transact } from '../dialect.js';
import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { bodyEmail, nowIso, queryEmail, requireUser } from '../context.js';
import type { ConversationsTable, MessagesTable } from '../db.js';
import { HttpError, notFound, validationFailed } from '../errors.js';
import { Fields, LISTING_ID, normalizeEmail } from '../input.js';
import type { UserRow } from '../listings.js';
import { userJson } from '../listings.js';

type ConversationRow = Selectable<ConversationsTable>;
type MessageRow = Selectable<MessagesTable>;
type IdRequest = FastifyRequest<{ Params: { id: string } }>;

const MAX_BODY = 5000;
const NUMERIC_ID = /^[1-9][0-9]{0,15}$/;

const directListingId = (a: number, b: number) => `direct-${Math.min(a, b)}-${Math.max(a, b)}`;

function messageJson(message: MessageRow, viewerId: number) {
  return {
    id: String(message.id),
    body: message.body,
    from_user: message.sender_id === viewerId,
    sent_at: message.sent_at,
  };
}

/**
 * The messages of these conversations the caller still sees (not cleared, not hidden), the
 * newest `limit + 1` of each (the extra one says older ones exist), oldest first.
 */
async function visibleMessages(
  ctx: AppContext,
  user: UserRow,
  conversationIds: number[],
  limit: number,
  before?: number,
): Promise<MessageRow[]> {
  if (conversationIds.length === 0) return [];
  const { rows } = await sql<MessageRow>`
    SELECT id, conversation_id, sender_id, body, sent_at FROM (
      SELECT m.*, ROW_NUMBER() OVER (PARTITION BY m.conversation_id ORDER BY m.id DESC) AS rank
      FROM messages m
      LEFT JOIN conversation_clears c
        ON c.conversation_id = m.conversation_id AND c.user_id = ${user.id}
      WHERE m.conversation_id IN (${sql.join(conversationIds)})
        AND m.id > COALESCE(c.cleared_through, 0)
        ${before === undefined ? sql`` : sql`AND m.id < ${before}`}
        AND NOT EXISTS (
          SELECT 1 FROM hidden_messages h WHERE h.message_id = m.id AND h.user_id = ${user.id}
        )
    ) AS ranked WHERE rank <= ${limit + 1}
    ORDER BY id ASC`.execute(ctx.db);
  return rows;
}

/** Splits off the extra message that only says older ones exist. */
function page(messages: MessageRow[], limit: number) {
  const hasOlder = messages.length > limit;
  return { shown: hasOlder ? messages.slice(messages.length - limit) : messages, hasOlder };
}

/** The caller's conversations with the newest messages the caller still sees, latest first. */
async function conversationsFor(ctx: AppContext, user: UserRow) {
  const { db } = ctx;
  const limit = ctx.config.messagesPerPage;
  const conversations = await db
    .selectFrom('conversations')
    .selectAll()
    .where((eb) => eb.or([eb('user_a', '=', user.id), eb('user_b', '=', user.id)]))
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  if (conversations.length === 0) return [];
  const messages = await visibleMessages(
    ctx,
    user,
    conversations.map((c) => c.id),
    limit,
  );
  const byConversation = new Map<number, MessageRow[]>();
  for (const message of messages) {
    const list = byConversation.get(message.conversation_id) ?? [];
    list.push(message);
    byConversation.set(message.conversation_id, list);
  }
  const otherIds = [
    ...new Set(conversations.map((c) => (c.user_a === user.id ? c.user_b : c.user_a))),
  ];
  const others = new Map(
    (await db.selectFrom('users').selectAll().where('id', 'in', otherIds).execute()).map((u) => [
      u.id,
      u,
    ]),
  );
  const result = [];
  for (const conversation of conversations) {
    const visible = byConversation.get(conversation.id);
    // A chat the caller deleted stays away until a new message arrives.
    if (!visible || visible.length === 0) continue;
    const { shown, hasOlder } = page(visible, limit);
    const other = others.get(
      conversation.user_a === user.id ? conversation.user_b : conversation.user_a,
    );
    result.push({
      id: String(conversation.id),
      listing_id: conversation.listing_id,
      other_user: other ? userJson(ctx.config.publicOrigin, other) : null,
      messages: shown.map((m) => messageJson(m, user.id)),
      has_older: hasOlder,
      updated_at: conversation.updated_at,
    });
  }
  return result;
}

async function findOrCreate(
  ctx: AppContext,
  listingId: string,
  userA: number,
  userB: number,
): Promise<ConversationRow> {
  const { db } = ctx;
  const now = nowIso();
  await db
    .insertInto('conversations')
    .values({
      listing_id: listingId,
      user_a: userA,
      user_b: userB,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.columns(['listing_id', 'user_a', 'user_b']).doNothing())
    .execute();
  return db
    .selectFrom('conversations')
    .selectAll()
    .where('listing_id', '=', listingId)
    .where('user_a', '=', userA)
    .where('user_b', '=', userB)
    .executeTakeFirstOrThrow();
}

async function userByEmail(ctx: AppContext, email: string): Promise<UserRow> {
  const user = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  if (!user) throw validationFailed({ recipient_email: ['No account uses this email.'] });
  return user;
}

/** Works out which conversation a new message belongs to from what the client names. */
async function conversationForMessage(
  ctx: AppContext,
  sender: UserRow,
  listingId: string | undefined,
  recipientEmail: string | undefined,
): Promise<ConversationRow> {
  const recipient = recipientEmail ? await userByEmail(ctx, recipientEmail) : undefined;
  if (recipient && recipient.id === sender.id) {
    throw validationFailed({ recipient_email: ['You cannot send a message to yourself.'] });
  }
  if (!listingId || listingId.startsWith('direct-')) {
    if (recipient) {
      return findOrCreate(
        ctx,
        directListingId(sender.id, recipient.id),
        Math.min(sender.id, recipient.id),
        Math.max(sender.id, recipient.id),
      );
    }
    if (!listingId) {
      throw validationFailed({ recipient_email: ['Choose who the message is for.'] });
    }
    const direct = await ctx.db
      .selectFrom('conversations')
      .selectAll()
      .where('listing_id', '=', listingId)
      .where((eb) => eb.or([eb('user_a', '=', sender.id), eb('user_b', '=', sender.id)]))
      .executeTakeFirst();
    if (!direct) throw notFound('Conversation not found.');
    return direct;
  }

  if (!LISTING_ID.test(listingId)) throw notFound('Property not found.');
  const listing = await ctx.db
    .selectFrom('listings')
    .select(['id', 'seller_id', 'is_verified', 'latitude', 'longitude'])
    .where('id', '=', listingId)
    .executeTakeFirst();
  if (!listing) throw notFound('Property not found.');
  if (listing.seller_id !== sender.id) {
    // Only what renters can see may be written about; a thread that already exists goes on.
    const shown = listing.is_verified === 1 && listing.latitude !== 0 && listing.longitude !== 0;
    if (!shown) {
      const existing = await ctx.db
        .selectFrom('conversations')
        .selectAll()
        .where('listing_id', '=', listing.id)
        .where('user_a', '=', listing.seller_id)
        .where('user_b', '=', sender.id)
        .executeTakeFirst();
      if (!existing) throw notFound('Property not found.');
      return existing;
    }
    // A renter writing about a listing reaches its seller, whoever else was named.
    return findOrCreate(ctx, listing.id, listing.seller_id, sender.id);
  }
  if (recipient) return findOrCreate(ctx, listing.id, sender.id, recipient.id);
  const latest = await ctx.db
    .selectFrom('conversations')
    .selectAll()
    .where('listing_id', '=', listing.id)
    .where('user_a', '=', sender.id)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!latest) {
    throw new HttpError(422, 'Nobody has written about this listing yet.', {
      listing_id: ['Nobody has written about this listing yet.'],
    });
  }
  return latest;
}

async function listConversations(ctx: AppContext, request: FastifyRequest) {
  const email = queryEmail(request);
  const user = await requireUser(ctx, request, email);
  // The chats are named by their owner's e-mail; a blank one names nobody.
  if (typeof email !== 'string' || email.trim() === '') {
    throw new HttpError(400, 'The email is required.', { email: ['The email is required.'] });
  }
  return { conversations: await conversationsFor(ctx, user) };
}

/** Older messages of one conversation, before the oldest the client holds. */
async function olderMessages(ctx: AppContext, request: IdRequest) {
  const user = await requireUser(ctx, request, queryEmail(request));
  if (!NUMERIC_ID.test(request.params.id)) throw notFound('Conversation not found.');
  const conversation = await ctx.db
    .selectFrom('conversations')
    .selectAll()
    .where('id', '=', Number(request.params.id))
    .executeTakeFirst();
  if (!conversation || (conversation.user_a !== user.id && conversation.user_b !== user.id)) {
    throw notFound('Conversation not found.');
  }
  const before = (request.query as Record<string, unknown> | undefined)?.before;
  if (before !== undefined && (typeof before !== 'string' || !NUMERIC_ID.test(before))) {
    throw new HttpError(400, 'The message to page back from is not valid.');
  }
  const limit = ctx.config.messagesPerPage;
  const { shown, hasOlder } = page(
    await visibleMessages(ctx, user, [conversation.id], limit, before ? Number(before) : undefined),
    limit,
  );
  return {
    conversation_id: String(conversation.id),
    messages: shown.map((m) => messageJson(m, user.id)),
    has_older: hasOlder,
  };
}

/** Refuses a message past the sender's pace or past what the recipient left unanswered. */
async function checkSendingLimits(ctx: AppContext, sender: UserRow, conversation: ConversationRow) {
  const { db, config } = ctx;
  const since = new Date(Date.now() - 60_000).toISOString();
  const recent = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('sender_id', '=', sender.id)
    .where('sent_at', '>', since)
    .executeTakeFirst();
  if (Number(recent?.count ?? 0) >= config.messagesPerMinute) {
    throw new HttpError(
      429,
      'You are sending messages too fast. Please wait a minute and try again.',
      undefined,
      { 'retry-after': '60' },
    );
  }
  const recipientId = conversation.user_a === sender.id ? conversation.user_b : conversation.user_a;
  // Across every chat of the two: opening one chat per listing gives no fresh allowance.
  const { rows } = await sql<{ count: number }>`
    SELECT COUNT(*) AS count FROM messages m
    JOIN conversations c ON c.id = m.conversation_id
    WHERE m.sender_id = ${sender.id}
      AND ((c.user_a = ${sender.id} AND c.user_b = ${recipientId})
        OR (c.user_a = ${recipientId} AND c.user_b = ${sender.id}))
      AND m.id > COALESCE((
        SELECT MAX(r.id) FROM messages r
        JOIN conversations rc ON rc.id = r.conversation_id
        WHERE r.sender_id = ${recipientId}
          AND ((rc.user_a = ${sender.id} AND rc.user_b = ${recipientId})
            OR (rc.user_a = ${recipientId} AND rc.user_b = ${sender.id}))
      ), 0)`.execute(db);
  if (Number(rows[0]?.count ?? 0) >= config.unansweredMessages) {
    throw new HttpError(429, 'Wait for an answer before you send more messages.');
  }
}

async function sendMessage(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const user = await requireUser(ctx, request, bodyEmail(request));
  const fields = Fields.of(request.body);
  const rawListing = fields.raw.listing_id;
  // A numeric listing id is still an id.
  const listingId =
    typeof rawListing === 'number' && Number.isSafeInteger(rawListing)
      ? String(rawListing)
      : fields.text('listing_id', { max: 200, label: 'listing id' });
  const recipient = fields.text('recipient_email', { max: 254, label: 'recipient email' });
  const body = fields.text('body', { required: true, max: MAX_BODY, label: 'message' });
  fields.done();
  const conversation = await conversationForMessage(
    ctx,
    user,
    listingId?.trim() || undefined,
    recipient?.trim() || undefined,
  );
  await checkSendingLimits(ctx, user, conversation);
  const sentAt = nowIso();
  const message = await transact(ctx.db, async (trx) => {
    const inserted = await trx
      .insertInto('messages')
      .values({
        conversation_id: conversation.id,
        sender_id: user.id,
        body: body ?? '',
        sent_at: sentAt,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('conversations')
      .set({ updated_at: sentAt })
      .where('id', '=', conversation.id)
      .execute();
    return inserted;
  });
  return reply.code(201).send({
    message: messageJson(message, user.id),
    conversation_id: String(conversation.id),
    listing_id: conversation.listing_id,
  });
}

async function deleteMessage(ctx: AppContext, request: IdRequest) {
  const { db } = ctx;
  const user = await requireUser(ctx, request, queryEmail(request));
  if (!NUMERIC_ID.test(request.params.id)) throw notFound('Message not found.');
  const id = Number(request.params.id);
  const message = await db
    .selectFrom('messages')
    .innerJoin('conversations', 'conversations.id', 'messages.conversation_id')
    .select(['messages.id', 'messages.sender_id', 'conversations.user_a', 'conversations.user_b'])
    .where('messages.id', '=', id)
    .executeTakeFirst();
  if (!message || (message.user_a !== user.id && message.user_b !== user.id)) {
    throw notFound('Message not found.');
  }
  if (message.sender_id === user.id) {
    await db.deleteFrom('messages').where('id', '=', id).execute();
    return { message: 'Message deleted.', deleted_for: 'everyone' };
  }
  // Someone else's message only disappears from the caller's own view.
  await db
    .insertInto('hidden_messages')
    .values({ message_id: id, user_id: user.id })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return { message: 'Message removed from your chat.', deleted_for: 'you' };
}

async function deleteConversationForCaller(ctx: AppContext, request: IdRequest) {
  const { db } = ctx;
  const user = await requireUser(ctx, request, queryEmail(request));
  if (!NUMERIC_ID.test(request.params.id)) throw notFound('Conversation not found.');
  const id = Number(request.params.id);
  const conversation = await db
    .selectFrom('conversations')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!conversation || (conversation.user_a !== user.id && conversation.user_b !== user.id)) {
    throw notFound('Conversation not found.');
  }
  const last = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('conversation_id', '=', id)
    .executeTakeFirst();
  const through = Number(last?.id ?? 0);
  await db
    .insertInto('conversation_clears')
    .values({ conversation_id: id, user_id: user.id, cleared_through: through })
    .onConflict((oc) =>
      oc.columns(['conversation_id', 'user_id']).doUpdateSet({ cleared_through: through }),
    )
    .execute();
  return { message: 'Conversation deleted for you.' };
}

export function registerConversationRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/conversations', (request) => listConversations(ctx, request));
  api.post('/conversations/messages', (request, reply) => sendMessage(ctx, request, reply));
  api.delete<{ Params: { id: string } }>('/conversations/messages/:id', (request) =>
    deleteMessage(ctx, request),
  );
  api.get<{ Params: { id: string } }>('/conversations/:id/messages', (request) =>
    olderMessages(ctx, request),
  );
  api.delete<{ Params: { id: string } }>('/conversations/:id', (request) =>
    deleteConversationForCaller(ctx, request),
  );
}
