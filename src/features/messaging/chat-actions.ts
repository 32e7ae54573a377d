// What the chat screens do besides drawing: load and store the conversations, delete a chat or a
// message, and send. Each action checks after every wait that its screen is still shown.
import type { Navigator } from '../../core/navigation';
import { AuthApi } from '../../data/auth-api';
import type { AppUser } from '../../domain/user';
import type { AppStore } from '../../state/store';
import {
  chatConversationsProvider,
  chatUsersProvider,
  refreshChatConversations,
} from '../../state/chat';
import { currentUserEmailProvider } from '../../state/account';
import { ChatApi } from '../../data/chat-api';
import type { ChatConversation } from '../../domain/chat';
import { applyUnreadChatState } from '../../state/chat-read-state';
import { ChatVisibilityStorage } from '../../data/chat-visibility-storage';
import { messagingTexts } from './messaging-texts';

const { t } = messagingTexts;
export const chatLoadFailedText = () => t('notices.chatLoadFailed');
export const sendFailedText = () => t('notices.sendFailed');
export const deleteMessageFailedText = () => t('notices.deleteMessageFailed');
export const chatRemovedText = () => t('notices.chatRemoved');
export const deleteChatFailedText = () => t('notices.deleteChatFailed');
export const contactOptionFailedText = () => t('notices.contactOptionFailed');

export interface ChatContext {
  readonly store: AppStore;
  readonly navigator: Pick<Navigator, 'showNotice' | 'showDialog'>;
  readonly isShown: () => boolean;
}

/** The signed-in e-mail, or null for a guest. */
export function currentEmail(store: AppStore): string | null {
  const email = store.get(currentUserEmailProvider);
  return email != null && email.trim() !== '' ? email : null;
}

/** Puts a fetched list in the store, unless another account became current meanwhile. */
export async function storeConversations(
  store: AppStore,
  email: string,
  conversations: readonly ChatConversation[],
  users?: readonly AppUser[],
): Promise<void> {
  const stillCurrent = () => store.get(currentUserEmailProvider) === email;
  if (!stillCurrent()) return;
  refreshChatConversations(store, {
    conversations,
    users,
    messages: ChatApi.messagesByListing(conversations),
  });
  await applyUnreadChatState(conversations, email, store, { stillCurrent });
}

/** Fetches and stores the conversations; failures go to the caller. */
export async function refreshConversations(
  context: Pick<ChatContext, 'store' | 'isShown'>,
): Promise<void> {
  const email = currentEmail(context.store);
  if (!email) return;
  const conversations = await ChatApi.fetchConversations(email);
  if (!context.isShown()) return;
  await storeConversations(context.store, email, conversations);
}

/** The inbox's load: conversations, then the directory, whose failure alone keeps the old one. */
export async function loadInbox(context: Pick<ChatContext, 'store' | 'isShown'>): Promise<void> {
  const email = currentEmail(context.store);
  if (!email) return;
  const conversations = await ChatApi.fetchConversations(email);
  let users: readonly AppUser[];
  try {
    users = await AuthApi.fetchUsers(email);
  } catch {
    users = context.store.get(chatUsersProvider);
  }
  if (!context.isShown()) return;
  await storeConversations(context.store, email, conversations, users);
}

export interface DeleteChatDeps {
  readonly deleteConversation: (id: string, email: string) => Promise<void>;
  readonly hideConversation: (conversation: ChatConversation, email: string) => Promise<void>;
}

const defaultDeleteChatDeps: DeleteChatDeps = {
  deleteConversation: (id, email) => ChatApi.deleteConversation(id, email),
  hideConversation: (conversation, email) =>
    ChatVisibilityStorage.hideConversation(conversation, email),
};

/**
 * Removes a chat from this user's inbox after the user confirmed: on the backend first, then on
 * the device, so a refused delete records nothing. The key sets wait for the next load.
 */
export async function removeConversation(
  context: ChatContext,
  conversation: ChatConversation,
  deps: DeleteChatDeps = defaultDeleteChatDeps,
): Promise<void> {
  const email = currentEmail(context.store);
  if (!email) return;
  try {
    await deps.deleteConversation(conversation.id, email);
    await deps.hideConversation(conversation, email);
    const rest = context.store
      .get(chatConversationsProvider)
      .filter((entry) => entry.id !== conversation.id);
    refreshChatConversations(context.store, {
      conversations: rest,
      messages: ChatApi.messagesByListing(rest),
    });
    if (context.isShown()) context.navigator.showNotice(chatRemovedText());
  } catch {
    if (context.isShown()) context.navigator.showNotice(deleteChatFailedText());
  }
}
