// The composer of a chat screen: its draft, and one send at a time. The listing chat and the
// direct chat differ only in where a message goes and how the thread learns of it.
import type { ReactElement } from 'react';
import { useRef, useState } from 'react';
import { useIsShown, useNavigator } from '../../core/navigation';
import { useStore } from '../../core/store';
import { ApiError } from '../../core/http';
import { currentEmail, sendFailedText } from './chat-actions';
import { ChatComposer } from './chat-bubble';

/** What a failed send tells the user: the backend's own refusal, else the general notice. */
export function sendFailureText(error: unknown): string {
  if (error instanceof ApiError && error.status != null && error.message.trim() !== '') {
    return error.message;
  }
  return sendFailedText();
}

export interface ChatComposerWiring {
  /** Sends `text` as the signed-in `email`. The draft is cleared once it settles, if still shown. */
  send: (email: string, text: string) => Promise<void>;
  /** Runs after the draft is cleared; a failure here reads as a failed send, as the send's own. */
  afterSend?: () => Promise<void>;
}

export function useChatComposer({ send, afterSend }: ChatComposerWiring): ReactElement {
  const store = useStore();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  // The state lags a render behind; a second tap in the same frame must not send twice.
  const sendingRef = useRef(false);

  const sendMessage = async () => {
    const text = draft.trim();
    const email = currentEmail(store);
    if (!text || !email || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    let sent = false;
    try {
      await send(email, text);
      sent = true;
      if (isShown()) setDraft('');
      await afterSend?.();
    } catch (error) {
      // The draft stays; a refusal (too many messages, say) tells the user why in its own words.
      if (isShown()) navigator.showNotice(sent ? sendFailedText() : sendFailureText(error));
    } finally {
      sendingRef.current = false;
      if (isShown()) setSending(false);
    }
  };

  return (
    <ChatComposer
      value={draft}
      onChange={setDraft}
      onSend={() => void sendMessage()}
      sending={sending}
    />
  );
}
