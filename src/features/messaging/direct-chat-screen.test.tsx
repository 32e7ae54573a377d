/*
 * Checks the direct chat screen against a real store with the chat backend replaced by spies. One
 * group covers how the thread follows the conversation list, how a send reaches the screen through
 * a reload, and what is said when that reload fails. The other switches the language on an open
 * chat and expects its texts to be redrawn. Every test starts from a chat without a stored
 * conversation, so the empty thread comes first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigation';
import {
  onFakeTimersWithMemoryPreferences,
  renderWithStore,
  settleFrames,
} from '../../test/render';
import { AppUser } from '../../domain/user';
import { chatConversationsProvider } from '../../state/chat';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { ChatApi } from '../../data/chat-api';
import { ChatConversation, ChatMessage } from '../../domain/chat';
import { DirectChatScreen } from './direct-chat-screen';
import { backToEnglishAfterEach, speak } from '../../test/language';

/**
 * The spaces and capitals are deliberate: the tests below rely on this address being matched and
 * sent exactly as it stands.
 */
const amina = AppUser.fromJson({ name: 'Amina Mushi', email: ' Amina@Example.com ' });
const withPartner = (email: string, body: string) =>
  ChatConversation.fromJson({
    id: '4',
    listing_id: 'direct-1-2',
    other_user: { name: 'Amina Mushi', email },
    messages: [{ id: '8', body, from_user: false }],
  });

/**
 * Returns what renderWithStore gives back, which the first test uses as the store to change the
 * list while the screen is open.
 */
function renderChat() {
  const store = createAppStore();
  store.set(currentUserEmailProvider, 'renter@example.com');
  return renderWithStore(<DirectChatScreen user={amina} />, store);
}

const settle = settleFrames;

onFakeTimersWithMemoryPreferences();

describe('DirectChatScreen', () => {
  it('follows the store: a conversation with exactly this e-mail shows when a reload brings it', async () => {
    const store = renderChat();
    expect(screen.getByText('Start Chatting')).toBeInTheDocument();
    // The address differs from the user's only in case and outer spaces, yet that makes it another
    // person's thread, so the chat stays empty.
    act(() => store.set(chatConversationsProvider, [withPartner('amina@example.com', 'Other')]));
    expect(screen.getByText('Start Chatting')).toBeInTheDocument();
    act(() => store.set(chatConversationsProvider, [withPartner(' Amina@Example.com ', 'Karibu')]));
    expect(screen.getByText('Karibu')).toBeInTheDocument();
  });

  it('sends to the e-mail as given and shows the message through the reload', async () => {
    const send = vi
      .spyOn(ChatApi, 'sendMessage')
      .mockResolvedValue(
        new ChatMessage({ id: '9', body: 'Hi', fromUser: true, sentAt: new Date() }),
      );
    // The reloaded list carries the sent text, because the screen ignores the message that
    // sendMessage resolves with. With an empty list here, 'Hi' would not show up.
    vi.spyOn(ChatApi, 'fetchConversations').mockResolvedValue([
      withPartner(' Amina@Example.com ', 'Hi'),
    ]);
    renderChat();
    fireEvent.change(screen.getByRole('textbox', { name: 'Write a message' }), {
      target: { value: '  Hi  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    // The body loses its outer spaces, '  Hi  ' becoming 'Hi', but the recipient's address keeps
    // them.
    expect(send).toHaveBeenCalledWith('renter@example.com', 'Hi', {
      recipientEmail: ' Amina@Example.com ',
    });
    expect(screen.getByText('Hi')).toBeInTheDocument();
  });

  it('says the message was not saved when the reload after a good send fails; the field stays empty', async () => {
    vi.spyOn(ChatApi, 'sendMessage').mockResolvedValue(
      new ChatMessage({ id: '9', body: 'Hi', fromUser: true, sentAt: new Date() }),
    );
    // The send itself succeeds and only the following reload rejects, so this covers the step
    // after sending.
    vi.spyOn(ChatApi, 'fetchConversations').mockRejectedValue(new Error('offline'));
    const notice = vi.spyOn(appNavigator, 'showNotice');
    renderChat();
    const field = screen.getByRole('textbox', { name: 'Write a message' });
    fireEvent.change(field, { target: { value: 'Hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(notice).toHaveBeenCalledWith('Message was not saved. Please try again.');
    // Unlike after a refused send, the text is not kept: the backend already took the message, and
    // a kept text would invite sending it twice.
    expect(field).toHaveValue('');
  });
});

describe('DirectChatScreen in Kiswahili', () => {
  // The tests above find fields and buttons by their English names, so a switched language must
  // not outlast its test.
  backToEnglishAfterEach();

  it('redraws the empty thread, the presence line and the composer when the language changes', async () => {
    renderChat();
    expect(screen.getByText('Send a message to begin this conversation.')).toBeInTheDocument();
    // The screen is already mounted at this point, so the Swahili texts can only appear if it
    // redraws on the change.
    await act(() => speak('sw'));
    expect(screen.getByText('Anza Kuzungumza')).toBeInTheDocument();
    expect(screen.getByText('Tuma ujumbe uanze mazungumzo haya.')).toBeInTheDocument();
    expect(screen.getByTestId('chat-presence')).toHaveTextContent('Hayupo mtandaoni');
    expect(screen.getByRole('textbox', { name: 'Andika ujumbe' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tuma' })).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'Tazama wasifu wa Amina Mushi' }),
    ).toBeInTheDocument();
  });
});
