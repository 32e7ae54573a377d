// The messages of one chat, or the invitation to start it: the same in the listing and direct chats.
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { textStyle } from '../../core/theme';
import { EmptyState } from '../../shared/ui/empty-state';
import { ChatBubble, ChatMessageList } from './chat-bubble';
import { clockLabel } from './chat-labels';
import type { ChatMessage } from '../../domain/chat';
import type { OlderMessages } from './use-older-messages';
import { messagingTexts } from './messaging-texts';

/** Above the oldest message shown: a spinner while the earlier page comes, or a retry line. */
function OlderMessagesLine({ older }: { older: OlderMessages }) {
  const t = messagingTexts.useTexts();
  if (older.state === 'loading') {
    return (
      <Box role="status" sx={{ display: 'flex', justifyContent: 'center', pb: 1.5 }}>
        <CircularProgress size={22} aria-hidden sx={{ color: 'brandGreen' }} />
        <Box component="span" sx={visuallyHidden}>
          {t('thread.olderLoading')}
        </Box>
      </Box>
    );
  }
  if (older.state === 'failed') {
    return (
      <Box
        role="alert"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexWrap: 'wrap',
          gap: 1,
          pb: 1.5,
        }}
      >
        <Typography variant={textStyle.bodyMedium} sx={{ color: 'brandGreen' }}>
          {t('thread.olderFailed')}
        </Typography>
        <Button size="small" onClick={older.retry} sx={{ color: 'brandGreen', fontWeight: 800 }}>
          {t('thread.retry')}
        </Button>
      </Box>
    );
  }
  return null;
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export function ChatThread({
  messages,
  emptyMessage,
  onDelete,
  older,
}: {
  messages: readonly ChatMessage[];
  /** The line under "Start Chatting" while there is no message. */
  emptyMessage: string;
  onDelete: (message: ChatMessage) => void;
  /** Paging back through the thread, when it has earlier messages on the backend. */
  older?: OlderMessages;
}) {
  const t = messagingTexts.useTexts();
  if (messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <EmptyState
          icon={<ChatBubbleOutlineRoundedIcon />}
          title={t('thread.emptyTitle')}
          message={emptyMessage}
        />
      </Box>
    );
  }
  const last = messages[messages.length - 1];
  return (
    <ChatMessageList
      // An earlier page changes the count, not the last message: only the latter scrolls down.
      lastKey={last.id || `local-${messages.length}`}
      top={older && <OlderMessagesLine older={older} />}
      onNearTop={older?.hasOlder ? older.load : undefined}
    >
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
