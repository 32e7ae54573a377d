// A chat screen whole: the frame with its bar and composer around the thread of messages.
import type { ReactNode } from 'react';
import type { ChatMessage } from '../../domain/chat';
import { ChatPage } from './chat-page';
import { ChatThread } from './chat-thread';
import type { OlderMessages } from './use-older-messages';

/**
 * Holds no state: the bar and composer go to the frame, while the messages, the empty text and the
 * delete and paging handlers go to the thread, which becomes the frame's child.
 */
export function ChatConversationPage({
  testId,
  barHeight,
  bar,
  composer,
  messages,
  emptyMessage,
  onDelete,
  older,
}: {
  testId: string;
  barHeight: number;
  bar: ReactNode;
  composer: ReactNode;
  messages: readonly ChatMessage[];
  emptyMessage: string;
  onDelete: (message: ChatMessage) => void;
  /**
   * Left out, the thread simply receives undefined for its paging state.
   */
  older?: OlderMessages;
}) {
  return (
    <ChatPage testId={testId} barHeight={barHeight} bar={bar} composer={composer}>
      <ChatThread
        messages={messages}
        emptyMessage={emptyMessage}
        onDelete={onDelete}
        older={older}
      />
    </ChatPage>
  );
}
