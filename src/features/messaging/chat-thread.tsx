// The messages of one chat, or the invitation to start it: the same in the listing and direct chats.
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import Box from '@mui/material/Box';
import { EmptyState } from '../../shared/ui/empty-state';
import { ChatBubble, ChatMessageList } from './chat-bubble';
import { clockLabel } from './chat-labels';
import type { ChatMessage } from '../../domain/chat';

export function ChatThread({
  messages,
  emptyMessage,
  onDelete,
}: {
  messages: readonly ChatMessage[];
  /** The line under "Start Chatting" while there is no message. */
  emptyMessage: string;
  onDelete: (message: ChatMessage) => void;
}) {
  if (messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <EmptyState
          icon={<ChatBubbleOutlineRoundedIcon />}
          title="Start Chatting"
          message={emptyMessage}
        />
      </Box>
    );
  }
  return (
    <ChatMessageList count={messages.length}>
      {messages.map((message, index) => (
        <ChatBubble
          key={message.id || `local-${index}`}
          message={message}
          timeText={clockLabel(message.sentAt)}
          // A message not yet given an id by the backend cannot be deleted.
          onDelete={message.id !== '' ? () => onDelete(message) : undefined}
        />
      ))}
    </ChatMessageList>
  );
}
