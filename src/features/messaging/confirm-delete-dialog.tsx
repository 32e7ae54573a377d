/*
 * Asks for confirmation before a message or a whole chat is deleted, differing only in wording and
 * handing back what confirmDelete returns.
 */
import type { Navigator } from '../../core/navigation';
import { confirmDelete } from '../../shared/ui/confirm-delete';
import { messagingTexts } from './messaging-texts';

/**
 * Calls to t stay inside the functions, so texts are looked up when a dialog opens, not at load.
 */
const { t } = messagingTexts;

export const confirmDeleteMessage = (navigator: Pick<Navigator, 'showDialog'>) =>
  confirmDelete(navigator, t('confirm.deleteMessageTitle'), t('confirm.deleteMessageBody'));

export const confirmDeleteChat = (navigator: Pick<Navigator, 'showDialog'>) =>
  confirmDelete(navigator, t('confirm.deleteChatTitle'), t('confirm.deleteChatBody'));
