// Paging a thread back: one page of earlier messages at a time, before the oldest one shown.
import { useRef, useState } from 'react';
import { useIsShown } from '../../core/navigation';
import { useStore } from '../../core/store';
import { ChatApi } from '../../data/chat-api';
import type { ChatConversation } from '../../domain/chat';
import { chatConversationsProvider, prependChatMessages } from '../../state/chat';
import { currentEmail } from './chat-actions';

export type OlderMessagesState = 'idle' | 'loading' | 'failed';

export interface OlderMessages {
  readonly hasOlder: boolean;
  readonly state: OlderMessagesState;
  /** Fetches the page before the oldest message shown; a load running or failed is left be. */
  readonly load: () => void;
  /** Tries again after a failure. */
  readonly retry: () => void;
}

export function useOlderMessages(conversation: ChatConversation | null): OlderMessages {
  const store = useStore();
  const isShown = useIsShown();
  const [state, setState] = useState<OlderMessagesState>('idle');
  // The state lags a render behind; a burst of scroll events must not fetch the page twice.
  const loading = useRef(false);
  // Likewise a scroll event right after a failure must not fetch again: only the retry does.
  const failed = useRef(false);

  const fetchPage = async () => {
    const email = currentEmail(store);
    const id = conversation?.id ?? '';
    // Read from the store: the thread may have grown since this screen last drew.
    const current = store.get(chatConversationsProvider).find((entry) => entry.id === id);
    const oldest = current?.messages.find((message) => message.id !== '');
    if (!email || !current?.hasOlder || !oldest || loading.current) return;
    loading.current = true;
    setState('loading');
    try {
      const page = await ChatApi.fetchOlderMessages(email, id, oldest.id);
      if (!isShown() || currentEmail(store) !== email) return;
      prependChatMessages(store, page);
      failed.current = false;
      setState('idle');
    } catch {
      failed.current = true;
      if (isShown()) setState('failed');
    } finally {
      loading.current = false;
    }
  };

  return {
    hasOlder: conversation?.hasOlder === true,
    state,
    load: () => {
      if (!failed.current) void fetchPage();
    },
    retry: () => void fetchPage(),
  };
}
