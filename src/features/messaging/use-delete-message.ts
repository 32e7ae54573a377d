// Deleting one message of a chat: ask first, then delete on the server, then let the screen
// bring its list up to date. A failure anywhere after the question shows the one notice.
import { useIsShown, useNavigator } from '../../core/navigation';
import { useStore } from '../../core/store';
import { ChatApi } from '../../data/chat-api';
import type { ChatMessage } from '../../domain/chat';
import { currentEmail, deleteMessageFailedText } from './chat-actions';
import { confirmDeleteMessage } from './confirm-delete-dialog';

export function useDeleteMessage(
  afterDelete: (message: ChatMessage) => Promise<void> | void,
): (message: ChatMessage) => void {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const deleteMessage = async (message: ChatMessage) => {
    const email = currentEmail(store);
    if (!email || message.id === '') return;
    if (!(await confirmDeleteMessage(navigator)) || !isShown()) return;
    try {
      await ChatApi.deleteMessage(email, message.id);
      await afterDelete(message);
    } catch {
      if (isShown()) navigator.showNotice(deleteMessageFailedText());
    }
  };
  return (message) => void deleteMessage(message);
}
