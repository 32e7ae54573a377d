// The chat about one listing, as its seller sees it from "Property Chats".
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { brand } from '../../core/theme';
import { avatarInitial } from '../../shared/ui/profile-avatar';
import type { PropertyListing } from '../../domain/listing';
import {
  chatConversationsProvider,
  chatMessagesProvider,
  listingChatConversation,
  unreadChatMessageKeysProvider,
  appendChatMessage,
  removeChatMessage,
} from '../../state/chat';
import { chatLoadFailedText, refreshConversations } from './chat-actions';
import { ChatApi } from '../../data/chat-api';
import { brokerNameFor } from './chat-labels';
import type { ChatMessage } from '../../domain/chat';
import { ChatBarTitle, useMarkReadAfterFrame } from './chat-page';
import { ChatConversationPage } from './chat-conversation-page';
import { markListingMessagesRead, unreadKeysForListingMessages } from '../../state/chat-read-state';
import { useDeleteMessage } from './use-delete-message';
import { useChatComposer } from './use-chat-composer';
import { useOlderMessages } from './use-older-messages';
import { messagingTexts } from './messaging-texts';

/**
 * One shared array, so a listing without messages gets the same reference on every render instead
 * of a new [] each time.
 */
const noMessages: readonly ChatMessage[] = [];

/**
 * Draws the chat about one listing from two parts of the store: the messages come from the map
 * keyed by listing id, while the conversation list supplies the partner's address and the thread
 * to page back through. Opening it triggers a reload, a send appends the returned message
 * directly, and a deletion removes the message and then reloads.
 */
export function PropertyChatScreen({ listing }: { listing: PropertyListing }) {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const byListing = useAtomValue(chatMessagesProvider);
  const unread = useAtomValue(unreadChatMessageKeysProvider);
  const messages = byListing.get(listing.id) ?? noMessages;
  const conversations = useAtomValue(chatConversationsProvider);
  const shown = listingChatConversation(conversations, listing.id);
  // Undefined while the list holds no conversation for this listing; a send then names the listing
  // alone.
  const partnerEmail = shown?.otherUser?.email;
  const older = useOlderMessages(shown);
  const t = messagingTexts.useTexts();
  const brokerName = brokerNameFor(listing);

  const hasUnread = unreadKeysForListingMessages(listing.id, messages, unread).size > 0;
  useMarkReadAfterFrame(
    hasUnread,
    () => markListingMessagesRead(store, listing.id, messages),
    isShown,
  );

  // Handles its own failure with a notice, so neither the effect below nor the deletion has to
  // catch a failed reload.
  const loadConversations = async () => {
    try {
      await refreshConversations({ store, isShown });
    } catch {
      if (isShown()) navigator.showNotice(chatLoadFailedText());
    }
  };

  // The ref keeps the function of the first render, which lets the effect run once with an empty
  // dependency list although a new function is made on every render.
  const loadOnOpen = useRef(loadConversations);
  useEffect(() => {
    // The load waits for the next frame, and leaving before that frame cancels it, so no request
    // starts for a screen already gone.
    const frame = requestAnimationFrame(() => void loadOnOpen.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  const composer = useChatComposer({
    send: async (email, text) => {
      // Naming the partner keeps the answer in the thread shown when several renters wrote.
      const sent = await ChatApi.sendMessage(
        email,
        text,
        partnerEmail
          ? { listingId: listing.id, recipientEmail: partnerEmail }
          : { listingId: listing.id },
      );
      // If the screen was left while the request ran, the store is not touched from here.
      if (!isShown()) return;
      // No reload follows a send here, unlike in the direct chat, so without this line the new
      // message would not appear.
      appendChatMessage(store, listing.id, sent);
    },
  });

  // The reload reports its own failure, so a deleted message never reads as not deleted.
  const deleteMessage = useDeleteMessage(async (message) => {
    // Removing comes first, so the message disappears at once and stays away even if the reload
    // then fails.
    removeChatMessage(store, listing.id, message.id);
    await loadConversations();
  });

  return (
    <ChatConversationPage
      testId="property-chat-screen"
      barHeight={74}
      messages={messages}
      emptyMessage={t('thread.propertyEmpty')}
      onDelete={deleteMessage}
      older={older}
      composer={composer}
      bar={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          {/* The ward's initial: in Kiswahili the broker's name starts with "Dalali" every time. */}
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: 'brandGreen',
              color: brand.white,
              display: 'grid',
              placeItems: 'center',
              fontWeight: 900,
              flexShrink: 0,
            }}
          >
            {avatarInitial(listing.ward.trim() || brokerName)}
          </Box>
          <ChatBarTitle title={brokerName} subtitle={listing.title} />
        </Box>
      }
    />
  );
}
