// The background chat refresh: keeps the user marked online, reloads the conversations and
// announces messages that became unread since the previous round.
import { debugLog } from '../../core/http';
import { AuthApi } from '../../data/auth-api';
import type { AppStore } from '../../state/store';
import { unreadChatMessageKeysProvider, refreshChatConversations } from '../../state/chat';
import { currentUserEmailProvider } from '../../state/account';
import { selectTab } from '../../state/navigation';
import { ChatApi } from '../../data/chat-api';
import type { ChatConversation, ChatMessage } from '../../domain/chat';
import { applyUnreadChatState } from '../../state/chat-read-state';
import type * as NoticeTextsModule from './messaging-texts';

export interface ChatRefreshApis {
  updatePresence(email: string, online: boolean): Promise<unknown>;
  fetchConversations(email: string): Promise<readonly ChatConversation[]>;
  messagesByListing(
    conversations: readonly ChatConversation[],
  ): ReadonlyMap<string, readonly ChatMessage[]>;
}

export const defaultChatRefreshApis: ChatRefreshApis = {
  updatePresence: (email, online) => AuthApi.updatePresence(email, online),
  fetchConversations: (email) => ChatApi.fetchConversations(email),
  messagesByListing: (conversations) => ChatApi.messagesByListing(conversations),
};

/** A notice that stays until dismissed, with one action. */
export interface NewMessagesNotice {
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

export interface ChatRefresherDeps {
  readonly store: AppStore;
  /** False once the loader that runs the refresh has gone. */
  readonly isAlive: () => boolean;
  readonly notify: (notice: NewMessagesNotice) => void;
  readonly apis?: ChatRefreshApis;
}

type NoticeTexts = typeof NoticeTextsModule;
let noticeTexts: Promise<NoticeTexts> | null = null;

/**
 * The notice's texts come with the Messages tab's code, not the first download: fetched on the
 * first round of a signed-in user, so they are here when a message arrives; a failed fetch is
 * tried again on the next need.
 */
function loadNoticeTexts(): Promise<NoticeTexts> {
  noticeTexts ??= import('./messaging-texts').catch((error: unknown) => {
    noticeTexts = null;
    throw error;
  });
  return noticeTexts;
}

export class ChatRefresher {
  refreshingChats = false;
  lastRefreshedEmail: string | null = null;

  private readonly apis: ChatRefreshApis;

  constructor(private readonly deps: ChatRefresherDeps) {
    this.apis = deps.apis ?? defaultChatRefreshApis;
  }

  /** Never fails; a tick that finds a refresh running is skipped, not queued. */
  async refreshChatsForNotifications({ showNotification = true } = {}): Promise<void> {
    const { store, isAlive } = this.deps;
    const email = store.get(currentUserEmailProvider);
    if (email == null || this.refreshingChats) return;
    this.refreshingChats = true;
    loadNoticeTexts().catch(() => undefined);
    // A sign-out (or another sign-in) during a wait must not get this account's chats.
    const stillCurrent = () => isAlive() && store.get(currentUserEmailProvider) === email;
    try {
      await this.apis.updatePresence(email, true);
      const conversations = await this.apis.fetchConversations(email);
      if (!stillCurrent()) return;

      const previous = this.lastRefreshedEmail;
      this.lastRefreshedEmail = email;
      // The list carries each chat's newest page; the earlier pages shown stay.
      refreshChatConversations(store, {
        conversations,
        messages: this.apis.messagesByListing(conversations),
      });

      const before = store.get(unreadChatMessageKeysProvider);
      await applyUnreadChatState(conversations, email, store, { stillCurrent });
      if (!stillCurrent()) return;
      const after = store.get(unreadChatMessageKeysProvider);

      // The first round of another account only learns its unread set; nothing in it is new.
      const accountChanged = previous != null && previous !== email;
      const newCount = accountChanged ? 0 : [...after].filter((key) => !before.has(key)).length;
      if (newCount === 0 || !showNotification) return;

      const { messagingTexts } = await loadNoticeTexts();
      if (!stillCurrent()) return;
      this.deps.notify({
        message: messagingTexts.t('notices.newMessages', { count: newCount }),
        actionLabel: messagingTexts.t('notices.open'),
        onAction: () => selectTab(store, 'chat'),
      });
    } catch (error) {
      debugLog(`Chat notifications unavailable: ${String(error)}`);
    } finally {
      this.refreshingChats = false;
    }
  }
}
