/*
 * Checks which recipient a message gets when the owner of a listing answers from its chat screen.
 * Each case puts ready-made conversations and the messages derived from them into a fresh store,
 * renders the screen, types "Yes" and presses Send. The proof is the argument handed to the mocked
 * ChatApi.sendMessage, so the path from composer to API call runs without a server.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setPreferences } from '../../core/platform/preferences';
import { StoreProvider } from '../../core/store';
import { KivoraTheme } from '../../core/theme';
import { listingFixture } from '../../test/listings';
import { MemoryPreferences } from '../../test/platform';
import { chatConversationsProvider, chatMessagesProvider } from '../../state/chat';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { ChatApi } from '../../data/chat-api';
import { ChatConversation, ChatMessage } from '../../domain/chat';
import { PropertyChatScreen } from './property-chat-screen';

const listing = listingFixture({ id: '12', ward: 'Sinza', title: 'Garden flat' });
/**
 * Gives a thread about listing 12 with one incoming message; id '5' yields message 'm5'. A null
 * renter leaves the thread without a named partner.
 */
const aboutListing = (id: string, renter: string | null, body: string) =>
  ChatConversation.fromJson({
    id,
    listing_id: '12',
    other_user: renter == null ? null : { email: renter },
    messages: [{ id: `m${id}`, body, from_user: false }],
  });

beforeEach(() => {
  vi.useFakeTimers();
  setPreferences(new MemoryPreferences());
  // This promise never settles, so a fetch of conversations cannot replace the ones the test has
  // stored.
  vi.spyOn(ChatApi, 'fetchConversations').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  // Unmounting comes first, while the mocks and fake timers are still in place for any teardown
  // work.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it.each([
  [
    'two renters wrote: the answer names the one shown',
    [
      aboutListing('5', 'asha@example.com', 'First'),
      aboutListing('3', 'juma@example.com', 'Second'),
    ],
    'Second',
    { listingId: '12', recipientEmail: 'juma@example.com' },
  ],
  [
    'a thread without a named partner: by listing alone',
    [aboutListing('3', null, 'Only')],
    'Only',
    { listingId: '12' },
  ],
] as const)('%s', async (_, conversations, shownBody, expected) => {
  const send = vi
    .spyOn(ChatApi, 'sendMessage')
    .mockResolvedValue(
      new ChatMessage({ id: '9', body: 'Yes', fromUser: true, sentAt: new Date() }),
    );
  const store = createAppStore();
  store.set(currentUserEmailProvider, 'seller@example.com');
  store.set(chatConversationsProvider, conversations);
  store.set(chatMessagesProvider, ChatApi.messagesByListing(conversations));
  render(
    <StoreProvider store={store}>
      <ThemeProvider theme={KivoraTheme.light}>
        <PropertyChatScreen listing={listing} />
      </ThemeProvider>
    </StoreProvider>,
  );
  expect(screen.getByText(shownBody)).toBeInTheDocument();
  fireEvent.change(screen.getByRole('textbox', { name: 'Write a message' }), {
    target: { value: 'Yes' },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  // Sending is asynchronous, so 20 ms of fake time are run inside act, which lets promises and
  // state updates settle before the assertion.
  await act(async () => vi.advanceTimersByTimeAsync(20));
  expect(send).toHaveBeenCalledWith('seller@example.com', 'Yes', expected);
});
