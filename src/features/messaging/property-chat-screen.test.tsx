/*
 * Runs PropertyChatScreen for one listing against a real store, with memory preferences and a
 * faked clock. Each test seeds three incoming messages, advances the clock past a frame where
 * needed, and then reads the store, the preferences or the text field. The reload never settles,
 * so a change to the message list can come only from the screen's own send handling. Together the
 * tests cover marking messages read, ignoring blank text, keeping a draft after a failure and
 * refusing a double send.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferences } from '../../core/platform/preferences';
import { StoreProvider } from '../../core/store';
import { KivoraTheme } from '../../core/theme';
import { listingFixture } from '../../test/listings';
import { MemoryPreferences } from '../../test/platform';
import { chatMessagesProvider, unreadChatMessageKeysProvider } from '../../state/chat';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { ChatApi } from '../../data/chat-api';
import { ChatMessage } from '../../domain/chat';
import { ChatReadStorage } from '../../data/chat-read-storage';
import { PropertyChatScreen } from './property-chat-screen';

/**
 * The id "12" is both the key of the seeded message map and the listingId expected in the send
 * call.
 */
const listing = listingFixture({ id: '12', ward: 'Sinza', title: 'Garden flat' });
/**
 * Months count from zero, so 4 is May. The time is built in local time, which is why the label
 * reads 21:07 whatever the time zone of the machine.
 */
const incoming = (id: string, body: string) =>
  new ChatMessage({ id, body, fromUser: false, sentAt: new Date(2024, 4, 1, 21, 7) });

/**
 * Replaced before each test, so a count of its entries covers the current test alone.
 */
let prefs: MemoryPreferences;

function renderChat(unread: string[]) {
  const store = createAppStore();
  store.set(currentUserEmailProvider, 'seller@example.com');
  store.set(
    chatMessagesProvider,
    new Map([['12', [incoming('1', 'one'), incoming('2', 'two'), incoming('3', 'three')]]]),
  );
  // The extra key belongs to no message of this listing. It shows that marking this thread read
  // leaves the keys of other chats alone.
  store.set(unreadChatMessageKeysProvider, new Set([...unread, 'id:elsewhere']));
  const view = render(
    <StoreProvider store={store}>
      <ThemeProvider theme={KivoraTheme.light}>
        <PropertyChatScreen listing={listing} />
      </ThemeProvider>
    </StoreProvider>,
  );
  return { store, view };
}

beforeEach(() => {
  // The clock must be faked before anything is rendered, since the screen asks for its frame as
  // soon as it mounts.
  vi.useFakeTimers();
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  // The load on opening is not what these tests look at.
  vi.spyOn(ChatApi, 'fetchConversations').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  // Unmounting comes first, while the faked clock is still in place, so the screen's clean-up
  // cancels its frame on the same clock that scheduled it.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('PropertyChatScreen', () => {
  it('marks the shown unread messages read right after the first frame, not while drawing', async () => {
    // Three keys for the shown messages and the one from elsewhere make the four counted next.
    const { store } = renderChat(['id:1', 'id:2', 'id:3']);
    // Drawn, but the frame has not ended yet.
    expect(store.get(unreadChatMessageKeysProvider).size).toBe(4);
    // Twenty milliseconds is longer than one frame of about 16, so the callbacks waiting for the
    // frame have run.
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(store.get(unreadChatMessageKeysProvider)).toEqual(new Set(['id:elsewhere']));
    // Only the three keys just read are saved for this e-mail; the unread key from elsewhere must
    // not be recorded as read.
    expect(await ChatReadStorage.load('seller@example.com')).toEqual(
      new Set(['id:1', 'id:2', 'id:3']),
    );
    expect(screen.getAllByText('21:07')).toHaveLength(3);
  });

  it('writes nothing when no shown message is unread', async () => {
    const { store } = renderChat([]);
    const before = store.get(unreadChatMessageKeysProvider);
    await act(async () => vi.advanceTimersByTimeAsync(20));
    // toBe compares identity, so even replacing the set with an equal copy would fail here. An
    // unneeded write would also redraw whatever listens to it.
    expect(store.get(unreadChatMessageKeysProvider)).toBe(before);
    expect(prefs.entries.size).toBe(0);
  });

  it('sends nothing for blanks only', async () => {
    const send = vi.spyOn(ChatApi, 'sendMessage');
    renderChat([]);
    // Three spaces trim to an empty string, which the composer refuses before it reaches ChatApi.
    fireEvent.change(screen.getByRole('textbox', { name: 'Write a message' }), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(send).not.toHaveBeenCalled();
  });

  it('appends the stored answer and keeps the text when the send fails', async () => {
    // The first call fails and the second succeeds, so one test covers the failure and the retry
    // with the same draft.
    const send = vi
      .spyOn(ChatApi, 'sendMessage')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(
        new ChatMessage({ id: '9', body: 'Yes', fromUser: true, sentAt: new Date() }),
      );
    const { store } = renderChat([]);
    const field = screen.getByRole('textbox', { name: 'Write a message' });
    fireEvent.change(field, { target: { value: ' Yes ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(async () => vi.advanceTimersByTimeAsync(20));
    // The draft returns exactly as typed, spaces included; trimming applies only to the text
    // handed to ChatApi.
    expect(field).toHaveValue(' Yes ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(send).toHaveBeenLastCalledWith('seller@example.com', 'Yes', { listingId: '12' });
    // Id 9 exists only in the mocked answer, so finding it last proves that the server's message
    // was appended after the three seeded ones.
    expect(
      store
        .get(chatMessagesProvider)
        .get('12')
        ?.map((m) => m.id),
    ).toEqual(['1', '2', '3', '9']);
    expect(field).toHaveValue('');
  });

  it('sends once when the form is submitted twice before the first send settles', async () => {
    // The promise executor below runs at once when the mock is set up, so this placeholder is
    // replaced before the test calls it.
    let settle: (message: ChatMessage) => void = () => undefined;
    const send = vi
      .spyOn(ChatApi, 'sendMessage')
      .mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const { store } = renderChat([]);
    const field = screen.getByRole('textbox', { name: 'Write a message' });
    fireEvent.change(field, { target: { value: 'Hello' } });
    // Two submits in one frame: the button's disabled state has not been drawn yet.
    const form = field.closest('form')!;
    fireEvent.submit(form);
    // The first send is still held open by the unresolved promise, so this one has to be dropped,
    // not queued for later.
    fireEvent.submit(form);
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Released only after the call count was checked. The single send then completes normally,
      // which shows that the guard did not block its own result.
      settle(new ChatMessage({ id: '9', body: 'Hello', fromUser: true, sentAt: new Date() }));
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(
      store
        .get(chatMessagesProvider)
        .get('12')
        ?.map((m) => m.id),
    ).toEqual(['1', '2', '3', '9']);
    expect(field).toHaveValue('');
  });
});
