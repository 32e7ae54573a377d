import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigation';
import { setPreferences } from '../../core/platform/preferences';
import { StoreProvider } from '../../core/store';
import { MemoryAppLifecycle, MemoryPreferences } from '../../test/platform';
import { ChatConversation, ChatMessage } from '../../domain/chat';
import { ChatApi } from '../../data/chat-api';
import { createAppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { selectedTabProvider } from '../../state/navigation';
import { PublicPropertiesLoader } from './public-properties-loader';
import type { SessionUpkeepDeps } from '../session/session-upkeep';

let lifecycle: MemoryAppLifecycle;
let clock: { now: number };
let incoming: string[];
let presence: [string, boolean][];

function deps(): Partial<SessionUpkeepDeps> {
  const chatApis = {
    updatePresence: async (email: string, online: boolean) => {
      presence.push([email, online]);
    },
    // Builds the conversation afresh from `incoming` on every call, so reassigning that array is
    // enough to make new messages arrive at the next poll.
    fetchConversations: async () => [
      new ChatConversation({
        id: 'c1',
        listingId: '12',
        otherUser: null,
        messages: incoming.map(
          (id) => new ChatMessage({ id, body: 'Habari', fromUser: false, sentAt: new Date(0) }),
        ),
      }),
    ],
    messagesByListing: ChatApi.messagesByListing,
  };
  return {
    lifecycle,
    // Reads `clock` on each call instead of capturing a number, so a test can move time forward
    // after mounting.
    now: () => clock.now,
    listings: {
      fetchPublicListingsAnswer: async () => ({
        kind: 'full',
        listings: [],
        version: null,
        next: null,
      }),
    },
    presence: chatApis,
    chatApis,
    // Runs the callback at once instead of waiting for a frame; the returned cancel has nothing
    // left to undo.
    afterFirstFrame: (callback) => {
      callback();
      return () => undefined;
    },
  };
}

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  lifecycle = new MemoryAppLifecycle();
  clock = { now: 0 };
  incoming = [];
  presence = [];
});

afterEach(() => {
  // The navigator is shared by the whole module: a notice left up would break the next test's
  // check that none is showing.
  appNavigator.clearNotices();
  vi.useRealTimers();
});

describe('PublicPropertiesLoader', () => {
  it('shows its child and follows the lifecycle only while mounted', () => {
    const store = createAppStore();
    const view = render(
      <StoreProvider store={store}>
        <PublicPropertiesLoader deps={deps()}>
          <p>shell content</p>
        </PublicPropertiesLoader>
      </StoreProvider>,
    );
    expect(screen.getByText('shell content')).toBeInTheDocument();
    expect(lifecycle.listenerCount).toBe(1);
    view.unmount();
    // Unmounting runs the effect's cleanup, which stops the upkeep; a listener left behind would
    // keep reacting for a shell that is gone.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('announces an expired login through the app notices', async () => {
    const store = createAppStore();
    store.set(currentUserEmailProvider, 'amina@example.com');
    render(
      <StoreProvider store={store}>
        <PublicPropertiesLoader deps={deps()} />
      </StoreProvider>,
    );
    await act(async () => {
      lifecycle.emit('paused');
      // Six minutes (360,000 ms) pass on the injected clock alone, so the expiry follows from the
      // `now()` readings around the pause, not from a timer.
      clock.now += 6 * 60_000;
      lifecycle.emit('resumed');
    });
    expect(store.get(currentUserEmailProvider)).toBeNull();
    expect(presence).toContainEqual(['amina@example.com', false]);
    expect(appNavigator.notices.current?.options).toMatchObject({
      message: 'Your login expired. Please log in again.',
      durationMs: 4000,
    });
  });

  it('shows new messages as a persistent notice whose action opens the chat tab', async () => {
    vi.useFakeTimers();
    const store = createAppStore();
    store.set(currentUserEmailProvider, 'amina@example.com');
    render(
      <StoreProvider store={store}>
        <PublicPropertiesLoader deps={deps()} />
      </StoreProvider>,
    );
    // Lets the start-up fetch finish while `incoming` is still empty. This sets the baseline
    // against which the two later ids count as new.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(appNavigator.notices.current).toBeNull();

    incoming = ['1', '2'];
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    // Advancing fake timers does not wait for a module import, so pending dynamic imports must
    // settle before the notice is read.
    await act(() => vi.dynamicImportSettled());

    const notice = appNavigator.notices.current!.options;
    expect(notice).toMatchObject({ message: 'You have 2 new messages.', persistent: true });
    expect(notice.action?.label).toBe('Open');
    act(() => appNavigator.notices.pressAction(appNavigator.notices.current!.id));
    expect(store.get(selectedTabProvider)).toBe('chat');
  });
});
