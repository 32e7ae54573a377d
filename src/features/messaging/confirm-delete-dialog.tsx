import type { Navigator } from '../../core/navigation';
import { confirmDelete } from '../../shared/ui/confirm-delete';

export const confirmDeleteMessage = (navigator: Pick<Navigator, 'showDialog'>) =>
  confirmDelete(navigator, 'Delete message?', 'This message will be removed from the chat.');

export const confirmDeleteChat = (navigator: Pick<Navigator, 'showDialog'>) =>
  confirmDelete(
    navigator,
    'Delete chat?',
    'This will remove the chat from your inbox only. The other user will still keep it.',
  );
