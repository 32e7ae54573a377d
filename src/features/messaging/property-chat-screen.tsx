// The chat about one listing, as its seller sees it from "Property Chats".
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { textStyle, brand } from '../../core/theme';
import { avatarInitial } from '../../shared/ui/profile-avatar';
import type { PropertyListing } from '../../domain/listing';
import {
  chatMessagesProvider,
  unreadChatMessageKeysProvider,
} from '../../state/property-providers';
import {
  chatLoadFailedText,
  currentEmail,
  deleteMessageFailedText,
  refreshConversations,
  sendFailedText,
} from './chat-actions';
import { ChatApi } from '../../data/chat-api';
import { ChatComposer } from './chat-bubble';
import { brokerNameFor } from './chat-labels';
import type { ChatMessage } from '../../domain/chat';
import { ChatPage, useMarkReadAfterFrame } from './chat-page';
import { ChatThread } from './chat-thread';
import { markListingMessagesRead, unreadKeysForListingMessages } from '../../state/chat-read-state';
import { confirmDeleteMessage } from './confirm-delete-dialog';

const noMessages: readonly ChatMessage[] = [];

export function PropertyChatScreen({ listing }: { listing: PropertyListing }) {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const byListing = useAtomValue(chatMessagesProvider);
  const unread = useAtomValue(unreadChatMessageKeysProvider);
  const messages = byListing.get(listing.id) ?? noMessages;
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const brokerName = brokerNameFor(listing);

  const hasUnread = unreadKeysForListingMessages(listing.id, messages, unread).size > 0;
  useMarkReadAfterFrame(
    hasUnread,
    () => markListingMessagesRead(store, listing.id, messages),
    isShown,
  );

  const loadConversations = async () => {
    try {
      await refreshConversations({ store, isShown });
    } catch {
      if (isShown()) navigator.showNotice(chatLoadFailedText);
    }
  };

  const loadOnOpen = useRef(loadConversations);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadOnOpen.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  const sendMessage = async () => {
    const text = draft.trim();
    const email = currentEmail(store);
    if (!text || !email || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const sent = await ChatApi.sendMessage(email, text, { listingId: listing.id });
      if (!isShown()) return;
      const next = new Map(store.get(chatMessagesProvider));
      next.set(listing.id, [...(next.get(listing.id) ?? []), sent]);
      store.set(chatMessagesProvider, next);
      setDraft('');
    } catch {
      if (isShown()) navigator.showNotice(sendFailedText);
    } finally {
      sendingRef.current = false;
      if (isShown()) setSending(false);
    }
  };

  const deleteMessage = async (message: ChatMessage) => {
    const email = currentEmail(store);
    if (!email || message.id === '') return;
    if (!(await confirmDeleteMessage(navigator)) || !isShown()) return;
    try {
      await ChatApi.deleteMessage(email, message.id);
      const next = new Map(store.get(chatMessagesProvider));
      next.set(
        listing.id,
        (next.get(listing.id) ?? []).filter((entry) => entry.id !== message.id),
      );
      store.set(chatMessagesProvider, next);
    } catch {
      if (isShown()) navigator.showNotice(deleteMessageFailedText);
      return;
    }
    await loadConversations();
  };

  return (
    <ChatPage
      testId="property-chat-screen"
      barHeight={74}
      bar={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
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
            {avatarInitial(brokerName)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="h1"
              sx={{ fontWeight: 800, color: 'brandGreen', fontSize: '1.05rem', ...ellipsis }}
            >
              {brokerName}
            </Typography>
            <Typography
              variant={textStyle.bodySmall}
              component="p"
              sx={{ color: 'sage', ...ellipsis }}
            >
              {listing.title}
            </Typography>
          </Box>
        </Box>
      }
      composer={
        <ChatComposer
          value={draft}
          onChange={setDraft}
          onSend={() => void sendMessage()}
          sending={sending}
        />
      }
    >
      <ChatThread
        messages={messages}
        emptyMessage="Send a message to ask about this property."
        onDelete={(message) => void deleteMessage(message)}
      />
    </ChatPage>
  );
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
