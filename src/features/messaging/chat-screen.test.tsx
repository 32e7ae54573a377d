/*
 * Renders the Messages tab on fake timers with the chat and user fetches mocked, and checks what
 * the inbox shows and when it reloads. Each test prepares the store before rendering, then settles
 * the frames so that the load requested on opening has finished. The cases cover the reload
 * rhythm, the split between direct and property chats, and what remains on screen when a fetch
 * fails.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { listingFixture } from '../../test/listings';
import {
  onFakeTimersWithMemoryPreferences,
  renderWithStore,
  settleFrames,
} from '../../test/render';
import { AuthApi } from '../../data/auth-api';
import { AppUser } from '../../domain/user';
import type { AppStore } from '../../state/store';
import { chatUsersProvider, unreadChatMessageKeysProvider } from '../../state/chat';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { sellerListingsProvider } from '../../state/listings';
import { ChatApi } from '../../data/chat-api';
import { ChatConversation } from '../../domain/chat';
import { ChatScreen } from './chat-screen';

/**
 * Has both a listing and another user, so it can appear in the direct list and, when the listing
 * is the user's own, among the property chats too.
 */
const listingChat = ChatConversation.fromJson({
  id: '11',
  listing_id: 'L1',
  other_user: { name: 'Juma Hassan', email: 'juma@example.com' },
  messages: [{ id: '5', body: 'Is the generator shared?', from_user: false }],
});

/**
 * The email must be in the store before rendering, because a load without a signed-in user returns
 * at once. The prepare callback runs before rendering as well, so the first paint sees its data.
 */
function renderInbox(prepare: (store: AppStore) => void = () => undefined) {
  const store = createAppStore();
  store.set(currentUserEmailProvider, 'amina@example.com');
  prepare(store);
  return renderWithStore(<ChatScreen />, store);
}

const settle = settleFrames;

onFakeTimersWithMemoryPreferences();

describe('ChatScreen', () => {
  it('loads on opening, then every 15 seconds, never overtaking a round still running', async () => {
    const fetch = vi.spyOn(ChatApi, 'fetchConversations').mockResolvedValue([listingChat]);
    vi.spyOn(AuthApi, 'fetchUsers').mockResolvedValue([]);
    const store = renderInbox();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(store.get(unreadChatMessageKeysProvider)).toEqual(new Set(['id:5']));

    await act(async () => vi.advanceTimersByTimeAsync(15_000));
    expect(fetch).toHaveBeenCalledTimes(2);

    // This promise never settles, so the third round stays in flight for the rest of the test.
    fetch.mockReturnValue(new Promise(() => undefined));
    await act(async () => vi.advanceTimersByTimeAsync(15_000));
    expect(fetch).toHaveBeenCalledTimes(3);
    // Thirty seconds cover two more ticks. Both find the round still running and skip, so the
    // count stays at 3.
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('lists a listing chat only under the user own listings as a property chat', async () => {
    vi.spyOn(ChatApi, 'fetchConversations').mockResolvedValue([listingChat]);
    vi.spyOn(AuthApi, 'fetchUsers').mockResolvedValue([]);
    renderInbox();
    await settle();
    expect(screen.getByRole('button', { name: /Juma Hassan/ })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Property Chats' })).toBeNull();
    // Removes the first screen; otherwise the queries below would search both renders.
    cleanup();

    renderInbox((store) =>
      store.set(sellerListingsProvider, [listingFixture({ id: 'L1', ward: 'Sinza' })]),
    );
    await settle();
    expect(screen.getByRole('heading', { name: 'Property Chats' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Sinza Broker/ })).toBeInTheDocument();
    // The same unread message marks two tiles: the one for Juma and the one for the listing.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  });

  it('shows the load error when nothing can be listed, and keeps the old directory', async () => {
    vi.spyOn(ChatApi, 'fetchConversations').mockRejectedValue(new Error('offline'));
    const users = vi.spyOn(AuthApi, 'fetchUsers');
    const neema = AppUser.fromJson({ name: 'Neema', email: 'neema@example.com' });
    renderInbox((store) => store.set(chatUsersProvider, [neema]));
    await settle();
    expect(screen.getByText('We could not load your saved conversations.')).toBeInTheDocument();
    // The directory fetch is not even tried once the conversations fail, so the users already in
    // the store stay listed.
    expect(users).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /Neema/ })).toBeInTheDocument();
  });

  it('keeps the directory when only its fetch fails', async () => {
    vi.spyOn(ChatApi, 'fetchConversations').mockResolvedValue([]);
    vi.spyOn(AuthApi, 'fetchUsers').mockRejectedValue(new Error('500'));
    const neema = AppUser.fromJson({ name: 'Neema', email: 'neema@example.com' });
    renderInbox((store) => store.set(chatUsersProvider, [neema]));
    await settle();
    expect(screen.getByText('No Messages')).toBeInTheDocument();
    // A failed directory fetch does not count as a failed inbox load, so the plain empty state
    // appears without the error text.
    expect(screen.queryByText('We could not load your saved conversations.')).toBeNull();
    expect(screen.getByRole('button', { name: /Neema/ })).toBeInTheDocument();
  });
});
