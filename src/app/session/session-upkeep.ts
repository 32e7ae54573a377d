// What the public listings loader does while it lives: fill the public listings once, run the chat
// refresh on a timer, and end the session when the app was away too long or is torn down.
import { debugLog } from '../../core/http';
import type {
  AppLifecycle,
  AppLifecycleState,
  Unsubscribe,
} from '../../core/platform/app-lifecycle';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import { fetchPublicListings } from '../../data/public-listings-api';
import { PublicListingStorage } from '../../data/public-listing-storage';
import { AuthApi } from '../../data/auth-api';
import type { ChatRefreshApis } from '../../features/messaging/chat-refresh';
import { ChatRefresher, defaultChatRefreshApis } from '../../features/messaging/chat-refresh';
import type { PropertyListing } from '../../domain/listing';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import { replacePublicListings } from '../../state/listings';
import type { PresenceApi } from './session';
import {
  backgroundExpiryMs,
  clearUserSession,
  logoutUserSession,
  sessionExpiredText,
} from './session';

export const chatRefreshIntervalMs = 20_000;

/** A bottom notice as the navigator shows it. */
export interface UpkeepNotice {
  readonly message: string;
  readonly durationMs?: number;
  readonly persistent?: boolean;
  readonly action?: { readonly label: string; readonly onPress?: () => void };
}

export interface PublicListingsSource {
  fetchPublicListings(): Promise<readonly PropertyListing[]>;
}

export interface PublicListingCache {
  load(): Promise<readonly PropertyListing[]>;
  save(listings: readonly PropertyListing[]): Promise<void>;
}

export interface SessionUpkeepDeps {
  readonly store: AppStore;
  readonly notify: (notice: UpkeepNotice) => void;
  readonly now?: () => number;
  readonly lifecycle?: AppLifecycle;
  readonly listings?: PublicListingsSource;
  readonly listingCache?: PublicListingCache;
  readonly presence?: PresenceApi;
  readonly chatApis?: ChatRefreshApis;
  /** Runs the callback once the first frame is on screen; gives a cancel. */
  readonly afterFirstFrame?: (callback: () => void) => () => void;
}

function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}

export class SessionUpkeep {
  /** When the app last left the foreground; null while it is in front. */
  backgroundedAt: number | null = null;
  readonly chats: ChatRefresher;

  private alive = false;
  private stopped = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly now: () => number;
  private readonly presence: PresenceApi;
  private readonly listings: PublicListingsSource;
  private readonly listingCache: PublicListingCache;

  constructor(private readonly deps: SessionUpkeepDeps) {
    this.now = deps.now ?? Date.now;
    this.presence = deps.presence ?? AuthApi;
    this.listings = deps.listings ?? { fetchPublicListings };
    this.listingCache = deps.listingCache ?? PublicListingStorage;
    this.chats = new ChatRefresher({
      store: deps.store,
      isAlive: () => this.alive,
      apis: deps.chatApis ?? {
        ...defaultChatRefreshApis,
        updatePresence: this.presence.updatePresence.bind(this.presence),
      },
      notify: ({ message, actionLabel, onAction }) =>
        deps.notify({
          message,
          persistent: true,
          action: { label: actionLabel, onPress: onAction },
        }),
    });
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** Once per loader; a stopped upkeep does not start again. */
  start(): void {
    if (this.alive || this.stopped) return;
    this.alive = true;
    const lifecycle = this.deps.lifecycle ?? appLifecycle();
    const unsubscribe: Unsubscribe = lifecycle.onStateChange((state) =>
      this.handleLifecycleState(state),
    );
    this.cleanups.push(unsubscribe);
    void this.loadPublicListings();
    const timer = setInterval(
      () => void this.chats.refreshChatsForNotifications(),
      chatRefreshIntervalMs,
    );
    this.cleanups.push(() => clearInterval(timer));
    const cancelFrame = (this.deps.afterFirstFrame ?? afterNextFrame)(() => {
      if (this.alive) void this.chats.refreshChatsForNotifications({ showNotification: false });
    });
    this.cleanups.push(cancelFrame);
  }

  stop(): void {
    this.alive = false;
    this.stopped = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** Cache first, then the backend, whose answer (even an empty one) replaces both. Never fails. */
  async loadPublicListings(): Promise<void> {
    const { store } = this.deps;
    try {
      let cached: readonly PropertyListing[] = [];
      try {
        cached = await this.listingCache.load();
      } catch (error) {
        // An unreadable cache must not keep the fresh list away.
        debugLog(`Public properties cache unavailable: ${String(error)}`);
      }
      if (this.alive && cached.length > 0) replacePublicListings(store, cached);

      const fetched = await this.listings.fetchPublicListings();
      if (!this.alive) return;
      replacePublicListings(store, fetched);
      await this.listingCache.save(fetched);
    } catch (error) {
      debugLog(`Public properties unavailable: ${String(error)}`);
    }
  }

  handleLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'detached':
        // The app is going away; there is no time for a backend call.
        clearUserSession(this.deps.store);
        return;
      case 'resumed':
        this.expireSessionIfNeeded();
        return;
      default:
        // The first sign of leaving the foreground starts the clock.
        if (this.backgroundedAt == null) this.backgroundedAt = this.now();
    }
  }

  expireSessionIfNeeded(): void {
    const { store } = this.deps;
    const email = store.get(currentUserEmailProvider);
    const since = this.backgroundedAt;
    this.backgroundedAt = null;
    if (email == null || since == null || this.now() - since <= backgroundExpiryMs) return;
    void logoutUserSession(store, this.presence);
    if (this.alive) this.deps.notify({ message: sessionExpiredText, durationMs: 4000 });
  }
}
