// The Messages tab: the user's direct chats, the chats about the user's own listings and the
// directory to start a new chat from. Reloads on opening and every 15 seconds while shown.
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Navigator } from '../../core/navigation';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { AppPage } from '../../shared/ui/app-page';
import { EmptyState } from '../../shared/ui/empty-state';
import { PageTitle } from '../../shared/ui/page-title';
import { SectionHeader } from '../../shared/ui/section-header';
import type { AppUser } from '../../domain/user';
import type { PropertyListing } from '../../domain/listing';
import type { AppStore } from '../../state/store';
import {
  chatConversationsProvider,
  chatUsersProvider,
  listingChatConversation,
  unreadChatMessageKeysProvider,
} from '../../state/chat';
import { currentUserEmailProvider } from '../../state/account';
import { goBackOrHome, leaveMessagesTo, messagesReturnTabProvider } from '../../state/navigation';
import { sellerListingsProvider } from '../../state/listings';
import type { ChatContext } from './chat-actions';
import { loadInbox, removeConversation } from './chat-actions';
import { ChatApi } from '../../data/chat-api';
import {
  brokerNameFor,
  chatPresence,
  directorySubtitle,
  timeLabel,
  userMatchesSearch,
} from './chat-labels';
import type { ChatConversation, ChatMessage } from '../../domain/chat';
import { ChatListingTile, ChatPersonTile, ChatSearchHeader, TileList } from './chat-pieces';
import {
  unreadKeysForConversation,
  unreadKeysForListingMessages,
} from '../../state/chat-read-state';
import { confirmDeleteChat } from './confirm-delete-dialog';
import { DirectChatScreen } from './direct-chat-screen';
import { PropertyChatScreen } from './property-chat-screen';
import { messagingTexts } from './messaging-texts';

/**
 * In milliseconds. A tick that finds a round still running is dropped, so the real gap can be a
 * multiple of this.
 */
export const inboxReloadMs = 15_000;

/** Back from the Messages tab: to the tab that opened it, else back or home. */
export async function goBackFromMessages(
  navigator: Pick<Navigator, 'maybePop'>,
  store: AppStore,
  isShown: () => boolean,
): Promise<void> {
  const returnTab = store.get(messagesReturnTabProvider);
  // A remembered tab wins over the navigator's history; maybePop is only handed on when there is
  // none.
  if (returnTab != null) {
    leaveMessagesTo(store, returnTab);
    return;
  }
  await goBackOrHome(navigator, store, isShown);
}

/** Asks, then removes the chat from this user's inbox. */
export async function deleteConversation(
  context: ChatContext,
  conversation: ChatConversation,
): Promise<void> {
  // Checked before asking, so a signed-out user never sees the dialog.
  if (context.store.get(currentUserEmailProvider) == null) return;
  if (!(await confirmDeleteChat(context.navigator))) return;
  // The dialog can stay open for any length of time. If the screen has gone or been covered
  // meanwhile, the confirmed removal is dropped.
  if (!context.isShown()) return;
  await removeConversation(context, conversation);
}

/**
 * Gives undefined for an empty list, which callers turn into blank text.
 */
function lastOf<T>(items: readonly T[]): T | undefined {
  return items[items.length - 1];
}

/**
 * Derives the lists of the screen from the store and the search text. They are rebuilt only when
 * one of these inputs changes, so a render caused by the loading flags reuses them.
 */
function useInboxContents(query: string) {
  const conversations = useAtomValue(chatConversationsProvider);
  const sellerListings = useAtomValue(sellerListingsProvider);
  const users = useAtomValue(chatUsersProvider);
  return useMemo(() => {
    const byListing = ChatApi.messagesByListing(conversations);
    // Follows the order of the user's own listings, not the age of the messages, and leaves out
    // listings nobody has written about.
    const propertyChats = sellerListings
      .filter((listing) => byListing.has(listing.id))
      .map((listing) => ({ listing, messages: byListing.get(listing.id) ?? [] }));
    // A conversation about a listing also passes when it has another user, so one chat can be in
    // both lists.
    const directChats = conversations.filter((conversation) => conversation.otherUser != null);
    const matches = users.filter((user) => userMatchesSearch(user, query));
    // The full user list goes out beside the matches: the search field depends on the former, so a
    // query without matches does not hide the field needed to change it.
    return { conversations, propertyChats, directChats, users, matches };
  }, [conversations, sellerListings, users, query]);
}

export function ChatScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const email = useAtomValue(currentUserEmailProvider);
  const unread = useAtomValue(unreadChatMessageKeysProvider);
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // False until the effect runs and again after its cleanup; shown relies on it to stop late
  // answers from setting state.
  const mounted = useRef(false);
  // Mirrors the loading state for the timer, whose callback would otherwise see the value from the
  // render that created it.
  const loadingRef = useRef(false);
  // A slow round must not be overtaken by the next one, whose older answer could land last.
  const inFlight = useRef(false);
  const { conversations, propertyChats, directChats, users, matches } = useInboxContents(query);
  const t = messagingTexts.useTexts();
  const subtitle = t('inbox.subtitle');

  // Asked again after each wait, since the screen may be unmounted or no longer shown by then.
  const shown = useCallback(() => mounted.current && isShown(), [isShown]);
  // Must keep its identity between renders: loadConversations depends on it and the effect depends
  // on loadConversations, so a fresh object each time would restart the timer and load again on
  // every render.
  const context: ChatContext = useMemo(
    () => ({ store, navigator, isShown: shown }),
    [store, navigator, shown],
  );

  const loadConversations = useCallback(
    async ({ showLoading = true } = {}) => {
      if (store.get(currentUserEmailProvider) == null) return;
      // Set before the first wait, so a tick that fires during the round already sees it.
      inFlight.current = true;
      // The spinner is for an empty inbox only. With three chats in the store, even the opening
      // load runs without it.
      loadingRef.current = showLoading && store.get(chatConversationsProvider).length === 0;
      setLoading(loadingRef.current);
      // Clears the result of the previous round, so the error text speaks only for the latest one.
      setLoadFailed(false);
      try {
        await loadInbox(context);
      } catch {
        // The failure shows only while there are no chats to list; otherwise the stored ones stay
        // on screen without a message.
        if (shown()) setLoadFailed(true);
      } finally {
        // Both refs are released even when the screen is not shown. Left set, they would make each
        // later tick skip its load.
        inFlight.current = false;
        loadingRef.current = false;
        if (shown()) setLoading(false);
      }
    },
    [store, context, shown],
  );

  useEffect(() => {
    mounted.current = true;
    // The opening load waits for the next frame, and the cleanup cancels it if the effect ends
    // first.
    const first = requestAnimationFrame(() => {
      if (shown()) void loadConversations();
    });
    const timer = setInterval(() => {
      // If a round started by a tick takes 40 seconds, the ticks at 15 and 30 are skipped and the
      // one at 45 loads again.
      if (shown() && !loadingRef.current && !inFlight.current) {
        void loadConversations({ showLoading: false });
      }
    }, inboxReloadMs);
    // Marking the screen unmounted comes with stopping the frame and the timer, because a round
    // already waiting cannot be cancelled; it finds shown false and leaves the state alone.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(first);
      clearInterval(timer);
    };
    // The signed-in account decides what is loaded; a new one starts over.
  }, [loadConversations, shown, email]);

  // A null conversation means that no existing direct chat with this user was found.
  const openDirect = (user: AppUser, conversation: ChatConversation | null) =>
    void navigator.push(<DirectChatScreen user={user} conversation={conversation} />);
  const openListing = (listing: PropertyListing) =>
    void navigator.push(<PropertyChatScreen listing={listing} />);
  // The thread the tile shows is the one deleted.
  const deleteListingChat = (listing: PropertyListing) => {
    // Looked up in all conversations rather than the direct ones, so a chat without another user
    // can be deleted too. Nothing happens when none is found.
    const conversation = listingChatConversation(conversations, listing.id);
    if (conversation) void deleteConversation(context, conversation);
  };
  // Matching the email is not enough, because directChats also holds listing chats with the same
  // person; isDirect must hold as well. Emails are compared exactly, including case.
  const openUser = (user: AppUser) =>
    openDirect(
      user,
      directChats.find(
        (conversation) => conversation.isDirect && conversation.otherUser?.email === user.email,
      ) ?? null,
    );

  // Decides between the lists and the spinner or empty state. The directory below does not count,
  // so it can appear under an empty inbox.
  const hasChats = directChats.length > 0 || propertyChats.length > 0;
  return (
    <AppPage>
      <Box data-testid="chat-screen">
        <PageTitle
          title={t('inbox.title')}
          subtitle={subtitle}
          showBack
          onBack={() => void goBackFromMessages(navigator, store, shown)}
        />
        {hasChats && directChats.length > 0 && (
          <TileList label={t('inbox.chats')}>
            {directChats.map((conversation, index) => {
              // The cast holds because directChats keeps only conversations whose otherUser is
              // set.
              const partner = conversation.otherUser as AppUser;
              // A conversation may have no messages yet; its tile then shows an empty subtitle and
              // no time.
              const last = lastOf(conversation.messages);
              return (
                <ChatPersonTile
                  key={`${conversation.id}-${index}`}
                  title={partner.displayName}
                  email={partner.email}
                  subtitle={last?.body ?? ''}
                  time={last ? timeLabel(last.sentAt) : ''}
                  presence={chatPresence(partner)}
                  photoUrl={partner.profilePhotoUrl}
                  unread={unreadKeysForConversation(conversation, unread).size > 0}
                  onTap={() => openDirect(partner, conversation)}
                  onDelete={() => void deleteConversation(context, conversation)}
                />
              );
            })}
          </TileList>
        )}
        {propertyChats.length > 0 && (
          <>
            <SectionHeader title={t('inbox.propertyChats')} />
            <TileList label={t('inbox.propertyChats')}>
              {propertyChats.map(({ listing, messages }) => (
                <PropertyChatTile
                  key={listing.id}
                  listing={listing}
                  messages={messages}
                  unread={unread}
                  onTap={() => openListing(listing)}
                  onDelete={() => deleteListingChat(listing)}
                />
              ))}
            </TileList>
          </>
        )}
        {!hasChats &&
          (loading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
              <CircularProgress aria-label={t('inbox.loading')} />
            </Box>
          ) : (
            <EmptyState
              icon={<ChatBubbleOutlineRoundedIcon />}
              title={t('inbox.emptyTitle')}
              message={loadFailed ? t('notices.inboxLoadFailed') : subtitle}
            />
          ))}
        {users.length > 0 && (
          <>
            <ChatSearchHeader query={query} onQueryChange={setQuery} />
            {matches.length > 0 ? (
              <TileList label={t('inbox.people')}>
                {matches.map((user, index) => (
                  <ChatPersonTile
                    key={`${user.email}-${index}`}
                    title={user.displayName}
                    email={user.email}
                    subtitle={directorySubtitle(user)}
                    presence={chatPresence(user)}
                    photoUrl={user.profilePhotoUrl}
                    onTap={() => openUser(user)}
                  />
                ))}
              </TileList>
            ) : (
              <EmptyState
                icon={<SearchOffRoundedIcon />}
                title={t('inbox.noMatchesTitle')}
                message={t('inbox.noMatchesMessage')}
              />
            )}
          </>
        )}
      </Box>
    </AppPage>
  );
}

/**
 * Turns the messages of one listing into a tile: the last one supplies the preview and the time,
 * while the unread mark looks at them all, so an older unread message still shows.
 */
function PropertyChatTile({
  listing,
  messages,
  unread,
  onTap,
  onDelete,
}: {
  listing: PropertyListing;
  /**
   * Expected oldest first, since the tile takes the final item as the latest.
   */
  messages: readonly ChatMessage[];
  /**
   * The keys of the whole account; the tile narrows them to this listing's messages.
   */
  unread: ReadonlySet<string>;
  onTap: () => void;
  onDelete: () => void;
}) {
  const last = lastOf(messages);
  return (
    <ChatListingTile
      listing={listing}
      brokerName={brokerNameFor(listing)}
      lastMessage={last?.body ?? ''}
      time={last ? timeLabel(last.sentAt) : ''}
      unread={unreadKeysForListingMessages(listing.id, messages, unread).size > 0}
      onTap={onTap}
      onDelete={onDelete}
    />
  );
}
