// A chat with a person: the thread opened from the inbox (a direct one or one about a listing), or
// the direct chat. It follows the conversation list in the store, so a chat opened before any
// message shows the conversation as soon as a reload brings it.
import ButtonBase from '@mui/material/ButtonBase';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { ProfileAvatar } from '../../shared/ui/profile-avatar';
import type { AppUser } from '../../domain/user';
import {
  chatConversationsProvider,
  chatSendTarget,
  shownChatConversation,
  unreadChatMessageKeysProvider,
} from '../../state/chat';
import { refreshConversations } from './chat-actions';
import { ChatApi } from '../../data/chat-api';
import { chatPresence } from './chat-labels';
import type { ChatConversation, ChatMessage } from '../../domain/chat';
import { ChatBarTitle, useMarkReadAfterFrame } from './chat-page';
import { ChatConversationPage } from './chat-conversation-page';
import { ChatPresenceText } from './chat-pieces';
import {
  markConversationMessagesRead,
  unreadKeysForConversation,
} from '../../state/chat-read-state';
import { useDeleteMessage } from './use-delete-message';
import { ContactProfileScreen } from './contact-profile-screen';
import { useChatComposer } from './use-chat-composer';
import { useOlderMessages } from './use-older-messages';
import { removeChatMessage } from '../../state/chat';
import { messagingTexts } from './messaging-texts';

/** The stored thread the chat was opened on, else the direct one with this person (same e-mail). */
export function activeConversation(
  conversations: readonly ChatConversation[],
  user: AppUser,
  given: ChatConversation | null,
): ChatConversation | null {
  return shownChatConversation(conversations, user.email, given);
}

export interface DirectChatScreenProps {
  user: AppUser;
  /**
   * Shown while the store holds no conversation with this person; it may be left out when only the
   * person is known.
   */
  conversation?: ChatConversation | null;
}

export function DirectChatScreen({ user, conversation = null }: DirectChatScreenProps) {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const conversations = useAtomValue(chatConversationsProvider);
  const unread = useAtomValue(unreadChatMessageKeysProvider);
  const t = messagingTexts.useTexts();

  const active = activeConversation(conversations, user, conversation);
  const partner = active?.otherUser ?? user;
  const messages: readonly ChatMessage[] = active?.messages ?? [];

  const hasUnread = active != null && unreadKeysForConversation(active, unread).size > 0;
  useMarkReadAfterFrame(
    hasUnread,
    () => {
      if (active) markConversationMessagesRead(store, active);
    },
    isShown,
  );

  const composer = useChatComposer({
    send: async (email, text) => {
      await ChatApi.sendMessage(email, text, chatSendTarget(active, user.email));
    },
    // The sent message shows through the reload, not by a local insertion.
    afterSend: () => refreshConversations({ store, isShown }),
  });

  const older = useOlderMessages(active);

  const deleteMessage = useDeleteMessage(async (message) => {
    // An earlier page is kept through reloads; the deleted message must leave it too.
    removeChatMessage(store, null, message.id);
    await refreshConversations({ store, isShown });
  });

  const openContactProfile = () => void navigator.push(<ContactProfileScreen user={user} />);

  return (
    <ChatConversationPage
      testId="direct-chat-screen"
      barHeight={78}
      messages={messages}
      emptyMessage={t('thread.directEmpty')}
      onDelete={deleteMessage}
      older={older}
      composer={composer}
      bar={
        <ButtonBase
          onClick={openContactProfile}
          aria-label={t('thread.viewProfile', { name: partner.displayName })}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            gap: 1.5,
            borderRadius: '14px',
            py: 0.75,
            px: 0.5,
            textAlign: 'left',
          }}
        >
          <ProfileAvatar
            name={partner.displayName}
            photoUrl={partner.profilePhotoUrl}
            radius={20}
          />
          <ChatBarTitle title={partner.displayName} subtitle={partner.email}>
            <ChatPresenceText presence={chatPresence(partner)} inBar />
          </ChatBarTitle>
        </ButtonBase>
      }
    />
  );
}
